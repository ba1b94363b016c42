// The stage in windows of every shape and pixel ratio: it fits inside, touches two opposite edges,
// keeps its shape, is drawn at the shown size times the pixel ratio (within the cap), and a press
// where the menu button is shown opens the main menu.
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_BUFFER_SIDE } from '../src/view/component/stageFit';
import { type Harness, startHarness } from './harness/harness';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
  bufferWidth: number;
  bufferHeight: number;
  innerWidth: number;
  innerHeight: number;
  dpr: number;
}

const canvasBox = (h: Harness): Promise<Box> =>
  h.page.evaluate(() => {
    const c = document.querySelector('#game canvas') as HTMLCanvasElement;
    const r = c.getBoundingClientRect();
    return {
      x: r.x,
      y: r.y,
      width: r.width,
      height: r.height,
      bufferWidth: c.width,
      bufferHeight: c.height,
      innerWidth: window.innerWidth,
      innerHeight: window.innerHeight,
      dpr: window.devicePixelRatio,
    };
  });

/**
 * Waits until the canvas has been refitted to the window as it is now, then checks the fit. A stage
 * whose shape disagrees with the window's is shown turned a quarter unless `turn=0` keeps it upright.
 */
async function expectFitted(h: Harness, portraitStage = false, keepUpright = false): Promise<Box> {
  let box = await canvasBox(h);
  for (let i = 0; i < 50; i++) {
    const fillsWidth = Math.abs(box.width - box.innerWidth) <= 1;
    const fillsHeight = Math.abs(box.height - box.innerHeight) <= 1;
    if ((fillsWidth || fillsHeight) && box.width <= box.innerWidth + 0.5) break;
    await new Promise((r) => setTimeout(r, 50));
    box = await canvasBox(h);
  }
  const where = JSON.stringify(box);
  // inside the window
  expect(box.x, where).toBeGreaterThanOrEqual(-0.5);
  expect(box.y, where).toBeGreaterThanOrEqual(-0.5);
  expect(box.x + box.width, where).toBeLessThanOrEqual(box.innerWidth + 0.5);
  expect(box.y + box.height, where).toBeLessThanOrEqual(box.innerHeight + 0.5);
  // touching two opposite edges, centred on the other axis
  const fillsWidth = Math.abs(box.width - box.innerWidth) <= 1;
  const fillsHeight = Math.abs(box.height - box.innerHeight) <= 1;
  expect(fillsWidth || fillsHeight, where).toBe(true);
  if (fillsWidth) expect(Math.abs(box.y - (box.innerHeight - box.height) / 2), where).toBeLessThanOrEqual(1);
  else expect(Math.abs(box.x - (box.innerWidth - box.width) / 2), where).toBeLessThanOrEqual(1);
  // the stage's shape, turned when the window's shape disagrees
  const turned =
    !keepUpright && box.innerWidth !== box.innerHeight && box.innerWidth > box.innerHeight === portraitStage;
  const state = await h.state();
  expect(state?.stage.turned, where).toBe(turned);
  const shownAspect = portraitStage !== turned ? 9 / 16 : 16 / 9;
  expect(box.width / box.height, where).toBeCloseTo(shownAspect, 2);
  // the buffer keeps the stage's shape, drawn at the shown size times the pixel ratio, never past the cap
  const shownWidth = turned ? box.height : box.width;
  const shownHeight = turned ? box.width : box.height;
  expect(box.bufferWidth / box.bufferHeight, where).toBeCloseTo(portraitStage ? 9 / 16 : 16 / 9, 1);
  const wanted = shownWidth * box.dpr;
  const longSide = Math.max(box.bufferWidth, box.bufferHeight);
  expect(longSide, where).toBeLessThanOrEqual(MAX_BUFFER_SIDE + 1);
  expect(
    Math.abs(
      box.bufferWidth - Math.min(wanted, (MAX_BUFFER_SIDE * shownWidth) / Math.max(shownWidth, shownHeight)),
    ),
    where,
  ).toBeLessThanOrEqual(2);
  return box;
}

async function startStory(h: Harness, params: Record<string, string> = {}): Promise<void> {
  await h.open(params);
  await h.waitForState((s) => s.screen === 'cover', 30_000, 'the cover');
  await h.startFromCover();
  await h.waitForState(
    (s) => s.screen === 'plot' && s.buttons.some((b) => b.name === 'menu_button'),
    20_000,
    'a plot with its menu button',
  );
}

/** Presses where the menu button is shown and waits for the main menu; then closes it again. */
async function menuOpensByPress(h: Harness): Promise<void> {
  await h.clickButton('menu_button');
  await h.waitForState(
    (s) => s.screen === 'mainMenu',
    5000,
    'the main menu after a press on the menu button',
  );
  await h.clickButton('back');
  await h.waitForState((s) => s.screen === 'plot', 5000, 'the plot again');
}

describe('the stage fits the window', () => {
  let h: Harness | undefined;
  afterEach(async () => {
    await h?.close();
    h = undefined;
  });

  it.each([
    { width: 390, height: 844, dpr: 3, turn: '' },
    { width: 390, height: 844, dpr: 3, turn: '0' },
    { width: 844, height: 390, dpr: 2, turn: '' },
  ])('$width x $height at pixel ratio $dpr, turn "$turn"', async ({ width, height, dpr, turn }) => {
    h = await startHarness({ viewport: { width, height }, deviceScaleFactor: dpr });
    await startStory(h, turn ? { turn } : {});
    const box = await expectFitted(h, false, turn === '0');
    // a turned 960x540 stage on a phone held upright is shown at no less than 0.7 of its size
    if (width < height && turn === '') expect(box.height / 960).toBeGreaterThanOrEqual(0.7);
    await menuOpensByPress(h);
  });

  it('at pixel ratio 1: 1280x720, resized to 800x600, 1920x1080, and full screen', async () => {
    h = await startHarness({ viewport: { width: 1280, height: 720 } });
    await startStory(h);
    await expectFitted(h);
    for (const size of [
      { width: 800, height: 600 },
      { width: 1920, height: 1080 },
    ]) {
      await h.page.setViewportSize(size);
      await expectFitted(h);
      await menuOpensByPress(h);
    }
    // full screen, entered from the settings screen as a reader does
    await h.page.setViewportSize({ width: 800, height: 600 });
    await expectFitted(h);
    await h.clickButton('menu_button');
    await h.waitForState((s) => s.screen === 'mainMenu', 5000, 'the main menu');
    await h.clickButton('settings');
    await h.waitForState((s) => s.screen === 'settings', 5000, 'the settings screen');
    await h.clickButton('fullMode');
    await h.page.waitForFunction(() => document.fullscreenElement !== null, null, { timeout: 5000 });
    await expectFitted(h);
  });

  it('a portrait layout on a landscape window, and the other way round', async () => {
    h = await startHarness({ viewport: { width: 1280, height: 720 } });
    await startStory(h, { vertical: '1' });
    await expectFitted(h, true);
    await menuOpensByPress(h);
    await h.page.setViewportSize({ width: 390, height: 844 });
    await expectFitted(h, true);
    await menuOpensByPress(h);
  });
});
