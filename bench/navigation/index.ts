// Speed and memory of stepping a large story: the walker's explore mode over a generated game of
// about 10,000 plots with nested choices, loops and inserts.
// Run: npx tsx bench/navigation/index.ts [chapters] [plots per chapter]

import { seededRandom } from '../../src/model/story/expression/testing';
import type { ChapterRecord, GameDefinition, Plot } from '../../src/model/story/format';
import {
  addTo,
  chapter,
  cond,
  game,
  numberValue,
  option,
  plot,
  uid,
  x,
} from '../../src/model/story/navigation/testing';
import { explore } from '../../tools/walker/explore';

/**
 * Builds the whole game in memory, walks it once with explore and prints the figures. The
 * interludes are made first, then the story chapters, which reach them by uuid and one another by
 * jump; countPlots gives the size to set beside the report. The game is finished before the clock
 * starts, so the times cover the walk alone. The builders share one name counter, so the order of
 * their calls decides the names.
 */
const chapters = Number(process.argv[2] ?? 40);
const perChapter = Number(process.argv[3] ?? 100);
/**
 * Fixed seed, drawn from only in branch, so the same two arguments give the same game on every
 * run.
 */
const random = seededRandom(11);

let made = 0;
/**
 * The number runs on across prefixes (p1 is followed by c2, not c1), so no two names made here are
 * equal.
 */
const name = (prefix: string) => `${prefix}${++made}`;
const line = () => plot(name('p'));

/** A short branch; one level of nesting inside it every so often. */
function branch(depth: number): Plot[] {
  const plots = [line(), line()];
  // The depth test comes first, so depth 2 neither nests nor draws a random number; branch(0) can
  // hold choices two levels deep, branch(1) one.
  if (depth < 2 && random() < 0.5)
    plots.push(plot(name('n'), { options: [option(branch(depth + 1)), option(branch(depth + 1))] }));
  plots.push(line());
  return plots;
}

const interludes: ChapterRecord[] = Array.from({ length: 5 }, (_, i) =>
  chapter(`interlude${i}`, [
    line(),
    plot(name('i'), { options: [option([line()]), option([line(), line()])] }),
    line(),
  ]),
);

function storyChapter(c: number): ChapterRecord {
  const plots: Plot[] = [];
  while (plots.length < perChapter) {
    const at = plots.length;
    // Each pass pushes one top-level plot, so at rises by one and nested plots don't count towards
    // perChapter. With 100, choices fall at 5, 25, 45, 65 and 85. Where two tests match, the
    // earlier wins: 137 fits both the loop and the flag condition and becomes a loop.
    if (at % 20 === 5) {
      // a choice whose two sides set a flag differently, then meet again
      plots.push(
        plot(name('c'), {
          options: [
            option([
              plot(name('a'), { values: [{ uuid: uid('flag'), expression: x.lit(1) }] }),
              ...branch(0),
            ]),
            option([
              plot(name('b'), { values: [{ uuid: uid('flag'), expression: x.lit(0) }] }),
              ...branch(0),
            ]),
          ],
        }),
      );
    } else if (at % 25 === 12) {
      // three rounds of a counted loop
      plots.push(
        plot(name('l'), {
          condition_options: [
            cond(
              'countLoop',
              x.yes(),
              { plots: [plot(name('lb'), { values: [addTo('rounds')] }), line()] },
              x.lit(3),
            ),
          ],
        }),
      );
    } else if (at % 40 === 30) {
      // at is a multiple of ten here, so the pick comes down to c modulo 5: chapter 7 inserts
      // interlude2 at both 30 and 70.
      plots.push(plot(name('ins'), { insert: interludes[(c + at) % interludes.length].uuid }));
    } else if (at % 30 === 17) {
      plots.push(
        plot(name('f'), {
          condition_options: [cond('branch', x.op('==', x.val('flag'), x.lit(1)), { plots: branch(1) })],
        }),
      );
    } else plots.push(line());
  }
  if (c + 1 < chapters) plots.push(plot(name('j'), { jump: uid(`chapter${c + 1}`) }));
  return chapter(`chapter${c}`, plots);
}

/**
 * Inserts are not followed, so an interlude counts once, as a chapter of its own: two lines, the
 * choice and its 1 + 2 option plots make 6.
 */
function countPlots(list: Plot[]): number {
  let count = 0;
  for (const p of list) {
    count++;
    if (!p.commands) {
      for (const o of p.options ?? []) count += countPlots(o.plots ?? []);
      for (const o of p.condition_options ?? []) count += countPlots(o.plots ?? []);
    }
  }
  return count;
}

const definition: GameDefinition = game(
  [...Array.from({ length: chapters }, (_, c) => storyChapter(c)), ...interludes],
  {
    values: [numberValue('flag'), numberValue('rounds')],
  },
);
const total = definition.chapters.reduce((sum, c) => sum + countPlots(c.plots), 0);

const started = performance.now();
const report = await explore(definition, async () => [], {
  maxSteps: 5_000_000,
  maxLoopRounds: 100,
  seed: 1,
});
const seconds = (performance.now() - started) / 1000;
const heapMB = process.memoryUsage().heapUsed / 2 ** 20;
/**
 * maxRSS is in kilobytes and covers the process's whole life, building the game included; heapUsed
 * is a reading of this moment.
 */
const peakMB = process.resourceUsage().maxRSS / 1024;

console.log(`game: ${chapters} chapters, ${total} plots`);
console.log(
  `explore: ${report.paths} paths, ${report.visits} plots stepped, ${report.steps} steps in ${seconds.toFixed(2)} s`,
);
console.log(
  `reached ${report.plots.reached} of ${report.plots.total} plots; sound: ${report.sound}; complete: ${report.complete}`,
);
console.log(`plots stepped per second: ${Math.round(report.visits / seconds)}`);
console.log(`steps per second: ${Math.round(report.steps / seconds)}`);
console.log(`peak memory (max RSS): ${peakMB.toFixed(1)} MB; heap after: ${heapMB.toFixed(1)} MB`);
if (!report.sound) {
  const lists = [
    'unreachedChapters',
    'unreachedPlots',
    'endlessLoops',
    'choicesLeadingNowhere',
    'dialogs',
  ] as const;
  for (const list of lists)
    if (report[list].length)
      console.log(`${list}: ${report[list].length}, e.g. ${JSON.stringify(report[list][0])}`);
}
