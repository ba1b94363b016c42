// The view and speech-bubble commands (the bubbles themselves come with their own piece,
// `standIns/bubbles.ts` until then); what the command list does around them is here: "addView" in
// fast skip ends the skip and waits for a press, "emitBubble" holds like a line of dialogue.

import { raise } from '../../shell/layers';
import type { KeyPort } from '../advance/AdvanceHost';
import { emitBubbleStandIn, hideBubbleStandIn, showBubbleStandIn } from '../standIns/bubbles';
import { type CommandHandler, type CommandPlotEnv, done } from './CommandEnv';
import { destroyCommandView, showCommandViews } from './commandViews';
import { goesOnAlone, holdForReader, viewsShown } from './dialogCommands';
import { applyHiddenGlobalViews } from './screenOrder';

/** The command that added views in fast skip fails: its chain ends, and the press starts a new one. */
export class ViewsStopSkip extends Error {}

/** The bubble waits this long after its fade-in before the list goes on by itself. */
export const BUBBLE_ALONE_MS = 1000;

function endSkipAndWait(env: CommandPlotEnv): void {
  const { player } = env;
  const proxy = player.host.sceneProxy;
  const layers = player.host.layers;
  proxy.isScreenHold = false;
  proxy.quickPlay = false;
  if (layers) layers.quickPlayLayer.visible = false;
  const tap = player.tap;
  tap.removeAll();
  const list = proxy.curCmdInfo;
  const next = proxy.curCmdIndex + 1;
  const space = proxy.space_key as KeyPort | null;
  const goOn = () => {
    removeTap();
    space?.onDown.delete(goOn);
    if (layers) layers.quickPlayLayer.visible = false;
    if (list && proxy.context === env.context) proxy.cmdPlayHandlerFun?.(list, next);
  };
  const removeTap = tap.add((source) => {
    if (source !== 'auto') goOn();
  });
  space?.onDown.add(goOn);
}

export const addView: CommandHandler<'addView'> = ({ env, command }) => {
  const { player } = env;
  const proxy = player.host.sceneProxy;
  const layers = player.host.layers;
  if (!layers) return done();
  showCommandViews(env, command.args, command.uuid);
  if (layers.menuLayer.visible) raise(layers.menuLayer);
  if (proxy.isScreenHold || proxy.quickPlay) {
    endSkipAndWait(env);
    throw new ViewsStopSkip();
  }
  return done();
};

export const delView: CommandHandler<'delView'> = ({ env, command }) => {
  destroyCommandView(env, String(command.args[0] ?? ''));
  return done();
};

export const showGlobalView: CommandHandler<'showGlobalView'> = ({ env, command }) => {
  const id = String(command.args[0] ?? '');
  const at = env.hiddenGlobalViews.indexOf(id);
  if (at >= 0) env.hiddenGlobalViews.splice(at, 1);
  applyHiddenGlobalViews(env);
  return done();
};

export const hideGlobalView: CommandHandler<'hideGlobalView'> = ({ env, command }) => {
  const id = String(command.args[0] ?? '');
  if (!env.hiddenGlobalViews.includes(id)) env.hiddenGlobalViews.push(id);
  applyHiddenGlobalViews(env);
  return done();
};

export const showBubble: CommandHandler<'showBubble'> = ({ env, command }) => {
  showBubbleStandIn(env.player.host.sceneProxy, command.args[0]);
  return done();
};

export const hideBubble: CommandHandler<'hideBubble'> = ({ env, command }) => {
  hideBubbleStandIn(env.player.host.sceneProxy, command.args[0]);
  return done();
};

export const emitBubble: CommandHandler<'emitBubble'> = async ({ env, command }) => {
  const shown = emitBubbleStandIn(env.player.host.sceneProxy, command.args[0]);
  if (goesOnAlone(env)) {
    await shown;
    await new Promise((resolve) => setTimeout(resolve, BUBBLE_ALONE_MS));
  } else await holdForReader(env, !viewsShown(env));
  return done();
};
