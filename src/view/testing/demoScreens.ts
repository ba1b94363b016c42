// Walks the demo game's system screens and takes a picture of each for people to look at (kept
// under artifacts/, never compared). Used by the two screenshot tests, one per stage orientation.
import { expect } from 'vitest';
import { page } from 'vitest/browser';
import { startTestPlayer, type TestPlayer } from './startTestPlayer';

async function demo(): Promise<unknown> {
  const response = await fetch('/games/demo/game.json');
  return response.json();
}

const settle = () => new Promise((r) => setTimeout(r, 300));

export async function shootDemoScreens(orientation: string, query: string): Promise<TestPlayer> {
  const shoot = async (name: string) => {
    await settle();
    await page.screenshot({ path: `../../../../artifacts/screens/${orientation}-${name}.png` });
  };
  const p = await startTestPlayer(await demo(), query);
  await p.waitFor((s) => s.screen === 'cover', 15000);
  await shoot('cover');

  await p.press('settingsMenu');
  await p.waitFor((s) => s.screen === 'settings');
  await shoot('settings');
  await p.press('back');
  await p.waitFor((s) => s.screen === 'cover');

  await p.press('loadMenu');
  await p.waitFor((s) => s.screen === 'record');
  await shoot('record');
  await p.press('back');
  await p.waitFor((s) => s.screen === 'cover');

  // the main menu as the reader reaches it: the menu button over the first plot
  await p.press('startMenu');
  await p.waitFor((s) => s.screen === 'plot' && s.buttons.some((b) => b.name === 'menu_button'), 15000);
  await shoot('plot');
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
  await shoot('mainMenu');
  return p;
}
