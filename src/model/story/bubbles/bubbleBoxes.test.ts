/*
 * Checks the bubble state on plain objects, with no scene or drawing involved. Small builders make
 * an empty store and the two kinds of command; openBox then puts a box into the store, and
 * recordBubble adds a bubble to that box's two lists and to the history shared by the boxes. From
 * there the tests clear, reopen, hide, copy and trim, looking at the box lists and the history
 * together, because clearing and trimming change both. The functions work on the store in place,
 * so a box answered by openBox shows later changes too.
 */
import { describe, expect, it } from 'vitest';
import {
  type BoxCommand,
  type BubbleCommand,
  type BubbleStore,
  boxesFromData,
  boxForBubble,
  bubbleUpper,
  clearAll,
  clearBubbleData,
  getBubbleData,
  hideBox,
  openBox,
  readArchive,
  readBubbleData,
  recordBubble,
  scrollLimit,
} from './bubbleBoxes';

const store = (): BubbleStore => ({
  saveBubbleVector: [],
  saveBubbleDataVector: [],
  bubbleArchivalCount: [],
});
/**
 * The index may be a text here although the command type wants a number, which lets a test send
 * '1' through the integer reading. The box uuid follows the index unless given, so two commands
 * for one number differ only when a test names the uuid.
 */
const boxCommand = (index: number | string, remove = 0, uuid = `box${index}`): BoxCommand => ({
  uuid: `cmd-${uuid}`,
  type: 'showBubble',
  args: [{ uuid, index: index as number, remove, rect: { x: 0, y: 0, width: 300, height: 400 }, url: '' }],
});
const bubble = (uuid: string): BubbleCommand => ({
  uuid,
  type: 'emitBubble',
  args: [{ type: 'text', position: 'left', content: { data: uuid } }],
});
const uuids = (list: BubbleCommand[]) => list.map((b) => b.uuid);

/** A store with box 1 holding `older` from an earlier plot and `now` from the plot running. */
function withBubbles(remove: number, older: string[], now: string[]) {
  const s = store();
  const { box } = openBox(s, boxCommand(1, remove));
  for (const u of older) recordBubble(s, box, bubble(u));
  // Emptying only curbubble stands for the start of a new plot: the older bubbles stay in
  // savebubble and in the history, but rule 1 can no longer reach them.
  box.curbubble = [];
  for (const u of now) recordBubble(s, box, bubble(u));
  return { s, box };
}

describe('the clearing rules at the end of a plot', () => {
  it.each([
    { remove: 2, boxes: 0, kept: [], archive: ['x'] },
    { remove: 1, boxes: 1, kept: ['a', 'b'], archive: ['x', 'a', 'b'] },
    { remove: 0, boxes: 1, kept: ['a', 'b', 'c', 'd'], archive: ['x', 'a', 'b', 'c', 'd'] },
  ])('rule $remove leaves $boxes box(es) holding $kept', ({ remove, boxes, kept, archive }) => {
    // Before clearing, the box has saved a, b, c, d, its current plot has c, d, and the history is
    // x, a, b, c, d. Rule 1 therefore takes c and d out, and rule 2 takes all four but leaves x.
    const { s, box } = withBubbles(remove, ['a', 'b'], ['c', 'd']);
    // a bubble of another box stays in the history
    s.bubbleArchivalCount.unshift('x');
    const removed = clearBubbleData(s, 0);
    expect(removed).toEqual(remove === 2 ? [box] : []);
    expect(s.saveBubbleVector).toHaveLength(boxes);
    // Under rule 2 the box leaves the store with its own lists untouched; only the history loses
    // the uuids.
    expect(uuids(box.savebubble)).toEqual(remove === 2 ? ['a', 'b', 'c', 'd'] : kept);
    expect(s.bubbleArchivalCount).toEqual(archive);
    if (remove === 1) expect(box.curbubble).toEqual([]);
  });

  it('takes one history entry per bubble, so a repeated bubble stays once for the box that keeps it', () => {
    const s = store();
    const one = openBox(s, boxCommand(1, 0)).box;
    const two = openBox(s, boxCommand(2, 2)).box;
    recordBubble(s, one, bubble('same'));
    recordBubble(s, two, bubble('same'));
    // Box 2 is cleared first, being last, and removes one of the two 'same' entries. Box 1 has
    // rule 0 and removes none, so one entry remains for the bubble it still holds.
    clearAll(s, (i) => clearBubbleData(s, i));
    expect(s.saveBubbleVector).toEqual([one]);
    expect(s.bubbleArchivalCount).toEqual(['same']);
  });

  it('clears nothing for position -1 or a position with no box', () => {
    // -1 is what findBox answers for an unknown number, so openBox can pass its result straight
    // on.
    const { s } = withBubbles(2, ['a'], ['b']);
    expect(clearBubbleData(s, -1)).toEqual([]);
    expect(clearBubbleData(s, 5)).toEqual([]);
    expect(s.saveBubbleVector).toHaveLength(1);
  });
});

describe('opening, hiding and choosing boxes', () => {
  it('a box number shown again replaces its box, keeping its bubbles; the new box is the only current one', () => {
    const s = store();
    const first = openBox(s, boxCommand(1, 0)).box;
    recordBubble(s, first, bubble('a'));
    const other = openBox(s, boxCommand(2, 0)).box;
    // Hiding the old box shows that the flag is not inherited: only savebubble is carried over,
    // while ishide and curbubble start afresh.
    first.ishide = true;
    // the number is read as an integer
    const { box, removed } = openBox(s, boxCommand('1', 0, 'again'));
    expect(removed).toEqual([first]);
    expect(s.saveBubbleVector).toEqual([other, box]);
    expect(box).toMatchObject({ uuid: 'again', index: 1, ishide: false, iscurrent: true, curbubble: [] });
    expect(uuids(box.savebubble)).toEqual(['a']);
    expect(other.iscurrent).toBe(false);
  });

  it('a box of rule 2 shown again in the same plot starts empty', () => {
    const { s, box } = withBubbles(2, [], ['a', 'b']);
    // The old box is cleared by its own rule before the search for a box to replace, so that
    // search finds nothing and no bubbles are copied.
    const again = openBox(s, boxCommand(1, 2)).box;
    expect(s.saveBubbleVector).toEqual([again]);
    expect(again.savebubble).toEqual([]);
    expect(s.bubbleArchivalCount).toEqual([]);
    expect(box.savebubble).toHaveLength(2);
  });

  it('a bubble goes into the current box, or into the last box shown when the current one is hidden', () => {
    const s = store();
    const one = openBox(s, boxCommand(1)).box;
    const two = openBox(s, boxCommand(2)).box;
    const three = openBox(s, boxCommand(3)).box;
    expect(boxForBubble(s)).toBe(three);
    // Hiding does not move the current mark. Box 3 stays current until boxForBubble looks for a
    // shown box, from the last one back, and passes over 3 and 2 to reach 1.
    hideBox(s, 3);
    hideBox(s, 2);
    expect(boxForBubble(s)).toBe(one);
    expect([one, two, three].map((b) => b.iscurrent)).toEqual([true, false, false]);
    hideBox(s, 1);
    // nothing shown: the current box stays as it is
    expect(boxForBubble(s)).toBe(one);
    expect(hideBox(s, 9)).toBeUndefined();
    expect(boxForBubble(store())).toBeUndefined();
  });
});

describe('bubble data', () => {
  it('round-trips through the JSON of a record into boxes with the same lists and flags', () => {
    const { s, box } = withBubbles(1, ['a'], ['b']);
    box.ishide = true;
    const data = getBubbleData(s);
    // a copy: the live box goes on without touching it
    recordBubble(s, box, bubble('c'));
    const back = boxesFromData(readBubbleData(JSON.parse(JSON.stringify(data))));
    // The live box now holds a, b, c, with b, c in the running plot; the slices cut c off again to
    // give the state at the time of the copy.
    expect(back).toEqual([
      { ...box, savebubble: box.savebubble.slice(0, 2), curbubble: box.curbubble.slice(0, 1) },
    ]);
  });

  it('with the clear flag each box is cleared by its rule first', () => {
    const { s } = withBubbles(1, ['a'], ['b']);
    // The clearing is handed in as a function and runs before the copying, so b is already gone
    // from both lists when the data is made.
    const data = getBubbleData(s, (i) => clearBubbleData(s, i));
    expect(uuids(data[0].bubble)).toEqual(['a']);
    expect(data[0].curbubble).toEqual([]);
  });

  it('stored data that is not bubble data is left out, and the rest kept', () => {
    // 7 is no object and the last entry has no args list, so both drop out. ishide counts only
    // when it is exactly true, so 1 reads as false, and the absent curbubble becomes an empty
    // list.
    const good = { bubbleMode: boxCommand(4), bubble: [bubble('a'), 7, { uuid: 'no args' }], ishide: 1 };
    expect(readBubbleData([null, 'box', { bubble: [] }, good])).toEqual([
      { bubbleMode: boxCommand(4), bubble: [bubble('a')], curbubble: [], ishide: false, iscurrent: false },
    ]);
    expect(readBubbleData({})).toEqual([]);
    expect(readArchive(['a', 3, null, 'b'])).toEqual(['a', 'b']);
    expect(readArchive('a')).toEqual([]);
  });
});

describe('the history a record keeps', () => {
  it('drops the oldest bubbles past 1000 from every box that holds them', () => {
    const s = store();
    const one = openBox(s, boxCommand(1)).box;
    const two = openBox(s, boxCommand(2)).box;
    // the first bubble was shown in both boxes; then 1001 more alternate between them
    recordBubble(s, one, bubble('b0'));
    recordBubble(s, two, bubble('b0'));
    // The history now has 1003 entries, three over the limit. Odd numbers went to the first box
    // and even ones to the second, which leaves 500 bubbles in each after trimming.
    for (let i = 1; i <= 1001; i++) recordBubble(s, i % 2 ? one : two, bubble(`b${i}`));
    bubbleUpper(s);
    expect(s.bubbleArchivalCount).toHaveLength(1000);
    // b0, b0 and b1 go; the second b0 finds nothing left to take
    expect(s.bubbleArchivalCount[0]).toBe('b2');
    expect(uuids(one.savebubble).slice(0, 2)).toEqual(['b3', 'b5']);
    expect(uuids(two.savebubble).slice(0, 2)).toEqual(['b2', 'b4']);
    expect(uuids(one.curbubble)[0]).toBe('b3');
    expect(one.savebubble.length + two.savebubble.length).toBe(1000);
  });

  it('leaves a history of 1000 as it is', () => {
    const s = store();
    const box = openBox(s, boxCommand(1)).box;
    // Trimming runs only while the history is longer than the limit, so exactly 1000 is the
    // largest size left alone.
    for (let i = 0; i < 1000; i++) recordBubble(s, box, bubble(`b${i}`));
    bubbleUpper(s);
    expect(box.savebubble).toHaveLength(1000);
  });
});

describe('scrolling a box', () => {
  it.each([
    { wished: -50, content: 300, box: 400, to: undefined },
    { wished: 30, content: 600, box: 400, to: 0 },
    { wished: -150, content: 600, box: 400, to: -150 },
    { wished: -900, content: 600, box: 400, to: -200 },
    { wished: -10, content: 400, box: 400, to: 0 },
  ])('to $wished with $content of content in a box of $box goes to $to', ({ wished, content, box, to }) => {
    // toBe tells 0 from -0. With content and box both 400 the lower bound comes out as -0, which
    // scrollLimit has to turn into 0 for the last case to pass.
    expect(scrollLimit(wished, content, box)).toBe(to);
  });
});
