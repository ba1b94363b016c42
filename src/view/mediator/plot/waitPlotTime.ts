// The plot's own wait after its dialogue and choices. A wait of 0 (or none, or no number) takes no
// timer at all, so that a tap goes on to the next plot in the same task; any other wait lasts at least
// 10 ms; fast skip waits 10 ms, also when it starts during a long wait (the wait looks every 100 ms);
// while the story is paused the wait goes on in 500 ms steps. A press of the reader (`pressed`) ends it.
export interface WaitFlags {
  quickPlay: boolean;
  playPause: boolean;
}

export const timeout = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The length of a plot's wait in milliseconds; 0 means no timer. */
export function plotWaitMs(flags: WaitFlags, ms: unknown): number {
  if (flags.quickPlay) return 10;
  const given = ms === undefined || ms === null || ms === '' ? 0 : Number(ms);
  return Number.isFinite(given) && given > 0 ? Math.max(given, 10) : 0;
}

/** How often a running wait looks whether fast skip has started. */
const LOOK_MS = 100;

export async function waitPlotTime<T>(
  flags: WaitFlags,
  ms: unknown,
  result: T,
  pressed?: Promise<void>,
): Promise<T> {
  const wait = plotWaitMs(flags, ms);
  if (wait > 0) {
    let cut = false;
    void pressed?.then(() => {
      cut = true;
    });
    const end = Date.now() + wait;
    for (;;) {
      const left = end - Date.now();
      if (left <= 0 || cut) break;
      if (flags.quickPlay) {
        // fast skip cuts any wait, however long, to its own 10 ms
        await timeout(Math.min(left, 10));
        break;
      }
      const look = timeout(Math.min(left, LOOK_MS));
      await (pressed ? Promise.race([look, pressed]) : look);
    }
  }
  while (flags.playPause) await timeout(500);
  return result;
}
