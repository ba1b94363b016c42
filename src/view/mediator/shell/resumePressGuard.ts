// A press on the story that begins right after a system screen gave the story back is the second
// click of a double click (or double tap) on that screen's back button or record slot: it belongs to
// the screen and must not complete or advance the line underneath.

/** How long after the story took up again a press on it is still taken for the screen's. */
export const RESUME_PRESS_GUARD_MS = 300;

export class ResumePressGuard {
  private resumedAt = Number.NEGATIVE_INFINITY;

  /** The story took up again after a system screen (or a record load) just now. */
  noteResumed(now = performance.now()): void {
    this.resumedAt = now;
  }

  /** Whether a press now still belongs to the screen that just closed. */
  justResumed(now = performance.now()): boolean {
    return now - this.resumedAt < RESUME_PRESS_GUARD_MS;
  }
}
