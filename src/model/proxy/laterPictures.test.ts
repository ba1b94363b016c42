/*
 * Checks on small made-up plots where the split between awaited and later pictures falls, and how
 * a load list is filtered by it.
 */
import { describe, expect, it } from 'vitest';
import { laterPictures, WAITED_PICTURES, waitedItems } from './laterPictures';

const pictures = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ url: `p${from + i}` }));

describe('the pictures a screen plot waits for', () => {
  it('waits for its first pictures in drawing order, characters before props, each key once', () => {
    // With a limit of 20, p0 to p18 are waited for, the repeated p0 takes no place, and p19 fills
    // the last one.
    const plot = {
      characters: [...pictures(WAITED_PICTURES - 1), { url: 'p0' }],
      props: pictures(3, WAITED_PICTURES - 1),
    };
    expect([...laterPictures(plot)]).toEqual([`p${WAITED_PICTURES}`, `p${WAITED_PICTURES + 1}`]);
  });

  it('waits for a later picture that is also the background, and for everything of a command plot', () => {
    // By order alone p20 to p39 would be later; being the background takes p30 out again.
    const plot = { background: { url: 'p30' }, characters: pictures(40) };
    expect(laterPictures(plot).has('p30')).toBe(false);
    expect(laterPictures(plot).has('p31')).toBe(true);
    expect(laterPictures({ commands: [], characters: pictures(40) }).size).toBe(0);
  });

  it('leaves only the later pictures out of what the plot waits for', () => {
    const plot = { characters: pictures(WAITED_PICTURES + 1) };
    // The audio item shares the later picture's key, so filtering by key alone would drop it too.
    const items = [
      { type: 'img', key: 'p0' },
      { type: 'img', key: `p${WAITED_PICTURES}` },
      { type: 'audio', key: `p${WAITED_PICTURES}` },
    ];
    expect(waitedItems(plot, items)).toEqual([items[0], items[2]]);
  });
});
