// The shake stop at every plot start: the running screen shake ends after no further cycle, and its
// tweens stop at once where they are, reporting completion so that whatever waits on them goes on.
import type { SceneProxy } from '../../../model/proxy/SceneProxy';
import { stopAsCompleted } from '../shell/tweens';

interface Tween {
  targets?: () => unknown[];
}

const marked = (target: unknown) => (target as { snakename?: string } | null)?.snakename === 'shake';

export function stopShaking(proxy: SceneProxy, plotLayer: { isShaking?: boolean } | undefined): void {
  if (plotLayer) plotLayer.isShaking = false;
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
