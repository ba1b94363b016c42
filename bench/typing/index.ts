// Typing benchmark: in headless Chromium, the main-thread cost of each character shown while a line is
// typed, for a 60- and a 600-character line: the typing's own step before each frame plus the frames
// drawn while it types, divided by the characters shown. A cost that does not grow with the text is
// a ratio near 1. For comparison, the way of setting the whole text again for every character is
// timed on the same text object at the same two lengths.
// Needs a build: `npm run build && npx tsx bench/typing/index.ts`.
import { mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { REPO_ROOT, startHarness } from '../../e2e/harness/harness';

const LENGTHS = [60, 600];
const line = (n: number) => '星光森林的夜晚很长，萤火虫在湖边飞。'.repeat(Math.ceil(n / 18)).slice(0, n);

function benchGame() {
  const plot = (i: number, text: string) => ({
    uuid: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    background: { url: '/games/demo/assets/bg/forest.png', x: 0, y: 0, opacity: 1, flex: 3 },
    characters: [],
    props: [],
    avatar: { url: '', hidden: true },
    dialogtitle: { data: '米拉', hidden: false, font_size: 22, color: '#ffffff', bold: true },
    // a text that runs past the box scrolls; without the box it may use the whole stage
    speaking: {
      x: 20,
      y: 350,
      opacity: 1,
      hidden: true,
      data: [{ data: text }],
      font_size: 20,
      color: '#ffffff',
      speed: '8',
      animations: [],
    },
    music: { url: '', volume: 1 },
    plot_sound: [],
    menu: { hidden: true },
    options: [],
    condition_options: [],
    wait: { value: 0 },
    weather: { value: 'none' },
    animations: [],
  });
  const demo = JSON.parse(readFileSync(resolve(REPO_ROOT, 'games/demo/game.json'), 'utf8')) as {
    template: unknown;
  };
  return {
    template: demo.template,
    cover: { background: { url: '' }, music: { url: '' }, hidden: true },
    chapters: [
      {
        uuid: '00000000-0000-4000-8000-00000000bbbb',
        plots: [plot(0, '开始。'), ...LENGTHS.map((n, i) => plot(i + 1, line(n))), plot(9, '完。')],
        subchapters: [],
        md5: null,
      },
    ],
    values: [],
    savedValues: [],
    stringValues: [],
    viewMap: {},
    views: [],
    default_settings: { color: '#ffffff' },
  };
}

const games = mkdtempSync(join(tmpdir(), 'typing-'));
mkdirSync(join(games, 'bench'));
writeFileSync(join(games, 'bench', 'game.json'), JSON.stringify(benchGame()));
symlinkSync(resolve(REPO_ROOT, 'games/demo'), join(games, 'demo'));

const harness = await startHarness({ gamesDir: games });
try {
  await harness.open({ uuid: 'bench', facade: '1' });
  await harness.waitForState((s) => s.screen === 'plot', 60_000, 'the first plot');
  await harness.page.evaluate('window.__name = (f) => f');
  const figures = await harness.page.evaluate(async (lengths) => {
    type Scene = {
      everyFrame(step: (now: number) => void): () => void;
      game: { renderer: { render: (...a: unknown[]) => void }; canvas: HTMLCanvasElement; render(): void };
    };
    type Mediator = {
      viewComponent: Scene;
      plotPlayer: {
        dialog: { complete: boolean; text: string };
        tap: { dispatch(s: unknown): void };
        host: { curPlotLayer: unknown };
      };
      layers: { dialogLayer: { getChildByLabel(l: string): { text: string } } };
    };
    const view = (
      window as unknown as { tamselPlayer: { facade: { retrieveMediator(n: string): Mediator } } }
    ).tamselPlayer;
    const m = view.facade.retrieveMediator('SceneMediator');
    const scene = m.viewComponent;
    const until = async (test: () => boolean) => {
      while (!test()) await new Promise((r) => setTimeout(r, 0));
    };
    let stepMs = 0;
    let renderMs = 0;
    let frames = 0;
    let typing = false;
    const everyFrame = scene.everyFrame.bind(scene);
    scene.everyFrame = (step) =>
      everyFrame((now) => {
        const t = performance.now();
        step(now);
        stepMs += performance.now() - t;
      });
    const renderer = scene.game.renderer;
    const render = renderer.render.bind(renderer);
    renderer.render = (...a: unknown[]) => {
      const t = performance.now();
      render(...a);
      if (typing) {
        renderMs += performance.now() - t;
        frames++;
      }
    };
    const out: { chars: number; stepUs: number; frameUs: number; frames: number }[] = [];
    for (const n of lengths) {
      await until(() => m.plotPlayer.dialog.complete);
      stepMs = 0;
      renderMs = 0;
      frames = 0;
      m.plotPlayer.tap.dispatch(m.plotPlayer.host.curPlotLayer);
      await until(() => !m.plotPlayer.dialog.complete);
      typing = true;
      await until(() => m.plotPlayer.dialog.complete);
      typing = false;
      out.push({ chars: n, stepUs: (stepMs * 1000) / n, frameUs: (renderMs * 1000) / n, frames });
    }
    // the other way: the whole text set again and drawn for one more character
    const content = m.layers.dialogLayer.getChildByLabel('dialog_text_content');
    const whole = content.text;
    const baseline: { chars: number; us: number }[] = [];
    for (const n of lengths) {
      const reps = 40;
      const t = performance.now();
      for (let i = 0; i < reps; i++) {
        content.text = whole.slice(0, n - (i % 2));
        scene.game.render();
      }
      baseline.push({ chars: n, us: ((performance.now() - t) * 1000) / reps });
    }
    content.text = whole;
    return { out, baseline };
  }, LENGTHS);
  console.log('typing cost per character shown (main thread, headless Chromium, software WebGL):');
  for (const f of figures.out)
    console.log(
      `  ${f.chars} characters: typing step ${f.stepUs.toFixed(1)} us, frames drawn ${f.frameUs.toFixed(1)} us (${f.frames} frames)`,
    );
  const [a, b] = figures.out;
  const per = (f: (typeof figures.out)[0]) => f.stepUs + f.frameUs;
  console.log(`  ratio 600 / 60: ${(per(b) / per(a)).toFixed(2)} (1 = independent of the length)`);
  const [x, y] = figures.baseline;
  console.log(
    `  for comparison, setting the whole text again for one character: ${x.us.toFixed(0)} us at ${x.chars}, ${y.us.toFixed(0)} us at ${y.chars} (ratio ${(y.us / x.us).toFixed(2)})`,
  );
} finally {
  await harness.close();
}
