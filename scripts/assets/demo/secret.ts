// Chapter 2's second command plot, "星石的秘密": every command type a script can hold besides the speech
// bubbles (the chat has those). The stage and the sound change by commands, the box sinks away and
// comes back, lines go on by themselves, the menu button and the star badge hide and return, a view
// counts the star light, a memory is inserted and the screen comes back as it was; then a lock, a
// condition, an automatic save point and a menu whose options open the system screens, load the save
// point back, restart the game or jump ahead.
import { CHAPTER_TRANSITIONS, CHAPTER_WHISPER, plotId, VALUE_FRIENDSHIP, VALUE_STARS } from './ids';
import {
  asset,
  branch,
  chapter,
  command,
  dialogArgs,
  type Expr,
  image,
  lit,
  op,
  option,
  plot,
  run,
  type Speaker,
  val,
} from './records';

const MIRA: Speaker = { name: '米拉', avatar: asset('avatar/mira.png') };
const BO: Speaker = { name: '小芽', avatar: asset('avatar/bo.png') };
const ACCENT = '#e0762f';

// group 11 for the commands, 12 for the inserted memory's plot and 13 for the views
const cmdId = (n: number) => plotId(11, n);
let serial = 0;
const cmd = (type: string, args: unknown[]) => command(cmdId(++serial), type, args);
const say = (who: Speaker, ...text: (string | ReturnType<typeof run>)[]) =>
  cmd('showDialog', [
    dialogArgs({ speaker: who, text: text.map((t) => (typeof t === 'string' ? run(t) : t)) }),
  ]);

/** The views: the star badge over every plot, and the star light counter this plot adds. */
export const VIEW_BADGE = plotId(13, 1);
export const VIEW_COUNTER = plotId(13, 2);
/** the badge's instance among the game's global views, and the counter's in this plot */
export const BADGE = plotId(13, 11);
export const COUNTER = plotId(13, 12);

const literal = (n: number): Expr => lit(n);
export const secretViewMap = {
  [VIEW_BADGE]: {
    uuid: VIEW_BADGE,
    name: '星石徽章',
    type: 'image',
    width: 44,
    height: 44,
    content: { background: { url: asset('prop/starstone.png') } },
    events: [],
    children: [],
  },
  [VIEW_COUNTER]: {
    uuid: VIEW_COUNTER,
    name: '星光计数',
    type: 'text',
    width: 200,
    height: 32,
    content: { value: '星光 ×&v[2]', font_size: 24, color: '#fff3b0', bold: true, fontFamily: '' },
    events: [],
    children: [],
  },
};
/** The badge sits in the top-left corner of every plot. */
export const secretGlobalViews = [{ ref: VIEW_BADGE, instanceUuid: BADGE, x: literal(16), y: literal(14) }];
const counter = { ref: VIEW_COUNTER, instanceUuid: COUNTER, x: literal(640), y: literal(72) };

/** The choices of the plot's menu, as the reader sees them (tests play them by these labels). */
export const SECRET_LABELS = {
  onward: '继续往前走',
  screens: '看看系统界面',
  reload: '回到存档的那一刻',
  restart: '从头再来',
  ahead: '直接去看光影的戏法',
  settings: '设置',
  playback: '回看',
  save: '存档',
  load: '读档',
  done: '不看了',
} as const;

/** A choice button that runs commands. */
const choice = (uuid: number, name: string, y: number, commands: unknown[]) => ({
  ...option(uuid, name, y, []),
  commands,
});

/** Each system screen opens from the inner menu, and closing it offers the inner menu again. */
const screenChoice = (uuid: number, name: string, y: number, screen: string) =>
  choice(uuid, name, y, [cmd('systemUI', [screen]), cmd('backOption', [literal(1)])]);

export const secretPlot = {
  uuid: plotId(4, 10),
  commands: [
    // the night background stays as the last plot left it
    cmd('addImage', [{ url: 'inherit', index: 1, x: 0, y: 0, opacity: 1, category: 'background', flex: 3 }]),
    // the badge in the corner keeps out of the secret's way for a while
    cmd('hideGlobalView', [BADGE]),
    cmd('playMusic', [{ url: asset('music/cover.wav'), volume: 0.6, time: 0, name: 'cover', index: 0 }]),
    cmd('addImage', [
      { ...image(asset('char/mira.png'), 90, 60, 320, 480, '米拉'), index: 2, category: 'character' },
    ]),
    cmd('addImage', [
      {
        ...image(asset('prop/starstone.png'), 560, 220, 120, 120, '星石'),
        opacity: 0,
        index: 3,
        category: 'props',
      },
    ]),
    cmd('animateImage', [
      { index: 3, x: 560, y: 150, opacity: 1, rotate: 0, scaleX: 1, scaleY: 1, duration: 1000, delay: 0 },
    ]),
    cmd('playSound', [{ url: asset('sfx/rustle.wav'), volume: 0.6, time: 0, name: 'rustle', index: 2 }]),
    cmd('weather', ['snowy']),
    say(MIRA, '嘘——', run('星石', ACCENT), '好像有话要说……'),
    // the forest goes quiet and the box sinks away while the stone spreads its light
    cmd('animateSound', [{ index: 2, volume: 0.1, duration: 1500, delay: 0 }]),
    cmd('animateMusic', [{ volume: 0.25, duration: 1500, delay: 0 }]),
    cmd('animateDialog', [
      { x: 20, y: 420, opacity: 0, rotate: 0, scaleX: 1, scaleY: 1, duration: 600, delay: 0 },
    ]),
    cmd('animateScene', [{ type: 'spread', duration: 900, delay: 0, color: '', level: 0, loop: false }]),
    cmd('wait', [{ value: 1000 }]),
    // two lines that go on by themselves, with no menu button in the way
    cmd('hideMenu', []),
    cmd('autotext', [true]),
    say(BO, '（星石轻轻地闪了一下……）'),
    say(BO, '（……又闪了一下！）'),
    cmd('autotext', [false]),
    // the menu button and the badge come back together; the button keeps its template place inside
    // the menu layer, which stays where it is
    cmd('showMenu', [{ x: 0, y: 0 }]),
    cmd('showGlobalView', [BADGE]),
    cmd('stopSound', [2]),
    cmd('weather', ['none']),
    cmd('setValues', [{ uuid: VALUE_STARS, expression: literal(3), reference: false }]),
    cmd('addView', [counter]),
    say(MIRA, '星石给了我们三颗', run('星光', ACCENT), '！它还想给我们看一段记忆。'),
    // the memory plays on its own plot; the stone, Mira, the quiet music and this line come back after it
    cmd('insert', [CHAPTER_WHISPER]),
    say(MIRA, '回来了。星光还在呢！'),
    cmd('delView', [COUNTER]),
    cmd('delImage', [3]),
    cmd('stopMusic', [0]),
    cmd('playMusic', [{ url: asset('music/night.wav'), volume: 0.6, time: 0, name: 'night', index: 0 }]),
    // while the wish is made no record can be written
    cmd('disableSaveOrLoad', [{ save: true, load: false }]),
    say(MIRA, '现在许个愿吧。许愿的时候', run('不能存档', ACCENT), '哦。'),
    cmd('disableSaveOrLoad', [{ save: false, load: false }]),
    cmd('conditionOptions', [
      {
        ...branch('好旅伴', op('>=', val(VALUE_FRIENDSHIP), literal(3)), []),
        commands: [say(MIRA, '我的愿望是：和好旅伴一起看更多的星星。')],
      },
      {
        ...branch('默认', { type: 'all', args: [] }, [], true),
        commands: [say(MIRA, '我的愿望是：交到更多的朋友。')],
      },
    ]),
    // the automatic slot takes the story up to here; the menu can bring it back
    cmd('autoSaveOrLoad', [{ type: 0, index: 0 }]),
    say(BO, '愿望许好了。接下来要做什么呢？'),
    cmd('options', [
      choice(21, SECRET_LABELS.onward, 24, []),
      choice(22, SECRET_LABELS.screens, 86, [
        say(BO, '想看哪一个？'),
        cmd('options', [
          screenChoice(31, SECRET_LABELS.settings, 24, 'settings'),
          screenChoice(32, SECRET_LABELS.playback, 86, 'playback'),
          screenChoice(33, SECRET_LABELS.save, 148, 'save-record'),
          screenChoice(34, SECRET_LABELS.load, 210, 'load-record'),
          // leaves both menus at once
          choice(35, SECRET_LABELS.done, 272, [cmd('jumpOption', [literal(2)])]),
        ]),
      ]),
      choice(23, SECRET_LABELS.reload, 148, [cmd('autoSaveOrLoad', [{ type: 1, index: 0 }])]),
      choice(24, SECRET_LABELS.restart, 210, [cmd('back', [])]),
      choice(25, SECRET_LABELS.ahead, 272, [cmd('jump', [CHAPTER_TRANSITIONS])]),
    ]),
    say(BO, '那我们继续看星空吧。'),
  ],
  disableSaveOrLoad: { save: false, load: false },
};

/** Inserted from the secret: the stone's memory, then back to the command plot. */
export const whisperChapter = chapter(CHAPTER_WHISPER, '插曲 星石的低语', [
  plot({
    uuid: plotId(12, 1),
    background: asset('bg/memory.png'),
    props: [image(asset('prop/starstone.png'), 420, 120, 120, 120, '星石')],
    speaker: null,
    text: [run('（很久以前，星石在湖边遇见了一只迷路的萤火虫，把自己的光分给了它……）')],
    animations: [{ trigger: 'in', type: 'fadein', duration: 600, delay: 0 }],
  }),
]);
