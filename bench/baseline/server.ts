// Builds the baseline page and serves it with the games folder, on its own loopback address.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { REPO_ROOT } from '../../e2e/harness/harness';
import { writeCompressedCopies } from '../../scripts/build/compressedCopies';
import { type RunningSimulator, startSimulator } from '../../simulator/server';

/**
 * The address and folder of one running baseline; the caller owns both until it calls close().
 */
export interface BaselineServer {
  url: string;
  /** the built page's folder */
  dist: string;
  close(): Promise<void>;
}

export async function startBaseline(gamesDir = resolve(REPO_ROOT, 'games')): Promise<BaselineServer> {
  const dist = mkdtempSync(join(tmpdir(), 'bench-baseline-'));
  await build({
    configFile: false,
    root: resolve(import.meta.dirname),
    base: '/',
    logLevel: 'warn',
    build: { outDir: dist, emptyOutDir: true, target: 'es2022' },
  });
  // served compressed as the player is: the comparison is between pages, not between encodings
  writeCompressedCopies(dist);
  const sim: RunningSimulator = await startSimulator({
    distDir: dist,
    gamesDir,
    log: { info: () => {}, warn: () => {} },
  });
  return {
    url: sim.url,
    dist,
    async close() {
      await sim.close();
      rmSync(dist, { recursive: true, force: true });
    },
  };
}
