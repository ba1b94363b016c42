// Volume animations of the music and the sound channels (fades of plots, "animateMusic" and
// "animateSound" of commands). An animated object is marked with its kind while its tween runs, so that
// a change of the volume setting can end the tweens of that kind at their end state.
import { gsap } from 'gsap/gsap-core';
import type { AudioControl, AudioObject } from '../../model/story/audio/AudioControl';

type Kind = 'music' | 'sound';

interface Running {
  kind: Kind;
  tween: gsap.core.Tween;
}

export class VolumeTweens {
  private readonly running = new Set<Running>();

  constructor(private readonly audio: AudioControl) {}

  /**
   * Tweens the output volume of a music or channel sound to `to` (from `from`, when given) over
   * `durationMs` after `delayMs`. Resolves when the tween completes, also when it is ended early.
   */
  fade(
    target: AudioObject,
    kind: Kind,
    to: number,
    durationMs: number,
    delayMs = 0,
    from?: number,
  ): Promise<void> {
    const level = { v: from ?? target.volume };
    if (from !== undefined) this.audio.setOutputVolume(target, from);
    target.animateMusic = kind;
    return new Promise((resolve) => {
      const entry: Running = {
        kind,
        tween: gsap.to(level, {
          v: to,
          duration: Math.max(0, durationMs) / 1000,
          delay: Math.max(0, delayMs) / 1000,
          ease: 'none',
          onUpdate: () => this.audio.setOutputVolume(target, level.v),
          onComplete: () => {
            this.running.delete(entry);
            if (target.animateMusic === kind) target.animateMusic = undefined;
            resolve();
          },
        }),
      };
      this.running.add(entry);
    });
  }

  /** Ends every running tween of a kind at its end state; their completions run. */
  finish(kind: Kind): void {
    for (const entry of [...this.running]) {
      if (entry.kind !== kind) continue;
      entry.tween.pause();
      entry.tween.progress(1);
    }
  }

  /** Drops every tween without completing it (restart, record load). */
  killAll(): void {
    for (const entry of this.running) entry.tween.kill();
    this.running.clear();
  }
}
