// Typing keeps time when frames are few: the typing is handed only every fourth frame (a slowed CPU
// gives a frame rate that depends on the machine), and a 22-character line at speed 50 still
// completes in (22 + 1) × 50 ms.
import type { Container } from 'pixi.js';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestPlayer, type TestPlayer } from '../../../testing/startTestPlayer';
import { gameWith, plot, speaking } from '../testing/plotFixtures';

const LINE = 'abcdefghijklmnopqrstuv';

let player: TestPlayer | undefined;
afterEach(() => {
  player?.stop();
  player = undefined;
});

/** Starts on a short first plot; the second one types the line. */
async function startBeforeTheLine(): Promise<TestPlayer> {
  const p = await startTestPlayer(
    gameWith([plot(0), plot(1, { speaking: speaking({ data: [{ data: LINE }], speed: '50' }) })]),
  );
  await p.waitFor((s) => s.screen === 'plot' && s.dialog.complete && s.dialog.text === 'Hello.');
  return p;
}

const tapStage = (p: TestPlayer) => {
  const plotPlayer = p.mediator().plotPlayer;
  plotPlayer.tap.dispatch(plotPlayer.host.curPlotLayer as Container);
};

describe('typing by the clock', () => {
  it('a 22-character line at speed 50 completes in about 1150 ms at a quarter of the frame rate', async () => {
    player = await startBeforeTheLine();
    const scene = player.mediator().viewComponent!;
    // the frames the typing is given, counted, and the moment it starts
    let frames = 0;
    let seen = 0;
    let started = 0;
    const everyFrame = scene.everyFrame.bind(scene);
    scene.everyFrame = (step) => {
      started = performance.now();
      return everyFrame((now) => {
        if (seen++ % 4 !== 3) return;
        frames++;
        step(now);
      });
    };
    tapStage(player);
    const done = await player.waitFor((s) => s.dialog.complete && s.dialog.text === LINE, 10_000);
    const took = performance.now() - started;
    const fps = (frames * 1000) / took;
    expect(done.dialog.text).toBe(LINE);
    console.log(`typing took ${took.toFixed(0)} ms at ${fps.toFixed(1)} frames a second`);
    // the frames were few, and the time right: one frame late at most, and a poll of the state view
    expect(fps).toBeLessThan(40);
    expect(took).toBeGreaterThan(1150 - 20);
    expect(took).toBeLessThan(1150 + 2000 / fps + 150);
  });

  it('in fast skip the line is complete at once', async () => {
    player = await startBeforeTheLine();
    const proxy = player.mediator().sceneProxy;
    const plotPlayer = player.mediator().plotPlayer;
    proxy.quickPlay = true;
    try {
      tapStage(player);
      // every text the second plot shows, looked at as often as the page allows
      const seen = new Set<string>();
      const end = performance.now() + 5000;
      while (performance.now() < end && !(proxy.curPlotIndex === 1 && plotPlayer.dialog.complete)) {
        if (proxy.curPlotIndex === 1) seen.add(plotPlayer.dialog.text);
        await new Promise((r) => setTimeout(r, 0));
      }
      seen.add(plotPlayer.dialog.text);
      seen.delete('');
      expect([...seen]).toEqual([LINE]);
      expect(plotPlayer.dialog.complete).toBe(true);
    } finally {
      proxy.quickPlay = false;
    }
  });
});
