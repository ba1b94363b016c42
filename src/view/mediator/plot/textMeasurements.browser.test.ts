import { afterEach, expect, it } from 'vitest';
import { textMeasurementCount } from '../../component/textMeasurements';
import { startTestPlayer, type TestPlayer } from '../../testing/startTestPlayer';
import { gameWith, plot, speaking, uuid } from './testing/plotFixtures';

let player: TestPlayer | undefined;
afterEach(() => {
  player?.stop();
  player = undefined;
});

it('keeps the engine from holding the measurements of the lines already read', async () => {
  // typed lines with colour runs: every typed step is a new version of the text's style
  const line = speaking({
    speed: '20',
    data: [{ data: '星光森林的夜晚', color: '#e0762f' }, { data: '很长，很长。' }],
  });
  player = await startTestPlayer(gameWith(Array.from({ length: 14 }, (_, i) => plot(i, { speaking: line }))));
  const read = async (index: number) => {
    await player!.waitFor((s) => s.plotUuid === uuid(100 + index) && s.dialog.complete, 10_000);
    return textMeasurementCount();
  };
  await read(0);
  await player.clickStage(480, 100);
  const afterTwo = await read(1);
  for (let i = 2; i < 14; i++) {
    await player.clickStage(480, 100);
    await read(i);
  }
  expect(afterTwo).toBeGreaterThan(0);
  // the same plot again holds as many, not twelve plots' worth more
  expect(textMeasurementCount()).toBeLessThanOrEqual(afterTwo);
});
