// Paints: what colour a filled shape has at each point (straight, not premultiplied, 0..1).

export type RGBA = [number, number, number, number];
export type Paint = (x: number, y: number) => RGBA;
export type Stop = readonly [at: number, color: string, alpha?: number];

export function rgb(hex: string, alpha = 1): RGBA {
  let h = hex.replace('#', '');
  if (h.length === 3) h = [...h].map((c) => c + c).join('');
  const n = Number.parseInt(h, 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha];
}

export const solid = (hex: string, alpha = 1): Paint => {
  const c = rgb(hex, alpha);
  return () => c;
};

function sample(stops: readonly Stop[], t: number): RGBA {
  const colors = stops.map(([at, hex, a]) => [at, rgb(hex, a ?? 1)] as const);
  if (t <= colors[0][0]) return colors[0][1];
  for (let i = 1; i < colors.length; i++) {
    const [at, c] = colors[i];
    if (t <= at) {
      const [pat, pc] = colors[i - 1];
      const k = at === pat ? 1 : (t - pat) / (at - pat);
      // smooth the blend a little so that stops do not show as creases
      const s = k * k * (3 - 2 * k) * 0.35 + k * 0.65;
      return [
        pc[0] + (c[0] - pc[0]) * s,
        pc[1] + (c[1] - pc[1]) * s,
        pc[2] + (c[2] - pc[2]) * s,
        pc[3] + (c[3] - pc[3]) * s,
      ];
    }
  }
  return colors[colors.length - 1][1];
}

/** A colour ramp, looked up from a 1024-entry table so that large fills stay fast. */
function ramp(stops: readonly Stop[]): (t: number) => RGBA {
  const table: RGBA[] = [];
  for (let i = 0; i <= 1024; i++) table.push(sample(stops, i / 1024));
  return (t) => table[Math.round(Math.max(0, Math.min(1, t)) * 1024)];
}

export function linear(x0: number, y0: number, x1: number, y1: number, stops: readonly Stop[]): Paint {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy || 1;
  const at = ramp(stops);
  return (x, y) => at(((x - x0) * dx + (y - y0) * dy) / len2);
}

export function radial(cx: number, cy: number, r: number, stops: readonly Stop[], squashY = 1): Paint {
  const at = ramp(stops);
  return (x, y) => at(Math.hypot(x - cx, (y - cy) / squashY) / r);
}
