// The player's own pictures (`public/img/<name>.png`): tips, toasts, loading marks, the record
// screen's icons and the shell's small buttons.
import { glow, type PlateStyle, plate, Raster, shadow, vfill } from '../raster/kit';
import { linear, radial, solid } from '../raster/paint';
import { seeded } from '../raster/random';
import {
  arcPoints,
  circle,
  ellipse,
  polygon,
  ring,
  roundRect,
  type Shape,
  star,
  stroke,
  union,
} from '../raster/shapes';

const INK = '#2f4a63';
/**
 * The two plate looks for the record icons: calm at rest, warm on hover. calm also colours the
 * continue button, so a change shows there too.
 */
const calm: PlateStyle = { top: '#ffffff', bottom: '#e4eff7', border: '#8fb8d0' };
const warm: PlateStyle = { top: '#fff1c4', bottom: '#ffc873', border: '#e39a3b' };

/**
 * The shared round base of several icons. The disc stops 3 pixels short of the border to leave
 * room for the soft surroundings; at size 48 its radius is 21. Callers draw their mark afterwards,
 * since each fill is composited over what is already there.
 */
function badge(size: number, top: string, bottom: string): Raster {
  const r = new Raster(size, size);
  const c = size / 2;
  const disc = circle(c, c, c - 3);
  shadow(r, disc, 1.5, 3, 0.25);
  vfill(r, disc, [
    [0, top],
    [1, bottom],
  ]);
  // A faint white ellipse in the upper half acts as a highlight, and the feather of 3 blurs its
  // outline.
  r.fill(ellipse(c, c * 0.62, c * 0.62, c * 0.3), solid('#ffffff', 0.25), { feather: 3 });
  return r;
}

export function iconSuccess(): Raster {
  const r = badge(48, '#7fd69a', '#3fae6a');
  r.fill(
    stroke(
      [
        [14, 25],
        [21, 32],
        [35, 17],
      ],
      4.5,
    ),
    solid('#ffffff'),
  );
  return r;
}

export function iconError(): Raster {
  const r = badge(48, '#ff9a8f', '#e0544a');
  // Joining the two strokes first fills the cross in one pass, so the crossing point is not
  // blended twice.
  r.fill(
    union(
      stroke(
        [
          [16, 16],
          [32, 32],
        ],
        4.5,
      ),
      stroke(
        [
          [32, 16],
          [16, 32],
        ],
        4.5,
      ),
    ),
    solid('#ffffff'),
  );
  return r;
}

/** Twelve dots around a circle, fading round: one frame of a spinner. */
function spinner(r: Raster, cx: number, cy: number, radius: number, dot: number, color: string): void {
  for (let i = 0; i < 12; i++) {
    // Dot 0 sits at the top and the rest follow clockwise, as y grows downwards. Opacity climbs
    // from 0.15 to 1 at dot 11, so the brightest dot is next to the faintest.
    const a = (i / 12) * Math.PI * 2 - Math.PI / 2;
    r.fill(
      circle(cx + Math.cos(a) * radius, cy + Math.sin(a) * radius, dot),
      solid(color, 0.15 + (0.85 * i) / 11),
    );
  }
}

/**
 * The dots' centres lie 22 pixels out with radius 4, so they reach 26 of the 32 pixels available.
 */
export function toastLoading(): Raster {
  const r = new Raster(64, 64);
  spinner(r, 32, 32, 22, 4, '#ffffff');
  return r;
}

export function loadingGif(): Raster {
  const r = new Raster(96, 96);
  r.fill(ring(48, 48, 36, 8), solid('#ffffff', 0.2));
  // Covers 240 degrees of the faint track beneath, clockwise from the top. Radius and width match
  // the ring above and must change with it. The gradient spans 12 to 84, the arc's centre line;
  // beyond that the end colours hold.
  r.fill(
    stroke(arcPoints(48, 48, 36, -90, 150, 40), 8),
    linear(12, 0, 84, 0, [
      [0, '#8fd3ff'],
      [1, '#ffd36e'],
    ]),
  );
  return r;
}

export function loadingEffect(): Raster {
  const r = new Raster(320, 24);
  // The radius is half the bar's height of 12, so the ends are round. The paint is transparent at
  // both ends, which hides them in practice, and peaks at 0.9 in the middle.
  r.fill(
    roundRect(0, 6, 320, 12, 6),
    linear(0, 0, 320, 0, [
      [0, '#ffffff', 0],
      [0.5, '#ffffff', 0.9],
      [1, '#ffffff', 0],
    ]),
  );
  glow(r, 160, 12, 60, '#fff6d0', 0.6);
  return r;
}

export function light(): Raster {
  const r = new Raster(256, 256);
  // Opacity falls to 0 exactly at the disc's radius, so no rim shows. At 32 pixels from the
  // centre, a quarter of the way out, it is 0.6.
  r.fill(
    circle(128, 128, 128),
    radial(128, 128, 128, [
      [0, '#ffffff', 0.95],
      [0.25, '#fff4c8', 0.6],
      [0.6, '#ffe39a', 0.18],
      [1, '#ffe39a', 0],
    ]),
  );
  return r;
}

/**
 * Every length is multiplied by s, so the emblem scales as one piece. At s = 1 the disc is 192
 * pixels across, and the large star is set 2 pixels below its centre.
 */
function emblem(r: Raster, cx: number, cy: number, s: number): void {
  const disc = circle(cx, cy, 96 * s);
  shadow(r, disc, 6 * s, 14 * s, 0.22);
  r.fill(
    disc,
    linear(0, cy - 96 * s, 0, cy + 96 * s, [
      [0, '#7fc0dd'],
      [1, '#3f7fb0'],
    ]),
  );
  r.fill(ring(cx, cy, 82 * s, 3 * s), solid('#ffffff', 0.35));
  r.fill(
    star(cx, cy + 2 * s, 56 * s, 24 * s),
    linear(0, cy - 56 * s, 0, cy + 56 * s, [
      [0, '#fff3b0'],
      [1, '#ffc857'],
    ]),
  );
  r.fill(star(cx - 50 * s, cy - 46 * s, 9 * s, 4 * s, 4), solid('#ffffff'));
  r.fill(star(cx + 54 * s, cy + 40 * s, 7 * s, 3 * s, 4), solid('#ffffff'));
}

export function logoPreloader(): Raster {
  const r = new Raster(240, 240);
  // The glow must come before the emblem, which is then composited over it.
  glow(r, 120, 120, 120, '#ffe7a8', 0.5);
  emblem(r, 120, 118, 1);
  return r;
}

/** The background of the stand-alone start: a quiet night wash with stars and hills. */
export function offlineBackground(width: number, height: number): Raster {
  const r = new Raster(width, height);
  r.flood(
    linear(0, 0, 0, height, [
      [0, '#1e2150'],
      [0.6, '#4a3f7f'],
      [1, '#a06d9a'],
    ]),
  );
  // The seed comes from the picture's size alone, for example 7260 for 960 by 540. Each star takes
  // four draws in the order x, y, radius, opacity, so adding or reordering a draw rearranges the
  // stars.
  const rand = seeded(width * 7 + height);
  for (let i = 0; i < 90; i++)
    r.fill(
      circle(rand() * width, rand() * height * 0.7, 0.6 + rand() * 1.2),
      solid('#ffffff', 0.4 + rand() * 0.5),
    );
  // Everything below a sine curve counts as inside. The distance is measured straight down, not to
  // the nearest point of the curve, which is close enough for these gentle slopes. The box starts
  // at the highest crest, base - amp, and runs to the bottom.
  const hill = (base: number, amp: number, period: number, phase: number): Shape => ({
    box: [0, base - amp, width, height],
    sd: (x, y) => base + amp * Math.sin((x / period) * 2 * Math.PI + phase) - y,
  });
  r.fill(hill(height * 0.8, 18, width * 0.6, 0.5), solid('#3a2f66', 0.9));
  // The nearer hill comes second so that it covers the foot of the one behind.
  r.fill(hill(height * 0.88, 12, width * 0.4, 2), solid('#2a2350'));
  return r;
}

/** "Tap to continue": a pill with a play mark and three dots. */
export function continueButton(): Raster {
  const r = new Raster(260, 76);
  // A radius of 30 is half the plate's height, which gives the pill. The spread copies calm, so
  // the shared style is not changed.
  plate(r, 6, 6, 248, 60, { ...calm, radius: 30 });
  r.fill(
    circle(48, 35, 20),
    linear(0, 15, 0, 55, [
      [0, '#7fc0dd'],
      [1, '#3f7fb0'],
    ]),
  );
  r.fill(
    polygon([
      [42, 25],
      [58, 35],
      [42, 45],
    ]),
    solid('#ffffff'),
  );
  // The dots grow stronger from left to right: 0.35, 0.65, 0.95.
  for (const [i, x] of [110, 150, 190].entries()) r.fill(circle(x, 36, 7), solid('#3f7fb0', 0.35 + i * 0.3));
  return r;
}

/**
 * (x, y) is the middle of the palm's top edge, and the pointing finger ends 40 * s above it. That
 * offset is what callers use to aim the finger at a mark.
 */
function hand(r: Raster, x: number, y: number, s: number): void {
  const skin = '#ffe2cf';
  // The finger runs 14 * s down into the palm, so the union has no gap, and the shadow is made
  // from one silhouette.
  const palm = union(
    roundRect(x - 22 * s, y, 44 * s, 52 * s, 16 * s),
    roundRect(x - 7 * s, y - 40 * s, 14 * s, 54 * s, 7 * s),
  );
  shadow(r, palm, 4 * s, 8 * s, 0.3);
  r.fill(palm, solid(skin));
  // The folded fingers and the thumb use a darker skin tone and are drawn after the palm, or they
  // would disappear under it.
  for (const dx of [8, 18])
    r.fill(roundRect(x + (dx - 7) * s, y - 8 * s, 12 * s, 30 * s, 6 * s), solid('#ffd3bb'));
  r.fill(roundRect(x - 28 * s, y + 10 * s, 14 * s, 26 * s, 7 * s), solid('#ffd3bb'));
}

function tipCard(r: Raster, x: number, y: number, w: number, h: number): void {
  plate(r, x, y, w, h, { top: '#ffffff', bottom: '#eef5fb', border: '#a9c9de', radius: 22, shine: 0.3 });
}

/** The first-run guide: tap to go on, hold to skip, swipe for the menu, drawn as three cards. */
export function operationTip(vertical: boolean): Raster {
  const W = vertical ? 540 : 960;
  const H = vertical ? 960 : 540;
  const r = new Raster(W, H);
  // At 0.72 the backdrop stays translucent, so whatever lies behind the picture shows through
  // dimly.
  r.flood(solid('#0e1426', 0.72));
  // Upright, the cards start at y 90, 370 and 650 with gaps of 40. Sideways they start at x 60,
  // 350 and 640 with gaps of 30, leaving 60 on either side.
  const cards = vertical
    ? [0, 1, 2].map((i) => [90, 90 + i * 280, 360, 240] as const)
    : [0, 1, 2].map((i) => [60 + i * 290, 140, 260, 260] as const);
  cards.forEach(([x, y, w, h], i) => {
    tipCard(r, x, y, w, h);
    const cx = x + w / 2;
    const cy = y + h / 2;
    if (i === 0) {
      // Ripples with radii 14, 28 and 42 that weaken outwards, from 0.43 to 0.31 to 0.19.
      for (const k of [1, 2, 3]) r.fill(ring(cx, cy - 50, 14 * k, 3), solid('#3f7fb0', 0.55 - k * 0.12));
      hand(r, cx + 6, cy, 1);
    } else if (i === 1) {
      r.fill(ring(cx, cy - 50, 34, 6), solid('#3f7fb0', 0.2));
      // Three quarters of the faint ring beneath it, clockwise from the top, so it reads as a hold
      // in progress.
      r.fill(stroke(arcPoints(cx, cy - 50, 34, -90, 180, 30), 6), solid('#f2a74a'));
      r.fill(
        polygon([
          [cx - 8, cy - 60],
          [cx + 2, cy - 50],
          [cx - 8, cy - 40],
        ]),
        solid('#f2a74a'),
      );
      r.fill(
        polygon([
          [cx + 2, cy - 60],
          [cx + 12, cy - 50],
          [cx + 2, cy - 40],
        ]),
        solid('#f2a74a'),
      );
      hand(r, cx + 6, cy + 6, 1);
    } else {
      r.fill(
        stroke(
          [
            [cx - 60, cy - 56],
            [cx + 50, cy - 56],
          ],
          6,
        ),
        solid('#3f7fb0', 0.7),
      );
      r.fill(
        polygon([
          [cx + 48, cy - 70],
          [cx + 70, cy - 56],
          [cx + 48, cy - 42],
        ]),
        solid('#3f7fb0', 0.7),
      );
      hand(r, cx - 20, cy, 1);
    }
  });
  return r;
}

/**
 * A pill-shaped base with two circles sunk into it. Around (cx, cy) it reaches 40 * s to each
 * side, 36 * s up and 26 * s down, so it is not centred vertically.
 */
function cloudShape(cx: number, cy: number, s: number): Shape {
  return union(
    roundRect(cx - 40 * s, cy - 4 * s, 80 * s, 30 * s, 15 * s),
    circle(cx - 16 * s, cy - 6 * s, 20 * s),
    circle(cx + 12 * s, cy - 12 * s, 24 * s),
  );
}

/** The cloud-record hint: a card with a cloud and the arrows of saving and loading. */
export function cloudRecordTip(vertical: boolean): Raster {
  const W = vertical ? 380 : 560;
  const H = vertical ? 460 : 300;
  const r = new Raster(W, H);
  tipCard(r, 6, 6, W - 12, H - 16);
  const cx = W / 2;
  const cy = vertical ? 170 : 130;
  glow(r, cx, cy, 110, '#cfe8ff', 0.7);
  // At scale 1.6 the cloud runs from about 58 above cy to 42 below. Both arrows fit inside that,
  // the lower tip being at cy + 34; a smaller scale would push them out.
  const cloud = cloudShape(cx, cy, 1.6);
  shadow(r, cloud, 4, 8, 0.2);
  vfill(r, cloud, [
    [0, '#9bd2f2'],
    [1, '#5a9fd0'],
  ]);
  // The shaft ends inside the arrowhead, which hides its round cap. Both are opaque white, so the
  // overlap leaves no mark.
  r.fill(
    stroke(
      [
        [cx - 18, cy + 30],
        [cx - 18, cy - 6],
      ],
      6,
    ),
    solid('#ffffff'),
  );
  r.fill(
    polygon([
      [cx - 30, cy - 2],
      [cx - 18, cy - 16],
      [cx - 6, cy - 2],
    ]),
    solid('#ffffff'),
  );
  r.fill(
    stroke(
      [
        [cx + 18, cy - 10],
        [cx + 18, cy + 24],
      ],
      6,
    ),
    solid('#ffffff'),
  );
  r.fill(
    polygon([
      [cx + 6, cy + 20],
      [cx + 18, cy + 34],
      [cx + 30, cy + 20],
    ]),
    solid('#ffffff'),
  );
  const rowY = vertical ? 320 : 220;
  // Entry 0 is the left pair of bars and entry 1 the right one. Upright, with cx 190, the wide
  // bars span 40 to 160 and 220 to 340, inside the card.
  for (const [i, dx] of [-1, 1].entries()) {
    r.fill(roundRect(cx + dx * 90 - 60, rowY, 120, 14, 7), solid(i === 0 ? '#8fb8d0' : '#f2c27a', 0.7));
    r.fill(roundRect(cx + dx * 90 - 40, rowY + 24, 80, 10, 5), solid('#c9dbe7', 0.8));
  }
  return r;
}

/**
 * Two triangles side by side, the first one's tip touching the second one's base at cx. Together
 * they are 28 * s wide and 20 * s high.
 */
function speedMark(r: Raster, cx: number, cy: number, s: number, color: string): void {
  r.fill(
    polygon([
      [cx - 14 * s, cy - 10 * s],
      [cx, cy],
      [cx - 14 * s, cy + 10 * s],
    ]),
    solid(color),
  );
  r.fill(
    polygon([
      [cx, cy - 10 * s],
      [cx + 14 * s, cy],
      [cx, cy + 10 * s],
    ]),
    solid(color),
  );
}

export function appIconSpeed(): Raster {
  const r = badge(44, '#ffd98a', '#f2a74a');
  speedMark(r, 23, 22, 0.9, '#ffffff');
  return r;
}

export function appButtonSpeed(): Raster {
  const r = new Raster(132, 52);
  plate(r, 3, 3, 126, 44, { top: '#ffd98a', bottom: '#f2a74a', border: '#c97d2a', shine: 0.45 });
  // Marks centred 30 apart and 28 wide leave a gap of 2 pixels between the pairs.
  speedMark(r, 52, 24, 1, '#ffffff');
  speedMark(r, 82, 24, 1, '#ffffff');
  return r;
}

export function wapBack(): Raster {
  const r = badge(64, '#ffffff', '#dfeaf3');
  r.fill(
    stroke(
      [
        [36, 20],
        [24, 32],
        [36, 44],
      ],
      6,
    ),
    solid(INK),
  );
  return r;
}

export function more(hover: boolean): Raster {
  const r = hover ? badge(56, '#ffd98a', '#f2a74a') : badge(56, '#ffffff', '#dfeaf3');
  // Steps of 11 around 28 centre the dots. On hover the badge turns amber and the dots white to
  // stay readable.
  for (const x of [17, 28, 39]) r.fill(circle(x, 28, 4), solid(hover ? '#ffffff' : INK));
  return r;
}

/** A record-screen icon on its plate; the hover form is warm. */
function recordIcon(size: number, hover: boolean, draw: (r: Raster, color: string) => void): Raster {
  const r = new Raster(size, size);
  // radius comes after the spread so that it wins over any value in the style. The plate goes
  // first and draw then paints on top of it.
  plate(r, 3, 3, size - 6, size - 8, { ...(hover ? warm : calm), radius: 16 });
  // The callback gets a mark colour that suits the plate. Icons with colours of their own, such as
  // the cloud, ignore it.
  draw(r, hover ? '#9a5a14' : INK);
  return r;
}

export const cloudIcon = (hover: boolean) =>
  recordIcon(96, hover, (r) => {
    r.fill(cloudShape(48, 48, 0.8), solid(hover ? '#f2a74a' : '#5a9fd0'));
    r.fill(
      stroke(
        [
          [48, 62],
          [48, 42],
        ],
        5,
      ),
      solid('#ffffff'),
    );
    r.fill(
      polygon([
        [40, 46],
        [48, 36],
        [56, 46],
      ]),
      solid('#ffffff'),
    );
  });

export const localIcon = (hover: boolean) =>
  recordIcon(96, hover, (r, c) => {
    r.fill(roundRect(30, 20, 36, 56, 8), solid(c));
    // Repeats the top of warm or the bottom of calm, so the panel looks like a window onto the
    // plate; change it along with those styles.
    r.fill(roundRect(34, 26, 28, 40, 4), solid(hover ? '#fff1c4' : '#e4eff7'));
    // Centred in the 10-pixel strip between the panel's end at 66 and the body's end at 76.
    r.fill(circle(48, 71, 2.5), solid('#ffffff'));
  });

export const backIcon = (hover: boolean) =>
  recordIcon(64, hover, (r, c) => {
    r.fill(
      stroke(
        [
          [30, 18],
          [18, 29],
          [30, 40],
        ],
        5,
      ),
      solid(c),
    );
    // The shaft starts just inside the chevron's tip, and as both share one opaque colour they
    // merge into a single arrow.
    r.fill(
      stroke(
        [
          [20, 29],
          [46, 29],
        ],
        5,
      ),
      solid(c),
    );
  });

export const saveIcon = (hover: boolean) =>
  recordIcon(64, hover, (r, c) => {
    r.fill(
      stroke(
        [
          [32, 14],
          [32, 34],
        ],
        5,
      ),
      solid(c),
    );
    // The head points down into the open tray drawn next; getIcon uses the same tray with the
    // arrow pointing up.
    r.fill(
      polygon([
        [22, 28],
        [32, 40],
        [42, 28],
      ]),
      solid(c),
    );
    r.fill(
      stroke(
        [
          [16, 36],
          [16, 46],
          [48, 46],
          [48, 36],
        ],
        4,
      ),
      solid(c),
    );
  });

export const getIcon = (hover: boolean) =>
  recordIcon(64, hover, (r, c) => {
    r.fill(
      stroke(
        [
          [32, 40],
          [32, 20],
        ],
        5,
      ),
      solid(c),
    );
    r.fill(
      polygon([
        [22, 26],
        [32, 14],
        [42, 26],
      ]),
      solid(c),
    );
    r.fill(
      stroke(
        [
          [16, 36],
          [16, 46],
          [48, 46],
          [48, 36],
        ],
        4,
      ),
      solid(c),
    );
  });

export const candyIcon = (hover: boolean) =>
  recordIcon(64, hover, (r) => {
    const body = ellipse(32, 29, 13, 11);
    // The wrapper ends come before the body, whose sides at 19 and 45 cover their inner points at
    // 20 and 44.
    r.fill(
      polygon([
        [20, 29],
        [8, 19],
        [8, 39],
      ]),
      solid(hover ? '#ff9fb7' : '#f27b9b'),
    );
    r.fill(
      polygon([
        [44, 29],
        [56, 19],
        [56, 39],
      ]),
      solid(hover ? '#ff9fb7' : '#f27b9b'),
    );
    r.fill(
      body,
      radial(28, 24, 18, [
        [0, '#ffd1dc'],
        [1, '#f27b9b'],
      ]),
    );
    r.fill(
      stroke(
        [
          [26, 22],
          [38, 36],
        ],
        3,
      ),
      solid('#ffffff', 0.7),
    );
  });
