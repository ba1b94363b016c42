// The benchmark suite: the servers, the generated games and the measurements, and the summary table
// of the speed and memory targets. `npm run bench` builds the player and runs all of it.
import { numberArg } from './common/args';
import { benchGame, gamesFolder, screenPlot } from './common/benchGames';
import { startBenchServers } from './common/servers';
import { kib, ms, percentile, x } from './common/stats';
import { measurePlotAdvance, type PlotAdvanceFigures, STILL_MS } from './plot-advance/measure';
import { preloadGame } from './preload/game';
import { type PreloadBenchFigures, printPreload, runPreloadBench } from './preload/run';
import { soakGame } from './soak/game';
import { measureSoak, type SoakFigures, type SoakSample } from './soak/measure';
import { LOGO_PHASES_MS, measureStartup, type StartupFigures } from './startup/measure';

/**
 * Selects benchmarks for runSuite, which tests membership only: the order of the array and
 * repeated entries change nothing, and the parts run in the fixed order written there.
 */
export type Part = 'startup' | 'plot-advance' | 'soak' | 'preload';

/** One frame at 60 frames per second. */
const FRAME_MS = 1000 / 60;

export interface SuiteOptions {
  /**
   * Cold runs for the startup and the plot-advance parts alike; the soak and preload parts don't
   * use it.
   */
  runs: number;
  taps: number;
  advances: number;
  /** advances of the preload benchmark's reading */
  preloadAdvances: number;
}

/**
 * A field is set only when its part was requested, and summaryTable leaves out the rows of an
 * absent part.
 */
export interface SuiteFigures {
  startup?: StartupFigures;
  plotAdvance?: PlotAdvanceFigures;
  soak?: SoakFigures;
  preload?: PreloadBenchFigures;
}

/**
 * Runs the requested parts one after another against the same servers and games folder, printing
 * details as each finishes. An error in one part rejects the whole call, so figures already
 * gathered are not returned, but the servers and the folder are still cleaned up.
 */
export async function runSuite(parts: Part[], o: SuiteOptions): Promise<SuiteFigures> {
  // Called once because the game and its files belong together: the game goes in as a folder
  // entry, and its file paths get the prefix "preload/" so that they land beside it.
  const preload = preloadGame();
  const games = gamesFolder(
    {
      bench: benchGame(Array.from({ length: o.taps + 10 }, (_, i) => screenPlot(i))),
      soak: soakGame(),
      preload: preload.game,
    },
    Object.fromEntries(Object.entries(preload.files).map(([path, text]) => [`preload/${path}`, text])),
  );
  // The folder has to exist first, because the servers are given its path.
  const servers = await startBenchServers(games.dir);
  const figures: SuiteFigures = {};
  try {
    if (parts.includes('startup')) {
      const f = await measureStartup(servers, o.runs);
      figures.startup = f;
      console.log(`startup (${o.runs} cold runs each, alternately):`);
      console.log(`  bare page, first frame with the cover: median ${ms(f.baselineMs)}`);
      console.log(`  player, first screen (logo or cover): median ${ms(f.playerFirstScreenMs)}`);
      console.log(`  player, interactive cover: median ${ms(f.playerCoverMs)}`);
      console.log(
        `  loaded to the cover: player ${f.playerRequests} requests, ${kib(f.playerBytes)}; bare page ${f.baselineRequests} requests, ${kib(f.baselineBytes)}`,
      );
      // Details are listed for one run only; f.runs must hold at least one entry, since last is
      // read without a check.
      const last = f.runs[f.runs.length - 1];
      // Keeps what is not a script, page or stylesheet. The test looks at the end of the URL, so
      // "/a.js" is dropped while "/a.js?v=1" would stay in the list.
      const extra = last.loaded.filter((l) => !/\.(js|html|css)$/.test(l.url));
      console.log(
        `  files loaded to the cover (last run): ${extra.map((l) => l.url.replace(/^https?:\/\/[^/]+/, '')).join(' ')}`,
      );
      console.log(
        `  scripts loaded to the cover (last run, gzip): ${last.scripts.map((j) => `${j.path.replace(/^.*\//, '')} ${kib(j.gzip)}`).join(', ')}`,
      );
    }
    if (parts.includes('plot-advance')) {
      const f = await measurePlotAdvance(servers, o.runs, o.taps);
      figures.plotAdvance = f;
      console.log(`plot advance (${o.runs} cold runs each, ${o.taps} taps a run, pictures cached):`);
      console.log(
        `  bare page, press to the changed frame: median ${ms(f.baselineMedian)}, p95 ${ms(f.baselineP95)}`,
      );
      console.log(
        `  player, press to the next plot's first frame: median ${ms(f.playerMedian)}, p95 ${ms(f.playerP95)}, max ${ms(percentile(f.player, 100))}`,
      );
      console.log(
        `  frames drawn on the still last plot in ${STILL_MS} ms, per run: ${f.stillFrames.join(' ')}`,
      );
      console.log(`  display objects after each run: ${f.stageObjects.join(' ')}`);
    }
    if (parts.includes('soak')) {
      console.log(`soak (${o.advances} advances):`);
      figures.soak = await measureSoak(servers, o.advances);
      console.log(`  restarts: ${figures.soak.restarts}, presses made again: ${figures.soak.repeated}`);
    }
    if (parts.includes('preload')) {
      figures.preload = await runPreloadBench(servers, o.preloadAdvances);
      printPreload(figures.preload);
    }
  } finally {
    // The servers close before their games folder is removed, so nothing is still being served
    // from it. Being in finally, this also happens when a measurement throws.
    await servers.close();
    games.remove();
  }
  return figures;
}

/**
 * Takes a fraction, not a percentage: 0.0512 gives "5.1%". NaN and infinities, as from a division
 * by zero, give "n/a".
 */
const pct = (n: number) => (Number.isFinite(n) ? `${(n * 100).toFixed(1)}%` : 'n/a');

/** The targets, one row each: what was measured, the target and whether it is met. */
export function summaryTable(f: SuiteFigures): string {
  // The columns are target, measured, goal and met. An undefined fourth value marks a row for
  // reference, which is printed as "-" and judges nothing.
  const rows: [string, string, string, boolean | undefined][] = [];
  const s = f.startup;
  if (s) {
    rows.push([
      `cover interactive minus ${LOGO_PHASES_MS} ms logo, over the bare page`,
      `${x(s.coverRatio)} (${ms(s.playerCoverMs - LOGO_PHASES_MS)} / ${ms(s.baselineMs)})`,
      '<= 1.5x',
      s.coverRatio <= 1.5,
    ]);
    rows.push([
      'bytes before the cover, over what the first screens show',
      `${x(s.bytesRatio)} (${kib(s.playerBytes)} / ${kib(s.neededBytes)}, ${s.playerRequests} requests)`,
      '<= 1.5x',
      s.bytesRatio <= 1.5,
    ]);
    // The limit is inclusive and in binary units: 250 * 1024 = 256000 bytes.
    rows.push(['JavaScript loaded to the cover, gzip', kib(s.jsGzip), '<= 250 KiB', s.jsGzip <= 250 * 1024]);
  }
  const a = f.plotAdvance;
  if (a) {
    // The player is allowed one frame more than the bare page. With a bare p95 of 30 ms the limit
    // is about 46.7 ms, so a player p95 of 45 ms passes at a ratio of about 0.96.
    const limit = a.baselineP95 + FRAME_MS;
    rows.push([
      'tap to the next plot, p95 (median), over bare p95 + one frame',
      `${ms(a.playerP95)} (${ms(a.playerMedian)}) vs ${ms(limit)}: ${x(a.playerP95 / limit)}`,
      '<= 1.0x',
      a.playerP95 <= limit,
    ]);
    // One run that draws is enough to miss the target, which an average could hide. An empty list
    // gives -Infinity, which is not 0 and so counts as not met.
    const still = Math.max(...a.stillFrames);
    rows.push([
      `frames drawn on a still plot in ${STILL_MS} ms (worst run)`,
      String(still),
      '0',
      still === 0,
    ]);
  }
  const k = f.soak;
  if (k) {
    const first = k.samples[0];
    const last = k.samples[k.samples.length - 1];
    // Binary mebibytes, unlike the preload rows below, which divide by 1e6 for decimal megabytes.
    const mib = (n: number) => `${(n / 1048576).toFixed(2)} MiB`;
    // Growth must stay strictly below the limit, so exactly 5% fails; a NaN growth also fails,
    // because its comparison is false.
    rows.push([
      `soak heap after GC, ${first?.advances} to ${last?.advances} advances`,
      `${pct(k.heapGrowth)} (${mib(first?.heapBytes ?? 0)} to ${mib(last?.heapBytes ?? 0)})`,
      '< 5%',
      k.heapGrowth < 0.05,
    ]);
    // after the warm-up (the JavaScript engine's compiled code grows over the first thousand
    // advances as functions turn hot): for reading beside the target, not instead of it
    const mid = k.samples.find((x) => x.advances * 2 >= (last?.advances ?? 0));
    // mid is the first sample at or past half of the last advance count: with samples at 500,
    // 1000, 1500 and 2000 it is the one at 1000. This relies on samples in ascending order. With a
    // single sample mid is last itself, and the row is skipped.
    if (mid && last && mid !== last)
      rows.push([
        `  for reference: heap after GC, ${mid.advances} to ${last.advances} advances`,
        `${pct(last.heapBytes / mid.heapBytes - 1)} (${mib(mid.heapBytes)} to ${mib(last.heapBytes)})`,
        '(not a target)',
        undefined,
      ]);
    rows.push([
      '  for reference: heap without compiled code, same samples',
      `${pct(k.heapWithoutCodeGrowth)} (compiled code ${mib(k.codeBytes[0])} to ${mib(k.codeBytes[1])})`,
      '(not a target)',
      undefined,
    ]);
    rows.push([
      'soak display objects',
      `${pct(k.objectsGrowth)} (${first?.displayObjects} to ${last?.displayObjects})`,
      '< 5%',
      k.objectsGrowth < 0.05,
    ]);
    rows.push([
      'soak WebGL textures',
      `${pct(k.texturesGrowth)} (${first?.textures} to ${last?.textures})`,
      '< 5%',
      k.texturesGrowth < 0.05,
    ]);
    // the engine unloads a texture from the GPU 60 to 90 s after it was last drawn, and the rain's
    // first frames are drawn or not as a quick press finds them: a single sample moves by one or two
    const half = Math.floor(k.samples.length / 2);
    const range = (xs: SoakSample[]) =>
      `${Math.min(...xs.map((x) => x.textures))} to ${Math.max(...xs.map((x) => x.textures))}`;
    // An odd count puts the middle sample in the second half: five samples split into two and
    // three.
    rows.push([
      '  for reference: textures over the samples, first half / second half',
      `${range(k.samples.slice(0, half))} / ${range(k.samples.slice(half))}`,
      '(not a target)',
      undefined,
    ]);
  }
  const pre = f.preload;
  if (pre) {
    const { on, off } = pre;
    // With 120 advances the goal needs at least 118.8 clear ones, so one loading display passes
    // (119) and two fail (118).
    const clear = on.advances - on.withLoadingDisplay;
    rows.push([
      `preload: advances without the loading display (${on.advances}, 1.6 Mbit/s)`,
      `${pct(clear / on.advances)} (${on.withLoadingDisplay} with it)`,
      '>= 99%',
      clear >= 0.99 * on.advances,
    ]);
    rows.push([
      'preload: peak budget in use',
      `${(on.peakBudgetInUse / 1e6).toFixed(2)} of ${(on.maxSize / 1e6).toFixed(2)} MB`,
      '<= budget',
      on.peakBudgetInUse <= on.maxSize,
    ]);
    // Checks the budget's bookkeeping at both ends: the remainder may neither fall below zero nor
    // rise above the full size, as it would if more were given back than taken.
    rows.push([
      'preload: remaining budget seen, lowest / highest',
      `${(on.lowestRemaining / 1e6).toFixed(2)} / ${(on.highestRemaining / 1e6).toFixed(2)} MB`,
      `within 0 and ${(on.maxSize / 1e6).toFixed(0)} MB`,
      on.lowestRemaining >= 0 && on.highestRemaining <= on.maxSize,
    ]);
    rows.push([
      '  for reference: peak pictures cached, their decoded bytes',
      `${on.peakPictures}, ${(on.peakDecodedBytes / 1e6).toFixed(1)} MB`,
      '(not a target)',
      undefined,
    ]);
    // Requires that some pictures were checked; otherwise "0 of 0" would pass without having
    // tested anything.
    rows.push([
      'preload: untaken branch pictures cached 6 s after the choice',
      `${on.untakenStillCached} of ${on.untakenChecked}`,
      '0',
      on.untakenStillCached === 0 && on.untakenChecked > 0,
    ]);
    // The run without the passes is the control: it must show strictly more loading displays.
    // Equal counts, even 0 and 0, fail, because then the passes made no visible difference.
    rows.push([
      'preload: loading displays without the passes / with them',
      `${off.withLoadingDisplay} / ${on.withLoadingDisplay}`,
      'more without',
      off.withLoadingDisplay > on.withLoadingDisplay,
    ]);
  }
  const head = ['target', 'measured', 'goal', 'met'];
  // undefined is tested before truthiness; otherwise the reference rows would read "NO".
  const body = rows.map(([a1, b, c, d]) => [a1, b, c, d === undefined ? '-' : d ? 'yes' : 'NO']);
  // Each column is as wide as its longest cell or its heading, so with no rows the headings alone
  // set the widths.
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((r) => r[i].length)));
  const line = (r: string[]) => `| ${r.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  // The two extra dashes cover the spaces that line puts around each cell, so a column of width 6
  // gets 8 dashes and the bars line up.
  return [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...body.map(line)].join('\n');
}

/**
 * The second argument of arg is the fallback for an option that isn't given. Which parts to run is
 * not decided here; runSuite takes that separately.
 */
export function suiteOptions(argv: string[]): SuiteOptions {
  const arg = (name: string, fallback: number) => numberArg(argv, name, fallback);
  return {
    runs: arg('runs', 7),
    taps: arg('taps', 20),
    advances: arg('advances', 2000),
    preloadAdvances: arg('preload-advances', 120),
  };
}
