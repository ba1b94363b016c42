// The cache benchmark's game and measurement. Every plot names pictures of its own (the demo's files
// under a query of their own, so each is a distinct cache entry) and every chapter its own music: a
// cache that kept everything would hold every one of them at the end.
import { benchGame, screenPlot } from '../common/benchGames';
import { expectNoFailures, openBenchPage } from '../common/pages';
import { lookAtPlot, pressStage, waitForPressablePlot } from '../common/player';
import type { BenchServers } from '../common/servers';

const A = '/games/demo/assets/';
/**
 * Both the generator and the measurement divide by this, so the chapter count in the figures
 * matches the game that was built.
 */
const PER_CHAPTER = 50;
/**
 * The `c` in the last group keeps chapter ids apart from plot ids, whose last group is decimal
 * digits only. Chapter 3 ends in `0000000c0003`.
 */
const chapterUuid = (k: number) => `00000000-0000-4000-8000-0000000c${String(k).padStart(4, '0')}`;

export function cacheGame(plots: number) {
  // Rounding up gives a remainder its own short chapter at the end: 120 plots make chapters of 50,
  // 50 and 20.
  const chapters = Math.ceil(plots / PER_CHAPTER);
  const game = benchGame([]);
  game.chapters = Array.from({ length: chapters }, (_, k) => ({
    uuid: chapterUuid(k),
    subchapters: [],
    md5: null,
    plots: Array.from({ length: Math.min(PER_CHAPTER, plots - k * PER_CHAPTER) }, (_, j) => {
      // The plot's number over the whole story, which makes its id and its picture queries unique:
      // plot 3 of chapter 2 is 103.
      const i = k * PER_CHAPTER + j;
      const plot = screenPlot(i) as Record<string, unknown> & {
        background: { url: string };
        characters: { url: string }[];
        music: { url: string };
      };
      // The background and both characters get the query, but the avatar keeps its plain address
      // and is shared by all plots. That is where the `plots * 3 + 1` distinct pictures come from:
      // 1501 for 500 plots.
      plot.background.url = `${plot.background.url}?plot=${i}`;
      for (const c of plot.characters) c.url = `${c.url}?plot=${i}`;
      plot.music = { url: j === 0 ? `${A}music/forest.wav?chapter=${k}` : 'inherit', volume: 1 } as never;
      // Every chapter before the final one is full, so index 49 is its last plot. The final
      // chapter gets no jump, and the story ends there.
      const last = j === PER_CHAPTER - 1 && k < chapters - 1;
      if (last) plot.jump = chapterUuid(k + 1);
      return plot;
    }),
  })) as never;
  return game;
}

export interface CacheFigures {
  plots: number;
  chapters: number;
  distinctPictures: number;
  peakImages: number;
  finalImages: number;
  peakSounds: number;
  finalSounds: number;
  /**
   * Sampled on every 25th plot only, so a higher value in between goes unseen, while the picture
   * and sound peaks are read on every plot.
   */
  peakBytes: number;
  finalBytes: number;
  loadingDisplays: number;
  /**
   * Runs from the first pressable plot to the last one and includes the time spent on the cache
   * readings themselves.
   */
  ms: number;
}

interface CacheLook {
  loadedImages: number;
  sounds: number;
  loadingDisplays: number;
  /**
   * Stays 0 when the reading was taken without sizes.
   */
  bytes: number;
}

/** The cache as the state view tells it, and the size estimates of what it holds. */
const lookAtCache = (page: import('playwright-core').Page, withBytes: boolean): Promise<CacheLook> =>
  page.evaluate(async (bytes) => {
    type Mediator = {
      viewComponent: {
        loader: { imageKeys(): string[]; soundKeys(): string[]; isMadeHere(k: string): boolean };
      };
      sceneProxy: { getResourceSize(key: string, kind: 'img' | 'audio'): Promise<number> };
    };
    // This function runs inside the page and cannot reach this module's constants, so the flag
    // comes in as an argument.
    const view = (
      window as unknown as {
        tamselPlayer: {
          facade: { retrieveMediator(name: string): Mediator };
          state(): { cache: { loadedImages: number; sounds: number; loadingDisplays: number } };
        };
      }
    ).tamselPlayer;
    const cache = view.state().cache;
    let total = 0;
    // Sizing asks for every cached key in turn, so the caller requests it only now and then.
    if (bytes) {
      const m = view.facade.retrieveMediator('SceneMediator');
      const loader = m.viewComponent.loader;
      // the shell's built-in pictures are cached under names, not addresses: only addresses are sized
      const addressed = (k: string) => k.startsWith('/') || /^https?:/.test(k);
      const images = loader.imageKeys().filter((k) => !loader.isMadeHere(k) && addressed(k));
      const sizes = await Promise.all([
        ...images.map((k) => m.sceneProxy.getResourceSize(k, 'img')),
        ...loader
          .soundKeys()
          .filter(addressed)
          .map((k) => m.sceneProxy.getResourceSize(k, 'audio')),
      ]);
      total = sizes.reduce((a, b) => a + b, 0);
    }
    return { ...cache, bytes: total };
  }, withBytes);

/**
 * Plays the story from start to end in a fresh browser context, one press a plot, and reads the
 * cache before each press. It throws when a plot does not come up, is not left in time, or when
 * any load failed; the servers stay open for the caller to close.
 */
export async function measureCache(s: BenchServers, plots: number): Promise<CacheFigures> {
  const p = await openBenchPage(s.browser);
  const f: CacheFigures = {
    plots: 0,
    chapters: Math.ceil(plots / PER_CHAPTER),
    distinctPictures: plots * 3 + 1,
    peakImages: 0,
    finalImages: 0,
    peakSounds: 0,
    finalSounds: 0,
    peakBytes: 0,
    finalBytes: 0,
    loadingDisplays: 0,
    ms: 0,
  };
  try {
    // The `uuid` must equal the folder name under which index.ts writes the generated game.
    await p.page.goto(`${s.player.url}?debug=1&facade=1&uuid=cache`);
    // The longer limit covers the player's start. The clock begins after it, so the start is not
    // part of `ms`.
    await waitForPressablePlot(p.page, 60_000);
    const start = Date.now();
    for (let n = 1; n <= plots; n++) {
      const look = await waitForPressablePlot(p.page);
      const cache = await lookAtCache(p.page, n % 25 === 0);
      f.peakImages = Math.max(f.peakImages, cache.loadedImages);
      f.peakSounds = Math.max(f.peakSounds, cache.sounds);
      f.peakBytes = Math.max(f.peakBytes, cache.bytes);
      f.plots = n;
      if (n % 50 === 0)
        console.log(`  plot ${n}: ${cache.loadedImages} pictures, ${cache.sounds} sounds cached`);
      // The last plot has no successor, so a press here would leave the loop below waiting for a
      // change of plot.
      if (n === plots) break;
      await pressStage(p.page, 480, 120);
      const deadline = Date.now() + 20_000;
      // Waits until the plot's id changes; otherwise the next round could find the old plot still
      // pressable and count it twice.
      while ((await lookAtPlot(p.page)).plot === look.plot) {
        if (Date.now() > deadline) throw new Error(`plot ${n} was not left: ${look.plot}`);
        await new Promise((r) => setTimeout(r, 5));
      }
    }
    f.ms = Date.now() - start;
    const last = await lookAtCache(p.page, true);
    f.finalImages = last.loadedImages;
    f.finalSounds = last.sounds;
    f.finalBytes = last.bytes;
    f.loadingDisplays = last.loadingDisplays;
    // Runs before the return, so a run with failed loads yields an error and no figures.
    expectNoFailures(p, 'cache');
  } finally {
    await p.close();
  }
  return f;
}
