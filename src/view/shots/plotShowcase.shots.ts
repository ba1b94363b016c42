// Pictures of the plot showcase games under artifacts/: both dialogue coverages, mirrored and turned
// characters, scrolled long text, the clipped avatars close up, the vertical layout and the
// bitmap font.
import { afterEach, it } from 'vitest';
import { page } from 'vitest/browser';
import { showPlotOf, startShowcase } from '../testing/showcase';
import type { TestPlayer } from '../testing/startTestPlayer';
import { settled } from './settled';

let player: TestPlayer | undefined;
afterEach(async () => {
  player?.stop();
  player = undefined;
  await page.viewport(960, 540);
});

/** Starts a showcase game as this test's player. */
async function start(folder: string, query = ''): Promise<TestPlayer> {
  player = await startShowcase(folder, query);
  return player;
}

const shot = async (name: string) => {
  await settled();
  await page.screenshot({ path: `../../../artifacts/${name}.png` });
};

/** The avatar close up: the stage scaled round the avatar's box for one frame. */
async function closeUp(p: TestPlayer, name: string) {
  const world = p.mediator().viewComponent!.world;
  world.scale.set(3);
  world.position.set(-30 * 3, -360 * 3);
  await new Promise((r) => requestAnimationFrame(() => r(null)));
  await page.screenshot({ path: `../../../artifacts/${name}.png` });
  world.scale.set(1);
  world.position.set(0, 0);
}

it('both coverages and the heart-clipped avatar, on the wide stage', async () => {
  const p = await start('showcase-heart');
  await showPlotOf(p, 3);
  await showPlotOf(p, 4);
  await shot('plot-coverage-bottom');
  await showPlotOf(p, 5);
  await shot('plot-coverage-top-heart-avatar');
  await showPlotOf(p, 6);
  await shot('plot-mirrored-turned');
  await showPlotOf(p, 10);
  await shot('plot-long-text-scrolled');
  await closeUp(p, 'plot-heart-avatar-close-up');
});

it.each(['square', 'hexagon'])('the %s-clipped avatar close up', async (clip) => {
  player = await start(`showcase-${clip}`);
  await settled();
  await closeUp(player, `plot-${clip}-avatar-close-up`);
});

it('the vertical layout of the same story on the vertical stage', async () => {
  await page.viewport(540, 960);
  const p = await start('showcase-vertical', 'vertical=1');
  await showPlotOf(p, 4);
  await shot('plot-vertical-coverage-bottom');
  await showPlotOf(p, 7);
  await shot('plot-vertical-coloured-runs-hexagon-avatar');
});

it('the bitmap-font chapter, in the built-in retro font', async () => {
  const p = await start('showcase-bitmap');
  await shot('plot-bitmap-font-coloured');
  await showPlotOf(p, 3);
  await shot('plot-bitmap-font-scrolled');
});
