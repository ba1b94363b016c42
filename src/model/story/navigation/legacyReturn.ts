// Returns recorded by the earlier record format: command positions and screens kept beside the
// stack (`commandInserts`) and chapters to go back to after an insert (`inserts`).
import type { NavigationFrame, StoryContext } from '../context/StoryContext';
import { getChapterByPlotUuid, getCommandByCommandUuid } from './lookup';
import type { CmdScreenSnap, NavDeps } from './types';

type Loose = Record<string, unknown>;
const asList = (value: unknown): Loose[] => (Array.isArray(value) ? (value as Loose[]) : []);
const asRecord = (value: unknown): Loose => (value && typeof value === 'object' ? (value as Loose) : {});

/** The first argument of an earlier-format command record (`{ args: [...] }`, or a bare list). */
function firstArg(command: unknown): unknown {
  if (Array.isArray(command)) return command[0];
  return asList(asRecord(command).args)[0];
}

const pick = (from: Loose, keys: string[]): Loose =>
  Object.fromEntries(keys.filter((k) => from[k] !== undefined).map((k) => [k, from[k]]));

/** A command screen snapshot rebuilt from an earlier-format `historyCommand`. */
export function snapFromHistory(history: Loose, deps: NavDeps): CmdScreenSnap {
  const images = asList(history.images);
  const bk = images.find((image) => Number(image?.index) === 1);
  const dialogArgs = asRecord(asRecord(history.dialog).command).args;
  return {
    charsAndProps: images
      .filter((image) => Number(image?.index) > 1)
      .map((image) => pick(image, ['url', 'x', 'y', 'width', 'height', 'opacity', 'rotate', 'index'])),
    bk: bk ? { url: String(bk.url ?? ''), opacity: bk.opacity as number | undefined } : null,
    sounds: Array.from({ length: 12 }, () => null),
    music: null,
    plotViews: asList(history.viewsData).map((view) => ({
      ...deps.screen.copyFlashViewData(view),
      x: 0,
      y: 0,
    })),
    menuInfo: [],
    autoText: Boolean(firstArg(history.autoText) ?? false),
    dialogInfo: Array.isArray(dialogArgs) ? dialogArgs : [],
    weatherType: String(firstArg(history.weather) ?? ''),
  };
}

/** Fills an insert frame that is being left with the command position an earlier record kept for it. */
export function applyCommandInserts(frame: NavigationFrame, context: StoryContext, deps: NavDeps): void {
  const entry = asList(context.commandInserts).find((e) => e?.uuid === frame.pPlotUuid);
  if (!entry || typeof frame.pPlotUuid !== 'string') return;
  const place = getChapterByPlotUuid(
    deps.gameDefinition,
    frame.pPlotUuid,
    frame.chapterUuid,
    deps.dialog,
    true,
  );
  if (!place || place.index < 0) return;
  const data = asRecord(entry.data);
  const command = getCommandByCommandUuid(place.chapter.plots[place.index], String(data.commandUuid ?? ''));
  frame.cmdInfo = command.cmdInfo;
  frame.cmdIndex = command.cmdIndex;
  if (data.historyCommand && typeof data.historyCommand === 'object') {
    frame.cmdScreenSnap = snapFromHistory(data.historyCommand as Loose, deps);
  }
}
