// The shake stop at every plot start: the running screen shake ends after no further cycle, and its
// tweens stop at once where they are, reporting completion so that whatever waits on them goes on.
import type { SceneProxy } from '../../../model/proxy/SceneProxy';
import { stopAsCompleted } from '../shell/tweens';

interface Tween {
  targets?: () => unknown[];
}

/** Counts the stops of each player's shake: a looping shake started before a stop never loops again. */
const stops = new WeakMap<SceneProxy, number>();

/** The number of shake stops so far; a loop keeps the number it started under. */
export const shakeStops = (proxy: SceneProxy): number => stops.get(proxy) ?? 0;

const marked = (target: unknown) => (target as { snakename?: string } | null)?.snakename === 'shake';

export function stopShaking(proxy: SceneProxy, plotLayer: { isShaking?: boolean } | undefined): void {
  if (plotLayer) plotLayer.isShaking = false;
  stops.set(proxy, shakeStops(proxy) + 1);
  proxy.shakeLoopObj.loop = false;
  proxy.shakeLoopObj.duration = 0;
  const tweens = proxy.lstPlotTweens as Tween[];
  for (let i = tweens.length - 1; i >= 0; i--) {
    const tween = tweens[i];
    if (!tween?.targets?.().some(marked)) continue;
    tweens.splice(i, 1);
    stopAsCompleted(tween);
  }
}
