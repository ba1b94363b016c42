// Ending every running plot tween at once: a pending flash is called off, each tween is stopped as
// completed from the oldest (the steps waiting on it go on, its end values are not applied), flash
// overlays go, and command-placed pictures take their final states. Fast skip ends them at their end
// instead (`finishPlotTweens`): what it passes is left as the effect would have left it.
import type { Container } from 'pixi.js';
import type { SceneProxy } from '../../../../model/proxy/SceneProxy';
import { type EngineTween, stopAsCompleted } from '../../shell/tweens';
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

/**
 * Fast skip starts: every running plot tween jumps to its end, its completion runs (a shaken layer
 * back in place, a spread's layers back, a flash faded and gone, a box at its animation's end), tweens
 * that those completions start end the same way, and a flash still waiting for its delay never comes.
 */
export function finishPlotTweens(proxy: SceneProxy, charsAndPropsLayer: () => Container | undefined): void {
  cancelFlashDelay(proxy);
  const tweens = proxy.lstPlotTweens;
  // a completion may start a tween of its own (the black sweep's way out): it ends too, once
  for (let guard = 0; tweens.length > 0 && guard < 10_000; guard++) {
    const tween = tweens.shift() as EngineTween | undefined;
    if (!tween?.vars) continue;
    // a repeating tween (a shake's move and back) ends at the end of its last round
    if (tween.totalProgress() < 1) tween.totalProgress(1);
    else stopAsCompleted(tween);
    tween.kill();
    for (const target of tween.targets?.() ?? []) {
      const overlay = target as Container;
      if (overlay?.label === FLASH_LABEL && !overlay.destroyed) overlay.destroy();
    }
  }
  apToFinalState(charsAndPropsLayer());
}
