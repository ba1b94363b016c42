// Unpacked weather frames are memory like any picture (a rainy sky's 50 frames hold 11.5 MB decoded):
// once the plots that showed the weather are read and nothing ahead needs it, they leave the cache,
// and a plot with that weather read again later unpacks them again from the kept archive and shows it.
import { afterEach, expect, it } from 'vitest';
import type { PlayerState } from '../../../automation';
import { testGame } from '../../../testing/fixtures';
import { pictureUrl, startTestPlayer, type TestPlayer } from '../../../testing/startTestPlayer';

const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const LAST_RAIN_FRAME = '/weather/rain/xiayu_00049.png';

// rain, then plots without it
const story = () =>
  testGame({
    cover: { background: { url: '' }, music: { url: '' }, hidden: true },
    chapters: [
      {
        uuid: uuid(1),
        md5: null,
        subchapters: [],
        plots: [0, 1, 2, 3, 4].map((i) => ({
          uuid: uuid(10 + i),
          background: {
            url: pictureUrl(['#223344', '#884422', '#113311', '#442211', '#334455'][i]),
            opacity: 1,
          },
          speaking: { data: [{ data: `第${i}句` }], speed: 0 },
          weather: { value: i === 0 ? 'rainy' : 'none' },
        })),
      },
    ],
  });

let player: TestPlayer | undefined;
afterEach(() => {
  player?.stop();
  player = undefined;
});

const onPlot = (index: number) => (s: PlayerState) =>
  s.screen === 'plot' && s.plotIndex === index && s.dialog.complete;

async function next(p: TestPlayer, index: number): Promise<PlayerState> {
  p.tapNow(480, 270);
  return p.waitFor(onPlot(index));
}

it('the rain frames leave once the rain is read past, and come back when it is read again', async () => {
  player = await startTestPlayer(story());
  const p = player;
  const loader = p.mediator().viewComponent!.loader;
  await p.waitFor((s) => onPlot(0)(s) && s.weather === 'rainy', 15_000);
  expect(loader.has('img', LAST_RAIN_FRAME)).toBe(true);
  const withRain = p.state().cache.decodedBytes;
  const frameBytes = 50 * 320 * 180 * 4;
  await next(p, 1);
  await next(p, 2);
  // released at the advance past the plot after the rain, gone after the removal delay
  const after = await p.waitFor(
    (s) => !loader.has('img', LAST_RAIN_FRAME) && s.cache.pendingRemovals === 0,
    15_000,
  );
  // the frames went; the small backgrounds of the plots read meanwhile came and went beside them
  expect(withRain - after.cache.decodedBytes).toBeGreaterThan(0.99 * frameBytes);
  // read again from the start: the rain is unpacked again and shows
  await p.mediator().sceneProxy.reStart!(false);
  const again = await p.waitFor((s) => onPlot(0)(s) && s.weather === 'rainy', 15_000);
  expect(again.plotIndex).toBe(0);
  expect(loader.has('img', LAST_RAIN_FRAME)).toBe(true);
});
