// Plot advance benchmark against the bare page:
// `npm run build && npx tsx bench/plot-advance/index.ts [--runs=7] [--taps=20]`.
import { runSuite, suiteOptions, summaryTable } from '../suite';

console.log(summaryTable(await runSuite(['plot-advance'], suiteOptions(process.argv.slice(2)))));
