// The speech bubbles of command plots, until their own piece draws them. Each is called under its
// name and does the least that keeps the command list correct.
import type { SceneProxy } from '../../../../model/proxy/SceneProxy';
import type { EmitBubbleArgs, ShowBubbleArgs } from '../../../../model/story/format';

/** Opens a bubble box. */
export function showBubbleStandIn(_proxy: SceneProxy, _args: ShowBubbleArgs | undefined): void {}

/** Hides a bubble box. */
export function hideBubbleStandIn(_proxy: SceneProxy, _index: number | undefined): void {}

/** Adds a bubble to the current box; resolves when its fade-in has ended. */
export function emitBubbleStandIn(_proxy: SceneProxy, _args: EmitBubbleArgs | undefined): Promise<void> {
  return Promise.resolve();
}
