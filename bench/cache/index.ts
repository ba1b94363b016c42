// Cache benchmark: a generated story of 500 plots in ten chapters (each plot with pictures of its own,
// each chapter with its own music, a jump to the next chapter at the end of each) played headless in
// Chromium. Prints the peak and final number of cached pictures and sounds, their estimated bytes,
// and how many loading displays the reader saw.
// Needs a build: `npm run build && npx tsx bench/cache/index.ts [plots]`.
import { gamesFolder } from '../common/benchGames';
import { startBenchServers } from '../common/servers';
import { cacheGame, measureCache } from './measure';

const plots = Number(process.argv[2] ?? 500);
const games = gamesFolder({ cache: cacheGame(plots) });
const servers = await startBenchServers(games.dir);
try {
  const f = await measureCache(servers, plots);
  const mib = (b: number) => `${(b / 1048576).toFixed(1)} MiB`;
  console.log(
    `cache over ${f.plots} plots (${f.chapters} chapters, ${f.distinctPictures} distinct pictures named):`,
  );
  console.log(`  pictures loaded from files: peak ${f.peakImages}, final ${f.finalImages}`);
  console.log(`  sounds: peak ${f.peakSounds}, final ${f.finalSounds}`);
  console.log(`  estimated bytes of what is cached: peak ${mib(f.peakBytes)}, final ${mib(f.finalBytes)}`);
  console.log(`  loading displays shown: ${f.loadingDisplays}`);
  console.log(`  time: ${(f.ms / 1000).toFixed(1)} s, ${(f.ms / f.plots).toFixed(0)} ms a plot`);
} finally {
  await servers.close();
  games.remove();
}
