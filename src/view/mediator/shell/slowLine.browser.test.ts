// On a slow line: the loading count of one wait never goes backwards, from the story's code to the
// first plot's files; and between two plots of a chapter the dialogue box and the menu button stay up
// while the next plot's files arrive.
import { afterEach, describe, expect, it } from 'vitest';
import { fullTemplate } from '../../../model/story/testing/templateFixture';
import type { PlayerState } from '../../automation';
import { holdLoadsOf } from '../../testing/heldLoad';
import { pictureUrl, startTestPlayer, type TestPlayer } from '../../testing/startTestPlayer';
import { gameWith, plot, uuid } from '../plot/testing/plotFixtures';

let hold: { restore(): void } | undefined;
let player: TestPlayer | undefined;
afterEach(() => {
  hold?.restore();
  hold = undefined;
  player?.stop();
  player = undefined;
});

const percentOf = (s: PlayerState) => (s.progress ? Number.parseInt(s.progress.percent, 10) : Number.NaN);

describe('a slow line', () => {
  it("counts on from the story's code to the first plot's files, never backwards", async () => {
    // two pictures of the later screens and the first plot's background are held open
    const later = pictureUrl('#5a3c1e', 96, 54);
    const later2 = pictureUrl('#5a1e3c', 96, 54);
    const firstBackground = pictureUrl('#1e3c5a', 97, 55);
    const held = holdLoadsOf(later, later2, firstBackground);
    hold = held;
    const template = fullTemplate(true);
    template.mainMenu.background.url = later;
    template.settings.background.url = later2;
    player = await startTestPlayer(
      gameWith([plot(0, { background: { url: firstBackground, x: 0, y: 0, opacity: 1, flex: 1 } })], {
        template: { json: template },
        cover: { background: { url: pictureUrl('#334455') }, music: { url: '' }, hidden: false },
      }),
    );
    const p = player;
    await p.waitFor((s) => s.screen === 'cover');
    const seen: number[] = [];
    const note = (s: PlayerState) => {
      const n = percentOf(s);
      if (!Number.isNaN(n) && seen[seen.length - 1] !== n) seen.push(n);
    };
    await p.press('startMenu');
    await p.waitFor((s) => {
      note(s);
      return s.progress !== null;
    }, 5000);
    held.release(later);
    await p.waitFor((s) => {
      note(s);
      return seen.some((n) => n > 0);
    }, 5000);
    held.release(later2);
    // the story's code is in: the first plot waits for its background, with the plot's loading display
    await p.waitFor((s) => {
      note(s);
      return s.cache.loadingDisplays >= 1 && s.progress !== null;
    }, 5000);
    held.release(firstBackground);
    await p.waitFor((s) => {
      note(s);
      return s.screen === 'plot' && s.progress === null;
    }, 10_000);
    expect(seen.length, JSON.stringify(seen)).toBeGreaterThanOrEqual(2);
    for (let i = 1; i < seen.length; i++)
      expect(seen[i], JSON.stringify(seen)).toBeGreaterThanOrEqual(seen[i - 1]);
  });

  it('keeps the dialogue box and the menu button up while the next plot of the chapter loads', async () => {
    const slow = pictureUrl('#3c5a1e', 98, 56);
    const held = holdLoadsOf(slow);
    hold = held;
    player = await startTestPlayer(
      gameWith([
        plot(0, { menu: { hidden: false } }),
        plot(1, { menu: { hidden: false }, background: { url: slow, x: 0, y: 0, opacity: 1, flex: 1 } }),
      ]),
    );
    const p = player;
    const first = await p.waitFor((s) => s.plotIndex === 0 && s.dialog.complete && s.layers.menuLayer);
    expect(first.dialog.visible).toBe(true);
    await p.clickStage(480, 60);
    const waiting = await p.waitFor((s) => s.progress !== null, 5000);
    expect(waiting.progress?.form).toBe('plot');
    expect([waiting.plotIndex, waiting.dialog.visible, waiting.layers.menuLayer]).toEqual([0, true, true]);
    held.release(slow);
    const next = await p.waitFor((s) => s.plotUuid === uuid(101) && s.progress === null);
    expect(next.dialog.visible).toBe(true);
  });
});
