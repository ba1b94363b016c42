// What the look-ahead preloader is told once the navigation has decided: which choice or branch
// was taken, whether the story jumped or entered an insert, and that it advanced by one plot.
import type { NavigationFrame } from '../context/StoryContext';
import type { Plot } from '../format';
import type { NavChapter } from '../navigation/types';

/** The preloader's bookkeeping calls, by the names the resource manager gives them. */
export interface PlotPreloader {
  resetPlotOptionPreload(
    plot: Plot | undefined,
    kind: 'options' | 'condition_options' | '',
    index?: number,
  ): void;
  clearPrePlotResources(plots: Plot[], plotIndex: number): void;
  resetJumpPreload(chapter: NavChapter): void;
  resetInsertPreload(chapter: NavChapter): void;
}

export interface StackChange {
  optionType: 'options' | 'condition_options' | '';
  optionIndex: number;
  jump: boolean;
  insert: boolean;
}

/** The stack as it was before the navigation was asked: the list itself and its frames. */
export interface StackBefore {
  list: readonly NavigationFrame[] | undefined;
  frames: readonly NavigationFrame[];
}

export const rememberStack = (stack: NavigationFrame[] | undefined): StackBefore => ({
  list: stack,
  frames: Array.isArray(stack) ? [...stack] : [],
});

/**
 * How the stack moved between what was remembered before asking the navigation and the stack of the
 * context it answered with; undefined when it did not move. A jump or a return to the start replaces
 * the list, a choice or a return from a branch changes its frames.
 */
export function stackChange(
  before: StackBefore,
  after: NavigationFrame[] | undefined,
  nextIndex: number,
): StackChange | undefined {
  const now = Array.isArray(after) ? after : [];
  const same =
    after === before.list &&
    now.length === before.frames.length &&
    now.every((frame, i) => frame === before.frames[i]);
  if (same) return undefined;
  const top = now[0];
  const change: StackChange = { optionType: '', optionIndex: -1, jump: false, insert: false };
  if (top?.type === 'options' || top?.type === 'condition_options') {
    change.optionType = top.type;
    change.optionIndex = typeof top.index === 'number' ? top.index : -1;
  } else if (top?.type === 'insert') change.insert = true;
  else if (!top && nextIndex === 0) change.jump = true;
  return change;
}

/**
 * Tells the preloader that the story advanced by one plot, which choice was taken (none when the stack
 * did not move), and whether a jump or an insert was entered.
 */
export function tellPreloader(
  preloader: PlotPreloader,
  change: StackChange | undefined,
  chapter: NavChapter,
  plotIndex: number,
  nextChapter: NavChapter,
): void {
  const plots = Array.isArray(chapter?.plots) ? chapter.plots : [];
  preloader.resetPlotOptionPreload(plots[plotIndex], change?.optionType ?? '', change?.optionIndex ?? -1);
  preloader.clearPrePlotResources(plots, plotIndex);
  if (change?.jump) preloader.resetJumpPreload(nextChapter);
  if (change?.insert) preloader.resetInsertPreload(nextChapter);
}
