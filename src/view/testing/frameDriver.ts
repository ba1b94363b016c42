// The frames and the clock of the scene under a test's hand: `advance(ms)` moves the clock on and
// draws one frame, so typing and whatever else runs by `everyFrame` can be checked at exact times.
import { vi } from 'vitest';
import type { Scene } from '../component/Scene';

export interface FrameDriver {
  advance(ms: number): Promise<void>;
}

export function driveFrames(scene: Scene): FrameDriver {
  const steps = new Set<(now: number) => void>();
  let now = 0;
  vi.spyOn(scene, 'now').mockImplementation(() => now);
  vi.spyOn(scene, 'everyFrame').mockImplementation((step) => {
    steps.add(step);
    return () => steps.delete(step);
  });
  return {
    async advance(ms) {
      now += ms;
      for (const step of [...steps]) step(now);
      // the awaits that follow a frame's step run before the test looks
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
  };
}
