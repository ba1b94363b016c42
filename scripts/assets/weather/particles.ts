// The drawn weather: for each effect, a set of particles and how frame f of n looks. Every particle
// moves a whole number of picture widths and heights over the n frames, so the last frame leads
// seamlessly into the first.
import type { Rgb, WeatherCanvas } from './canvas';

export type Rand = () => number;
export type DrawFrame = (raster: WeatherCanvas, frame: number) => void;

const TAU = Math.PI * 2;
const pick = <T>(rand: Rand, list: readonly T[]): T => list[Math.floor(rand() * list.length)];
const between = (rand: Rand, lo: number, hi: number) => lo + rand() * (hi - lo);

/** Slanted streaks falling fast; nearer drops are longer, faster and brighter. */
export function rain(rand: Rand, w: number, h: number, n: number): DrawFrame {
  const drops = Array.from({ length: 56 }, () => {
    const depth = pick(rand, [4, 5, 6] as const);
    return { x: rand() * w, y: rand() * h, depth, alpha: 0.25 + depth * 0.06, width: 0.6 + depth * 0.1 };
  });
  return (r, f) => {
    for (const d of drops) {
      const vx = -w / n;
      const vy = (d.depth * h) / n;
      const x = (d.x + vx * f + w * 8) % w;
      const y = (d.y + vy * f) % h;
      r.streak(x - vx * 0.8, y - vy * 0.8, x, y, d.width, [205, 218, 238], d.alpha);
    }
  };
}

/** Soft flakes drifting down and swaying. */
export function snow(rand: Rand, w: number, h: number, n: number): DrawFrame {
  const flakes = Array.from({ length: 90 }, () => {
    const radius = between(rand, 0.6, 2);
    return {
      x: rand() * w,
      y: rand() * h,
      radius,
      fall: radius > 1.3 ? 2 : 1,
      drift: rand() < 0.5 ? 0 : 1,
      sway: between(rand, 2, 6),
      turns: pick(rand, [1, 2] as const),
      phase: rand() * TAU,
    };
  });
  return (r, f) => {
    for (const p of flakes) {
      const x =
        (p.x + (p.drift * w * f) / n + p.sway * Math.sin((TAU * p.turns * f) / n + p.phase) + w * 2) % w;
      const y = (p.y + (p.fall * h * f) / n) % h;
      r.disc(x, y, p.radius, [255, 255, 255], 0.9, true);
    }
  };
}

interface Faller {
  x: number;
  y: number;
  sway: number;
  phase: number;
  spin: number;
  angle: number;
  size: number;
  color: Rgb;
}

function fallers(rand: Rand, count: number, colors: readonly Rgb[], size: [number, number]): Faller[] {
  return Array.from({ length: count }, () => ({
    x: rand() * 4096,
    y: rand() * 4096,
    sway: between(rand, 5, 12),
    phase: rand() * TAU,
    spin: pick(rand, [-2, -1, 1, 2] as const),
    angle: rand() * TAU,
    size: between(rand, size[0], size[1]),
    color: pick(rand, colors),
  }));
}

/** Falling things that drift right one width per cycle, sway and turn; `draw` paints one at a place. */
function falling(
  items: Faller[],
  w: number,
  h: number,
  n: number,
  draw: (r: WeatherCanvas, x: number, y: number, angle: number, item: Faller) => void,
): DrawFrame {
  return (r, f) => {
    for (const p of items) {
      const t = f / n;
      const x = (p.x + w * t + p.sway * Math.sin(TAU * t + p.phase)) % w;
      const y = (p.y + h * t) % h;
      draw(r, x, y, p.angle + TAU * p.spin * t, p);
    }
  };
}

/** Maple leaves: three lobes in reds and oranges. */
export function mapleLeaves(rand: Rand, w: number, h: number, n: number): DrawFrame {
  const colors: Rgb[] = [
    [204, 58, 32],
    [224, 112, 34],
    [178, 36, 40],
  ];
  return falling(fallers(rand, 14, colors, [3, 4.5]), w, h, n, (r, x, y, a, p) => {
    for (const lobe of [-0.9, 0, 0.9]) {
      const ang = a + lobe;
      const off = p.size * 0.45;
      r.ellipse(
        x + Math.cos(ang) * off,
        y + Math.sin(ang) * off,
        p.size * 0.7,
        p.size * 0.32,
        ang,
        p.color,
        0.95,
      );
    }
  });
}

/** Peach blossom petals: single deep pink petals, turning as they fall. */
export function peachPetals(rand: Rand, w: number, h: number, n: number): DrawFrame {
  const colors: Rgb[] = [
    [242, 140, 172],
    [236, 120, 160],
    [248, 166, 190],
  ];
  return falling(fallers(rand, 20, colors, [2.2, 3.2]), w, h, n, (r, x, y, a, p) => {
    r.ellipse(x, y, p.size, p.size * 0.55 * (0.6 + 0.4 * Math.abs(Math.cos(a))), a, p.color, 0.95);
  });
}

/** Cherry blossoms: small pale five-petal flowers with a yellow heart. */
export function cherryFlowers(rand: Rand, w: number, h: number, n: number): DrawFrame {
  const colors: Rgb[] = [
    [255, 206, 220],
    [255, 222, 232],
  ];
  return falling(fallers(rand, 16, colors, [1.4, 2]), w, h, n, (r, x, y, a, p) => {
    for (let k = 0; k < 5; k++) {
      const ang = a + (TAU * k) / 5;
      r.ellipse(
        x + Math.cos(ang) * p.size,
        y + Math.sin(ang) * p.size,
        p.size,
        p.size * 0.6,
        ang,
        p.color,
        0.95,
      );
    }
    r.disc(x, y, p.size * 0.45, [250, 228, 120], 1);
  });
}

/** A forked bolt from the top of the picture, as a list of points. */
function bolt(rand: Rand, w: number, h: number): [number, number][][] {
  const main: [number, number][] = [[between(rand, 0.3, 0.7) * w, 0]];
  while (main[main.length - 1][1] < h * 0.72) {
    const [x, y] = main[main.length - 1];
    main.push([x + between(rand, -0.05, 0.05) * w, y + between(rand, 0.05, 0.1) * h]);
  }
  const fork = main[Math.floor(main.length / 2)];
  const branch: [number, number][] = [fork];
  for (let k = 0; k < 3; k++) {
    const [x, y] = branch[branch.length - 1];
    branch.push([x + between(rand, 0.02, 0.06) * w, y + between(rand, 0.04, 0.08) * h]);
  }
  return [main, branch];
}

/** Mostly dark frames; two strikes, each a bolt with a flash that dies away. */
export function lightning(rand: Rand, w: number, h: number, _n: number): DrawFrame {
  const first = bolt(rand, w, h);
  const second = bolt(rand, w, h);
  const strikes: Record<number, { flash: number; bolt?: [number, number][][] }> = {
    10: { flash: 0.45, bolt: first },
    11: { flash: 0.22, bolt: first },
    12: { flash: 0.08 },
    14: { flash: 0.35, bolt: second },
    15: { flash: 0.12 },
  };
  return (r, f) => {
    const strike = strikes[f];
    if (!strike) return;
    r.wash([225, 230, 255], strike.flash);
    for (const line of strike.bolt ?? []) {
      for (let k = 1; k < line.length; k++) {
        const [x0, y0] = line[k - 1];
        const [x1, y1] = line[k];
        r.streak(x0, y0, x1, y1, 4, [170, 185, 255], 0.35, false, false);
        r.streak(x0, y0, x1, y1, 1.3, [255, 255, 255], 1, false, false);
      }
    }
  };
}

/** Thin gusts racing to the left, the head bright and the tail fading. */
export function windStreaks(rand: Rand, w: number, h: number, n: number): DrawFrame {
  const gusts = Array.from({ length: 26 }, () => ({
    x: rand() * w,
    y: rand() * h,
    length: between(rand, 15, 40),
    speed: pick(rand, [2, 3] as const),
    phase: rand() * TAU,
  }));
  return (r, f) => {
    for (const g of gusts) {
      const x = (((g.x - (g.speed * w * f) / n) % w) + w) % w;
      const y = g.y + 2 * Math.sin((TAU * f) / n + g.phase);
      r.streak(x + g.length, y, x, y, 1, [240, 244, 250], 0.4);
    }
  };
}
