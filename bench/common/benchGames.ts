// Generated games for the plot benchmarks, over the demo's own pictures: a folder of games with a real
// copy of the demo's assets (the simulator serves no links that leave its folder), so every picture
// the plots name loads for real.
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { REPO_ROOT } from '../../e2e/harness/harness';

const A = '/games/demo/assets/';
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

interface PlotShape {
  options?: string[];
  weather?: string;
  /** the story ends and restarts here */
  back?: boolean;
}

export function screenPlot(i: number, shape: PlotShape = {}): Record<string, unknown> {
  return {
    uuid: uuid(i),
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
    options: (shape.options ?? []).map((name, k) => ({
      uuid: k + 1,
      name,
      x: 260,
      y: 120 + k * 80,
      font: {
        normal: { font_size: 22, color: '#33506a', hidden: false, bold: false },
        disable: { font_size: 22, color: '#9aa7b3', hidden: false, bold: false },
      },
      disable: false,
      option: true,
      plots: [screenPlot(i * 100 + k + 1)],
    })),
    condition_options: [],
    wait: { value: 0 },
    weather: { value: shape.weather ?? 'none' },
    back: shape.back === true,
    jump: '',
    insert: '',
    views: [],
    hideGlobalViews: [],
    animations: [],
  };
}

export function benchGame(plots: unknown[]) {
  const demo = (
    JSON.parse(readFileSync(resolve(REPO_ROOT, 'games/demo/game.json'), 'utf8')) as { template: unknown }
  ).template;
  return {
    template: demo,
    cover: { background: { url: '' }, music: { url: '' }, hidden: true },
    chapters: [{ uuid: '00000000-0000-4000-8000-00000000aaaa', plots, subchapters: [], md5: null }],
    values: [],
    savedValues: [],
    stringValues: [],
    viewMap: {},
    views: [],
    default_settings: { color: '#3a3a4a' },
  };
}

export interface GamesFolder {
  dir: string;
  remove(): void;
}

/**
 * A games folder with a copy of the demo (its game and assets), the given games (`<name>/game.json`)
 * and other files by their paths in the folder (a game's chapter plot files).
 */
export function gamesFolder(games: Record<string, unknown>, files: Record<string, string> = {}): GamesFolder {
  const dir = mkdtempSync(join(tmpdir(), 'bench-games-'));
  cpSync(resolve(REPO_ROOT, 'games/demo'), join(dir, 'demo'), { recursive: true });
  for (const [name, game] of Object.entries(games)) {
    mkdirSync(join(dir, name));
    writeFileSync(join(dir, name, 'game.json'), JSON.stringify(game));
  }
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
