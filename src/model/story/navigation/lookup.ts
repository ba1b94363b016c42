// Turning saved uuids back into positions: where a plot lives, where a command lives, and which
// saved views still have the command that made them.
import type { DialogService } from '../../../common/ports';
import { findInChapterTree } from '../chapters';
import type { CommandPosition } from '../context/StoryContext';
import type { ChapterRecord, Command, GameDefinition, Plot } from '../format';
import { isCommandPlot } from '../format';
import { PLOT_DELETED } from './messages';
import type { NavChapter } from './types';

export interface PlotPlace {
  chapter: NavChapter;
  /** the plot's position; -4 when the chapter asked for holds no plots yet */
  index: number;
}

const NOT_LOADED = -4;

function searchPlots(chapter: NavChapter, plotUuid: string): PlotPlace | undefined {
  const plots = Array.isArray(chapter.plots) ? chapter.plots : [];
  for (let i = 0; i < plots.length; i++) {
    const plot = plots[i];
    if (!plot || typeof plot !== 'object') continue;
    if (plot.uuid === plotUuid) return { chapter, index: i };
    if (isCommandPlot(plot)) continue;
    for (const branches of [plot.options, plot.condition_options]) {
      if (!Array.isArray(branches)) continue;
      for (const branch of branches) {
        if (!branch) continue;
        const found = searchPlots(
          {
            plots: Array.isArray(branch.plots) ? branch.plots : [],
            parent: { pChapter: chapter, pnPlot: i },
            uuid: chapter.uuid,
            md5: chapter.md5,
            downloadUuid: chapter.downloadUuid,
          },
          plotUuid,
        );
        if (found) return found;
      }
    }
  }
  return undefined;
}

function searchChapter(
  chapter: ChapterRecord,
  plotUuid: string,
  chapterUuid?: string,
): PlotPlace | undefined {
  return findInChapterTree([chapter], (c: ChapterRecord) => {
    if (chapterUuid && chapterUuid !== c.uuid) return undefined;
    const found = searchPlots(c, plotUuid);
    if (found) return found;
    if (chapterUuid && (!Array.isArray(c.plots) || c.plots.length === 0))
      return { chapter: c, index: NOT_LOADED };
    return undefined;
  });
}

/**
 * Where a plot lives: the chapter (or the branch chapter of an option or condition option) and its
 * position. With a chapter uuid only that chapter's plots are searched, and a chapter without plots
 * answers -4 (its plots are still to be fetched). A plot that is gone, or a chapter that can never be
 * fetched, shows the deleted-plot dialog unless `quiet`.
 */
export function getChapterByPlotUuid(
  gameDefinition: Pick<GameDefinition, 'chapters'>,
  plotUuid: string,
  chapterUuid: string | undefined,
  dialog: DialogService | undefined,
  quiet = false,
): PlotPlace | undefined {
  let found: PlotPlace | undefined;
  for (const chapter of Array.isArray(gameDefinition?.chapters) ? gameDefinition.chapters : []) {
    found = searchChapter(chapter, plotUuid, chapterUuid);
    if (found) break;
  }
  if (!quiet && dialog && (!found || (found.index === NOT_LOADED && !found.chapter.md5))) {
    dialog.error(PLOT_DELETED).catch(() => {});
  }
  return found;
}

export interface CommandPlace {
  cmdIndex: number;
  uuid?: string;
  cmdInfo: CommandPosition | null;
}

const BRANCHING = new Set(['options', 'conditionOptions']);

/** The option lists of an options or condition-options command, each as a command list. */
function branchLists(command: Command): Command[][] {
  if (!BRANCHING.has(command.type) || !Array.isArray(command.args)) return [];
  return (command.args as { commands?: Command[] }[]).map((option) =>
    Array.isArray(option?.commands) ? option.commands : [],
  );
}

function searchCommands(info: CommandPosition, uuid: string): CommandPlace | undefined {
  const commands = info.commands;
  for (let i = 0; i < commands.length; i++) {
    const command = commands[i];
    if (!command || typeof command !== 'object') continue;
    if (command.uuid === uuid) return { cmdIndex: i, uuid, cmdInfo: info };
    for (const list of branchLists(command)) {
      const found = searchCommands({ commands: list, parentInfo: info, parentCmdIndex: i }, uuid);
      if (found) return found;
    }
  }
  return undefined;
}

/** The position of a command in a command plot, through every option list; `cmdIndex` -1 when it is gone. */
export function getCommandByCommandUuid(plot: Plot | undefined, commandUuid: string): CommandPlace {
  if (isCommandPlot(plot) && Array.isArray(plot.commands)) {
    const found = searchCommands(
      { commands: plot.commands, parentInfo: null, parentCmdIndex: -1 },
      commandUuid,
    );
    if (found) return found;
  }
  return { cmdIndex: -1, cmdInfo: null };
}

function collectCommandUuids(commands: Command[], into: Set<string>): Set<string> {
  for (const command of commands) {
    if (!command || typeof command !== 'object') continue;
    if (typeof command.uuid === 'string') into.add(command.uuid);
    for (const list of branchLists(command)) collectCommandUuids(list, into);
  }
  return into;
}

/** Removes, in place, the saved views made by commands that the command plot no longer has. */
export function filterInexistentPlotViews<V extends { generateType?: unknown }>(
  savedViews: V[],
  plot: Plot | undefined,
): V[] {
  if (!Array.isArray(savedViews) || !isCommandPlot(plot) || !Array.isArray(plot.commands)) return savedViews;
  if (plot.commands.length === 0) return savedViews;
  const present = collectCommandUuids(plot.commands, new Set());
  for (let i = savedViews.length - 1; i >= 0; i--) {
    const made = savedViews[i]?.generateType;
    if (made && !present.has(String(made))) savedViews.splice(i, 1);
  }
  return savedViews;
}

/** The position of the last plot of the chapter with this uuid, or -2 when it has none. */
export function plotIndexByUuid(chapter: NavChapter, plotUuid: string): number {
  const plots = Array.isArray(chapter?.plots) ? chapter.plots : [];
  for (let i = plots.length - 1; i >= 0; i--) if (plots[i]?.uuid === plotUuid) return i;
  return -2;
}
