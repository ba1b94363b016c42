// Shapes as signed distance functions (negative inside, in pixels), so that every edge can be
// anti-aliased exactly from its distance to the pixel centre.

export type Box = readonly [x0: number, y0: number, x1: number, y1: number];

/**
 * Raster.fill visits pixels in and just around box, so box must enclose the whole shape; anything
 * beyond it is cut off. It may be larger than needed, at the cost of extra sd calls. sd must be in
 * pixels, since feather is compared with it.
 */
export interface Shape {
  box: Box;
  sd(x: number, y: number): number;
}

export type Point = readonly [number, number];

export const circle = (cx: number, cy: number, r: number): Shape => ({
  box: [cx - r, cy - r, cx + r, cy + r],
  sd: (x, y) => Math.hypot(x - cx, y - cy) - r,
});

/** An ellipse, with the usual first-order distance estimate (exact enough for edge smoothing). */
export function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  return {
    box: [cx - rx, cy - ry, cx + rx, cy + ry],
    sd(x, y) {
      const px = x - cx;
      const py = y - cy;
      // k0 is 1 on the outline, and dividing by k1 turns the excess into pixels. For rx 10 and ry
      // 5 at 12 pixels right of the centre, k0 is 1.2 and k1 is 0.12, which gives 2.
      const k0 = Math.hypot(px / rx, py / ry);
      const k1 = Math.hypot(px / (rx * rx), py / (ry * ry));
      // At the exact centre the quotient would be 0 / 0, so the distance to the nearest side is
      // returned.
      return k1 === 0 ? -Math.min(rx, ry) : (k0 * (k0 - 1)) / k1;
    },
  };
}

export function roundRect(x: number, y: number, w: number, h: number, r: number): Shape {
  const hx = w / 2;
  const hy = h / 2;
  const cx = x + hx;
  const cy = y + hy;
  // A radius beyond half the shorter side is cut back, which turns the shape into a pill.
  const rr = Math.min(r, hx, hy);
  return {
    box: [x, y, x + w, y + h],
    sd(px, py) {
      // Folds the point into one quadrant and measures from the inner box whose corners are the
      // arc centres. For a 10 by 10 box with radius 2, the point (12, 5) gives qx 4 and qy -3, so
      // the distance is 4 - 2 = 2.
      const qx = Math.abs(px - cx) - (hx - rr);
      const qy = Math.abs(py - cy) - (hy - rr);
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - rr;
    },
  };
}

export const rect = (x: number, y: number, w: number, h: number): Shape => roundRect(x, y, w, h, 0);

function segmentDistance(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  // Clamping t keeps the nearest point on the segment, which is what rounds the ends of a stroke.
  // A zero-length segment counts as a single point.
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / len2));
  return Math.hypot(px - ax - dx * t, py - ay - dy * t);
}

/**
 * With no points the box stays inverted, from plus to minus infinity, and a fill visits no pixels.
 */
function boxOf(points: readonly Point[], pad = 0): Box {
  let x0 = Number.POSITIVE_INFINITY;
  let y0 = Number.POSITIVE_INFINITY;
  let x1 = Number.NEGATIVE_INFINITY;
  let y1 = Number.NEGATIVE_INFINITY;
  for (const [x, y] of points) {
    x0 = Math.min(x0, x);
    y0 = Math.min(y0, y);
    x1 = Math.max(x1, x);
    y1 = Math.max(y1, y);
  }
  return [x0 - pad, y0 - pad, x1 + pad, y1 + pad];
}

/** A closed polygon (any winding, may be concave): exact distance, sign by the crossing rule. */
export function polygon(points: readonly Point[]): Shape {
  const n = points.length;
  return {
    box: boxOf(points),
    sd(px, py) {
      let d = Number.POSITIVE_INFINITY;
      let inside = false;
      // j starts at the last point, so the closing edge is included without repeating the first
      // point.
      for (let i = 0, j = n - 1; i < n; j = i++) {
        const [ax, ay] = points[j];
        const [bx, by] = points[i];
        d = Math.min(d, segmentDistance(px, py, ax, ay, bx, by));
        // The strict test on both ends counts a shared vertex once and passes over horizontal
        // edges, so the division by by - ay is never by zero.
        if (ay > py !== by > py && px < ((bx - ax) * (py - ay)) / (by - ay) + ax) inside = !inside;
      }
      return inside ? -d : d;
    },
  };
}

/** A stroke of the given width along an open path, with round caps and joins. */
export function stroke(points: readonly Point[], width: number): Shape {
  const half = width / 2;
  return {
    box: boxOf(points, half),
    sd(px, py) {
      let d = Number.POSITIVE_INFINITY;
      for (let i = 1; i < points.length; i++) {
        const [ax, ay] = points[i - 1];
        const [bx, by] = points[i];
        d = Math.min(d, segmentDistance(px, py, ax, ay, bx, by));
      }
      // A single point has no segment for the loop; it becomes a dot as wide as the stroke.
      if (points.length === 1) d = Math.hypot(px - points[0][0], py - points[0][1]);
      return d - half;
    },
  };
}

export const line = (ax: number, ay: number, bx: number, by: number, width: number): Shape =>
  stroke(
    [
      [ax, ay],
      [bx, by],
    ],
    width,
  );

/** Points along an arc (angles in degrees, 0 = right, clockwise on screen). */
export function arcPoints(cx: number, cy: number, r: number, from: number, to: number, steps = 24): Point[] {
  // Both ends are included, so steps = 24 gives 25 points.
  const out: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    out.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  return out;
}

/**
 * r is the middle of the band: r 36 with width 8 covers radii 32 to 40.
 */
export const ring = (cx: number, cy: number, r: number, width: number): Shape => ({
  box: [cx - r - width, cy - r - width, cx + r + width, cy + r + width],
  sd: (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2,
});

/** A star with `points` tips, pointing up. */
export function star(cx: number, cy: number, outer: number, inner: number, points = 5, turn = 0): Shape {
  const list: Point[] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    // Starts straight up and alternates tips and notches; five tips put 36 degrees between
    // neighbouring points. turn is in degrees, clockwise on screen.
    const a = -Math.PI / 2 + (i * Math.PI) / points + (turn * Math.PI) / 180;
    list.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  return polygon(list);
}

export function union(...shapes: Shape[]): Shape {
  return {
    box: [
      Math.min(...shapes.map((s) => s.box[0])),
      Math.min(...shapes.map((s) => s.box[1])),
      Math.max(...shapes.map((s) => s.box[2])),
      Math.max(...shapes.map((s) => s.box[3])),
    ],
    sd: (x, y) => {
      let d = Number.POSITIVE_INFINITY;
      for (const s of shapes) d = Math.min(d, s.sd(x, y));
      return d;
    },
  };
}

/**
 * The overlap of the boxes is enough, because a point must lie in both shapes. Outside a corner
 * the larger distance can fall short of the true one, which shows with a wide feather and not on a
 * crisp edge.
 */
export const intersect = (a: Shape, b: Shape): Shape => ({
  box: [
    Math.max(a.box[0], b.box[0]),
    Math.max(a.box[1], b.box[1]),
    Math.min(a.box[2], b.box[2]),
    Math.min(a.box[3], b.box[3]),
  ],
  sd: (x, y) => Math.max(a.sd(x, y), b.sd(x, y)),
});

/**
 * Negating b's distance turns it inside out. Removing material cannot enlarge a, so a's box still
 * holds.
 */
export const subtract = (a: Shape, b: Shape): Shape => ({
  box: a.box,
  sd: (x, y) => Math.max(a.sd(x, y), -b.sd(x, y)),
});

/** The shape grown (positive) or shrunk (negative) by `by` pixels. */
export const offset = (s: Shape, by: number): Shape => ({
  box: [s.box[0] - by, s.box[1] - by, s.box[2] + by, s.box[3] + by],
  sd: (x, y) => s.sd(x, y) - by,
});

export const moved = (s: Shape, dx: number, dy: number): Shape => ({
  box: [s.box[0] + dx, s.box[1] + dy, s.box[2] + dx, s.box[3] + dy],
  // The query point is moved back by the same amount, and the original shape is asked.
  sd: (x, y) => s.sd(x - dx, y - dy),
});

/** The shape turned by `deg` degrees around (cx, cy). */
export function rotated(s: Shape, cx: number, cy: number, deg: number): Shape {
  const a = (deg * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const corners: Point[] = [
    [s.box[0], s.box[1]],
    [s.box[2], s.box[1]],
    [s.box[0], s.box[3]],
    [s.box[2], s.box[3]],
  ].map(([x, y]) => [cx + (x - cx) * cos - (y - cy) * sin, cy + (x - cx) * sin + (y - cy) * cos]);
  return {
    box: boxOf(corners),
    // Turns the query point the opposite way to the corners above. Rotation keeps lengths, so the
    // result is still a distance in pixels.
    sd: (x, y) => s.sd(cx + (x - cx) * cos + (y - cy) * sin, cy - (x - cx) * sin + (y - cy) * cos),
  };
}
