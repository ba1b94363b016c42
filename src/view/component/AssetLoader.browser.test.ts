/*
 * Exercises the loader with pictures made in the page, canvas PNGs as data URLs and a
 * hand-assembled GIF behind a blob URL, so that only the deliberately missing path depends on a
 * server. The first two tests go through the queue with queueFile and start; the last two call
 * load directly, which bypasses the queue and its limits. Each test builds its own loader, so no
 * cached or queued key carries over.
 */
import { Sprite } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import { AssetLoader } from './AssetLoader';

/** A 1x1 GIF of two frames (red, then blue), 100 ms each. */
function twoFrameGif(): string {
  const frame = (pixelCode: number[]) => [
    0x21,
    0xf9,
    0x04,
    0x00,
    0x0a,
    0x00,
    0x00,
    0x00, // graphic control: delay 10 cs
    0x2c,
    0x00,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    0x01,
    0x00,
    0x00, // image descriptor 1x1
    0x02,
    0x02,
    ...pixelCode,
    0x00, // LZW data
  ];
  const bytes = [
    ...[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], // GIF89a
    0x01,
    0x00,
    0x01,
    0x00,
    0x80,
    0x00,
    0x00, // screen 1x1, global table of 2 colours
    0xff,
    0x00,
    0x00,
    0x00,
    0x00,
    0xff,
    ...frame([0x44, 0x01]),
    ...frame([0x4c, 0x01]),
    0x3b,
  ];
  // The blob's type reaches the loader as the content type, so it takes the GIF path without
  // reading the first bytes.
  return URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'image/gif' }));
}

function png(color: string): string {
  const canvas = document.createElement('canvas');
  canvas.width = 8;
  canvas.height = 4;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, 8, 4);
  return canvas.toDataURL('image/png');
}

describe('AssetLoader', () => {
  it('loads queued pictures under their keys, once per key, and lists failures without throwing', async () => {
    const loader = new AssetLoader();
    const url = png('#f00');
    expect(loader.queueFile('img', 'a', url)).toBe(true);
    // Refused because the key is still queued; the same call after start is refused because the
    // key is cached.
    expect(loader.queueFile('img', 'a', url)).toBe(false);
    loader.queueFile('img', 'missing', '/no/such/picture.png');
    const progress: number[] = [];
    const result = await loader.start((done) => progress.push(done));
    expect(result.failed).toEqual(['missing']);
    // A failed file counts as done too: one loaded plus one failed gives 2.
    expect(progress.at(-1)).toBe(2);
    expect(loader.getTexture('a')?.width).toBe(8);
    expect(loader.queueFile('img', 'a', url)).toBe(false);
  });

  it('loads a file someone waits for before the ones queued ahead of it, and holds those back meanwhile', async () => {
    const loader = new AssetLoader();
    loader.concurrency = 2;
    loader.backgroundConcurrency = 1;
    const order: string[] = [];
    loader.onFileComplete((_, key) => order.push(key));
    for (const key of ['ahead1', 'ahead2', 'ahead3', 'waited']) loader.queueFile('img', key, png('#00f'));
    loader.prioritize('img', 'waited');
    // start fills the pool before it returns. The urgent file takes one of the two places, and
    // while it loads no background file may take the other, so three of four stay queued.
    const all = loader.start();
    // the waited file starts alone; the files ahead follow it one at a time, in their order
    expect(loader.queuedCount).toBe(3);
    await all;
    expect(order).toEqual(['waited', 'ahead1', 'ahead2', 'ahead3']);
  });

  it('merges two loads of one key and drops a file removed while it loads', async () => {
    const loader = new AssetLoader();
    const url = png('#0f0');
    const [a, b] = [loader.load('img', 'k', url), loader.load('img', 'k', url)];
    // Both calls get the very same promise, held until the load settles.
    expect(a).toBe(b);
    await a;
    const late = loader.load('img', 'gone', url);
    // The load is not aborted: its key is marked, and the arriving picture is discarded while the
    // promise still resolves.
    loader.forceRemoveFile('img', 'gone');
    await late;
    expect(loader.has('img', 'gone')).toBe(false);
    const kept = loader.load('img', 'kept', url);
    loader.forceRemoveFile('img', 'kept');
    // Must come before the load finishes, as it only clears that mark.
    loader.cancelForceRemoveFile('img', 'kept');
    await kept;
    expect(loader.has('img', 'kept')).toBe(true);
  });

  it('keeps an animated picture with its frames; the first frame is the key texture', async () => {
    const loader = new AssetLoader();
    await loader.load('img', 'anim', twoFrameGif());
    const gif = loader.getGif('anim');
    expect(gif?.totalFrames).toBe(2);
    expect(loader.getTexture('anim')).toBe(gif?.textures[0]);
    const sprite = new Sprite(loader.getTexture('anim'));
    expect(sprite.width).toBe(1);
    loader.removeFile('img', 'anim');
    expect(loader.getGif('anim')).toBeUndefined();
  });
});
