// The preload benchmark's two readings, with the look-ahead and without its background passes, side by
// side (each page has its own throttled connection), and the lines it prints.
import type { BenchServers } from '../common/servers';
import { preloadGame } from './game';
import { measurePreload, type PreloadFigures, TAP_EVERY_MS, THROTTLE } from './measure';

/**
 * Reads the same seeded game twice at once, with the look-ahead and without its background passes,
 * and prints the figures of both. One call builds the picture lists of the option branches and
 * gives them to both readings, which share the servers but not a page. The printer takes the
 * finished pair, so nothing is printed if either reading fails.
 */
export interface PreloadBenchFigures {
  on: PreloadFigures;
  off: PreloadFigures;
}

/**
 * Each reading starts its own random source from this seed, so both draw the same numbers and pick
 * the same options while the same ones are enabled.
 */
const SEED = 20;

export const preloadBenchGame = preloadGame;

export async function runPreloadBench(s: BenchServers, advances: number): Promise<PreloadBenchFigures> {
  // The game is built again only for its lists. Its uuids and keys are counted from zero on each
  // call, so they match those of the served game; ids that differed per call would match no plot.
  const { branchPictures } = preloadGame();
  const [on, off] = await Promise.all(
    [true, false].map((preload) => measurePreload(s, { advances, preload, seed: SEED, branchPictures })),
  );
  return { on, off };
}

const pct = (n: number, of: number) => (of > 0 ? `${((100 * n) / of).toFixed(1)}%` : 'n/a');
const mb = (n: number) => `${(n / 1e6).toFixed(1)} MB`;

export function printPreload(f: PreloadBenchFigures): void {
  const { on, off } = f;
  console.log(
    `preload (${on.advances} advances of a 1,000-plot game, one tap every ${TAP_EVERY_MS / 1000} s, ` +
      `${(THROTTLE.downloadThroughput * 8) / 1e6} Mbit/s and ${THROTTLE.latency} ms latency, seeded choices):`,
  );
  for (const r of [on, off]) {
    console.log(
      `  ${r.preload ? 'look-ahead on ' : 'passes off   '}: ${r.advances} advances over ${r.chapters} chapters in ${(r.ms / 1000).toFixed(0)} s; the first plot took ${(r.firstPlotMs / 1000).toFixed(1)} s`,
    );
    // The percentage is of advances, so 6 of 120 prints 5.0%.
    console.log(
      `    advances that showed the loading display: ${r.withLoadingDisplay} (${pct(r.withLoadingDisplay, r.advances)})` +
        (r.loadingAt.length > 0
          ? `, at ${r.loadingAt.slice(0, 6).join(' ')}${r.loadingAt.length > 6 ? ' ...' : ''}`
          : ''),
    );
    // In use is the ceiling minus the lowest remaining, so a remaining budget below zero shows as
    // a peak above the ceiling.
    console.log(
      `    peak budget in use: ${mb(r.peakBudgetInUse)} of ${mb(r.maxSize)}; remaining budget seen: lowest ${r.lowestRemaining.toLocaleString('en')}, highest ${r.highestRemaining.toLocaleString('en')} bytes`,
    );
    console.log(
      `    peak pictures cached (loaded from files): ${r.peakPictures}; peak decoded bytes of them: ${mb(r.peakDecodedBytes)}`,
    );
    console.log(
      `    files loaded: ${r.loaded}; never shown: ${r.neverShownCached + r.neverShownGone} ` +
        `(${r.neverShownCached} still cached for the path ahead, ${r.neverShownGone} gone again)`,
    );
    console.log(
      `    cache at the end: ${r.cachedAtEnd} pictures and sounds, ${(r.cachedBytesAtEnd / 1024).toFixed(0)} KiB received for them`,
    );
    // Choices made less than 6 s before the last advance are in neither number.
    console.log(
      `    pictures of untaken option branches still cached 6 s after the choice: ${r.untakenStillCached} of ${r.untakenChecked}`,
    );
  }
  console.log(
    `  loading displays without the passes over with them: ${off.withLoadingDisplay} / ${on.withLoadingDisplay}` +
      (on.withLoadingDisplay > 0
        ? ` = ${(off.withLoadingDisplay / on.withLoadingDisplay).toFixed(1)}x`
        : ' (none with them)'),
  );
}
