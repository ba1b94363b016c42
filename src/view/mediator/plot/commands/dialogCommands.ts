// The dialogue commands: a line that holds until the reader goes on, hiding and animating the box,
// and the menu button's place.

import { raise } from '../../shell/layers';
import { setLineEndWaiting } from '../../shell/lineEndIndicator';
import { stopSilently } from '../../shell/tweens';
import type { KeyPort } from '../advance/AdvanceHost';
import { viewsAskForReader } from '../advance/viewsAskForReader';
import { animateDialogTo } from '../animations/animateTo';
import { templateOf } from '../dialog/DialogEnv';
import { addPlaybackLine } from '../dialog/playbackLine';
import { showDialogBox } from '../dialog/showDialogBox';
import { typeDialogText } from '../dialog/typeDialogText';
import type { TapSource } from '../PlotTapSignal';
import { type CommandHandler, type CommandPlotEnv, done } from './CommandEnv';
import { applyHiddenGlobalViews } from './screenOrder';

/** A press meant for a view's insert: the line's command fails, so its chain ends and the insert goes on. */
export class InsertedFromView extends Error {}

const jsonCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** The views piece fills the plot views layer; until it does none are shown. */
export const viewsShown = (env: CommandPlotEnv): boolean =>
  (env.player.host.layers?.plotViewsLayer.children.length ?? 0) > 0;

/**
 * A line (or bubble) goes on by itself, unless paused: auto text; fast skip unless views ask for the
 * reader; auto play without views.
 */
export function goesOnAlone(env: CommandPlotEnv): boolean {
  const proxy = env.player.host.sceneProxy;
  if (proxy.playPause) return false;
  if (proxy.bCmdAutoText) return true;
  if (proxy.quickPlay && !viewsAskForReader(env.player.host.layers?.plotViewsLayer)) return true;
  return !viewsShown(env) && env.context.auto === true;
}

/** A bubble box whose tap goes on, while a bubble in it waits. */
export interface TappedBox {
  gonext: (() => void) | undefined;
}

/** The finished-line indicator at the end of the box: up while a line waits for the reader. */
function showLineEnd(env: CommandPlotEnv, on: boolean): void {
  const { player } = env;
  setLineEndWaiting(player.host.layers?.dialogLayer, templateOf(player.dialogEnv).rect, player.dialog, on);
}

/**
 * Holds until the reader goes on: a press on the plot (not a non-left mouse button, and while views
 * are shown not auto play's tap), a tap on a bubble box, or one Space press when no views are shown.
 * A view's insert fails the hold. A line's hold shows the finished-line indicator until it ends.
 */
export function holdForReader(
  env: CommandPlotEnv,
  withSpace: boolean,
  box?: TappedBox,
  line = false,
): Promise<void> {
  const { player } = env;
  const proxy = player.host.sceneProxy;
  const tap = player.tap;
  tap.removeAll();
  return new Promise<void>((resolve, reject) => {
    const space = proxy.space_key as KeyPort | null;
    const finish = (source?: TapSource) => {
      if (line) showLineEnd(env, false);
      removeTap();
      space?.onDown.delete(onSpace);
      if (proxy.dialogNext === onBubble) proxy.dialogNext = '';
      if (box?.gonext === onBubble) box.gonext = undefined;
      if (source === 'insertPlot') reject(new InsertedFromView());
      else resolve();
    };
    const removeTap = tap.add((source) => {
      if (source === 'auto' && viewsShown(env)) return;
      finish(source);
    });
    const onSpace = () => finish();
    const onBubble = () => finish();
    if (withSpace && !viewsShown(env)) space?.onDown.add(onSpace);
    if ((player.host.layers?.bubbleLayer.children.length ?? 0) > 0) proxy.dialogNext = onBubble;
    if (box) box.gonext = onBubble;
    if (line) showLineEnd(env, true);
  });
}

export const showDialog: CommandHandler<'showDialog'> = async ({ env, command }) => {
  const info = command.args[0];
  const { player } = env;
  const proxy = player.host.sceneProxy;
  const layers = player.host.layers;
  if (!info || !layers) return done();
  proxy.lstDialogInfo = [jsonCopy(info)];
  const dialog = layers.dialogLayer;
  for (const tween of dialog.animateTweens) stopSilently(tween);
  dialog.animateTweens = [];
  addPlaybackLine(proxy, env.context, info);
  showDialogBox(player.dialogEnv, info);
  const speaking = info.speaking ?? {};
  if (speaking.coverage === 'bottom') {
    if (player.charsAndPropsLayer) raise(player.charsAndPropsLayer);
    raise(layers.bubbleLayer);
    raise(layers.weatherLayer);
    player.isbottom = true;
  } else {
    raise(dialog);
    raise(layers.weatherLayer);
    player.isbottom = false;
  }
  // command plots run no entrance animations of the box: it shows at once
  if (Array.isArray(speaking.animations) && speaking.animations.length > 0) {
    dialog.visible = true;
    player.dialog.visible = true;
  }
  raise(layers.plotViewsLayer);
  applyHiddenGlobalViews(env);
  await typeDialogText(player.dialogEnv, env.context, speaking);
  if (proxy.context !== env.context) return false;
  if (!goesOnAlone(env)) await holdForReader(env, true, undefined, true);
  return done();
};

export const hideDialog: CommandHandler<'hideDialog'> = ({ env }) => {
  const { player } = env;
  player.host.sceneProxy.lstDialogInfo = [];
  const layers = player.host.layers;
  if (layers) layers.dialogLayer.visible = false;
  player.dialog.visible = false;
  return done();
};

export const animateDialog: CommandHandler<'animateDialog'> = ({ env, command }) => {
  const args = command.args[0];
  if (args && env.player.host.layers?.dialogLayer.visible) animateDialogTo(env.player.animationEnv, args);
  return done();
};

export const showMenu: CommandHandler<'showMenu'> = ({ env, command }) => {
  const { host } = env.player;
  const at = command.args[0];
  host.sceneProxy.menuInfo = at ? [jsonCopy(at)] : [];
  host.addMenuLayer(false);
  host.layers?.menuLayer.position.set(Number(at?.x) || 0, Number(at?.y) || 0);
  return done();
};

export const hideMenu: CommandHandler<'hideMenu'> = ({ env }) => {
  const { host } = env.player;
  host.sceneProxy.menuInfo = [];
  if (host.layers) host.layers.menuLayer.visible = false;
  return done();
};

export const autotext: CommandHandler<'autotext'> = ({ env, command }) => {
  env.player.host.sceneProxy.bCmdAutoText = command.args[0] === true;
  return done();
};
