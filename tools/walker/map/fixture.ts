// A small game with one of each finding the map marks, for the map's tests.
import type { GameDefinition } from '../../../src/model/story/format';
import {
  addTo,
  chapter,
  cmd,
  cmdPlot,
  cond,
  game,
  numberValue,
  option,
  plot,
  uid,
  x,
} from '../../../src/model/story/navigation/testing';

/** Chapter "Main" with a locked choice, a loop that never ends, a missing insert and a jump into a chapter whose file cannot be read; chapter "Lonely" is never reached. */
export function mapFixture(): GameDefinition {
  const spin = cmdPlot('spin', [
    cmd('conditionOptions', [
      cond('branch', x.yes(), { commands: [cmd('showDialog'), cmd('backOption', [x.lit(1)])] }),
    ]),
  ]);
  const main = chapter(
    'main',
    [
      plot('p0', {
        options: [
          option([plot('a0')], { name: 'Go on' }),
          option([plot('never')], { name: 'Locked', disable: true }),
          option([spin], { name: 'Spin' }),
        ],
      }),
      plot('p1', { insert: uid('gone') }),
      plot('p2', { values: [addTo('n', 2)] }),
      plot('p3', { jump: uid('remote') }),
    ],
    { name: 'Main' },
  );
  const lonely = chapter('lonely', [plot('l0')], { name: 'Lonely' });
  const remote = chapter('remote', [], { md5: 'm', name: 'Remote' });
  return game([main, lonely, remote], { values: [numberValue('n')] });
}
