// Runs the simulator on its own: `npx tsx simulator/main.ts` (PORT sets the port, default 8080).
import { resolve } from 'node:path';
import { startSimulator } from './server';

export async function runSimulator(root: string): Promise<void> {
  // An unset or non-numeric PORT parses to NaN, and a negative one fails the test below; both give
  // 8080.
  const port = Number.parseInt(process.env.PORT ?? '', 10);
  const sim = await startSimulator({
    port: Number.isFinite(port) && port >= 0 ? port : 8080,
    distDir: resolve(root, 'dist'),
    gamesDir: resolve(root, 'games'),
    dbFile: resolve(root, 'data', 'simulator.sqlite'),
  });
  console.log(`Player: ${sim.url}`);
  // The process exits only once close has finished.
  const stop = () => {
    sim.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Starts the simulator only when this module is the script being run, so importing runSimulator
// has no side effect.
if (import.meta.url === `file://${process.argv[1]}`) {
  runSimulator(resolve(import.meta.dirname, '..')).catch((error) => {
    console.error(`[simulator] cannot start: ${(error as Error).message}`);
    process.exit(1);
  });
}
