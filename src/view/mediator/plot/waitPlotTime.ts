// The plot's own wait after its dialogue and choices: at least 10 ms (a missing value waits no time),
// 10 ms during fast skip, and longer in 500 ms steps while the story is paused.
export interface WaitFlags {
  quickPlay: boolean;
  playPause: boolean;
}

export const timeout = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export async function waitPlotTime<T>(flags: WaitFlags, ms: unknown, result: T): Promise<T> {
  const given = ms === undefined || ms === null || ms === '' ? undefined : Number(ms);
  let wait = given === undefined ? 0 : Math.max(Number.isFinite(given) ? given : 0, 10);
  if (flags.quickPlay) wait = 10;
  await timeout(wait);
  while (flags.playPause) await timeout(500);
  return result;
}
