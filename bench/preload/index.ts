// Preload benchmark: the look-ahead preloader over a slow connection. A generated 1,000-plot game with
// choices, condition branches, loops, jumps and inserts, served by the simulator, read in headless
// Chromium at one tap every 1.5 s, with the look-ahead and without its background passes.
// Needs a build: `npm run build && npx tsx bench/preload/index.ts [--advances=120]`.
import { numberArg } from '../common/args';
import { gamesFolder } from '../common/benchGames';
import { startBenchServers } from '../common/servers';
import { preloadGame } from './game';
import { printPreload, runPreloadBench } from './run';

const advances = numberArg(process.argv, 'advances', 120);
const { game, files } = preloadGame();
const games = gamesFolder(
  { preload: game },
  Object.fromEntries(Object.entries(files).map(([path, text]) => [`preload/${path}`, text])),
);
const servers = await startBenchServers(games.dir);
try {
  printPreload(await runPreloadBench(servers, advances));
} finally {
  await servers.close();
  games.remove();
}
