// When each character of a typed text shows: a function of the time since typing began, so a slow
// frame rate changes how smoothly the text appears, never how long it takes.

const PAUSE_MARKER = /^\\(\d+)\s/;

export interface TypingSchedule {
  /** the text as it ends up shown: every pause marker that reached the head of the rest is gone */
  shown: string;
  /** `at[i]`: milliseconds after the start at which character i is shown */
  at: number[];
  /** milliseconds after the start at which the typing completes */
  end: number;
}

/**
 * The timing of the step-by-step loop, worked out at once: at each step the pause markers at the
 * head of the rest are waited for and dropped, then one delay passes, then one character moves
 * over; one delay after the last character the typing completes. A text of n characters without
 * markers thus takes (n + 1) × d.
 */
export function typingSchedule(
  text: string,
  delay: number,
  markerMs: (ms: number) => number,
): TypingSchedule {
  const at: number[] = [];
  let shown = '';
  let t = 0;
  let i = 0;
  for (;;) {
    for (;;) {
      const marker = PAUSE_MARKER.exec(text.slice(i, i + 24));
      if (!marker) break;
      t += markerMs(Number(marker[1]));
      i += marker[0].length;
    }
    t += delay;
    if (i >= text.length) return { shown, at, end: t };
    shown += text[i];
    at.push(t);
    i++;
  }
}

/** How many characters are due at `elapsed` ms; `from` is a count known to be due already. */
export function dueCount(schedule: TypingSchedule, elapsed: number, from = 0): number {
  let n = from;
  while (n < schedule.at.length && schedule.at[n] <= elapsed) n++;
  return n;
}

/**
 * Typing time that stands still while the story is paused. A pause is looked at again every
 * 1000 ms, so after a resume the typing goes on at the next whole second of the pause.
 */
export class TypingClock {
  private elapsed = 0;
  private last: number;
  private pausedAt: number | undefined;
  private resumeAt: number | undefined;

  constructor(now: number) {
    this.last = now;
  }

  /** The typing time at `now`, given whether the story is paused at this moment. */
  tick(now: number, paused: boolean): number {
    if (this.pausedAt !== undefined) {
      if (paused) {
        this.resumeAt = undefined;
        return this.elapsed;
      }
      // the first look that finds the story going on
      this.resumeAt ??= this.pausedAt + Math.ceil(Math.max(1, now - this.pausedAt) / 1000) * 1000;
      if (now < this.resumeAt) return this.elapsed;
      this.last = this.resumeAt;
      this.pausedAt = undefined;
      this.resumeAt = undefined;
    } else if (paused) {
      this.elapsed += Math.max(0, now - this.last);
      this.pausedAt = now;
      return this.elapsed;
    }
    this.elapsed += Math.max(0, now - this.last);
    this.last = now;
    return this.elapsed;
  }
}
