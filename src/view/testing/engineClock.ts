// The engine's tween clock under a test's control: while held, tweens and delayed calls move only
// when the test advances the clock; releasing it lets them run on from where they stand.
import gsap from 'gsap/gsap-core';

export interface EngineClock {
  /** moves every tween and delayed call on by `ms` milliseconds, in steps of at most `stepMs` */
  advance(ms: number, stepMs?: number): void;
  release(): void;
}

export function holdEngineClock(): EngineClock {
  const root = gsap.globalTimeline;
  root.timeScale(0);
  return {
    advance(ms, stepMs = 10) {
      // small steps, so that a tween started when another completes begins at the right moment
      for (let left = ms; left > 0; left -= stepMs)
        root.totalTime(root.totalTime() + Math.min(left, stepMs) / 1000);
    },
    release() {
      root.timeScale(1);
    },
  };
}
