// Walks the demo game's system screens the way a reader opens them: settings and records from the
// cover, then the main menu from the first plot's menu button. `at` is called on each screen (the
// screenshot script takes its pictures there; the functional test passes nothing).
import { expect } from 'vitest';
import { startTestPlayer, type TestPlayer } from './startTestPlayer';

async function demo(): Promise<unknown> {
  const response = await fetch('/games/demo/game.json');
  return response.json();
}

export async function walkDemoScreens(
  query: string,
  at: (screen: string) => Promise<void> = async () => {},
): Promise<TestPlayer> {
  const p = await startTestPlayer(await demo(), query);
  await p.waitFor((s) => s.screen === 'cover', 15000);
  await at('cover');

  await p.press('settingsMenu');
  await p.waitFor((s) => s.screen === 'settings');
  await at('settings');
  await p.press('back');
  await p.waitFor((s) => s.screen === 'cover');

  await p.press('loadMenu');
  await p.waitFor((s) => s.screen === 'record');
  await at('record');
  await p.press('back');
  await p.waitFor((s) => s.screen === 'cover');

  // the main menu as the reader reaches it: the menu button over the first plot
  await p.press('startMenu');
  await p.waitFor((s) => s.screen === 'plot' && s.buttons.some((b) => b.name === 'menu_button'), 15000);
  await at('plot');
  await p.press('menu_button');
  const menu = await p.waitFor((s) => s.screen === 'mainMenu');
  const names = ['save', 'load', 'playback', 'autoplay', 'settings', 'back'];
  expect(menu.buttons.filter((b) => names.includes(b.name)).map((b) => b.label)).toEqual([
    '保存进度',
    '读取进度',
    '剧情回放',
    '自动播放',
    '设置',
    '返回',
  ]);
  await at('mainMenu');
  return p;
}
