// The servers and the browser of a benchmark run: the built player with the simulator, the baseline
// page on its own address, and one headless Chromium.
import { resolve } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { REPO_ROOT } from '../../e2e/harness/harness';
import { type RunningSimulator, startSimulator } from '../../simulator/server';
import { chromiumArgs, findChromium } from '../../tools/chromium/findChromium';
import { type BaselineServer, startBaseline } from '../baseline/server';

export interface BenchServers {
  player: RunningSimulator;
  baseline: BaselineServer;
  browser: Browser;
  close(): Promise<void>;
}

export async function startBenchServers(gamesDir = resolve(REPO_ROOT, 'games')): Promise<BenchServers> {
  const player = await startSimulator({
    distDir: resolve(REPO_ROOT, 'dist'),
    gamesDir,
    log: { info: () => {}, warn: () => {} },
  });
  const baseline = await startBaseline(gamesDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: chromiumArgs(),
    headless: true,
  });
  return {
    player,
    baseline,
    browser,
    async close() {
      await browser.close().catch(() => {});
      await baseline.close();
      await player.close();
    },
  };
}
