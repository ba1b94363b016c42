// The chat chapter: Mira and Bo message each other in a bubble box at night. Text and picture
// bubbles on both sides and notes in the middle, a conversation longer than the box (it scrolls), an
// inserted story in the middle that the chat comes back from, and an automatic save point.
import { CHAPTER_CHAT, CHAPTER_CHAT_STORY, CHAPTER_TRIALS, plotId } from './ids';
import { asset, chapter, command, image, plot, type Run, run, type Speaker } from './records';

const MIRA: Speaker = { name: '米拉', avatar: asset('avatar/mira.png') };
const BO: Speaker = { name: '小芽', avatar: asset('avatar/bo.png') };
const ACCENT = '#e0762f';

/** The box: a panel in the middle of the stage, taller than it is wide. */
const BOX = { x: 230, y: 20, width: 500, height: 500 };
export const CHAT_BOX = BOX;

let serial = 0;
const cmd = (type: string, args: unknown[]) => command(plotId(21, ++serial), type, args);

type Side = 'left' | 'right';
/** Where each side's parts go: the right side's rectangles lie left of the box's right edge. */
const PLACES: Record<Side, { avatar: number; role: number; content: number }> = {
  left: { avatar: 12, role: 72, content: 72 },
  right: { avatar: -60, role: -272, content: -372 },
};
const fade = { type: 'fadein', duration: 300, delay: 0 };

function speaker(side: Side, who: Speaker) {
  const at = PLACES[side];
  return {
    position: side,
    avatar: { url: who.avatar, rect: { x: at.avatar, y: 8, width: 48, height: 48 } },
    role: {
      data: who.name,
      color: '#5b6b7a',
      font_size: 16,
      fontFamily: '',
      rect: { x: at.role, y: 4, width: 200, height: 22 },
    },
    animation: fade,
  };
}

const SIDES = new Map<Speaker, Side>([
  [MIRA, 'left'],
  [BO, 'right'],
]);

/** A text bubble of the speaker, on the speaker's side. */
const says = (who: Speaker, ...text: (string | Run)[]) => {
  const side = SIDES.get(who) ?? 'left';
  return cmd('emitBubble', [
    {
      ...speaker(side, who),
      type: 'text',
      content: {
        data: text.map((t) => (typeof t === 'string' ? run(t) : t)),
        color: '#2f3a45',
        font_size: 20,
        fontFamily: '',
        rect: { x: PLACES[side].content, y: 30, width: 300, height: 44 },
      },
    },
  ]);
};

/** A picture bubble of the speaker. */
const sends = (who: Speaker, url: string, width: number, height: number) => {
  const side = SIDES.get(who) ?? 'left';
  const x = side === 'left' ? PLACES.left.content : -(width + 72);
  return cmd('emitBubble', [
    { ...speaker(side, who), type: 'image', content: { url, rect: { x, y: 30, width, height } } },
  ]);
};

/** A note in the middle of the box, without a speaker. */
const note = (text: string) =>
  cmd('emitBubble', [
    {
      position: 'center',
      type: 'text',
      content: {
        data: [run(text)],
        color: '#5b6b7a',
        font_size: 15,
        fontFamily: '',
        rect: { x: -130, y: 0, width: 260, height: 28 },
      },
      animation: fade,
    },
  ]);

const chatPlot = {
  uuid: plotId(20, 1),
  commands: [
    cmd('addImage', [
      { ...image(asset('bg/night.png'), 0, 0, 960, 540, '夜空'), index: 1, category: 'background', flex: 3 },
    ]),
    // the box goes with its bubbles when the chat's plot ends
    cmd('showBubble', [
      {
        uuid: plotId(21, 100),
        index: 1,
        remove: 2,
        remark: '米拉和小芽的聊天',
        rect: BOX,
        url: asset('ui/chat_panel.png'),
      },
    ]),
    note('— 晚上 九点 —'),
    says(MIRA, '小芽，你睡了吗？'),
    says(BO, '还没有！我在湖边数萤火虫呢。'),
    says(MIRA, '数到多少只啦？'),
    says(BO, '一百零三只！你看——'),
    sends(BO, asset('bg/memory.png'), 224, 126),
    says(MIRA, '好美呀！湖面像撒满了', run('星星', ACCENT), '。'),
    says(MIRA, '对了，那块星石还在你那里吗？'),
    says(BO, '在的，我一直带在身上。'),
    sends(BO, asset('prop/starstone.png'), 96, 96),
    says(MIRA, '它在发光！是不是想起了什么？'),
    says(BO, '嗯……我给你讲讲它的来历吧。'),
    // the story is told on a plot of its own; the chat comes back as it was
    cmd('insert', [CHAPTER_CHAT_STORY]),
    says(MIRA, '原来是这样！所以它才一直亮着。'),
    // a save point: the automatic slot takes the chat up to here
    cmd('autoSaveOrLoad', [{ type: 0, index: 0 }]),
    note('— 已自动存档 —'),
    says(BO, '明天的试炼，你会来吗？'),
    says(MIRA, '当然！我们一起去。'),
    sends(MIRA, asset('prop/lantern.png'), 72, 96),
    says(MIRA, '我会带上', run('灯笼', ACCENT), '，给大家照亮。'),
    says(BO, '也替我向', run('&sv[0]', '#3f7fb0'), '问好！'),
    says(MIRA, '一言为定！晚安，小芽。'),
    note('— 对方已下线 —'),
  ],
  disableSaveOrLoad: { save: false, load: false },
};

export const chatPlots = [
  chatPlot,
  plot({
    uuid: plotId(20, 2),
    background: asset('bg/night.png'),
    characters: [image(asset('char/mira.png'), 320, 60, 320, 480, '米拉')],
    speaker: MIRA,
    text: [run('消息都看完了。好啦，去参加'), run('星星的试炼', ACCENT), run('吧！')],
    jump: CHAPTER_TRIALS,
  }),
];

/** Inserted from the chat: the star stone's story, then back to the chat. */
const storyPlots = [
  plot({
    uuid: plotId(20, 3),
    background: asset('bg/memory.png'),
    characters: [image(asset('char/bo.png'), 350, 10, 260, 390, '小芽')],
    speaker: BO,
    text: [
      run('很久以前，'),
      run('星石', ACCENT),
      run('是天上最亮的一颗星。它掉进森林，是为了找一个好朋友。'),
    ],
    animations: [{ trigger: 'in', type: 'fadein', duration: 600, delay: 0 }],
  }),
];

export const chatChapter = chapter(CHAPTER_CHAT, '幕间 夜里的消息', chatPlots, null, [
  chapter(CHAPTER_CHAT_STORY, '插曲 星石的来历', storyPlots),
]);
