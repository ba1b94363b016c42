// Start-up benchmark against the bare page: `npm run build && npx tsx bench/startup/index.ts [--runs=7]`.
import { runSuite, suiteOptions, summaryTable } from '../suite';

console.log(summaryTable(await runSuite(['startup'], suiteOptions(process.argv.slice(2)))));
