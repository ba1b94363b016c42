// The read-only state view for automation (launch parameter debug=1): what the screen shows, in
// stage pixels and plain values, so end-to-end tests need no pixel hunting.

import type { Container } from 'pixi.js';
import type { NotificationBodies } from '../AppConstants';
import { openDialogs } from '../common/Dialog';
import type { Facade } from '../framework/Facade';
import { type CacheState, cacheState } from './cacheState';
import { buttonLabels } from './component/buttons';
import type { PageRect } from './component/stageTurn';
import { type ShownCommandImage, shownCommandImages } from './mediator/plot/commands/shownCommandImages';
import {
  type OptionButtonState,
  optionsOnScreen,
  optionTakesPress,
} from './mediator/plot/options/optionButton';
import type { DialogView, ShownImage } from './mediator/plot/PlotPlayerState';
import { shownImages } from './mediator/plot/placeImages';
import type { SceneMediator } from './mediator/SceneMediator';
import { cloudSlotsShown } from './mediator/screens/RecordMediator';
import { type BubbleBoxState, bubblesState } from './mediator/shell/bubbles/bubblesState';
import { findByLabel, LAYER_TABLE, type LayerField, type Layers } from './mediator/shell/layers';
import { progressView } from './mediator/shell/progressScreen';
import { openToasts } from './mediator/shell/toasts';
import { isRunning } from './mediator/shell/tweens';
import { type ViewState, viewsState } from './mediator/shell/views/viewsState';

export type ScreenName =
  'loading' | 'logo' | 'cover' | 'plot' | 'mainMenu' | 'settings' | 'record' | 'playback' | 'end';

export interface ButtonState {
  name: string;
  label: string;
  x: number;
  y: number;
  width: number;
  height: number;
  /** the same box on the page, in CSS pixels of the window (turned with the stage): where a finger presses */
  page: PageRect;
}

export interface PlayerState {
  screen: ScreenName;
  error: string;
  dialogs: string[];
  /** the buttons a reader can see and press now: a press at the centre reaches them */
  buttons: ButtonState[];
  chapterUuid: string;
  plotUuid: string;
  plotIndex: number;
  background: { key: string; opacity: number; flex: unknown } | null;
  /** the stage's size, whether it is shown turned a quarter, and the page box it covers */
  stage: { width: number; height: number; turned: boolean; page: PageRect };
  layers: Record<string, boolean>;
  /** the toasts on screen: kind (0 success, 1 error, 2 notice) and text */
  toasts: { type: number; text: string }[];
  /** the progress screen while it is up: its form, tip or text, and percentage */
  progress: { form: 'start' | 'plot'; text: string; percent: string } | null;
  log: string[];
  /** the option buttons on screen: their label as shown and whether they take a press */
  options: OptionButtonState[];
  /** auto play of the live context */
  auto: boolean;
  /** fast skip is on */
  quickPlay: boolean;
  /** the dialogue box: shown, the speaker's name, the text typed so far, typing finished, and
   * `waiting`: the finished-line indicator is up (the plot waits for a tap) */
  dialog: DialogView;
  /** the plot's characters and props, in drawing order */
  characters: ShownImage[];
  /** uuid of the command being run; "" outside a command plot */
  cmdUuid: string;
  /** the pictures placed by commands, in drawing order */
  commandImages: ShownCommandImage[];
  /** the music playing and the ten sound channels */
  music: { url: string; volume: number; playing?: boolean } | null;
  sounds: unknown[];
  /** the weather on screen, "" for none */
  weather: string;
  /** the plot's tweens still running (transitions, entrances, exits, shakes) */
  animating: number;
  /** the twelve record slots of the store in use: the plot saved, when, and whether it has its picture */
  records: { plotUuid: string; timestamp: number; snap: boolean }[];
  /** the record screen is up and shows the account's cloud slots (the cloud tab, signed in) */
  cloudRecords: boolean;
  /** the cache: pictures and sounds held with their decoded bytes, the keys counted under each kind of tag, the loading displays shown */
  cache: CacheState;
  /** the author's custom views on the stage, nested ones included */
  views: ViewState[];
  /** the speech-bubble boxes on the stage, each with its bubbles oldest first */
  bubbles: BubbleBoxState[];
}

const SCREEN_LAYERS: [LayerField, ScreenName][] = [
  ['settingsLayer', 'settings'],
  ['recordLayer', 'record'],
  ['playBackLayer', 'playback'],
  ['mainMenuLayer', 'mainMenu'],
  ['endLayer', 'end'],
  ['coverLayer', 'cover'],
];

function worldVisible(node: Container | null): boolean {
  for (let n = node; n; n = n.parent) if (!n.visible || n.alpha === 0) return false;
  return true;
}

/** An option takes presses once it has been up for its guard time. */
const takesPress = (button: Container) => button.label !== 'option' || optionTakesPress(button);

/** A button a reader can press now, with the group it belongs to. */
export interface PressableButton {
  node: Container;
  state: ButtonState;
}

type ToPage = (r: PageRect) => PageRect;
const samePlace: ToPage = (r) => r;

function pressable(node: Container, label: string, toPage: ToPage): PressableButton {
  const b = node.getBounds();
  const box = { x: b.x, y: b.y, width: b.width, height: b.height };
  return { node, state: { name: node.label, label, ...box, page: toPage(box) } };
}

function collectButtons(root: Container, out: PressableButton[], toPage: ToPage): void {
  for (const child of root.children) {
    if (!child.visible) continue;
    const label = buttonLabels.get(child);
    if (label !== undefined && worldVisible(child) && takesPress(child))
      out.push(pressable(child, label, toPage));
    collectButtons(child, out, toPage);
  }
}

/** Where the screen drawn on top (a system screen, the cover, the end or progress screen) sits in the world. */
export function topScreenIndex(world: Container, layers: Layers | undefined): number {
  const covering: Container[] = layers
    ? [...SCREEN_LAYERS.map(([field]) => layers[field]), layers.progressLayer]
    : [];
  let from = 0;
  for (const layer of covering)
    if (layer.visible && layer.children.length > 0) from = Math.max(from, world.children.indexOf(layer));
  return from;
}

/** The toasts a reader can see: none while a screen is drawn over them. */
function visibleToasts(world: Container | undefined, layers: Layers | undefined) {
  const layer = layers?.toastLayer;
  if (!world || !layer) return openToasts(layer);
  return world.children.indexOf(layer) < topScreenIndex(world, layers) ? [] : openToasts(layer);
}

/**
 * The buttons a reader can press, in drawing order: those of the screen drawn on top (a system
 * screen, the cover, the end screen or the progress screen takes every press over the stage) and of
 * what is drawn above it. The state view and the accessible layer both read them here; the state
 * view also gives each one's place on the page.
 */
export function pressableButtons(
  world: Container,
  layers: Layers | undefined,
  toPage: ToPage = samePlace,
): PressableButton[] {
  const from = topScreenIndex(world, layers);
  const out: PressableButton[] = [];
  world.children.forEach((child, i) => {
    if (i < from || !child.visible) return;
    const label = buttonLabels.get(child);
    if (label !== undefined && takesPress(child)) out.push(pressable(child, label, toPage));
    collectButtons(child, out, toPage);
  });
  return out;
}

/** The dialogue box as the reader sees it. */
export function plotDialog(mediator: SceneMediator): DialogView {
  const view = mediator.plotPlayer?.dialog ?? { visible: false, title: '', text: '', complete: false };
  const layer = mediator.layers?.dialogLayer;
  const visible = Boolean(layer && worldVisible(layer) && layer.children.length > 0);
  return { ...view, visible, waiting: visible && view.waiting === true };
}

function audioAndWeather(proxy: SceneMediator['sceneProxy'] | undefined) {
  const view = proxy?.audioWeatherState();
  return { music: view?.music ?? null, sounds: view?.sounds ?? [], weather: view?.weather ?? '' };
}

export function playerState(mediator: SceneMediator): PlayerState {
  const scene = mediator.viewComponent;
  const proxy = mediator.sceneProxy;
  const layers = mediator.layers;
  let screen: ScreenName = 'loading';
  const shows = (field: LayerField) => Boolean(layers?.[field].visible && layers[field].children.length > 0);
  const found = SCREEN_LAYERS.find(([field]) => shows(field));
  if (found) screen = found[1];
  else if (scene && findByLabel(scene.world, 'logo')) screen = 'logo';
  else if (mediator.curPlotLayer && !mediator.curPlotLayer.destroyed) screen = 'plot';
  const buttons: ButtonState[] = [];
  const toPage: ToPage = scene ? (r) => scene.pageRect(r) : samePlace;
  if (scene) for (const b of pressableButtons(scene.world, layers, toPage)) buttons.push(b.state);
  const stageSize = { width: scene?.width ?? 960, height: scene?.height ?? 540 };
  const plot = proxy?.curPlotInfo as { uuid?: string } | null;
  const visibility: Record<string, boolean> = {};
  if (layers) for (const [field, name] of LAYER_TABLE) visibility[name] = layers[field].visible;
  return {
    screen,
    error: mediator.startupError,
    dialogs: openDialogs.map((d) => d.text),
    buttons,
    chapterUuid: proxy?.curChapter?.uuid ?? '',
    plotUuid: plot?.uuid ?? '',
    plotIndex: proxy?.curPlotIndex ?? -1,
    background: mediator.shownBackground ? { ...mediator.shownBackground } : null,
    stage: {
      ...stageSize,
      turned: scene?.turned ?? false,
      page: toPage({ x: 0, y: 0, ...stageSize }),
    },
    layers: visibility,
    toasts: visibleToasts(scene?.world, layers),
    progress: progressView(layers?.progressLayer),
    log: scene?.logLines ?? [],
    options: scene ? optionsOnScreen(scene.world) : [],
    auto: proxy?.context?.auto === true,
    quickPlay: proxy?.quickPlay === true,
    dialog: plotDialog(mediator),
    characters: shownImages(mediator.plotPlayer?.charsAndPropsLayer),
    cmdUuid: proxy?.curCmdUuid ?? '',
    commandImages: shownCommandImages(mediator.plotPlayer?.charsAndPropsLayer),
    ...audioAndWeather(proxy),
    animating: proxy ? proxy.lstPlotTweens.filter(isRunning).length : 0,
    records: proxy?.recordsView() ?? [],
    cloudRecords: Boolean(
      layers?.recordLayer && worldVisible(layers.recordLayer) && cloudSlotsShown.get(layers.recordLayer),
    ),
    cache: cacheState(mediator),
    views: viewsState(mediator.views),
    bubbles: bubblesState(mediator.bubbles),
  };
}

/**
 * The state view on `window.tamselPlayer`: `state()` answers a copy of what a reader sees, so a page
 * script cannot change the player through it. Only `withFacade` (the `facade=1` switch, for
 * benchmarks that probe the model) adds the facade, which writes to the model and the store.
 */
export function installAutomation(
  facade: Facade<NotificationBodies>,
  mediator: () => SceneMediator | undefined,
  withFacade = false,
): void {
  const view = {
    ...(withFacade ? { facade } : {}),
    state: (): PlayerState | null => {
      const m = mediator();
      return m ? JSON.parse(JSON.stringify(playerState(m))) : null;
    },
  };
  Object.defineProperty(window, 'tamselPlayer', { value: Object.freeze(view), configurable: true });
}
