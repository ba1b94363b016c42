// The demo game's system screens open from their buttons on both stages: settings and records from
// the cover, the main menu with its six entries from the first plot's menu button.
import { afterEach, it } from 'vitest';
import { page } from 'vitest/browser';
import { walkDemoScreens } from '../../testing/demoScreens';
import type { TestPlayer } from '../../testing/startTestPlayer';

let player: TestPlayer | undefined;
afterEach(async () => {
  player?.stop();
  player = undefined;
  await page.viewport(960, 540);
});

it.each([
  ['landscape', '', 960, 540],
  ['vertical', 'vertical=1', 540, 960],
])('on the %s stage', async (_orientation, query, width, height) => {
  await page.viewport(width, height);
  player = await walkDemoScreens(query);
});
