// The demo's characters, their avatars and the props. Characters are drawn at any scale and
// offset, so that the avatar is the same drawing, cropped round the face.
import { glow, Raster, shadow, vfill } from '../raster/kit';
import { linear, radial, solid } from '../raster/paint';
import {
  arcPoints,
  circle,
  ellipse,
  line,
  moved,
  polygon,
  ring,
  roundRect,
  type Shape,
  star,
  stroke,
  union,
} from '../raster/shapes';

/** A drawing frame: drawing units (a 320x480 figure) mapped into the picture. */
interface Frame {
  /**
   * x and y map positions and include the offset; s maps lengths and only scales, so radii and
   * widths must go through s.
   */
  x(v: number): number;
  y(v: number): number;
  s(v: number): number;
}

const frame = (ox: number, oy: number, scale: number): Frame => ({
  x: (v) => ox + v * scale,
  y: (v) => oy + v * scale,
  s: (v) => v * scale,
});

/**
 * Draws eyes, blush and smile round (cx, cy) in drawing units. Blush and mouth hang from eyeH, so
 * taller eyes push both down. With Mira's values (160, 150, gap 30, height 13) the eyes sit at x
 * 130 and 190, and the blush at x 118 and 202, y 173.
 */
function face(
  r: Raster,
  f: Frame,
  cx: number,
  cy: number,
  eyeGap: number,
  eyeH: number,
  skinBlush: string,
): void {
  for (const side of [-1, 1]) {
    const ex = cx + side * eyeGap;
    r.fill(ellipse(f.x(ex), f.y(cy), f.s(9), f.s(eyeH)), solid('#3a2a3f'));
    // The gleams are not multiplied by side, so both eyes catch the light on the same side, while
    // the blush is mirrored.
    r.fill(circle(f.x(ex + 3), f.y(cy - eyeH * 0.4), f.s(3.4)), solid('#ffffff'));
    r.fill(circle(f.x(ex - 2.5), f.y(cy + eyeH * 0.35), f.s(1.6)), solid('#ffffff', 0.8));
    r.fill(ellipse(f.x(ex + side * 12), f.y(cy + eyeH + 10), f.s(13), f.s(7)), solid(skinBlush, 0.55), {
      feather: f.s(5),
    });
  }
  const smile = arcPoints(f.x(cx), f.y(cy + eyeH + 4), f.s(11), 25, 155, 16);
  r.fill(stroke(smile, f.s(4)), solid('#a2465a'));
}

/** Mira: a girl with a chestnut bob, a rose dress and a star clip. */
export function drawMira(r: Raster, f: Frame): void {
  // Painted from back to front: each fill covers what lies under it, so the order of the steps
  // decides what shows.
  const skin = '#ffe2cf';
  const hair = '#6b4332';
  const hairHi = '#8a5a43';
  shadow(r, ellipse(f.x(160), f.y(470), f.s(80), f.s(10)), 0, f.s(6), 0.18);
  // hair behind the head
  vfill(
    r,
    union(
      ellipse(f.x(160), f.y(150), f.s(96), f.s(100)),
      roundRect(f.x(68), f.y(150), f.s(184), f.s(90), f.s(40)),
    ),
    [
      [0, hairHi],
      [1, hair],
    ],
  );
  // legs and shoes
  for (const x of [134, 186]) {
    // The legs start at y 380, above the dress hem at 392, so that the dress painted later hides
    // their tops.
    r.fill(line(f.x(x), f.y(380), f.x(x), f.y(448), f.s(20)), solid(skin));
    r.fill(ellipse(f.x(x + 4), f.y(456), f.s(18), f.s(10)), solid('#7a4b8f'));
  }
  // arms
  r.fill(line(f.x(104), f.y(262), f.x(78), f.y(350), f.s(20)), solid(skin));
  r.fill(line(f.x(216), f.y(262), f.x(246), f.y(340), f.s(20)), solid(skin));
  r.fill(circle(f.x(78), f.y(354), f.s(13)), solid(skin));
  r.fill(circle(f.x(246), f.y(344), f.s(13)), solid(skin));
  // dress
  const dress = polygon([
    [f.x(120), f.y(236)],
    [f.x(200), f.y(236)],
    [f.x(250), f.y(392)],
    [f.x(70), f.y(392)],
  ]);
  // The distance is negative inside a shape, so taking 8 units off it moves the zero line outwards
  // and softens the corners. Going through f.s keeps that rounding in proportion at avatar size.
  const softDress: Shape = { box: dress.box, sd: (x, y) => dress.sd(x, y) - f.s(8) };
  vfill(r, softDress, [
    [0, '#ffa9c0'],
    [1, '#f27b9b'],
  ]);
  r.fill(roundRect(f.x(64), f.y(372), f.s(192), f.s(12), f.s(6)), solid('#ffffff', 0.7));
  r.fill(union(circle(f.x(146), f.y(240), f.s(16)), circle(f.x(174), f.y(240), f.s(16))), solid('#ffffff'));
  r.fill(line(f.x(160), f.y(262), f.x(160), f.y(262), f.s(10)), solid('#ffd36e'));
  // neck and head
  r.fill(roundRect(f.x(146), f.y(200), f.s(28), f.s(40), f.s(12)), solid('#f6cdb5'));
  // The head reaches down to y 226 and covers the top of the neck, which starts at 200. The
  // gradient is centred up and to the left of the head, which puts the light there.
  r.fill(
    ellipse(f.x(160), f.y(148), f.s(80), f.s(78)),
    radial(f.x(150), f.y(130), f.s(100), [
      [0, '#fff0e4'],
      [1, skin],
    ]),
  );
  // fringe
  vfill(
    r,
    union(
      ellipse(f.x(120), f.y(92), f.s(56), f.s(34)),
      ellipse(f.x(196), f.y(90), f.s(58), f.s(36)),
      ellipse(f.x(160), f.y(78), f.s(70), f.s(30)),
    ),
    [
      [0, hairHi],
      [1, hair],
    ],
  );
  r.fill(ellipse(f.x(128), f.y(80), f.s(22), f.s(8)), solid('#ffffff', 0.18), { feather: f.s(4) });
  // The face comes after the fringe, whose lowest edge is at y 126, clear of the eyes that begin
  // at 137.
  face(r, f, 160, 150, 30, 13, '#ff8fa8');
  // the star clip
  r.fill(
    star(f.x(222), f.y(96), f.s(20), f.s(9)),
    linear(0, f.y(76), 0, f.y(116), [
      [0, '#fff3a6'],
      [1, '#ffc247'],
    ]),
  );
}

/** Bo: a round forest spirit with a sprout on its head. */
export function drawBo(r: Raster, f: Frame): void {
  // The same back-to-front order holds here. The sprout's stem starts at y 200, just below the
  // body's top at 198, so the body painted later hides its foot.
  shadow(r, ellipse(f.x(160), f.y(466), f.s(96), f.s(12)), 0, f.s(6), 0.18);
  // sprout
  r.fill(
    stroke(
      [
        [f.x(160), f.y(200)],
        [f.x(162), f.y(160)],
        [f.x(168), f.y(138)],
      ],
      f.s(8),
    ),
    solid('#4f9d69'),
  );
  r.fill(moved(ellipse(0, 0, f.s(34), f.s(16)), f.x(134), f.y(136)), solid('#7ccf8a'));
  r.fill(moved(ellipse(0, 0, f.s(30), f.s(14)), f.x(196), f.y(126)), solid('#9bdc9f'));
  // feet and arms
  for (const x of [118, 202]) r.fill(ellipse(f.x(x), f.y(452), f.s(30), f.s(16)), solid('#5fae74'));
  // The arms lie mostly under the body: this one spans x 32 to 76 and the body begins at 42,
  // leaving a narrow rim in sight.
  r.fill(ellipse(f.x(54), f.y(330), f.s(22), f.s(34)), solid('#6fbf82'));
  r.fill(ellipse(f.x(266), f.y(318), f.s(22), f.s(34)), solid('#6fbf82'));
  // body
  const body = ellipse(f.x(160), f.y(330), f.s(118), f.s(132));
  r.fill(
    body,
    radial(f.x(126), f.y(270), f.s(210), [
      [0, '#c7f0c6'],
      [0.6, '#8fd39c'],
      [1, '#62b47a'],
    ]),
  );
  r.fill(ellipse(f.x(160), f.y(370), f.s(70), f.s(62)), solid('#eafbe6', 0.7));
  r.fill(ellipse(f.x(116), f.y(244), f.s(30), f.s(14)), solid('#ffffff', 0.35), { feather: f.s(6) });
  face(r, f, 160, 292, 36, 16, '#ff9fae');
}

/** A character picture (320x480), or its avatar (a face in a round badge). */
export function character(draw: (r: Raster, f: Frame) => void): Raster {
  // With no offset and scale 1, drawing units are pixels, so the figure fills the picture exactly.
  const r = new Raster(320, 480);
  draw(r, frame(0, 0, 1));
  return r;
}

/**
 * Draws the figure a second time at the given zoom, cuts it to the badge circle and lays it over
 * the tinted badge. faceX and faceY are in drawing units, not in avatar pixels.
 */
export function avatar(
  draw: (r: Raster, f: Frame) => void,
  faceX: number,
  faceY: number,
  zoom: number,
  tint: string,
): Raster {
  const size = 128;
  const pic = new Raster(size, size);
  const badge = circle(64, 64, 62);
  pic.fill(
    badge,
    linear(0, 0, 0, size, [
      [0, '#ffffff'],
      [1, tint],
    ]),
  );
  // The figure gets its own raster so that the cut below leaves the badge's own pixels alone.
  const figure = new Raster(size, size);
  // The offsets bring the face point to (64, 70) at any zoom. With faceX 160 and zoom 0.5 the
  // offset is -16, and -16 + 80 = 64.
  draw(figure, frame(64 - faceX * zoom, 70 - faceY * zoom, zoom));
  // keep only what falls inside the badge
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Turns the distance at the pixel's centre into coverage: 1 from half a pixel inside the
      // edge, 0 from half a pixel outside, and 0.7 at a distance of -0.2. A plain inside test
      // would leave a jagged rim.
      const k = Math.min(1, Math.max(0, 0.5 - badge.sd(x + 0.5, y + 0.5)));
      const i = (y * size + x) * 4;
      // Colour and alpha shrink by the same factor, so pixels outside the badge end up zero in all
      // four values.
      for (let c = 0; c < 4; c++) figure.data[i + c] *= k;
    }
  }
  pic.draw(figure, 0, 0);
  // The white ring goes on last, over the rim where the figure was cut.
  pic.fill(ring(64, 64, 61, 3), solid('#ffffff'));
  return pic;
}

export function lantern(): Raster {
  const r = new Raster(120, 160);
  // The props use plain pixel coordinates, without a Frame. The glow comes first so that it stays
  // behind the lantern.
  glow(r, 60, 96, 60, '#ffd46b', 0.75);
  r.fill(stroke(arcPoints(60, 34, 22, 180, 360, 20), 5), solid('#6b4b3a'));
  r.fill(roundRect(34, 34, 52, 14, 6), solid('#7a5236'));
  const glass = roundRect(38, 48, 44, 74, 14);
  r.fill(
    glass,
    radial(60, 86, 46, [
      [0, '#fff6d2'],
      [0.5, '#ffd978'],
      [1, '#f4a94a'],
    ]),
  );
  r.fill(line(60, 50, 60, 120, 3), solid('#7a5236', 0.5));
  r.fill(roundRect(42, 54, 10, 40, 5), solid('#ffffff', 0.4));
  // The base starts at y 120 and the glass ends at 122, so this overlap leaves no gap between
  // them.
  r.fill(roundRect(32, 120, 56, 14, 6), solid('#7a5236'));
  // The flame shares its centre (60, 86) with the glass gradient, so the brightest glass surrounds
  // it; moving one means moving the other.
  r.fill(ellipse(60, 86, 8, 12), solid('#ffffff', 0.9), { feather: 4 });
  return r;
}

export function starstone(): Raster {
  const r = new Raster(120, 120);
  glow(r, 60, 60, 60, '#bfe3ff', 0.8);
  // The gradient runs over the star's centre plus and minus its outer radius, 62 - 40 = 22 to 62 +
  // 40 = 102, so its ends must follow any change of size or place.
  r.fill(
    star(60, 62, 40, 18),
    linear(0, 22, 0, 102, [
      [0, '#fffbe0'],
      [0.5, '#ffe08a'],
      [1, '#ffb84d'],
    ]),
  );
  // A smaller star of nearly the same proportions on the same centre lightens the core and leaves
  // a golden border.
  r.fill(star(60, 62, 24, 11), solid('#ffffff', 0.35));
  for (const [x, y, s] of [
    [24, 28, 6],
    [98, 36, 5],
    [92, 96, 4],
  ] as const)
    r.fill(star(x, y, s, s * 0.4, 4), solid('#ffffff'));
  return r;
}
