// Author-defined custom views: the library of definitions, their placements, events and actions.
import type { ResourceUrl, SoundRecord, TextRun } from './plot';
import type { ExpressionNode, ValueOperation } from './values';

export type ViewType = 'button' | 'image' | 'text' | 'bar' | 'input' | 'timer' | 'container';

export interface UrlRecord {
  url: ResourceUrl;
  [extra: string]: unknown;
}

/** The members of `content`; which of them a view has depends on its type. */
export interface ViewContent {
  /** button: normal and active images; bar: normal and progress images; image, container: `url` */
  background?: {
    url?: ResourceUrl;
    normal?: UrlRecord;
    active?: UrlRecord;
    progress?: UrlRecord;
  };
  /** button: click sound */
  sound?: { url: ResourceUrl; volume?: number };
  /**
   * text: a text or text runs; input: an expression whose `arg1` names the edited value;
   * bar: the full and current sizes as expressions
   */
  value?:
    | string
    | TextRun[]
    | ExpressionNode
    | {
        normal: { width: ExpressionNode; height: ExpressionNode };
        progress: { width: ExpressionNode; height: ExpressionNode };
      };
  font_size?: number | string;
  color?: string;
  bold?: boolean;
  fontFamily?: string;
  /** bar: anchor of the fill */
  basePoint?: { x: number; y: number };
  /** bar: "clip" clips the progress image instead of scaling it */
  style?: string;
  /** timer: period in ms */
  step?: { value: number };
  /** timer: number of ticks, 0 = unlimited */
  count?: { value: number };
}

export interface ViewDefinition {
  uuid: string;
  name: string;
  type: ViewType | string;
  width: number;
  height: number;
  content: ViewContent;
  events: EventGroup[];
  /** views placed inside a container, relative to it */
  children: ViewInstance[];
}

export interface ViewInstance {
  /** id of the definition: key of `viewMap` */
  ref: string;
  instanceUuid: string;
  /** older documents carry plain numbers */
  x: ExpressionNode | number;
  y: ExpressionNode | number;
  scale?: number;
  /** run before the definition's own groups */
  events?: EventGroup[];
}

export interface EventGroup {
  type: 'onClick' | 'onLoad' | 'onStep' | 'onKeyUp' | string;
  /** "onKeyUp" only */
  keyCode?: number;
  /** the group runs only when this is true */
  expression: ExpressionNode;
  events: ViewAction[];
  name?: string;
}

export interface ViewActionHandles {
  jump: { uuid: string };
  insertPlot: { uuid: string };
  back: Record<string, never> | undefined;
  nextPlot: Record<string, never> | undefined;
  jumpOption: { value: ExpressionNode };
  backOption: { value: ExpressionNode };
  playMusic: { music: { url: ResourceUrl; volume: number } };
  stopMusic: Record<string, never> | undefined;
  stopSound: Record<string, never> | undefined;
  playSound: { sounds: (SoundRecord | null)[] };
  setValue: { values: ValueOperation[] };
  callUI:
    | { type: 'system'; id: 'save-record' | 'load-record' | 'playback' | 'settings' | string }
    | {
        type?: undefined;
        uuid: string;
        position: { x: ExpressionNode | number; y: ExpressionNode | number };
        count?: ExpressionNode;
      };
  refreshUI: { uuid: string };
  reload: { uuid: string };
  closeUI: { uuid: string; type?: undefined } | { type: 'system'; id: 'diyMainMenu' | string; uuid?: string };
}

export type ViewActionType = keyof ViewActionHandles;

/** A view action; narrowing on `type` gives its `handle`. */
export type ViewAction = { [T in ViewActionType]: { type: T; handle: ViewActionHandles[T] } }[ViewActionType];
