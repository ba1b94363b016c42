// Soak: thousands of advances through a generated story with choices, a weather and a restart at the
// end of every play-through, pressed through the browser's input pipeline. Every 200 advances: the
// JavaScript heap after a forced collection, the display objects on the stage and the live WebGL
// textures.
import type { CDPSession } from 'playwright-core';
import { IMAGE_REMOVAL_DELAY_MS } from '../../src/common/resources/delayedRemoval';
import { expectNoFailures, openBenchPage } from '../common/pages';
import {
  currentPlot,
  lookAtPlot,
  pressStage,
  probeCurrentPlot,
  waitForPressablePlot,
} from '../common/player';
import type { BenchServers } from '../common/servers';
import { stageCounts } from '../common/stageCounts';
import { type HeapSummary, summaryBytes, takeHeapSummary } from './heapSnapshot';

export interface SoakSample {
  advances: number;
  heapBytes: number;
  displayObjects: number;
  textures: number;
  /** at the first and the last sample: the heap snapshot summed by kind of object */
  heapKinds?: HeapSummary;
}

export interface SoakFigures {
  samples: SoakSample[];
  /** growth from the sample at 200 advances to the last, as a fraction */
  heapGrowth: number;
  objectsGrowth: number;
  texturesGrowth: number;
  /**
   * growth of the heap without the engine's compiled code (the snapshots at the first and the last
   * sample): the code the JavaScript engine optimises as functions turn hot is a warm-up that grows
   * over the first thousand advances, not something the story holds
   */
  heapWithoutCodeGrowth: number;
  /** compiled code at the first and the last sample */
  codeBytes: [number, number];
  restarts: number;
  /** presses that were not taken and were made again */
  repeated: number;
}

/** Called after each sample with the page's DevTools session (heap snapshots, for one). */
export type SoakSampleHook = (sample: SoakSample, cdp: CDPSession) => Promise<void>;

export async function measureSoak(
  s: BenchServers,
  advances = 2000,
  every = 200,
  onSample?: SoakSampleHook,
): Promise<SoakFigures> {
  const p = await openBenchPage(s.browser);
  const samples: SoakSample[] = [];
  let restarts = 0;
  let repeated = 0;
  try {
    await p.page.goto(`${s.player.url}?debug=1&facade=1&uuid=soak`);
    await waitForPressablePlot(p.page, 60_000);
    await probeCurrentPlot(p.page);
    await p.cdp.send('HeapProfiler.enable');
    const firstPlot = (await lookAtPlot(p.page)).plot;
    for (let n = 1; n <= advances; n++) {
      const look = await waitForPressablePlot(p.page);
      const press = async () => {
        if (look.options.length > 0) {
          const o = look.options[n % look.options.length];
          await pressStage(p.page, o.x, o.y);
        } else await pressStage(p.page, 480, 120);
      };
      await press();
      // the press is taken when the plot changes (a choice opens its branch's plot); a press that is
      // not taken (a choice still coming in) is made again, as a reader would, and counted
      let deadline = Date.now() + 3000;
      let tries = 1;
      for (;;) {
        const now = await currentPlot(p.page);
        if (now !== look.plot) {
          if (now === firstPlot) restarts++;
          break;
        }
        if (Date.now() > deadline) {
          if (tries >= 5)
            throw new Error(`advance ${n} was not taken at ${look.plot} after ${tries} presses`);
          tries++;
          repeated++;
          await press();
          deadline = Date.now() + 3000;
        }
        await new Promise((r) => setTimeout(r, 5));
      }
      if (n % every === 0) {
        // what the last plots showed is released after the removal delay: counted once it went, so
        // that a sample sees what the story holds, not what happened to be on its way out
        await new Promise((r) => setTimeout(r, IMAGE_REMOVAL_DELAY_MS + 500));
        await p.cdp.send('HeapProfiler.collectGarbage');
        const heap = (await p.cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
        const stage = await stageCounts(p.page);
        const sample: SoakSample = {
          advances: n,
          heapBytes: heap.usedSize,
          displayObjects: stage.objects,
          textures: stage.textures,
        };
        if (n === every || n + every > advances) sample.heapKinds = await takeHeapSummary(p.cdp);
        samples.push(sample);
        console.log(
          `  soak ${n}: heap ${(heap.usedSize / 1048576).toFixed(2)} MiB, ${stage.objects} display objects, ${stage.textures} textures`,
        );
        await onSample?.(sample, p.cdp);
      }
    }
    expectNoFailures(p, 'soak');
  } finally {
    await p.close();
  }
  const first = samples[0];
  const last = samples[samples.length - 1];
  const growth = (f: (x: SoakSample) => number) => (first && last ? f(last) / f(first) - 1 : Number.NaN);
  const bytesOf = (x: SoakSample | undefined) =>
    x?.heapKinds ? summaryBytes(x.heapKinds) : { bytes: Number.NaN, codeBytes: Number.NaN };
  const withoutCode = (x: SoakSample) => bytesOf(x).bytes - bytesOf(x).codeBytes;
  return {
    heapWithoutCodeGrowth: growth(withoutCode),
    codeBytes: [bytesOf(first).codeBytes, bytesOf(last).codeBytes],
    samples,
    heapGrowth: growth((x) => x.heapBytes),
    objectsGrowth: growth((x) => x.displayObjects),
    texturesGrowth: growth((x) => x.textures),
    restarts,
    repeated,
  };
}
