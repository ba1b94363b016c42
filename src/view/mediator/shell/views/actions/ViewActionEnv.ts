// What a view action works with: the view that runs it, the action, the event run it is part of,
// and the ports through which it reaches the story, the views and the plot. A handler reaches
// nothing else, so the actions stay free of the engine's display objects.
import type { SceneProxy } from '../../../../../model/proxy/SceneProxy';
import type { StoryContext } from '../../../../../model/story/context/StoryContext';
import type { ViewAction, ViewActionType } from '../../../../../model/story/format';
import type { CommandPlotActions } from '../../../plot/commands/viewStoryActions';
import type { Position, ViewGroup } from '../viewGroup';

export type Outcome = 'continue' | 'stop';

/** What an action answers: whether the chain goes on, and the view that took the running one's place. */
export interface ActionResult {
  outcome: Outcome;
  rebuilt?: ViewGroup;
}

/** What a view action may ask of the story model. */
export type ViewStoryPort = Pick<
  SceneProxy,
  | 'Expression'
  | 'ports'
  | 'context'
  | 'curPlotInfo'
  | 'isGettingNext'
  | 'audio'
  | 'playMusic'
  | 'stopMusic'
  | 'playSound'
  | 'stopSound'
  | 'updatePayValue'
  | 'valueOperation'
  | 'onMainMenuBackBtnClicked'
  | 'onResume'
  | 'callSaveScreen'
  | 'callLoadScreen'
  | 'showPlayback'
  | 'showSettings'
>;

/** What a view action may ask of the live views. */
export interface ViewsPort {
  mainMenuVisible(): boolean;
  /** the story leaves the views' plot: the onLoad runs waiting are dropped */
  clearOnLoad(): void;
  /** runs the onLoad queue; a caller inside an onLoad run must not await it */
  runOnLoad(): Promise<void>;
  /** leaves the custom main menu when the view belongs to it */
  leaveMenu(group: ViewGroup): void;
  clearPlotViews(): void;
  /** "refreshUI": every instance of the view drawn again where it stands */
  refreshView(id: string, rebuild: boolean): ViewGroup[];
  /** "reload": every instance rebuilt; answers the group that took the running view's place */
  reloadView(group: ViewGroup, id: string): ViewGroup | undefined;
  /** "callUI": `count` copies of the view placed beside the calling one */
  callView(group: ViewGroup, id: string, position: CallPosition | undefined, count: number): void;
  /** "closeUI": the views the action names go */
  closeView(group: ViewGroup, action: CloseAction): void;
}

/** Where a called view goes, beside its caller; a missing part is 0. */
export interface CallPosition {
  x?: Position;
  y?: Position;
}
export type CloseAction = Extract<ViewAction, { type: 'closeUI' }> & { isParent?: boolean };

/** How a view action goes on in the story. */
export interface ViewPlotPort {
  /** goes on from the current plot: a copy of the context, the kind and its argument */
  advance(context: StoryContext, kind: string, arg?: unknown, fromView?: boolean): void;
  raisePlotTap(tag: string): void;
  /** the running command plot's answers to "nextPlot", "jumpOption" and "backOption"; none in a screen plot */
  commandPlot?(): CommandPlotActions | undefined;
}

export interface ViewActionPorts {
  readonly story: ViewStoryPort;
  readonly views: ViewsPort;
  readonly plot: ViewPlotPort;
}

/** One action of a view's event run. */
export interface ViewActionRun<T extends ViewActionType = ViewActionType> {
  readonly group: ViewGroup;
  readonly action: Extract<ViewAction, { type: T }> & { isParent?: boolean };
  /** the event group type of the run: "onClick", "onLoad", "onStep", "onKeyUp" */
  readonly eventType: string;
  readonly ports: ViewActionPorts;
}

export type ViewActionHandler<T extends ViewActionType> = (
  run: ViewActionRun<T>,
) => ActionResult | Promise<ActionResult>;

/** The chain goes on with the next action. */
export const goOn = (): ActionResult => ({ outcome: 'continue' });
/** The chain ends here, and with it the event run. */
export const stop = (): ActionResult => ({ outcome: 'stop' });
