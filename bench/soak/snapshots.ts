// Where a soak's heap growth goes: the soak with heap snapshots at two sample points, and the kinds of
// object that grew most between them.
// `npm run build && npx tsx bench/soak/snapshots.ts [--advances=1000] [--from=200]`
import { numberArg } from '../common/args';
import { gamesFolder } from '../common/benchGames';
import { startBenchServers } from '../common/servers';
import { soakGame } from './game';
import { type HeapSummary, heapGrowth, takeHeapSummary } from './heapSnapshot';
import { measureSoak } from './measure';

const advances = numberArg(process.argv, 'advances', 1000);
const from = numberArg(process.argv, 'from', 200);

const games = gamesFolder({ soak: soakGame() });
const servers = await startBenchServers(games.dir);
let first: HeapSummary | undefined;
try {
  await measureSoak(servers, advances, 200, async (sample, cdp) => {
    // the soak keeps a summary of its first and last samples: no second snapshot there
    const summary = async () => sample.heapKinds ?? takeHeapSummary(cdp);
    if (sample.advances === from) first = await summary();
    else if (sample.advances === advances && first) {
      const after = await summary();
      console.log(`grown most from ${from} to ${advances} advances (bytes, objects, bytes at the end):`);
      for (const g of heapGrowth(first, after))
        console.log(
          `  ${String(g.bytes).padStart(9)} ${String(g.count).padStart(7)} ${String(g.after).padStart(9)}  ${g.key}`,
        );
    }
  });
} finally {
  await servers.close();
  games.remove();
}
