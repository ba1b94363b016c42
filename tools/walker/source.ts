// Reading a game for the walker: the game definition from a file or an address, and the plot files
// of chapters fetched on demand from the game's `json/` folder beside it.
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { downloadIdOf } from '../../src/model/story/chapters';
import type { GameDefinition, Plot } from '../../src/model/story/format';
import { plotsFromAnswer } from '../../src/model/story/loading/chapterFetch';
import type { ChapterLoader, NavChapter } from '../../src/model/story/navigation';

/** A game that could not be read; its message is for the author. */
export class UnreadableGame extends Error {}

const isAddress = (where: string) => /^https?:\/\//i.test(where);

async function readText(where: string): Promise<string> {
  if (isAddress(where)) {
    const answer = await fetch(where);
    if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
    return answer.text();
  }
  return readFile(where, 'utf8');
}

const reason = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The game definition at a path or address; throws `UnreadableGame` with the cause. */
export async function readGame(where: string): Promise<GameDefinition> {
  let text: string;
  try {
    text = await readText(where);
  } catch (e) {
    throw new UnreadableGame(`cannot read the game definition ${where}: ${reason(e)}`);
  }
  let data: unknown;
  try {
    data = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch (e) {
    throw new UnreadableGame(`the game definition ${where} is not JSON: ${reason(e)}`);
  }
  if (!data || typeof data !== 'object' || Array.isArray(data)) {
    throw new UnreadableGame(`the game definition ${where} is not a JSON object`);
  }
  const game = data as Partial<GameDefinition>;
  if (Object.keys(game).length === 0)
    throw new UnreadableGame(`the game definition ${where} is empty (链接已过期)`);
  if (!Array.isArray(game.chapters) || game.chapters.length === 0) {
    throw new UnreadableGame(`the game definition ${where} has no chapters`);
  }
  for (const table of ['values', 'savedValues', 'stringValues'] as const) game[table] ??= [];
  return game as GameDefinition;
}

/** Where a chapter's plot file lies: `json/<chapter id>.json` beside the game definition. */
export function chapterFileOf(where: string, chapter: NavChapter): string {
  const name = `json/${downloadIdOf(chapter)}.json`;
  return isAddress(where) ? new URL(name, where).href : join(dirname(where), name);
}

/** Reads the plot files of chapters fetched on demand, once each; rejects with the failure text. */
export function chapterLoader(where: string): ChapterLoader {
  const read = new Map<string, Promise<Plot[]>>();
  return (chapter) => {
    const file = chapterFileOf(where, chapter);
    let plots = read.get(file);
    if (!plots) {
      plots = readText(file).then(
        (text) => {
          try {
            return plotsFromAnswer(text, true) as Plot[];
          } catch (failure) {
            throw new Error(`${file}: ${reason(failure)}`);
          }
        },
        (e) => {
          throw new Error(`cannot read ${file}: ${reason(e)}`);
        },
      );
      read.set(file, plots);
    }
    // every chapter record gets its own list
    return plots.then((list) => JSON.parse(JSON.stringify(list)));
  };
}
