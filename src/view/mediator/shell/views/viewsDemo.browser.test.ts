// The custom views game as a reader plays it: the status panel follows the value a button raises and
// opens the save screen, the typed name is said by the next plot, the countdown counts down and its
// end says the time is up, the panel hidden by one plot is back on the next, the quiz's buttons skip a
// line and take a wrong answer back, and the menu button opens the author's own main menu.
import { afterEach, expect, it } from 'vitest';
import type { PlayerState } from '../../../automation';
import { startShowcase } from '../../../testing/showcase';
import type { TestPlayer } from '../../../testing/startTestPlayer';

let player: TestPlayer | undefined;
afterEach(() => {
  player?.stop();
  player = undefined;
});

const named = (s: PlayerState, name: string) => s.views.find((v) => v.name === name);
const tap = (p: TestPlayer) => p.clickStage(480, 470);
const saying = (s: PlayerState, start: string) => s.dialog.complete && s.dialog.text.startsWith(start);
const choices = (s: PlayerState) => s.buttons.filter((b) => b.name === 'option');
async function pressOption(p: TestPlayer, label: string) {
  const s = await p.waitFor((st) => choices(st).some((b) => b.label === label));
  const b = choices(s).find((o) => o.label === label)!;
  await p.clickStage(b.x + b.width / 2, b.y + b.height / 2);
}

it('plays the custom views game: panel, input, countdown and the custom main menu', async () => {
  player = await startShowcase('views');
  const p = player;
  let s = await p.waitFor((st) => named(st, '好感度文字')?.visible === true);
  expect(named(s, '好感度文字')?.text).toBe('好感度 1 / 5');
  expect(named(s, '存档按钮')?.box).toEqual({ x: 238, y: 20, width: 96, height: 44 });

  // the panel's button opens the save screen, and its back button returns
  await p.press(named(s, '存档按钮')!.id);
  await p.waitFor((st) => st.screen === 'record');
  p.mediator().sceneProxy.onRecordBackBtnClicked();
  await p.waitFor((st) => st.screen === 'plot');

  await tap(p);
  await p.waitFor((st) => named(st, '称呼输入')?.visible === true && st.dialog.complete);
  const input = document.querySelector<HTMLInputElement>('input.tamsel-view-input')!;
  input.value = '小星';
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await tap(p);
  s = await p.waitFor((st) => st.dialog.complete && st.dialog.text.startsWith('你好'));
  expect(s.dialog.text).toContain('小星');

  const friend = named(s, '加好感')!;
  await p.press(friend.id);
  await p.waitFor((st) => named(st, '好感度文字')?.text === '好感度 2 / 5');

  await tap(p);
  s = await p.waitFor((st) => named(st, '倒计时文字')?.text === '还剩 4 秒', 5000);
  expect(named(s, '好感度文字')?.visible).toBe(false);
  // the countdown's last step takes the count away and says the time is up
  s = await p.waitFor((st) => named(st, '时间到')?.visible === true, 8000);
  expect(named(s, '时间到')?.text).toBe('时间到！');
  expect(named(s, '倒计时文字')).toBeUndefined();

  // the quiz of the command plot: "跳过" ends the line held now, "重选" takes a wrong answer back
  await tap(p);
  s = await p.waitFor((st) => saying(st, '小测验开始') && named(st, '跳过')?.visible === true);
  expect(named(s, '好感度文字')?.visible).toBe(true);
  await p.press(named(s, '跳过')!.id);
  await p.waitFor((st) => saying(st, '星星石是在哪里找到的'));
  await tap(p);
  await pressOption(p, '小河边');
  s = await p.waitFor((st) => saying(st, '不对哦') && named(st, '重选按钮')?.visible === true);
  await p.press(named(s, '重选按钮')!.id);
  s = await p.waitFor((st) => choices(st).length === 2);
  expect(named(s, '重选按钮')).toBeUndefined();
  await pressOption(p, '森林里');
  await p.waitFor((st) => saying(st, '答对了') && named(st, '好感度文字')?.text === '好感度 3 / 5');
  await tap(p);
  await p.waitFor((st) => saying(st, '测验结束'));

  await tap(p);
  s = await p.waitFor((st) => st.dialog.complete && st.dialog.text.startsWith('状态栏回来了'));
  expect(named(s, '好感度文字')?.visible).toBe(true);

  p.mediator().sceneProxy.onMenuBtnClicked();
  s = await p.waitFor((st) => named(st, '菜单标题')?.visible === true);
  expect(s.screen).toBe('mainMenu');
  await p.press(named(s, '返回故事')!.id);
  s = await p.waitFor((st) => st.screen === 'plot' && !named(st, '菜单标题'));
  expect(p.mediator().sceneProxy.playPause).toBe(false);
});
