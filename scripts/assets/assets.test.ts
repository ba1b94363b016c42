/*
 * Checks the asset generators by reading their results back. Encoded PNG bytes go through a small
 * decoder kept here and are compared with the pixels that went in, and a WAV buffer is read at its
 * header offsets and samples. The demo's outputs are made in memory, then compared with the files
 * on disk and with the paths that their own JSON names. The game definition is also walked for its
 * identifiers.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodeWav } from './audio/wav';
import { allOutputs, demoOutputs } from './outputs';
import { solid } from './raster/paint';
import { crc32, encodePng } from './raster/png';
import { Raster } from './raster/raster';
import { circle } from './raster/shapes';

/** Undoes the row filters of an 8-bit PNG: what a decoder would see. */
function decodePng(png: Buffer) {
  // The signature takes 8 bytes and the first chunk's length and type 8 more, so the IHDR data
  // starts at 16.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  // Colour type 6 is RGBA; everything else is taken as three-channel RGB, so a palette or grey
  // picture would be misread.
  const channels = png[25] === 6 ? 4 : 3;
  const idat: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    // The CRC covers the type and the data but not the length field.
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
    if (type === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + length));
    // Length, type and CRC add 12 bytes to the data of each chunk.
    at += 12 + length;
  }
  // IDAT chunks are pieces of a single zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const out = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // A filter byte precedes each row: at 37 RGBA pixels the rows lie 149 bytes apart in raw but
    // 148 in out.
    const type = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x];
      // Neighbours come from out, already unfiltered, and count as 0 outside the picture. Left
      // means the same channel one pixel back.
      const a = x >= channels ? out[y * stride + x - channels] : 0;
      const b = y > 0 ? out[(y - 1) * stride + x] : 0;
      const c = x >= channels && y > 0 ? out[(y - 1) * stride + x - channels] : 0;
      // Any type above 3 is handled as Paeth, which takes the neighbour nearest to p, with ties
      // going to a, then b. For a=10, b=20, c=15, p is 15 and c wins.
      const p = a + b - c;
      const pred =
        type === 0
          ? 0
          : type === 1
            ? a
            : type === 2
              ? b
              : type === 3
                ? (a + b) >> 1
                : Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
                  ? a
                  : Math.abs(p - b) <= Math.abs(p - c)
                    ? b
                    : c;
      // Filter sums wrap at a byte: 250 + 10 gives 4.
      out[y * stride + x] = (v + pred) & 255;
    }
  }
  return { width, height, channels, pixels: out };
}

describe('PNG encoder', () => {
  it('round-trips a translucent drawing through every filter a decoder undoes', () => {
    const r = new Raster(37, 23);
    r.fill(circle(18, 11, 9), solid('#3f7fb0', 0.8));
    r.fill(circle(5, 5, 12), solid('#ffcc00'));
    const rgba = r.toRgba8();
    const decoded = decodePng(encodePng(r.width, r.height, rgba));
    expect(decoded).toMatchObject({ width: 37, height: 23, channels: 4 });
    expect(Buffer.from(decoded.pixels)).toEqual(Buffer.from(rgba));
  });

  it('drops the alpha channel of an opaque picture without changing its colours', () => {
    const r = new Raster(16, 9).flood(solid('#123456'));
    r.fill(circle(8, 4, 3), solid('#fedcba'));
    const rgba = r.toRgba8();
    const decoded = decodePng(encodePng(16, 9, rgba));
    expect(decoded.channels).toBe(3);
    const rgb = rgba.filter((_, i) => i % 4 !== 3);
    expect(Buffer.from(decoded.pixels)).toEqual(Buffer.from(rgb));
  });

  it('smooths a circle edge: pixels on the rim are partly covered', () => {
    const r = new Raster(21, 21).fill(circle(10.5, 10.5, 6.3), solid('#ffffff'));
    const alpha = [...r.toRgba8()].filter((_, i) => i % 4 === 3);
    expect(alpha.some((a) => a > 0 && a < 255)).toBe(true);
    // The middle pixel is fully covered, while the corner lies about 14 from the centre, far
    // beyond the radius of 6.3.
    expect(alpha[10 * 21 + 10]).toBe(255);
    expect(alpha[0]).toBe(0);
  });
});

describe('WAV encoder', () => {
  it('writes a mono 16-bit header that matches the samples', () => {
    const wav = encodeWav(new Float32Array([0, 1, -1, 0.5]), 11025);
    expect(wav.toString('latin1', 0, 4)).toBe('RIFF');
    expect(wav.readUInt32LE(24)).toBe(11025);
    expect(wav.readUInt16LE(22)).toBe(1);
    expect(wav.readUInt32LE(40)).toBe(8);
    // 0.5 * 32767 is 16383.5 and rounds up to 16384; -1 maps to -32767, so the scale is symmetric.
    expect([0, 1, 2, 3].map((i) => wav.readInt16LE(44 + i * 2))).toEqual([0, 32767, -32767, 16384]);
  });
});

describe('the generated demo', () => {
  const root = resolve(import.meta.dirname, '..', '..');
  const cheap = demoOutputs.filter((o) =>
    /game\.json|json\/|avatar|prop|ui\/(button|dialog)|sfx\/click/.test(o.path),
  );
  const md5 = (b: Buffer) => createHash('md5').update(b).digest('hex');

  it.each(cheap.map((o) => [o.path, o]))(
    'makes %s the same on every run, and as committed',
    (_path, output) => {
      const first = output.make();
      // Two runs in one process expose unseeded randomness or state left over from the first.
      expect(md5(output.make())).toBe(md5(first));
      // A deliberate change to a generator therefore needs its files written again.
      expect(md5(readFileSync(resolve(root, output.path)))).toBe(md5(first));
    },
  );

  it('names only resources that it writes', () => {
    const written = new Set(allOutputs.map((o) => `/${o.path}`));
    const text = allOutputs
      .filter((o) => o.path.endsWith('.json'))
      .map((o) => o.make().toString('utf8'))
      .join('\n');
    const named = [...text.matchAll(/"(\/games\/demo\/[^"]+)"/g)].map((m) => m[1]);
    // Without this, a pattern that matched nothing would let the next check pass on an empty list.
    expect(named.length).toBeGreaterThan(20);
    expect(named.filter((url) => !written.has(url))).toEqual([]);
  });

  it('gives every chapter and plot a 36-character identifier', () => {
    // Relies on the game definition being the first demo output.
    const definition = JSON.parse(demoOutputs[0].make().toString('utf8'));
    const ids: string[] = [];
    const walk = (node: unknown, key = ''): void => {
      if (Array.isArray(node)) {
        // Elements inherit the array's key, so an object inside plots is still seen as a plot.
        for (const n of node) walk(n, key);
      } else if (node && typeof node === 'object') {
        const record = node as Record<string, unknown>;
        if (
          (key === 'chapters' || key === 'plots' || key === 'subchapters') &&
          typeof record.uuid === 'string'
        )
          ids.push(record.uuid);
        for (const [k, v] of Object.entries(record)) walk(v, k);
      }
    };
    walk(definition);
    expect(ids.length).toBeGreaterThan(10);
    expect(
      ids.filter((id) => !/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(id)),
    ).toEqual([]);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
