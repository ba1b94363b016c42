import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { bootLoader } from './scripts/build/bootLoader';
import { compressedCopies } from './scripts/build/compressedCopies';

/** The commit the build is made from: the player's build identifier. */
function buildId(): string {
  try {
    return execFileSync('git', ['rev-parse', 'HEAD'], { encoding: 'utf8' }).trim();
  } catch {
    return '0'.repeat(40);
  }
}

function listFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path) : [path];
  });
}

/** Writes the package manifest: the build identifier and every packaged file with its MD5. */
function packageManifest(id: string): Plugin {
  let outDir = 'dist';
  return {
    name: 'package-manifest',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir;
    },
    closeBundle() {
      const listData = listFiles(outDir)
        .filter((path) => !path.endsWith('fileList.json'))
        .map((path) => ({
          path: relative(outDir, path).split('\\').join('/'),
          hash: createHash('md5').update(readFileSync(path)).digest('hex').toUpperCase(),
        }));
      writeFileSync(join(outDir, 'fileList.json'), JSON.stringify({ version: id, listData }, null, 1));
    },
  };
}

/**
 * The engine makes its grapheme segmenter when its text module loads, which costs tens of
 * milliseconds before the first screen; made on first use instead (the cover warms it while the logo
 * stands still), it splits text the same way.
 */
function lazyGraphemeSegmenter(): Plugin {
  const eager =
    'const segmenter = new Intl.Segmenter();\n    return (s) => {\n      const segments = segmenter.segment(s);';
  const lazy =
    'let segmenter;\n    return (s) => {\n      const segments = (segmenter ??= new Intl.Segmenter()).segment(s);';
  return {
    name: 'lazy-grapheme-segmenter',
    apply: 'build',
    transform(code, file) {
      if (!file.replace(/\\/g, '/').endsWith('pixi.js/lib/scene/text/canvas/CanvasTextMetrics.mjs'))
        return null;
      if (!code.includes(eager)) this.error("the engine's grapheme segmenter is no longer made as expected");
      return { code: code.replace(eager, lazy), map: null };
    },
  };
}

const id = buildId();

export default defineConfig({
  base: './',
  define: { __BUILD_ID__: JSON.stringify(id) },
  // source maps only when asked for (SOURCEMAP=1): a production build publishes none
  build: { target: 'es2022', sourcemap: process.env.SOURCEMAP === '1', chunkSizeWarningLimit: 2000 },
  server: { host: '127.0.0.1' },
  plugins: [packageManifest(id), lazyGraphemeSegmenter(), bootLoader(), compressedCopies()],
});
