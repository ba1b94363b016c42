// Transitions benchmark: in headless Chromium, each transition of a plot over the demo's pictures
// (1000 ms), watched from its tap to the end of its tweens: animation frames, frames drawn and the
// longest frame, against the same page standing still for as long. And what a transition allocates:
// the sampled JavaScript allocations per drawn frame while it runs, against one bare engine tween of
// the plot layer over the same time in the same page (the engine's own cost of a moving frame).
// Needs a build: `npm run build && npx tsx bench/transitions/index.ts`.
import { benchGame, gamesFolder, screenPlot } from '../common/benchGames';
import type { FrameProbe } from '../common/frameProbe';
import { expectNoFailures, openBenchPage } from '../common/pages';
import { pressStage, waitForPressablePlot } from '../common/player';
import { startBenchServers } from '../common/servers';
import { ms, ratio, x } from '../common/stats';

const DURATION = 1000;
const scene = (type: string, extra: Record<string, unknown> = {}) => ({
  trigger: 'animateIn',
  type,
  duration: DURATION,
  delay: 0,
  ...extra,
});

/** One plot per transition, after a still first plot. */
const CASES: [string, (p: Record<string, unknown>) => Record<string, unknown>][] = [
  ['fadein', (p) => ({ ...p, animations: [{ ...scene('fadein'), trigger: 'in' }] })],
  ['curtain', (p) => ({ ...p, animations: [scene('curtain')] })],
  ['interlacing', (p) => ({ ...p, animations: [scene('interlacing')] })],
  ['coverblack', (p) => ({ ...p, animations: [scene('coverblack')] })],
  ['spread', (p) => ({ ...p, animations: [scene('spread')] })],
  ['twinkle', (p) => ({ ...p, animations: [scene('twinkle', { color: '#fff6d0' })] })],
  ['shake', (p) => ({ ...p, animations: [scene('shake', { level: 2 })] })],
  [
    'entrances',
    (p) => {
      const [a, b] = p.characters as Record<string, unknown>[];
      return {
        ...p,
        characters: [
          { ...a, animations: [{ ...scene('moveFrom'), x: -700, y: 60 }] },
          { ...b, animations: [scene('fadein')] },
        ],
        speaking: { ...(p.speaking as object), animations: [scene('fadein')] },
      };
    },
  ],
];

const plots = [screenPlot(0), ...CASES.map(([, make], i) => make(screenPlot(i + 1)))];
const games = gamesFolder({ transitions: benchGame(plots) });
const servers = await startBenchServers(games.dir);

interface Watch {
  rafFrames: number;
  drawn: number;
  longestFrame: number;
  elapsed: number;
}

/**
 * Watches the page's frames until the plot's tweens have ended (or, still, for `stillMs`). It reads
 * the model's tween list itself: the state view would allocate a copy of everything every frame.
 */
const WATCH = ([stillMs]: [number]): Promise<Watch> => {
  type Tween = { totalProgress(): number; vars: { onComplete?: unknown } };
  type Mediator = { sceneProxy: { lstPlotTweens: Tween[] } };
  const w = window as unknown as {
    __frameProbe: FrameProbe;
    tamselPlayer: { facade: { retrieveMediator(n: string): Mediator } };
  };
  const proxy = w.tamselPlayer.facade.retrieveMediator('SceneMediator').sceneProxy;
  const running = () => {
    for (const t of proxy.lstPlotTweens) if (t.vars.onComplete && t.totalProgress() < 1) return true;
    return false;
  };
  const probe = w.__frameProbe;
  const drawnBefore = probe.drawn;
  const start = performance.now();
  let last = start;
  let longest = 0;
  let frames = 0;
  let seen = false;
  return new Promise((resolve) => {
    const step = (t: number) => {
      frames++;
      longest = Math.max(longest, t - last);
      last = t;
      const animating = running();
      if (animating) seen = true;
      const done = stillMs > 0 ? t - start >= stillMs : seen && !animating;
      if (done || t - start > 10_000)
        resolve({
          rafFrames: frames,
          drawn: probe.drawn - drawnBefore,
          longestFrame: longest,
          elapsed: t - start,
        });
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
};

interface SamplingNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children: SamplingNode[];
}
interface SamplingProfile {
  head: SamplingNode;
  samples: { size: number; nodeId: number }[];
}

/** The functions that allocated most in the window, by what they allocated themselves. */
function topAllocators(profile: SamplingProfile, count = 3): string[] {
  const names = new Map<number, string>();
  const walk = (node: SamplingNode) => {
    const file = node.callFrame.url.split('/').pop() || '(native)';
    names.set(
      node.id,
      `${node.callFrame.functionName || '(anonymous)'} ${file}:${node.callFrame.lineNumber + 1}`,
    );
    for (const child of node.children) walk(child);
  };
  walk(profile.head);
  const bytes = new Map<string, number>();
  for (const s of profile.samples) {
    const name = names.get(s.nodeId) ?? '?';
    bytes.set(name, (bytes.get(name) ?? 0) + s.size);
  }
  return [...bytes.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, b]) => `${name} ${(b / 1024).toFixed(0)} KiB`);
}

const MIDDLE = { from: 200, length: 500 };
const sleep = (t: number) => new Promise((r) => setTimeout(r, t));
const drawnNow = (page: import('playwright-core').Page) =>
  page.evaluate(() => (window as unknown as { __frameProbe: FrameProbe }).__frameProbe.drawn);

/**
 * Sampled allocations per drawn frame in the middle of a running animation (what its start makes once
 * is left out), and the watch of the whole animation.
 */
async function measure(
  page: import('playwright-core').Page,
  cdp: import('playwright-core').CDPSession,
  start: () => Promise<unknown>,
  sample: boolean,
): Promise<{ w: Watch; bytesPerFrame: number; top: string[] }> {
  if (!sample) {
    await start();
    return { w: await page.evaluate(WATCH, [0] as [number]), bytesPerFrame: Number.NaN, top: [] };
  }
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await start();
  const watching = page.evaluate(WATCH, [0] as [number]);
  await sleep(MIDDLE.from);
  const before = await drawnNow(page);
  await cdp.send('HeapProfiler.startSampling', {
    samplingInterval: 128,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  } as never);
  await sleep(MIDDLE.length);
  const { profile } = (await cdp.send('HeapProfiler.stopSampling')) as { profile: SamplingProfile };
  const drawn = (await drawnNow(page)) - before;
  const bytes = profile.samples.reduce((sum, s) => sum + s.size, 0);
  return { w: await watching, bytesPerFrame: bytes / Math.max(1, drawn), top: topAllocators(profile) };
}

/** One pass over every transition: frames (sample false) or allocations (sample true). */
async function pass(sample: boolean) {
  const p = await openBenchPage(servers.browser);
  await p.page.goto(`${servers.player.url}?debug=1&facade=1&uuid=transitions`);
  await waitForPressablePlot(p.page, 60_000);
  const idle = await p.page.evaluate(WATCH, [DURATION] as [number]);
  const rows: { name: string; w: Watch; bytesPerFrame: number; top: string[] }[] = [];
  for (const [name] of CASES) {
    await waitForPressablePlot(p.page, 20_000);
    const row = await measure(p.page, p.cdp, () => pressStage(p.page, 480, 120), sample);
    rows.push({ name, ...row });
  }
  // the engine's own cost of a moving frame: one tween of the plot layer's opacity, nothing else
  await waitForPressablePlot(p.page, 20_000);
  const bareRow = await measure(
    p.page,
    p.cdp,
    () =>
      p.page.evaluate((d) => {
        type Mediator = {
          curPlotLayer: object;
          tweenToPromise(target: object, props: object, ms: number): Promise<void>;
        };
        const view = (
          window as unknown as { tamselPlayer: { facade: { retrieveMediator(n: string): Mediator } } }
        ).tamselPlayer;
        const m = view.facade.retrieveMediator('SceneMediator');
        void m.tweenToPromise(m.curPlotLayer, { alpha: 0.5 }, d);
      }, DURATION),
    sample,
  );
  expectNoFailures(p, 'transitions');
  await p.close();
  return { idle, rows, bare: bareRow };
}

type Pass = Awaited<ReturnType<typeof pass>>;

function print(f: Pass, a: Pass): void {
  console.log(
    'transitions (1000 ms each, from the tap to the end of their tweens; idle: a plot standing still):',
  );
  console.log(
    `  idle         ${String(f.idle.rafFrames).padStart(4)} frames, ${String(f.idle.drawn).padStart(4)} drawn, longest ${ms(f.idle.longestFrame)}`,
  );
  const line = (name: string, w: Watch, bytes: number) =>
    console.log(
      `  ${name.padEnd(12)} ${String(w.rafFrames).padStart(4)} frames, ${String(w.drawn).padStart(4)} drawn ` +
        `(${x(ratio(w.drawn, w.rafFrames))} of the frames), longest ${ms(w.longestFrame)} ` +
        `(${x(ratio(w.longestFrame, f.idle.longestFrame))} idle), ${ms(w.elapsed)} in all; ` +
        `${(bytes / 1024).toFixed(1)} KiB allocated per drawn frame in its middle`,
    );
  for (const [i, row] of f.rows.entries()) line(row.name, row.w, a.rows[i].bytesPerFrame);
  line('bare tween', f.bare.w, a.bare.bytesPerFrame);
  console.log(
    '  most allocating functions in the middle of each (self bytes; names need an unminified build):',
  );
  for (const row of [...a.rows, { ...a.bare, name: 'bare tween' }])
    console.log(`    ${row.name.padEnd(12)} ${row.top.join('; ')}`);
  const worst = a.rows.reduce((m, r) => (r.bytesPerFrame > m.bytesPerFrame ? r : m));
  console.log(
    `  allocated per drawn frame, most of any transition (${worst.name}) against the bare tween: ${x(ratio(worst.bytesPerFrame, a.bare.bytesPerFrame))}`,
  );
}

try {
  const frames = await pass(false);
  const allocations = await pass(true);
  print(frames, allocations);
} finally {
  await servers.close();
  games.remove();
}
