// The view commands: "addView" in fast skip ends the skip and waits for a press when the views ask
// for the reader (a view that only shows something lets the skip go on); the plot's hidden global views.

import { raise } from '../../shell/layers';
import type { KeyPort } from '../advance/AdvanceHost';
import { viewsAskForReader } from '../advance/viewsAskForReader';
import { type CommandHandler, type CommandPlotEnv, done } from './CommandEnv';
import { destroyCommandView, showCommandViews } from './commandViews';
import { applyHiddenGlobalViews } from './screenOrder';

/** The command that added views in fast skip fails: its chain ends, and the press starts a new one. */
export class ViewsStopSkip extends Error {}

/**
 * Turns fast skip off and leaves one press to resume the list. Old tap listeners are removed
 * before the new one is added, since `removeAll` afterwards would drop it too. The list and next
 * index are taken now, so the press resumes from here: stopped at command 4, it plays 5.
 */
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
  // Tap and space key share this function, and it removes both listeners first, so one press can't
  // start two chains. If the plot's context has changed meanwhile, it only cleans up.
  const goOn = () => {
    removeTap();
    space?.onDown.delete(goOn);
    if (layers) layers.quickPlayLayer.visible = false;
    if (list && proxy.context === env.context) proxy.cmdPlayHandlerFun?.(list, next);
  };
  const removeTap = tap.add((source) => {
    // An automatic tap is ignored and the listener stays, so auto play doesn't end the wait.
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
  if ((proxy.isScreenHold || proxy.quickPlay) && viewsAskForReader(layers.plotViewsLayer)) {
    endSkipAndWait(env);
    throw new ViewsStopSkip();
  }
  return done();
};

export const delView: CommandHandler<'delView'> = ({ env, command }) => {
  destroyCommandView(env, String(command.args[0] ?? ''));
  return done();
};

/**
 * One splice is enough because `hideGlobalView` adds an id only when it is absent. An id that
 * isn't hidden changes nothing in the list.
 */
export const showGlobalView: CommandHandler<'showGlobalView'> = ({ env, command }) => {
  const id = String(command.args[0] ?? '');
  const at = env.hiddenGlobalViews.indexOf(id);
  if (at >= 0) env.hiddenGlobalViews.splice(at, 1);
  applyHiddenGlobalViews(env);
  return done();
};

/**
 * The id stays in the list on `env`, so `raiseAbovePictures` can apply the hiding again after
 * later pictures.
 */
export const hideGlobalView: CommandHandler<'hideGlobalView'> = ({ env, command }) => {
  const id = String(command.args[0] ?? '');
  if (!env.hiddenGlobalViews.includes(id)) env.hiddenGlobalViews.push(id);
  applyHiddenGlobalViews(env);
  return done();
};
