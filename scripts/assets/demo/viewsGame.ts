// The custom views game, over the demo's pictures: a status panel of global views (a bar and a text
// of the friendship value, a button that opens the save screen), a name typed into an input and
// said later, a countdown timer whose last step says the time is up, a quiz in a command plot whose buttons skip a line and take a wrong
// answer back, and the author's own main menu.
import { uuid } from './ids';
import {
  add,
  asset,
  chapter,
  command,
  dialogArgs,
  type Expr,
  image,
  lit,
  op,
  plot,
  run,
  type Speaker,
  val,
} from './records';
import { template } from './template';

const MIRA: Speaker = { name: '米拉', avatar: asset('avatar/mira.png') };
/**
 * Marks the reader's own name where Mira says it, in plots 3 and 5. ACCENT marks stressed words
 * and also colours the countdown and its time-up notice.
 */
const BLUE = '#3f7fb0';
const ACCENT = '#e0762f';

// groups 0x72 and 0x73 are this game's own
const CHAPTER = uuid(0x72, 1);
/**
 * Friendship starts at 1. Expressions find it by this uuid, but the status text reads it as &v[0],
 * its position in `viewsGame.values`, so that list must keep it first. The friend button adds 1
 * only while the value is below 5: four taps take it from 1 to 5, and further taps do nothing.
 */
const FRIENDSHIP = uuid(0x72, 2);
/**
 * Shown as &v[1], so it must stay second in `viewsGame.values`. The timer in `viewMap` makes five
 * steps of 1000 ms, and each first subtracts 1, then tests for <= 0: 5 becomes 4, 3, 2, 1, and the
 * fifth step reaches 0 and swaps the count for the notice. With the two handlers the other way
 * round, the fifth step would still test 1 and the notice would not appear. The start value and
 * the timer's count must therefore agree.
 */
const COUNTDOWN = uuid(0x72, 3);
/**
 * The input view writes this string and the lines read it as &sv[0], its position in
 * `stringValues`. A reader who types nothing is greeted by the initial value, 旅人.
 */
const NAME = uuid(0x72, 4);
/**
 * Group 0x73 is shared by view definitions, 1 to 24, and plots, from 101 up. A new view must stay
 * clear of the plot numbers.
 */
const id = (n: number) => uuid(0x73, n);
/**
 * These ids name definitions, not what stands on the screen: a definition appears through a
 * placement made by `at`, or through a callUI action. Refresh and close actions take these ids,
 * while `hideGlobalViews` takes the id of a placement.
 */
export const VIEW = {
  panel: id(1),
  bar: id(2),
  status: id(3),
  save: id(4),
  saveLabel: id(5),
  refresher: id(6),
  nameInput: id(7),
  countdown: id(8),
  countdownText: id(9),
  menu: id(10),
  menuBack: id(11),
  menuLoad: id(12),
  menuLabel: id(13),
  friend: id(14),
  inputPlate: id(15),
  label: id(16),
  backLabel: id(17),
  friendLabel: id(18),
  skip: id(19),
  skipLabel: id(20),
  retryBox: id(21),
  retry: id(22),
  retryLabel: id(23),
  timeUp: id(24),
};

/**
 * An "all" over no conditions has nothing that can fail, so a handler that brings no test of its
 * own runs on every event. The handlers share this one object, so replace it through `extra` and
 * don't alter it in place.
 */
const ALWAYS: Expr = { type: 'all', args: [] };
/**
 * `extra` is spread last so that it can replace the default expression; the friend button and the
 * countdown's second handler get their conditions this way.
 */
const on = (type: string, events: unknown[], extra: Record<string, unknown> = {}) => ({
  type,
  expression: ALWAYS,
  events,
  name: type,
  ...extra,
});
/**
 * Places a definition. `n` numbers the placement in group 0x74 and must differ from every other
 * one, whichever list it stands in: 1-5 are in the panel, 20-24 in the menu, 30-35 in the plots,
 * 40 is the panel itself, and 50-54 belong to the quiz. Inside a container x and y count from its
 * corner, so the retry button at (0, 0) shows where its box is put, at (700, 200).
 */
const at = (ref: string, x: number, y: number, n: number) => ({
  ref,
  instanceUuid: uuid(0x74, n),
  x: lit(x),
  y: lit(y),
});
const text = (value: string | unknown[], size = 20, color = '#ffffff', bold = false) => ({
  value,
  font_size: size,
  color,
  bold,
  fontFamily: '',
});
/**
 * `ref` becomes the record's uuid and must equal the key it is stored under in `viewMap`, since
 * placements look a view up by that id.
 */
const view = (
  ref: string,
  name: string,
  type: string,
  width: number,
  height: number,
  content: Record<string, unknown>,
  events: unknown[] = [],
  children: unknown[] = [],
) => ({ uuid: ref, name, type, width, height, content, events, children });
/**
 * Gives a list of actions, to be spread after the setValue action so that the views redraw with
 * the new number and not the old one.
 */
const refresh = (...refs: string[]) => refs.map((ref) => ({ type: 'refreshUI', handle: { uuid: ref } }));
/**
 * A button holds pictures only. Its caption is a separate text view with its own placement, so the
 * two must be moved together: the save button at (222, 4) has its caption at (246, 14).
 */
const pictures = (normal: string, active: string) => ({
  background: { normal: { url: asset(normal) }, active: { url: asset(active) } },
});

/**
 * Order among these entries doesn't matter, since views refer to each other by id. The bar sets
 * the friendship value against a full width of 5, so the starting value of 1 fills a fifth of it.
 * The friend button refreshes the panel at once; the quiz changes the value with a plain command,
 * and the panel catches up at the refresher's next 300 ms step.
 */
const viewMap = {
  [VIEW.panel]: view(
    VIEW.panel,
    '状态栏',
    'container',
    330,
    96,
    { background: { url: asset('ui/caption.png') } },
    [],
    [
      at(VIEW.status, 14, 10, 1),
      at(VIEW.bar, 14, 42, 2),
      at(VIEW.save, 222, 4, 3),
      at(VIEW.saveLabel, 246, 14, 4),
      at(VIEW.refresher, 0, 0, 5),
    ],
  ),
  [VIEW.status]: view(
    VIEW.status,
    '好感度文字',
    'text',
    200,
    28,
    // the value stands out in its own colour
    text([run('好感度 '), run('&v[0]', ACCENT), run(' / 5')] as never, 20, '#33506a', true),
  ),
  [VIEW.bar]: view(VIEW.bar, '好感度条', 'bar', 300, 20, {
    background: { normal: { url: asset('ui/slider.png') }, progress: { url: asset('ui/slider_fill.png') } },
    basePoint: { x: 0, y: 0 },
    style: 'clip',
    value: {
      normal: { width: lit(5), height: lit(1) },
      progress: { width: val(FRIENDSHIP), height: lit(1) },
    },
  }),
  [VIEW.save]: view(VIEW.save, '存档按钮', 'button', 96, 44, pictures('ui/menu.png', 'ui/menu_active.png'), [
    on('onClick', [{ type: 'callUI', handle: { type: 'system', id: 'save-record' } }]),
  ]),
  [VIEW.saveLabel]: view(VIEW.saveLabel, '存档字', 'text', 60, 24, text('存档', 20)),
  // the panel follows the values the plots change
  [VIEW.refresher]: view(
    VIEW.refresher,
    '状态刷新',
    'timer',
    0,
    0,
    { step: { value: 300 }, count: { value: 0 } },
    [on('onStep', refresh(VIEW.status, VIEW.bar))],
  ),
  [VIEW.nameInput]: view(VIEW.nameInput, '称呼输入', 'input', 300, 40, {
    value: { type: 'stringValue', arg1: NAME },
    color: '#33506a',
    font_size: 24,
    fontFamily: '',
    bold: false,
  }),
  [VIEW.friend]: view(
    VIEW.friend,
    '加好感',
    'button',
    220,
    60,
    pictures('ui/button.png', 'ui/button_active.png'),
    [
      on(
        'onClick',
        [{ type: 'setValue', handle: { values: [add(FRIENDSHIP, 1)] } }, ...refresh(VIEW.status, VIEW.bar)],
        {
          expression: op('<', val(FRIENDSHIP), lit(5)),
        },
      ),
    ],
  ),
  [VIEW.countdown]: view(
    VIEW.countdown,
    '倒计时',
    'timer',
    0,
    0,
    { step: { value: 1000 }, count: { value: 5 } },
    [
      on('onStep', [
        {
          type: 'setValue',
          handle: {
            values: [{ uuid: COUNTDOWN, expression: op('-', val(COUNTDOWN), lit(1)), reference: false }],
          },
        },
        ...refresh(VIEW.countdownText),
      ]),
      // the last step: the count goes and the time-up notice takes its place
      on(
        'onStep',
        [
          { type: 'closeUI', handle: { uuid: VIEW.countdownText } },
          { type: 'callUI', handle: { uuid: VIEW.timeUp, position: { x: lit(380), y: lit(160) } } },
        ],
        { expression: op('<=', val(COUNTDOWN), lit(0)) },
      ),
    ],
  ),
  [VIEW.countdownText]: view(
    VIEW.countdownText,
    '倒计时文字',
    'text',
    300,
    60,
    text('还剩 &v[1] 秒', 44, ACCENT, true),
  ),
  [VIEW.timeUp]: view(VIEW.timeUp, '时间到', 'text', 300, 60, text('时间到！', 44, ACCENT, true)),
  // the author's main menu: a picture with its own buttons
  [VIEW.menu]: view(
    VIEW.menu,
    'mainMenu',
    'container',
    960,
    540,
    { background: { url: asset('ui/screen_menu.png') } },
    [],
    [
      at(VIEW.menuLabel, 400, 120, 20),
      at(VIEW.menuLoad, 370, 230, 21),
      at(VIEW.menuBack, 370, 320, 22),
      at(VIEW.label, 458, 246, 23),
      at(VIEW.backLabel, 436, 334, 24),
    ],
  ),
  [VIEW.label]: view(VIEW.label, '读档字', 'text', 80, 30, text('读档', 22)),
  [VIEW.backLabel]: view(VIEW.backLabel, '返回字', 'text', 120, 30, text('返回故事', 22, '#3b7199')),
  [VIEW.friendLabel]: view(VIEW.friendLabel, '加好感字', 'text', 160, 30, text('好感 +1', 24)),
  [VIEW.inputPlate]: view(VIEW.inputPlate, '输入框底', 'image', 320, 56, {
    background: { url: asset('ui/item_content.png') },
  }),
  // the quiz: a button that ends the line held now, and one that takes a wrong answer back
  [VIEW.skip]: view(VIEW.skip, '跳过', 'button', 96, 44, pictures('ui/menu.png', 'ui/menu_active.png'), [
    on('onClick', [{ type: 'nextPlot', handle: {} }]),
  ]),
  [VIEW.skipLabel]: view(VIEW.skipLabel, '跳过字', 'text', 60, 24, text('跳过', 20)),
  [VIEW.retryBox]: view(
    VIEW.retryBox,
    '重选',
    'container',
    96,
    44,
    {},
    [],
    [at(VIEW.retry, 0, 0, 50), at(VIEW.retryLabel, 28, 10, 51)],
  ),
  [VIEW.retry]: view(
    VIEW.retry,
    '重选按钮',
    'button',
    96,
    44,
    pictures('ui/menu.png', 'ui/menu_active.png'),
    [
      on('onClick', [
        { type: 'closeUI', handle: { uuid: VIEW.retryBox } },
        { type: 'backOption', handle: { value: lit(1) } },
      ]),
    ],
  ),
  [VIEW.retryLabel]: view(VIEW.retryLabel, '重选字', 'text', 60, 24, text('重选', 20)),
  [VIEW.menuLabel]: view(VIEW.menuLabel, '菜单标题', 'text', 200, 50, text('旅行手帐', 36, '#33506a', true)),
  [VIEW.menuLoad]: view(
    VIEW.menuLoad,
    '读档',
    'button',
    220,
    60,
    pictures('ui/button.png', 'ui/button_active.png'),
    [on('onClick', [{ type: 'callUI', handle: { type: 'system', id: 'load-record' } }])],
  ),
  [VIEW.menuBack]: view(
    VIEW.menuBack,
    '返回故事',
    'button',
    220,
    60,
    pictures('ui/back.png', 'ui/back_active.png'),
    [on('onClick', [{ type: 'closeUI', handle: { type: 'system', id: 'diyMainMenu' } }])],
  ),
};

/**
 * `over` replaces whole members of the built plot and merges nothing, so a `views` or `values`
 * list given here must be complete.
 */
const say = (n: number, line: ReturnType<typeof run>[], over: Record<string, unknown> = {}) => ({
  ...plot({ uuid: id(100 + n), background: asset('bg/forest.png'), speaker: MIRA, text: line }),
  ...over,
});

/**
 * The quiz's commands are numbered by hand in their own group, with the commands nested inside the
 * answers counted in the same run, so a new one needs a number unused at either level.
 */
const q = (n: number) => uuid(0x75, n);
/**
 * Returns only the dialogue's arguments; the caller still wraps them in a showDialog command.
 */
const line = (...text: ReturnType<typeof run>[]) => dialogArgs({ speaker: MIRA, text });
/**
 * An answer carries commands to run instead of plots to play. `n` is a plain number, not a UUID,
 * and x is fixed, so answers stack by `y` alone.
 */
const answer = (n: number, name: string, y: number, commands: unknown[]) => ({
  uuid: n,
  name,
  x: 260,
  y,
  font: {
    normal: { font_size: 22, color: '#33506a', hidden: false, bold: false },
    disable: { font_size: 22, color: '#9aa7b3', hidden: false, bold: false },
  },
  disable: false,
  option: true,
  commands,
});

/** A command plot: "跳过" ends the line held now; a wrong answer shows "重选", which takes it back. */
function quiz() {
  // A right answer adds friendship and says so. A wrong one puts up the retry box before its line,
  // so the button is there while the line is held. That button closes the box first and then steps
  // back one choice, so the question returns without it. Either way, going on leads to the closing
  // line. The forest comes from the first command because a command plot has no background member
  // here.
  return {
    uuid: id(106),
    commands: [
      command(q(1), 'addImage', [
        {
          ...image(asset('bg/forest.png'), 0, 0, 960, 540, '森林'),
          index: 1,
          category: 'background',
          flex: 3,
        },
      ]),
      command(q(2), 'addView', [at(VIEW.skip, 836, 80, 52), at(VIEW.skipLabel, 864, 90, 53)]),
      command(q(3), 'showDialog', [
        line(run('小测验开始！这句话可以点右上角的'), run('「跳过」', ACCENT), run('。')),
      ]),
      command(q(4), 'showDialog', [line(run('星星石是在哪里找到的？'))]),
      command(q(5), 'options', [
        answer(61, '森林里', 180, [
          command(q(6), 'setValues', [add(FRIENDSHIP, 1)]),
          command(q(7), 'showDialog', [line(run('答对了！'), run('好感度 +1', ACCENT), run('。'))]),
        ]),
        answer(62, '小河边', 250, [
          command(q(8), 'addView', [at(VIEW.retryBox, 700, 200, 54)]),
          command(q(9), 'showDialog', [
            line(run('不对哦。点'), run('「重选」', ACCENT), run('再选一次吧。')),
          ]),
        ]),
      ]),
      command(q(10), 'showDialog', [line(run('测验结束，谢谢你陪我玩。'))]),
    ],
    disableSaveOrLoad: { save: false, load: false },
  };
}

/**
 * The story follows the order of this list, not the ids: the quiz, 106, plays between 104 and 105.
 * The fourth plot sets the countdown to 5 itself, so it starts full however often the plot is
 * entered, and hides placement 40, the panel's number in `viewsGame.views`; change both together.
 */
const plots = [
  say(1, [run('左上角是状态栏：好感度、进度条和存档按钮。')]),
  say(2, [run('先告诉我你的称呼吧，写在上面的框里。')], {
    views: [at(VIEW.inputPlate, 320, 172, 34), at(VIEW.nameInput, 330, 180, 30)],
  }),
  say(3, [run('你好，'), run('&sv[0]', BLUE), run('！点一下按钮，好感度就会增加。')], {
    views: [at(VIEW.friend, 370, 200, 31), at(VIEW.friendLabel, 440, 213, 35)],
  }),
  say(4, [run('数五秒……状态栏这一幕先藏起来。')], {
    views: [at(VIEW.countdown, 0, 0, 32), at(VIEW.countdownText, 380, 160, 33)],
    hideGlobalViews: [uuid(0x74, 40)],
    values: [{ uuid: COUNTDOWN, expression: lit(5), reference: false }],
  }),
  quiz(),
  say(5, [run('状态栏回来了。再见啦，'), run('&sv[0]', BLUE), run('！打开菜单看看作者自己的主菜单。')]),
];

const valueRecord = (uuidOf: string, name: string, init: Record<string, unknown>) => ({
  uuid: uuidOf,
  name,
  init,
});

/**
 * The texts reach values by position, so append new entries to `values` and `stringValues` and
 * don't reorder them: swapping the two numbers would make the panel show the countdown as
 * friendship, while the bar, which goes by uuid, stayed right.
 */
export const viewsGame = {
  template: { name: '自定义界面', json: template },
  cover: {
    background: { url: asset('cover.png'), x: 0, y: 0, opacity: 1, flex: 3 },
    music: { url: '' },
    hidden: true,
  },
  chapters: [chapter(CHAPTER, '自定义界面', plots)],
  values: [
    valueRecord(FRIENDSHIP, '好感度', { type: 'const', value: 1 }),
    valueRecord(COUNTDOWN, '倒计时', { type: 'const', value: 5 }),
  ],
  savedValues: [],
  stringValues: [valueRecord(NAME, '称呼', { type: 'string', value: '旅人' })],
  viewMap,
  views: [at(VIEW.panel, 16, 16, 40)],
  default_settings: { autoSaveOrLoad: false, mainMenu: true, color: '#3a3a4a' },
};
