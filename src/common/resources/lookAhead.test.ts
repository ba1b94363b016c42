/*
 * These tests drive the look-ahead through a fixture with hand-run timers. A walk over a chapter
 * counts the resources of coming plots under path tags and leaves marks where it stopped or where
 * a path enters another chapter. Background passes then move those marks and gather further,
 * within a byte budget and a limit on passes. Decisions and jumps retag or drop what was counted,
 * so most cases walk first, run passes next, and only then decide. Results are read from the
 * per-tag counts, the marks and the store's queue.
 */
import { describe, expect, it } from 'vitest';
import { depthClass } from './depthClass';
import { IMAGE_ESTIMATE, PLAY_TAG } from './ResourcesManager';
import { insertSegment, jumpSegment, branchSegment as seg } from './scopeTags';
import { chapter, lookAheadFixture, option, plot, uid } from './testing/lookAheadFixture';
import type { WalkChapter } from './walkShapes';

/**
 * Each helper gives one segment, and a path is their concatenation with the outermost decision
 * first: O('P', 1) + J('x1') is the jump met inside option 1 of plot P. The name goes through uid
 * so that the segment matches the record built under the same name.
 */
const O = (name: string, n: number) => seg(uid(name), 'o', n);
const C = (name: string, n: number) => seg(uid(name), 'c', n);
const L = (name: string, n: number) => seg(uid(name), 'l', n);
const J = (name: string) => jumpSegment(uid(name));
const I = (name: string) => insertSegment(uid(name));

/** Plots named `${prefix}${i}`, each with a picture of its own. */
const plotsWithPictures = (prefix: string, n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => plot(`${prefix}${from + i}`, [`${prefix}${from + i}.png`]));

describe('depth class of a tag', () => {
  // Order matters as well as number: a jump followed by an option gives 2, an option followed by a
  // jump gives 1. Options alone give one less than their number, while two conditions are still 0
  // and the third raises the class to 1.
  it.each([
    ['play', PLAY_TAG, 0],
    ['one option', O('a', 0), 0],
    ['two options', O('a', 0) + O('b', 1), 1],
    ['three options', O('a', 0) + O('b', 1) + O('c', 2), 2],
    ['a jump', J('x'), 1],
    ['an insert', I('x'), 1],
    ['an option inside a jump', J('x') + O('a', 0), 2],
    ['a jump inside an option', O('a', 0) + J('x'), 1],
    ['a jump inside two options', O('a', 0) + O('b', 0) + J('x'), 2],
    ['two jumps', J('x') + J('y'), 2],
    ['two conditions', C('a', 0) + C('b', 0), 0],
    ['three conditions, loops count as conditions', C('a', 0) + L('b', 0) + C('c', 1), 1],
    ['a jump and three conditions', J('x') + C('a', 0) + C('b', 0) + C('c', 0), 2],
    ['an option, a condition and a jump', O('a', 0) + C('b', 0) + J('x'), 1],
    ['an option, two conditions and a jump', O('a', 0) + C('b', 0) + C('c', 0) + J('x'), 2],
    ['a two-digit branch index counts as nothing', O('a', 12) + O('b', 3), 0],
    ['the same with a one-digit index', O('a', 1) + O('b', 3), 1],
    [
      'five segments that count as nothing end with class 1',
      [10, 11, 12, 13, 14].map((n) => O('a', n)).join(''),
      1,
    ],
  ])('%s', (_, tag, expected) => {
    expect(depthClass(tag)).toBe(expected);
  });
});

describe('the direct walk', () => {
  it('stops after the 31st plot of 31 with a new picture each and leaves a mark there', async () => {
    const f = lookAheadFixture();
    const c = chapter('c', plotsWithPictures('p', 40));
    const { gathered } = await f.walk(c);
    expect(gathered.data).toHaveLength(31);
    // Plot names start at 0, so the 31st plot is p30. The mark rests on that gathered position,
    // which is why the next pass has to move to 31 before it finds anything new.
    expect(f.rm.getCount('img', 'p30.png', PLAY_TAG)).toBe(1);
    expect(f.rm.getCount('img', 'p31.png')).toBe(0);
    expect(f.look.LoadedMark).toHaveLength(1);
    expect(f.marks()).toMatchObject([{ chapter: c, pIndex: 30, preloadType: PLAY_TAG, cmdInfo: null }]);
    // the budget is what the walk left, and the passes start on it
    expect(f.rm.PreloadState.size).toBe(f.look.maxSize - 31 * 1000);
    expect(f.rm.PreloadState.loading).toBe(true);
    await f.passes(1);
    expect(f.marks()[0].pIndex).toBe(31);
    // Only p31.png is in the store's queue: the 31 pictures of the direct walk never show up
    // there, so the queue measures the passes alone.
    expect(f.store.queued.map((q) => q.key)).toEqual(['p31.png']);
    expect(f.rm.getCount('img', 'p31.png', PLAY_TAG)).toBe(1);
    expect(f.rm.PreloadState.size).toBe(f.look.maxSize - 31 * 1000 - IMAGE_ESTIMATE);
  });

  it('walks a command plot, the first commands of its branches, and goes on with the next plot', async () => {
    const f = lookAheadFixture({ chapters: [chapter('x', [])] });
    // Index 2 keeps the picture an ordinary image, because getCommandResources flags an addImage
    // as background only for index 1.
    const add = (url: string) => ({ uuid: uid(url), type: 'addImage', args: [{ url, index: 2 }] });
    const choice = {
      uuid: uid('k'),
      type: 'options',
      args: [
        { commands: [add('b0.png'), { type: 'jump', args: [uid('x')] }] },
        { commands: [add('b1.png')] },
      ],
    };
    const c = chapter('c', [
      { uuid: uid('cp'), commands: [add('a.png'), choice, add('after.png')] },
      plot('n', ['n.png']),
    ]);
    await f.walk(c);
    expect(f.rm.getCount('img', 'a.png', PLAY_TAG)).toBe(1);
    expect(f.rm.getCount('img', 'b0.png', O('k', 0))).toBe(1);
    expect(f.rm.getCount('img', 'b1.png', O('k', 1))).toBe(1);
    // The picture after the choice is counted under "play" rather than under a branch, since that
    // command is reached whichever branch is taken.
    expect(f.rm.getCount('img', 'after.png', PLAY_TAG)).toBe(1);
    expect(f.rm.getCount('img', 'n.png', PLAY_TAG)).toBe(1);
    // The single mark comes from the jump in branch 0, made although chapter x has no plots. The
    // straight path ran out at plot n before any limit, so it leaves no "play" mark.
    expect(f.tags()).toEqual([O('k', 0) + J('x')]);
  });
});

describe('decisions', () => {
  // plot P offers three options whose one plot each jumps to a chapter of its own; after P the
  // chapter goes on long enough for the walk to stop there with a "play" mark
  function threeJumps() {
    const targets = [0, 1, 2].map((n) => chapter(`x${n}`, [plot(`x${n}`, [`x${n}.png`])]));
    const P = plot('P', ['p.png'], {
      options: [0, 1, 2].map((n) => option([plot(`o${n}`, [`o${n}.png`], { jump: uid(`x${n}`) })])),
    });
    // The 40 plots exceed what one walk takes, so the straight path is cut off and leaves its own
    // mark. With a short chapter the "play" entry expected by the next test would be missing.
    const c = chapter('c', [P, ...plotsWithPictures('after', 40)]);
    return { f: lookAheadFixture({ chapters: targets }), c, P };
  }

  it('three options leading into jumps tag their marks with the option, then the jump', async () => {
    const { f, c } = threeJumps();
    await f.walk(c);
    expect(f.tags()).toEqual([O('P', 0) + J('x0'), O('P', 1) + J('x1'), O('P', 2) + J('x2'), PLAY_TAG]);
    // the option marks are one group, the mark on the straight path another
    expect(f.look.LoadedMark.map((g) => g.length)).toEqual([3, 1]);
    // A mark made for a jump waits before the first plot of its target, so x1.png has no count
    // until a pass has moved the mark to index 0.
    expect(f.marks()[1]).toMatchObject({ pIndex: -1, chapter: { uuid: uid('x1') } });
    await f.passes(1);
    expect(f.rm.getCount('img', 'x1.png', O('P', 1) + J('x1'))).toBe(1);
  });

  it('choosing option 1 promotes its tags and drops options 0 and 2 with their marks', async () => {
    const { f, c, P } = threeJumps();
    await f.walk(c);
    await f.passes(1);
    // The decision strips the segment of option 1 from the front of the taken tags: O('P', 1)
    // becomes "play" for o1.png, and O('P', 1) + J('x1') becomes J('x1') for x1.png and its mark.
    f.look.resetPlotOptionPreload(P, 'options', 1);
    // every mark under the choice lies inside a jump: the marks after the plot go, the taken one stays
    expect(f.tags()).toEqual([J('x1')]);
    expect(f.rm.getCount('img', 'o1.png', PLAY_TAG)).toBe(1);
    expect(f.rm.getCount('img', 'x1.png', J('x1'))).toBe(1);
    for (const gone of ['o0.png', 'o2.png', 'x0.png', 'x2.png']) {
      expect(f.rm.getCount('img', gone)).toBe(0);
      // A count of 0 does not yet mean the resource is gone: its key is handed to the delayed
      // removal, which is checked separately here.
      expect(f.rm.delayRemoveManager.has(gone)).toBe(true);
    }
    // the story's own path keeps its counts: the plot on screen and the chapter until the jump
    expect(f.rm.getCount('img', 'p.png', PLAY_TAG)).toBe(1);
    expect(f.rm.getCount('img', 'after0.png', PLAY_TAG)).toBe(1);
    // the jump then makes the target's path the story's
    f.look.resetJumpPreload(chapter('x1', []));
    expect(f.rm.getCount('img', 'x1.png', PLAY_TAG)).toBe(1);
    expect(f.rm.getCount('img', 'after0.png')).toBe(0);
    expect(f.tags()).toEqual([PLAY_TAG]);
  });

  it('a jump keeps one reference per use on the stage and lets the rest go', async () => {
    const f = lookAheadFixture({ chapters: [chapter('x', [plot('x', ['x.png'])])] });
    await f.walk(chapter('c', [plot('c0', ['c0.png']), plot('c1', ['c1.png'], { jump: uid('x') })]));
    await f.passes(1);
    // The use is set before the jump because the jump reads it to decide what survives: c1.png has
    // one use and keeps one "play" count, while c0.png has none and drops to 0.
    f.store.uses.set('c1.png', 1);
    f.look.resetJumpPreload({ uuid: uid('x') });
    expect(f.rm.getCount('img', 'x.png', PLAY_TAG)).toBe(1);
    expect(f.rm.getCount('img', 'c1.png', PLAY_TAG)).toBe(1);
    expect(f.rm.getCount('img', 'c0.png')).toBe(0);
    expect(f.rm.delayRemoveManager.has('c0.png')).toBe(true);
  });

  it('a decided command choice promotes its branch and lets the others go', async () => {
    const f = lookAheadFixture();
    const add = (url: string) => ({ type: 'addImage', args: [{ url, index: 2 }] });
    const commands = [
      { uuid: uid('k'), type: 'options', args: [0, 1, 2].map((n) => ({ commands: [add(`k${n}.png`)] })) },
    ];
    await f.walk(chapter('c', [{ uuid: uid('cp'), commands }]));
    // The arguments are the command list, the position of the choice in it, and the branch taken,
    // so this picks branch 2 of command 0.
    f.look.resetCmdPOptionPreload(commands, 0, 2);
    expect(f.rm.getCount('img', 'k2.png', PLAY_TAG)).toBe(1);
    expect(f.rm.getCount('img', 'k0.png') + f.rm.getCount('img', 'k1.png')).toBe(0);
  });

  // The second row holds 52 pictures, loop.png and 51 more, and so falls over the limit. Its tag
  // is then the one a plain branch gets, and its resources are released like a branch's.
  it.each([
    ['a small loop', { type: 'loop', plots: [plot('l', ['loop.png'])] }, L('Q', 0)],
    [
      'a loop of more than 50 resources',
      {
        type: 'loop',
        plots: [plot('l', ['loop.png', ...Array.from({ length: 51 }, (_, i) => `x${i}.png`)])],
      },
      C('Q', 0),
    ],
    ['a branch', { type: 'branch', plots: [plot('l', ['loop.png'])] }, C('Q', 0)],
  ])('%s: its tag, and how long its resources stay', async (_, condition, tag) => {
    const f = lookAheadFixture();
    const Q = plot('Q', [], { condition_options: [condition] });
    const c = chapter('c', [Q, plot('after', ['after.png']), plot('later', ['later.png'])]);
    await f.walk(c);
    expect(f.rm.getCount('img', 'loop.png', tag)).toBe(1);
    const loop = tag.includes(`${uid('Q')}l`);
    // the loop is taken: its resources stay while it may loop, and go once the plot after it ended
    f.look.resetPlotOptionPreload(Q, 'condition_options', 0);
    expect(f.rm.getCount('img', 'loop.png')).toBe(1);
    // For the small loop the count is taken back under the loop tag and still reads 1. In the
    // other two rows the decision has already moved the count to "play", so one subtraction there
    // brings it to 0.
    f.rm.subRefCount('img', 'loop.png', loop ? tag : PLAY_TAG);
    expect(f.rm.getCount('img', 'loop.png')).toBe(loop ? 1 : 0);
    if (!loop) return;
    f.look.clearPrePlotResources(c.plots ?? [], 1);
    expect(f.rm.getCount('img', 'loop.png')).toBe(0);
  });
});

describe('background passes', () => {
  it('a mark under two option segments moves at most 11 times, then is held until a decision shortens its tag', async () => {
    const f = lookAheadFixture();
    const B = plot('B', [], { options: [option(plotsWithPictures('d', 40))] });
    const A = plot('A', [], { options: [option([B])] });
    await f.walk(chapter('c', [A]));
    expect(f.tags()).toEqual([O('A', 0) + O('B', 0)]);
    const mark = f.marks()[0];
    // The direct walk itself already covers five plots of the inner option, d0 to d4. The 11 moves
    // of the passes are added to that, and 4 + 11 gives the 15 expected below.
    expect(mark.pIndex).toBe(4);
    await f.settle();
    expect(mark).toMatchObject({ pIndex: 15, lock: true });
    // a released resource wakes the passes: the held mark stays where it is
    f.look.startPreloadResources();
    await f.settle();
    expect(mark.pIndex).toBe(15);
    f.look.resetPlotOptionPreload(A, 'options', 0);
    expect(mark.preloadType).toBe(O('B', 0));
    await f.passes(1);
    // The first pass after the decision only lets the mark go and resets its move count. The
    // position changes from the next pass on, so three more passes give 18.
    expect(mark).toMatchObject({ pIndex: 15, lock: false, preloadedCount: 0 });
    await f.passes(3);
    expect(mark.pIndex).toBe(18);
  });

  it.each([
    ['under a jump (class 1) is held', true],
    ['under "play" (class 0) opens a mark per option', false],
  ])('a mark at a plot with 9 options %s', async (_, deep) => {
    const N = plot('N', [], {
      options: Array.from({ length: 9 }, (_, n) => option([plot(`b${n}`, [`b${n}.png`])])),
    });
    const x = chapter('x', [N]);
    const f = lookAheadFixture({ chapters: [x] });
    // the walk leaves its mark before N: a jump mark, or a "play" mark where the limit stops it
    await f.walk(
      chapter('c', deep ? [plot('j', [], { jump: uid('x') })] : [...plotsWithPictures('p', 31), N]),
    );
    await f.passes(1);
    const mark = f.marks()[0];
    // This first pass merely brings the mark onto N, from -1 to 0 or from 30 to 31. The options
    // are looked at by the second pass, where the two cases part.
    expect(mark.pIndex).toBe(deep ? 0 : 31);
    await f.passes(1);
    if (deep) {
      expect(mark.lock).toBe(true);
      expect(f.marks()).toEqual([mark]);
      // A held mark gives the passes nothing to do, so with no other mark left they stop instead
      // of spinning on it.
      expect(f.rm.PreloadState.loading).toBe(false);
    } else {
      expect(f.tags()).toEqual([PLAY_TAG, ...Array.from({ length: 9 }, (_, n) => O('N', n))]);
      expect(f.rm.getCount('img', 'b8.png', O('N', 8))).toBe(1);
    }
  });

  it('two marks that reach the same chapter not yet fetched share one fetch', async () => {
    let calls = 0;
    let answer!: (plots: unknown[]) => void;
    // An md5 together with an empty plot list is how this chapter stands for one whose plots are
    // still to be fetched.
    const x: WalkChapter = { uuid: uid('x'), md5: 'abc', plots: [] };
    const f = lookAheadFixture({
      chapters: [x],
      fetchChapterPlots: () => {
        calls++;
        // The executor runs at once, so the resolver is set as soon as the call is counted.
        // Holding it back keeps the fetch open while both marks arrive at the chapter.
        return new Promise((resolve) => {
          answer = resolve;
        });
      },
    });
    const P = plot('P', [], { options: [0, 1].map((n) => option([plot(`o${n}`, [], { jump: uid('x') })])) });
    await f.walk(chapter('c', [P]));
    expect(f.tags()).toEqual([O('P', 0) + J('x'), O('P', 1) + J('x')]);
    await f.drive(() => calls > 0, 'the fetch');
    await f.flush();
    expect(calls).toBe(1);
    answer([plot('x0', ['x0.png'])]);
    await f.passes(1);
    expect(calls).toBe(1);
    expect(x.plots).toHaveLength(1);
    // The fetch is shared but the counts are not: each path holds its own reference, so dropping
    // one option later leaves the other's count intact.
    expect(f.rm.getCount('img', 'x0.png', O('P', 0) + J('x'))).toBe(1);
    expect(f.rm.getCount('img', 'x0.png', O('P', 1) + J('x'))).toBe(1);
    expect(f.rm.PreloadState.loadingChapterMap.size).toBe(0);
  });

  it('after 200 productive passes a released resource moves the marks but queues nothing until advances bring the count down', async () => {
    // The large budget keeps bytes from being the limit, so it is the count of 200 passes that
    // stops the mark: 30 from the walk plus 200 moves is 230.
    const f = lookAheadFixture({ maxSize: 100_000_000 });
    const c = chapter('c', plotsWithPictures('p', 400));
    await f.walk(c);
    await f.settle();
    const mark = f.marks()[0];
    expect(f.rm.PreloadState.preloaded).toBe(200);
    expect(mark.pIndex).toBe(230);
    const queued = f.store.queued.length;
    expect(queued).toBe(200);
    // a resource leaves the cache: its budget comes back and wakes the passes
    f.rm.subRefCount('img', 'p0.png');
    await f.settle();
    expect(mark.pIndex).toBe(231);
    expect(f.store.queued).toHaveLength(queued);
    f.rm.subRefCount('img', 'p1.png');
    await f.settle();
    // The mark already stands on a position it has not gathered, so a second release does not push
    // it on. Moving again would skip p231.png.
    expect(mark.pIndex).toBe(231);
    expect(f.store.queued).toHaveLength(queued);
    // an advance gives one pass back: the mark gathers where it stands
    f.look.clearPrePlotResources(c.plots ?? [], 1);
    await f.settle();
    expect(f.store.queued.slice(queued).map((q) => q.key)).toEqual(['p231.png']);
    // The count drops to 199 with the advance and returns to 200 once p231.png is queued, so each
    // advance buys exactly one more productive pass.
    expect(f.rm.PreloadState.preloaded).toBe(200);
  });

  it('never takes the budget below 0: a position that does not fit waits for budget to come back', async () => {
    const f = lookAheadFixture({ maxSize: 1_000_000 });
    const pair = (i: number) => plot(`p${i}`, [`a${i}.png`, `b${i}.png`]);
    const c = chapter(
      'c',
      Array.from({ length: 60 }, (_, i) => pair(i)),
    );
    await f.walk(c);
    // 32 resources (16 plots) by the walk at 1000 bytes each, then two pictures a plot by the estimates
    expect(f.rm.PreloadState.size).toBe(1_000_000 - 32_000);
    await f.settle();
    const mark = f.marks()[0];
    // Plots 16 and 17 fit, which makes four estimates. The mark has moved on to plot 18, but its
    // two pictures exceed what is left, so it stays due with neither of them counted.
    expect(f.rm.PreloadState.size).toBe(1_000_000 - 32_000 - 4 * IMAGE_ESTIMATE);
    expect(mark).toMatchObject({ pIndex: 18, due: true });
    expect(f.rm.getCount('img', 'a18.png')).toBe(0);
    // one picture's worth back is not enough for two; two are (pictures a pass queued: the walk's
    // own took only their 1000 bytes)
    f.rm.subRefCount('img', 'a16.png');
    await f.settle();
    // A position is gathered whole or not at all: with room for a18.png alone, the mark keeps
    // waiting rather than taking half of the pair.
    expect(mark.due).toBe(true);
    f.rm.subRefCount('img', 'b16.png');
    await f.settle();
    expect(f.rm.getCount('img', 'a18.png')).toBe(1);
    expect(f.rm.PreloadState.size).toBeGreaterThanOrEqual(0);
  });

  it('a mark removed before its step starts gathers nothing', async () => {
    const f = lookAheadFixture();
    await f.walk(chapter('c', plotsWithPictures('p', 40)));
    // the pass has moved the mark and its step waits for its first turn
    f.timers.advance(0);
    // Clearing between the move and the step is the point of the case: a step must check that its
    // mark is still live when its turn comes, or p31.png would be counted for a path nobody holds.
    f.look.clearLoadMarks();
    await f.settle();
    expect(f.rm.getCount('img', 'p31.png')).toBe(0);
    expect(f.store.queued).toHaveLength(0);
  });
});
