// What saving and loading (`recordHandlers.ts`) need of the story model: its state, and the steps
// they take through it.
import type { PlaybackEntry } from '../../AppConstants';
import type { Flashvars } from '../../common/flashvars';
import type { AccountPort } from '../account/AccountPort';
import type { StoryContext } from '../story/context/StoryContext';
import type { Expression } from '../story/expression/Expression';
import type { ChapterRecord, readPlots } from '../story/format';
import type { SceneState } from './sceneState';

/** What saving and loading need of the model: its state, and the steps they take through it. */
export type RecordModel = Pick<
  SceneState,
  | 'audio'
  | 'bCloudSel'
  | 'bCmdAutoText'
  | 'bSignedIn'
  | 'bToSaveFile'
  | 'bubbleArchivalCount'
  | 'cloud'
  | 'cloudPlotsData'
  | 'context'
  | 'curChapter'
  | 'curCmdUuid'
  | 'curPlotInfo'
  | 'destroyAll'
  | 'gameUidBelongTo'
  | 'isGameStarted'
  | 'json_data'
  | 'layers'
  | 'lstDialogInfo'
  | 'lstPlotBkFlex'
  | 'lstPlotBkKey'
  | 'lstPlotBkOpacity'
  | 'menuInfo'
  | 'playbackData'
  | 'plotSnap'
  | 'ports'
  | 'recUidBelongTo'
  | 'recordScreen'
  | 'restoredCharsAndProps'
  | 'saveBubbleDataVector'
  | 'saveBubbleVector'
  | 'savedPlotsData'
  | 'shakeLoopObj'
  | 'visibleLayout'
> & {
  readonly Expression: Expression;
  readonly account: AccountPort;
  /**
   * The reference is fixed but `uid` is not: `knowUser` rewrites it in place, and the local
   * storage keys follow it.
   */
  readonly flashvars: Flashvars;
  /**
   * `loadRecord` empties `playbackData` first, then hands over the saved entries one by one in
   * their stored order.
   */
  addPlayBackContent(entry: PlaybackEntry): void;
  /**
   * Gets `downloadUuid`, or `uuid` when that is empty; the result goes through `readPlots` before
   * a resume is planned.
   */
  checkIfChapterFree(chapterId: string, md5: string, showProgress?: boolean): Promise<unknown[]>;
  getWeatherType(): string;
  /**
   * `loadRecord` sets the saved `inserts` and `commandInserts` on the returned context, then
   * passes that same object to `preloadChapterAssets`.
   */
  initContext(context?: StoryContext, fromRecord?: boolean): StoryContext;
  onResume(): void;
  /**
   * Last big step of a resume; `cmdPlotSnap` stays null when the record names no command.
   */
  preloadChapterAssets(
    context: StoryContext,
    chapter: ChapterRecord,
    index?: number,
    cmdPlotSnap?: unknown,
    loadData?: unknown,
    reset?: boolean,
  ): void;
  readPlots(raw: unknown, where: string): ReturnType<typeof readPlots>;
  /**
   * Called after `destroyAll`, with entries that are not plain objects already filtered out.
   */
  restoreViewRecords(globalViews: unknown[], plotViews: unknown[]): void;
  removePlotTweens(): void;
  /**
   * 1 before a cloud save, 0 once it succeeds or fails.
   */
  showLoadingToast(flag: number): void;
  showMenu(): void;
  showToast(type: number, text: string): void;
};
