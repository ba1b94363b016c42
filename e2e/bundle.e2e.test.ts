// The production build: no key of the simulator's settings in any shipped file, and no source maps.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { COMPRESSED_KINDS } from '../scripts/build/compressedCopies';
import { PLAYER_SETTINGS_FILE } from '../simulator/server';
import { REPO_ROOT } from './harness/harness';

const DIST = join(REPO_ROOT, 'dist');

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

describe('the production build', () => {
  const shipped = files(DIST);

  it('publishes no source maps', () => {
    expect(shipped.filter((f) => f.endsWith('.map'))).toEqual([]);
    for (const f of shipped.filter((f) => f.endsWith('.js')))
      expect(readFileSync(f, 'utf8')).not.toContain('sourceMappingURL');
  });

  it("carries none of the simulator's keys", () => {
    const keys = Object.values(
      JSON.parse(readFileSync(PLAYER_SETTINGS_FILE, 'utf8')) as Record<string, string>,
    );
    expect(keys.length).toBeGreaterThan(0);
    for (const f of shipped.filter((f) => /\.(js|html|json|css)$/.test(f))) {
      const text = readFileSync(f, 'utf8');
      for (const key of keys) expect(text.includes(key), `${key} in ${f}`).toBe(false);
    }
  });

  it('loads the code that plays the story as its own script, which adds no kind of drawing to the engine', () => {
    // the renderer takes the drawing pipes registered when it starts: one that came with a script
    // loaded after the cover would leave its display objects undrawable
    const story = shipped.filter((f) => /[\\/]storyParts-[^\\/]*\.js$/.test(f));
    expect(story).toHaveLength(1);
    expect(readFileSync(story[0], 'utf8')).not.toMatch(/\.(WebGLPipes|WebGPUPipes|CanvasPipes)\b/);
  });

  it('carries a brotli and a gzip copy of every file that shrinks, each the same bytes once unpacked', () => {
    const compressible = shipped.filter((f) => COMPRESSED_KINDS.has(extname(f)) && statSync(f).size > 1024);
    expect(compressible.some((f) => /index-[^\\/]*\.js$/.test(f))).toBe(true);
    for (const f of compressible) {
      const plain = readFileSync(f);
      expect(brotliDecompressSync(readFileSync(`${f}.br`)).equals(plain), `${f}.br`).toBe(true);
      expect(gunzipSync(readFileSync(`${f}.gz`)).equals(plain), `${f}.gz`).toBe(true);
    }
    // pictures travel as they are
    expect(shipped.some((f) => f.endsWith('.png.br') || f.endsWith('.png.gz'))).toBe(false);
  });

  it("names the entry script and its size on the page's loading screen, which starts it", () => {
    const html = readFileSync(join(DIST, 'index.html'), 'utf8');
    const named = /<div id="boot" data-entry="([^"]+)" data-size="(\d+)"/.exec(html);
    expect(named, 'the loading screen names the entry').not.toBeNull();
    const [, entry, size] = named!;
    expect(statSync(join(DIST, entry)).size).toBe(Number(size));
    // the loading screen starts the entry: no script element of the page fetches it beside the count
    expect(html).not.toMatch(/<script[^>]+src=/);
  });

  it('sends no referrer from the page', () => {
    expect(readFileSync(join(DIST, 'index.html'), 'utf8')).toContain(
      '<meta name="referrer" content="no-referrer"',
    );
  });
});
