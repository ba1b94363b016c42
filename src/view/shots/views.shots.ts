// Pictures of the custom views under artifacts/views/: the views game's status panel (a text whose
// value stands out in its own colour), the name input over the canvas and the quiz's buttons, and the
// bitmap-font game's status line drawn in glyphs, each on a desktop window and a phone-sized one.
import { afterEach, it } from 'vitest';
import { page } from 'vitest/browser';
import { startShowcase } from '../testing/showcase';
import type { TestPlayer } from '../testing/startTestPlayer';
import { settled } from './settled';

let player: TestPlayer | undefined;
afterEach(async () => {
  player?.stop();
  player = undefined;
  await page.viewport(960, 540);
});

const windows = [
  ['desktop', 960, 540],
  ['phone', 844, 390],
] as const;

/** Starts a game with the player filling a window of that size. */
async function startIn(folder: string, width: number, height: number): Promise<TestPlayer> {
  await page.viewport(width, height);
  const p = await startShowcase(folder);
  const scene = p.mediator().viewComponent!;
  const element = scene.game.canvas.parentElement!;
  element.style.cssText = `width:${width}px;height:${height}px`;
  scene.fitToWindow();
  window.dispatchEvent(new Event('resize'));
  player = p;
  return p;
}

const shot = async (name: string) => {
  await settled();
  await page.screenshot({ path: `../../../artifacts/views/${name}.png` });
};

const tap = (p: TestPlayer) => p.clickStage(480, 470);

it.each(windows)('the views game on a %s window', async (size, width, height) => {
  const p = await startIn('views', width, height);
  await p.waitFor((s) => s.dialog.complete && s.views.some((v) => v.name === '好感度文字' && v.visible));
  await shot(`${size}-panel-runs`);
  await tap(p);
  await p.waitFor((s) => s.dialog.complete && s.views.some((v) => v.name === '称呼输入' && v.visible));
  const input = document.querySelector<HTMLInputElement>('input.tamsel-view-input')!;
  input.value = '<i>小星</i>';
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await shot(`${size}-name-input`);
  await tap(p);
  await p.waitFor((s) => s.dialog.complete && s.dialog.text.startsWith('你好'));
  await shot(`${size}-name-said`);
});

it.each(windows)('the bitmap-font game status line on a %s window', async (size, width, height) => {
  const p = await startIn('showcase-bitmap', width, height);
  await p.waitFor((s) => s.views.some((v) => v.name === 'stars' && v.visible));
  await shot(`${size}-glyph-status`);
});
