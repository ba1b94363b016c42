// The interlude "光影的戏法" between the night and the trials: every scene transition, the entrances
// and exits of characters and of the dialogue box, the music fading in and out, and a long shake.
import { CHAPTER_CHAT, CHAPTER_TRANSITIONS, plotId } from './ids';
import { asset, fadeIn, fadeOut, image, plot, run, type Speaker } from './records';

const MIRA: Speaker = { name: '米拉', avatar: asset('avatar/mira.png') };
const BO: Speaker = { name: '小芽', avatar: asset('avatar/bo.png') };
const ACCENT = '#e0762f';

const mira = (x: number, animations: unknown[] = []) =>
  image(asset('char/mira.png'), x, 60, 320, 480, '米拉', animations);
const bo = (x: number, animations: unknown[] = [], y = 10) =>
  image(asset('char/bo.png'), x, y, 260, 390, '小芽', animations);

/** A scene animation of the plot. */
const scene = (type: string, duration: number, trigger = 'in', extra: Record<string, unknown> = {}) => ({
  trigger,
  type,
  duration,
  delay: 0,
  ...extra,
});
/** A character's or the box's move from, or to, the box whose top-left corner is (x, y). */
const move = (type: 'moveFrom' | 'moveTo', x: number, y: number, duration = 700) => ({
  trigger: type === 'moveFrom' ? 'animateIn' : 'animateOut',
  type,
  duration,
  delay: 0,
  x,
  y,
});

/** A plot record with the members the builder leaves at their defaults open to change. */
type Plot = Omit<ReturnType<typeof plot>, 'music' | 'speaking'> & {
  /**
   * Loosened together with `speaking`, since the helpers below add members such as `animation`
   * that the builder's own type may not list.
   */
  music: Record<string, unknown>;
  speaking: Record<string, unknown>;
};
/**
 * Sets the volume to 0.6 whatever the plot had. With 'inherit' as the url, as in plot 7, the fade
 * is meant for the music already playing and not for a new piece.
 */
const withMusic = (p: Plot, url: string, fade: 'fadein' | 'fadeout' | 'fadeinfadeout'): Plot => ({
  ...p,
  music: { ...p.music, url, volume: 0.6, animation: { type: fade } },
});
/**
 * Replaces the box's whole animation list. It touches `speaking` alone and `withMusic` touches
 * `music` alone, so the two can be nested in either order.
 */
const withBox = (p: Plot, animations: unknown[]): Plot => ({ ...p, speaking: { ...p.speaking, animations } });
const bottomBox = (p: Plot): Plot => ({ ...p, speaking: { ...p.speaking, coverage: 'bottom' } });

export const transitionsPlots: Plot[] = [
  withMusic(
    plot({
      uuid: plotId(10, 1),
      background: asset('bg/forest.png'),
      characters: [mira(320, [fadeIn(600)])],
      speaker: MIRA,
      text: [run('幕布拉开，'), run('光影的戏法', ACCENT), run('开始了！音乐也慢慢响起来。')],
      animations: [scene('curtain', 1200)],
    }),
    asset('music/forest.wav'),
    'fadein',
  ),
  plot({
    uuid: plotId(10, 2),
    background: asset('bg/memory.png'),
    characters: [bo(560, [move('moveFrom', -700, 10)])],
    speaker: BO,
    text: [run('黑色的条纹左右散开，我从左边跑进来啦。')],
    animations: [scene('interlacing', 1200)],
  }),
  plot({
    uuid: plotId(10, 3),
    background: asset('bg/night.png'),
    characters: [mira(120, [move('moveFrom', 1000, 60)])],
    speaker: MIRA,
    text: [run('一道黑影扫过，天就黑了。')],
    animations: [scene('coverblack', 1400)],
  }),
  plot({
    uuid: plotId(10, 4),
    background: asset('bg/forest.png'),
    characters: [mira(120), bo(600, [fadeIn(500)])],
    speaker: BO,
    text: [run('森林从中间'), run('展开', ACCENT), run('，花瓣也跟着飘下来。')],
    weather: 'fallingFlower',
    animations: [scene('spread', 1000)],
  }),
  withBox(
    plot({
      uuid: plotId(10, 5),
      characters: [mira(120), bo(600)],
      speaker: MIRA,
      text: [run('闪光！对话框从下面浮上来。')],
      animations: [scene('twinkle', 600, 'animateIn', { color: '#fff6d0' })],
    }),
    [
      { trigger: 'animateIn', type: 'fadein', duration: 600, delay: 0 },
      { trigger: 'animateIn', type: 'moveFrom', duration: 600, delay: 0, x: 20, y: 540 },
    ],
  ),
  bottomBox(
    plot({
      uuid: plotId(10, 6),
      // the box lies under the characters here: they keep clear of its name plate and its line, Bo
      // floating above the plate and Mira at the right end, past the last character of the line
      characters: [bo(130, [], -70), mira(630)],
      speaker: BO,
      text: [run('地震啦！'), run('整个画面', ACCENT), run('连同对话框一起晃了三秒。')],
      animations: [scene('shake', 3000, 'animateIn', { level: 3 })],
    }),
  ),
  withBox(
    withMusic(
      plot({
        uuid: plotId(10, 7),
        background: asset('bg/memory.png'),
        characters: [mira(120, [fadeOut(600)]), bo(600, [move('moveTo', 1000, 10)])],
        speaker: MIRA,
        text: [run('新的画面慢慢浮现。点一下，我们就退场，音乐也渐渐安静。')],
        animations: [scene('fadein', 1000)],
      }),
      'inherit',
      'fadeout',
    ),
    [
      { trigger: 'animateOut', type: 'fadeout', duration: 500, delay: 0 },
      { trigger: 'animateOut', type: 'moveTo', duration: 500, delay: 0, x: 20, y: 540 },
    ],
  ),
  plot({
    uuid: plotId(10, 8),
    background: asset('bg/night.png'),
    characters: [bo(350, [fadeIn(400)])],
    speaker: BO,
    text: [run('戏法表演完了，接下来是'), run('星星的试炼', ACCENT), run('。')],
    music: { url: asset('music/night.wav'), volume: 0.6 },
    // the chat of the night comes before the trials
    jump: CHAPTER_CHAT,
  }),
];

/**
 * Holds the id and the name only. The plots are exported apart, so whoever assembles the chapter
 * has to join the two.
 */
export const transitionsChapter = { uuid: CHAPTER_TRANSITIONS, name: '幕间 光影的戏法' };
