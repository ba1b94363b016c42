// The model's side of loading a plot's resources: the full gathering at a chapter start, a record load
// or a gate that failed, the plot-load notification pair, and the command gate. The counting, gathering
// and gates themselves live in common/resources; this file hands them the model's state.
import { AppConstants, type LoadItem } from '../../AppConstants';
import type { FullGatheringDeps } from '../../common/resources/fullGathering';
import * as gathering from '../../common/resources/fullGathering';
import {
  getLoadingPlotResource as plotPending,
  isPlotResourceExist as plotPresent,
  resetResources,
} from '../../common/resources/gates';
import type { ResourceSizes } from '../../common/resources/resourceSize';
import type { StoryContext } from '../story/context/StoryContext';
import type { ChapterRecord } from '../story/format';
import { getMusic } from '../story/navigation/music';
import { waitedItems } from './laterPictures';
import type { SceneState } from './sceneState';

/** What plot loading needs of the model: where play stands, the loader and the resources. */
export type PlotLoadingState = Pick<
  SceneState,
  | 'cmdPlotSnap'
  | 'curChapter'
  | 'curPlotIndex'
  | 'json_data'
  | 'ports'
  | 'resources'
  | 'viewComponent'
  | 'sendNotification'
> & {
  readonly resourceSizes: ResourceSizes;
  addAssets(url: string, kind: 'img' | 'audio', key?: string, noReference?: boolean): Promise<boolean>;
};

export function gatheringDeps(proxy: PlotLoadingState): FullGatheringDeps | undefined {
  const rm = proxy.resources;
  if (!rm) return undefined;
  return {
    rm,
    options: rm.gather,
    // on a slow connection the walk does not wait for the server's sizes: what is known now
    getResourceSize: (key, kind) => proxy.resourceSizes.sizeNow(key, kind),
    inheritedMusic: (chapter, index) => getMusic(proxy.json_data, chapter as ChapterRecord, index),
  };
}

const toLoadItem = (i: { key?: string; url?: string; type: 'img' | 'audio' }): LoadItem => ({
  key: i.key ?? i.url ?? '',
  url: i.key ?? i.url ?? '',
  type: i.type,
});

/**
 * Gathers, resets when told, queues everything gathered; gives the items that were newly queued, and
 * those of the position's own first files that are not in the cache yet, newly queued or already on
 * their way (the look-ahead may have queued them before the reader got here).
 */
async function gatherAndQueue(
  proxy: PlotLoadingState,
  context: StoryContext,
  chapter: ChapterRecord,
  index: number,
  cmdSnap: gathering.CmdSnapInput | null,
  screenSnap: unknown,
  reset: boolean,
): Promise<{ queued: LoadItem[]; waitFor: LoadItem[] }> {
  const deps = gatheringDeps(proxy);
  if (!deps) return { queued: [], waitFor: [] };
  const gathered = await gathering.getResources(deps, context, chapter, index, cmdSnap, screenSnap);
  deps.rm.PreloadState.preloaded = 0;
  // a chapter's start lets go of what the chapters before held and this one does not need
  if (reset || gathered.countsReset) resetResources(deps.rm, gathered.data);
  const fresh = await Promise.all(gathered.data.map((i) => proxy.addAssets(i.key, i.type, i.key, true)));
  const queued = gathered.data.filter((_, n) => fresh[n]).map(toLoadItem);
  const firstShown = gathering.firstShownKeys(chapter, index, cmdSnap, gathered.restored, deps.options);
  const firstMissing = gathered.data
    .filter((i) => firstShown.has(`${i.type}:${i.key}`) && !deps.rm.store.has(i.type, i.key))
    .map(toLoadItem);
  // a screen plot does not wait for the pictures past its first ones: they are placed as they arrive
  const waitFor = cmdSnap ? firstMissing : waitedItems(chapter.plots[index], firstMissing);
  return { queued, waitFor };
}

/**
 * Records where play goes on, gathers and queues the position's resources, and hands the scene, through
 * the plot-load notification pair, the files the position itself shows first; the rest of the gathered
 * files load behind the plot.
 */
export async function preloadChapterAssets(
  proxy: PlotLoadingState,
  context: StoryContext,
  chapter: ChapterRecord,
  index = 0,
  cmdPlotSnap: unknown = null,
  loadData: unknown = null,
  reset = false,
): Promise<void> {
  proxy.curChapter = chapter;
  proxy.curPlotIndex = index;
  proxy.cmdPlotSnap = cmdPlotSnap;
  let needLoadList: LoadItem[] = [];
  try {
    const snap = (cmdPlotSnap ?? null) as gathering.CmdSnapInput | null;
    const { queued, waitFor } = await gatherAndQueue(
      proxy,
      context,
      chapter,
      index,
      snap,
      loadData,
      reset || loadData !== null,
    );
    needLoadList = waitFor;
    // what the position does not show first loads behind it
    if (queued.some((i) => !waitFor.some((w) => w.type === i.type && w.key === i.key)))
      proxy.resources?.store.startLoading();
  } catch (e) {
    // a gathering that fails shows the plot with what is there rather than stop the story
    proxy.ports.logger.warn('resource gathering failed', e);
  }
  proxy.sendNotification(AppConstants.SCENE_PLOT_LOAD_ASSETS_READY, { context, loadData, needLoadList });
}

/** The gathering and queueing of a command position, without the notification; gives what was newly queued. */
export async function preloadCommandsAssets(
  proxy: PlotLoadingState,
  context: StoryContext,
  chapter: ChapterRecord,
  index: number,
  cmdInfo: unknown,
  cmdIndex: number,
  screenSnap: unknown = null,
): Promise<LoadItem[]> {
  const { queued } = await gatherAndQueue(
    proxy,
    context,
    chapter,
    index,
    { cmdInfo, cmdIndex },
    screenSnap,
    screenSnap !== null,
  );
  return queued;
}

/** The command gate, run before each command of a command list. */
export function cmdPlotLoadResources(
  proxy: PlotLoadingState,
  context: StoryContext,
  chapter: ChapterRecord,
  index: number,
  cmdInfo: unknown,
  cmdIndex: number,
): Promise<void> {
  const deps = gatheringDeps(proxy);
  const view = proxy.viewComponent;
  const commands = (cmdInfo as { commands?: unknown[] } | null)?.commands;
  if (!deps || !view || !Array.isArray(commands)) return Promise.resolve();
  return gathering.cmdPlotLoadResources(
    {
      deps,
      preloadCommandsAssets: () => preloadCommandsAssets(proxy, context, chapter, index, cmdInfo, cmdIndex),
      assetsLoader: (list, plotLoad, progress) => view.assetsLoader(list.map(toLoadItem), plotLoad, progress),
    },
    commands,
    cmdIndex,
  );
}

export const isPlotResourceExist = (proxy: PlotLoadingState, plot: unknown): boolean =>
  proxy.resources ? plotPresent(proxy.resources, plot, proxy.resources.gather) : false;

export function getLoadingPlotResource(proxy: PlotLoadingState, plot: unknown): LoadItem[] {
  if (!proxy.resources) return [];
  const pending = plotPending(proxy.resources, plot, proxy.resources.gather).map(toLoadItem);
  const waited = waitedItems(plot, pending);
  // the pictures the plot does not wait for go on loading behind it
  if (waited.length < pending.length) proxy.resources.store.startLoading();
  return waited;
}
