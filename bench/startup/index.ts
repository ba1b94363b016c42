// Start-up benchmark: from navigation to the demo's cover being interactive, in headless Chromium
// with a cold cache (a fresh browser context each run); and the size of the production bundle.
// Needs a build: `npm run build && npx tsx bench/startup/index.ts [runs]`.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { REPO_ROOT, startHarness } from '../../e2e/harness/harness';

const runs = Number(process.argv[2] ?? 7);

function bundleSize(): { files: number; raw: number; gzip: number } {
  const dir = resolve(REPO_ROOT, 'dist', 'assets');
  let raw = 0;
  let gzip = 0;
  let files = 0;
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.js')) continue;
    const data = readFileSync(join(dir, name));
    raw += data.length;
    gzip += gzipSync(data, { level: 9 }).length;
    files++;
  }
  return { files, raw, gzip };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const harness = await startHarness();
const times: number[] = [];
const firstScreen: number[] = [];
try {
  for (let i = 0; i < runs; i++) {
    const context = await harness.browser.newContext({ viewport: { width: 960, height: 540 } });
    const page = await context.newPage();
    const start = performance.now();
    await page.goto(`${harness.sim.url}?debug=1`);
    const screenIs = (names: string[], buttons: number) =>
      page.waitForFunction(
        ([wanted, count]) => {
          const s = (
            window as unknown as { tamselPlayer?: { state(): { screen: string; buttons: unknown[] } } }
          ).tamselPlayer?.state();
          return Boolean(
            s && (wanted as string[]).includes(s.screen) && s.buttons.length >= (count as number),
          );
        },
        [names, buttons] as const,
        { timeout: 60_000, polling: 10 },
      );
    await screenIs(['logo', 'cover'], 0);
    firstScreen.push(performance.now() - start);
    await screenIs(['cover'], 4);
    times.push(performance.now() - start);
    await context.close();
  }
} finally {
  await harness.close();
}

const size = bundleSize();
const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
console.log(`startup (demo, cold cache, ${runs} runs):`);
console.log(`  to the first screen (logo or cover): median ${median(firstScreen).toFixed(0)} ms`);
console.log('  to the interactive cover, after the logo phases:');
console.log(
  `  median ${median(times).toFixed(0)} ms, min ${Math.min(...times).toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms`,
);
console.log(`bundle: ${size.files} JavaScript files, ${kb(size.raw)} minified, ${kb(size.gzip)} gzip`);
