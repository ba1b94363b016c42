import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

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

const id = buildId();

export default defineConfig({
  base: './',
  define: { __BUILD_ID__: JSON.stringify(id) },
  // source maps only when asked for (SOURCEMAP=1): a production build publishes none
  build: { target: 'es2022', sourcemap: process.env.SOURCEMAP === '1', chunkSizeWarningLimit: 2000 },
  server: { host: '127.0.0.1' },
  plugins: [packageManifest(id)],
});
