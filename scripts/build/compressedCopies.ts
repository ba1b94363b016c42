// Compressed copies of the player's files, written beside them in the build's folder (`x.js.br` and
// `x.js.gz` next to `x.js`), as a static host or a CDN serves them: the copy the browser accepts, with
// `Content-Encoding` saying which. Pictures and archives are compressed already and get none.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** The kinds of file that shrink when compressed. */
export const COMPRESSED_KINDS = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.svg',
  '.txt',
  '.xml',
  '.fnt',
  '.map',
  '.wasm',
]);

/** The encodings written, by the ending of the copy. */
export const ENCODINGS = [
  { encoding: 'br', ending: '.br' },
  { encoding: 'gzip', ending: '.gz' },
] as const;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const brotli = (data: Buffer) =>
  brotliCompressSync(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });

/** Writes the copies of every compressible file under `dir`; a copy no smaller than its file is left out. */
export function writeCompressedCopies(dir: string): { file: string; encoding: string; bytes: number }[] {
  const written: { file: string; encoding: string; bytes: number }[] = [];
  for (const file of filesUnder(dir)) {
    if (!COMPRESSED_KINDS.has(extname(file).toLowerCase())) continue;
    const data = readFileSync(file);
    for (const { encoding, ending } of ENCODINGS) {
      const packed = encoding === 'br' ? brotli(data) : gzipSync(data, { level: 9 });
      if (packed.length >= data.length) continue;
      writeFileSync(file + ending, packed);
      written.push({ file, encoding, bytes: packed.length });
    }
  }
  return written;
}

/** The build step: after every other file is written (the package manifest included). */
export function compressedCopies(): Plugin {
  let outDir = 'dist';
  return {
    name: 'compressed-copies',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        writeCompressedCopies(outDir);
      },
    },
  };
}
