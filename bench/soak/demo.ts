// Soak of the demo: `npm run build && npx tsx bench/soak/demo.ts [--playthroughs=10] [--throttle=1] [--snapshots=1]`.
import { numberArg } from '../common/args';
import { growthFromSecond, measureDemoSoak } from './demoSoak';
import { heapGrowth } from './heapSnapshot';

/**
 * Plays the demo through repeatedly, then prints the peaks of the whole run and the growth from
 * the second sample to the last. The measuring call prints a line per play-through itself;
 * everything after it only reads the samples it returned. Growth needs at least three
 * play-throughs, since with two the second sample is also the last and the result is NaN.
 */
const playthroughs = numberArg(process.argv, 'playthroughs', 10);
// --throttle=1: the reader's slow line of the preload benchmark
const throttle = numberArg(process.argv, 'throttle', 0) === 1;
// --snapshots=1: heap snapshots at the second play-through and the last, and the kinds that grew most
const snapshots = numberArg(process.argv, 'snapshots', 0) === 1;
console.log(
  `demo soak: ${playthroughs} play-throughs from the cover to the end screen and back${throttle ? ', over a 1.6 Mbit/s line with 150 ms latency' : ''}`,
);
const f = await measureDemoSoak(playthroughs, throttle, snapshots);
const pct = (x: number) => `${(100 * x).toFixed(1)}%`;
const all = f.samples;
const peak = (g: (s: (typeof all)[number]) => number) => Math.max(...all.map(g));
// Peaks and budget extremes restart with each play-through, so the run's figures are the highest
// and lowest across the samples.
console.log(
  `  over the run: peak pictures cached ${peak((s) => s.peakPictures)} (first reading ${all[0]?.peakPictures}), ` +
    `peak decoded ${(peak((s) => s.peakDecodedBytes) / 1e6).toFixed(1)} MB; with built-in and weather pictures ` +
    `${peak((s) => s.peakAllPictures)} and ${(peak((s) => s.peakAllDecodedBytes) / 1e6).toFixed(1)} MB; remaining budget seen ` +
    `${Math.min(...all.map((s) => s.lowestRemaining))} to ${peak((s) => s.highestRemaining)} bytes of ${f.maxSize}`,
);
/**
 * A picture missing at the same plot in three play-throughs counts three times here, since only a
 * single sample removes duplicates.
 */
const missing = all.flatMap((s) => s.missing);
console.log(
  `  pictures missing where one should be, over the run: ${missing.length}${missing.length > 0 ? ` (${missing.slice(0, 6).join(', ')})` : ''}`,
);
// A figure going from 50 to 51 prints 2.0%, and one that shrinks prints a negative value. The
// target is only printed and does not change the exit code.
for (const [name, g] of [
  ['heap after GC', (s: (typeof all)[number]) => s.heapBytes],
  ['display objects', (s: (typeof all)[number]) => s.displayObjects],
  ['textures', (s: (typeof all)[number]) => s.textures],
  ['decoded picture bytes', (s: (typeof all)[number]) => s.decodedBytes],
  ['decoded bytes with built-in and weather pictures', (s: (typeof all)[number]) => s.allDecodedBytes],
] as const)
  console.log(
    `  growth of ${name} from the second play-through to the last: ${pct(growthFromSecond(all, g))} (target < 5%)`,
  );
// Present only with snapshots on and two summaries taken, at the second play-through and at a
// later last one.
if (f.heapKinds) {
  console.log('  grown most from the second play-through to the last (bytes, objects, bytes at the end):');
  for (const g of heapGrowth(...f.heapKinds, 15))
    console.log(
      `    ${String(g.bytes).padStart(9)} ${String(g.count).padStart(7)} ${String(g.after).padStart(9)}  ${g.key}`,
    );
}
