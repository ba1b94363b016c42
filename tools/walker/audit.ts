// What can be checked in a game without playing it: every plot and command with where it lies,
// jump and insert targets, the values conditions name, and plots whose requests contradict.
import { needsFetch, searchChapterByUUID } from '../../src/model/story/chapters';
import type {
  ChapterRecord,
  Command,
  ConditionOption,
  ExpressionNode,
  GameDefinition,
  OptionRecord,
  Plot,
  ValueOperation,
} from '../../src/model/story/format';
import { isCommandPlot } from '../../src/model/story/format';
import type { ChapterLoader } from '../../src/model/story/navigation';
import { isChoosable } from './stepper';
import { ViewAudit, type ViewTarget } from './viewAudit';

/** A plot and where it lies: its chapter and the choices above it. */
export interface PlotSite {
  /**
   * The plot object itself, not a copy: explore looks it up by identity among the plots it has
   * stepped onto.
   */
  plot: Plot;
  chapter: string;
  /** e.g. "plot 3 > option 1 > plot 0" */
  path: string;
}

/**
 * Only the message is required. The checks fill in the uuids they know; explore later adds the
 * chapter name, path and command path by looking those uuids up.
 */
export interface Finding {
  /** what is wrong, in one line */
  message: string;
  chapter?: string;
  /** the name the author gave the chapter */
  chapterName?: string;
  plot?: string;
  /** where the plot lies in its chapter: "plot 3 > option 1 > plot 0" */
  path?: string;
  command?: string;
  /** where the command lies in its plot */
  commandPath?: string;
  target?: string;
}

export interface Audit {
  plots: PlotSite[];
  /**
   * Chapters that hold plots or carry an md5. One that only groups subchapters is left out, so it
   * cannot be counted as unreached.
   */
  chapters: ChapterRecord[];
  missingTargets: Finding[];
  unknownValues: Finding[];
  conflicts: Finding[];
  neverChoosable: Finding[];
  loadFailures: Finding[];
  /** not faults, but worth knowing */
  notes: Finding[];
  /** the jumps and inserts views can make: not pressed, but reachable */
  viewTargets: ViewTarget[];
  /** where each command lies in its plot: "command 2 > option 1 > command 0" */
  commandPaths: Map<string, string>;
}

type TableName = 'values' | 'savedValues' | 'stringValues' | 'payValues' | 'indexValues' | 'systemValues';

/**
 * Which tables may hold the uuid that an expression node of each type names. The value, savedValue
 * and payValue types share three tables, so a "value" node naming a record of savedValues is not
 * reported.
 */
const VALUE_TABLES: Record<string, TableName[]> = {
  value: ['values', 'savedValues', 'payValues'],
  savedValue: ['values', 'savedValues', 'payValues'],
  payValue: ['values', 'savedValues', 'payValues'],
  systemValue: ['systemValues'],
  indexValue: ['indexValues'],
  reference: ['indexValues'],
  stringValue: ['stringValues'],
};

/**
 * Collects the uuids of the given tables, passing over absent tables and empty records. Undefined
 * means that nothing can be said about the uuids, which differs from an empty set, where each name
 * is unknown.
 */
function knownUuids(game: GameDefinition, tables: TableName[]): Set<string> | undefined {
  // without a system-value table the player brings its own, whose uuids the game cannot know
  if (tables.includes('systemValues') && !Array.isArray(game.systemValues)) return undefined;
  const uuids = new Set<string>();
  for (const table of tables) {
    const list = game[table];
    if (Array.isArray(list)) for (const record of list) if (record?.uuid) uuids.add(record.uuid);
  }
  return uuids;
}

/** The value uuids an expression names that no table holds. */
export function unknownValueUuids(game: GameDefinition, node: unknown, found: string[] = []): string[] {
  // Constants and absent branches end the recursion here. The same found array is handed down
  // through the whole tree, and a uuid named twice is listed twice.
  if (!node || typeof node !== 'object') return found;
  const n = node as ExpressionNode;
  // The own-property test keeps a type such as "constructor" from picking up a member inherited
  // from Object.prototype.
  const tables = Object.hasOwn(VALUE_TABLES, n.type) ? VALUE_TABLES[n.type] : undefined;
  // A node that names a value by a string is a leaf. If arg1 is itself an expression, the walk
  // goes on into it below.
  if (tables && typeof n.arg1 === 'string') {
    const known = knownUuids(game, tables);
    if (known && !known.has(n.arg1)) found.push(n.arg1);
    return found;
  }
  unknownValueUuids(game, n.arg1, found);
  unknownValueUuids(game, n.arg2, found);
  for (const child of Array.isArray(n.args) ? n.args : []) unknownValueUuids(game, child, found);
  return found;
}

/**
 * The tables whose values an operation may set. System values are absent, so an operation on one
 * of their uuids is reported unless another table holds it too.
 */
const allTables: TableName[] = ['values', 'savedValues', 'stringValues', 'payValues', 'indexValues'];

/**
 * Walks the chapter tree once, and the nested checks all add to the one audit object. Plots that
 * have to be fetched are added to the game passed in, so the caller's game is filled as well. A
 * chapter that fails to load becomes a finding and does not stop the audit.
 */
export async function auditGame(game: GameDefinition, load: ChapterLoader): Promise<Audit> {
  const audit: Audit = {
    plots: [],
    chapters: [],
    missingTargets: [],
    unknownValues: [],
    conflicts: [],
    neverChoosable: [],
    loadFailures: [],
    notes: [],
    viewTargets: [],
    commandPaths: new Map(),
  };
  // The cast holds because knownUuids answers undefined only when systemValues is among the
  // tables, and allTables does not include it.
  const settable = knownUuids(game, allTables) as Set<string>;
  const targetExists = (uuid: string) => !!searchChapterByUUID(game.chapters, uuid);

  // An absent or empty target means that there is no jump or insert, so it gives no finding.
  const checkTarget = (what: string, target: unknown, where: Omit<Finding, 'message'>) => {
    const uuid = String(target ?? '');
    if (uuid && !targetExists(uuid))
      audit.missingTargets.push({ message: `${what} target ${uuid} does not exist`, target: uuid, ...where });
  };
  const checkCondition = (conditions: ConditionOption[] | undefined, where: Omit<Finding, 'message'>) => {
    for (const [i, c] of (Array.isArray(conditions) ? conditions : []).entries()) {
      // Both expressions of a condition option are checked, and the part's name goes into the
      // message to tell them apart.
      for (const [part, node] of [
        ['expression', c?.expression],
        ['count', c?.count],
      ] as const) {
        for (const uuid of unknownValueUuids(game, node)) {
          audit.unknownValues.push({
            message: `condition option ${i} ${part} names value ${uuid}, which no table holds`,
            target: uuid,
            ...where,
          });
        }
      }
    }
  };
  const checkOperations = (
    operations: ValueOperation[] | undefined,
    where: Omit<Finding, 'message'>,
    prefix = '',
  ) => {
    for (const op of Array.isArray(operations) ? operations : []) {
      // Checks the value being set first and the values its expression reads afterwards, so one
      // operation can give several findings.
      if (op?.uuid && !settable.has(op.uuid)) {
        audit.unknownValues.push({
          message: `${prefix}value operation sets ${op.uuid}, which no table holds`,
          target: op.uuid,
          ...where,
        });
      }
      for (const uuid of unknownValueUuids(game, op?.expression)) {
        audit.unknownValues.push({
          message: `${prefix}value operation reads ${uuid}, which no table holds`,
          target: uuid,
          ...where,
        });
      }
    }
  };
  const checkOptions = (options: OptionRecord[] | undefined, where: Omit<Finding, 'message'>) => {
    // The index comes from the full list, so it still matches the author's position when empty
    // entries are skipped.
    for (const [i, o] of (Array.isArray(options) ? options : []).entries()) {
      if (!o || isChoosable(o)) continue;
      // a locked choice shown for its own sake is the author's design; one that hides plots loses them
      const leadsSomewhere =
        (Array.isArray(o.plots) && o.plots.length > 0) ||
        (Array.isArray(o.commands) && o.commands.length > 0);
      (leadsSomewhere ? audit.neverChoosable : audit.notes).push({
        message: `option ${i} "${o.name ?? ''}" is disabled and can never be chosen`,
        ...where,
      });
    }
  };

  // The view checks report through the same functions as plots and commands, so their findings
  // land in the same lists with the same wording.
  const views = new ViewAudit(game, {
    target: checkTarget,
    operations: checkOperations,
    expression(node, where, what) {
      for (const uuid of unknownValueUuids(game, node))
        audit.unknownValues.push({
          message: `${what} names value ${uuid}, which no table holds`,
          target: uuid,
          ...where,
        });
    },
    missingView: (message, where) => audit.missingTargets.push({ message, ...where }),
  });

  // Walks a command list and, through options and condition options, the lists nested in it. The
  // path grows on the way down: option 1 of command 2 passes "command 2 > option 1 > ", and its
  // first command becomes "command 2 > option 1 > command 0". The host stays the plot that holds
  // the outermost list.
  function commands(list: Command[] | undefined, chapter: string, plot: string, host: Plot, path = '') {
    for (const [i, c] of (Array.isArray(list) ? list : []).entries()) {
      if (!c || typeof c !== 'object') continue;
      const here = `${path}command ${i}`;
      // When two commands share a uuid, the first one met keeps the path.
      if (c.uuid && !audit.commandPaths.has(c.uuid)) audit.commandPaths.set(c.uuid, here);
      const where = { chapter, plot, command: c.uuid };
      if (c.type === 'jump' || c.type === 'insert') checkTarget(c.type, c.args?.[0], where);
      if (c.type === 'setValues') checkOperations(c.args as ValueOperation[], where);
      if (c.type === 'addView')
        for (const view of Array.isArray(c.args) ? c.args : []) views.instance(view, where, 'added ', host);
      if (c.type === 'options') {
        checkOptions(c.args as OptionRecord[], where);
        for (const [k, o] of ((c.args ?? []) as OptionRecord[]).entries())
          commands(o?.commands, chapter, plot, host, `${here} > option ${k} > `);
      }
      if (c.type === 'conditionOptions') {
        checkCondition(c.args as ConditionOption[], where);
        for (const [k, co] of ((c.args ?? []) as ConditionOption[]).entries())
          commands(co?.commands, chapter, plot, host, `${here} > condition ${k} > `);
      }
    }
  }

  // Records each plot before going into its branches, so a plot stands ahead of those nested under
  // it. The path restarts at each chapter.
  function plots(list: Plot[] | undefined, chapter: string, path: string) {
    for (const [i, plot] of (Array.isArray(list) ? list : []).entries()) {
      if (!plot || typeof plot !== 'object') continue;
      const here = `${path}plot ${i}`;
      audit.plots.push({ plot, chapter, path: here });
      const where = { chapter, plot: plot.uuid };
      // A command plot is checked through its commands alone; the jump, condition and option
      // checks below are for other plots.
      if (isCommandPlot(plot)) {
        commands(plot.commands, chapter, plot.uuid, plot);
        continue;
      }
      for (const view of Array.isArray(plot.views) ? plot.views : []) views.instance(view, where, '', plot);
      checkTarget('jump', plot.jump, where);
      checkTarget('insert', plot.insert, where);
      // A jump counts as a conflict only if its target exists; a broken one is already reported as
      // a missing target. Back needs no target, so it conflicts with an insert by itself.
      if (plot.insert && (plot.back || (plot.jump && targetExists(plot.jump)))) {
        audit.conflicts.push({
          message: `plot sets insert together with ${plot.back ? 'back' : 'jump'}: the insert never plays`,
          ...where,
        });
      }
      checkCondition(plot.condition_options, where);
      checkOperations(plot.values, where);
      checkOptions(plot.options, where);
      for (const [k, o] of (plot.options ?? []).entries()) {
        // An option without plots is only noted, since the story simply goes on after it.
        if (o && (!Array.isArray(o.plots) || o.plots.length === 0)) {
          audit.notes.push({
            message: `option ${k} "${o.name ?? ''}" has no plots: it goes on like a plain advance`,
            ...where,
          });
        }
        plots(o?.plots, chapter, `${here} > option ${k} > `);
      }
      for (const [k, c] of (plot.condition_options ?? []).entries())
        plots(c?.plots, chapter, `${here} > condition ${k} > `);
    }
  }

  // Works through the tree in order, waiting for each chapter's plots before checking them and
  // then its subchapters.
  async function chapters(list: ChapterRecord[] | undefined) {
    for (const chapter of Array.isArray(list) ? list : []) {
      if (!chapter || typeof chapter !== 'object') continue;
      if (needsFetch(chapter)) {
        try {
          // The load finishes before anything is pushed, so a failed load leaves the plots as they
          // were and the walk continues with them.
          chapter.plots.push(...(await load(chapter)));
        } catch (e) {
          audit.loadFailures.push({
            message: e instanceof Error ? e.message : String(e),
            chapter: chapter.uuid,
          });
        }
      }
      // The md5 keeps a chapter whose load failed in the count even though its plots are empty.
      if (Array.isArray(chapter.plots) && (chapter.plots.length > 0 || chapter.md5))
        audit.chapters.push(chapter);
      plots(chapter.plots, chapter.uuid, '');
      await chapters(chapter.subchapters);
    }
  }
  await chapters(game.chapters);

  views.library();
  // Read only after the chapters and the view library have both been gone through.
  audit.viewTargets = views.targets;
  return audit;
}
