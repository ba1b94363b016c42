// Steps of a plot that belong to later pieces of the player (speech bubbles, command
// plots, the menu button, the start report, choices). Each is called under its name and does the
// least that keeps the plot correct until its own piece replaces it.
import type { SceneProxy } from '../../../../model/proxy/SceneProxy';

/** The start of the story is reported once. */
export function notifyGameStarted(proxy: SceneProxy): void {
  proxy.notifyGameStarted();
}

/** Forgets the kept data of the speech bubble at a position of the bubble archive. */
export function clearBubbleData(_proxy: SceneProxy, _position: number): void {}

/** Rebuilds the speech bubbles kept by a record or a command snapshot. */
export function rebuildBubbles(_proxy: SceneProxy): void {}

/** Trims the speech-bubble archive before a save (nothing to trim until bubbles are built). */
export function bubbleUpper(_proxy: SceneProxy): void {}
