// Steps of a plot that belong to later pieces of the player (custom views, speech bubbles, save
// records, the menu button, the start report, choices). Each is called under its name and does the
// least that keeps the plot correct until its own piece replaces it.
import { hostBridge } from '../../../../common/hostBridge';
import type { SceneProxy } from '../../../../model/proxy/SceneProxy';
import type { Layers } from '../../shell/layers';
import { raise } from '../../shell/layers';

type Extras = {
  notifyGameStarted?: () => void;
  loadRecord?: (slot: number) => Promise<boolean> | boolean;
  saveRecord?: (slot: number, silent: boolean) => unknown;
  getSnap?: () => unknown;
};
const extras = (proxy: SceneProxy) => proxy as unknown as Extras;

/** The start of the story is reported once. */
export function notifyGameStarted(proxy: SceneProxy): void {
  const own = extras(proxy).notifyGameStarted;
  if (own) own.call(proxy);
  else {
    proxy.isGameStarted = true;
    hostBridge.gameStart(proxy.flashvars);
  }
}

/** Clears the plot views of the plot before. */
export function clearPlotViews(proxy: SceneProxy, layers: Layers): void {
  for (const child of layers.plotViewsLayer.removeChildren()) child.destroy({ children: true });
  proxy.plotViews.length = 0;
  proxy.plotViewKeys.length = 0;
}

/** Rebuilds the speech bubbles kept by a record or a command snapshot. */
export function rebuildBubbles(_proxy: SceneProxy): void {}

/** The plot's own custom views; the views layer stays hidden until the entrance. */
export function showPlotViews(_proxy: SceneProxy, layers: Layers): void {
  layers.plotViewsLayer.visible = false;
}

/** The global views of the game, some hidden by the plot; ends by raising the menu layer. */
export function showGlobalViews(_proxy: SceneProxy, layers: Layers): void {
  if (layers.menuLayer.visible) raise(layers.menuLayer);
}

/** Loads record slot 0 for an auto-load plot; answers whether a record was loaded. */
export async function autoLoadRecord(proxy: SceneProxy): Promise<boolean | undefined> {
  const own = extras(proxy).loadRecord;
  return own ? await own.call(proxy, 0) : undefined;
}

/** Saves silently to record slot 0 after the dialogue of an auto-save plot. */
export function autoSaveRecord(proxy: SceneProxy): void {
  const own = extras(proxy);
  own.getSnap?.call(proxy);
  own.saveRecord?.call(proxy, 0, true);
}
