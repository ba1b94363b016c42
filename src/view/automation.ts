// The read-only state view for automation (launch parameter debug=1): what the screen shows, in
// stage pixels and plain values, so end-to-end tests need no pixel hunting.
import type { Container } from 'pixi.js';
import type { NotificationBodies } from '../AppConstants';
import { openDialogs } from '../common/Dialog';
import type { Facade } from '../framework/Facade';
import { buttonLabels } from './component/buttons';
import { type OptionButtonState, optionsOnScreen } from './mediator/plot/options/optionButton';
import type { DialogView, ShownImage } from './mediator/plot/PlotPlayerState';
import { shownImages } from './mediator/plot/placeImages';
import type { SceneMediator } from './mediator/SceneMediator';
import { findByLabel, LAYER_TABLE, type LayerField } from './mediator/shell/layers';
import { progressView } from './mediator/shell/progressScreen';
import { openToasts } from './mediator/shell/toasts';
import { isRunning } from './mediator/shell/tweens';

export type ScreenName =
  'loading' | 'logo' | 'cover' | 'plot' | 'mainMenu' | 'settings' | 'record' | 'playback' | 'end';

export interface ButtonState {
  name: string;
  label: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PlayerState {
  screen: ScreenName;
  error: string;
  dialogs: string[];
  buttons: ButtonState[];
  chapterUuid: string;
  plotUuid: string;
  plotIndex: number;
  background: { key: string; opacity: number; flex: unknown } | null;
  stage: { width: number; height: number };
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
  /** the dialogue box: shown, the speaker's name, the text typed so far, typing finished */
  dialog: DialogView;
  /** the plot's characters and props, in drawing order */
  characters: ShownImage[];
  /** the music playing and the ten sound channels */
  music: { url: string; volume: number; playing?: boolean } | null;
  sounds: unknown[];
  /** the weather on screen, "" for none */
  weather: string;
  /** the plot's tweens still running (transitions, entrances, exits, shakes) */
  animating: number;
  /** the twelve record slots of the store in use: the plot saved, when, and whether it has its picture */
  records: { plotUuid: string; timestamp: number; snap: boolean }[];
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

function collectButtons(root: Container, out: ButtonState[]): void {
  for (const child of root.children) {
    if (!child.visible) continue;
    const label = buttonLabels.get(child);
    if (label !== undefined && worldVisible(child)) {
      const b = child.getBounds();
      out.push({ name: child.label, label, x: b.x, y: b.y, width: b.width, height: b.height });
    }
    collectButtons(child, out);
  }
}

function plotDialog(mediator: SceneMediator): DialogView {
  const view = mediator.plotPlayer?.dialog ?? { visible: false, title: '', text: '', complete: false };
  const layer = mediator.layers?.dialogLayer;
  return { ...view, visible: Boolean(layer && worldVisible(layer) && layer.children.length > 0) };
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
  if (scene) collectButtons(scene.world, buttons);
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
    stage: { width: scene?.width ?? 960, height: scene?.height ?? 540 },
    layers: visibility,
    toasts: openToasts(layers?.toastLayer),
    progress: progressView(layers?.progressLayer),
    log: scene?.logLines ?? [],
    options: scene ? optionsOnScreen(scene.world) : [],
    auto: proxy?.context?.auto === true,
    quickPlay: proxy?.quickPlay === true,
    dialog: plotDialog(mediator),
    characters: shownImages(mediator.plotPlayer?.charsAndPropsLayer),
    ...audioAndWeather(proxy),
    animating: proxy ? proxy.lstPlotTweens.filter(isRunning).length : 0,
    records: proxy?.recordsView() ?? [],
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
