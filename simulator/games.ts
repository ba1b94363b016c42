// The games the simulator serves: every folder under the games root is one game, named by its
// `uuid` launch parameter, with `game.json` and chapter plot files `json/<chapter id>.json`.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

/** Folder names and chapter ids that may name a file: no separators, no dots at the start. */
const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$/;

export const isSafeName = (name: string): boolean => SAFE_NAME.test(name);

export type ChapterLookup =
  | { kind: 'found'; plots: unknown[] }
  | { kind: 'noGame' }
  | { kind: 'noChapter' }
  | { kind: 'broken'; reason: string };

interface ChapterRecord {
  uuid?: unknown;
  downloadUuid?: unknown;
  plots?: unknown;
  subchapters?: unknown;
}

function findChapter(list: unknown, id: string): ChapterRecord | null {
  if (!Array.isArray(list)) return null;
  for (const item of list as ChapterRecord[]) {
    if (!item || typeof item !== 'object') continue;
    if (item.uuid === id || item.downloadUuid === id) return item;
    const inner = findChapter(item.subchapters, id);
    if (inner) return inner;
  }
  return null;
}

async function readJson(file: string): Promise<unknown | undefined> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch {
    return undefined;
  }
  return JSON.parse(text);
}

/** The plots array of a chapter plot file, in its served form or as a bare `plots` list. */
function plotsOfFile(file: unknown): unknown[] | null {
  if (!file || typeof file !== 'object') return null;
  const record = file as { result?: { plots?: unknown }; plots?: unknown };
  if (Array.isArray(record.result?.plots)) return record.result.plots;
  if (Array.isArray(record.plots)) return record.plots;
  return null;
}

/**
 * Finds a chapter's plots: its chapter plot file when there is one, else the plots written inline
 * in the game definition. A chapter that is neither in the definition nor on disk is unknown.
 */
export async function lookupChapter(
  gamesRoot: string,
  game: string,
  chapter: string,
): Promise<ChapterLookup> {
  if (!isSafeName(game)) return { kind: 'noGame' };
  let definition: unknown;
  try {
    definition = await readJson(join(gamesRoot, game, 'game.json'));
  } catch (error) {
    return { kind: 'broken', reason: `game.json of ${game} is not JSON: ${(error as Error).message}` };
  }
  if (definition === undefined) return { kind: 'noGame' };
  if (!isSafeName(chapter)) return { kind: 'noChapter' };

  let file: unknown;
  try {
    file = await readJson(join(gamesRoot, game, 'json', `${chapter}.json`));
  } catch (error) {
    return { kind: 'broken', reason: `chapter file ${chapter} is not JSON: ${(error as Error).message}` };
  }
  if (file !== undefined) {
    const plots = plotsOfFile(file);
    return plots
      ? { kind: 'found', plots }
      : { kind: 'broken', reason: `chapter file ${chapter} has no plots` };
  }
  const record = findChapter((definition as { chapters?: unknown }).chapters, chapter);
  // a chapter listed with empty plots and no file on disk is as unknown as one never listed
  if (record && Array.isArray(record.plots) && record.plots.length > 0)
    return { kind: 'found', plots: record.plots };
  return { kind: 'noChapter' };
}
