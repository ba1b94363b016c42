// A story that comes round by itself (an auto-text plot that jumps to its own chapter, auto play
// through a loop) shows each line it passes again for at least the time auto play gives a line, so that
// the line is seen and the loop does not spin faster than the reader could follow.
import type { PlotPlayerState } from './PlotPlayerState';

/** how long auto play keeps a line on the stage when the story comes round to it by itself */
export const AUTO_LINE_MS = 1000;

/** the plots passed by themselves since the reader last moved the story, per plot player */
const passedByItself = new WeakMap<PlotPlayerState, Set<object>>();

/**
 * The plot's wait in ms: its own, or at least `AUTO_LINE_MS` when the story came round to this plot
 * by itself since the reader last moved it. A plot the reader moves on forgets the passes before it.
 */
export function loopAwareWait(
  state: PlotPlayerState,
  plot: object,
  wait: number | undefined,
  byReader: boolean,
  quickPlay: boolean,
): number | undefined {
  let passed = passedByItself.get(state);
  if (!passed) {
    passed = new Set();
    passedByItself.set(state, passed);
  }
  if (byReader) {
    passed.clear();
    return wait;
  }
  // fast skip is the reader's own wish to go fast
  if (quickPlay || !passed.has(plot)) {
    passed.add(plot);
    return wait;
  }
  return Math.max(wait ?? 0, AUTO_LINE_MS);
}
