// The raises that follow a command's change of the screen: the layers that must stay above what it
// placed, in the order the screen keeps them.
import { raise } from '../../shell/layers';
import type { CommandPlotEnv } from './CommandEnv';
import { applyHiddenGlobalViews } from './commandViews';

export { applyHiddenGlobalViews };

/** The hold-to-skip overlay lies above everything while the stage is held. */
export function raiseHoldOverlay(env: CommandPlotEnv): void {
  const { host } = env.player;
  if (host.sceneProxy.isScreenHold && host.layers) raise(host.layers.quickPlayLayer);
}

/** After a picture was placed: bubbles, views, hidden global views, the menu and the overlay. */
export function raiseAbovePictures(env: CommandPlotEnv): void {
  const layers = env.player.host.layers;
  if (!layers) return;
  raise(layers.bubbleLayer);
  raise(layers.plotViewsLayer);
  applyHiddenGlobalViews(env);
  if (layers.menuLayer.visible) raise(layers.menuLayer);
  raiseHoldOverlay(env);
}
