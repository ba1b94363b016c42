// Fixtures for the simulator's tests: a throw-away folder with a player build and games in it.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { SimLogger } from './http/reply';

export interface FixtureTree {
  root: string;
  write(path: string, content: string): void;
  remove(): void;
}

export function fixtureTree(): FixtureTree {
  const root = mkdtempSync(join(tmpdir(), 'sim-'));
  return {
    root,
    write(path, content) {
      const file = join(root, path);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, content);
    },
    remove: () => rmSync(root, { recursive: true, force: true }),
  };
}

/** A logger that keeps its lines, so tests can see that a refusal was logged. */
export function memoryLogger(): SimLogger & { lines: string[] } {
  const lines: string[] = [];
  return { lines, info: (l) => lines.push(l), warn: (l) => lines.push(l) };
}
