// The walker as its tests run it: the command line with its output lines caught, and the game
// folders its tests write.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { GameDefinition, Plot } from '../../src/model/story/format';
import { runWalker } from './cli';

/** The tests' scratch folder. */
export const scratchRoot = mkdtempSync(join(tmpdir(), 'walker-'));
let names = 0;

/** A path in the scratch folder that no other test uses. */
export const scratchPath = (name: string): string => join(scratchRoot, `${name}${++names}`);

/** Writes a game folder: `game.json` and a `json/` plot file for each chapter given in `files`. */
export function writeGame(
  definition: GameDefinition | string,
  files: Record<string, Plot[] | string> = {},
): string {
  const folder = scratchPath('g');
  mkdirSync(join(folder, 'json'), { recursive: true });
  for (const [id, plots] of Object.entries(files)) {
    const body =
      typeof plots === 'string'
        ? plots
        : JSON.stringify({ code: '100', message: 'success', result: { plots } });
    writeFileSync(join(folder, 'json', `${id}.json`), body);
  }
  const file = join(folder, 'game.json');
  writeFileSync(file, typeof definition === 'string' ? definition : JSON.stringify(definition));
  return file;
}

export async function walk(...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runWalker(
    argv,
    (l) => out.push(l),
    (l) => err.push(l),
  );
  return { code, out, err, json: () => out.map((l) => JSON.parse(l)) };
}
