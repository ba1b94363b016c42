// Chapter 3 of the demo, "星星的试炼": choices with a countdown of each kind, a disabled option, an
// option without plots, a choice where nothing can be picked, a wish loop and condition branches,
// a plot that goes on by itself, a slow plot for auto play, and the ending of the story.
import { CHAPTER_TRIALS, plotId, VALUE_FRIENDSHIP, VALUE_WISHES } from './ids';
import { add, asset, br, branch, image, lit, op, option, plot, run, type Speaker, val } from './records';

const MIRA: Speaker = { name: '米拉', avatar: asset('avatar/mira.png') };
const BO: Speaker = { name: '小芽', avatar: asset('avatar/bo.png') };
const ACCENT = '#e0762f';

const mira = (x: number) => image(asset('char/mira.png'), x, 60, 320, 480, '米拉');
const bo = (x: number) => image(asset('char/bo.png'), x, 10, 260, 390, '小芽');

/** The option labels a reader sees, for tests that play the demo. */
export const TRIAL_LABELS = {
  hurry: '立刻出发',
  wait: '等待时机',
  locked: '紧锁的门',
  nothing: '什么也不做',
} as const;

const countdown = (type: 'disable' | 'enable', seconds: number) => ({
  type,
  time: { type: 'literal', value: seconds },
  countDown: seconds,
});

/** A plot that goes on by itself once its text is typed (no tap needed). */
const byItself = <T extends object>(p: T) => ({ ...p, autotext: true });

export const trialsPlots = [
  byItself(
    plot({
      uuid: plotId(8, 1),
      background: asset('bg/night.png'),
      characters: [mira(320)],
      speaker: MIRA,
      text: [run('星星的'), run('试炼', ACCENT), run('开始了！这一句会自己往下走哦。')],
      wait: 1200,
    }),
  ),
  plot({
    uuid: plotId(8, 2),
    characters: [mira(120), bo(600)],
    speaker: BO,
    text: [run('快做决定！有的机会转瞬即逝，有的要等一等才会出现。')],
    options: [
      {
        ...option(11, TRIAL_LABELS.hurry, 40, [
          plot({
            uuid: plotId(9, 1),
            speaker: MIRA,
            characters: [mira(120)],
            text: [run('好快！我们赶上了流星。')],
          }),
        ]),
        // offered until the time is up, then disabled
        timer: countdown('disable', 8),
      },
      {
        ...option(12, TRIAL_LABELS.wait, 110, [
          plot({ uuid: plotId(9, 2), speaker: BO, characters: [bo(600)], text: [run('耐心总有回报。')] }),
        ]),
        // disabled until the time is up, then offered
        disable: true,
        timer: countdown('enable', 3),
      },
      {
        ...option(13, TRIAL_LABELS.locked, 180, []),
        disable: true,
      },
      // chosen, it goes straight on after this plot
      option(14, TRIAL_LABELS.nothing, 250, []),
    ],
  }),
  plot({
    uuid: plotId(8, 3),
    characters: [mira(320)],
    speaker: MIRA,
    text: [run('咦，两扇门都锁上了……那就继续走吧。')],
    options: [
      { ...option(15, '左边的门', 110, []), disable: true },
      { ...option(16, '右边的门', 180, []), disable: true },
    ],
  }),
  plot({
    uuid: plotId(8, 4),
    characters: [bo(350)],
    speaker: BO,
    text: [run('对着星星许三个愿望吧。')],
    condition_options: [
      {
        ...branch('许愿', op('<', val(VALUE_WISHES), lit(3)), [
          plot({
            uuid: plotId(9, 4),
            characters: [bo(350)],
            speaker: BO,
            text: [run('第'), run('&v[1]', ACCENT), run('个愿望……')],
            values: [add(VALUE_WISHES, 1)],
          }),
        ]),
        // the wish plays again while fewer than three are made
        type: 'loop',
      },
    ],
  }),
  plot({
    uuid: plotId(8, 5),
    characters: [mira(320)],
    speaker: MIRA,
    text: [run('愿望都许好了吗？')],
    condition_options: [
      // the fireflies' path has made friends enough; the other path counts its wishes
      branch('好旅伴', op('>=', val(VALUE_FRIENDSHIP), lit(3)), [
        plot({
          uuid: plotId(9, 5),
          characters: [mira(320)],
          speaker: MIRA,
          text: [run('有你这样的好旅伴，愿望一定会实现！')],
        }),
      ]),
      branch('三个愿望', op('==', val(VALUE_WISHES), lit(3)), [
        plot({
          uuid: plotId(9, 6),
          characters: [mira(320)],
          speaker: MIRA,
          text: [run('三个愿望，一个都不少！')],
        }),
      ]),
    ],
  }),
  plot({
    uuid: plotId(8, 6),
    characters: [mira(120), bo(600)],
    speaker: BO,
    text: [
      run('在菜单里打开'),
      run('自动播放', ACCENT),
      run('，故事就会自己往下走。'),
      br(),
      run('这一句会多停两秒。'),
    ],
    wait: 2000,
  }),
  plot({
    uuid: plotId(8, 7),
    background: asset('bg/forest.png'),
    characters: [mira(120), bo(600)],
    speaker: MIRA,
    text: [run('这就是星光森林的故事。'), br(), run('全剧终', ACCENT), run('，谢谢你陪我们走到这里！')],
  }),
];

export const trialsChapter = { uuid: CHAPTER_TRIALS, name: '第三章 星星的试炼' };
