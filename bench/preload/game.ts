// The preload benchmark's game: 1,000 plots in twenty chapters of 50 over copies of the demo's own
// files (each under a query of its own, so each is a cache entry and a download of its own). Every
// chapter has its scenes' backgrounds, a pool of character pictures, a music, choices whose branches
// show pictures of their own, condition branches on the value the last choice set, a counted loop, an
// inserted side chapter and a jump to the next chapter; every second chapter comes from the content
// service. The pictures of every option branch are listed, so the run can tell whether the branches
// not taken have left the cache.
import { benchGame, screenPlot } from '../common/benchGames';

const A = '/games/demo/assets/';
export const PER_CHAPTER = 50;
export const CHAPTERS = 20;
const uuid = (kind: number, n: number) =>
  `00000000-0000-4000-8${String(kind).padStart(3, '0')}-${String(n).padStart(12, '0')}`;
const chapterId = (k: number) => uuid(1, k);
const sideId = (k: number) => uuid(2, k);
const plotId = (n: number) => uuid(3, n);
/** the value the last choice sets, read by the condition branches */
const CHOICE_VALUE = uuid(4, 1);

const BACKGROUNDS = ['forest', 'night', 'memory'];
const CHARACTERS = ['mira', 'bo'];

export interface PreloadGame {
  game: Record<string, unknown>;
  /** files beside game.json: the chapter plot files of the content service */
  files: Record<string, string>;
  /** option plot uuid → the picture keys of each of its branches */
  branchPictures: Record<string, string[][]>;
  plots: number;
}

type Plot = Record<string, unknown> & { characters: { url: string }[]; background: { url: string } };

export function preloadGame(): PreloadGame {
  let serial = 0;
  const branchPictures: Record<string, string[][]> = {};
  const plotAt = (bg: string, pictures: string[], extra: Record<string, unknown> = {}): Plot => {
    const n = serial++;
    const p = screenPlot(n % 1000) as Plot;
    p.uuid = plotId(n);
    p.background.url = bg;
    p.characters = pictures.map((url, i) => ({ ...p.characters[i % 2], url }));
    p.music = { url: 'inherit', volume: 1 };
    p.avatar = { url: `${A}avatar/mira.png`, hidden: false };
    return Object.assign(p, extra);
  };
  const literal = (value: number) => ({ type: 'literal', value });
  const chapters: Record<string, unknown>[] = [];
  const files: Record<string, string> = {};
  for (let k = 0; k < CHAPTERS; k++) {
    const q = (what: string) => `c=${k}&${what}`;
    const pool = Array.from({ length: 6 }, (_, i) => `${A}char/${CHARACTERS[i % 2]}.png?${q(`pool=${i}`)}`);
    const plots: Plot[] = [];
    for (let j = 0; j < PER_CHAPTER; j++) {
      const scene = Math.floor(j / 5);
      const bg = `${A}bg/${BACKGROUNDS[(k + scene) % 3]}.png?${q(`scene=${scene}`)}`;
      const own = (what: string) =>
        `${A}char/${CHARACTERS[(j + what.length) % 2]}.png?${q(`j=${j}&${what}`)}`;
      const p = plotAt(bg, [pool[j % 6], pool[(j + 3) % 6]]);
      if (j === 0) p.music = { url: `${A}music/${k % 2 ? 'night' : 'forest'}.wav?c=${k}`, volume: 1 };
      if (j % 7 === 3) p.props = [{ ...p.characters[0], url: `${A}prop/lantern.png?${q(`j=${j}&prop`)}` }];
      if (j % 10 === 4) {
        const branches = [0, 1, 2].map((n) => [0, 1].map((b) => own(`o=${n}&b=${b}`)));
        branchPictures[String(p.uuid)] = branches;
        p.options = branches.map((pictures, n) => ({
          uuid: n + 1,
          name: `第${n + 1}条路`,
          x: 260,
          y: 100 + n * 80,
          font: {
            normal: { font_size: 22, color: '#33506a', hidden: false, bold: false },
            disable: { font_size: 22, color: '#9aa7b3', hidden: false, bold: false },
          },
          disable: false,
          option: true,
          plots: pictures.map((url, b) =>
            plotAt(bg, [url], b === 0 ? { values: [{ uuid: CHOICE_VALUE, expression: literal(n) }] } : {}),
          ),
        }));
      }
      if (j % 10 === 7)
        p.condition_options = [0, 1, 2].map((n) => ({
          type: 'branch',
          expression: { type: '==', arg1: { type: 'value', arg1: CHOICE_VALUE }, arg2: literal(n) },
          count: '',
          plots: [plotAt(bg, [own(`cond=${n}`)])],
        }));
      if (j % 25 === 21)
        p.condition_options = [
          {
            type: 'countLoop',
            expression: literal(1),
            count: literal(2),
            plots: [0, 1].map((b) => plotAt(bg, [own(`loop=${b}`)])),
          },
        ];
      if (j === 30) p.insert = sideId(k);
      if (j === PER_CHAPTER - 1) {
        if (k < CHAPTERS - 1) p.jump = chapterId(k + 1);
        else p.back = true;
      }
      plots.push(p);
    }
    const side = {
      uuid: sideId(k),
      md5: null,
      subchapters: [],
      plots: [0, 1, 2].map((b) =>
        plotAt(`${A}bg/memory.png?${q(`side=${b}`)}`, [`${A}char/bo.png?${q(`side=${b}`)}`]),
      ),
    };
    const fetched = k % 2 === 1;
    if (fetched)
      files[`json/${chapterId(k)}.json`] = JSON.stringify({
        code: '100',
        message: 'success',
        result: { plots },
      });
    chapters.push({
      uuid: chapterId(k),
      md5: fetched ? `m${k}` : null,
      plots: fetched ? [] : plots,
      subchapters: [side],
    });
  }
  const game: Record<string, unknown> = benchGame([]);
  game.chapters = chapters;
  game.values = [{ uuid: CHOICE_VALUE, name: '选择', init: { type: 'const', value: 0 } }];
  return {
    game,
    files,
    branchPictures,
    plots: CHAPTERS * PER_CHAPTER,
  };
}
