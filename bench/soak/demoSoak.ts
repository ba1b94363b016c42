// Soak of the demo itself: repeated play-throughs of games/demo through the built player (the e2e
// harness: the simulator and headless Chromium), each from the cover to the end screen and back. While
// it reads, every state the walk looks at gives the pictures cached and their decoded bytes, and every
// write of the preloader's remaining budget is seen; after each play-through, once the removal delay
// of what the last plots showed has passed, a sample: pictures cached, decoded picture bytes, budget
// remaining, heap after a forced collection, display objects on the stage, live WebGL textures.
// Needs a build: `npm run build && npx tsx bench/soak/demo.ts [--playthroughs=10] [--throttle=1]`.

import { type Harness, startHarness } from '../../e2e/harness/harness';
import { IMAGE_REMOVAL_DELAY_MS } from '../../src/common/resources/delayedRemoval';
import { installFrameProbe } from '../common/frameProbe';
import { stageCounts } from '../common/stageCounts';
import { type DemoView, readDemo, restartFromEnd } from './demoWalk';
import { type HeapSummary, takeHeapSummary } from './heapSnapshot';

export interface DemoSample {
  playthrough: number;
  /** pictures loaded from files, and their decoded bytes */
  pictures: number;
  decodedBytes: number;
  /** every picture the cache holds, with the built-in drawings and the unpacked weather frames */
  allPictures: number;
  allDecodedBytes: number;
  budgetRemaining: number;
  heapBytes: number;
  displayObjects: number;
  textures: number;
  /** during the play-through */
  peakPictures: number;
  peakDecodedBytes: number;
  peakAllPictures: number;
  peakAllDecodedBytes: number;
  lowestRemaining: number;
  highestRemaining: number;
  plots: number;
  screensClosed: number;
  /** pictures a plot shows whose texture is not there (none, empty or destroyed), as plot: key */
  missing: string[];
}

export interface DemoSoakFigures {
  maxSize: number;
  samples: DemoSample[];
  /** with snapshots: the heap summed by kind of object at the second sample and at the last */
  heapKinds?: [HeapSummary, HeapSummary];
}

/** Installed before the page's code: watches every write of the remaining budget. */
function watchBudgetInPage(): void {
  type Rm = { PreloadState: { size: number }; preloader: { maxSize: number } };
  const w = {
    low: Number.POSITIVE_INFINITY,
    high: Number.NEGATIVE_INFINITY,
    maxSize: 0,
    rm: undefined as Rm | undefined,
  };
  (window as unknown as { __budgetWatch: typeof w }).__budgetWatch = w;
  const timer = setInterval(() => {
    const view = (
      window as unknown as { tamselPlayer?: { facade?: { retrieveMediator(n: string): unknown } } }
    ).tamselPlayer;
    const m = view?.facade?.retrieveMediator('SceneMediator') as
      | { sceneProxy?: { resources?: Rm } }
      | undefined;
    const rm = m?.sceneProxy?.resources;
    if (!rm) return;
    clearInterval(timer);
    const state = rm.PreloadState;
    let size = state.size;
    w.rm = rm;
    w.maxSize = rm.preloader.maxSize;
    const seen = (v: number) => {
      if (v < w.low) w.low = v;
      if (v > w.high) w.high = v;
    };
    seen(size);
    Object.defineProperty(state, 'size', {
      configurable: true,
      get: () => size,
      set: (v: number) => {
        size = v;
        seen(v);
      },
    });
  }, 2);
}

interface PageFigures {
  low: number;
  high: number;
  maxSize: number;
  remaining: number;
}

/** Reads the budget watch, and starts a new window of it. */
const budgetSeen = (h: Harness): Promise<PageFigures> =>
  h.page.evaluate(() => {
    type W = { low: number; high: number; maxSize: number; rm?: { PreloadState: { size: number } } };
    const w = (window as unknown as { __budgetWatch: W }).__budgetWatch;
    const remaining = w.rm?.PreloadState.size ?? Number.NaN;
    const out = { low: w.low, high: w.high, maxSize: w.maxSize, remaining };
    w.low = remaining;
    w.high = remaining;
    return out;
  });

const mb = (n: number) => `${(n / 1e6).toFixed(1)} MB`;

/** The shown pictures (background, characters and props, command pictures) without a live texture. */
const missingInPage = (h: Harness, keys: string[]): Promise<string[]> =>
  h.page.evaluate((ask) => {
    type Tex = { destroyed: boolean; width: number; height: number; label?: string };
    type Loader = { getTexture(k: string): Tex | undefined };
    const m = (
      window as unknown as {
        tamselPlayer: { facade: { retrieveMediator(n: string): { viewComponent: { loader: Loader } } } };
      }
    ).tamselPlayer.facade.retrieveMediator('SceneMediator');
    const loader = m.viewComponent.loader;
    return ask.filter((k) => {
      const t = loader.getTexture(k);
      return !t || t.destroyed || t.width <= 1;
    });
  }, keys);

/** A reader's connection: 1.6 Mbit/s both ways and 150 ms latency (as the preload benchmark's). */
export const SLOW_LINE = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 1_600_000 / 8,
};

export async function measureDemoSoak(
  playthroughs: number,
  throttle = false,
  snapshots = false,
): Promise<DemoSoakFigures> {
  const h = await startHarness();
  const samples: DemoSample[] = [];
  let maxSize = 0;
  const kinds: HeapSummary[] = [];
  try {
    await h.page.addInitScript({
      content: `window.__name = (f) => f; (${installFrameProbe.toString()})(); (${watchBudgetInPage.toString()})();`,
    });
    const cdp = await h.context.newCDPSession(h.page);
    await cdp.send('HeapProfiler.enable');
    if (throttle) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_LINE);
    }
    await h.open({ uuid: 'demo', facade: '1' });
    for (let n = 1; n <= playthroughs; n++) {
      let peakPictures = 0;
      let peakDecodedBytes = 0;
      let peakAllPictures = 0;
      let peakAllDecodedBytes = 0;
      const missing = new Set<string>();
      const walk = await readDemo(h, async (s) => {
        // a shown plot whose text is complete: every picture it shows must be drawable
        if (s.screen === 'plot' && s.dialog.complete && s.progress === null) {
          type Keyed = { key: string }[];
          const keys = [
            ...(s.background?.key ? [s.background.key] : []),
            ...((s.characters as Keyed | undefined) ?? []).map((c) => c.key),
            ...((s.commandImages as Keyed | undefined) ?? []).map((c) => c.key),
          ].filter((k) => k && !k.startsWith('data:'));
          for (const k of await missingInPage(h, keys)) missing.add(`${s.plotUuid}: ${k}`);
        }
        peakPictures = Math.max(peakPictures, s.cache.loadedImages);
        peakDecodedBytes = Math.max(peakDecodedBytes, s.cache.loadedDecodedBytes);
        peakAllPictures = Math.max(peakAllPictures, s.cache.images);
        peakAllDecodedBytes = Math.max(peakAllDecodedBytes, s.cache.decodedBytes);
      });
      await restartFromEnd(h);
      // what the last plots showed leaves after the removal delay: counted once it went
      await new Promise((r) => setTimeout(r, IMAGE_REMOVAL_DELAY_MS + 500));
      const settled = await h.waitForState(
        (st) => (st as DemoView).cache.pendingRemovals === 0,
        15_000,
        'the removals to run',
      );
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      if (snapshots && (n === 2 || n === playthroughs)) kinds.push(await takeHeapSummary(cdp));
      const page = { ...(await budgetSeen(h)), ...(await stageCounts(h.page)) };
      maxSize = page.maxSize;
      const cache = settled.cache as DemoView['cache'];
      const sample: DemoSample = {
        playthrough: n,
        pictures: cache.loadedImages,
        decodedBytes: cache.loadedDecodedBytes,
        allPictures: cache.images,
        allDecodedBytes: cache.decodedBytes,
        budgetRemaining: page.remaining,
        heapBytes: heap.usedSize,
        displayObjects: page.objects,
        textures: page.textures,
        peakPictures,
        peakDecodedBytes,
        peakAllPictures,
        peakAllDecodedBytes,
        lowestRemaining: page.low,
        highestRemaining: page.high,
        plots: walk.plots,
        screensClosed: walk.screensClosed,
        missing: [...missing],
      };
      samples.push(sample);
      console.log(
        `  demo play-through ${n} (${walk.plots} plots, ${walk.screensClosed} system screens closed): ` +
          `pictures cached ${sample.pictures} (peak ${peakPictures}), decoded ${mb(sample.decodedBytes)} ` +
          `(peak ${mb(peakDecodedBytes)}); with built-in and weather pictures ${sample.allPictures} ` +
          `(peak ${peakAllPictures}), ${mb(sample.allDecodedBytes)} (peak ${mb(peakAllDecodedBytes)}); budget remaining ${mb(sample.budgetRemaining)} ` +
          `(seen ${mb(page.low)} to ${mb(page.high)}), heap ${(heap.usedSize / 1048576).toFixed(2)} MiB, ` +
          `${page.objects} display objects, ${page.textures} textures; pictures missing where one should be: ${missing.size}` +
          (missing.size > 0 ? ` (${[...missing].slice(0, 4).join(', ')})` : ''),
      );
    }
  } finally {
    await h.close();
  }
  return { maxSize, samples, heapKinds: kinds.length === 2 ? [kinds[0], kinds[1]] : undefined };
}

/** Growth of a figure from the second play-through's sample to the last, as a fraction. */
export function growthFromSecond(samples: DemoSample[], f: (s: DemoSample) => number): number {
  const second = samples[1];
  const last = samples[samples.length - 1];
  return second && last && second !== last ? f(last) / f(second) - 1 : Number.NaN;
}
