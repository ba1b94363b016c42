// Start-up on a slow line and a phone held upright (1.6 Mbit/s, 150 ms latency; 390x844 at pixel ratio
// 3 with touch): the first pixels that are not black, the cover taking presses against the bare page
// on the same line, and what was loaded to the cover.
// `npm run build && npx tsx bench/startup/slowLine.ts [--runs=3] [--requests]` (--requests: every request of
// the last run before the cover: asked, finished, bytes, path)
import { numberArg } from '../common/args';
import { gamesFolder } from '../common/benchGames';
import { PHONE, SLOW_LINE } from '../common/pages';
import { startBenchServers } from '../common/servers';
import { kib, ms, x } from '../common/stats';
import { LOGO_PHASES_MS, measureStartup } from './measure';

const games = gamesFolder({});
const servers = await startBenchServers(games.dir);
try {
  const runs = numberArg(process.argv, 'runs', 3);
  const f = await measureStartup(servers, runs, { ...PHONE, line: SLOW_LINE });
  console.log(`start-up on the slow line, 390x844 at pixel ratio 3 (${runs} cold runs each, alternately):`);
  for (const r of f.runs)
    console.log(
      `  run: first pixels ${ms(r.playerFirstPixelsMs)} (bare page ${ms(r.baselineFirstPixelsMs)}), first screen ${ms(r.playerFirstScreenMs)}, cover ${ms(r.playerCoverMs)}, bare page's first frame ${ms(r.baselineMs)}`,
    );
  const last = f.runs[f.runs.length - 1];
  if (process.argv.includes('--requests'))
    for (const l of [...last.loaded].sort((a, b) => a.started - b.started))
      console.log(
        `    ${l.started.toFixed(0).padStart(5)} ${l.at.toFixed(0).padStart(5)} ${String(l.bytes).padStart(8)} ${l.url.replace(/^https?:\/\/[^/]+/, '')}`,
      );
  console.log(
    `  scripts loaded to the cover (last run): ${last.scripts.map((j) => `${j.path.replace(/^.*\//, '')} brotli ${kib(j.brotli)} gzip ${kib(j.gzip)}`).join(', ')}`,
  );
  const rows: [string, string, string, boolean][] = [
    [
      'first pixels that are not black',
      ms(f.playerFirstPixelsMs),
      '<= 1500 ms',
      f.playerFirstPixelsMs <= 1500,
    ],
    [
      `cover interactive minus ${LOGO_PHASES_MS} ms logo, over the bare page`,
      `${x(f.coverRatio)} (${ms(f.playerCoverMs - LOGO_PHASES_MS)} / ${ms(f.baselineMs)})`,
      '<= 1.2x',
      f.coverRatio <= 1.2,
    ],
    [
      'bytes before the cover, over what the first screens show',
      `${x(f.bytesRatio)} (${kib(f.playerBytes)} / ${kib(f.neededBytes)}, ${f.playerRequests} requests)`,
      '<= 1.5x',
      f.bytesRatio <= 1.5,
    ],
    ['JavaScript to the cover, as received', kib(f.jsWire), '<= 250 KiB', f.jsWire <= 250 * 1024],
  ];
  for (const [what, value, target, met] of rows)
    console.log(`  ${met ? 'met    ' : 'NOT MET'} ${what}: ${value} (target ${target})`);
} finally {
  await servers.close();
  games.remove();
}
