// The ticker's frames held back for a test: the stage still changes, but nothing draws it except
// what draws for a press. A slow phone or a busy machine, where the next frame is long in coming.
import type { TestPlayer } from './startTestPlayer';

/** Holds the ticker's drawing; the answer gives it back. */
export function holdTickFrames(p: TestPlayer): () => void {
  const scene = p.mediator().viewComponent!;
  // the ticker's drawing listener, which the class keeps to itself
  const frames = scene.frames as unknown as { onTick(): void };
  scene.game.ticker.remove(frames.onTick, frames);
  return () => scene.game.ticker.add(frames.onTick, frames);
}
