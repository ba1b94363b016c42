// Start-up, cold: the bare page and the player opened alternately in fresh browser contexts. For the
// bare page, the time from navigation to its first frame with the cover picture and its press
// handler; for the player, to the demo's interactive cover (the cover screen with its four buttons).
// Also the bytes the browser loaded until then, what they were, and the gzip size of the JavaScript
// loaded to the cover.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { REPO_ROOT } from '../../e2e/harness/harness';
import { watchFirstPixels } from '../common/firstPixels';
import { expectNoFailures, type Loaded, openBenchPage, type PageProfile } from '../common/pages';
import type { BenchServers } from '../common/servers';
import { median } from '../common/stats';

/** What the loading screen, the logo and the cover of the demo draw or play, besides the page and code. */
const FIRST_SCREENS = [
  '/img/logo_preloader.png',
  '/img/loading_effect.png',
  '/games/demo/game.json',
  '/games/demo/assets/logo.png',
  '/games/demo/assets/cover.png',
  '/games/demo/assets/music/cover.wav',
  '/games/demo/assets/ui/title.png',
  '/games/demo/assets/ui/button.png',
  '/games/demo/assets/ui/button_active.png',
];
/** The logo's phases take this long by definition (fade in, stay, fade out). */
export const LOGO_PHASES_MS = 3000;

export interface StartupRun {
  baselineMs: number;
  playerFirstScreenMs: number;
  playerCoverMs: number;
  playerBytes: number;
  playerRequests: number;
  baselineBytes: number;
  baselineRequests: number;
  /** bytes of what the first screens show, of those loaded */
  neededBytes: number;
  /** gzip size of the JavaScript files loaded to the cover */
  jsGzip: number;
  /** bytes the browser received for the JavaScript loaded to the cover (as sent: compressed when served so) */
  jsWire: number;
  /** the script files loaded to the cover, with their gzip and brotli sizes */
  scripts: { path: string; gzip: number; brotli: number }[];
  /** page time of the first frame that is not all black (player and bare page) */
  playerFirstPixelsMs: number;
  baselineFirstPixelsMs: number;
  loaded: Loaded[];
}

export interface StartupFigures {
  runs: StartupRun[];
  baselineMs: number;
  playerCoverMs: number;
  playerFirstScreenMs: number;
  /** player's cover minus the logo phases, over the bare page */
  coverRatio: number;
  playerBytes: number;
  playerRequests: number;
  baselineBytes: number;
  baselineRequests: number;
  neededBytes: number;
  bytesRatio: number;
  jsGzip: number;
  jsWire: number;
  playerFirstPixelsMs: number;
  baselineFirstPixelsMs: number;
}

const pathOf = (url: string) => {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
};

/**
 * The script files loaded, each once (the page's loading screen fetches the entry, and its script
 * element takes it again from the cache), with its gzip size and the size of the build's brotli copy.
 */
function scriptsOf(loaded: Loaded[]): { path: string; gzip: number; brotli: number }[] {
  const paths = new Set(loaded.map((l) => pathOf(l.url)).filter((path) => path.endsWith('.js')));
  return [...paths].map((path) => {
    const file = resolve(REPO_ROOT, 'dist', `.${path}`);
    const brotli = existsSync(`${file}.br`) ? statSync(`${file}.br`).size : Number.NaN;
    return { path, gzip: gzipSync(readFileSync(file), { level: 9 }).length, brotli };
  });
}

async function baselineRun(s: BenchServers, profile?: PageProfile) {
  const p = await openBenchPage(s.browser, profile);
  const pixels = await watchFirstPixels(s.browser, p.page, p.cdp);
  try {
    await p.page.goto(s.baseline.url);
    const handle = await p.page.waitForFunction(
      () => (window as unknown as { __benchReady?: number }).__benchReady,
      undefined,
      { timeout: 60_000, polling: 5 },
    );
    const ms = (await handle.jsonValue()) as number;
    const loaded = [...p.loaded];
    expectNoFailures(p, 'baseline start-up');
    const firstPixels = await pixels.at();
    return { ms, bytes: loaded.reduce((n, l) => n + l.bytes, 0), requests: loaded.length, firstPixels };
  } finally {
    await pixels.stop();
    await p.close();
  }
}

async function playerRun(s: BenchServers, profile?: PageProfile) {
  const p = await openBenchPage(s.browser, profile);
  const pixels = await watchFirstPixels(s.browser, p.page, p.cdp);
  try {
    await p.page.goto(`${s.player.url}?debug=1`);
    const reach = async (names: string[], buttons: number) => {
      const handle = await p.page.waitForFunction(
        ([wanted, count]) => {
          const s = (
            window as unknown as { tamselPlayer?: { state(): { screen: string; buttons: unknown[] } } }
          ).tamselPlayer?.state();
          const ok = s && (wanted as string[]).includes(s.screen) && s.buttons.length >= (count as number);
          return ok ? performance.now() : 0;
        },
        [names, buttons] as const,
        { timeout: 60_000, polling: 5 },
      );
      return (await handle.jsonValue()) as number;
    };
    const first = await reach(['logo', 'cover'], 0);
    const cover = await reach(['cover'], 4);
    // what was asked for before the cover took presses counts, also when it arrives later; what the
    // player asks for once the cover is up (the later screens, the code that plays the story) does not
    const end = Date.now() + 30_000;
    while (p.pending().some((at) => at <= cover) && Date.now() < end)
      await new Promise((r) => setTimeout(r, 10));
    const loaded = p.loaded.filter((l) => l.started <= cover);
    expectNoFailures(p, 'player start-up');
    const needed = loaded.filter(
      (l) =>
        FIRST_SCREENS.some((f) => pathOf(l.url).endsWith(f)) ||
        /\.(js|css|html)$|\/$|player-config\.json$/.test(pathOf(l.url)),
    );
    const scripts = scriptsOf(loaded);
    const jsWire = loaded.filter((l) => pathOf(l.url).endsWith('.js')).reduce((n, l) => n + l.bytes, 0);
    return {
      first,
      cover,
      firstPixels: await pixels.at(),
      jsWire,
      loaded,
      bytes: loaded.reduce((n, l) => n + l.bytes, 0),
      requests: loaded.length,
      neededBytes: needed.reduce((n, l) => n + l.bytes, 0),
      jsGzip: scripts.reduce((n, j) => n + j.gzip, 0),
      scripts,
    };
  } finally {
    await pixels.stop();
    await p.close();
  }
}

/** Cold runs of both pages, alternately, in the window and over the line of `profile` (default: 960x540, no throttling). */
export async function measureStartup(
  s: BenchServers,
  runs = 7,
  profile?: PageProfile,
): Promise<StartupFigures> {
  const all: StartupRun[] = [];
  for (let i = 0; i < runs; i++) {
    const b = await baselineRun(s, profile);
    const p = await playerRun(s, profile);
    all.push({
      baselineMs: b.ms,
      baselineBytes: b.bytes,
      baselineRequests: b.requests,
      playerFirstScreenMs: p.first,
      playerCoverMs: p.cover,
      playerBytes: p.bytes,
      playerRequests: p.requests,
      neededBytes: p.neededBytes,
      jsGzip: p.jsGzip,
      jsWire: p.jsWire,
      scripts: p.scripts,
      playerFirstPixelsMs: p.firstPixels,
      baselineFirstPixelsMs: b.firstPixels,
      loaded: p.loaded,
    });
  }
  const m = (f: (r: StartupRun) => number) => median(all.map(f));
  const baselineMs = m((r) => r.baselineMs);
  const playerCoverMs = m((r) => r.playerCoverMs);
  const playerBytes = m((r) => r.playerBytes);
  const neededBytes = m((r) => r.neededBytes);
  return {
    runs: all,
    baselineMs,
    playerCoverMs,
    playerFirstScreenMs: m((r) => r.playerFirstScreenMs),
    coverRatio: median(all.map((r) => (r.playerCoverMs - LOGO_PHASES_MS) / r.baselineMs)),
    playerBytes,
    playerRequests: m((r) => r.playerRequests),
    baselineBytes: m((r) => r.baselineBytes),
    baselineRequests: m((r) => r.baselineRequests),
    neededBytes,
    bytesRatio: median(all.map((r) => r.playerBytes / r.neededBytes)),
    jsGzip: m((r) => r.jsGzip),
    jsWire: m((r) => r.jsWire),
    playerFirstPixelsMs: m((r) => r.playerFirstPixelsMs),
    baselineFirstPixelsMs: m((r) => r.baselineFirstPixelsMs),
  };
}
