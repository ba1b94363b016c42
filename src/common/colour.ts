// Colours from game data: a hash sign and six (or three) hexadecimal digits. Anything else ("red",
// "not-a-colour", a number of the wrong kind) would stop the engine's text and shape set-up, so it is
// replaced by the default with a log line.

const HEX = /^#?([0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/;

/** A colour the game may give: "#abc", "#aabbcc", or the same without the hash sign. */
export const isColour = (value: unknown): value is string =>
  typeof value === 'string' && HEX.test(value.trim());

/** The colour as "#rrggbb", or the fallback (with a log line when something unreadable was given). */
export function readColour(
  value: unknown,
  fallback: string,
  warn: (line: string) => void = (line) => console.warn(line),
  what = 'colour',
): string {
  if (isColour(value)) {
    const hex = value.trim().replace(/^#/, '').toLowerCase();
    return hex.length === 3 ? `#${[...hex].map((c) => c + c).join('')}` : `#${hex}`;
  }
  if (value !== undefined && value !== null && value !== '')
    warn(`${what} ${JSON.stringify(value)} is not a colour, using ${fallback}`);
  return fallback;
}
