// What the navigation's answer means for the plot player: a plot to show, a restart, an empty
// chapter, the end of the story, or a chapter to return to that has no plots yet.
import { plotIndexByUuid } from '../navigation/lookup';
import type { NavChapter } from '../navigation/types';

/** A plot uuid is 36 characters long; shorter texts are read as positions. */
const UUID_LENGTH = 36;

/**
 * The position the answer names: a uuid (a return recorded by the earlier record format) becomes the
 * last plot of the chapter with that uuid, or -2 (restart) when no plot has it.
 */
export function resolvePosition(chapter: NavChapter, nIndex: number | string): number {
  if (typeof nIndex === 'string') {
    if (nIndex.length >= UUID_LENGTH) return plotIndexByUuid(chapter, nIndex);
    const n = Number(nIndex);
    return Number.isFinite(n) ? n : -1;
  }
  return Number.isFinite(nIndex) ? nIndex : -1;
}

export type NextPosition =
  | { kind: 'plot'; index: number }
  | { kind: 'restart' }
  /** the chapter has no plots: go on from its start, which leaves it */
  | { kind: 'empty' }
  /** nothing is left to play */
  | { kind: 'end' }
  /** the chapter to return to is not loaded: put the frames back and ask once more */
  | { kind: 'notLoaded' };

export function classifyPosition(chapter: NavChapter, index: number): NextPosition {
  const plots = Array.isArray(chapter?.plots) ? chapter.plots : [];
  if (index >= 0 && plots[index]) return { kind: 'plot', index };
  if (index === -2) return { kind: 'restart' };
  if (index === 0) return { kind: 'empty' };
  if (index >= -1) return { kind: 'end' };
  return { kind: 'notLoaded' };
}
