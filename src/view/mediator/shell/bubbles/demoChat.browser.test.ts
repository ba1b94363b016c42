// The demo's chat chapter in the whole player: a conversation longer than its box, the inserted story
// in the middle and its return, the automatic save point and a load of it, and the box gone when the
// chat's plot ends.
import { afterEach, expect, it } from 'vitest';
import { storageKeys } from '../../../../common/storageKeys';
import { bubbleCount, chatId, chatTexts, chatUntil, startChat, tapChat } from '../../../testing/demoChat';
import type { TestPlayer } from '../../../testing/startTestPlayer';

let player: TestPlayer | undefined;
afterEach(() => {
  player?.stop();
  player = undefined;
});

const BEFORE_THE_STORY = 12;
const AT_THE_SAVE = 14;
const ALL = 21;

it('plays the chat: it scrolls, survives the inserted story and the save point, and a load brings it back', async () => {
  localStorage.removeItem(storageKeys.records('demochat'));
  player = await startChat('uuid=demochat');
  const p = player;
  let s = await chatUntil(p, BEFORE_THE_STORY);
  const box = s.bubbles[0];
  expect(box).toMatchObject({ index: 1, visible: true, x: 230, y: 20, width: 500, height: 500 });
  expect(box.bubbles.slice(0, 4)).toEqual([
    { speaker: '', text: '— 晚上 九点 —', image: '', position: 'center', inView: false },
    { speaker: '米拉', text: '小芽，你睡了吗？', image: '', position: 'left', inView: false },
    { speaker: '小芽', text: '还没有！我在湖边数萤火虫呢。', image: '', position: 'right', inView: false },
    expect.objectContaining({ speaker: '米拉', position: 'left' }),
  ]);
  expect(box.bubbles.filter((b) => b.image).map((b) => b.image.split('/').pop())).toEqual([
    'memory.png',
    'starstone.png',
  ]);
  // longer than the box: the newest bubble ends at the bottom edge, the first ones are above it
  expect(box.bubbles.at(-1)).toMatchObject({ text: '嗯……我给你讲讲它的来历吧。', inView: true });
  const before = chatTexts(s);

  // the story plays on a plot of its own, then the chat is back as it was and goes on
  await tapChat(p);
  s = await p.waitFor((st) => st.plotUuid === chatId(20, 3) && st.dialog.complete, 10_000);
  expect(s.bubbles).toEqual([]);
  await p.clickStage(480, 200);
  s = await p.waitFor((st) => st.plotUuid === chatId(20, 1) && bubbleCount(st) === BEFORE_THE_STORY + 1);
  expect(chatTexts(s)).toEqual([...before, '原来是这样！所以它才一直亮着。']);
  expect(s.bubbles[0].visible).toBe(true);

  // the save point writes the automatic slot silently, and the chat goes on past it
  s = await chatUntil(p, AT_THE_SAVE);
  expect(s.records[0].plotUuid).toBe(chatId(20, 1));
  expect(s.toasts).toEqual([]);
  const saved = chatTexts(s);
  expect(saved.at(-1)).toBe('— 已自动存档 —');
  s = await chatUntil(p, AT_THE_SAVE + 4);
  expect(chatTexts(s).at(-1)).toBe('我会带上灯笼，给大家照亮。');

  expect(await p.mediator().sceneProxy.loadRecord(0)).toBe(true);
  s = await p.waitFor((st) => bubbleCount(st) === AT_THE_SAVE && st.cmdUuid !== '', 15_000);
  expect(chatTexts(s)).toEqual(saved);
  expect(s.bubbles[0].bubbles.at(-1)?.inView).toBe(true);

  // to the end: the reader's name is filled in, and the box goes with the chat's plot
  s = await chatUntil(p, ALL);
  expect(chatTexts(s)).toContain('也替我向旅人问好！');
  await tapChat(p);
  s = await p.waitFor((st) => st.plotUuid === chatId(20, 2) && st.dialog.complete, 10_000);
  expect(s.bubbles).toEqual([]);
  expect(p.mediator().sceneProxy.saveBubbleVector).toEqual([]);
}, 90_000);
