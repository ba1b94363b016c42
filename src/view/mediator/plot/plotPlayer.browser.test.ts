import { afterEach, describe, expect, it } from 'vitest';
import { startTestPlayer, type TestPlayer } from '../../testing/startTestPlayer';
import { gameWith, picture, plot } from './testing/plotFixtures';

let player: TestPlayer | undefined;
afterEach(() => {
  player?.stop();
  player = undefined;
});

describe('smoke', () => {
  it('shows a plot with dialogue', async () => {
    player = await startTestPlayer(
      gameWith([
        plot(0, {
          characters: [
            {
              url: picture.blue,
              x: 100,
              y: 50,
              width: 100,
              height: 200,
              opacity: 1,
              rotate: 0,
              animations: [],
            },
          ],
        }),
        plot(1),
      ]),
    );
    const s = await player.waitFor((st) => st.screen === 'plot' && st.dialog.complete);
    console.log(JSON.stringify({ dialog: s.dialog, characters: s.characters, background: s.background }));
    await player.clickStage(480, 200);
    const s2 = await player.waitFor((st) => st.plotIndex === 1 && st.dialog.complete);
    expect(s2.dialog.text).toBe('Hello.');
  });
});
