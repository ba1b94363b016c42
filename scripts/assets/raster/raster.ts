// A picture being drawn: premultiplied RGBA in floating point, composited with "over".
import type { Paint } from './paint';
import type { Shape } from './shapes';

export interface FillOptions {
  /** width of the edge's soft band in pixels: 1 is a crisp anti-aliased edge, more is a glow */
  feather?: number;
  /**
   * Multiplies the paint's own alpha; 1 when left out.
   */
  opacity?: number;
}

export class Raster {
  /**
   * Row by row, four floats per pixel, with pixel (x, y) starting at (y * width + x) * 4. It
   * starts as zeros, which is fully transparent.
   */
  readonly data: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float32Array(width * height * 4);
  }

  fill(shape: Shape, paint: Paint, options: FillOptions = {}): this {
    // The floor keeps the division by feather below defined: a feather of 0 becomes an almost hard
    // edge.
    const feather = Math.max(options.feather ?? 1, 1e-3);
    const opacity = options.opacity ?? 1;
    const pad = feather;
    // Coverage reaches zero half a feather outside the edge, so growing the box by a full feather
    // loses nothing. Clipping to the picture keeps the index in range.
    const x0 = Math.max(0, Math.floor(shape.box[0] - pad));
    const y0 = Math.max(0, Math.floor(shape.box[1] - pad));
    const x1 = Math.min(this.width, Math.ceil(shape.box[2] + pad));
    const y1 = Math.min(this.height, Math.ceil(shape.box[3] + pad));
    const d = this.data;
    for (let y = y0; y < y1; y++) {
      const py = y + 0.5;
      for (let x = x0; x < x1; x++) {
        const px = x + 0.5;
        // The soft band is centred on the edge. With feather 1, a distance of -0.5 gives full
        // cover, 0 gives half and 0.5 gives none.
        const cover = Math.min(1, Math.max(0, 0.5 - shape.sd(px, py) / feather));
        if (cover <= 0) continue;
        const [r, g, b, a] = paint(px, py);
        const alpha = a * cover * opacity;
        if (alpha <= 0) continue;
        const i = (y * this.width + x) * 4;
        const keep = 1 - alpha;
        // The paint's colour is straight, so it is premultiplied here. White at alpha 0.5 over
        // opaque black leaves 0.5 in each colour and alpha 1.
        d[i] = r * alpha + d[i] * keep;
        d[i + 1] = g * alpha + d[i + 1] * keep;
        d[i + 2] = b * alpha + d[i + 2] * keep;
        d[i + 3] = alpha + d[i + 3] * keep;
      }
    }
    return this;
  }

  /** Paints the whole picture. */
  flood(paint: Paint): this {
    // The huge negative distance gives full cover right up to the border. A translucent paint
    // still blends with what is there.
    return this.fill({ box: [0, 0, this.width, this.height], sd: () => -1e9 }, paint);
  }

  /** Draws another picture at (dx, dy), scaled by `scale` (bilinear). */
  draw(src: Raster, dx: number, dy: number, scale = 1, opacity = 1): this {
    const w = Math.ceil(src.width * scale);
    const h = Math.ceil(src.height * scale);
    for (let y = Math.max(0, Math.floor(dy)); y < Math.min(this.height, dy + h); y++) {
      for (let x = Math.max(0, Math.floor(dx)); x < Math.min(this.width, dx + w); x++) {
        // Maps the target pixel's centre back into source indices. At scale 1 with a whole dx this
        // is x - dx, so pixels are copied without blur.
        const sx = (x + 0.5 - dx) / scale - 0.5;
        const sy = (y + 0.5 - dy) / scale - 0.5;
        const px = src.sample(sx, sy);
        const alpha = px[3] * opacity;
        if (alpha <= 0) continue;
        const i = (y * this.width + x) * 4;
        const keep = 1 - alpha;
        // The sample is already premultiplied, so it is scaled by opacity and not by its alpha
        // again.
        for (let c = 0; c < 3; c++) this.data[i + c] = px[c] * opacity + this.data[i + c] * keep;
        this.data[i + 3] = alpha + this.data[i + 3] * keep;
      }
    }
    return this;
  }

  /** Bilinear sample of the premultiplied colour; outside the picture is transparent. */
  sample(x: number, y: number): [number, number, number, number] {
    const x0 = Math.floor(x);
    const y0 = Math.floor(y);
    const fx = x - x0;
    const fy = y - y0;
    const out: [number, number, number, number] = [0, 0, 0, 0];
    for (const [ox, oy, w] of [
      [0, 0, (1 - fx) * (1 - fy)],
      [1, 0, fx * (1 - fy)],
      [0, 1, (1 - fx) * fy],
      [1, 1, fx * fy],
    ] as const) {
      const sx = x0 + ox;
      const sy = y0 + oy;
      // Neighbours outside add nothing and the weights are not rescaled, so borders fade out: x =
      // -0.25 gives three quarters of the first pixel.
      if (w === 0 || sx < 0 || sy < 0 || sx >= this.width || sy >= this.height) continue;
      const i = (sy * this.width + sx) * 4;
      for (let c = 0; c < 4; c++) out[c] += this.data[i + c] * w;
    }
    return out;
  }

  /** Straight-alpha 8-bit RGBA, rounded: the form the PNG encoder takes. */
  toRgba8(): Uint8Array {
    const out = new Uint8Array(this.width * this.height * 4);
    const d = this.data;
    for (let i = 0; i < d.length; i += 4) {
      const a = Math.min(1, d[i + 3]);
      // Skipping leaves transparent pixels as four zeros and avoids dividing by zero below.
      if (a <= 0) continue;
      for (let c = 0; c < 3; c++) out[i + c] = Math.round(Math.min(1, Math.max(0, d[i + c] / a)) * 255);
      out[i + 3] = Math.round(a * 255);
    }
    return out;
  }
}
