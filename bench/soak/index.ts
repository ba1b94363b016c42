// Memory soak: `npm run build && npx tsx bench/soak/index.ts [--advances=2000]`.
import { runSuite, suiteOptions, summaryTable } from '../suite';

console.log(summaryTable(await runSuite(['soak'], suiteOptions(process.argv.slice(2)))));
