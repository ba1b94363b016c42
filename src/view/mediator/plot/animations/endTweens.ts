// Ending every running plot tween at once: a pending flash is called off, each tween is stopped as
// completed from the oldest (the steps waiting on it go on, its end values are not applied), flash
// overlays go, and command-placed pictures take their final states.
import type { Container } from 'pixi.js';
import type { SceneProxy } from '../../../../model/proxy/SceneProxy';
import { stopAsCompleted } from '../../shell/tweens';
import { apToFinalState } from './commandImages';
import { cancelFlashDelay, FLASH_LABEL } from './flash';

export function removePlotTweens(proxy: SceneProxy, charsAndPropsLayer: () => Container | undefined): void {
  cancelFlashDelay(proxy);
  const tweens = proxy.lstPlotTweens;
  while (tweens.length > 0) {
    const tween = tweens.shift() as { targets?: () => unknown[] } | undefined;
    if (!tween) continue;
    stopAsCompleted(tween);
    for (const target of tween.targets?.() ?? []) {
      const overlay = target as Container;
      if (overlay?.label === FLASH_LABEL && !overlay.destroyed) overlay.destroy();
    }
  }
  apToFinalState(charsAndPropsLayer());
}
