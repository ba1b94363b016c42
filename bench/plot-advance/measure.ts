// Tap to the next frame, cold runs of the bare page and the player alternately. The player plays a
// generated chapter over the demo's pictures (loaded for real; a failed load fails the run); after
// three warm-up plots every picture is cached. A press goes through the browser's input pipeline at a
// random moment; the time runs from the press event to the first drawn frame in which the next plot is
// current (the bare page: in which its press shows). After the last plot, the frames drawn while it
// stands still are counted.
import { FIRST_CHANGED_FRAME, type FrameProbe } from '../common/frameProbe';
import { expectNoFailures, openBenchPage } from '../common/pages';
import { pressStage, probeCurrentPlot, waitForPressablePlot } from '../common/player';
import type { BenchServers } from '../common/servers';
import { median, percentile, randomPause } from '../common/stats';

const WARM_UP = 3;
const PRESS_AT = { x: 480, y: 120 };
/** how long a still plot is watched for drawn frames */
export const STILL_MS = 2000;
/** the finished-line arrow's six moves of 0.45 s (BOB_HALVES in lineEndIndicator.ts), and a little more */
const SETTLE_MS = 6 * 450 + 300;

export interface PlotAdvanceFigures {
  baseline: number[];
  player: number[];
  baselineMedian: number;
  baselineP95: number;
  playerMedian: number;
  playerP95: number;
  /** frames drawn while the last plot stood still, per run */
  stillFrames: number[];
  /** the player's display objects after each run */
  stageObjects: number[];
}

const probeOf = (page: import('playwright-core').Page) =>
  page.evaluate(() => {
    const p = window as unknown as { __frameProbe: FrameProbe; __benchProbe?: () => unknown };
    return { drawn: p.__frameProbe.drawn, value: p.__benchProbe?.() ?? null };
  });

async function baselineRun(s: BenchServers, taps: number): Promise<number[]> {
  const p = await openBenchPage(s.browser);
  try {
    await p.page.goto(s.baseline.url);
    await p.page.waitForFunction(
      () => (window as unknown as { __benchReady?: number }).__benchReady,
      undefined,
      {
        timeout: 60_000,
      },
    );
    const times: number[] = [];
    for (let i = 0; i < taps + WARM_UP; i++) {
      await randomPause(30, 200);
      const { value } = await probeOf(p.page);
      await pressStage(p.page, PRESS_AT.x, PRESS_AT.y);
      const t = await p.page.evaluate(FIRST_CHANGED_FRAME, [value, 10_000] as [unknown, number]);
      if (i >= WARM_UP) times.push(t);
    }
    expectNoFailures(p, 'baseline');
    return times;
  } finally {
    await p.close();
  }
}

async function playerRun(s: BenchServers, taps: number) {
  const p = await openBenchPage(s.browser);
  try {
    await p.page.goto(`${s.player.url}?debug=1&facade=1&uuid=bench`);
    await waitForPressablePlot(p.page, 60_000);
    await probeCurrentPlot(p.page);
    const times: number[] = [];
    for (let i = 0; i < taps + WARM_UP; i++) {
      await waitForPressablePlot(p.page);
      await randomPause(30, 200);
      const { value } = await probeOf(p.page);
      await pressStage(p.page, PRESS_AT.x, PRESS_AT.y);
      const t = await p.page.evaluate(FIRST_CHANGED_FRAME, [value, 10_000] as [unknown, number]);
      if (i >= WARM_UP) times.push(t);
    }
    await waitForPressablePlot(p.page);
    // the last change of a finished line is the end of its arrow's bobbing: watch from then on
    await new Promise((r) => setTimeout(r, SETTLE_MS));
    const before = (await probeOf(p.page)).drawn;
    await new Promise((r) => setTimeout(r, STILL_MS));
    const still = (await probeOf(p.page)).drawn - before;
    const checked = await p.page.evaluate(() => {
      type Mediator = {
        shownBackground?: { key: string };
        viewComponent: { texture(key: string): unknown; world: { children: unknown[] } };
      };
      const m = (
        window as unknown as { tamselPlayer: { facade: { retrieveMediator(n: string): Mediator } } }
      ).tamselPlayer.facade.retrieveMediator('SceneMediator');
      const count = (node: { children?: unknown[] }): number =>
        1 + (node.children ?? []).reduce<number>((n, c) => n + count(c as { children?: unknown[] }), 0);
      const key = m.shownBackground?.key ?? '';
      return {
        key,
        cached: Boolean(key && m.viewComponent.texture(key)),
        objects: count(m.viewComponent.world),
      };
    });
    expectNoFailures(p, 'player plot advance');
    if (!checked.cached) throw new Error(`the plot's background is not in the cache: "${checked.key}"`);
    return { times, still, objects: checked.objects };
  } finally {
    await p.close();
  }
}

export async function measurePlotAdvance(s: BenchServers, runs = 7, taps = 20): Promise<PlotAdvanceFigures> {
  const baseline: number[] = [];
  const player: number[] = [];
  const stillFrames: number[] = [];
  const stageObjects: number[] = [];
  for (let i = 0; i < runs; i++) {
    baseline.push(...(await baselineRun(s, taps)));
    const r = await playerRun(s, taps);
    player.push(...r.times);
    stillFrames.push(r.still);
    stageObjects.push(r.objects);
  }
  return {
    baseline,
    player,
    baselineMedian: median(baseline),
    baselineP95: percentile(baseline, 95),
    playerMedian: median(player),
    playerP95: percentile(player, 95),
    stillFrames,
    stageObjects,
  };
}
