// A tiny synthesiser for the demo's music loops and sound effects: notes with soft envelopes,
// a few timbres, and a buffer they are mixed into.

export const RATE = 11025;

export type Timbre = 'bell' | 'pluck' | 'pad' | 'soft';

/** Frequency of a note name such as "A4", "C#5", "Eb3". */
export function frequency(note: string): number {
  const m = /^([A-G])([#b]?)(-?\d)$/.exec(note);
  if (!m) throw new Error(`not a note: ${note}`);
  const base = { C: -9, D: -7, E: -5, F: -4, G: -2, A: 0, B: 2 }[m[1] as 'C'];
  const shift = m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0;
  const semis = base + shift + (Number(m[3]) - 4) * 12;
  return 440 * 2 ** (semis / 12);
}

export class Mix {
  readonly samples: Float32Array;

  constructor(readonly seconds: number) {
    this.samples = new Float32Array(Math.round(seconds * RATE));
  }

  /**
   * Adds a note at `start` seconds. With `wrap` the tail that runs past the end is added at the
   * beginning, so that a loop joins without a click.
   */
  note(
    note: string | number,
    start: number,
    length: number,
    volume: number,
    timbre: Timbre,
    wrap = true,
  ): this {
    const f = typeof note === 'number' ? note : frequency(note);
    const n = Math.round((length + release(timbre)) * RATE);
    const s0 = Math.round(start * RATE);
    for (let i = 0; i < n; i++) {
      const t = i / RATE;
      let idx = s0 + i;
      if (idx >= this.samples.length) {
        if (!wrap) break;
        idx %= this.samples.length;
      }
      this.samples[idx] += voice(timbre, f, t, length) * volume;
    }
    return this;
  }

  /** A short burst of filtered noise (steps, rustles); `seed` keeps it the same on every run. */
  noise(start: number, length: number, volume: number, seed: number, brightness = 0.3): this {
    let state = seed >>> 0 || 1;
    let low = 0;
    const s0 = Math.round(start * RATE);
    const n = Math.round(length * RATE);
    for (let i = 0; i < n && s0 + i < this.samples.length; i++) {
      state = (state * 1664525 + 1013904223) >>> 0;
      const white = state / 2 ** 31 - 1;
      low += (white - low) * brightness;
      const env = Math.sin((Math.PI * i) / n) ** 2;
      this.samples[s0 + i] += low * env * volume;
    }
    return this;
  }

  /** Scales the mix so that its loudest sample sits at `peak`. */
  normalise(peak = 0.8): Float32Array {
    let max = 0;
    for (const v of this.samples) max = Math.max(max, Math.abs(v));
    if (max > 0) for (let i = 0; i < this.samples.length; i++) this.samples[i] *= peak / max;
    return this.samples;
  }
}

const release = (timbre: Timbre): number => ({ bell: 1.2, pluck: 0.4, pad: 0.6, soft: 0.3 })[timbre];

function voice(timbre: Timbre, f: number, t: number, length: number): number {
  const w = 2 * Math.PI * f * t;
  switch (timbre) {
    case 'bell': {
      const env = Math.min(1, t / 0.005) * Math.exp(-t * 3.2);
      return (
        env *
        (Math.sin(w) +
          0.35 * Math.sin(2 * w) * Math.exp(-t * 4) +
          0.18 * Math.sin(3.01 * w) * Math.exp(-t * 6))
      );
    }
    case 'pluck': {
      const env = Math.min(1, t / 0.004) * Math.exp(-t * 6);
      return env * (Math.sin(w) + 0.4 * Math.sin(2 * w) + 0.15 * Math.sin(3 * w));
    }
    case 'pad': {
      const attack = Math.min(1, t / 0.35);
      const tail = t > length ? Math.max(0, 1 - (t - length) / 0.6) : 1;
      const vibrato = Math.sin(2 * Math.PI * 5 * t) * 0.004;
      return attack * tail * (Math.sin(w * (1 + vibrato)) + 0.25 * Math.sin(2 * w) + 0.1 * Math.sin(3 * w));
    }
    case 'soft': {
      const attack = Math.min(1, t / 0.02);
      const tail = t > length ? Math.max(0, 1 - (t - length) / 0.3) : 1;
      return attack * tail * Math.exp(-t * 1.5) * (Math.sin(w) + 0.2 * Math.sin(2 * w));
    }
  }
}
