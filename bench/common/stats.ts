// Small statistics for the benchmarks' figures.

export const median = (xs: number[]): number => percentile(xs, 50);

/** The p-th percentile by linear interpolation between the closest ranks; NaN for no figures. */
export function percentile(xs: number[], p: number): number {
  if (xs.length === 0) return Number.NaN;
  const s = [...xs].sort((a, b) => a - b);
  const at = (p / 100) * (s.length - 1);
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return s[lo] + (s[hi] - s[lo]) * (at - lo);
}

export const ms = (n: number): string => (Number.isFinite(n) ? `${n.toFixed(1)} ms` : 'n/a');
export const kib = (n: number): string => `${(n / 1024).toFixed(1)} KiB`;
export const ratio = (a: number, b: number): number => (b > 0 ? a / b : Number.NaN);
export const x = (n: number): string => (Number.isFinite(n) ? `${n.toFixed(2)}x` : 'n/a');

/** A pause of a random length in [min, max) ms, so that presses fall at any point of a frame. */
export const randomPause = (min: number, max: number): Promise<void> =>
  new Promise((r) => setTimeout(r, min + Math.random() * (max - min)));
