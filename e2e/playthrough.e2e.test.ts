// The demo game played from the cover to its end screen by taps, with a fixed list of choices, in
// the built player against the simulator; then the story restarts to the cover.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { plotId } from '../scripts/assets/demo/ids';
import { PRESSED_LABELS } from './harness/demoChoices';
import { type Harness, startHarness } from './harness/harness';
import { playToEnd, view } from './harness/readDemo';

describe('the demo played to its end', () => {
  let h: Harness;

  beforeAll(async () => {
    h = await startHarness();
    await h.open({ uuid: 'demo' });
  });

  afterAll(async () => {
    await h?.close();
  });

  it('goes from the cover to the end screen by taps and the listed choices', async () => {
    await h.waitForState((st) => st.screen === 'cover', 30_000, 'the cover');
    await h.startFromCover();
    const play = await playToEnd(h);
    await h.screenshot('playthrough-end');

    expect(play.pressed).toEqual([
      PRESSED_LABELS[0],
      PRESSED_LABELS[1],
      expect.stringMatching(PRESSED_LABELS[2]),
    ]);
    expect(play.byThemselves).toEqual([plotId(8, 1), plotId(8, 3)]);
    const trials = play.seen.filter((line) => line.startsWith('5a7e0009') || line.startsWith('5a7e0008'));
    // the wish loop plays three times, then the friendship branch of the fireflies' path
    expect(trials.filter((line) => line.startsWith(plotId(9, 4)))).toEqual([
      `${plotId(9, 4)} 第1个愿望……`,
      `${plotId(9, 4)} 第2个愿望……`,
      `${plotId(9, 4)} 第3个愿望……`,
    ]);
    expect(trials.map((line) => line.slice(0, 36))).toEqual(
      expect.arrayContaining([plotId(9, 1), plotId(9, 5), plotId(8, 7)]),
    );
    const end = await view(h);
    expect(end.screen).toBe('end');
  }, 240_000);

  it('restarts to the cover and plays again from the first plot', async () => {
    // the end screen's restart button fades in with its text
    await h.waitForState(
      (st) => st.buttons.some((b) => b.name === 'endRestart'),
      10_000,
      'the restart button',
    );
    await h.clickButton('endRestart');
    const cover = await h.waitForState((st) => st.screen === 'cover', 10_000, 'the cover after the restart');
    expect(cover.buttons.map((b) => b.name)).toContain('startMenu');
    await h.startFromCover();
    const first = await h.waitForState((st) => st.plotUuid === plotId(3, 1), 20_000, 'the first plot again');
    expect(first.screen).toBe('plot');
  });
});
