// Writes the demo game (definition, chapter file, pictures, sounds) and the player's built-in
// pictures. Deterministic: the same sources give the same bytes. Run with `npm run assets`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { allOutputs } from './outputs';

const root = resolve(import.meta.dirname, '..', '..');
let total = 0;
for (const output of allOutputs) {
  const bytes = output.make();
  const file = resolve(root, output.path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  total += bytes.length;
  console.log(`${(bytes.length / 1024).toFixed(1).padStart(8)} KiB  ${output.path}`);
}
console.log(`${allOutputs.length} files, ${(total / 1024 / 1024).toFixed(2)} MiB`);
await import('./weather/generateWeather').then((m) => m.generateWeatherAssets(resolve(root, 'public/img')));
