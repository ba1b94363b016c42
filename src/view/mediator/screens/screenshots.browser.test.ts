// Pictures of the demo game's cover, main menu, settings and record screen on the landscape stage.
import { afterEach, it } from 'vitest';
import { shootDemoScreens } from '../../testing/demoScreens';
import type { TestPlayer } from '../../testing/startTestPlayer';

let player: TestPlayer | undefined;
afterEach(() => player?.stop());

it('the demo game screens on the landscape stage', async () => {
  player = await shootDemoScreens('landscape', '');
}, 90_000);
