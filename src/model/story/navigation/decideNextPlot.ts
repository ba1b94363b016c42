// The part of going on to the next plot that needs no screen: ask the navigation, fetch a chapter
// whose plots come from outside, turn a plot uuid into a position, and say what the answer means.
// The plot player acts on the outcome with the screen; the story walker acts on it in Node.

import { appendFetchedPlots, needsFetch } from '../chapters';
import type { NavigationFrame, StoryContext } from '../context/StoryContext';
import type { Plot, StoryValue } from '../format';
import { getNextPlot } from './getNextPlot';
import { plotIndexByUuid } from './lookup';
import type { NavChapter, NavDeps, NavKind, NextPlotResult } from './types';

/** Fetches the plots of a chapter that carries an `md5` and no plots; rejects with the failure text. */
export type ChapterLoader = (chapter: NavChapter) => Promise<Plot[]>;

export type NextPlotOutcome =
  /** show the plot at `index` of `chapter` (resume a command plot with `result.cmdPlotSnap`) */
  | { type: 'plot'; chapter: NavChapter; index: number; result: NextPlotResult }
  /** the story restarts */
  | { type: 'restart'; result: NextPlotResult }
  /** the story has run out of plots: the end screen */
  | { type: 'end'; result: NextPlotResult }
  /** the chapter to return to still has no plots after it was fetched and asked again */
  | { type: 'notLoaded'; result: NextPlotResult }
  /** a chapter fetch failed; the ended plot stays */
  | { type: 'fetchFailed'; error: string; result: NextPlotResult };

/** Empty chapters in a row before the walk gives up; every round leaves a frame, so a sound story needs few. */
const EMPTY_ROUNDS = 1000;

const textOfFailure = (reason: unknown): string =>
  reason instanceof Error ? reason.message : typeof reason === 'string' ? reason : String(reason);

export async function decideNextPlot(
  deps: NavDeps,
  load: ChapterLoader,
  context: StoryContext,
  chapter: NavChapter,
  index: number,
  kind?: NavKind | string | null,
  arg?: StoryValue,
  fromView = false,
): Promise<NextPlotOutcome> {
  let result = getNextPlot(deps, context, chapter, index, kind, arg, fromView);
  let askedAgain = false;
  for (let round = 0; round < EMPTY_ROUNDS; round++) {
    const next = result.chapter;
    if (needsFetch(next)) {
      try {
        appendFetchedPlots(next, await load(next));
      } catch (reason) {
        return { type: 'fetchFailed', error: textOfFailure(reason), result };
      }
    }
    const position =
      typeof result.nIndex === 'string' ? plotIndexByUuid(next, result.nIndex) : Number(result.nIndex);
    if (Array.isArray(next.plots) && next.plots[position]) {
      return { type: 'plot', chapter: next, index: position, result };
    }
    if (position === -2) return { type: 'restart', result };
    if (position === 0) {
      // an empty chapter: go on from its start, which leaves it
      result = getNextPlot(deps, result.context, next, 0);
      continue;
    }
    if (position >= -1 || Number.isNaN(position)) return { type: 'end', result };
    // the chapter to return to was not loaded: put back what the return removed and ask once more
    if (askedAgain) return { type: 'notLoaded', result };
    askedAgain = true;
    putBack(result);
    result = getNextPlot(deps, result.context, chapter, index, kind, arg, fromView);
  }
  return { type: 'end', result };
}

function putBack(result: NextPlotResult): void {
  const { context, preStackFrame, preCmdStackFrame } = result;
  if (preCmdStackFrame) context.cmdStack.unshift(preCmdStackFrame);
  if (preStackFrame) context.stack.unshift(preStackFrame as NavigationFrame);
}
