// A press on the story that begins right after a system screen gave the story back, at the place of
// the press that closed it, is the second click of a double click (or double tap) on that screen's
// back button or record slot: it belongs to the screen and must not complete or advance the line
// underneath. A press elsewhere, or once the double click is over, is the story's as always.

/** How long after the story took up again a second press is still taken for the screen's (the
 * longest double-click time desktops use by default). */
export const RESUME_PRESS_GUARD_MS = 500;
/** A press this long before the story took up again is the one that closed the screen. */
const CLOSING_PRESS_MS = 800;
/** How far apart (page pixels) the two presses of a double click or double tap may land. */
const DOUBLE_PRESS_SLOP = 40;

interface Press {
  x: number;
  y: number;
  at: number;
}

export class ResumePressGuard {
  private lastPress: Press = { x: 0, y: 0, at: Number.NEGATIVE_INFINITY };
  private closing: Press | undefined;

  /** A press began on the stage (page coordinates). */
  notePress(x: number, y: number, now = performance.now()): void {
    this.lastPress = { x, y, at: now };
  }

  /** The story took up again after a system screen (or a record load) just now. */
  noteResumed(now = performance.now()): void {
    // closed by a press (not by a key): remember where, for its double click's second press
    this.closing = now - this.lastPress.at < CLOSING_PRESS_MS ? { ...this.lastPress, at: now } : undefined;
  }

  /** Whether a press now, at this page position, is the second press on the screen that just closed. */
  isSecondPress(x: number, y: number, now = performance.now()): boolean {
    const c = this.closing;
    return (
      c !== undefined &&
      now - c.at < RESUME_PRESS_GUARD_MS &&
      Math.abs(x - c.x) <= DOUBLE_PRESS_SLOP &&
      Math.abs(y - c.y) <= DOUBLE_PRESS_SLOP
    );
  }
}
