// One reading of the preload benchmark's game: the built player over a throttled connection (the
// browser's own network emulation), one tap every 1.5 s, choices picked by a seeded random source.
// Counted per advance: whether the reader saw the loading display. Watched in the page: the budget in
// use (every write of the preloader's remaining budget), every file that arrived and every resource
// the stage showed or played, and, some seconds after each choice, whether the pictures of the branches
// not taken are still cached.
import type { Page } from 'playwright-core';
import { seededRandom } from '../../src/model/story/expression/testing';
import { expectNoFailures, openBenchPage } from '../common/pages';
import { pressStage } from '../common/player';
import type { BenchServers } from '../common/servers';

export const TAP_EVERY_MS = 1500;
/** The delayed removal of a picture takes 4 s; the untaken branches are looked at after this long. */
const UNTAKEN_CHECK_MS = 6000;
/** 1.6 Mbit/s both ways and 150 ms latency */
export const THROTTLE = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 1_600_000 / 8,
};

export interface PreloadRunOptions {
  advances: number;
  preload: boolean;
  seed: number;
  branchPictures: Record<string, string[][]>;
}

export interface PreloadFigures {
  preload: boolean;
  advances: number;
  /** advances after which the reader saw the loading display */
  withLoadingDisplay: number;
  /** plot uuids of those advances, in order */
  loadingAt: string[];
  maxSize: number;
  /** the highest budget in use (ceiling minus remaining) seen at any write */
  peakBudgetInUse: number;
  /** the lowest and the highest remaining budget seen at any write */
  lowestRemaining: number;
  highestRemaining: number;
  /** the most pictures loaded from files held in the cache at once (sampled every 100 ms) */
  peakPictures: number;
  /** the most decoded bytes of those pictures at once (width x height x 4 of each texture) */
  peakDecodedBytes: number;
  /** files that arrived from the network */
  loaded: number;
  /** of those, never shown on the stage or played: still cached at the end, and gone by then */
  neverShownCached: number;
  neverShownGone: number;
  /** pictures and sounds cached at the end, and the bytes the browser received for them */
  cachedAtEnd: number;
  cachedBytesAtEnd: number;
  /** pictures of option branches not taken, looked at some seconds after their choice */
  untakenChecked: number;
  untakenStillCached: number;
  /** the chapters the reading reached */
  chapters: number;
  /** from opening the page to the first plot that takes a press */
  firstPlotMs: number;
  ms: number;
}

interface Look {
  screen: string;
  plot: string;
  chapter: string;
  pressable: boolean;
  options: { label: string; x: number; y: number }[];
  loadingDisplays: number;
  error: string;
}

function lookInPage(): Look {
  type State = {
    screen: string;
    plotUuid: string;
    chapterUuid: string;
    error: string;
    dialogs: string[];
    dialog: { complete: boolean };
    options: { enabled: boolean; name: string }[];
    buttons: { name: string; label: string; x: number; y: number; width: number; height: number }[];
    cache: { loadingDisplays: number };
  };
  const view = (window as unknown as { tamselPlayer?: { state(): State } }).tamselPlayer;
  if (!view)
    return {
      screen: 'loading',
      plot: '',
      chapter: '',
      pressable: false,
      options: [],
      loadingDisplays: 0,
      error: '',
    };
  const s = view.state();
  const enabled = new Set(s.options.filter((o) => o.enabled).map((o) => o.name));
  const options = s.buttons
    .filter((b) => b.name === 'option' && enabled.has(b.label))
    .map((b) => ({ label: b.label, x: b.x + b.width / 2, y: b.y + b.height / 2 }));
  return {
    screen: s.screen,
    plot: s.plotUuid,
    chapter: s.chapterUuid,
    pressable: s.screen === 'plot' && (s.dialog.complete || options.length > 0),
    options,
    loadingDisplays: s.cache.loadingDisplays,
    error: s.error || s.dialogs.join(' | '),
  };
}
const LOOK = `(${lookInPage.toString()})()`;
const look = (page: Page) => page.evaluate(LOOK) as Promise<Look>;

/** Installed before the page's code: hooks the player's budget, loader and stage once they exist. */
function watchInPage(): void {
  type Source = { pixelWidth: number; pixelHeight: number };
  type Tex = { destroyed: boolean; source?: Source };
  type Loader = {
    onFileComplete(fn: (kind: string, key: string, ok: boolean) => void): void;
    has(kind: string, key: string): boolean;
    imageKeys(): string[];
    isMadeHere(k: string): boolean;
    getTexture(k: string): Tex | undefined;
    getGif(k: string): { textures: Tex[] } | undefined;
  };
  type Rm = {
    PreloadState: { size: number };
    preloader: { maxSize: number };
    store: { usingResourceCountMap(): Map<string, number> };
  };
  const w = {
    loaded: new Set<string>(),
    shown: new Set<string>(),
    minSize: Number.POSITIVE_INFINITY,
    maxSeen: Number.NEGATIVE_INFINITY,
    maxSize: 0,
    peakPictures: 0,
    peakDecodedBytes: 0,
  };
  (window as unknown as { __preloadWatch: typeof w }).__preloadWatch = w;
  const install = (): boolean => {
    const view = (
      window as unknown as { tamselPlayer?: { facade?: { retrieveMediator(n: string): unknown } } }
    ).tamselPlayer;
    const m = view?.facade?.retrieveMediator('SceneMediator') as
      | { sceneProxy?: { resources?: Rm }; viewComponent?: { loader?: Loader } }
      | undefined;
    const rm = m?.sceneProxy?.resources;
    const loader = m?.viewComponent?.loader;
    if (!rm || !loader) return false;
    const state = rm.PreloadState;
    let size = state.size;
    w.maxSize = rm.preloader.maxSize;
    w.minSize = size;
    w.maxSeen = size;
    Object.defineProperty(state, 'size', {
      configurable: true,
      get: () => size,
      set: (v: number) => {
        size = v;
        if (v < w.minSize) w.minSize = v;
        if (v > w.maxSeen) w.maxSeen = v;
      },
    });
    // the pictures loaded from files and their decoded bytes, each texture source once
    setInterval(() => {
      const keys = loader.imageKeys().filter((k) => !loader.isMadeHere(k));
      const sources = new Set<Source>();
      for (const k of keys) {
        const frames = loader.getGif(k)?.textures ?? [loader.getTexture(k)];
        for (const t of frames) if (t && !t.destroyed && t.source) sources.add(t.source);
      }
      let bytes = 0;
      for (const src of sources) bytes += src.pixelWidth * src.pixelHeight * 4;
      w.peakPictures = Math.max(w.peakPictures, keys.length);
      w.peakDecodedBytes = Math.max(w.peakDecodedBytes, bytes);
    }, 100);
    loader.onFileComplete((_kind, key, ok) => {
      if (ok) w.loaded.add(key);
    });
    setInterval(() => {
      for (const key of rm.store.usingResourceCountMap().keys()) w.shown.add(key);
    }, 50);
    return true;
  };
  const timer = setInterval(() => {
    if (install()) clearInterval(timer);
  }, 2);
}

/** The watch's figures, and which of the given keys are still cached. */
const watched = (page: Page, keys: string[]) =>
  page.evaluate((ask) => {
    type Loader = {
      has(kind: string, key: string): boolean;
      imageKeys(): string[];
      soundKeys(): string[];
      isMadeHere(k: string): boolean;
    };
    const w = (
      window as unknown as {
        __preloadWatch: {
          loaded: Set<string>;
          shown: Set<string>;
          minSize: number;
          maxSeen: number;
          maxSize: number;
          peakPictures: number;
          peakDecodedBytes: number;
        };
      }
    ).__preloadWatch;
    const view = (window as unknown as { tamselPlayer: { facade: { retrieveMediator(n: string): unknown } } })
      .tamselPlayer;
    const loader = (view.facade.retrieveMediator('SceneMediator') as { viewComponent: { loader: Loader } })
      .viewComponent.loader;
    const cached = [...loader.imageKeys().filter((k) => !loader.isMadeHere(k)), ...loader.soundKeys()];
    const isCached = (k: string) => loader.has('img', k) || loader.has('audio', k);
    const neverShown = [...w.loaded].filter((k) => !w.shown.has(k));
    return {
      loaded: w.loaded.size,
      neverShownCached: neverShown.filter(isCached).length,
      neverShownGone: neverShown.filter((k) => !isCached(k)).length,
      peak: w.maxSize - w.minSize,
      maxSize: w.maxSize,
      lowestRemaining: w.minSize,
      highestRemaining: w.maxSeen,
      peakPictures: w.peakPictures,
      peakDecodedBytes: w.peakDecodedBytes,
      cached,
      stillCached: ask.filter(isCached).length,
    };
  }, keys);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function measurePreload(s: BenchServers, o: PreloadRunOptions): Promise<PreloadFigures> {
  const p = await openBenchPage(s.browser);
  const random = seededRandom(o.seed);
  const f: PreloadFigures = {
    preload: o.preload,
    advances: 0,
    withLoadingDisplay: 0,
    loadingAt: [],
    maxSize: 0,
    peakBudgetInUse: 0,
    lowestRemaining: 0,
    highestRemaining: 0,
    peakPictures: 0,
    peakDecodedBytes: 0,
    loaded: 0,
    neverShownCached: 0,
    neverShownGone: 0,
    cachedAtEnd: 0,
    cachedBytesAtEnd: 0,
    untakenChecked: 0,
    untakenStillCached: 0,
    chapters: 0,
    firstPlotMs: 0,
    ms: 0,
  };
  const untaken: { at: number; keys: string[] }[] = [];
  const chapters = new Set<string>();
  try {
    await p.page.addInitScript({ content: `(${watchInPage.toString()})();` });
    await p.cdp.send('Network.emulateNetworkConditions', THROTTLE);
    const opened = Date.now();
    await p.page.goto(`${s.player.url}?debug=1&facade=1&uuid=preload${o.preload ? '' : '&preload=0'}`);
    const waitFor = async (test: (l: Look) => boolean, ms: number, what: string): Promise<Look> => {
      const deadline = Date.now() + ms;
      for (;;) {
        const l = await look(p.page);
        if (l.error) throw new Error(`the player reports: ${l.error}`);
        if (test(l)) return l;
        if (Date.now() > deadline) throw new Error(`${what} not reached in ${ms} ms: ${JSON.stringify(l)}`);
        await sleep(20);
      }
    };
    let now = await waitFor((l) => l.pressable, 120_000, 'the first plot');
    f.firstPlotMs = Date.now() - opened;
    const start = Date.now();
    let lastTap = 0;
    while (f.advances < o.advances) {
      chapters.add(now.chapter);
      const wait = lastTap + TAP_EVERY_MS - Date.now();
      if (wait > 0) await sleep(wait);
      // a choosing plot takes its press once its buttons are up
      if (o.branchPictures[now.plot])
        now = await waitFor((l) => l.options.length > 0, 120_000, 'the choices');
      const before = now;
      const press = async () => {
        if (before.options.length > 0) {
          const k = Math.floor(random() * before.options.length);
          const chosen = before.options[k];
          await pressStage(p.page, chosen.x, chosen.y);
          return chosen.label;
        }
        await pressStage(p.page, 480, 120);
        return '';
      };
      const label = await press();
      lastTap = Date.now();
      // a press that is not taken (a choice still coming in) is made again, as a reader would
      let next: Look | undefined;
      for (let tries = 0; !next && tries < 20; tries++) {
        next = await waitFor((l) => l.plot !== before.plot, 3000, 'the next plot').catch(() => undefined);
        if (!next) await press();
      }
      if (!next) throw new Error(`the plot ${before.plot} was not left`);
      now = await waitFor((l) => l.pressable, 120_000, 'a pressable plot');
      f.advances++;
      if (now.loadingDisplays > before.loadingDisplays) {
        f.withLoadingDisplay++;
        f.loadingAt.push(now.plot);
      }
      const branches = o.branchPictures[before.plot];
      if (label && branches) {
        const taken = before.options.findIndex((x) => x.label === label);
        untaken.push({ at: Date.now(), keys: branches.filter((_, n) => n !== taken).flat() });
      }
      const due = untaken.filter((u) => Date.now() - u.at >= UNTAKEN_CHECK_MS);
      if (due.length > 0) {
        const keys = due.flatMap((u) => u.keys);
        const w = await watched(p.page, keys);
        f.untakenChecked += keys.length;
        f.untakenStillCached += w.stillCached;
        for (const u of due) untaken.splice(untaken.indexOf(u), 1);
      }
    }
    f.ms = Date.now() - start;
    const w = await watched(p.page, []);
    f.loaded = w.loaded;
    f.neverShownCached = w.neverShownCached;
    f.neverShownGone = w.neverShownGone;
    f.maxSize = w.maxSize;
    f.peakBudgetInUse = w.peak;
    f.lowestRemaining = w.lowestRemaining;
    f.highestRemaining = w.highestRemaining;
    f.peakPictures = w.peakPictures;
    f.peakDecodedBytes = w.peakDecodedBytes;
    f.cachedAtEnd = w.cached.length;
    const bytes = new Map<string, number>();
    for (const l of p.loaded) bytes.set(l.url.replace(/^https?:\/\/[^/]+/, ''), l.bytes);
    f.cachedBytesAtEnd = w.cached.reduce((sum, k) => sum + (bytes.get(k) ?? 0), 0);
    f.chapters = chapters.size;
    expectNoFailures(p, 'preload');
  } finally {
    await p.close();
  }
  return f;
}
