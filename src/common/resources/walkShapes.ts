// The story positions the look-ahead walks: chapters (or branch sub-chapters), command lists and the
// branches of plots and commands, read from the plain records by field name. A record that lacks a
// field has nothing there: a malformed plot never throws out of a walk.
import { isCommandPlotRecord } from './gathering';

export type Rec = Record<string, unknown>;
export const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
export const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** A chapter of the tree, or a branch sub-chapter built over the plots of an option or a condition. */
export interface WalkChapter {
  uuid: string;
  plots?: unknown[];
  parent?: { pChapter: WalkChapter; pnPlot: number };
  md5?: string | null;
  downloadUuid?: string;
}

/** A list of commands: a command plot's own, or a branch's, with the list and command that opened it. */
export interface CommandList {
  commands: unknown[];
  parentInfo?: CommandList | null;
  /** the index of the opening `options` or `conditionOptions` command in the enclosing list */
  parentCmdIndex: number;
}

export const plotsOf = (chapter: unknown): unknown[] => (isRec(chapter) ? list(chapter.plots) : []);

export const parentOf = (chapter: WalkChapter): WalkChapter['parent'] =>
  isRec(chapter.parent) && isRec(chapter.parent.pChapter) ? chapter.parent : undefined;

/** A command plot's own list: it has no enclosing list. */
export const topList = (commands: unknown[]): CommandList => ({
  commands,
  parentInfo: null,
  parentCmdIndex: -1,
});

export function commandListOf(v: unknown): CommandList | undefined {
  return isRec(v) && Array.isArray(v.commands) ? (v as unknown as CommandList) : undefined;
}

export const typeOf = (command: unknown): string =>
  isRec(command) && typeof command.type === 'string' ? command.type : '';

export const uuidOf = (record: unknown): string =>
  isRec(record) && (typeof record.uuid === 'string' || typeof record.uuid === 'number')
    ? String(record.uuid)
    : '';

/** The first argument of a command as a text: a jump's or an insert's chapter id. */
export const firstArg = (command: unknown): string => {
  const a = isRec(command) ? list(command.args)[0] : undefined;
  return typeof a === 'string' ? a : '';
};

/** The chapter id a screen plot jumps to or inserts, "" when none. */
export const plotTarget = (plot: unknown, field: 'jump' | 'insert'): string => {
  const v = isRec(plot) ? plot[field] : undefined;
  return typeof v === 'string' ? v : '';
};

export const isScreenPlot = (plot: unknown): plot is Rec => isRec(plot) && !isCommandPlotRecord(plot);

/** A branch of a plot (an option or a condition option), with its index in its list. */
export interface PlotBranch {
  index: number;
  record: Rec;
  plots: unknown[];
}

/** The options and condition options of a plot that have plots, each with its index in its own list. */
export function plotBranches(plot: unknown): { options: PlotBranch[]; conditions: PlotBranch[] } {
  const of = (field: string): PlotBranch[] => {
    const out: PlotBranch[] = [];
    if (!isScreenPlot(plot)) return out;
    list(plot[field]).forEach((record, index) => {
      if (isRec(record) && list(record.plots).length > 0)
        out.push({ index, record, plots: list(record.plots) });
    });
    return out;
  };
  return { options: of('options'), conditions: of('condition_options') };
}

export const isBranchCommand = (command: unknown): boolean => {
  const t = typeOf(command);
  return t === 'options' || t === 'conditionOptions';
};

/**
 * The commands the background passes stop at; the others are stepped over. Bubble pictures are left to
 * the command gate.
 */
export const INTERESTING_COMMANDS: ReadonlySet<string> = new Set([
  'jump',
  'insert',
  'back',
  'options',
  'conditionOptions',
  'addImage',
  'showDialog',
  'playMusic',
  'playSound',
  'weather',
]);

/** A chapter whose plots come from outside and have not come yet. */
export const needsFetch = (chapter: WalkChapter): boolean =>
  Boolean(chapter.md5) && plotsOf(chapter).length === 0;

/** The id under which a chapter's plots are fetched. */
export const downloadIdOf = (chapter: WalkChapter): string => chapter.downloadUuid || chapter.uuid;
