// The demo's music loops and sound effects, synthesised note by note.
import { Mix, RATE } from '../audio/synth';

export { RATE };

/** Plays `chords` (one per bar) as a pad with an arpeggio over it. */
function loop(
  seconds: number,
  chords: string[][],
  arpeggio: 'up' | 'wave',
  lead: 'bell' | 'pluck',
  melody: [string, number, number][],
): Float32Array {
  const mix = new Mix(seconds);
  // Bars share the time evenly: four chords in 8 seconds give 2 seconds each.
  const bar = seconds / chords.length;
  chords.forEach((chord, i) => {
    const t = i * bar;
    for (const n of chord) mix.note(n, t, bar * 0.95, 0.09, 'pad');
    // Both patterns index into the chord, so a chord needs three notes. Their eight steps last
    // 0.25 seconds each in a 2 second bar.
    const order = arpeggio === 'up' ? [0, 1, 2, 1, 0, 1, 2, 1] : [0, 2, 1, 2, 0, 2, 1, 2];
    order.forEach((k, j) => {
      // Raises the note by an octave through its last digit, so F#3 becomes F#4 and the sharp
      // stays.
      const upper = chord[k].replace(/\d$/, (d) => String(Number(d) + 1));
      mix.note(upper, t + (j * bar) / order.length, bar / order.length, 0.12, 'soft');
    });
  });
  // Melody entries are name, start and length, counted in seconds from the start of the loop, not
  // in bars.
  for (const [n, at, len] of melody) mix.note(n, at, len, 0.22, lead);
  // Comes last, once every note is in, because it yields the finished samples.
  return mix.normalise(0.7);
}

export const coverMusic = () =>
  loop(
    8,
    [
      ['C3', 'E3', 'G3'],
      ['A2', 'C3', 'E3'],
      ['F2', 'A2', 'C3'],
      ['G2', 'B2', 'D3'],
    ],
    'up',
    'bell',
    [
      ['E5', 0, 0.5],
      ['G5', 1, 0.5],
      ['C6', 1.5, 0.4],
      ['A5', 2, 1],
      ['F5', 4, 0.5],
      ['A5', 5, 0.5],
      ['G5', 6, 1.2],
    ],
  );

export const forestMusic = () =>
  loop(
    8,
    [
      ['G2', 'B2', 'D3'],
      ['E2', 'G2', 'B2'],
      ['C3', 'E3', 'G3'],
      ['D3', 'F#3', 'A3'],
    ],
    'wave',
    'pluck',
    [
      ['B4', 0, 0.3],
      ['D5', 0.5, 0.3],
      ['G5', 1, 0.6],
      ['E5', 2, 0.3],
      ['G5', 2.5, 0.3],
      ['B5', 3, 0.6],
      ['C5', 4, 0.3],
      ['E5', 4.5, 0.3],
      ['G5', 5, 0.6],
      ['F#5', 6, 0.4],
      ['A5', 6.5, 0.4],
      ['D5', 7, 0.6],
    ],
  );

/**
 * The melody strikes one bell at the start of each 2 second bar; the last ends at 7.5, inside the
 * 8 second loop.
 */
export const nightMusic = () =>
  loop(
    8,
    [
      ['A2', 'C3', 'E3'],
      ['F2', 'A2', 'C3'],
      ['D3', 'F3', 'A3'],
      ['E3', 'G#3', 'B3'],
    ],
    'wave',
    'bell',
    [
      ['E5', 0, 1],
      ['C5', 2, 1],
      ['D5', 4, 1],
      ['B4', 6, 1.5],
    ],
  );

export function click(): Float32Array {
  return new Mix(0.15)
    .note('E6', 0, 0.05, 0.6, 'pluck', false)
    .note('B6', 0.02, 0.04, 0.3, 'pluck', false)
    .normalise(0.6);
}

/**
 * The notes start 0.09 seconds apart, at 0, 0.09, 0.18 and 0.27, so they overlap.
 */
export function chime(): Float32Array {
  const mix = new Mix(1.6);
  ['C6', 'E6', 'G6', 'C7'].forEach((n, i) => {
    mix.note(n, i * 0.09, 0.3, 0.3, 'bell', false);
  });
  return mix.normalise(0.6);
}

/**
 * The three bursts start at 0, 0.3 and 0.55 within 0.9 seconds.
 */
export function rustle(): Float32Array {
  const mix = new Mix(0.9);
  mix.noise(0, 0.35, 0.8, 17, 0.25).noise(0.3, 0.4, 0.6, 29, 0.35).noise(0.55, 0.3, 0.5, 31, 0.2);
  return mix.normalise(0.5);
}
