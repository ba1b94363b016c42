// A small straight-alpha RGBA canvas with anti-aliased discs, strokes and ellipses, each drawn again
// across the edges so that particles leave one side and come in on the other.
export type Rgb = readonly [number, number, number];

export class WeatherCanvas {
  readonly data: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4);
  }

  /** Lays a colour with the given coverage (0..1) over one pixel. */
  blend(x: number, y: number, [r, g, b]: Rgb, alpha: number): void {
    if (alpha <= 0 || x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const a = Math.min(1, alpha);
    const i = (y * this.width + x) * 4;
    const da = this.data[i + 3] / 255;
    const oa = a + da * (1 - a);
    const mix = (src: number, dst: number) => Math.round((src * a + dst * da * (1 - a)) / oa);
    this.data[i] = mix(r, this.data[i]);
    this.data[i + 1] = mix(g, this.data[i + 1]);
    this.data[i + 2] = mix(b, this.data[i + 2]);
    this.data[i + 3] = Math.round(oa * 255);
  }

  /** Fills the whole picture with a colour at a coverage (a lightning flash). */
  wash(color: Rgb, alpha: number): void {
    for (let y = 0; y < this.height; y++) for (let x = 0; x < this.width; x++) this.blend(x, y, color, alpha);
  }

  /**
   * Draws a shape given by its bounding box and a coverage function of the pixel centre; with `wrap`
   * the shape is drawn again one picture width or height away, so that it crosses the edges.
   */
  shape(
    box: { x0: number; y0: number; x1: number; y1: number },
    coverage: (x: number, y: number) => number,
    color: Rgb,
    wrap = true,
  ): void {
    const shifts = wrap ? [-1, 0, 1] : [0];
    for (const sy of shifts) {
      for (const sx of shifts) {
        const ox = sx * this.width;
        const oy = sy * this.height;
        const x0 = Math.max(0, Math.floor(box.x0 + ox));
        const x1 = Math.min(this.width - 1, Math.ceil(box.x1 + ox));
        const y0 = Math.max(0, Math.floor(box.y0 + oy));
        const y1 = Math.min(this.height - 1, Math.ceil(box.y1 + oy));
        for (let y = y0; y <= y1; y++) {
          for (let x = x0; x <= x1; x++) this.blend(x, y, color, coverage(x + 0.5 - ox, y + 0.5 - oy));
        }
      }
    }
  }

  /** A disc; `soft` makes it fade from the centre (snow flakes). */
  disc(cx: number, cy: number, r: number, color: Rgb, alpha: number, soft = false, wrap = true): void {
    this.shape(
      { x0: cx - r - 1, y0: cy - r - 1, x1: cx + r + 1, y1: cy + r + 1 },
      (x, y) => {
        const d = Math.hypot(x - cx, y - cy);
        const edge = Math.min(1, Math.max(0, r + 0.5 - d));
        return alpha * edge * (soft ? Math.max(0, 1 - (d / (r + 0.5)) ** 2) : 1);
      },
      color,
      wrap,
    );
  }

  /** A stroke from (x0, y0) to (x1, y1); with `fade` it fades towards its start (rain and wind streaks). */
  streak(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    width: number,
    color: Rgb,
    alpha: number,
    fade = true,
    wrap = true,
  ): void {
    const dx = x1 - x0;
    const dy = y1 - y0;
    const len2 = dx * dx + dy * dy || 1;
    const pad = width + 1;
    this.shape(
      {
        x0: Math.min(x0, x1) - pad,
        y0: Math.min(y0, y1) - pad,
        x1: Math.max(x0, x1) + pad,
        y1: Math.max(y0, y1) + pad,
      },
      (x, y) => {
        const t = Math.min(1, Math.max(0, ((x - x0) * dx + (y - y0) * dy) / len2));
        const d = Math.hypot(x - (x0 + t * dx), y - (y0 + t * dy));
        return alpha * (fade ? 0.25 + 0.75 * t : 1) * Math.min(1, Math.max(0, width / 2 + 0.5 - d));
      },
      color,
      wrap,
    );
  }

  /** A filled ellipse turned by `angle` radians (leaves and petals). */
  ellipse(cx: number, cy: number, rx: number, ry: number, angle: number, color: Rgb, alpha: number): void {
    const r = Math.max(rx, ry) + 1;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const inner = Math.min(rx, ry);
    this.shape(
      { x0: cx - r, y0: cy - r, x1: cx + r, y1: cy + r },
      (x, y) => {
        const u = ((x - cx) * cos + (y - cy) * sin) / rx;
        const v = (-(x - cx) * sin + (y - cy) * cos) / ry;
        return alpha * Math.min(1, Math.max(0, (1 - Math.hypot(u, v)) * inner + 0.5));
      },
      color,
    );
  }
}
