/*
 * Checks the point mappings with plain numbers, without a canvas: one 960x540 stage, placed turned
 * and upright, is mapped to the page and back, then as a rectangle and for presses at its edge.
 */
import { describe, expect, it } from 'vitest';
import { pageToStage, pressToStage, type StagePlacement, stageRectToPage, stageToPage } from './stageTurn';

// a 960x540 stage turned in a 390x844 page: shown 390 wide and 693.33 high, 75.33 from the top
const turned: StagePlacement = {
  box: { x: 0, y: 75.333, width: 390, height: 693.333 },
  turned: true,
  stageWidth: 960,
  stageHeight: 540,
};
const upright: StagePlacement = {
  ...turned,
  box: { x: 0, y: 302.625, width: 390, height: 219.375 },
  turned: false,
};

describe('page and stage points', () => {
  // Turned, the menu row gives x = (540 - 40) * 390 / 540 = 361.11 and y = 75.333 + 900 * 693.333
  // / 960 = 725.33.
  it.each([
    ['the stage top-left corner, at the box top-right when turned', turned, 0, 0, 390, 75.333],
    ['the stage bottom-right corner, at the box bottom-left', turned, 960, 540, 0, 768.666],
    ['the menu button at the stage top right, near the box bottom right', turned, 900, 40, 361.11, 725.33],
    ['an upright stage keeps its axes', upright, 480, 270, 195, 412.3125],
  ])('%s', (_what, p, sx, sy, px, py) => {
    const page = stageToPage(p, sx, sy);
    expect(page.x).toBeCloseTo(px, 1);
    expect(page.y).toBeCloseTo(py, 1);
    // Goes back from the unrounded page point, so six digits can hold here.
    const back = pageToStage(p, page.x, page.y);
    expect(back.x).toBeCloseTo(sx, 6);
    expect(back.y).toBeCloseTo(sy, 6);
  });

  it('turns a wide stage box into a tall page box', () => {
    const r = stageRectToPage(turned, { x: 100, y: 200, width: 300, height: 40 });
    expect(r.height).toBeCloseTo((300 * 693.333) / 960, 2);
    expect(r.width).toBeCloseTo((40 * 390) / 540, 2);
  });

  // One page pixel is about 1.38 stage pixels: 74.9 maps to -0.6, within the 2-pixel margin, and
  // becomes 0; 70 maps to -7.4 and stays.
  it.each([
    ['half a pixel above the turned box: onto the stage edge', 195, 74.9, 0],
    ['a few pixels above it: still off the stage', 195, 70, -7.4],
  ])('a press on the canvas edge, %s', (_what, x, y, stageX) => {
    expect(pressToStage(turned, x, y).x).toBeCloseTo(stageX, 1);
  });
});
