// Steps of a plot that belong to later pieces of the player (custom views, speech bubbles, command
// plots, the menu button, the start report, choices). Each is called under its name and does the
// least that keeps the plot correct until its own piece replaces it.
import { hostBridge } from '../../../../common/hostBridge';
import type { SceneProxy } from '../../../../model/proxy/SceneProxy';
import type { RecordImage } from '../../../../model/story/records';
import type { Layers } from '../../shell/layers';
import { raise } from '../../shell/layers';

/** The start of the story is reported once. */
export function notifyGameStarted(proxy: SceneProxy): void {
  proxy.isGameStarted = true;
  hostBridge.gameStart(proxy.flashvars);
}

/** Clears the plot views of the plot before. */
export function clearPlotViews(proxy: SceneProxy, layers: Layers): void {
  for (const child of layers.plotViewsLayer.removeChildren()) child.destroy({ children: true });
  proxy.plotViews.length = 0;
  proxy.plotViewKeys.length = 0;
}

/** Forgets the kept data of the speech bubble at a position of the bubble archive. */
export function clearBubbleData(_proxy: SceneProxy, _position: number): void {}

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

/** The view records a save keeps of the global and the plot views (none until the views are built). */
export function viewRecordsForSave(_proxy: SceneProxy): { globalViews: unknown[]; plotViews: unknown[] } {
  return { globalViews: [], plotViews: [] };
}

/** The pictures and background of the command plot on screen, for a save (none until command plots play). */
export function commandScreenForSave(_proxy: SceneProxy): {
  charsAndProps: RecordImage[];
  bk: { url?: string; opacity?: number };
} {
  return { charsAndProps: [], bk: {} };
}

/** Trims the speech-bubble archive before a save (nothing to trim until bubbles are built). */
export function bubbleUpper(_proxy: SceneProxy): void {}
