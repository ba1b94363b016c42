// Steps a story the way the player does, without a screen: values are applied when a plot is
// stepped onto, command plots run command by command, and every decision about what comes next is
// the navigation's own (`decideNextPlot`, `getNextCommand`).
import { ServerClock } from '../../src/common/clock';
import { readFlashvars } from '../../src/common/flashvars';
import { type Logger, MemoryStore } from '../../src/common/ports';
import { LocalAccount } from '../../src/model/account/LocalAccount';
import { needsFetch } from '../../src/model/story/chapters';
import {
  type CommandPosition,
  type ContextDeps,
  initContext,
  type StoryContext,
  valueOperation,
} from '../../src/model/story/context';
import { isTrue } from '../../src/model/story/expression/conversions';
import { createExpression, type Expression } from '../../src/model/story/expression/Expression';
import { RecordingDialog, seededRandom } from '../../src/model/story/expression/testing';
import {
  type Command,
  type ConditionOption,
  type GameDefinition,
  isCommandPlot,
  type OptionRecord,
  type Plot,
  type ValueOperation,
} from '../../src/model/story/format';
import {
  type ChapterLoader,
  type CmdPlotSnap,
  type CommandResult,
  decideNextPlot,
  findFirstChapter,
  getNextCommand,
  HeadlessScreen,
  type NavChapter,
  type NavDeps,
} from '../../src/model/story/navigation';

/** Where the walk stands. */
export type Cursor =
  /** about to step onto a plot */
  | { at: 'enter'; chapter: NavChapter; index: number; snap: CmdPlotSnap | null; kind: string }
  /** a screen plot has been shown; its choice decides the request */
  | { at: 'leave'; chapter: NavChapter; index: number }
  /** about to run a command of a command plot */
  | { at: 'command'; chapter: NavChapter; index: number; info: CommandPosition; cmdIndex: number }
  /** a request for the next plot is to be asked */
  | { at: 'next'; chapter: NavChapter; index: number; kind: string; arg?: string | number }
  /** the walk is over */
  | { at: 'done'; how: 'end' | 'restart' | 'problem'; problem?: string };

/** A choice the reader would make; `choosable` are positions in `options` that can be pressed. */
export interface ChoicePoint {
  plot: Plot;
  command?: Command;
  options: OptionRecord[];
  choosable: number[];
  /** where a walk that takes another choice here goes on from (with the context as it is now) */
  resume: Cursor;
}

/** Picks a position out of `choosable`. */
export type Chooser = (point: ChoicePoint) => number;

/** What one step did, for printing. */
export interface StepEvent {
  chapter: string;
  index: number;
  plot: string;
  command?: string;
  commandType?: string;
  /** the kind of request that led onto the plot */
  kind?: string;
  speaker?: string;
  text?: string;
  choice?: { index: number; name: string };
}

export interface StepResult {
  cursor: Cursor;
  event?: StepEvent;
}

/** An option the reader can press: enabled, or disabled with a countdown that enables it. */
export const isChoosable = (option: OptionRecord): boolean =>
  !!option && (!option.disable || (!!option.timer && option.timer.type !== 'disable'));

const branchOf = (option: OptionRecord): unknown[] =>
  Array.isArray(option.plots) && option.plots.length > 0 ? option.plots : (option.commands ?? []);

const joined = (text: unknown): string =>
  Array.isArray(text) ? text.map((run) => run?.data ?? '').join('') : String(text ?? '');

const shorten = (text: string, length = 24): string => {
  const plain = text
    .replace(/\\\d+\s/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  return plain.length > length ? `${plain.slice(0, length)}…` : plain;
};

export interface StepperOptions {
  seed?: number;
  logger?: Logger;
}

export class StoryStepper {
  readonly screen = new HeadlessScreen(false);
  readonly dialog = new RecordingDialog();
  readonly owner: { json_data: GameDefinition; context: StoryContext };
  readonly nav: NavDeps;
  readonly values: ContextDeps;
  private readonly expression: Expression;

  constructor(
    readonly game: GameDefinition,
    readonly load: ChapterLoader,
    options: StepperOptions = {},
  ) {
    const logger = options.logger ?? { log() {}, warn() {}, error() {} };
    const clock = new ServerClock(Date.now);
    clock.setServerTime(Date.now() / 1000);
    const expression = createExpression({
      dialog: this.dialog,
      logger,
      random: seededRandom(options.seed ?? 1),
      clock,
    });
    this.expression = expression;
    this.owner = { json_data: game, context: undefined as unknown as StoryContext };
    const flashvars = { ...readFlashvars(undefined, ''), uuid: 'walker', uid: '' };
    const store = new MemoryStore();
    const encodeBase64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
    const account = new LocalAccount({
      store,
      flashvars,
      owner: this.owner,
      logger,
      encodeBase64,
      decryptBase64: (text) => Buffer.from(text, 'base64').toString('utf8'),
    });
    this.values = {
      owner: this.owner,
      expression,
      account,
      store,
      dialog: this.dialog,
      logger,
      clock,
      flashvars,
      encodeBase64,
    };
    this.nav = {
      gameDefinition: game,
      safeEval: (node, context) => expression.safeEval(node, context),
      dialog: this.dialog,
      screen: this.screen,
      live: this.owner,
      logger,
    };
    initContext(this.values);
  }

  get context(): StoryContext {
    return this.owner.context;
  }

  /** Makes `context` the live one (a fork of the walk goes on with its own copy). */
  useContext(context: StoryContext): void {
    this.owner.context = context;
  }

  /** A fresh play-through from the first chapter, as the cover's start button begins it. */
  async start(): Promise<Cursor> {
    const chapter = findFirstChapter(this.game.chapters);
    if (!chapter) return { at: 'done', how: 'problem', problem: 'the game has no chapter' };
    if (needsFetch(chapter)) {
      try {
        chapter.plots.push(...(await this.load(chapter)));
      } catch (e) {
        return { at: 'done', how: 'problem', problem: e instanceof Error ? e.message : String(e) };
      }
    }
    if (!chapter.plots?.[0]) return { at: 'done', how: 'end' };
    return { at: 'enter', chapter, index: 0, snap: null, kind: 'start' };
  }

  async step(cursor: Cursor, choose: Chooser): Promise<StepResult> {
    switch (cursor.at) {
      case 'enter':
        return this.enter(cursor, choose);
      case 'leave': {
        const left = this.leave(cursor, choose);
        const plot = cursor.chapter.plots[cursor.index];
        const event: StepEvent = { chapter: cursor.chapter.uuid, index: cursor.index, plot: plot.uuid };
        if (left.choice) event.choice = left.choice;
        return { cursor: left.cursor, event };
      }
      case 'command':
        return this.command(cursor, choose);
      case 'next':
        return { cursor: await this.next(cursor) };
      default:
        return { cursor };
    }
  }

  /** The first words of a text as the reader sees it: value markers filled in, pause markers gone. */
  private words(text: unknown, length?: number): string {
    return shorten(this.expression.parseValue(joined(text), this.context), length);
  }

  private holds = (expression: unknown) => isTrue(this.nav.safeEval(expression as never, this.context));

  private async enter(cursor: Extract<Cursor, { at: 'enter' }>, choose: Chooser): Promise<StepResult> {
    const { chapter, index, snap } = cursor;
    const plot = chapter.plots[index];
    const event: StepEvent = { chapter: chapter.uuid, index, plot: plot.uuid, kind: cursor.kind };
    if (!isCommandPlot(plot)) {
      // the values change as the plot starts, before its text is shown
      await valueOperation(this.values, this.context, plot.values);
      event.speaker = this.words(plot.dialogtitle?.data, 16);
      event.text = this.words(plot.speaking?.data);
      const left = this.leave({ at: 'leave', chapter, index }, choose);
      if (left.choice) event.choice = left.choice;
      return { cursor: left.cursor, event };
    }
    // a command plot starts at its first command, or resumes where a return left it
    let info: CommandPosition | null = {
      commands: plot.commands ?? [],
      parentInfo: null,
      parentCmdIndex: -1,
    };
    let at = 0;
    if (snap?.cmdInfo) {
      info = snap.cmdInfo;
      at = snap.cmdIndex;
      if (info.commands[at]?.type === 'systemUI') at++;
      if (info.commands[at]?.type === 'autoSaveOrLoad') at++;
      if (!info.commands[at])
        ({ info, index: at } = getNextCommand(this.nav, this.context, info, at - 1, { type: 'insert' }));
    }
    if (info?.commands[at]) return { cursor: { at: 'command', chapter, index, info, cmdIndex: at }, event };
    return { cursor: { at: 'next', chapter, index, kind: '' }, event };
  }

  /** The request a shown screen plot ends with: a plain advance, or the option the reader picks. */
  private leave(
    cursor: Extract<Cursor, { at: 'leave' }>,
    choose: Chooser,
  ): { cursor: Cursor; choice?: StepEvent['choice'] } {
    const { chapter, index } = cursor;
    const plot = chapter.plots[index];
    const plain: Cursor = { at: 'next', chapter, index, kind: '' };
    if (isCommandPlot(plot) || plot.jump || plot.back || plot.insert) return { cursor: plain };
    if ((plot.condition_options ?? []).some((c) => c && this.holds(c.expression))) return { cursor: plain };
    const options = Array.isArray(plot.options) ? plot.options : [];
    const choosable = options.flatMap((o, i) => (isChoosable(o) ? [i] : []));
    if (choosable.length === 0) return { cursor: plain };
    const picked = choose({ plot, options, choosable, resume: cursor });
    const choice = { index: picked, name: String(options[picked]?.name ?? '') };
    // an option with an empty branch goes on like a plain advance
    if (branchOf(options[picked]).length === 0) return { cursor: plain, choice };
    return { cursor: { at: 'next', chapter, index, kind: 'option', arg: picked }, choice };
  }

  private async command(cursor: Extract<Cursor, { at: 'command' }>, choose: Chooser): Promise<StepResult> {
    const { chapter, index, info, cmdIndex } = cursor;
    const plot = chapter.plots[index];
    const command = info.commands[cmdIndex];
    this.screen.command = { cmdInfo: info, cmdIndex };
    const event: StepEvent = {
      chapter: chapter.uuid,
      index,
      plot: plot.uuid,
      command: command.uuid,
      commandType: command.type,
    };
    let result: CommandResult = { type: '' };
    switch (command.type) {
      case 'showDialog': {
        const [line] = command.args;
        event.speaker = this.words(line?.dialogtitle?.data, 16);
        event.text = this.words(line?.speaking?.data);
        break;
      }
      case 'setValues':
        await valueOperation(this.values, this.context, command.args as ValueOperation[]);
        break;
      case 'options': {
        const options = (command.args ?? []) as OptionRecord[];
        const choosable = options.flatMap((o, i) => (isChoosable(o) ? [i] : []));
        if (choosable.length > 0) {
          const picked = choose({ plot, command, options, choosable, resume: cursor });
          event.choice = { index: picked, name: String(options[picked]?.name ?? '') };
          result = { type: 'options', index: branchOf(options[picked]).length > 0 ? picked : null };
        } else result = { type: 'options', index: null };
        break;
      }
      case 'conditionOptions': {
        const list = (command.args ?? []) as ConditionOption[];
        result = { type: list.some((c) => c && this.holds(c.expression)) ? 'cdtOptions' : '' };
        break;
      }
      case 'jump':
      case 'insert':
        return {
          cursor: {
            at: 'next',
            chapter,
            index,
            kind: command.type === 'jump' ? 'jump' : 'insertPlot',
            arg: String(command.args?.[0] ?? ''),
          },
          event,
        };
      case 'back':
        return { cursor: { at: 'next', chapter, index, kind: 'back' }, event };
      case 'jumpOption':
      case 'backOption':
        result = { type: command.type, eArg: this.nav.safeEval(command.args?.[0], this.context) };
        break;
    }
    const next = getNextCommand(this.nav, this.context, info, cmdIndex, result);
    if (next.info?.commands[next.index]) {
      return { cursor: { at: 'command', chapter, index, info: next.info, cmdIndex: next.index }, event };
    }
    return { cursor: { at: 'next', chapter, index, kind: '' }, event };
  }

  private async next(cursor: Extract<Cursor, { at: 'next' }>): Promise<Cursor> {
    const { chapter, index, kind } = cursor;
    const arg = kind === 'option' || kind === 'jump' || kind === 'insertPlot' ? cursor.arg : undefined;
    const outcome = await decideNextPlot(this.nav, this.load, this.context, chapter, index, kind, arg);
    this.owner.context = outcome.result.context;
    switch (outcome.type) {
      case 'plot':
        return {
          at: 'enter',
          chapter: outcome.chapter,
          index: outcome.index,
          snap: outcome.result.cmdPlotSnap,
          kind,
        };
      case 'restart':
        return { at: 'done', how: 'restart' };
      case 'end':
        return { at: 'done', how: 'end' };
      case 'notLoaded':
        return {
          at: 'done',
          how: 'problem',
          problem: `the chapter to return to (${outcome.result.chapter.uuid}) has no plots`,
        };
      case 'fetchFailed':
        return { at: 'done', how: 'problem', problem: outcome.error };
    }
  }
}
