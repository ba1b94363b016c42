// The demo's full-stage pictures: three backgrounds, the cover and the logo (960x540).
import { glow, hills, Raster, shadow, vfill } from '../raster/kit';
import { linear, radial, solid } from '../raster/paint';
import { seeded } from '../raster/random';
import { circle, ellipse, moved, polygon, rect, roundRect, star, subtract, union } from '../raster/shapes';

/**
 * The pictures below mix these with literal positions measured on a 960x540 stage, so changing the
 * size here would not rescale them.
 */
const W = 960;
const H = 540;

/**
 * The parts are joined into one shape because the fill is translucent: painted one by one, their
 * overlaps would show as denser patches. The scale s applies to offsets and radii around (x, y),
 * so at 1.1 the base ellipse has radii 66 and 24.2.
 */
function cloud(r: Raster, x: number, y: number, s: number, alpha = 0.9): void {
  const shape = union(
    ellipse(x, y, 60 * s, 22 * s),
    circle(x - 26 * s, y - 12 * s, 24 * s),
    circle(x + 10 * s, y - 20 * s, 30 * s),
    circle(x + 38 * s, y - 6 * s, 20 * s),
  );
  shadow(r, shape, 6 * s, 14 * s, 0.08);
  vfill(r, shape, [
    [0, '#ffffff', alpha],
    [1, '#e8f1fb', alpha],
  ]);
}

/**
 * Here ground is the y of the tree's foot and h its height above that. The trunk goes first so
 * that the lowest layer hides its upper end, and it reaches 0.02 h below ground.
 */
function pine(
  r: Raster,
  x: number,
  ground: number,
  h: number,
  dark: string,
  light: string,
  trunk = '#7a5236',
): void {
  r.fill(roundRect(x - h * 0.04, ground - h * 0.25, h * 0.08, h * 0.27, 3), solid(trunk));
  // Layers run from the tip down, each wider and painted over the one above. With ground 380 and h
  // 200 they span 180 to 264, 224 to 308 and 268 to 352, with half widths 40, 56 and 72, which
  // leaves the trunk bare below 352.
  for (let i = 0; i < 3; i++) {
    const top = ground - h + i * h * 0.22;
    const half = h * (0.2 + i * 0.08);
    const bottom = top + h * 0.42;
    const layer = polygon([
      [x, top],
      [x + half, bottom],
      [x - half, bottom],
    ]);
    // The stops at 0.55 and 0.56 almost touch, which gives a sharp edge just right of the middle
    // instead of a blend: a lit left side and a shaded right side.
    r.fill(
      layer,
      linear(x - half, 0, x + half, 0, [
        [0, light],
        [0.55, light],
        [0.56, dark],
        [1, dark],
      ]),
    );
  }
}

function roundTree(r: Raster, x: number, ground: number, s: number, top: string, bottom: string): void {
  r.fill(roundRect(x - 7 * s, ground - 60 * s, 14 * s, 62 * s, 5 * s), solid('#8a5a3c'));
  const crown = union(
    circle(x, ground - 92 * s, 44 * s),
    circle(x - 34 * s, ground - 70 * s, 32 * s),
    circle(x + 34 * s, ground - 72 * s, 34 * s),
  );
  // One gradient over the joined crown; filling the three circles separately would restart it in
  // each of them.
  vfill(r, crown, [
    [0, top],
    [1, bottom],
  ]);
  r.fill(circle(x - 14 * s, ground - 110 * s, 14 * s), solid('#ffffff', 0.18), { feather: 6 });
}

/**
 * Takes four numbers per flower from rand, in the order x, y, size, colour. Adding or moving a
 * call changes the flowers that follow, even with the same seed.
 */
function flowers(r: Raster, rand: () => number, count: number, y0: number, y1: number): void {
  const colors = ['#ff9fb7', '#ffd36e', '#ffffff', '#c6a4ff'];
  for (let i = 0; i < count; i++) {
    const x = rand() * W;
    const y = y0 + rand() * (y1 - y0);
    const size = 3 + rand() * 3;
    // Needs rand() to stay below 1; a value of exactly 1 would index past the last colour.
    const c = colors[Math.floor(rand() * colors.length)];
    for (let p = 0; p < 5; p++) {
      const a = (p / 5) * Math.PI * 2;
      r.fill(circle(x + Math.cos(a) * size, y + Math.sin(a) * size, size * 0.75), solid(c));
    }
    // Painted after the petals to close the gap in the middle: they sit at distance size with
    // radius 0.75 size, so they stop 0.25 size short of the centre.
    r.fill(circle(x, y, size * 0.6), solid('#ffb347'));
  }
}

/**
 * Painted from back to front, since a later fill covers an earlier one: sky, sun, clouds, two
 * bands of hills, trees, meadow, path and flowers.
 */
export function forest(): Raster {
  const r = new Raster(W, H);
  r.flood(
    linear(0, 0, 0, H * 0.7, [
      [0, '#7cc4f4'],
      [0.65, '#c9ecfb'],
      [1, '#fff3d9'],
    ]),
  );
  glow(r, 760, 110, 240, '#fff4c4', 0.9);
  r.fill(circle(760, 110, 44), solid('#fff6cf'));
  cloud(r, 200, 100, 1.1);
  cloud(r, 520, 70, 0.8, 0.8);
  cloud(r, 880, 190, 0.7, 0.7);
  r.fill(
    hills(W, H, 300, [
      [18, 420, 0.5],
      [10, 190, 1.3],
    ]),
    solid('#b9e0c6'),
  );
  r.fill(
    hills(W, H, 335, [
      [22, 360, 2.1],
      [8, 150, 0.2],
    ]),
    solid('#93cfa4'),
  );
  // The trees come before the meadow, so that the meadow can cover the feet of their trunks.
  for (const [x, h] of [
    [60, 210],
    [140, 170],
    [820, 230],
    [900, 180],
    [740, 160],
  ] as const)
    pine(r, x, 380, h, '#3f8a5c', '#58a874');
  roundTree(r, 260, 390, 0.9, '#7fcb8a', '#4f9d69');
  roundTree(r, 640, 392, 1.0, '#86d08f', '#52a06c');
  r.fill(
    hills(W, H, 385, [[6, 300, 0.7]]),
    linear(0, 380, 0, H, [
      [0, '#77c27f'],
      [1, '#4f9a5f'],
    ]),
  );
  // the path into the wood
  r.fill(
    polygon([
      [420, 392],
      [520, 392],
      [700, H],
      [250, H],
    ]),
    linear(0, 392, 0, H, [
      [0, '#efdcb4'],
      [1, '#e0c28f'],
    ]),
  );
  // Flowers are spread over the full width and painted last, so some may land on the path.
  flowers(r, seeded(7), 40, 410, 530);
  return r;
}

export function memory(): Raster {
  const r = new Raster(W, H);
  r.flood(
    linear(0, 0, 0, 330, [
      [0, '#ff9a8b'],
      [0.55, '#ffc7a1'],
      [1, '#fff0d0'],
    ]),
  );
  glow(r, 480, 300, 300, '#fff1c2', 0.85);
  // The disc reaches down to y 370, but the lake painted later starts at 330 and hides its lower
  // part, so the sun appears to be setting.
  r.fill(circle(480, 300, 70), solid('#fff3d1'));
  r.fill(
    hills(W, H, 280, [
      [30, 500, 0.3],
      [14, 210, 1.7],
    ]),
    solid('#c89bb8', 0.85),
  );
  r.fill(
    hills(W, H, 305, [
      [16, 330, 2.4],
      [6, 120, 0.9],
    ]),
    solid('#a67fa6'),
  );
  // the lake and the sun's reflection
  r.fill(
    rect(0, 330, W, H - 330),
    linear(0, 330, 0, H, [
      [0, '#f3b9a6'],
      [0.4, '#9fb6d6'],
      [1, '#6f8fc2'],
    ]),
  );
  const rand = seeded(11);
  // Strips of light get narrower and fainter towards the viewer: the first is 150 to 170 wide at
  // opacity 0.7, the last 45 to 65 at 0.175. Steps of 12 leave room for the jitter of 4 and the
  // height of 4, so they do not touch. More than 20 strips would bring the opacity to zero or
  // below.
  for (let i = 0; i < 16; i++) {
    const y = 340 + i * 12 + rand() * 4;
    const w = 150 - i * 7 + rand() * 20;
    r.fill(roundRect(480 - w / 2 + (rand() - 0.5) * 20, y, w, 4, 2), solid('#fff3d1', 0.7 - i * 0.035));
  }
  r.fill(
    hills(W, H, 470, [
      [12, 260, 1.1],
      [5, 90, 0.4],
    ]),
    linear(0, 455, 0, H, [
      [0, '#8a6f9e'],
      [1, '#5f4d7a'],
    ]),
  );
  return r;
}

export function night(): Raster {
  const r = new Raster(W, H);
  r.flood(
    linear(0, 0, 0, H, [
      [0, '#141a3d'],
      [0.55, '#2b2f6b'],
      [1, '#5b4b8a'],
    ]),
  );
  // Stars and fireflies draw from this one generator in turn. The star loop uses four numbers per
  // star, 560 in total, so changing its count or its calls also moves the fireflies.
  const rand = seeded(23);
  for (let i = 0; i < 140; i++) {
    const x = rand() * W;
    const y = rand() * 330;
    const s = 0.6 + rand() * 1.4;
    r.fill(circle(x, y, s), solid('#ffffff', 0.5 + rand() * 0.5));
    // Sizes run from 0.6 to 2, so about a fifth of the stars pass 1.7 and get a halo.
    if (s > 1.7) glow(r, x, y, 8, '#cfe0ff', 0.5);
  }
  glow(r, 210, 120, 170, '#bcd0ff', 0.45);
  // A crescent made by cutting a second disc, shifted right and up, out of the first. Cutting,
  // rather than painting a sky-coloured disc on top, keeps the gradient, the glow and the stars
  // visible in the gap.
  r.fill(subtract(circle(210, 120, 50), circle(232, 106, 44)), solid('#fff7d6'));
  r.fill(
    hills(W, H, 350, [
      [24, 460, 0.9],
      [10, 170, 2.1],
    ]),
    solid('#2a3563'),
  );
  r.fill(
    hills(W, H, 390, [
      [18, 330, 0.1],
      [8, 140, 1.2],
    ]),
    solid('#1f2850'),
  );
  for (const [x, h] of [
    [90, 190],
    [170, 150],
    [780, 210],
    [860, 170],
    [930, 140],
  ] as const)
    pine(r, x, 430, h, '#141b3a', '#19224a', '#10162e');
  r.fill(hills(W, H, 440, [[8, 280, 2.2]]), solid('#151c3c'));
  for (let i = 0; i < 26; i++) {
    const x = 60 + rand() * 840;
    const y = 300 + rand() * 220;
    // The halo goes under the bright dot; the other way round it would tint the dot.
    glow(r, x, y, 14 + rand() * 10, '#e8ff9a', 0.7);
    r.fill(circle(x, y, 2.2), solid('#fbffd8'));
  }
  return r;
}

export function cover(): Raster {
  const r = new Raster(W, H);
  r.flood(
    linear(0, 0, 0, H, [
      [0, '#34397f'],
      [0.5, '#a46ca8'],
      [0.85, '#ffb892'],
      [1, '#ffd9b0'],
    ]),
  );
  const rand = seeded(5);
  for (let i = 0; i < 70; i++)
    r.fill(circle(rand() * W, rand() * 220, 0.6 + rand()), solid('#ffffff', 0.4 + rand() * 0.5));
  glow(r, 720, 170, 260, '#ffe9c9', 0.6);
  // The gradient is centred 20 left of and 20 above the disc's centre, which puts the brightest
  // spot off the middle and makes the disc look round.
  r.fill(
    circle(720, 170, 86),
    radial(700, 150, 100, [
      [0, '#fffaf0'],
      [1, '#ffe3c2'],
    ]),
  );
  r.fill(
    hills(W, H, 360, [
      [26, 520, 0.4],
      [12, 180, 1.5],
    ]),
    solid('#8a5d94', 0.9),
  );
  r.fill(
    hills(W, H, 400, [
      [20, 380, 2.2],
      [8, 130, 0.3],
    ]),
    solid('#5e3f78'),
  );
  // a lone tree with a lantern on the right-hand hill
  r.fill(
    polygon([
      [792, 420],
      [806, 300],
      [814, 300],
      [828, 420],
    ]),
    solid('#3b2750'),
  );
  r.fill(union(circle(810, 270, 56), circle(770, 296, 40), circle(850, 292, 44)), solid('#3b2750'));
  // Painted after the dark crown so that the light falls over the leaves; the lantern itself
  // follows, centred in the glow.
  glow(r, 850, 340, 60, '#ffcf70', 0.9);
  r.fill(roundRect(842, 328, 16, 22, 5), solid('#ffe6a3'));
  r.fill(hills(W, H, 450, [[10, 300, 1.4]]), solid('#40295a'));
  for (let i = 0; i < 18; i++) {
    const x = rand() * W;
    const y = 380 + rand() * 150;
    glow(r, x, y, 12, '#ffe98a', 0.7);
    r.fill(circle(x, y, 2), solid('#fffbe0'));
  }
  return r;
}

export function logo(): Raster {
  const r = new Raster(W, H);
  // The radius of 620 is larger than the distance of about 551 from the centre to a corner, so the
  // corners stop just short of the last colour.
  r.flood(
    radial(480, 270, 620, [
      [0, '#fffaf2'],
      [1, '#f1e4d4'],
    ]),
  );
  glow(r, 480, 250, 200, '#ffd98a', 0.55);
  // Kept in a variable because the shadow and the fill must use the same outline. The fill's
  // gradient runs from 140 to 360, the top and bottom of this circle.
  const badge = circle(480, 250, 110);
  shadow(r, badge, 8, 18, 0.2);
  r.fill(
    badge,
    linear(0, 140, 0, 360, [
      [0, '#6fb1d1'],
      [1, '#3f7fb0'],
    ]),
  );
  // With a radius of 96 inside 110, this lighter disc leaves a rim 14 wide in the plain badge
  // colour.
  r.fill(circle(480, 250, 96), solid('#ffffff', 0.12));
  // The star is built around the origin and then moved, but its gradient is given in stage
  // coordinates: 188 to 316 is 252 plus or minus the radius of 64. Moving the star means changing
  // both.
  r.fill(
    moved(star(0, 0, 64, 28), 480, 252),
    linear(0, 188, 0, 316, [
      [0, '#fff3b0'],
      [1, '#ffc857'],
    ]),
  );
  for (const [x, y, s] of [
    [420, 196, 9],
    [548, 206, 7],
    [536, 300, 6],
  ] as const)
    r.fill(star(x, y, s, s * 0.45, 4), solid('#ffffff', 0.9));
  r.fill(roundRect(380, 400, 200, 8, 4), solid('#3f7fb0', 0.5));
  r.fill(roundRect(420, 420, 120, 6, 3), solid('#3f7fb0', 0.3));
  return r;
}
