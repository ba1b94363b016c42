// `npm start`: builds the player into dist/ and serves it with the games and the platform
// simulator from one loopback address (PORT, default 8080).
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'vite';
import { runSimulator } from '../simulator/main';

const root = resolve(import.meta.dirname, '..');

async function main(): Promise<void> {
  if (!existsSync(resolve(root, 'games', 'demo', 'game.json'))) {
    console.error('games/demo is missing: run `npm run assets` first');
    process.exit(1);
  }
  console.log('Building the player...');
  await build({ root, logLevel: 'warn' });
  await runSimulator(root);
}

main().catch((error) => {
  console.error(`start failed: ${(error as Error)?.message ?? error}`);
  process.exit(1);
});
