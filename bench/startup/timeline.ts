// What the player's start-up waits on: a few cold runs of the start-up benchmark, each with every
// request the player made before its cover took presses, in the order asked for (page times in ms:
// asked, finished; bytes; path). `npm run build && npx tsx bench/startup/timeline.ts [--runs=3]`
import { numberArg } from '../common/args';
import { gamesFolder } from '../common/benchGames';
import { startBenchServers } from '../common/servers';
import { measureStartup } from './measure';

const games = gamesFolder({});
const servers = await startBenchServers(games.dir);
try {
  const f = await measureStartup(servers, numberArg(process.argv, 'runs', 3));
  for (const r of f.runs) {
    console.log(
      `bare page ${r.baselineMs.toFixed(0)} ms; player: first screen ${r.playerFirstScreenMs.toFixed(0)} ms, cover ${r.playerCoverMs.toFixed(0)} ms`,
    );
    for (const l of [...r.loaded].sort((a, b) => a.started - b.started))
      console.log(
        `  ${l.started.toFixed(0).padStart(5)} ${l.at.toFixed(0).padStart(5)} ${String(l.bytes).padStart(8)} ${l.url.replace(/^https?:\/\/[^/]+/, '')}`,
      );
  }
} finally {
  await servers.close();
  games.remove();
}
