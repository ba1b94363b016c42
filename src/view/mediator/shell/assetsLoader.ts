// The wait for files with the progress display. A plot load waits only for the listed files that are
// still on their way, and shows "加载中..." only when the wait lasts long enough for a reader to notice;
// a plot whose files are in goes on at once. A file that fails counts as done: the plot is then shown
// without it. The start-up load waits for everything queued, with its own display from the first moment.
import type { LoadItem } from '../../../AppConstants';
import type { AssetLoader } from '../../component/AssetLoader';

/** A plot's wait shorter than this shows no loading display at all. */
export const LOADING_DISPLAY_DELAY_MS = 300;

export interface AssetsLoaderHost {
  loader: AssetLoader;
  /** the iOS app plays the sounds itself */
  nativeAudio: boolean;
  showProgress(percent: number, plotLoad: boolean): void;
  hideProgress(): void;
  /** counts the loading displays shown, for the figures of the benchmarks */
  onDisplayShown?: () => void;
}

const percentOf = (done: number, total: number) => (total > 0 ? Math.floor((done * 100) / total) : 100);

/** The listed files still to wait for: not in the cache and pending in the loader (or in the app). */
function stillLoading(host: AssetsLoaderHost, list: LoadItem[]): LoadItem[] {
  const seen = new Set<string>();
  return list.filter((item) => {
    const id = `${item.type}:${item.key}`;
    if (!item.key || seen.has(id)) return false;
    seen.add(id);
    // the iOS app loads and plays its sounds itself: a plot never waits for an app that may not answer
    if (item.type === 'audio' && host.nativeAudio) return false;
    return !host.loader.has(item.type, item.key) && host.loader.isLoading(item.type, item.key);
  });
}

export async function assetsLoader(
  host: AssetsLoaderHost,
  list: LoadItem[] = [],
  plotLoad = true,
  showProgress = true,
): Promise<void> {
  const loader = host.loader;
  if (!plotLoad) {
    if (loader.queuedCount === 0) return;
    host.showProgress(0, false);
    await loader.start(
      (done, total) => showProgress && host.showProgress(percentOf(done, total), false),
      true,
    );
    host.hideProgress();
    return;
  }
  const kept = stillLoading(host, list);
  if (kept.length === 0) return;
  let done = 0;
  let shown = false;
  const timer = setTimeout(() => {
    shown = true;
    host.onDisplayShown?.();
    host.showProgress(percentOf(done, kept.length), true);
  }, LOADING_DISPLAY_DELAY_MS);
  // the files the plot waits for go before the ones loaded ahead of it
  for (const item of kept) loader.prioritize(item.type, item.key);
  if (loader.queuedCount > 0) void loader.start();
  await Promise.all(
    kept.map(async (item) => {
      await loader.whenComplete(item.type, item.key);
      done++;
      if (shown && showProgress) host.showProgress(percentOf(done, kept.length), true);
    }),
  );
  clearTimeout(timer);
  if (shown) host.hideProgress();
}
