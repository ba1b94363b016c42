// Plot advance benchmark: in headless Chromium, the time from a press on a fully typed plot to the
// first frame of the next plot when its pictures are cached, over a generated chapter of a few
// hundred plots; and the main-thread time spent in showPlot itself.
// Needs a build: `npm run build && npx tsx bench/plot-advance/index.ts [plots]`.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { REPO_ROOT, startHarness } from '../../e2e/harness/harness';

const count = Number(process.argv[2] ?? 300);
const A = '/games/demo/assets/';

function benchGame(n: number) {
  const plot = (i: number) => ({
    uuid: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    background: {
      url: `${A}bg/${['forest', 'night', 'memory'][i % 3]}.png`,
      x: 0,
      y: 0,
      opacity: 1,
      flex: 3,
    },
    characters: [
      {
        url: `${A}char/mira.png`,
        x: 100 + (i % 5) * 20,
        y: 60,
        width: 320,
        height: 480,
        opacity: 1,
        rotate: 0,
        animations: [],
      },
      {
        url: `${A}char/bo.png`,
        x: 560,
        y: 150,
        width: 260,
        height: 390,
        opacity: 1,
        rotate: 0,
        mirrorH: i % 2 === 1,
        animations: [],
      },
    ],
    props: [],
    avatar: { url: `${A}avatar/mira.png`, hidden: false },
    dialogtitle: { data: '米拉', hidden: false, font_size: 22, color: '#ffffff', bold: true },
    speaking: {
      x: 20,
      y: 350,
      opacity: 1,
      hidden: false,
      data: [{ data: `第 ${i} 幕：` }, { data: '星光森林', color: '#e0762f' }, { data: '的夜晚很长。' }],
      font_size: 24,
      color: '#3a3a4a',
      speed: '0',
      immediate: true,
      animations: [],
    },
    music: { url: '', volume: 1 },
    plot_sound: [],
    menu: { hidden: true },
    options: [],
    condition_options: [],
    wait: { value: 0 },
    weather: { value: 'none' },
    back: false,
    jump: '',
    insert: '',
    views: [],
    hideGlobalViews: [],
    animations: [],
  });
  const demo = (
    JSON.parse(readFileSync(resolve(REPO_ROOT, 'games/demo/game.json'), 'utf8')) as {
      template: unknown;
    }
  ).template;
  return {
    template: demo,
    cover: { background: { url: '' }, music: { url: '' }, hidden: true },
    chapters: [
      {
        uuid: '00000000-0000-4000-8000-00000000aaaa',
        plots: Array.from({ length: n + 1 }, (_, i) => plot(i)),
        subchapters: [],
        md5: null,
      },
    ],
    values: [],
    savedValues: [],
    stringValues: [],
    viewMap: {},
    views: [],
    default_settings: { color: '#3a3a4a' },
  };
}

const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};

const games = mkdtempSync(join(tmpdir(), 'plot-advance-'));
mkdirSync(join(games, 'bench'));
writeFileSync(join(games, 'bench', 'game.json'), JSON.stringify(benchGame(count)));
symlinkSync(resolve(REPO_ROOT, 'games/demo'), join(games, 'demo'));

const harness = await startHarness({ gamesDir: games });
try {
  await harness.open({ uuid: 'bench' });
  await harness.waitForState((s) => s.screen === 'plot', 60_000, 'the first plot');
  // the bundler that runs this file names its functions through a helper the page lacks
  await harness.page.evaluate('window.__name = (f) => f');
  // warm up: every picture is in the cache after the first three plots
  const figures = await harness.page.evaluate(async (n) => {
    type Mediator = {
      plotPlayer: { dialog: { complete: boolean } };
      sceneProxy: { curPlotIndex: number; curPlotInfo: { uuid: string } | null };
      showPlot: (...args: unknown[]) => void;
      viewComponent: { game: { canvas: HTMLCanvasElement } };
    };
    const view = (
      window as unknown as { tamselPlayer: { facade: { retrieveMediator(name: string): Mediator } } }
    ).tamselPlayer;
    const mediator = view.facade.retrieveMediator('SceneMediator');
    const canvas = mediator.viewComponent.game.canvas;
    const showPlotTimes: number[] = [];
    const toShowPlot: number[] = [];
    const toNext: number[] = [];
    const pp = (
      mediator as unknown as { plotPlayer: { advance: { showNextPlot: (...a: unknown[]) => void } } }
    ).plotPlayer;
    const origNext = pp.advance.showNextPlot;
    pp.advance.showNextPlot = (...a: unknown[]) => {
      toNext.push(performance.now() - pressedAt);
      origNext(...a);
    };
    let pressedAt = 0;
    const original = mediator.showPlot.bind(mediator);
    mediator.showPlot = (...args: unknown[]) => {
      const t = performance.now();
      toShowPlot.push(t - pressedAt);
      original(...args);
      showPlotTimes.push(performance.now() - t);
    };
    const frame = () => new Promise<number>((r) => requestAnimationFrame((t) => r(t)));
    const until = async (test: () => boolean) => {
      while (!test()) await new Promise((r) => setTimeout(r, 0));
    };
    const press = () => {
      const box = canvas.getBoundingClientRect();
      const init = {
        clientX: box.x + box.width / 2,
        clientY: box.y + box.height / 4,
        button: 0,
        pointerType: 'mouse',
        pointerId: 1,
        isPrimary: true,
        bubbles: true,
      };
      canvas.dispatchEvent(new PointerEvent('pointerdown', init));
      canvas.dispatchEvent(new PointerEvent('pointerup', init));
    };
    const advance: number[] = [];
    for (let i = 0; i < n; i++) {
      await until(() => mediator.plotPlayer.dialog.complete);
      await frame();
      const before = mediator.sceneProxy.curPlotInfo?.uuid;
      const start = performance.now();
      pressedAt = start;
      press();
      await until(
        () => mediator.sceneProxy.curPlotInfo?.uuid !== before && mediator.plotPlayer.dialog.complete,
      );
      await frame();
      if (i >= 3) advance.push(performance.now() - start);
    }
    const world = (
      mediator.viewComponent.game as unknown as { stage: { children: { children: unknown[] }[] } }
    ).stage;
    const objects = (node: { children?: unknown[] }): number =>
      1 + (node.children ?? []).reduce<number>((n, c) => n + objects(c as { children?: unknown[] }), 0);
    const stageObjects = { layers: world.children.length, objects: objects(world) };
    return {
      stageObjects,
      advance,
      showPlot: showPlotTimes.slice(3),
      toShowPlot: toShowPlot.slice(3),
      toNext: toNext.slice(3),
    };
  }, count);
  const f = (xs: number[], p: number) => percentile(xs, p).toFixed(2);
  console.log(`plot advance (${figures.advance.length} plots, pictures cached, text shown at once):`);
  console.log(
    `  press to the next plot's first frame: median ${f(figures.advance, 50)} ms, p95 ${f(figures.advance, 95)} ms, max ${f(figures.advance, 100)} ms`,
  );
  console.log(
    `  of which press to the hand-over (showNextPlot): median ${f(figures.toNext, 50)} ms, p95 ${f(figures.toNext, 95)} ms`,
  );
  console.log(
    `  of which press to the next showPlot call: median ${f(figures.toShowPlot, 50)} ms, p95 ${f(figures.toShowPlot, 95)} ms`,
  );
  console.log(
    `  stage after the run: ${figures.stageObjects.layers} top-level groups, ${figures.stageObjects.objects} display objects`,
  );
  console.log(
    `  main thread in showPlot: median ${f(figures.showPlot, 50)} ms, p95 ${f(figures.showPlot, 95)} ms, max ${f(figures.showPlot, 100)} ms`,
  );
} finally {
  await harness.close();
  rmSync(games, { recursive: true, force: true });
}
