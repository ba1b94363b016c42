// Pictures of the demo game's cover, settings, record screen, first plot and main menu, on the
// landscape and the vertical stage, under artifacts/screens/.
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
  ['landscape', '', 960, 540],
  ['vertical', 'vertical=1', 540, 960],
])('the demo game screens on the %s stage', async (orientation, query, width, height) => {
  await page.viewport(width, height);
  player = await walkDemoScreens(query, async (screen) => {
    await settled();
    await page.screenshot({ path: `../../../artifacts/screens/${orientation}-${screen}.png` });
  });
});
