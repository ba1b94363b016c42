// The demo template's screen pictures: buttons, the dialogue box, plates, check boxes, sliders and
// the screens' backgrounds. Labels are drawn by the player over them.
import { glow, type PlateStyle, plate, Raster, vfill } from '../raster/kit';
import { linear, solid } from '../raster/paint';
import { seeded } from '../raster/random';
import { circle, polygon, ring, roundRect, star, stroke } from '../raster/shapes';

const calm: PlateStyle = { top: '#ffffff', bottom: '#e4eff7', border: '#8fb8d0' };
const warm: PlateStyle = { top: '#fff1c4', bottom: '#ffc873', border: '#e39a3b' };

/**
 * Insets the plate by 3 pixels at each side, 2 above and 6 below, which leaves room for the shadow
 * `plate` shifts down by 3. Without a radius the ends are half circles: 220 by 60 gives a 214 by
 * 52 plate with radius 26.
 */
function button(w: number, h: number, style: PlateStyle, radius?: number): Raster {
  const r = new Raster(w, h);
  // `radius` comes after the spread, so a radius inside `style` is overridden here even when the
  // argument is left out.
  plate(r, 3, 2, w - 6, h - 8, { ...style, radius: radius ?? (h - 8) / 2 });
  return r;
}

// the screens write white labels on these two
const blue: PlateStyle = { top: '#86c6e2', bottom: '#4a89b6', border: '#3b7199', shine: 0.45 };
const orange: PlateStyle = { top: '#ffd27a', bottom: '#f09a3e', border: '#c97d2a', shine: 0.45 };
export const buttonNormal = () => button(220, 60, blue);
export const buttonActive = () => button(220, 60, orange);
export const optionNormal = () => button(440, 60, { ...calm, top: '#ffffff', bottom: '#eaf3fa' }, 18);
export const optionActive = () => button(440, 60, warm, 18);
export const menuNormal = () =>
  button(96, 44, { top: '#7fc0dd', bottom: '#4f8fb8', border: '#3b7199', shine: 0.45 });
export const menuActive = () =>
  button(96, 44, { top: '#ffd98a', bottom: '#f2a74a', border: '#c97d2a', shine: 0.45 });

// a small arrow on the left leaves the middle free for the player's label
export function backButton(active: boolean): Raster {
  const r = button(128, 52, active ? warm : calm);
  const c = active ? '#a05a16' : '#3b7199';
  r.fill(
    stroke(
      [
        [32, 15],
        [20, 23],
        [32, 31],
      ],
      5,
    ),
    solid(c),
  );
  r.fill(
    stroke(
      [
        [22, 23],
        [38, 23],
      ],
      5,
    ),
    solid(c),
  );
  return r;
}

export function dialogBox(): Raster {
  const r = new Raster(920, 180);
  plate(r, 4, 4, 912, 168, { top: '#ffffff', bottom: '#eef5fb', border: '#a9c9de', radius: 24, shine: 0.5 });
  // The rule starts and ends 20 pixels inside the plate, which spans x 4 to 916.
  r.fill(
    stroke(
      [
        [24, 150],
        [896, 150],
      ],
      1.5,
    ),
    solid('#a9c9de', 0.6),
  );
  // The dots are centred at x 850, 868 and 886, since 10 is taken off each listed value.
  for (const x of [860, 878, 896]) r.fill(circle(x - 10, 30, 3.5), solid('#cfe1ee'));
  return r;
}

export function namePlate(): Raster {
  const r = new Raster(200, 50);
  plate(r, 2, 2, 196, 44, { top: '#7fc0dd', bottom: '#4f8fb8', border: '#3b7199', shine: 0.45 });
  r.fill(star(24, 24, 8, 3.6), solid('#fff3b0'));
  return r;
}

export function avatarFrame(): Raster {
  const r = new Raster(140, 140);
  r.fill(circle(70, 70, 66), solid('#1c2a3a', 0.18), { feather: 8 });
  // The disc is filled to its middle, so an avatar has to be laid over this picture; underneath it
  // the face would be hidden. The gradient runs from y 6 to 134, the top and bottom of the disc
  // (70 ± 64).
  r.fill(
    circle(70, 70, 64),
    linear(0, 6, 0, 134, [
      [0, '#ffffff'],
      [1, '#dceaf4'],
    ]),
  );
  r.fill(ring(70, 70, 64, 4), solid('#8fb8d0'));
  return r;
}

export function titleBanner(): Raster {
  const r = new Raster(520, 150);
  plate(r, 20, 20, 480, 110, {
    top: '#fffaf0',
    bottom: '#fde6cd',
    border: '#d8a6c8',
    radius: 30,
    shine: 0.5,
  });
  // Each entry is centre x, centre y and outer radius. The small pair mirrors through the banner's
  // centre (260, 75), so moving one star means moving its partner too.
  for (const [x, y, s] of [
    [60, 75, 14],
    [460, 75, 14],
    [100, 44, 6],
    [420, 106, 6],
  ] as const) {
    r.fill(star(x, y, s, s * 0.45), solid('#ffcf66'));
  }
  return r;
}

export function header(): Raster {
  const r = new Raster(340, 66);
  // The two ribbon tails go first because the plate below covers x 24 to 316 and hides their inner
  // ends. The right tail is the left one mirrored, each x becoming 340 - x.
  r.fill(
    polygon([
      [0, 14],
      [40, 14],
      [30, 36],
      [40, 58],
      [0, 58],
      [12, 36],
    ]),
    solid('#3b7199'),
  );
  r.fill(
    polygon([
      [340, 14],
      [300, 14],
      [310, 36],
      [300, 58],
      [340, 58],
      [328, 36],
    ]),
    solid('#3b7199'),
  );
  plate(r, 24, 6, 292, 52, { top: '#7fc0dd', bottom: '#4f8fb8', border: '#3b7199', radius: 14, shine: 0.4 });
  return r;
}

export function caption(): Raster {
  const r = new Raster(180, 46);
  plate(r, 2, 2, 176, 40, {
    top: '#fdf8f0',
    bottom: '#f1e6d6',
    border: '#cdb89a',
    radius: 12,
    shadow: false,
  });
  return r;
}

export function checkBox(checked: boolean): Raster {
  const r = new Raster(48, 48);
  plate(r, 4, 3, 40, 40, checked ? warm : calm);
  if (checked)
    r.fill(
      stroke(
        [
          [14, 24],
          [21, 31],
          [34, 16],
        ],
        5,
      ),
      solid('#9a5a14'),
    );
  return r;
}

export function slider(progress: boolean): Raster {
  const r = new Raster(300, 20);
  // Both pictures share one size and one track, so the filled part lines up with the empty track
  // when a bar shows one over the other.
  const track = roundRect(2, 3, 296, 14, 7);
  if (progress)
    vfill(r, track, [
      [0, '#ffd98a'],
      [1, '#f2a74a'],
    ]);
  else {
    // The darker track is filled first and a copy 2 pixels smaller on every side goes over it,
    // which leaves a 2 pixel rim.
    r.fill(track, solid('#8fb8d0'));
    r.fill(roundRect(4, 5, 292, 10, 5), solid('#e4eff7'));
  }
  return r;
}

/** A full-stage screen background: a soft wash with scattered stars and a pale card. */
export function screenBackground(seed: number, top: string, bottom: string): Raster {
  const r = new Raster(960, 540);
  r.flood(
    linear(0, 0, 0, 540, [
      [0, top],
      [1, bottom],
    ]),
  );
  // The stars depend on the seed and on the order of the draws. Each star takes five numbers:
  // size, x, y, the last `star` argument, then opacity. One more or one fewer call in the loop
  // changes every star after it.
  const rand = seeded(seed);
  for (let i = 0; i < 40; i++) {
    const s = 3 + rand() * 6;
    r.fill(
      star(rand() * 960, rand() * 540, s, s * 0.45, 4, rand() * 40),
      solid('#ffffff', 0.35 + rand() * 0.3),
    );
  }
  // Drawn after the stars, so the light also washes over them. It fades to nothing at 260 pixels
  // from its centre.
  glow(r, 160, 80, 260, '#ffffff', 0.35);
  glow(r, 820, 460, 260, '#ffffff', 0.25);
  return r;
}

export function scrollBox(): Raster {
  const r = new Raster(880, 400);
  // A shine of 0 makes `plate` skip the gloss altogether, which keeps this large area flat behind
  // its content.
  plate(r, 4, 4, 872, 390, { top: '#ffffff', bottom: '#f3f8fc', border: '#b9d3e3', radius: 22, shine: 0 });
  return r;
}

export function listItem(): Raster {
  const r = new Raster(840, 84);
  plate(r, 2, 2, 836, 76, { top: '#fbfdff', bottom: '#eaf2f8', border: '#c6dbe8', radius: 14, shine: 0.2 });
  return r;
}

export function itemContent(): Raster {
  const r = new Raster(600, 60);
  r.fill(roundRect(2, 2, 596, 56, 10), solid('#dcebf5', 0.7));
  return r;
}

/**
 * The chat chapter's bubble box: a calm panel the white and green bubbles stand out on. It fills the
 * box to its edges, where the box cuts the bubbles that scroll out.
 */
export function chatPanel(): Raster {
  const r = new Raster(500, 500);
  plate(r, 0, 0, 500, 500, {
    top: '#e6f0f8',
    bottom: '#cfe0ee',
    border: '#8fb8d0',
    radius: 10,
    shine: 0,
    shadow: false,
    borderWidth: 3,
  });
  return r;
}
