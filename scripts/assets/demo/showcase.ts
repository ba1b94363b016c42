// The plot showcase: a small game over the demo's pictures that shows every background placement, both
// dialogue coverages, mirrored and turned pictures, coloured runs, pause and value markers, a text long
// enough to scroll, and the speaker's avatar in each clip shape (one game per shape, the clip being a
// template setting).
import { uuid } from './ids';
import { asset, br, chapter, image, lit, pause, plot, run, type Speaker } from './records';
import { template } from './template';

const MIRA: Speaker = { name: '米拉', avatar: asset('avatar/mira.png') };
const BO: Speaker = { name: '小芽', avatar: asset('avatar/bo.png') };
const ACCENT = '#e0762f';
const BLUE = '#3f7fb0';
/**
 * Kept in the three-digit form on purpose: plot 8 names it as such in its text, and the long form
 * would no longer show that short colours work.
 */
const GREEN = '#4a4';

// groups 0x70 and 0x71 are the showcase's own, apart from the demo's
export const SHOWCASE_CHAPTER = uuid(0x70, 1);
/**
 * Starts at 0 in `definition`; plot 10 adds 3 and the bitmap chapter's third plot adds 5. As the
 * first entry of `values` it is what the texts write as &v[0].
 */
const VALUE_STARS = uuid(0x70, 2);
/**
 * The guest's name, read as &sv[0] both in plot 10's text and in its speaker name.
 */
const STRING_GUEST = uuid(0x70, 3);
/**
 * The main story uses 1 to 12 and the bitmap chapter 101 to 104, so the two sets of plots never
 * share an id.
 */
const id = (n: number) => uuid(0x71, n);

/**
 * `over` is spread last, so it can replace the standing place and size as well as add a turn or a
 * mirror. Plot 5 passes 420 by 630, which keeps the 320 by 480 proportions.
 */
const mira = (x: number, over: Record<string, unknown> = {}) => ({
  ...image(asset('char/mira.png'), x, 60, 320, 480, '米拉'),
  ...over,
});
const bo = (x: number, over: Record<string, unknown> = {}) => ({
  ...image(asset('char/bo.png'), x, 150, 260, 390, '小芽'),
  ...over,
});
const starstone = (over: Record<string, unknown> = {}) => ({
  ...image(asset('prop/starstone.png'), 420, 120, 120, 120, '星石'),
  ...over,
});

type Built = ReturnType<typeof plot>;
/**
 * Only the named members are replaced, the rest of the builder's background stays. Leaving out x,
 * y or opacity writes 0, 0 and 1 over whatever the plot had. As the plots' own lines tell, flex 3
 * covers the stage, 5 fits the picture inside it and 1 stretches it.
 */
const withBackground = (p: Built, url: string, flex: number, x = 0, y = 0, opacity = 1): Built => ({
  ...p,
  background: { ...p.background, url, flex, x, y, opacity },
});
const withSpeaking = (p: Built, over: Record<string, unknown>): Built => ({
  ...p,
  speaking: { ...p.speaking, ...over },
});

/**
 * Plot 11 puts a break before each line but the first, so these five lines become nine pieces:
 * five runs and four breaks.
 */
const LONG = [
  '星光森林的夜晚很长。萤火虫一只接一只地亮起来，照着小路、石头和溪水。',
  '米拉说，每一只萤火虫都记得一颗星星的名字；',
  '小芽说，它们只是喜欢在黑夜里跳舞。',
  '两个人争了很久，谁也没有说服谁，最后一起笑了起来。',
  '这段话很长很长，长到对话框装不下，所以文字会向上滚动，让最后一行总是留在框里。',
];

/**
 * The order matters. Plot 4 gives no background and its line says that it carries on the previous
 * one, opacity and placement included, so it has to stay right behind plot 3 with its opacity of
 * 0.6. The same records serve several games, so a variant should map them to new ones, as
 * `verticalPlot` does, and not change them in place.
 */
const plots: Built[] = [
  withBackground(
    plot({
      uuid: id(1),
      characters: [mira(320)],
      speaker: MIRA,
      text: [run('背景'), run('覆盖', ACCENT), run('整个舞台（flex 3）：居中，多出的部分被裁掉。')],
    }),
    asset('bg/forest.png'),
    3,
  ),
  withBackground(
    plot({
      uuid: id(2),
      speaker: MIRA,
      text: [run('背景'), run('完整放进', ACCENT), run('舞台（flex 5），另一边留黑。')],
    }),
    asset('logo.png'),
    5,
  ),
  withBackground(
    plot({
      uuid: id(3),
      speaker: BO,
      text: [run('背景'), run('拉伸', ACCENT), run('到舞台大小，透明度 0.6。')],
    }),
    asset('bg/night.png'),
    1,
    0,
    0,
    0.6,
  ),
  plot({
    uuid: id(4),
    characters: [bo(350)],
    speaker: BO,
    text: [run('“inherit”：'), run('沿用', ACCENT), run('上一幕的背景、透明度和摆放方式。')],
  }),
  withSpeaking(
    plot({
      uuid: id(5),
      background: asset('bg/memory.png'),
      characters: [mira(80, { y: 120, width: 420, height: 630 }), bo(560, { y: 200 })],
      speaker: MIRA,
      text: [run('coverage “bottom”：对话框在'), run('人物下面', ACCENT), run('。')],
    }),
    { coverage: 'bottom' },
  ),
  plot({
    uuid: id(6),
    characters: [mira(80, { y: 120, width: 420, height: 630 }), bo(560, { y: 200 })],
    speaker: MIRA,
    text: [run('默认的覆盖方式：对话框在'), run('人物上面', ACCENT), run('。')],
  }),
  plot({
    uuid: id(7),
    background: asset('bg/forest.png'),
    characters: [mira(60, { mirrorH: true }), bo(620, { rotate: 180 })],
    props: [starstone({ rotate: 30, mirrorV: true })],
    speaker: BO,
    text: [run('米拉'), run('左右翻转', ACCENT), run('，小芽转了 180 度，星石转 30 度又上下翻转。')],
  }),
  plot({
    uuid: id(8),
    characters: [mira(320)],
    speaker: MIRA,
    text: [
      run('一段话里有'),
      run('橙色', ACCENT),
      run('、'),
      run('蓝色', BLUE),
      run('和'),
      run('三位色号的绿色', GREEN),
      run('，'),
      br(),
      run('换行之后颜色照样接着。'),
    ],
  }),
  plot({
    uuid: id(9),
    characters: [mira(320)],
    speaker: MIRA,
    text: [run('停一下……'), pause(800), run('再停一下……\\600 '), run('好了！')],
  }),
  {
    ...plot({
      uuid: id(10),
      characters: [bo(350)],
      speaker: { ...BO, name: '&sv[0]的朋友' },
      text: [
        run('你好，'),
        run('&sv[0]', BLUE),
        run('！你已经收集了 '),
        run('&v[0]', ACCENT),
        run(' 颗星星。'),
      ],
    }),
    values: [
      {
        uuid: VALUE_STARS,
        expression: { type: '+', arg1: { type: 'value', arg1: VALUE_STARS }, arg2: lit(3) },
        reference: false,
      },
    ],
  },
  plot({
    uuid: id(11),
    characters: [mira(320)],
    speaker: MIRA,
    text: LONG.flatMap((line, i) => (i === 0 ? [run(line)] : [br(), run(line)])),
  }),
  withSpeaking(
    plot({
      uuid: id(12),
      speaker: null,
      text: [run('没有说话人，对话框背景隐藏，文字一下子全部显示。')],
    }),
    { immediate: true, hidden: true, color: '#ffffff' },
  ),
];

/** The same story laid out for the vertical stage (540 by 960): box at the bottom, pictures lower. */
const rect = (x: number, y: number, width: number, height: number) => ({ x, y, width, height });
/**
 * Builds new records around the changed places and leaves the shared `template` untouched, since
 * the horizontal games use it too. Screens other than the two menus and the dialogue pass through
 * as they are.
 */
function verticalTemplate(json: typeof template) {
  const dialog = json.dialog;
  const menuAt = (menu: typeof json.menu) => ({ ...menu, rect: rect(430, 14, 96, 44) });
  // Spreads are shallow, so every level with a changed place spreads its old record first, or its
  // pictures and text style would be lost. `content` is the exception: it is replaced whole, so a
  // member added to it in the template must be repeated here. On the 540 wide stage the box runs
  // from 10 to 530.
  return {
    ...json,
    menu: menuAt(json.menu),
    pellinMenu: menuAt(json.pellinMenu),
    dialog: {
      ...dialog,
      rect: rect(10, 700, 520, 240),
      avatarContainer: {
        ...dialog.avatarContainer,
        rect: rect(10, 30, 110, 110),
        avatar: { ...dialog.avatarContainer.avatar, x: 5, y: 5, width: 100, height: 100 },
      },
      titleContainer: {
        ...dialog.titleContainer,
        rect: rect(130, -26, 200, 50),
        title: { ...dialog.titleContainer.title, rect: rect(0, 6, 200, 38) },
      },
      content: { rect: rect(130, 34, 370, 190) },
    },
  };
}

/**
 * Just the members `narrow` reads. Others, such as a rotation or a mirror flag, still pass through
 * its spread.
 */
type Picture = { x: number; y: number; width: number; height: number };
/**
 * Halves x, lowers y by 260 and shrinks the picture to 0.8. Mira at 320, 60 with 320 by 480 lands
 * at 160, 320 with 256 by 384, so her feet at 704 just reach behind the box, whose top is at 700.
 */
const narrow = (p: Picture) => ({
  ...p,
  x: Math.round(p.x * 0.5),
  y: p.y + 260,
  width: p.width * 0.8,
  height: p.height * 0.8,
});
/**
 * The box's 10, 700 and the menu's 430 repeat the places in `verticalTemplate`; change them
 * together.
 */
const verticalPlot = (p: Built): Built => ({
  ...p,
  characters: (p.characters as Picture[]).map(narrow),
  props: (p.props as Picture[]).map(narrow),
  speaking: { ...p.speaking, x: 10, y: 700 },
  menu: { ...p.menu, x: 430 },
});

const valueRecord = (uuid: string, name: string, init: Record<string, unknown>) => ({ uuid, name, init });

/**
 * Makes a whole game from the shared plots. `clip` replaces the template's avatar shape in both
 * layouts, while `vertical` swaps in the rearranged template and pictures.
 */
function definition(clip: string, vertical = false) {
  const base = vertical ? verticalTemplate(template) : template;
  const dialog = base.dialog;
  return {
    template: {
      name: '画面展示',
      json: {
        ...base,
        dialog: {
          ...dialog,
          avatarContainer: {
            ...dialog.avatarContainer,
            // the demo's frame is a round ring: another shape inside it would look round all the same
            ...(clip === 'round' ? {} : { background: { url: '' } }),
            avatar: { ...dialog.avatarContainer.avatar, clip },
          },
        },
      },
    },
    cover: {
      background: { url: asset('cover.png'), x: 0, y: 0, opacity: 1, flex: 3 },
      music: { url: '' },
      hidden: true,
    },
    chapters: [chapter(SHOWCASE_CHAPTER, '画面展示', vertical ? plots.map(verticalPlot) : plots)],
    values: [valueRecord(VALUE_STARS, '星星', { type: 'const', value: 0 })],
    savedValues: [],
    stringValues: [valueRecord(STRING_GUEST, '称呼', { type: 'string', value: '旅人' })],
    viewMap: {},
    views: [],
    default_settings: { autoSaveOrLoad: false, mainMenu: false, color: '#3a3a4a' },
  };
}

/** The bitmap-font chapter: the player's built-in retro font draws names and dialogue. */
const RETRO_MIRA: Speaker = { name: 'Mira', avatar: asset('avatar/mira.png') };
const RETRO_BO: Speaker = { name: 'Bo', avatar: asset('avatar/bo.png') };
/**
 * The first plot alone sets a background. The third raises the stars from 0 to 5, which the status
 * view then shows as well.
 */
const bitmapPlots: Built[] = [
  withBackground(
    plot({
      uuid: id(101),
      characters: [mira(320)],
      speaker: RETRO_MIRA,
      text: [run('Every letter here is cut from '), run('one glyph picture', ACCENT), run('.')],
    }),
    asset('bg/night.png'),
    3,
  ),
  plot({
    uuid: id(102),
    characters: [bo(350)],
    speaker: RETRO_BO,
    text: [run('Wait for it...'), pause(700), run(' '), run('Now!', BLUE), br(), run('A new line, too.')],
  }),
  {
    ...plot({
      uuid: id(103),
      characters: [bo(350)],
      speaker: RETRO_BO,
      text: [run('You have '), run('&v[0]', ACCENT), run(' stars, traveller.')],
    }),
    values: [
      {
        uuid: VALUE_STARS,
        expression: { type: '+', arg1: { type: 'value', arg1: VALUE_STARS }, arg2: lit(5) },
        reference: false,
      },
    ],
  },
  plot({
    uuid: id(104),
    characters: [mira(320)],
    speaker: RETRO_MIRA,
    text: [
      run('This text is long enough to wrap at the edge of the box, line after line, '),
      run('and to scroll up', ACCENT),
      run(' so that the last line always stays in view. The glyphs show as they are typed.'),
    ],
  }),
];

/** A global text view in glyphs, each run in its own colour, kept up with the stars by a timer. */
const RETRO_STATUS = uuid(0x70, 40);
/**
 * Ids 40 and 41 name the view records, 42 and 43 their instances on the stage. The refresh below
 * goes by the record's id, not by the instance's.
 */
const RETRO_REFRESHER = uuid(0x70, 41);
/**
 * The text view does not follow the value by itself here: the timer's onStep event asks for a
 * refresh of it at every step. The timer is 0 by 0, so it takes no room on the stage.
 */
const retroViews = {
  viewMap: {
    [RETRO_STATUS]: {
      uuid: RETRO_STATUS,
      name: 'stars',
      type: 'text',
      width: 300,
      height: 30,
      content: {
        value: [run('STARS ', '#fff6d0'), run('&v[0]', ACCENT), run(' OF 9', BLUE)],
        font_size: 24,
        color: '#ffffff',
        bold: false,
        fontFamily: '',
      },
      events: [],
      children: [],
    },
    [RETRO_REFRESHER]: {
      uuid: RETRO_REFRESHER,
      name: 'refresher',
      type: 'timer',
      width: 0,
      height: 0,
      content: { step: { value: 300 }, count: { value: 0 } },
      events: [
        {
          type: 'onStep',
          name: 'onStep',
          expression: { type: 'all', args: [] },
          events: [{ type: 'refreshUI', handle: { uuid: RETRO_STATUS } }],
        },
      ],
      children: [],
    },
  },
  views: [
    { ref: RETRO_STATUS, instanceUuid: uuid(0x70, 42), x: lit(24), y: lit(24) },
    { ref: RETRO_REFRESHER, instanceUuid: uuid(0x70, 43), x: lit(0), y: lit(0) },
  ],
};

function bitmapDefinition() {
  // Order matters: the views and the chapters come after the spread so that they replace the empty
  // views and the main story. The values stay from `definition`, and &v[0] in the bitmap texts
  // depends on them.
  return {
    ...definition('round'),
    ...retroViews,
    chapters: [chapter(uuid(0x70, 4), 'Retro font', bitmapPlots)],
    font: { fontFamily: 'retro', size: { source: 8, target: { width: 6, height: 8 } } },
  };
}

/** The showcase games by folder: `showcase` clips the avatar round, the others by their shape. */
export const showcaseGames: Record<string, unknown> = {
  showcase: definition('round'),
  'showcase-square': definition('square'),
  'showcase-hexagon': definition('hexagon'),
  'showcase-heart': definition('heart'),
  /** open with `?uuid=showcase-vertical&vertical=1` */
  'showcase-vertical': definition('hexagon', true),
  /** the dialogue in the built-in bitmap font */
  'showcase-bitmap': bitmapDefinition(),
};
