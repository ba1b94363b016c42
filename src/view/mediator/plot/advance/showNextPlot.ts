// Going on from a plot that has ended: ask the navigation, fetch a chapter whose plots come from
// outside, end the plot, tell the preloader, and show the next plot through the resource gate.
import type { LoadItem } from '../../../../AppConstants';
import {
  classifyPosition,
  type PlotPreloader,
  rememberStack,
  resolvePosition,
  stackChange,
  tellPreloader,
} from '../../../../model/story/advance';
import { appendFetchedPlots, needsFetch } from '../../../../model/story/chapters';
import type { StoryContext } from '../../../../model/story/context/StoryContext';
import type { Plot, StoryValue } from '../../../../model/story/format';
import type {
  CmdPlotSnap,
  NavChapter,
  NavKind,
  NextPlotResult,
} from '../../../../model/story/navigation/types';

export interface NextPlotFlags {
  isGoToCommand: boolean;
  isGettingNext: boolean;
  shakeLoopObj: { loop: boolean };
}

export interface NextPlotHost {
  flags: NextPlotFlags;
  getNextPlot(
    context: StoryContext,
    chapter: NavChapter,
    index: number,
    kind: NavKind | string,
    arg: StoryValue | undefined,
    fromView: boolean,
  ): NextPlotResult;
  /** the chapter's plots from the content service (its `downloadUuid`, else `uuid`, and `md5`); rejects with the failure text */
  fetchChapterPlots(chapter: NavChapter): Promise<Plot[]>;
  /** the error dialog; resolves when the reader has closed it */
  showError(text: string): Promise<void>;
  /**
   * After a failed chapter fetch: resolves true on the reader's next tap, Space or auto play (the
   * fetch is tried again), false when the story has gone elsewhere meanwhile.
   */
  waitForRetry(context: StoryContext): Promise<boolean>;
  endPlot(keepBubbles: boolean): void;
  /** the story restarts (with the app prompt when the host is an extended one) */
  reStart(): void;
  /** the dialogue and menu layers shown again: beneath the end screen, or only those named */
  showDialogAndMenu(which?: DialogAndMenu): void;
  /** which of the dialogue and menu layers are up now */
  shownDialogAndMenu(): DialogAndMenu;
  gameOver(): void;
  preloader: PlotPreloader;
  isPlotResourceExist(plot: Plot): boolean;
  getLoadingPlotResource(plot: Plot): LoadItem[];
  assetsLoader(list: LoadItem[], plotLoad: boolean, progress: boolean): Promise<void>;
  showPlot(context: StoryContext, chapter: NavChapter, index: number, cmdPlotSnap: CmdPlotSnap): void;
  preloadChapterAssets(
    context: StoryContext,
    chapter: NavChapter,
    index: number,
    cmdPlotSnap: CmdPlotSnap,
  ): void;
  logger?: { warn(...args: unknown[]): void };
}

export interface DialogAndMenu {
  dialog: boolean;
  menu: boolean;
}

const failureText = (reason: unknown): string =>
  reason instanceof Error ? reason.message : typeof reason === 'string' ? reason : String(reason);

/** A command list will be resumed: its speech bubbles stay. */
const resumesCommands = (result: NextPlotResult): boolean => Boolean(result.cmdPlotSnap?.cmdInfo);

function putBackFrames(result: NextPlotResult): void {
  const { context, preStackFrame, preCmdStackFrame } = result;
  if (preCmdStackFrame) context.cmdStack.unshift(preCmdStackFrame);
  if (preStackFrame) context.stack.unshift(preStackFrame);
}

/**
 * Goes on from the plot at `index` of `chapter` as the request says (`kind` and `arg` as the
 * navigation reads them; none is a plain advance). A failed chapter fetch shows its text in an error
 * dialog and leaves the ended plot on screen until the reader's next tap, Space or auto play tries it
 * again. -2 restarts the story, an empty chapter is left from its
 * start, a position past the last plot with nothing to return to ends the story with the end screen,
 * and a chapter to return to that has no plots is asked for once more (never again after that).
 * Resolves once the next step has been started.
 */
export async function showNextPlot(
  host: NextPlotHost,
  context: StoryContext,
  chapter: NavChapter,
  index: number,
  kind: NavKind | string = '',
  arg?: StoryValue,
  fromView = false,
): Promise<void> {
  const flags = host.flags;
  flags.isGoToCommand = false;
  const stackBefore = rememberStack(context.stack);
  let result = host.getNextPlot(context, chapter, index, kind, arg, fromView);
  flags.isGettingNext = true;
  flags.shakeLoopObj.loop = false;
  let askedAgain = false;

  for (;;) {
    const next = result.chapter;
    if (needsFetch(next)) {
      try {
        appendFetchedPlots(next, await host.fetchChapterPlots(next));
      } catch (reason) {
        // the ended plot stays as its exit animations left it, and nothing advances until the
        // reader asks again: then the fetch is tried again
        await host.showError(failureText(reason));
        flags.isGettingNext = false;
        if (!(await host.waitForRetry(result.context))) return;
        flags.isGettingNext = true;
        continue;
      }
    }
    const position = resolvePosition(next, result.nIndex);
    const where = classifyPosition(next, position);
    switch (where.kind) {
      case 'restart':
        host.endPlot(false);
        host.reStart();
        return;
      case 'empty':
        host.endPlot(resumesCommands(result));
        return showNextPlot(host, result.context, next, 0);
      case 'end':
        host.showDialogAndMenu();
        host.gameOver();
        return;
      case 'notLoaded':
        if (askedAgain) {
          // the chapter to return to still has no plots: end the story rather than ask without end
          host.logger?.warn('the chapter to return to has no plots; the story ends here');
          host.showDialogAndMenu();
          host.gameOver();
          return;
        }
        askedAgain = true;
        putBackFrames(result);
        result = host.getNextPlot(result.context, chapter, index, kind, arg, fromView);
        continue;
      case 'plot': {
        // between two plots of a chapter the box and the menu stay up while the next plot's files arrive
        const keep = next === chapter ? host.shownDialogAndMenu() : undefined;
        host.endPlot(resumesCommands(result));
        tellPreloader(
          host.preloader,
          stackChange(stackBefore, result.context.stack, where.index),
          chapter,
          index,
          next,
        );
        await showThroughGate(host, result, next, where.index, keep);
        return;
      }
    }
  }
}

async function showThroughGate(
  host: NextPlotHost,
  result: NextPlotResult,
  chapter: NavChapter,
  index: number,
  keep: DialogAndMenu | undefined,
): Promise<void> {
  const plot = chapter.plots[index];
  if (!host.isPlotResourceExist(plot)) {
    if (keep) host.showDialogAndMenu(keep);
    host.preloadChapterAssets(result.context, chapter, index, result.cmdPlotSnap);
    return;
  }
  const loading = host.getLoadingPlotResource(plot);
  if (loading.length > 0) {
    if (keep) host.showDialogAndMenu(keep);
    await host.assetsLoader(loading, true, true);
  }
  host.showPlot(result.context, chapter, index, result.cmdPlotSnap);
}
