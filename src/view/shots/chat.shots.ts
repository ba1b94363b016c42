// Pictures of the demo's chat chapter under artifacts/chat/: the box filled and scrolled to its
// newest bubble, on a desktop window and on a phone held upright, and back after the inserted story.
import { afterEach, it } from 'vitest';
import { page } from 'vitest/browser';
import { chatUntil, startChat } from '../testing/demoChat';
import type { TestPlayer } from '../testing/startTestPlayer';
import { settled } from './settled';

let player: TestPlayer | undefined;
afterEach(async () => {
  player?.stop();
  player = undefined;
  await page.viewport(960, 540);
});

it.each([
  ['desktop', 1280, 720],
  ['phone-portrait', 390, 844],
])('the chat on a %s window', async (name, width, height) => {
  await page.viewport(width, height);
  player = await startChat(`uuid=chatshots${name}`);
  // the stage fills the window, as on the player's own page
  const holder = player.mediator().viewComponent!.game.canvas.parentElement!;
  holder.style.cssText =
    'width:100vw;height:100vh;display:flex;align-items:center;justify-content:center;background:#000';
  window.dispatchEvent(new Event('resize'));
  const shot = async (moment: string) => {
    await settled();
    await page.screenshot({ path: `../../../artifacts/chat/${name}-${moment}.png` });
  };
  await chatUntil(player, 6);
  await shot('pictures');
  await chatUntil(player, 13);
  await shot('after-the-story');
  await chatUntil(player, 21);
  await shot('end');
});
