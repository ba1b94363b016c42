// Starting play from the cover, restarting at the end of the story, and clearing what a play-through
// left on screen. The screen work goes through ports; the order of the steps lives here.
import type { DialogService, Logger } from '../../../common/ports';
import { appendFetchedPlots, findFirstChapter, needsFetch } from '../chapters';
import type { StoryContext } from '../context/StoryContext';
import type { ChapterRecord, GameDefinition, Plot } from '../format';
import {
  NO_CHAPTER,
  RESTART_CANCEL,
  RESTART_DOWNLOAD,
  RESTART_PROMPT,
  RESTART_PROMPT_TITLE,
  RETRY,
} from './messages';

/** The shell work of `destroyAll`, `reStart` and the cover's start button. */
export interface PlayShellPort {
  showCover(): void;
  hideCover(): void;
  hideDialogLayer(): void;
  /** the end screen of the play-through that ended goes with it */
  hideEndScreen(): void;
  /** empty the bubble layer and clear the saved bubble lists */
  clearBubbles(): void;
  emptyPlaybackLayer(): void;
  /** remove the input fields of every global view, destroy it, clear the global view list */
  destroyGlobalViews(): void;
  /** remove the timers and input fields of every plot view and empty the plot view layer */
  destroyPlotViews(): void;
  /** stop and drop the music and every sound channel (native or engine audio) */
  destroyAudio(): void;
  destroyPreviousPlotLayer(): void;
  /** open the platform's app download page */
  openAppDownload(): void;
}

export interface PlayStartDeps {
  gameDefinition: GameDefinition;
  live: { context: StoryContext };
  dialog: DialogService;
  shell: PlayShellPort;
  /** fetch a chapter's plots (rejects with the failure text) */
  fetchChapter(chapter: ChapterRecord): Promise<Plot[]>;
  /** load the plot's resources and then show it */
  preloadChapterAssets(context: StoryContext, chapter: ChapterRecord, index: number): void;
  /** forget the plot resources of the play-through that ended */
  resetResources(): void;
  /** empty the playback log: a new play-through starts with none */
  clearPlaybackLog(): void;
  /** build a fresh context from the given one and make it live */
  initContext(context: StoryContext): StoryContext;
  logger?: Logger;
}

const failureText = (reason: unknown): string =>
  reason instanceof Error ? reason.message : typeof reason === 'string' ? reason : String(reason);

/**
 * The first chapter with its plots in place, or undefined after telling the reader why not. With
 * `retryInDialog` (no cover to go back to) the error dialog offers to try again until it works.
 */
async function loadFirstChapter(
  deps: PlayStartDeps,
  retryInDialog = false,
): Promise<ChapterRecord | undefined> {
  const chapter = findFirstChapter(deps.gameDefinition?.chapters);
  if (!chapter) {
    deps.dialog.error(NO_CHAPTER).catch(() => {});
    return undefined;
  }
  for (;;) {
    if (!needsFetch(chapter)) return chapter;
    try {
      appendFetchedPlots(chapter, await deps.fetchChapter(chapter));
      return chapter;
    } catch (reason) {
      if (!retryInDialog) {
        deps.dialog.error(failureText(reason)).catch(() => {});
        return undefined;
      }
      const again = await deps.dialog
        .custom('error', failureText(reason), undefined, RETRY, undefined, false)
        .then(
          () => true,
          () => false,
        );
      if (!again) return undefined;
    }
  }
}

/**
 * The first-chapter start: the first chapter, fetched when its plots come from outside, from its start.
 * From the cover, the cover hides at once and comes back when the chapter cannot be had (its start
 * button tries again); without it (a hidden cover) the error dialog tries again.
 */
export async function startFirstChapter(deps: PlayStartDeps, fromCover: boolean): Promise<boolean> {
  if (fromCover) deps.shell.hideCover();
  const chapter = await loadFirstChapter(deps, !fromCover);
  if (!chapter) {
    if (fromCover) deps.shell.showCover();
    return false;
  }
  deps.preloadChapterAssets(deps.live.context, chapter, 0);
  return true;
}

/** The cover's start button. */
export const onCoverStartBtnClicked = (deps: PlayStartDeps): Promise<boolean> =>
  startFirstChapter(deps, true);

/** Everything a play-through put on screen goes, and all audio. */
export function destroyAll(deps: Pick<PlayStartDeps, 'shell'>): void {
  const { shell } = deps;
  shell.emptyPlaybackLayer();
  shell.destroyGlobalViews();
  shell.destroyPlotViews();
  shell.destroyAudio();
  shell.destroyPreviousPlotLayer();
}

/**
 * Back to the beginning: a fresh context that keeps the saved, pay and account values, then the cover,
 * or the first chapter when the cover is hidden. With `prompt` the reader is first offered the app.
 */
export async function reStart(deps: PlayStartDeps, prompt = false): Promise<void> {
  // whether the cover or the first chapter comes next, nothing of the ended play-through stays over it
  deps.shell.hideEndScreen();
  deps.shell.hideDialogLayer();
  destroyAll(deps);
  deps.clearPlaybackLog();
  deps.shell.clearBubbles();
  deps.live.context = deps.initContext(deps.live.context);
  if (prompt) {
    const chosen = await deps.dialog
      .custom('info', RESTART_PROMPT, RESTART_PROMPT_TITLE, RESTART_DOWNLOAD, RESTART_CANCEL, true)
      .then(
        () => true,
        () => false,
      );
    // the download page opens beside the player, which goes back to its start either way
    if (chosen) deps.shell.openAppDownload();
  }
  if (!deps.gameDefinition?.cover?.hidden) {
    deps.shell.showCover();
    return;
  }
  const chapter = await loadFirstChapter(deps);
  if (!chapter) {
    // without the first chapter the cover is the one place the reader can start again from
    deps.shell.showCover();
    return;
  }
  deps.resetResources();
  deps.preloadChapterAssets(deps.live.context, chapter, 0);
}
