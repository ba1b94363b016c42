// Pictures of the demo game's screens in the windows readers have: a phone held upright (the stage
// shown turned), a phone held sideways, and two desktop windows, under artifacts/windows/.
import { afterEach, it } from 'vitest';
import { page } from 'vitest/browser';
import { walkDemoScreens } from '../testing/demoScreens';
import type { TestPlayer } from '../testing/startTestPlayer';
import { settled } from './settled';

let player: TestPlayer | undefined;
afterEach(async () => {
  player?.stop();
  player = undefined;
  await page.viewport(960, 540);
});

it.each([
  ['phone-upright-turned', 390, 844],
  ['phone-sideways', 844, 390],
  ['desktop-1280x720', 1280, 720],
  ['desktop-1920x1080', 1920, 1080],
])('the demo screens on a %s window', async (name, width, height) => {
  await page.viewport(width, height);
  let filled = false;
  const shot = async (screen: string) => {
    if (!filled && player === undefined) {
      // the stage fills the window, as on the player's own page
      const holder = document.querySelector('canvas')?.parentElement;
      if (holder) {
        holder.style.cssText =
          'width:100vw;height:100vh;display:flex;align-items:center;justify-content:center;background:#000';
        window.dispatchEvent(new Event('resize'));
      }
      filled = true;
    }
    await settled();
    await page.screenshot({ path: `../../../artifacts/windows/${name}-${screen}.png` });
  };
  player = await walkDemoScreens('', shot);
  await player.press('playback');
  await player.waitFor((s) => s.screen === 'playback');
  await shot('playback');
});
