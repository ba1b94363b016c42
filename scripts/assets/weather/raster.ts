// A small RGBA raster with anti-aliased discs, strokes and ellipses, drawn over the edges so that a
// picture tiles, and a PNG encoder. Enough to draw weather particles without a canvas library.
import { deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

export class Raster {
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

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/** The raster as an 8-bit RGBA PNG. */
export function encodePng(raster: Raster): Buffer {
  const { width, height, data } = raster;
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    // filter type 0: sparse particles on a clear picture compress best unfiltered
    rows[y * (width * 4 + 1)] = 0;
    rows.set(data.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** A seeded source of numbers in [0, 1) (mulberry32), so the pictures come out the same every run. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
