// The demo game: its definition and the plot file of the chapter fetched on demand.
import { createHash } from 'node:crypto';
import { chatChapter } from './chat';
import {
  CHAPTER_FOREST,
  CHAPTER_MEMORY,
  CHAPTER_NIGHT,
  CHAPTER_TRANSITIONS,
  plotId,
  SAVED_CLEARS,
  STRING_NAME,
  VALUE_FRIENDSHIP,
  VALUE_STARS,
  VALUE_WISHES,
} from './ids';
import {
  add,
  addSaved,
  asset,
  br,
  branch,
  chapter,
  command,
  dialogArgs,
  fadeIn,
  fadeOut,
  image,
  lit,
  op,
  option,
  pause,
  plot,
  run,
  type Speaker,
  val,
} from './records';
import { secretGlobalViews, secretPlot, secretViewMap, whisperChapter } from './secret';
import { template } from './template';
import { transitionsChapter, transitionsPlots } from './transitions';
import { trialsChapter, trialsPlots } from './trials';

const MIRA: Speaker = { name: '米拉', avatar: asset('avatar/mira.png') };
const BO: Speaker = { name: '小芽', avatar: asset('avatar/bo.png') };
const ACCENT = '#e0762f';
const BLUE = '#3f7fb0';

const mira = (x: number, animations: unknown[] = []) =>
  image(asset('char/mira.png'), x, 60, 320, 480, '米拉', animations);
const bo = (x: number, animations: unknown[] = []) =>
  image(asset('char/bo.png'), x, 10, 260, 390, '小芽', animations);
const lantern = image(asset('prop/lantern.png'), 430, 250, 96, 128, '灯笼', [fadeIn(400)]);
const starstone = image(asset('prop/starstone.png'), 420, 120, 120, 120, '星石', [fadeIn(600)]);

/** Chapter 1 (inline): backgrounds, characters, props, coloured runs, markers, a choice, a branch, an insert and a jump. */
const forestPlots = [
  plot({
    uuid: plotId(3, 1),
    background: asset('bg/forest.png'),
    characters: [mira(320, [fadeIn(600)])],
    speaker: MIRA,
    text: [
      run('欢迎来到'),
      run('星光森林', ACCENT),
      run('！'),
      br(),
      run('我是米拉。你好呀，'),
      run('&sv[0]', BLUE),
      run('。'),
    ],
    // no music of its own: the first plot inherits the cover's; the rustle loops on channel 0
    sounds: { 0: { url: asset('sfx/rustle.wav'), volume: 0.7, once: false } },
    animations: [{ trigger: 'in', type: 'fadein', duration: 800, delay: 0 }],
  }),
  plot({
    uuid: plotId(3, 2),
    characters: [mira(120), bo(560, [fadeIn(500)])],
    props: [lantern],
    speaker: BO,
    text: [
      run('嘿嘿，我是森林的精灵小芽。'),
      pause(600),
      run('你看，'),
      run('灯笼', ACCENT),
      run('亮起来了！'),
    ],
    sounds: { 1: { url: asset('sfx/chime.wav'), volume: 0.8 } },
    values: [add(VALUE_FRIENDSHIP, 1)],
    // the forest music takes over from the cover's; slot 0 is empty, so the rustle stops
    music: { url: asset('music/forest.wav'), volume: 0.6 },
  }),
  plot({
    uuid: plotId(3, 3),
    characters: [mira(120), bo(560)],
    props: [lantern],
    speaker: MIRA,
    text: [run('天上的星星掉进了森林里。要怎么做呢？')],
    // the choice cannot be saved over: the main menu's save answers with the author's lock
    locks: { save: true, load: false },
    options: [
      option(1, '跟着萤火虫去找', 110, [
        plot({
          uuid: plotId(6, 1),
          characters: [mira(120), bo(560)],
          props: [starstone],
          speaker: MIRA,
          text: [run('好主意！'), run('星石', ACCENT), run('就在那里！')],
          sounds: { 1: { url: asset('sfx/chime.wav') } },
          values: [add(VALUE_FRIENDSHIP, 2)],
        }),
      ]),
      option(2, '先在这里休息', 190, [
        plot({
          uuid: plotId(6, 2),
          characters: [mira(120), bo(560)],
          speaker: BO,
          text: [run('嗯，休息一下也不错。')],
        }),
      ]),
    ],
  }),
  plot({
    uuid: plotId(3, 4),
    characters: [mira(320)],
    speaker: MIRA,
    text: [run('让我想想……\\500 好了！')],
    // and here no record can be loaded
    locks: { save: false, load: true },
    condition_options: [
      branch('好感高', op('>=', val(VALUE_FRIENDSHIP), lit(3)), [
        plot({
          uuid: plotId(6, 3),
          characters: [mira(320)],
          speaker: MIRA,
          text: [run('你真是个好旅伴！'), br(), run('好感度：'), run('&v[0]', ACCENT)],
        }),
      ]),
      branch(
        '默认',
        { type: 'all', args: [] },
        [
          plot({
            uuid: plotId(6, 4),
            characters: [mira(320)],
            speaker: MIRA,
            text: [run('我们慢慢来吧。'), br(), run('好感度：'), run('&v[0]', BLUE)],
          }),
        ],
        true,
      ),
    ],
  }),
  plot({
    uuid: plotId(3, 5),
    characters: [bo(350)],
    speaker: BO,
    text: [run('让我给你讲一段'), run('回忆', ACCENT), run('吧。')],
    insert: CHAPTER_MEMORY,
  }),
  plot({
    uuid: plotId(3, 6),
    background: asset('bg/forest.png'),
    characters: [mira(120, [fadeOut()]), bo(560)],
    speaker: MIRA,
    text: [run('故事讲完了。天快黑了，我们去看'), run('星星', ACCENT), run('吧！')],
    jump: CHAPTER_NIGHT,
  }),
];

/** Inserted from chapter 1: plays, saves to the automatic slot after each of its lines, and returns. */
const memoryPlots = [
  plot({
    uuid: plotId(5, 1),
    background: asset('bg/memory.png'),
    speaker: null,
    text: [run('很久以前，湖边住着一颗会发光的'), run('星星', ACCENT), run('……')],
    music: { url: asset('music/cover.wav'), volume: 0.5 },
    animations: [{ trigger: 'in', type: 'fadein', duration: 600, delay: 0 }],
    autoSave: true,
  }),
  plot({
    uuid: plotId(5, 2),
    characters: [bo(350, [fadeIn(500)])],
    props: [starstone],
    speaker: BO,
    text: [run('它把光分给了森林里的每一只萤火虫。')],
    autoSave: true,
  }),
];

/** Chapter 2: its plots come from the content service. */
const nightPlots = [
  plot({
    uuid: plotId(4, 1),
    background: asset('bg/night.png'),
    characters: [mira(120, [fadeIn(600)]), bo(560, [fadeIn(600)])],
    speaker: MIRA,
    text: [run('看，满天的'), run('星星', ACCENT), run('！')],
    music: { url: asset('music/night.wav'), volume: 0.6 },
    animations: [{ trigger: 'in', type: 'fadein', duration: 800, delay: 0 }],
  }),
  // a command plot: the star stone rises and glows while the spirit speaks
  {
    uuid: plotId(4, 2),
    commands: [
      command(plotId(7, 1), 'addImage', [
        {
          ...image(asset('bg/night.png'), 0, 0, 960, 540, '夜空'),
          index: 1,
          category: 'background',
          flex: 3,
        },
      ]),
      command(plotId(7, 2), 'addImage', [
        { ...image(asset('char/bo.png'), 560, 10, 260, 390, '小芽'), index: 2, category: 'character' },
      ]),
      command(plotId(7, 3), 'addImage', [
        { ...image(asset('prop/starstone.png'), 420, 300, 120, 120, '星石'), index: 3, category: 'props' },
      ]),
      command(plotId(7, 4), 'playSound', [
        { url: asset('sfx/chime.wav'), volume: 0.8, time: 1, name: 'chime', index: 1 },
      ]),
      command(plotId(7, 5), 'animateImage', [
        {
          index: 3,
          x: 420,
          y: 90,
          opacity: 1,
          rotate: 0,
          scaleX: 1.3,
          scaleY: 1.3,
          duration: 1200,
          delay: 0,
        },
      ]),
      command(plotId(7, 6), 'showDialog', [
        dialogArgs({ speaker: BO, text: [run('星石回到天上啦。'), pause(400), run('谢谢你！')] }),
      ]),
      // the ground hums while the stone glows: a gentle shake that loops until the plot ends
      command(plotId(7, 11), 'animateScene', [
        { type: 'shake', duration: 300, delay: 0, color: '', level: 1, loop: true },
      ]),
      command(plotId(7, 7), 'animateScene', [
        { type: 'twinkle', duration: 600, delay: 0, color: '#fff6d0', level: 0, loop: false },
      ]),
      command(plotId(7, 8), 'wait', [{ value: 400 }]),
      command(plotId(7, 9), 'delImage', [3]),
      command(plotId(7, 10), 'hideDialog', []),
    ],
    disableSaveOrLoad: { save: false, load: false },
  },
  // the second command plot: the star stone's secret, with every other command type
  secretPlot,
  // every weather over its own plot, before the farewell's falling flowers
  ...(
    [
      ['rainy', '下雨了，星星躲进了云里。'],
      ['snowy', '转眼又飘起了雪。'],
      ['windy', '起风了，抓紧灯笼！'],
      ['defoliation', '树叶纷纷落下。'],
      ['fallingPeach', '桃花瓣随风飞舞。'],
      ['lightning', '远处闪过一道电光。'],
    ] as const
  ).map(([weather, line], i) =>
    plot({
      uuid: plotId(4, 4 + i),
      background: asset('bg/night.png'),
      characters: [bo(560)],
      speaker: BO,
      text: [run(line)],
      weather,
    }),
  ),
  plot({
    uuid: plotId(4, 3),
    characters: [mira(320)],
    speaker: MIRA,
    background: asset('bg/night.png'),
    text: [run('再见啦，'), run('&sv[0]', BLUE), run('。下次再来森林玩吧！')],
    values: [addSaved(SAVED_CLEARS, 1)],
    weather: 'fallingFlower',
    jump: CHAPTER_TRANSITIONS,
  }),
];

export const nightChapterFile = { code: '100', message: 'success', result: { plots: nightPlots } };
const nightMd5 = createHash('md5').update(JSON.stringify(nightChapterFile)).digest('hex');

const valueRecord = (uuid: string, name: string, init: Record<string, unknown>) => ({ uuid, name, init });

export const definition = {
  template: { name: '星光森林', json: template },
  logo: { background: { url: asset('logo.png'), hidden: false, opacity: 1, flex: 5 } },
  cover: {
    background: { url: asset('cover.png'), x: 0, y: 0, opacity: 1, flex: 3, name: 'cover' },
    music: { url: asset('music/cover.wav'), volume: 0.6, time: 0, name: 'cover' },
    hidden: false,
  },
  chapters: [
    chapter(CHAPTER_FOREST, '第一章 星光森林', forestPlots),
    chapter(CHAPTER_NIGHT, '第二章 星空', [], nightMd5, [whisperChapter]),
    chapter(CHAPTER_MEMORY, '插曲 湖边的回忆', memoryPlots),
    chapter(transitionsChapter.uuid, transitionsChapter.name, transitionsPlots),
    chatChapter,
    chapter(trialsChapter.uuid, trialsChapter.name, trialsPlots),
  ],
  values: [
    valueRecord(VALUE_FRIENDSHIP, '好感度', { type: 'const', value: 0 }),
    valueRecord(VALUE_WISHES, '愿望', { type: 'const', value: 0 }),
    valueRecord(VALUE_STARS, '星光', { type: 'const', value: 0 }),
  ],
  savedValues: [valueRecord(SAVED_CLEARS, '通关次数', { type: 'const', value: 0 })],
  stringValues: [valueRecord(STRING_NAME, '称呼', { type: 'string', value: '旅人' })],
  viewMap: secretViewMap,
  // the star badge in the corner of every plot (chapter 2's secret hides it for a while)
  views: secretGlobalViews,
  // slot 0 is the automatic slot: the interlude saves there after each of its lines
  default_settings: { autoSaveOrLoad: true, mainMenu: false, color: '#3a3a4a' },
};

export const chapterFiles: Record<string, unknown> = { [CHAPTER_NIGHT]: nightChapterFile };
