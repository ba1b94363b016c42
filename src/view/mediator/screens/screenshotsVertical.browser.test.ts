// Pictures of the demo game's cover, main menu, settings and record screen on the vertical stage.
import { afterEach, it } from 'vitest';
import { page } from 'vitest/browser';
import { shootDemoScreens } from '../../testing/demoScreens';
import type { TestPlayer } from '../../testing/startTestPlayer';

let player: TestPlayer | undefined;
afterEach(() => player?.stop());

it('the demo game screens on the vertical stage', async () => {
  await page.viewport(540, 960);
  player = await shootDemoScreens('vertical', 'vertical=1');
}, 90_000);
