// How the story model hands its own state and ports to navigation: the screen port it offers until
// the scene gives its own, the navigation dependencies, and the restart over the scene's shell.
import type { DialogService, Logger } from '../../../common/ports';
import { downloadIdOf } from '../chapters';
import type { CommandPosition, StoryContext } from '../context/StoryContext';
import type { ChapterRecord, Command, GameDefinition, Plot, ViewInstance } from '../format';
import { copyFlashViewData } from '../views/viewRecord';
import type { getNextCommand } from './getNextCommand';
import type { getNextPlot } from './getNextPlot';
import { emptyScreenSnap } from './headless';
import { destroyAll, type PlayShellPort, reStart, startFirstChapter } from './playStart';
import type { NavDeps, NavScreenPort, SafeEval } from './types';

type Rest<F> = F extends (deps: never, ...rest: infer R) => unknown ? R : never;
export type GetNextPlotArgs = Rest<typeof getNextPlot>;
export type GetNextCommandArgs = Rest<typeof getNextCommand>;

/** The members of the story model that navigation reads. */
export interface NavOwner {
  json_data: GameDefinition;
  context: StoryContext | undefined;
  navScreen: NavScreenPort;
  ports: { dialog: DialogService; logger: Logger };
  Expression: { safeEval: SafeEval };
  sendNotification(name: 'SCENE_DESTROY_VIEW', body: { name: string; isMainMenu: boolean }): void;
  shakeLoopObj: { loop: boolean; commands: unknown };
  layers: Record<string, { visible: boolean }>;
  onMainMenuBackBtnClicked(): void;
  curCmdInfo?: CommandPosition | null;
  curCmdIndex?: number;
}

/** The screen as the model itself knows it: command position, looping shake, whether the main menu is open. */
export function proxyScreen(owner: NavOwner): NavScreenPort {
  return {
    getCmdScreenSnap: emptyScreenSnap,
    currentCommand: () => ({ cmdInfo: owner.curCmdInfo ?? null, cmdIndex: owner.curCmdIndex ?? 0 }),
    loopingShake: () =>
      owner.shakeLoopObj?.loop ? ((owner.shakeLoopObj.commands as Command) ?? null) : null,
    keepBubbleState: () => {},
    isMainMenuOpen: () => {
      const layer = owner.layers?.mainMenuLayer as { visible: boolean; children?: unknown[] } | undefined;
      return !!layer?.visible && (layer.children === undefined || layer.children.length > 0);
    },
    mainMenuViewName: () => null,
    mainMenuBack: () => owner.onMainMenuBackBtnClicked(),
    destroyOptionLayer: () => {},
    copyFlashViewData: (view) =>
      copyFlashViewData(owner.json_data?.viewMap, view as ViewInstance, undefined) as unknown as Record<
        string,
        unknown
      >,
  };
}

export function navDepsOf(owner: NavOwner): NavDeps {
  return {
    gameDefinition: owner.json_data,
    safeEval: (node, context) => owner.Expression.safeEval(node, context),
    dialog: owner.ports.dialog,
    screen: owner.navScreen,
    live: owner as { context: StoryContext },
    notify: (name, body) => owner.sendNotification(name, body),
    logger: owner.ports.logger,
  };
}

/** The members of the story model that the restart reads, besides navigation's. */
export interface PlayOwner extends NavOwner {
  checkIfChapterFree(chapterId: string, md5: string, showProgress?: boolean): Promise<unknown[]>;
  preloadChapterAssets(context: StoryContext, chapter: ChapterRecord, index?: number): void;
  initContext(context?: StoryContext, fromRecord?: boolean): StoryContext;
  reStart?: (prompt?: boolean) => Promise<void>;
  destroyAll?: () => void;
  /** the playback log's entries */
  playbackData: unknown[];
  startFirstChapter?: (fromCover?: boolean) => Promise<boolean>;
}

/** Gives the model its first-chapter start, `reStart` and `destroyAll` over the scene's shell. */
export function attachPlayShell(
  owner: PlayOwner,
  shell: PlayShellPort & { resetResources?(): void },
  readPlots: (raw: unknown, where: string) => Plot[] = (raw) => (Array.isArray(raw) ? (raw as Plot[]) : []),
): void {
  const deps = () => ({
    gameDefinition: owner.json_data,
    live: owner as { context: StoryContext },
    dialog: owner.ports.dialog,
    logger: owner.ports.logger,
    shell,
    fetchChapter: async (chapter: ChapterRecord) =>
      readPlots(
        await owner.checkIfChapterFree(downloadIdOf(chapter), chapter.md5 ?? ''),
        `chapter ${chapter.uuid}`,
      ),
    preloadChapterAssets: (context: StoryContext, chapter: ChapterRecord, index: number) =>
      owner.preloadChapterAssets(context, chapter, index),
    resetResources: () => shell.resetResources?.(),
    clearPlaybackLog: () => {
      owner.playbackData.length = 0;
    },
    initContext: (context: StoryContext) => owner.initContext(context),
  });
  owner.reStart = (prompt = false) => reStart(deps(), prompt);
  owner.startFirstChapter = (fromCover = false) => startFirstChapter(deps(), fromCover);
  owner.destroyAll = () => destroyAll(deps());
}
