/*
 * Feeds ProgressCount sequences of load percentages and checks that the shown count never drops
 * within a wait, and restarts only after the wait ends.
 */
import { describe, expect, it } from 'vitest';
import { ProgressCount } from './progressCount';

describe('the loading count of one wait', () => {
  // In the second case, 81 with one load to follow shows 40, half of 81 rounded down; the next
  // load's 50 then adds half of the remaining 60, giving 70.
  it.each([
    {
      what: 'the page bar, then the start-up load',
      from: 30,
      loads: [[{ p: 0 }, { p: 50 }, { p: 100 }]],
      shown: [30, 65, 100],
    },
    {
      what: "the story's code (one load known to follow), then the first plot's files",
      from: 0,
      loads: [
        [
          { p: 36, after: 1 },
          { p: 81, after: 1 },
        ],
        [{ p: 0 }, { p: 50 }, { p: 100 }],
      ],
      shown: [18, 40, 40, 70, 100],
    },
    {
      what: 'a load that starts lower than the last one reported without being told of it',
      from: 0,
      loads: [[{ p: 40 }], [{ p: 10 }, { p: 100 }]],
      shown: [40, 46, 100],
    },
  ])('never goes backwards: $what', ({ from, loads, shown }) => {
    const count = new ProgressCount();
    count.begin(from);
    // Flattening drops the load boundaries, so only a falling percentage marks the next load.
    const seen = loads.flat().map(({ p, after }: { p: number; after?: number }) => count.show(p, after));
    expect(seen).toEqual(shown);
    for (let i = 1; i < seen.length; i++) expect(seen[i]).toBeGreaterThanOrEqual(seen[i - 1]);
  });

  it('a new wait after the end counts from 0', () => {
    const count = new ProgressCount();
    count.begin(0);
    expect(count.show(90)).toBe(90);
    // Without this, 10 would count as a further load and show 91.
    count.end();
    expect(count.show(10)).toBe(10);
  });
});
