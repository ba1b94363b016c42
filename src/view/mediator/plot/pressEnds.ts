// A press on the stage ends whatever the plot is running: the entrance and exit animations finish at
// their end values at once, and the plot's own wait ends. However long the data makes them, the reader
// is never held.
import type { SceneProxy } from '../../../model/proxy/SceneProxy';
import { cancelFlashDelay } from './animations/flash';
import type { PlotTapSignal } from './PlotTapSignal';

/** Runs the step; a press of the reader while it runs calls `end` (once), which lets the step finish. */
export async function endedByPress<T>(
  tap: PlotTapSignal,
  step: () => Promise<T>,
  end: () => void,
): Promise<T> {
  let ended = false;
  // only a press on the stage: the tags raised by hand (auto play, hold-to-skip ...) have their own ways
  const remove = tap.watchPresses(() => {
    if (ended) return;
    ended = true;
    end();
  });
  try {
    return await step();
  } finally {
    remove();
  }
}

interface EndableTween {
  totalProgress(value?: number): number | EndableTween;
}

/**
 * Every running plot tween jumps to its end, and what waits on it goes on: a pending flash is called
 * off and a shake makes no further round.
 */
export function finishPlotTweens(proxy: SceneProxy): void {
  cancelFlashDelay(proxy);
  proxy.shakeLoopObj.duration = 0;
  for (const tween of [...proxy.lstPlotTweens] as EndableTween[]) {
    if (typeof tween?.totalProgress === 'function' && (tween.totalProgress() as number) < 1)
      tween.totalProgress(1);
  }
}

/** A promise that resolves at the reader's next press, and what stops listening. */
export function nextPress(tap: PlotTapSignal): { pressed: Promise<void>; stop: () => void } {
  let stop = () => {};
  const pressed = new Promise<void>((resolve) => {
    stop = tap.watchPresses(() => {
      stop();
      resolve();
    });
  });
  return { pressed, stop };
}
