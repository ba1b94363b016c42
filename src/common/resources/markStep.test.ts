/*
 * Drives one load mark through a top-level command plot by calling stepMark repeatedly against
 * stub ports, with no loader or budget. The stubs record the mark's removal and any marks pushed,
 * and the cases compare step count, final position and successor.
 */
import { describe, expect, it } from 'vitest';
import type { LoadMark } from './loadMarks';
import { stepMark } from './markStep';
import { PLAY_TAG } from './ResourcesManager';
import type { WalkChapter } from './walkShapes';

const commandPlot = (commands: unknown[]) => ({ uuid: 'c', commands });

/** Steps the mark until it is removed, and tells how many steps that took and where it went on. */
function walkOut(commands: unknown[]) {
  const chapter = { uuid: 'ch', plots: [commandPlot(commands), { uuid: 'after' }] } as unknown as WalkChapter;
  // A null parentInfo marks the list as top-level; with a parent, the mark would be removed
  // without a successor.
  const mark: LoadMark = {
    context: {},
    chapter,
    pIndex: 0,
    cmdInfo: { commands, parentInfo: null, parentCmdIndex: -1 } as LoadMark['cmdInfo'],
    cIndex: 0,
    preloadType: PLAY_TAG,
    preloadedCount: 0,
    lock: false,
    due: false,
  };
  let removed = false;
  const pushed: LoadMark[] = [];
  const ports = {
    push: (marks: LoadMark[]) => pushed.push(...marks),
    remove: (m: LoadMark) => {
      if (m === mark) removed = true;
    },
    findChapter: () => undefined,
    checkCondOptionResources: () => 0,
  };
  let steps = 0;
  // The cap ends the loop if the mark is never removed, so the expectation fails instead of
  // hanging.
  while (!removed && steps < 10) {
    // Stands in for gathering: stepMark returns at once while due is set, and each move sets it
    // again.
    mark.due = false;
    stepMark(mark, ports);
    steps++;
  }
  return { steps, removed, cIndex: mark.cIndex, next: pushed.map((m) => ({ pIndex: m.pIndex, due: m.due })) };
}

describe('a load mark at the end of a command plot', () => {
  it.each([
    { name: 'one plain command', commands: [{ type: 'wait', args: [] }], steps: 2 },
    {
      name: 'two plain commands, passed over together',
      commands: [
        { type: 'wait', args: [] },
        { type: 'wait', args: [] },
      ],
      steps: 2,
    },
    { name: 'no commands', commands: [], steps: 1 },
  ])('$name: leaves at the last command and goes on at the next plot', ({ commands, steps }) => {
    // With two waits, step one moves cIndex from 0 to 2; step two removes the mark and pushes one
    // at plot 1.
    expect(walkOut(commands)).toEqual({
      steps,
      removed: true,
      cIndex: commands.length,
      next: [{ pIndex: 1, due: true }],
    });
  });
});
