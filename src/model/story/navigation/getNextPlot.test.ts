/*
 * Checks where the story goes from a plot: into options and condition branches, round loops,
 * through jumps and inserts, and back out of them. Some cases call getNextPlot once and look at
 * the chapter, the position and the frames left on the context's stacks. Others walk the story
 * with stepThrough, which feeds each outcome of decideNextPlot into the next call and compares the
 * list of plots shown. Both ways change the context of one setup as they go, so the order of calls
 * within a case matters. In the stacks the innermost frame is at position 0, so a push onto an
 * empty stack makes the top frame and a second push lies below it.
 */
import { describe, expect, it } from 'vitest';
import type { StoryContext } from '../context/StoryContext';
import type { ChapterRecord, GameDefinition, Plot } from '../format';
import { isCommandPlot } from '../format';
import { decideNextPlot } from './decideNextPlot';
import { getNextPlot } from './getNextPlot';
import { PLOT_DELETED } from './messages';
import {
  addTo,
  chapter,
  cmd,
  cmdPlot,
  cond,
  game,
  landing,
  type NavSetup,
  navSetup,
  numberValue,
  option,
  plot,
  uid,
  x,
} from './testing';
import type { NavChapter, NavKind } from './types';

/**
 * Drops the hyphens at the end of a uuid so that lists can be compared with the short plot names;
 * undefined stays undefined.
 */
const short = (uuid: string | undefined) => uuid?.replace(/-+$/, '');

/** Applies a plot's value operations the way the plot player does when it shows the plot. */
function applyValues(setup: NavSetup, shown: Plot) {
  // A command plot is passed over, so walking onto one changes no value here.
  if (isCommandPlot(shown)) return;
  for (const op of shown.values ?? []) {
    const record = setup.context.values.find((v) => v.uuid === op.uuid);
    // The result replaces the stored value, so an adding operation has to read the old value in
    // its own expression. Operations run in list order and a later one sees what an earlier one
    // wrote; one whose uuid has no record is skipped.
    if (record) record.value = setup.deps.safeEval(op.expression, setup.context);
  }
}

/**
 * Steps from the plot at `index` with plain advances (and the given requests first), applying values,
 * and lists the plots shown until the story ends, restarts or the limit is hit.
 */
async function stepThrough(
  setup: NavSetup,
  from: NavChapter,
  index: number,
  requests: [NavKind, unknown?][] = [],
  limit = 30,
): Promise<string[]> {
  const shown: string[] = [];
  let at = from;
  let position = index;
  // The starting plot counts as shown: its values are applied and its name is listed before the
  // first step.
  applyValues(setup, at.plots[position]);
  shown.push(short(at.plots[position].uuid) as string);
  // The bound turns a story that never ends into a failed comparison, with "limit" as the last
  // entry, instead of a test that hangs.
  for (let i = 0; i < limit; i++) {
    // Requests are used up one per step, and shift empties the caller's array. Once they are gone
    // the kind is '', a plain advance.
    const [kind, arg] = requests.shift() ?? [''];
    const outcome = await decideNextPlot(
      setup.deps,
      async () => [],
      setup.context,
      at,
      position,
      kind,
      arg as never,
    );
    // An outcome without a plot closes the list with its own type, so the expected lists finish
    // with a word such as "end" or "restart".
    if (outcome.type !== 'plot') {
      shown.push(outcome.type);
      return shown;
    }
    // Chapter and position have to move together, because entering or leaving a branch changes the
    // plot list that the position counts in.
    at = outcome.chapter;
    position = outcome.index;
    // Values are applied before the next decision, since a loop test on n has to see what the plot
    // just shown did to it.
    applyValues(setup, at.plots[position]);
    shown.push(short(at.plots[position].uuid) as string);
  }
  shown.push('limit');
  return shown;
}

const n = numberValue('n');
/**
 * Builds the expression n < limit. It is evaluated anew at each loop test, so its answer changes
 * as plots add to n.
 */
const lessThan = (limit: number) => x.op('<', x.val('n'), x.lit(limit));

/**
 * The given plots become the first chapter, with further chapters after it. The definition has n
 * as its one value unless `over` replaces the list.
 */
function story(main: Plot[], more: ChapterRecord[] = [], over: Partial<GameDefinition> = {}) {
  const ch = chapter('main', main);
  return { ch, def: game([ch, ...more], { values: [n], ...over }) };
}

describe('getNextPlot: choices and condition branches', () => {
  // The first plot has both options and a condition option that holds, so only the request decides
  // which of them is entered.
  const both = () =>
    story([
      plot('p0', {
        options: [option([plot('opt-a')]), option([plot('opt-b')])],
        condition_options: [cond('branch', x.yes(), { plots: [plot('cond-a')] })],
      }),
      plot('p1'),
    ]);

  it.each([
    { name: 'a chosen option enters it', kind: 'option', arg: 1, lands: 'opt-b', frame: 'options' },
    {
      name: 'a plain advance takes the condition option',
      kind: '',
      arg: undefined,
      lands: 'cond-a',
      frame: 'condition_options',
    },
    {
      name: '"nextPlot" skips the condition options',
      kind: 'nextPlot',
      arg: undefined,
      lands: 'p1',
      frame: undefined,
    },
    {
      name: 'an option position given as digits enters it',
      kind: 'option',
      arg: '1',
      lands: 'opt-b',
      frame: 'options',
    },
    {
      name: 'an option position given as a text with a blank after its digits is a plain step',
      kind: 'option',
      arg: '1 ',
      lands: 'p1',
      frame: undefined,
    },
    {
      name: 'an option position that is not there is a plain step',
      kind: 'option',
      arg: 5,
      lands: 'p1',
      frame: undefined,
    },
  ] as const)('$name', ({ kind, arg, lands, frame }) => {
    // Option positions count from 0, so 1 and '1' both enter opt-b. A refused position, such as '1
    // ' or 5, does not fall back to the condition option but goes on to p1.
    const { ch, def } = both();
    const setup = navSetup(def);
    const result = getNextPlot(setup.deps, setup.context, ch, 0, kind, arg);
    expect(landing(result.chapter, result.nIndex)).toBe(lands);
    // The top frame tells which kind of branch was entered; undefined means that the stack stayed
    // empty.
    expect(setup.context.stack[0]?.type).toBe(frame);
  });

  it('takes the next plot when no condition holds, and the first that holds in list order', async () => {
    const none = story([
      plot('p0', { condition_options: [cond('branch', x.no(), { plots: [plot('never')] })] }),
      plot('p1'),
    ]);
    expect(await stepThrough(navSetup(none.def), none.ch, 0)).toEqual(['p0', 'p1', 'end']);

    // The first option fails on its expression. The second holds, but its count of 0 is not above
    // 0, so it is passed over too, and the third is entered.
    const order = story([
      plot('p0', {
        condition_options: [
          cond('branch', x.no(), { plots: [plot('first')] }),
          cond('branch', x.yes(), { plots: [plot('second')] }, x.lit(0)),
          cond('branch', x.yes(), { plots: [plot('third')] }),
        ],
      }),
      plot('p1'),
    ]);
    expect(await stepThrough(navSetup(order.def), order.ch, 0)).toEqual(['p0', 'third', 'p1', 'end']);
  });

  it('returns from an option without plots to the plot after the one that offered it', async () => {
    const { ch, def } = story([plot('p0', { options: [option([])] }), plot('p1')]);
    const setup = navSetup(def);
    // The empty option must not show up as a plot of its own. Where a chapter has no plot at
    // position 0, decideNextPlot asks again from that start, which leads out of it.
    expect(await stepThrough(setup, ch, 0, [['option', 0]])).toEqual(['p0', 'p1', 'end']);
    expect(setup.context.stack).toEqual([]);
  });

  it('returns through nested branches to the plot after the outermost one', async () => {
    const inner = plot('inner', { options: [option([plot('deep')])] });
    const { ch, def } = story([plot('p0', { options: [option([plot('b0'), inner])] }), plot('p1')]);
    const setup = navSetup(def);
    // The three requests answer p0, b0 and inner in turn. Both deep and inner are last in their
    // lists, so one advance from deep closes two levels and lands on p1.
    expect(await stepThrough(setup, ch, 0, [['option', 0], [''], ['option', 0]])).toEqual([
      'p0',
      'b0',
      'inner',
      'deep',
      'p1',
      'end',
    ]);
  });
});

describe('getNextPlot: loops', () => {
  // The body adds to n each time it is shown, so n counts the rounds played and can also end the
  // loop through the expression.
  const loopStory = (
    type: 'loop' | 'countLoop' | 'branch',
    expression = lessThan(99),
    count: ReturnType<typeof x.lit> | '' = '',
  ) =>
    story([
      plot('p0', {
        condition_options: [
          cond(type, expression, { plots: [plot('body', { values: [addTo('n')] })] }, count),
        ],
      }),
      plot('p1'),
    ]);

  // With n < 3 the test after each round sees 1, 2 and then 3. The first two hold and the third
  // fails, which makes three rounds.
  it.each([
    { name: '"loop" repeats while its expression holds', s: () => loopStory('loop', lessThan(3)), rounds: 3 },
    {
      name: '"countLoop" with a count of 3 plays three rounds',
      // The frame starts with loopCount 1, and repeatsLoop raises it before comparing: 2 and 3 are
      // within the count of 3, 4 is not, so the body plays three times.
      s: () => loopStory('countLoop', x.yes(), x.lit(3)),
      rounds: 3,
    },
    {
      name: '"countLoop" stops early when the expression turns false',
      // The expression is tested before the count. After the second round n is 2, so 2 < 2 fails
      // although the count would allow a third round.
      s: () => loopStory('countLoop', lessThan(2), x.lit(3)),
      rounds: 2,
    },
    {
      name: '"countLoop" with a count of 0 never enters',
      // The count is already checked on entry, where 0 is not above 0, so no frame is made and p1
      // follows directly.
      s: () => loopStory('countLoop', x.yes(), x.lit(0)),
      rounds: 0,
    },
    {
      name: 'a "branch" plays once even while its expression holds',
      // conditionFrame keeps the expression only for "loop" and "countLoop". A branch's frame
      // holds null there, so nothing is left to test on return.
      s: () => loopStory('branch', x.yes()),
      rounds: 1,
    },
  ])('$name', async ({ s, rounds }) => {
    const { ch, def } = s();
    const setup = navSetup(def);
    const shown = await stepThrough(setup, ch, 0);
    expect(shown).toEqual(['p0', ...Array(rounds).fill('body'), 'p1', 'end']);
    // The fallback to 0 serves the case without a round, where no plot has written n.
    expect(setup.context.values[0].value ?? 0).toBe(rounds);
    expect(setup.context.stack).toEqual([]);
  });

  // The expression never turns false and no plot could change it. repeatsLoop refuses an empty
  // branch before it looks at the condition, and that is what lets the walk reach p1.
  it('does not spin on a loop whose branch is empty', async () => {
    const { ch, def } = story([
      plot('p0', { condition_options: [cond('loop', x.yes(), { plots: [] })] }),
      plot('p1'),
    ]);
    expect(await stepThrough(navSetup(def), ch, 0)).toEqual(['p0', 'p1', 'end']);
  });
});

describe('getNextPlot: back, jump and the end', () => {
  it.each([
    { name: 'past the last plot the story is over', main: () => [plot('p0')], kind: '', lands: 'end' },
    {
      name: 'a plot with back restarts (-2)',
      main: () => [plot('p0', { back: true }), plot('p1')],
      kind: '',
      lands: 'restart',
    },
    {
      name: 'the "back" request restarts (-2)',
      main: () => [plot('p0'), plot('p1')],
      kind: 'back',
      lands: 'restart',
    },
  ] as const)('$name', ({ main, kind, lands }) => {
    const { ch, def } = story(main());
    const setup = navSetup(def);
    // This frame names no plot or chapter to return to, so it cannot keep the story going: past
    // the last plot the answer still has to be the end.
    setup.context.stack.push({ type: 'insert', loopCount: 1 });
    const result = getNextPlot(setup.deps, setup.context, ch, 0, kind);
    // the frame is left alone at the end only when nothing returns: here an insert frame without a plot
    expect(landing(result.chapter, result.nIndex)).toBe(lands);
    // A restart has to drop old frames, or a return from the earlier run would be left in the new
    // one.
    if (lands === 'restart') expect(setup.context.stack).toEqual([]);
  });

  // The target has no plots yet, so position 0 stands for its start and decideNextPlot fetches the
  // plots before using it. A jump gives up the branches it leaves, so no frame of either stack may
  // survive to cause a later return.
  it('jumps to a chapter whose plots are still to be fetched: position 0, both stacks empty', () => {
    const remote = chapter('remote', [], { md5: 'abc' });
    const { ch, def } = story([plot('p0', { jump: remote.uuid }), plot('p1')], [remote]);
    const setup = navSetup(def);
    setup.context.stack.push({ type: 'options', index: 0, loopCount: 1 });
    setup.context.cmdStack.push({ type: 'options', index: 0, loopCount: 1 });
    const result = getNextPlot(setup.deps, setup.context, ch, 0);
    expect(result.chapter).toBe(remote);
    expect(result.nIndex).toBe(0);
    expect(setup.context.stack).toEqual([]);
    expect(setup.context.cmdStack).toEqual([]);
  });

  // A target that cannot be found counts as not set: p0 goes on to p1 and p1 to p2. The empty
  // stack shows that the failed insert left no frame to return through.
  it('ignores a jump or insert target that no chapter has', () => {
    const { ch, def } = story([
      plot('p0', { jump: uid('nowhere') }),
      plot('p1', { insert: uid('nowhere') }),
      plot('p2'),
    ]);
    const setup = navSetup(def);
    expect(landing(ch, getNextPlot(setup.deps, setup.context, ch, 0).nIndex)).toBe('p1');
    expect(landing(ch, getNextPlot(setup.deps, setup.context, ch, 1).nIndex)).toBe('p2');
    expect(setup.context.stack).toEqual([]);
  });

  it('answers the end instead of throwing for a chapter that is missing', () => {
    // No chapter exists and the one passed in is undefined, while a frame still asks for a return.
    // The answer must be a readable end, not an exception.
    const setup = navSetup(game([]));
    setup.context.stack.push({ type: 'options', index: 0, loopCount: 1 });
    const result = getNextPlot(setup.deps, setup.context, undefined as never, 3);
    expect(landing(result.chapter, result.nIndex)).toBe('end');
  });

  // The plot would normally wait for a choice, but the request names its own target and comes
  // first.
  it('a jump request goes to its argument even on a plot with options', () => {
    const other = chapter('other', [plot('o0')]);
    const { ch, def } = story([plot('p0', { options: [option([plot('a')])] })], [other]);
    const setup = navSetup(def);
    const result = getNextPlot(setup.deps, setup.context, ch, 0, 'jump', other.uuid);
    expect(landing(result.chapter, result.nIndex)).toBe('o0');
  });
});

describe('getNextPlot: inserts', () => {
  it('an insert inside an option branch returns into the branch and then out of it', async () => {
    const side = chapter('side', [plot('s0'), plot('s1')]);
    const { ch, def } = story(
      [plot('p0', { options: [option([plot('b0', { insert: side.uuid }), plot('b1')])] }), plot('p1')],
      [side],
    );
    const setup = navSetup(def);
    // Two returns follow one another: s1 ends the inserted chapter and leads back into the branch
    // at b1, then b1 ends the branch and leads to p1.
    expect(await stepThrough(setup, ch, 0, [['option', 0]])).toEqual([
      'p0',
      'b0',
      's0',
      's1',
      'b1',
      'p1',
      'end',
    ]);
    expect(setup.screen.calls).toContain('keepBubbleState');
  });

  it('an insert from a command returns after the insert command with the saved screen', () => {
    const side = chapter('side', [plot('s0')]);
    const commands = [cmd('showDialog', [{}]), cmd('insert', [side.uuid]), cmd('showDialog', [{}])];
    const { ch, def } = story([plot('p0'), cmdPlot('c', commands), plot('p2')], [side]);
    const setup = navSetup(def);
    setup.screen.command = { cmdInfo: { commands, parentInfo: null, parentCmdIndex: -1 }, cmdIndex: 1 };
    setup.screen.snap.weatherType = 'rainy';
    setup.screen.shake = cmd('animateScene', [{ type: 'shake', loop: true, duration: 100, delay: 0 }]);

    const into = getNextPlot(setup.deps, setup.context, ch, 1, 'insertPlot', side.uuid);
    expect(landing(into.chapter, into.nIndex)).toBe('s0');
    // The bare marker separates the command levels of the inserting plot from what comes later.
    // getNextCommand stops at it without removing it, because the return at plot level takes it
    // away.
    expect(setup.context.cmdStack).toEqual([{ type: 'insert' }]);
    expect(setup.context.stack[0]).toMatchObject({
      type: 'insert',
      isCommand: true,
      cmdIndex: 1,
      pPlotUuid: uid('c'),
    });

    const back = getNextPlot(setup.deps, setup.context, into.chapter, 0);
    expect(back.chapter).toBe(ch);
    expect(back.nIndex).toBe(1); // the command plot again, which goes on after the insert command
    // The insert command was at 1, so going on at 2 keeps it from running a second time.
    expect(back.cmdPlotSnap.cmdIndex).toBe(2);
    // The very same command array is expected, not an equal copy.
    expect(back.cmdPlotSnap.cmdInfo?.commands).toBe(commands);
    expect(back.cmdPlotSnap.cmdScreenSnap?.weatherType).toBe('rainy');
    expect(back.cmdPlotSnap.animateScene?.shake).toEqual(setup.screen.shake);
    // The frames removed by the return are handed back in the result, so that decideNextPlot can
    // put them back if the chapter turns out not to be loaded.
    expect(back.preStackFrame?.type).toBe('insert');
    expect(back.preCmdStackFrame).toEqual({ type: 'insert' });
    expect(setup.context.stack).toEqual([]);
    expect(setup.context.cmdStack).toEqual([]);
  });

  it.each([
    { name: 'from a view the inserting plot is shown again', fromView: true, lands: 'p0' },
    { name: 'from the plot itself the next plot follows', fromView: false, lands: 'p1' },
  ])('$name', ({ fromView, lands }) => {
    const side = chapter('side', [plot('s0')]);
    const { ch, def } = story([plot('p0'), plot('p1')], [side]);
    const setup = navSetup(def);
    // An insert started from a view interrupts a plot that is still on screen, so the return shows
    // p0 again. Without the flag p0 counts as finished and p1 follows.
    const into = getNextPlot(setup.deps, setup.context, ch, 0, 'insertPlot', side.uuid, fromView);
    const back = getNextPlot(setup.deps, setup.context, into.chapter, 0);
    expect(landing(back.chapter, back.nIndex)).toBe(lands);
    // The value -1 means that there is no command position to resume.
    expect(back.cmdPlotSnap.cmdIndex).toBe(-1);
  });

  it('returns at once from an inserted chapter that is empty', async () => {
    const empty = chapter('empty', []);
    const { ch, def } = story([plot('p0', { insert: empty.uuid }), plot('p1')], [empty]);
    expect(await stepThrough(navSetup(def), ch, 0)).toEqual(['p0', 'p1', 'end']);
  });

  it('closes an open main menu and its own view before the inserted chapter plays', () => {
    const side = chapter('side', [plot('s0')]);
    const { ch, def } = story([plot('p0'), plot('p1')], [side]);
    const setup = navSetup(def);
    const notes: string[] = [];
    // The notices are collected as text, so the comparison below checks their number as well as
    // name, view and main menu flag.
    setup.deps.notify = (name, body) => notes.push(`${name}:${body.name}:${body.isMainMenu}`);
    setup.screen.mainMenuOpen = true;
    setup.screen.mainMenuView = 'menu-view';
    getNextPlot(setup.deps, setup.context, ch, 0, 'insertPlot', side.uuid, true);
    expect(notes).toEqual(['SCENE_DESTROY_VIEW:menu-view:true']);
    expect(setup.screen.calls).toContain('mainMenuBack');
  });

  it.each([
    { name: 'back', over: { back: true }, lands: 'restart' },
    { name: 'jump', over: { jump: uid('other') }, lands: 'o0' },
  ])(
    'a plot that sets $name together with insert follows the $name and ignores the insert',
    ({ over, lands }) => {
      const side = chapter('side', [plot('s0')]);
      const other = chapter('other', [plot('o0')]);
      const { ch, def } = story([plot('p0', { insert: side.uuid, ...over }), plot('p1')], [side, other]);
      const setup = navSetup(def);
      const result = getNextPlot(setup.deps, setup.context, ch, 0);
      expect(landing(result.chapter, result.nIndex)).toBe(lands);
      // No insert frame may be left by the ignored insert, or the end of a later chapter would
      // return to p0.
      expect(setup.context.stack).toEqual([]);
    },
  );

  it('a return plot the author deleted shows the dialog and returns through the frames below', () => {
    // as after loading a record made inside the inserted chapter: the walk is the chapter itself
    const side = chapter('side', [plot('s0')]);
    const { ch, def } = story([plot('p0'), plot('p1')], [side]);
    const setup = navSetup(def);
    // The first frame pushed is the top one and names a plot that is not in the chapter. The one
    // below names p0, which exists.
    setup.context.stack.push(
      { type: 'insert', loopCount: 1, pPlotUuid: uid('gone'), chapterUuid: ch.uuid },
      { type: 'insert', loopCount: 1, pPlotUuid: uid('p0'), chapterUuid: ch.uuid },
    );
    const back = getNextPlot(setup.deps, setup.context, side, 0);
    // The dialog appears once, for the missing plot only. The return then uses the lower frame,
    // and since that was not a view's insert it goes to p1, the plot after p0.
    expect(setup.dialog.texts()).toEqual([PLOT_DELETED]);
    expect(landing(back.chapter, back.nIndex)).toBe('p1');
    expect(setup.context.stack).toEqual([]);

    // with nothing below, the story is over instead of stopping
    setup.context.stack.push({ type: 'insert', loopCount: 1, pPlotUuid: uid('gone'), chapterUuid: ch.uuid });
    expect(landing(side, getNextPlot(setup.deps, setup.context, side, 0).nIndex)).toBe('end');
  });

  it('answers below -2 when the chapter to return to is not loaded, and goes on once it is', async () => {
    const remote = chapter('remote', [], { md5: 'm' });
    const side = chapter('side', [plot('s0')]);
    const def = game([remote, side], { values: [n] });
    const setup = navSetup(def);
    // The frame asks for a return to r1, but its chapter has only an md5 so far, so the position
    // of r1 cannot be found.
    setup.context.stack.push({
      type: 'insert',
      loopCount: 1,
      pPlotUuid: uid('r1'),
      chapterUuid: remote.uuid,
      isView: false,
    });
    const first = getNextPlot(setup.deps, setup.context, side, 0);
    // Values below -2 are kept apart from -1 (the end) and -2 (restart), and tell decideNextPlot
    // to ask again after loading.
    expect(first.nIndex).toBeLessThan(-2);
    expect(first.chapter).toBe(remote);
    // The call above took the frame off the stack, so it is put back here to give the second half
    // the same starting point.
    setup.context.stack.unshift(first.preStackFrame!);

    // decideNextPlot loads the three plots into the chapter, sees the position below -2, restores
    // the frame and asks once more from side. Now r1 is found at position 1, and the plot after it
    // is r2.
    const outcome = await decideNextPlot(
      setup.deps,
      async () => [plot('r0'), plot('r1'), plot('r2')],
      setup.context,
      side,
      0,
    );
    expect(outcome.type).toBe('plot');
    if (outcome.type === 'plot') expect(short(outcome.chapter.plots[outcome.index].uuid)).toBe('r2');
  });
});

describe('getNextPlot: leaving branch levels from a view', () => {
  function nested() {
    const { ch, def } = story([
      plot('p0', { options: [option([plot('b0'), plot('b1')])] }),
      plot('p1'),
      plot('p2'),
    ]);
    const setup = navSetup(def);
    // Choosing the option returns the branch as a chapter of its own, with b0 and b1, and leaves
    // one frame on the stack.
    const branch = getNextPlot(setup.deps, setup.context, ch, 0, 'option', 0).chapter;
    return { ch, setup, branch };
  }

  it('"backOption" 1 shows the plot with the options again, on a new live context', () => {
    const { ch, setup, branch } = nested();
    const before = setup.context;
    const result = getNextPlot(setup.deps, before, branch, 1, 'backOption', 1);
    expect(result.chapter).toBe(ch);
    expect(result.nIndex).toBe(0);
    // The levels are left on a new context that also becomes the live one, while the old one keeps
    // its frame. A caller therefore has to go on with result.context, as decideNextPlot does.
    expect(result.context).not.toBe(before);
    expect(setup.deps.live.context).toBe(result.context);
    expect(result.context.stack).toEqual([]);
    expect(before.stack).toHaveLength(1);
  });

  it('"jumpOption" 1 goes on after the plot with the options', () => {
    const { ch, setup, branch } = nested();
    const result = getNextPlot(setup.deps, setup.context, branch, 0, 'jumpOption', 1);
    expect(result.chapter).toBe(ch);
    // Both kinds leave one level here; "backOption" stops on p0 itself, while "jumpOption" goes
    // one further, to p1.
    expect(landing(ch, result.nIndex)).toBe('p1');
    expect(result.context.stack).toEqual([]);
  });

  it.each(['jumpOption', 'backOption'] as const)('"%s" outside any branch is a plain advance', (kind) => {
    const { ch, def } = story([plot('p0'), plot('p1'), plot('p2')]);
    const setup = navSetup(def);
    const before = setup.context;
    const result = getNextPlot(setup.deps, before, ch, 0, kind, 1);
    // With no branch to leave, nothing is undone, so the same context object is kept.
    expect(landing(result.chapter, result.nIndex)).toBe('p1');
    expect(result.context).toBe(before);
  });

  // two nested levels: p0 offers b0, which offers c0 and c1
  it.each([
    { kind: 'jumpOption', levels: 0, lands: 'c1', depth: 2 },
    { kind: 'backOption', levels: 0, lands: 'c1', depth: 2 },
    { kind: 'jumpOption', levels: 2, lands: 'p1', depth: 0 },
    { kind: 'backOption', levels: 2, lands: 'p0', depth: 0 },
    { kind: 'backOption', levels: 1, lands: 'b0', depth: 1 },
  ] as const)(
    '"$kind" $levels from two nested branches lands on $lands',
    ({ kind, levels, lands, depth }) => {
      const { ch, def } = story([
        plot('p0', {
          options: [option([plot('b0', { options: [option([plot('c0'), plot('c1')])] }), plot('b1')])],
        }),
        plot('p1'),
      ]);
      const setup = navSetup(def);
      const outer = getNextPlot(setup.deps, setup.context, ch, 0, 'option', 0).chapter;
      const inner = getNextPlot(setup.deps, setup.context, outer, 0, 'option', 0).chapter;
      // The start is c0, two levels deep. Zero levels is a plain step to c1; one level back
      // reaches b0 with one frame left; two levels reach p0, or p1 for a jump.
      const result = getNextPlot(setup.deps, setup.context, inner, 0, kind, levels);
      expect(landing(result.chapter, result.nIndex)).toBe(lands);
      expect(result.context.stack).toHaveLength(depth);
    },
  );

  it('never leaves an inserted chapter', () => {
    const side = chapter('side', [plot('s0', { options: [option([plot('sb')])] }), plot('s1')]);
    const { ch, def } = story([plot('p0', { insert: side.uuid }), plot('p1')], [side]);
    const setup = navSetup(def);
    const into = getNextPlot(setup.deps, setup.context, ch, 0);
    const branch = getNextPlot(setup.deps, setup.context, into.chapter, 0, 'option', 0);
    // Five levels are asked for, but only the option frame lies above the insert frame. One level
    // is left, the insert frame stops the rest, and the jump goes on after s0 to s1.
    const result = getNextPlot(setup.deps, setup.context, branch.chapter, 0, 'jumpOption', 5);
    expect(landing(result.chapter, result.nIndex)).toBe('s1');
    expect(result.context.stack.map((f) => f.type)).toEqual(['insert']);
  });
});

describe('getNextPlot: records of the earlier format', () => {
  it('goes back to the chapter and plot an `inserts` entry names after the last branch', () => {
    const other = chapter('other', [plot('o0'), plot('o1')]);
    const { ch, def } = story([plot('p0', { options: [option([plot('b0')])] })], [other]);
    const setup = navSetup(def);
    const branch = getNextPlot(setup.deps, setup.context, ch, 0, 'option', 0).chapter;
    (setup.context as StoryContext).inserts = [{ chapterUuid: other.uuid, plotUuid: uid('o1') }];
    // The plot b0 is the last of its branch and p0 the last of its chapter, so after the option
    // frame only the `inserts` entry says where to go.
    const result = getNextPlot(setup.deps, setup.context, branch, 0);
    expect(result.chapter).toBe(other);
    // Here nIndex is the plot's uuid and not a number; decideNextPlot turns such a text into a
    // position with plotIndexByUuid.
    expect(result.nIndex).toBe(uid('o1'));
  });

  it('rebuilds the command position and screen of a `commandInserts` entry', () => {
    const side = chapter('side', [plot('s0')]);
    // The first two commands have uuids because the older entry names its command by uuid, not by
    // position.
    const commands = [
      cmd('showDialog', [{}], 'c-one'),
      cmd('insert', [side.uuid], 'c-two'),
      cmd('wait', [{ value: 1 }]),
    ];
    const { ch, def } = story([cmdPlot('c', commands), plot('p1')], [side]);
    const setup = navSetup(def);
    // The frame marks a command insert but has no command index or saved screen, so both have to
    // come from the `commandInserts` entry of the same plot.
    setup.context.stack.push({
      type: 'insert',
      loopCount: 1,
      isCommand: true,
      pPlotUuid: uid('c'),
      chapterUuid: ch.uuid,
    });
    setup.context.commandInserts = [
      {
        uuid: uid('c'),
        data: {
          commandUuid: uid('c-two'),
          historyCommand: {
            images: [
              { index: 1, url: 'bk.png', opacity: 0.5 },
              { index: 2, url: 'hero.png', x: 10, y: 20, width: 30, height: 40, opacity: 1, rotate: 0 },
            ],
            viewsData: [{ name: 'v', x: 99 }],
            autoText: { args: [true] },
            weather: { args: ['snowy'] },
            dialog: { command: { args: [{ speaking: 'hi' }] } },
          },
        },
      },
    ];
    const result = getNextPlot(setup.deps, setup.context, side, 0);
    expect(result.nIndex).toBe(0);
    // The entry's uuid is that of the command at position 1, so the plot goes on at 2, the wait
    // command.
    expect(result.cmdPlotSnap.cmdIndex).toBe(2);
    const snap = result.cmdPlotSnap.cmdScreenSnap;
    // The image list is split by index: the one with index 1 fills bk with its url and opacity,
    // and the one with index 2 goes to charsAndProps with its full placement.
    expect(snap?.bk).toEqual({ url: 'bk.png', opacity: 0.5 });
    expect(snap?.charsAndProps).toEqual([
      { url: 'hero.png', x: 10, y: 20, width: 30, height: 40, opacity: 1, rotate: 0, index: 2 },
    ]);
    // The entry says nothing of sounds, yet the snapshot must still have a list of twelve places.
    expect(snap?.sounds).toHaveLength(12);
    // The stored x of 99 is not taken over; a rebuilt view starts at 0, 0.
    expect(snap?.plotViews).toEqual([{ name: 'v', x: 0, y: 0 }]);
    // The older entry wraps these settings in command arguments, and the snapshot holds the plain
    // values. A menu that the entry does not mention becomes an empty list.
    expect(snap).toMatchObject({
      autoText: true,
      weatherType: 'snowy',
      dialogInfo: [{ speaking: 'hi' }],
      menuInfo: [],
    });
  });
});
