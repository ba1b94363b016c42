// Writes the story map of an explored game to a file, with the layout library read from its package.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { GameDefinition } from '../../../src/model/story/format';
import type { ExploreReport } from '../explore';
import { buildMapModel } from './build';
import { mapHtml } from './html';

/** The layout library's browser build: one script that defines `dagre`, graph library included. */
export function layoutLibrarySource(): string {
  const dist = join(dirname(createRequire(import.meta.url).resolve('@dagrejs/dagre/package.json')), 'dist');
  // the licence travels with the code it covers
  const licence = readFileSync(join(dist, 'dagre.min.js.LEGAL.txt'), 'utf8');
  return `${licence}\n${readFileSync(join(dist, 'dagre.min.js'), 'utf8')}`;
}

export function writeStoryMap(
  file: string,
  game: GameDefinition,
  report: ExploreReport,
  title: string,
): void {
  writeFileSync(file, mapHtml(buildMapModel(game, report, title), layoutLibrarySource()));
}
