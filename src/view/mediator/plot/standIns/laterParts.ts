// Steps of a plot that belong to later pieces of the player (the start report). Each is called under
// its name and does the least that keeps the plot correct until its own piece replaces it.
import type { SceneProxy } from '../../../../model/proxy/SceneProxy';

/** The start of the story is reported once. */
export function notifyGameStarted(proxy: SceneProxy): void {
  proxy.notifyGameStarted();
}
