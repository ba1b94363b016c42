// The display group made for one custom view instance, and what the views need from the scene.
import type { Container } from 'pixi.js';
import type { SceneProxy } from '../../../../model/proxy/SceneProxy';
import type { StoryContext } from '../../../../model/story/context/StoryContext';
import type { EventGroup, ExpressionNode, ViewDefinition } from '../../../../model/story/format';
import type { Scene } from '../../../component/Scene';
import type { HtmlTextBox } from '../../HtmlTextBox';
import type { CommandPlotActions } from '../../plot/commands/viewStoryActions';
import type { BitmapFont } from '../../plot/dialog/bitmapFont';
import type { Layers } from '../layers';

export type Position = ExpressionNode | number;

/** The fields a view group carries beside the display object's own. */
export interface ViewInfo {
  /** the view id */
  name: string;
  instanceUuid: string;
  xInfo: Position;
  yInfo: Position;
  eventsInfo: EventGroup[] | undefined;
  viewInfoName: string;
  viewType: string;
  definition: ViewDefinition;
  /** the evaluated position of the view's parts inside the group */
  at: { x: number; y: number };
  /** the story context the view's actions work on now: the live one for a view of a global view */
  readonly context: StoryContext;
  onLoadBack?: OnLoadEntry;
  isGlobal: boolean;
  isMenu: boolean;
  generateType?: string;
  currentCount: number;
  timerHandler?: ReturnType<typeof setTimeout>;
  timerType?: 'timeInterval' | 'timeOut';
  inputElement?: HtmlTextBox;
  /** the box's font size at scale 1 */
  inputFontSize?: number;
  /** a click is being handled */
  isHanding: boolean;
  /** a text view's text as the reader sees it (a glyph text holds a blank itself) */
  shownText?: string;
  /** the fill's mask of a bar */
  barMask?: Container;
  /** the group that took this one's place when it was rebuilt */
  replacedBy?: ViewGroup;
  /** the key listeners this view added, taken off when it goes */
  keyListeners: { remove(): void }[];
}

export type ViewGroup = Container & { view: ViewInfo };

export const isViewGroup = (o: unknown): o is ViewGroup =>
  Boolean(o && typeof o === 'object' && 'view' in o && (o as { view?: unknown }).view);

export interface OnLoadEntry {
  name: string;
  instanceUuid: string;
  object: ViewGroup;
  callBack: () => Promise<void>;
}

export interface BarEntry {
  uuid: string;
  layer: ViewGroup;
  type: string;
  content: ViewDefinition['content'];
}

/** What the views ask of the scene mediator. */
export interface ViewsHost {
  readonly scene: Scene;
  readonly proxy: SceneProxy;
  readonly layers: Layers;
  /** goes on from the current plot: a copy of the context, the kind and its argument */
  advance(context: StoryContext, kind: string, arg?: unknown, fromView?: boolean): void;
  raisePlotTap(tag: string): void;
  removeKeyBoardZ(): void;
  /** plays a view's press sound, made once per view */
  pressSound(sound: { url?: string; volume?: number } | undefined): (() => void) | undefined;
  /** the game's bitmap font, when it has one */
  font?(): BitmapFont | undefined;
  /** the running command plot's answers to "nextPlot", "jumpOption" and "backOption"; none in a screen plot */
  commandPlot?(): CommandPlotActions | undefined;
}
