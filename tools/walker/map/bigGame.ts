// A generated story of many plots, to see how the story map draws and lays out a large game:
// `npx tsx tools/walker/map/bigGame.ts <folder> [plots]` writes <folder>/game.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { GameDefinition, Plot } from '../../../src/model/story/format';
import {
  chapter,
  cmd,
  cmdOption,
  cmdPlot,
  cond,
  game,
  numberValue,
  option,
  plot,
  uid,
  x,
} from '../../../src/model/story/navigation/testing';

const line = (over: Partial<Plot & { speaking: unknown }>, name: string, text: string) =>
  plot(name, {
    dialogtitle: { data: `Speaker ${name.length % 5}` },
    ...over,
    speaking: { ...plot(name).speaking, data: [{ data: text }] },
  } as never);

/**
 * `plots` plots in chapters of about 100: in each chapter a choice with short branches, a condition
 * branch on a value, a command plot with a menu, an insert of a side chapter, and a jump to the next
 * chapter. Two faults are seeded so the marks can be seen: a jump to a chapter that does not exist
 * and a chapter nothing leads to.
 */
export function bigGame(plots: number): GameDefinition {
  const perChapter = 100;
  const count = Math.max(2, Math.ceil(plots / perChapter));
  const side = chapter('side', [plot('side-0'), plot('side-1')], { name: 'Side story' });
  const chapters = Array.from({ length: count }, (_, c) => {
    const list: Plot[] = [];
    let made = 0;
    const id = (what: string) => `c${c}-${what}-${made++}`;
    while (made < perChapter - 1) {
      const k = made;
      list.push(line({}, id('p'), `Chapter ${c}, scene ${k}: the road goes on through the hills`));
      if (k % 20 === 5) {
        list.push(
          line(
            {
              options: [
                option([line({}, id('a'), 'Left: a narrow path'), line({}, id('a'), 'The path turns')], {
                  name: 'Left',
                }),
                option(
                  [
                    line(
                      {
                        values: [{ uuid: uid('courage'), expression: x.lit(1) }],
                      },
                      id('b'),
                      'Right: the bridge',
                    ),
                  ],
                  { name: 'Right' },
                ),
              ],
            },
            id('q'),
            'Which way?',
          ),
        );
      }
      if (k % 20 === 12) {
        list.push(
          line(
            {
              condition_options: [
                cond('branch', x.op('>', x.val('courage'), x.lit(0)), {
                  plots: [line({}, id('brave'), 'You feel brave')],
                }),
              ],
            },
            id('if'),
            'A shadow moves',
          ),
        );
      }
      if (k % 50 === 30) {
        list.push(
          cmdPlot(id('menu'), [
            cmd('showDialog', [
              { dialogtitle: { data: 'Guide' }, speaking: { data: [{ data: 'Rest here?' }] } },
            ]),
            cmd('options', [
              cmdOption([cmd('showDialog')], { name: 'Rest' }),
              cmdOption([], { name: 'Go on' }),
            ]),
          ]),
        );
      }
      if (k === 40) list.push(line({ insert: side.uuid }, id('ins'), 'A memory comes back'));
    }
    const target = c === count - 2 ? uid('nowhere') : c + 1 < count - 1 ? uid(`chapter-${c + 1}`) : '';
    list.push(line(target ? { jump: target } : {}, id('end'), `The end of chapter ${c}`));
    return chapter(`chapter-${c}`, list, {
      name: c === count - 1 ? `Chapter ${c} (nothing leads here)` : `Chapter ${c}`,
    });
  });
  return game([...chapters, side], { values: [numberValue('courage')] });
}

const [folder, plots] = process.argv.slice(2);
if (folder) {
  mkdirSync(folder, { recursive: true });
  const definition = bigGame(Number(plots ?? 10_000));
  writeFileSync(join(folder, 'game.json'), JSON.stringify(definition));
}
