// The brightness of a picture from its decoded image, as the screens use it to pick text colours.
import { Rectangle, Texture } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import { pictureBrightness } from './pictureBrightness';

/** A decoded picture: left half one colour, right half another (alpha in the colour when wanted). */
async function picture(left: string, right: string): Promise<Texture> {
  const canvas = new OffscreenCanvas(40, 20);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = left;
  ctx.fillRect(0, 0, 20, 20);
  ctx.fillStyle = right;
  ctx.fillRect(20, 0, 20, 20);
  return Texture.from(await createImageBitmap(canvas));
}

describe('picture brightness', () => {
  it.each([
    ['white', '#ffffff', '#ffffff', 1],
    ['black', '#000000', '#000000', 0],
    ['half white, half black', '#ffffff', '#000000', 0.5],
    ['white beside see-through black, which does not count', '#ffffff', 'rgba(0,0,0,0.1)', 1],
  ])('%s', async (_what, left, right, expected) => {
    expect(pictureBrightness(await picture(left, right))).toBeCloseTo(expected, 1);
  });

  it("reads only the texture's own frame of a shared picture", async () => {
    const whole = await picture('#000000', '#ffffff');
    const rightHalf = new Texture({ source: whole.source, frame: new Rectangle(20, 0, 20, 20) });
    expect(pictureBrightness(rightHalf)).toBeCloseTo(1, 1);
    expect(pictureBrightness(whole)).toBeCloseTo(0.5, 1);
  });

  it('counts a picture without a decoded image as dark', () => {
    expect(pictureBrightness(Texture.WHITE)).toBe(0.2);
  });
});
