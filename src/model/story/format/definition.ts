// The game definition: the one document of a game, kept read-only for the whole run.
import type { FlexMode, Plot, ResourceUrl } from './plot';
import type { ValueRecord } from './values';
import type { ViewDefinition, ViewInstance } from './views';

/** A record whose `url` names a picture; screens read further members of their own. */
export interface BackgroundStyle {
  url: ResourceUrl;
  [extra: string]: unknown;
}

export interface RectBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A button look: its normal and pressed pictures. */
export interface ButtonLook {
  normal: { background: BackgroundStyle; [extra: string]: unknown };
  active: { background: BackgroundStyle; [extra: string]: unknown };
  [extra: string]: unknown;
}

export interface CheckLook {
  unchecked: { background: BackgroundStyle };
  checked: { background: BackgroundStyle };
}

export interface TitleTextStyle {
  fontSize?: number | string;
  color?: string;
  fontWeight?: string | number;
  fontFamily?: string;
  hidden?: boolean;
}

export interface MenuLook {
  rect: RectBox;
  normal: { background: BackgroundStyle; text?: Record<string, unknown> };
  active: { background: BackgroundStyle; text?: Record<string, unknown> };
}

export interface ScrollLook {
  background: BackgroundStyle;
  scrollBox: {
    background: BackgroundStyle;
    item: { background: BackgroundStyle; content: { background: BackgroundStyle } };
  };
  back: ButtonLook;
  [extra: string]: unknown;
}

/** `template.json`: the look of the player's own screens. */
export interface TemplateBody {
  cover: {
    titleContainer: { background: BackgroundStyle };
    startMenu: ButtonLook;
    loadMenu: ButtonLook;
    settingsMenu: ButtonLook;
    overMenu: ButtonLook;
    [extra: string]: unknown;
  };
  dialog: {
    background: BackgroundStyle;
    rect: RectBox;
    avatarContainer: {
      background: BackgroundStyle;
      rect: RectBox;
      avatar: RectBox & { clip?: 'square' | 'hexagon' | 'heart' | 'round' | string };
    };
    titleContainer: {
      background: BackgroundStyle;
      rect: RectBox;
      title: { rect: RectBox; text: TitleTextStyle };
    };
    content: { rect: RectBox };
    [extra: string]: unknown;
  };
  menu: MenuLook;
  pellinMenu?: MenuLook;
  mainMenu: {
    background: BackgroundStyle;
    header: { background: BackgroundStyle };
    save: ButtonLook;
    load: ButtonLook;
    playback: ButtonLook;
    autoplay: ButtonLook;
    settings: ButtonLook;
    back: ButtonLook;
    [extra: string]: unknown;
  };
  settings: {
    background: BackgroundStyle;
    header: { background: BackgroundStyle };
    displayHeader: { background: BackgroundStyle };
    textHeader: { background: BackgroundStyle };
    displayCaption: { background: BackgroundStyle };
    textCaption: { background: BackgroundStyle };
    fullMode: CheckLook;
    windowMode: CheckLook;
    autoOn: CheckLook;
    autoOff: CheckLook;
    back: ButtonLook;
    musicCaption?: { background: BackgroundStyle };
    soundCaption?: { background: BackgroundStyle };
    volumeHeader?: { background: BackgroundStyle };
    musicVolume?: { normal: { background: BackgroundStyle }; progress: { background: BackgroundStyle } };
    soundVolume?: { normal: { background: BackgroundStyle }; progress: { background: BackgroundStyle } };
    [extra: string]: unknown;
  };
  option: {
    rect: RectBox;
    normal: { background: BackgroundStyle };
    active: { background: BackgroundStyle };
    [extra: string]: unknown;
  };
  playback: ScrollLook;
  record: ScrollLook;
  /** click sound of the menu buttons */
  sound?: { url: ResourceUrl; volume?: number };
  [extra: string]: unknown;
}

/** A chapter of the chapter tree; `plots` is empty for a chapter fetched on demand. */
export interface ChapterRecord {
  uuid: string;
  /** the identity under which the plots are fetched; `uuid` when missing */
  downloadUuid?: string;
  plots: Plot[];
  subchapters: ChapterRecord[];
  /** non-empty together with empty `plots`: the plots are fetched on demand */
  md5?: string | null;
  /** run-time mark of the chapter where play starts */
  isFirst?: boolean;
  name?: string;
}

export interface FontSettings {
  fontFamily?: string;
  size?: { source: number; target: number | { width: number; height: number } };
}

export interface DefaultSettings {
  autoSaveOrLoad?: boolean;
  mainMenu?: boolean;
  color?: string;
  [extra: string]: unknown;
}

export interface GameDefinition {
  template: { json: TemplateBody; [extra: string]: unknown };
  logo?: { background: { url: ResourceUrl; hidden?: boolean; opacity?: number; flex?: FlexMode } };
  cover: {
    background: BackgroundStyle;
    music?: { url: ResourceUrl; [extra: string]: unknown };
    hidden?: boolean;
    [extra: string]: unknown;
  };
  chapters: ChapterRecord[];
  values: ValueRecord[];
  savedValues: ValueRecord[];
  stringValues: ValueRecord[];
  payValues?: ValueRecord[];
  indexValues?: ValueRecord[];
  systemValues?: ValueRecord[];
  viewMap: Record<string, ViewDefinition>;
  views: ViewInstance[];
  font?: FontSettings;
  default_settings: DefaultSettings;
}
