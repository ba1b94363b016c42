// Runs every speed and memory benchmark on the built player and prints the summary table.
// `npm run bench` (builds first); options: --runs=7 --taps=20 --advances=2000 --preload-advances=120.
import { runSuite, suiteOptions, summaryTable } from './suite';

const figures = await runSuite(
  ['startup', 'plot-advance', 'soak', 'preload'],
  suiteOptions(process.argv.slice(2)),
);
console.log('\nsummary (this machine, one run of the suite):');
console.log(summaryTable(figures));
