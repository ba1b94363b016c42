// Start-up, cold: the bare page and the player opened alternately in fresh browser contexts. For the
// bare page, the time from navigation to its first frame with the cover picture and its press
// handler; for the player, to the demo's interactive cover (the cover screen with its four buttons).
// Also the bytes the browser loaded until then, what they were, and the gzip size of the JavaScript
// loaded to the cover.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { REPO_ROOT } from '../../e2e/harness/harness';
import { expectNoFailures, type Loaded, openBenchPage } from '../common/pages';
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
  /** the script files loaded to the cover, with their gzip sizes */
  scripts: { path: string; gzip: number }[];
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
}

const pathOf = (url: string) => {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
};

/** The script files loaded, each with its gzip size. */
function scriptsOf(loaded: Loaded[]): { path: string; gzip: number }[] {
  return loaded
    .map((l) => pathOf(l.url))
    .filter((path) => path.endsWith('.js'))
    .map((path) => ({
      path,
      gzip: gzipSync(readFileSync(resolve(REPO_ROOT, 'dist', `.${path}`)), { level: 9 }).length,
    }));
}

async function baselineRun(s: BenchServers) {
  const p = await openBenchPage(s.browser);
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
    return { ms, bytes: loaded.reduce((n, l) => n + l.bytes, 0), requests: loaded.length };
  } finally {
    await p.close();
  }
}

async function playerRun(s: BenchServers) {
  const p = await openBenchPage(s.browser);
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
    return {
      first,
      cover,
      loaded,
      bytes: loaded.reduce((n, l) => n + l.bytes, 0),
      requests: loaded.length,
      neededBytes: needed.reduce((n, l) => n + l.bytes, 0),
      jsGzip: scripts.reduce((n, j) => n + j.gzip, 0),
      scripts,
    };
  } finally {
    await p.close();
  }
}

export async function measureStartup(s: BenchServers, runs = 7): Promise<StartupFigures> {
  const all: StartupRun[] = [];
  for (let i = 0; i < runs; i++) {
    const b = await baselineRun(s);
    const p = await playerRun(s);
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
      scripts: p.scripts,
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
  };
}
