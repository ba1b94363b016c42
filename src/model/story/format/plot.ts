// The records of a chapter's plots: screen plots, command plots and everything nested in them.

import type { ExpressionNode, ValueOperation } from './values';
import type { ViewInstance } from './views';

/** A resource URL; "" means none, and where a field allows it "inherit" keeps the previous plot's. */
export type ResourceUrl = string;

/** 3 = cover the stage (centred, cropped), 5 = fit inside the stage (centred), anything else = stretch. */
export type FlexMode = number;

export interface AnimationRecord {
  trigger: 'in' | 'animateIn' | 'animateInEnd' | 'out' | 'animateOut' | string;
  type:
    | 'twinkle'
    | 'shake'
    | 'fadein'
    | 'curtain'
    | 'interlacing'
    | 'coverblack'
    | 'spread'
    | 'moveFrom'
    | 'fadeout'
    | 'moveTo'
    | string;
  duration: number;
  delay: number;
  /** "shake": amplitude 5 × level pixels; 18 pixels when missing or 0 */
  level?: number;
  /** "twinkle": flash colour */
  color?: string;
  /** "moveFrom": start position; "moveTo": end position */
  x?: number;
  y?: number;
}

export interface BackgroundRecord {
  url: ResourceUrl;
  x: number;
  y: number;
  /** 0..1; documents may carry it as a decimal text, the reader turns it into a number */
  opacity: number;
  flex?: FlexMode;
  name?: string;
  width?: number;
  height?: number;
  md5?: string;
}

export interface ImageRecord {
  url: ResourceUrl;
  x: number;
  y: number;
  width: number;
  height: number;
  /** 0..1, default 1 */
  opacity: number;
  /** degrees, default 0 */
  rotate: number;
  mirrorH?: boolean;
  mirrorV?: boolean;
  animations: AnimationRecord[];
  name?: string;
  /** commands: drawing slot, 1 = background, 2 and more = pictures */
  index?: number;
  category?: 'background' | 'character' | 'props' | string;
  /** commands: fit mode of a background */
  flex?: FlexMode;
}

export interface AvatarRecord {
  url: ResourceUrl;
  hidden?: boolean;
  name?: string;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
}

export interface TitleRecord {
  /** the speaker's name; may hold value markers */
  data: string;
  hidden?: boolean;
  font_size?: number;
  color?: string;
  bold?: boolean;
  fontFamily?: string;
}

/** One run of dialogue or view text; `data` may hold value markers and pause markers. */
export interface TextRun {
  data: string;
  color?: string;
  /** this run is a line break; its data is "\n" */
  lineBreak?: boolean;
  /** this run is a pause marker */
  placeholder?: boolean;
  font_size?: number | string;
}

export interface SpeakingRecord {
  x: number;
  y: number;
  /** default 1 */
  opacity: number;
  hidden?: boolean;
  /** the reader turns an older document's single text into one run */
  data: TextRun[];
  /** always with "px" after the reader */
  font_size: string;
  color?: string;
  bold?: boolean;
  fontFamily?: string;
  /** ms between typed characters, read from the leading digits of the document's text */
  speed: number;
  immediate?: boolean;
  animations: AnimationRecord[];
  coverage?: 'bottom' | string;
}

export interface MusicRecord {
  /** "inherit" keeps the current music and applies the volume; "" stops the music */
  url: ResourceUrl;
  volume: number;
  /** 1 = play once; anything else, including missing, loops */
  time?: number;
  name?: string;
  animation?: { type: 'fadein' | 'fadeout' | 'fadeinfadeout' | string };
  /** the playMusic command's channel argument */
  index?: number;
}

export interface SoundRecord {
  /** "inherit" keeps the channel's sound and applies the volume */
  url: ResourceUrl;
  volume: number | 'inherit';
  /** 0 = loop; anything else, including missing, plays once */
  time?: number;
  name?: string;
  /** playSound command: channel 0..9 */
  index?: number;
}

/** Sound slots indexed by channel; a null slot stops that channel. */
export type SoundSlots = (SoundRecord | null)[];

export interface ButtonFontStyle {
  font_size?: number | string;
  color?: string;
  hidden?: boolean;
  bold?: boolean;
  fontFamily?: string;
}

export interface OptionImage {
  url: ResourceUrl;
  name?: string;
  width?: number;
  height?: number;
  x?: number;
  y?: number;
}

export interface OptionTimer {
  /** "disable": the button is disabled when the countdown runs out; anything else enables it */
  type: string;
  time: { type: 'literal' | 'value' | 'savedValue' | string; value?: number | string; arg1?: string };
  countDown?: unknown;
}

export interface OptionRecord {
  /** numeric identity, reported for statistics */
  uuid: number | string;
  name: string;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  background?: { normal?: OptionImage; active?: OptionImage; disable?: OptionImage };
  font?: { normal?: ButtonFontStyle; disable?: ButtonFontStyle };
  sound?: { url: ResourceUrl; name?: string; volume?: number };
  disable?: boolean;
  timer?: OptionTimer;
  hideTimer?: boolean;
  option?: boolean;
  /** plot form */
  plots?: Plot[];
  /** command form */
  commands?: Command[];
}

export interface ConditionOption {
  name?: string;
  type: 'branch' | 'loop' | 'countLoop' | string;
  expression: ExpressionNode;
  /** "" when not set */
  count: ExpressionNode | '';
  default?: boolean;
  plots?: Plot[];
  commands?: Command[];
}

export interface DisableSaveOrLoad {
  save: boolean;
  load: boolean;
}

/** A plot that shows one screen state. */
export interface ScreenPlot {
  uuid: string;
  commands?: undefined;
  background: BackgroundRecord;
  characters: ImageRecord[];
  props: ImageRecord[];
  avatar: AvatarRecord;
  dialogtitle: TitleRecord;
  speaking: SpeakingRecord;
  /** missing when the document has none: the music stops, and the music in effect is looked up further back */
  music?: MusicRecord;
  /** always a list of channel slots after the reader */
  plot_sound: SoundSlots;
  sound?: { volume?: number };
  menu: { x?: number; y?: number; width?: number; height?: number; hidden?: boolean };
  options: OptionRecord[];
  condition_options: ConditionOption[];
  /** ms after the dialogue and choices before the plot ends; below 10 counts as 10 */
  wait: { value: number };
  weather: { value: WeatherName | string };
  back: boolean;
  /** chapter uuid or "" */
  jump: string;
  /** chapter uuid or "" */
  insert: string;
  views: ViewInstance[];
  hideGlobalViews: string[];
  animations: AnimationRecord[];
  disableSaveOrLoad?: DisableSaveOrLoad;
  autotext?: boolean;
  values?: ValueOperation[];
  autoSaveOrLoad?: { type: number } | null;
  timestamp?: number;
}

export type WeatherName =
  'none' | 'rainy' | 'snowy' | 'windy' | 'defoliation' | 'fallingPeach' | 'fallingFlower' | 'lightning';

/** A plot that runs its commands one after the other; an empty list is skipped. */
export interface CommandPlot {
  uuid: string;
  commands: Command[];
  disableSaveOrLoad?: DisableSaveOrLoad;
}

export type Plot = ScreenPlot | CommandPlot;

export const isCommandPlot = (plot: Plot | null | undefined): plot is CommandPlot =>
  !!plot && (plot as CommandPlot).commands !== undefined && (plot as CommandPlot).commands !== null;

/** A chapter plot file as the content service and offline packages deliver it. */
export interface ChapterPlotFile {
  code: string;
  message: string;
  result?: { plots: Plot[] };
  /** offline packages may carry the plots at the top level */
  plots?: Plot[];
}

// ---- commands ------------------------------------------------------------------------------

export interface Placement {
  x: number;
  y: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface TweenArgs {
  duration: number;
  delay: number;
}

export interface AnimateImageArgs extends TweenArgs {
  index: number;
  x?: number;
  y?: number;
  opacity?: number;
  rotate?: number;
  /** default 1 */
  scaleX?: number;
  scaleY?: number;
}

export interface AnimateDialogArgs extends TweenArgs {
  x?: number;
  y?: number;
  opacity?: number;
  rotate?: number;
  scaleX?: number;
  scaleY?: number;
}

export interface ShowDialogArgs {
  avatar: AvatarRecord;
  dialogtitle: TitleRecord;
  speaking: SpeakingRecord;
  global_setting?: unknown;
}

export interface AnimateSceneArgs extends TweenArgs {
  type: 'twinkle' | 'shake' | 'spread' | string;
  color?: string;
  level?: number;
  /** "shake": repeat until stopped */
  loop?: boolean;
}

export interface ShowBubbleArgs {
  uuid?: string;
  index: number;
  rect: Rect;
  url: ResourceUrl;
  /** 2: the box and its bubbles go when the plot ends; 1: only this plot's bubbles go; other: all stays */
  remove?: number;
  remark?: string;
}

export interface BubbleText {
  data: string | TextRun[];
  color?: string;
  font_size?: number | string;
  fontFamily?: string;
  rect?: Rect;
}

export interface EmitBubbleArgs {
  type: 'text' | 'image' | string;
  content: BubbleText & { url?: ResourceUrl };
  avatar?: { url: ResourceUrl; rect?: Rect };
  role?: BubbleText;
  position: 'left' | 'center' | 'right' | string;
  animation?: { type: 'fadein' | string; duration?: number; delay?: number };
}

export type SystemScreenId = 'save-record' | 'load-record' | 'settings' | 'playback';

/** The argument list of each command type. */
export interface CommandArgsMap {
  addImage: [ImageRecord & { index: number }];
  delImage: [number];
  animateImage: [AnimateImageArgs];
  showDialog: [ShowDialogArgs];
  hideDialog: [];
  animateDialog: [AnimateDialogArgs];
  playMusic: [MusicRecord];
  stopMusic: [number?];
  animateMusic: [{ volume: number } & TweenArgs];
  playSound: [SoundRecord & { index: number }];
  stopSound: [number];
  animateSound: [{ index: number; volume: number } & TweenArgs];
  animateScene: [AnimateSceneArgs];
  weather: [WeatherName | string];
  wait: [{ value: number }];
  autotext: [boolean];
  setValues: ValueOperation[];
  options: OptionRecord[];
  conditionOptions: ConditionOption[];
  jump: [string];
  insert: [string];
  back: [];
  jumpOption: [ExpressionNode];
  backOption: [ExpressionNode];
  systemUI: [SystemScreenId | string];
  autoSaveOrLoad: [{ type: number; index: number }];
  disableSaveOrLoad: [DisableSaveOrLoad];
  showMenu: [Placement];
  hideMenu: [];
  addView: ViewInstance[];
  delView: [string];
  showGlobalView: [string];
  hideGlobalView: [string];
  showBubble: [ShowBubbleArgs];
  emitBubble: [EmitBubbleArgs];
  hideBubble: [number];
  /** a type this player does not know: the command ends at once */
  unknown: [];
}

export type CommandType = keyof CommandArgsMap;

export interface CommandOf<T extends CommandType> {
  uuid: string;
  type: T;
  args: CommandArgsMap[T];
  /** for "unknown": the type the document named */
  unknownType?: string;
}

/** A command record; narrowing on `type` gives its argument list. */
export type Command = { [T in CommandType]: CommandOf<T> }[CommandType];
