// Explore: walk every choice and branch of a story, with bounds on loop rounds and on steps, and
// report what the walk never reached and what went wrong on the way.

import { searchChapterByUUID } from '../../src/model/story/chapters';
import type { CommandPosition, StoryContext } from '../../src/model/story/context';
import type { GameDefinition, Plot } from '../../src/model/story/format';
import type { ChapterLoader, NavChapter } from '../../src/model/story/navigation';
import { type Audit, auditGame, type Finding } from './audit';
import { type Chooser, type Cursor, StoryStepper } from './stepper';
import type { ViewTarget } from './viewAudit';

export interface ExploreOptions {
  /** steps over all paths together */
  maxSteps: number;
  /** rounds of one loop before it counts as endless */
  maxLoopRounds: number;
  seed: number;
}

export interface ExploreReport {
  sound: boolean;
  /** false when the step bound cut the walk short: what it did not reach may be reachable */
  complete: boolean;
  steps: number;
  /** plots stepped onto, over all paths */
  visits: number;
  paths: number;
  endings: { end: number; restart: number };
  plots: { total: number; reached: number };
  chapters: { total: number; reached: number };
  unreachedChapters: Finding[];
  unreachedPlots: Finding[];
  choicesLeadingNowhere: Finding[];
  missingTargets: Finding[];
  unknownValues: Finding[];
  endlessLoops: Finding[];
  /** no path reaches an end or a restart */
  neverEnds: Finding[];
  conflicts: Finding[];
  loadFailures: Finding[];
  /** dialogs the story raised on the way (a deleted return plot, a division by zero...) */
  dialogs: Finding[];
  notes: Finding[];
}

interface Fork {
  cursor: Cursor;
  context: StoryContext;
  forced?: number;
  choice?: Finding;
}

const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value));

/** Names for plot lists and command lists, so that a branch chapter has a stable key. */
class Ids {
  private readonly ids = new WeakMap<object, number>();
  private last = 0;
  of(list: object | undefined | null): number {
    if (!list) return 0;
    let id = this.ids.get(list);
    if (id === undefined) {
      id = ++this.last;
      this.ids.set(list, id);
    }
    return id;
  }
}

function walkKey(ids: Ids, chapter: NavChapter): string {
  const here = `${ids.of(chapter.plots)}`;
  return chapter.parent ? `${walkKey(ids, chapter.parent.pChapter)}:${chapter.parent.pnPlot}>${here}` : here;
}

/** What a walk from here depends on besides its position: the values and both stacks. */
function contextKey(context: StoryContext): unknown[] {
  const tables = [
    context.values,
    context.savedValues,
    context.stringValues,
    context.indexValues,
    context.payValues,
  ];
  const values = tables.map((table) => (Array.isArray(table) ? table.map((v) => v?.value) : []));
  const stack = (context.stack ?? []).map((f) => [
    f.type,
    f.index,
    f.loopCount,
    f.pPlotUuid,
    f.cmdIndex,
    f.isView,
  ]);
  const cmdStack = (context.cmdStack ?? []).map((f) => [f.type, f.index, f.loopCount]);
  return [values, stack, cmdStack];
}

/** A command list comes back from a copied context as a copy: it is known by its commands, not its identity. */
const listKey = (list: CommandPosition | null | undefined): string =>
  list ? `${list.commands?.[0]?.uuid}:${list.commands?.length}:${list.parentCmdIndex}` : '';

/** Everything that decides where a walk from here goes: position, values and both stacks. */
function stateKey(ids: Ids, cursor: Extract<Cursor, { at: 'enter' }>, context: StoryContext): string {
  const snap = cursor.snap ? [cursor.snap.cmdIndex, listKey(cursor.snap.cmdInfo)] : [];
  return JSON.stringify([walkKey(ids, cursor.chapter), cursor.index, snap, ...contextKey(context)]);
}

/** The same at a choice inside a command plot, whose list lies in the lists of the options holding it. */
function choiceKey(ids: Ids, cursor: Extract<Cursor, { at: 'command' }>, context: StoryContext): string {
  const lists: string[] = [];
  for (let list: CommandPosition | null | undefined = cursor.info; list; list = list.parentInfo)
    lists.push(listKey(list));
  return JSON.stringify([
    walkKey(ids, cursor.chapter),
    cursor.index,
    cursor.cmdIndex,
    lists,
    ...contextKey(context),
  ]);
}

/** Whether the cursor is about to offer the options of a command plot. */
const atCommandChoice = (cursor: Cursor): cursor is Extract<Cursor, { at: 'command' }> =>
  cursor.at === 'command' && cursor.info.commands[cursor.cmdIndex]?.type === 'options';

function longestLoop(context: StoryContext): number {
  let rounds = 0;
  for (const frame of [...(context.stack ?? []), ...(context.cmdStack ?? [])]) {
    if (frame?.loopCondition && (frame.loopCount ?? 0) > rounds) rounds = frame.loopCount ?? 0;
  }
  return rounds;
}

export async function explore(
  game: GameDefinition,
  load: ChapterLoader,
  options: ExploreOptions,
): Promise<ExploreReport> {
  const audit: Audit = await auditGame(game, load);
  const stepper = new StoryStepper(game, load, { seed: options.seed });
  const ids = new Ids();
  const reachedPlots = new Set<Plot>();
  const reachedChapters = new Set<string>();
  const visited = new Set<string>();
  const endlessLoops: Finding[] = [];
  const nowhere = new Map<string, Finding>();
  const stops = new Map<string, Finding>();
  const dialogs = new Map<string, Finding>();
  const loopsSeen = new Set<string>();
  const endings = { end: 0, restart: 0 };
  let steps = 0;
  let visits = 0;
  let paths = 0;
  let failures = 0;
  // the first place a walk stopped because it had been walked from already: where a story that never
  // ends comes round again
  let cutAt: Finding | undefined;
  let storyEnds: boolean | undefined;

  /**
   * Views are not pressed, but the chapters their jumps and inserts lead to are reachable: once the
   * story's own paths are walked, each such chapter not reached yet is walked from its first plot.
   */
  const startFromViews = (): boolean => {
    for (const view of audit.viewTargets) {
      if (view.host && !reachedPlots.has(view.host)) continue;
      if (reachedChapters.has(view.target) || throughViews.has(view.target)) continue;
      const target = searchChapterByUUID(game.chapters, view.target);
      if (!target?.plots?.[0]) continue;
      // whether the story's own paths reach an end is known before any walk from a view
      storyEnds ??= failures > 0 || endings.end + endings.restart > 0;
      throughViews.set(view.target, view);
      forks.push({
        cursor: { at: 'enter', chapter: target, index: 0, snap: null, kind: view.kind },
        context: deepCopy(fresh),
      });
      return true;
    }
    return false;
  };

  const forks: Fork[] = [{ cursor: await stepper.start(), context: stepper.context }];
  const fresh = deepCopy(stepper.context);
  const throughViews = new Map<string, ViewTarget>();
  while (steps < options.maxSteps) {
    if (forks.length === 0 && !startFromViews()) break;
    const fork = forks.pop() as Fork;
    paths++;
    stepper.useContext(fork.context);
    let cursor = fork.cursor;
    let forced = fork.forced;
    let lastChoice = fork.choice;
    // states seen since the last choice: meeting one again is a cycle the reader cannot leave
    let sinceChoice = new Set<string>();
    // how often each plot or command was passed since the last choice: a counter that climbs for ever
    // never repeats a state
    let passes = new Map<object, number>();
    let where: Finding = { message: '' };

    const chooser: Chooser = (point) => {
      const site = { chapter: where.chapter, plot: point.plot.uuid, command: point.command?.uuid };
      const describe = (i: number): Finding => ({
        message: `choice ${i} "${point.options[i]?.name ?? ''}"`,
        ...site,
      });
      sinceChoice = new Set();
      passes = new Map();
      if (forced !== undefined) {
        const picked = forced;
        forced = undefined;
        lastChoice = describe(picked);
        return picked;
      }
      for (const other of point.choosable.slice(1).reverse()) {
        forks.push({
          cursor: point.resume,
          context: deepCopy(stepper.context),
          forced: other,
          choice: describe(other),
        });
      }
      lastChoice = describe(point.choosable[0]);
      return point.choosable[0];
    };

    /** A state met again since the last choice: a cycle the reader cannot leave. */
    const cameBack = (key: string, here: Finding, what: 'plot' | 'command'): boolean => {
      if (!sinceChoice.has(key)) return false;
      endlessLoops.push({
        ...here,
        message: `the story comes back to this ${what} in the same state without a choice in between: it never ends`,
      });
      return true;
    };
    /** A plot or command passed more rounds than a loop may run since the last choice. */
    const passedTooOften = (item: object, uuid: string, here: Finding, what: 'plot' | 'command'): boolean => {
      const passed = (passes.get(item) ?? 0) + 1;
      passes.set(item, passed);
      if (passed <= options.maxLoopRounds) return false;
      if (!loopsSeen.has(uuid)) {
        loopsSeen.add(uuid);
        endlessLoops.push({
          ...here,
          message: `the story passes this ${what} more than ${options.maxLoopRounds} times with no choice in between`,
        });
      }
      return true;
    };

    while (steps < options.maxSteps) {
      if (cursor.at === 'done') {
        if (cursor.how === 'problem') {
          if (lastChoice) {
            const message = `${lastChoice.message} leads to: ${cursor.problem}`;
            if (!nowhere.has(message)) nowhere.set(message, { ...lastChoice, message });
          } else if (!stops.has(cursor.problem ?? '')) {
            // with no choice on the way the story itself stops here
            stops.set(cursor.problem ?? '', { ...where, message: cursor.problem ?? 'the story stops' });
          }
          failures++;
        } else endings[cursor.how]++;
        break;
      }
      if (cursor.at === 'enter') {
        const plot = cursor.chapter.plots[cursor.index];
        visits++;
        reachedPlots.add(plot);
        reachedChapters.add(cursor.chapter.uuid);
        where = { message: '', chapter: cursor.chapter.uuid, plot: plot.uuid };
        const key = stateKey(ids, cursor, stepper.context);
        if (cameBack(key, where, 'plot')) break;
        if (visited.has(key)) {
          cutAt ??= where;
          break;
        }
        visited.add(key);
        sinceChoice.add(key);
        if (passedTooOften(plot, plot.uuid, where, 'plot')) break;
      }
      if (cursor.at === 'command') {
        const command = cursor.info.commands[cursor.cmdIndex];
        const here = { ...where, command: command?.uuid };
        const key = choiceKey(ids, cursor, stepper.context);
        // inside one command plot too: the same command in the same state with no choice in between
        // (a branch that is always true and a backOption back to it) is a cycle the reader cannot leave
        if (cameBack(key, here, 'command')) break;
        // a menu of a command plot offered again in the same state (a backOption that shows it anew) has
        // been walked from here already; a fork that resumes here to take its own option goes on
        if (forced === undefined && atCommandChoice(cursor)) {
          if (visited.has(key)) {
            cutAt ??= here;
            break;
          }
          visited.add(key);
        }
        sinceChoice.add(key);
        if (passedTooOften(command, command.uuid, here, 'command')) break;
      }
      const result = await stepper.step(cursor, chooser);
      steps++;
      for (const shown of stepper.dialog.shown.splice(0)) {
        const id = `${shown.text}|${where.plot}`;
        if (!dialogs.has(id))
          dialogs.set(id, { ...where, message: `dialog: ${shown.text.replace(/\r?\n/g, ' ')}` });
      }
      if (longestLoop(stepper.context) > options.maxLoopRounds) {
        const id = `${where.plot}`;
        if (!loopsSeen.has(id)) {
          loopsSeen.add(id);
          endlessLoops.push({
            ...where,
            message: `a loop here runs more than ${options.maxLoopRounds} rounds`,
          });
        }
        break;
      }
      cursor = result.cursor;
    }
  }

  const complete = forks.length === 0 && steps < options.maxSteps;
  // every path came round to a state walked already: the reader can never reach an end
  const neverEnds: Finding[] =
    complete && !(storyEnds ?? (failures > 0 || endings.end + endings.restart > 0))
      ? [
          {
            ...(cutAt ?? { chapter: audit.chapters[0]?.uuid }),
            message: 'no path through the story reaches an end: every way leads back to where it has been',
          },
        ]
      : [];
  const viewNotes: Finding[] = [...throughViews.entries()]
    .filter(([uuid]) => reachedChapters.has(uuid))
    .map(([uuid, view]) => ({
      // the note belongs to the chapter reached; the view's own place is in its words
      message: `chapter ${uuid} is reached only through a view: ${view.label} ${view.kind}${view.host ? ` (in plot ${view.host.uuid})` : ''}`,
      chapter: uuid,
      target: uuid,
    }));
  const reachedIds = new Set(audit.chapters.filter((c) => reachedChapters.has(c.uuid)).map((c) => c.uuid));
  const unreachedChapters = audit.chapters
    .filter((c) => !reachedIds.has(c.uuid))
    .map((c) => ({
      message: `chapter ${c.uuid}${c.name ? ` "${c.name}"` : ''} is never reached`,
      chapter: c.uuid,
    }));
  const unreachedPlots = audit.plots
    .filter((site) => reachedIds.has(site.chapter) && !reachedPlots.has(site.plot))
    .map((site) => ({
      message: `plot ${site.plot.uuid} is never reached`,
      chapter: site.chapter,
      plot: site.plot.uuid,
      path: site.path,
    }));
  const report: ExploreReport = {
    sound: false,
    complete,
    steps,
    visits,
    paths,
    endings,
    plots: { total: audit.plots.length, reached: audit.plots.filter((s) => reachedPlots.has(s.plot)).length },
    chapters: { total: audit.chapters.length, reached: reachedIds.size },
    unreachedChapters,
    unreachedPlots,
    choicesLeadingNowhere: [...audit.neverChoosable, ...nowhere.values()],
    missingTargets: audit.missingTargets,
    unknownValues: audit.unknownValues,
    endlessLoops,
    neverEnds,
    conflicts: audit.conflicts,
    loadFailures: [
      ...audit.loadFailures,
      ...[...stops.values()].filter(
        (stop) => !audit.loadFailures.some((f) => stop.message.includes(f.message)),
      ),
    ],
    dialogs: [...dialogs.values()],
    notes: [...viewNotes, ...audit.notes],
  };
  placeFindings(report, audit);
  // a walk cut short by its bound may have missed anything: it is never called sound
  report.sound = complete && problemCount(report) === 0;
  return report;
}

/** Gives each finding the name of its chapter and where its plot and command lie. */
function placeFindings(report: ExploreReport, audit: Audit): void {
  const names = new Map(audit.chapters.map((c) => [c.uuid, c.name]));
  const paths = new Map<string, string>();
  for (const site of audit.plots) if (!paths.has(site.plot.uuid)) paths.set(site.plot.uuid, site.path);
  for (const list of [...PROBLEM_LISTS, 'notes'] as const) {
    for (const f of report[list]) {
      const name = f.chapter && names.get(f.chapter);
      if (name) f.chapterName = name;
      const path = f.plot && paths.get(f.plot);
      if (path && !f.path) f.path = path;
      const commandPath = f.command && audit.commandPaths.get(f.command);
      if (commandPath) f.commandPath = commandPath;
    }
  }
}

export const PROBLEM_LISTS = [
  'unreachedChapters',
  'unreachedPlots',
  'choicesLeadingNowhere',
  'missingTargets',
  'unknownValues',
  'endlessLoops',
  'neverEnds',
  'conflicts',
  'loadFailures',
  'dialogs',
] as const;

export const problemCount = (report: ExploreReport): number =>
  PROBLEM_LISTS.reduce((sum, list) => sum + report[list].length, 0);
