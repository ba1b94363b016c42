// Ending every running plot tween at once: each is stopped as completed, oldest first, so that the
// steps waiting on it go on, without jumping to its end values.

interface EndableTween {
  vars?: { onComplete?: (...args: unknown[]) => void };
  kill?: () => void;
}

export function endPlotTweens(tweens: unknown[]): void {
  while (tweens.length > 0) {
    const tween = tweens.shift() as EndableTween | undefined;
    if (!tween) continue;
    const onComplete = tween.vars?.onComplete;
    tween.kill?.();
    onComplete?.();
  }
}
