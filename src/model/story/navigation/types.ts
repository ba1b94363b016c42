// The shapes navigation works with: the chapters it walks, what it answers, and the ports through
// which it reaches the screen.
import type { DialogService, Logger } from '../../../common/ports';
import type { CommandFrame, CommandPosition, NavigationFrame, StoryContext } from '../context/StoryContext';
import type { Command, ExpressionNode, GameDefinition, Plot, StoryValue } from '../format';

/**
 * A chapter as navigation walks it: a chapter of the tree, or a branch chapter built over the plots
 * of an option, a condition option or an inserted chapter, with `parent` naming the plot it hangs on.
 */
export interface NavChapter {
  /** the uuid of the real chapter the plots lie in */
  uuid: string;
  plots: Plot[];
  parent?: { pChapter: NavChapter; pnPlot: number };
  md5?: string | null;
  downloadUuid?: string;
  isFirst?: boolean;
  subchapters?: NavChapter[];
}

/** The requests the plot player passes on after a plot; none or "" is a plain advance. */
export type NavKind =
  '' | 'option' | 'back' | 'jump' | 'nextPlot' | 'insertPlot' | 'jumpOption' | 'backOption';

/** What a command just run reports to `getNextCommand`. */
export interface CommandResult {
  type?: 'options' | 'cdtOptions' | 'backOption' | 'jumpOption' | string;
  /** "options": the chosen option; missing or negative enters nothing */
  index?: number | null;
  /** "backOption", "jumpOption": the number of levels */
  eArg?: StoryValue;
}

/** A picture of the command-mode screen, taken when a command plot inserts a chapter. */
export type CmdScreenSnap = {
  /** `flex`: the fit mode the background was placed with */
  bk?: { url: string; opacity?: number; flex?: unknown; width?: number; height?: number } | null;
  charsAndProps: Record<string, unknown>[];
  sounds: (Record<string, unknown> | null)[];
  music?: { url: string; volume?: number } | null;
  plotViews: Record<string, unknown>[];
  dialogInfo: unknown[];
  menuInfo: unknown[];
  autoText: boolean;
  weatherType: string;
  /** the bubble boxes as they were (bubble data), and the bubble history with them */
  bubble?: unknown;
  bubbleCount?: unknown;
};

/** How a command plot resumes after a return. */
export interface CmdPlotSnap {
  /** command to continue at; -1 after leaving an option branch */
  cmdIndex: number;
  cmdInfo: CommandPosition | null;
  cmdScreenSnap: CmdScreenSnap | null;
  animateScene: { shake?: Command | null } | null;
  bubble: unknown[];
}

export interface NextPlotResult {
  chapter: NavChapter;
  /**
   * Position in `chapter`. -2: the story restarts. A 36-character text: the uuid of the plot to continue
   * at. Past the last plot: the story is over. Below -2: the chapter to return to is not loaded yet.
   */
  nIndex: number | string;
  cmdPlotSnap: CmdPlotSnap;
  context: StoryContext;
  /** the insert frame this call removed while returning from an insert */
  preStackFrame?: NavigationFrame;
  /** the command insert marker this call removed */
  preCmdStackFrame?: CommandFrame;
}

/** What navigation needs from the screen; the scene fills it, Node tests and the walker fake it. */
export interface NavScreenPort {
  /** the command screen as it is now (running animations brought to their end first) */
  getCmdScreenSnap(): CmdScreenSnap;
  /** the command player's current position */
  currentCommand(): { cmdInfo: CommandPosition | null; cmdIndex: number };
  /** the looping screen shake running now, as its command, or null */
  loopingShake(): Command | null;
  /** keep the current speech-bubble state for the plot shown next */
  keepBubbleState(): void;
  isMainMenuOpen(): boolean;
  /** name of the author's own main-menu view when the open main menu is one */
  mainMenuViewName(): string | null;
  /** run the main menu's back action */
  mainMenuBack(): void;
  destroyOptionLayer(): void;
  /** a view record from a view of the earlier record format (placed at 0, 0) */
  copyFlashViewData(view: unknown): Record<string, unknown>;
}

export type SafeEval = (node: ExpressionNode | null | undefined, context: StoryContext) => StoryValue;

export interface NavDeps {
  gameDefinition: GameDefinition;
  safeEval: SafeEval;
  dialog: DialogService;
  screen: NavScreenPort;
  /** holds the live context; "jumpOption" and "backOption" replace it */
  live: { context: StoryContext };
  /** sends the scene a notification (a custom main-menu view to destroy) */
  notify?: (name: 'SCENE_DESTROY_VIEW', body: { name: string; isMainMenu: boolean }) => void;
  logger?: Logger;
}
