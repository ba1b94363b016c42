// Builders for small fixture stories and a navigation set-up over the real evaluator, for tests,
// the walker's tests and the benchmark.
import type { CommandPosition, StoryContext } from '../context/StoryContext';
import { type RecordingDialog, type RecordingLogger, testExpression } from '../expression/testing';
import type {
  ChapterRecord,
  Command,
  CommandPlot,
  ConditionOption,
  ExpressionNode,
  GameDefinition,
  OptionRecord,
  Plot,
  ScreenPlot,
  ValueOperation,
  ValueRecord,
} from '../format';
import { HeadlessScreen } from './headless';
import type { NavChapter, NavDeps } from './types';

/**
 * Shared by commands, options and command options, and not reset between tests: a generated number
 * depends on everything built before it, so look a fixture up by reference rather than by a fixed
 * number.
 */
let counter = 0;
/** A 36-character uuid made from a short name, so fixtures read well and keep the real length. */
export const uid = (name: string): string => name.padEnd(36, '-').slice(0, 36);
/**
 * With the counter at 4, `fresh('cmd-')` gives `cmd-5` padded with dashes to 36 characters.
 */
const fresh = (prefix: string) => uid(`${prefix}${++counter}`);

/**
 * `over` is spread last and only one level deep: passing `speaking` or `music` replaces that whole
 * object, so its other defaults have to be repeated.
 */
export function plot(name: string, over: Partial<ScreenPlot> = {}): ScreenPlot {
  return {
    uuid: uid(name),
    background: { url: '', x: 0, y: 0, opacity: 1 },
    characters: [],
    props: [],
    avatar: { url: '', hidden: true },
    dialogtitle: { data: name },
    speaking: {
      x: 0,
      y: 0,
      opacity: 1,
      data: [{ data: `text of ${name}` }],
      font_size: '24px',
      speed: 0,
      animations: [],
    },
    music: { url: 'inherit', volume: 1 },
    plot_sound: [],
    menu: {},
    options: [],
    condition_options: [],
    wait: { value: 10 },
    weather: { value: 'none' },
    back: false,
    jump: '',
    insert: '',
    views: [],
    hideGlobalViews: [],
    animations: [],
    ...over,
  };
}

/**
 * Keeps the given array itself, so `topOf` on this plot yields a position whose `commands` is the
 * same array the test passed in.
 */
export const cmdPlot = (name: string, commands: Command[]): CommandPlot => ({ uuid: uid(name), commands });

/**
 * The uuid is evaluated before the name, so both carry the same number: uuid 7 goes with `option
 * 7`. Unlike plots and chapters, options get a plain number as their uuid.
 */
export const option = (plots: Plot[], over: Partial<OptionRecord> = {}): OptionRecord => ({
  uuid: ++counter,
  name: `option ${counter}`,
  plots,
  ...over,
});

export const cmdOption = (commands: Command[], over: Partial<OptionRecord> = {}): OptionRecord => ({
  uuid: ++counter,
  name: `option ${counter}`,
  commands,
  ...over,
});

/**
 * `body` is spread onto the option, so its plots or commands sit beside `type` and `expression`,
 * not under a key of their own.
 */
export const cond = (
  type: 'branch' | 'loop' | 'countLoop',
  expression: ExpressionNode,
  body: { plots?: Plot[]; commands?: Command[] },
  count: ExpressionNode | '' = '',
): ConditionOption => ({ type, expression, count, ...body });

/** A command record; `cmd('jump', [uuid])`. */
export const cmd = (type: string, args: unknown[] = [], name?: string): Command =>
  ({ uuid: name ? uid(name) : fresh('cmd-'), type, args }) as Command;

export function chapter(name: string, plots: Plot[], over: Partial<ChapterRecord> = {}): ChapterRecord {
  return { uuid: uid(name), plots, subchapters: [], md5: null, ...over };
}

/**
 * Overrides replace whole fields here too: a test that passes its own `cover` loses the default
 * background and music entries.
 */
export function game(chapters: ChapterRecord[], over: Partial<GameDefinition> = {}): GameDefinition {
  return {
    template: { json: {} as GameDefinition['template']['json'] },
    cover: { background: { url: '' }, music: { url: '' } },
    chapters,
    values: [],
    savedValues: [],
    stringValues: [],
    viewMap: {},
    views: [],
    default_settings: {},
    ...over,
  };
}

/**
 * The uuid comes from the name, which is how `x.val(name)` and `addTo(name)` reach this value by
 * the same short name.
 */
export const numberValue = (name: string, value = 0): ValueRecord => ({
  uuid: uid(name),
  name,
  init: { type: 'const', value },
});

/** Expression builders. */
export const x = {
  lit: (value: number): ExpressionNode => ({ type: 'literal', value }),
  val: (name: string): ExpressionNode => ({ type: 'value', arg1: uid(name) }),
  op: (type: string, arg1: ExpressionNode, arg2: ExpressionNode): ExpressionNode => ({ type, arg1, arg2 }),
  // A condition without parts: "all" of nothing holds, since no part can fail, and "any" of
  // nothing below does not, since no part can succeed.
  yes: (): ExpressionNode => ({ type: 'all', args: [] }),
  no: (): ExpressionNode => ({ type: 'any', args: [] }),
};

/** `name = name + by` */
export const addTo = (name: string, by = 1): ValueOperation => ({
  uuid: uid(name),
  expression: x.op('+', x.val(name), x.lit(by)),
});

/**
 * Goes through JSON, so `undefined` would make the parse throw; callers therefore fall back to an
 * empty list before copying.
 */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value));

/**
 * The value tables are deep copies, so changing values in a context leaves the definition as it
 * was, and two contexts of one definition stay independent.
 */
export function storyContext(definition: GameDefinition): StoryContext {
  return {
    auto: false,
    fullScreen: false,
    values: copy(definition.values ?? []),
    savedValues: copy(definition.savedValues ?? []),
    stringValues: copy(definition.stringValues ?? []),
    payValues: copy(definition.payValues ?? []),
    indexValues: copy(definition.indexValues ?? []),
    systemValues: copy(definition.systemValues ?? []),
    stack: [],
    cmdStack: [],
    disableSaveOrLoad: { save: false, load: false },
  };
}

export interface NavSetup {
  deps: NavDeps;
  screen: HeadlessScreen;
  dialog: RecordingDialog;
  logger: RecordingLogger;
  /** the live context */
  readonly context: StoryContext;
}

/** Navigation over the real evaluator, a headless screen and a recording dialog. */
export function navSetup(definition: GameDefinition, context = storyContext(definition)): NavSetup {
  // The evaluator's own dialog and logger are reused for navigation, so messages from both end up
  // in the same recorders that the set-up returns.
  const { ex, deps: exDeps } = testExpression();
  const screen = new HeadlessScreen();
  const live = { context };
  const notes: string[] = [];
  const deps: NavDeps = {
    gameDefinition: definition,
    safeEval: (node, ctx) => ex.safeEval(node, ctx),
    dialog: exDeps.dialog,
    screen,
    live,
    notify: (name, body) => notes.push(`${name} ${body.name} ${body.isMainMenu}`),
    logger: exDeps.logger,
  };
  return {
    deps,
    screen,
    dialog: exDeps.dialog,
    logger: exDeps.logger,
    // A getter, because navigation may replace `live.context`; a plain property would go on
    // showing the context the set-up began with.
    get context() {
      return live.context;
    },
  };
}

/** The top command position of a command plot. */
export const topOf = (commandPlot: CommandPlot): CommandPosition => ({
  commands: commandPlot.commands,
  parentInfo: null,
  parentCmdIndex: -1,
});

/** Uuid of the plot a navigation answer points at, or a word for what it means. */
export function landing(chapterOrBranch: NavChapter, nIndex: number | string): string {
  // Strips the padding that `uid` added, so a padded `p1` reads `uuid:p1`; a fixture name that
  // itself ends in a dash would lose it as well. For numbers, with plots p0 and p1, index 1 gives
  // `p1` and index 2 gives `end`, as does -1, since no plot is found there.
  if (typeof nIndex === 'string') return `uuid:${nIndex.replace(/-+$/, '')}`;
  if (nIndex === -2) return 'restart';
  if (nIndex < -2) return 'not loaded';
  const target = chapterOrBranch.plots?.[nIndex];
  return target ? target.uuid.replace(/-+$/, '') : 'end';
}
