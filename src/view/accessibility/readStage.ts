// What the accessible layer mirrors, read from the same places as the state view: the buttons a
// reader can press on the screen on top, the line once it is typed, the open message dialogs, the
// bubbles of the boxes on the stage and, while the playback screen is on top, its lines.
import type { Container } from 'pixi.js';
import { openDialogs } from '../../common/Dialog';
import { plotDialog, pressableButtons, topScreenIndex } from '../automation';
import { optionButtons, optionsOnScreen } from '../mediator/plot/options/optionButton';
import type { SceneMediator } from '../mediator/SceneMediator';
import { PLAYBACK_SHOWN } from '../mediator/screens/PlaybackMediator';
import { bubblesState } from '../mediator/shell/bubbles/bubblesState';
import { isViewGroup } from '../mediator/shell/views/viewGroup';

export interface LayerButton {
  node: Container;
  label: string;
  enabled: boolean;
  /** a check button's state (the settings' choices); undefined for a plain button */
  pressed: boolean | undefined;
}

/** the button that taps the plot: what a tap on the stage does (complete the line, go on) */
export const GO_ON_LABEL = '继续';

export interface StageReading {
  buttons: LayerButton[];
  /** the line on show once it is typed, with its speaker; "" while typing or without one */
  line: string;
  dialogs: string[];
  /** the bubbles of the boxes on show, oldest first, each with its speaker */
  bubbles: string[];
  /** the playback screen's lines while it is on top, else undefined */
  playback: string[] | undefined;
  /** options are on the stage that take no press yet (just drawn): read again after their guard time */
  optionsComing: boolean;
}

/** "speaker：text", or the text alone without a speaker. */
export const spoken = (speaker: string, text: string): string =>
  speaker.trim() ? `${speaker.trim()}：${text}` : text;

/** A button without a caption of its own (an author's button view) takes its view's name. */
function labelOf(node: Container, label: string): string {
  if (label.trim()) return label.trim();
  for (let n: Container | null = node; n; n = n.parent)
    if (isViewGroup(n) && n.view.viewInfoName) return n.view.viewInfoName;
  return node.label;
}

const within = (node: Container, layer: Container | undefined) => {
  for (let n: Container | null = node; n; n = n.parent) if (n === layer) return true;
  return false;
};

export function readStage(mediator: SceneMediator): StageReading {
  const scene = mediator.viewComponent;
  const layers = mediator.layers;
  const dialogs = openDialogs.map((d) => d.text);
  // a message dialog over the stage takes every press: the stage's buttons are out of reach
  const pressable = scene && dialogs.length === 0 ? pressableButtons(scene.world, layers) : [];
  const buttons: LayerButton[] = pressable.map(({ node, state }) => ({
    node,
    label: labelOf(node, state.label),
    enabled: optionButtons.get(node)?.enabled ?? true,
    pressed: (node as Container & { checked?: boolean }).checked,
  }));
  const dialog = plotDialog(mediator);
  const from = scene && layers ? topScreenIndex(scene.world, layers) : 0;
  // a screen drawn over the dialogue box hides its line
  const lineShown = scene && layers && scene.world.children.indexOf(layers.dialogLayer) >= from;
  // a plot that nothing covers takes a tap, on the dialogue box when it is up
  const plot = mediator.curPlotLayer;
  if (
    scene &&
    layers &&
    dialogs.length === 0 &&
    plot &&
    !plot.destroyed &&
    scene.world.children.indexOf(plot) >= from
  ) {
    const box = layers.dialogLayer;
    const onBox = dialog.visible && box.visible && box.children.length > 0;
    // a tap does something while the line types (it completes it) and once the plot waits for one
    const takesTap = !dialog.visible || !dialog.complete || dialog.waiting === true;
    buttons.unshift({ node: onBox ? box : plot, label: GO_ON_LABEL, enabled: takesTap, pressed: undefined });
  }
  const line = lineShown && dialog.visible && dialog.complete ? spoken(dialog.title, dialog.text) : '';
  const bubbles = bubblesState(mediator.bubbles)
    .filter((box) => box.visible)
    .flatMap((box) => box.bubbles.map((b) => spoken(b.speaker, b.text || (b.image ? '图片' : ''))));
  const playbackUp = buttons.some((b) => within(b.node, layers?.playBackLayer));
  const playback = playbackUp
    ? mediator.sceneProxy.playbackData
        .slice(-PLAYBACK_SHOWN)
        .map((e) => spoken(String(e.title ?? ''), String(e.content ?? '')))
    : undefined;
  const optionsTaken = buttons.filter((b) => optionButtons.has(b.node)).length;
  const optionsComing = Boolean(
    scene && dialogs.length === 0 && optionsOnScreen(scene.world).length > optionsTaken,
  );
  return { buttons, line, dialogs, bubbles, playback, optionsComing };
}
