// The mean brightness of a picture, from its decoded image on the CPU: the picture is drawn small into
// a 2D canvas meant for reading, so no pixels come back from the GPU on the way to a screen.
import type { Texture } from 'pixi.js';

/** Edge of the sample the picture is shrunk to; a mean needs few pixels. */
const SAMPLE = 32;
/** What a picture that cannot be read counts as: dark. */
const UNREADABLE = 0.2;

const known = new WeakMap<Texture, number>();

function drawable(texture: Texture): CanvasImageSource | undefined {
  const resource = (texture.source as { resource?: unknown } | undefined)?.resource;
  if (
    (typeof ImageBitmap !== 'undefined' && resource instanceof ImageBitmap) ||
    (typeof HTMLImageElement !== 'undefined' && resource instanceof HTMLImageElement) ||
    (typeof HTMLCanvasElement !== 'undefined' && resource instanceof HTMLCanvasElement) ||
    (typeof OffscreenCanvas !== 'undefined' && resource instanceof OffscreenCanvas)
  )
    return resource as CanvasImageSource;
  return undefined;
}

/** Mean brightness 0..1 of the opaque pixels of a picture's frame, computed once per texture. */
export function pictureBrightness(texture: Texture): number {
  const cached = known.get(texture);
  if (cached !== undefined) return cached;
  let value = UNREADABLE;
  const image = drawable(texture);
  const frame = texture.frame;
  if (image && frame.width > 0 && frame.height > 0) {
    try {
      const canvas = new OffscreenCanvas(SAMPLE, SAMPLE);
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (ctx) {
        ctx.drawImage(image, frame.x, frame.y, frame.width, frame.height, 0, 0, SAMPLE, SAMPLE);
        const pixels = ctx.getImageData(0, 0, SAMPLE, SAMPLE).data;
        let sum = 0;
        let n = 0;
        for (let i = 0; i + 3 < pixels.length; i += 4) {
          if (pixels[i + 3] / 255 < 0.3) continue;
          sum += (0.2126 * pixels[i] + 0.7152 * pixels[i + 1] + 0.0722 * pixels[i + 2]) / 255;
          n++;
        }
        if (n > 0) value = sum / n;
      }
    } catch {
      // a picture that cannot be read (another origin without permission) counts as dark
    }
  }
  known.set(texture, value);
  return value;
}
