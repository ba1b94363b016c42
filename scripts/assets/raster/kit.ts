// Drawing pieces shared by the demo's pictures and the player's own: scenery, soft shadows,
// buttons and icon plates.
import { linear, radial, type Stop, solid } from './paint';
import { Raster } from './raster';
import { roundRect, type Shape } from './shapes';

export { Raster };

/**
 * A rolling horizon across the picture, filled down to its bottom: a height field whose distance is
 * the vertical gap scaled by the slope, which is exact enough for smooth edges and cheap.
 */
export function hills(
  width: number,
  bottom: number,
  base: number,
  waves: readonly [amp: number, period: number, phase: number][],
): Shape {
  const height = (x: number) => {
    let y = base;
    for (const [amp, period, phase] of waves) y += amp * Math.sin((x / period) * 2 * Math.PI + phase);
    return y;
  };
  const slope = (x: number) => {
    let d = 0;
    for (const [amp, period, phase] of waves)
      d += ((amp * 2 * Math.PI) / period) * Math.cos((x / period) * 2 * Math.PI + phase);
    return d;
  };
  const top = base - waves.reduce((sum, [amp]) => sum + Math.abs(amp), 0);
  return {
    box: [0, top, width, bottom],
    sd: (x, y) => Math.max((height(x) - y) / Math.sqrt(1 + slope(x) ** 2), y - bottom),
  };
}

/** A soft drop shadow under a shape. */
export function shadow(r: Raster, shape: Shape, dy = 6, blur = 10, alpha = 0.25): void {
  r.fill(
    {
      box: [shape.box[0], shape.box[1] + dy, shape.box[2], shape.box[3] + dy],
      sd: (x, y) => shape.sd(x, y - dy),
    },
    solid('#1c2a3a', alpha),
    {
      feather: blur,
    },
  );
}

/** Fills a shape with a vertical gradient between its top and bottom. */
export function vfill(r: Raster, shape: Shape, stops: readonly Stop[], opacity = 1): void {
  r.fill(shape, linear(0, shape.box[1], 0, shape.box[3], stops), { opacity });
}

/** A glow: a soft radial light of `color`. */
export function glow(r: Raster, cx: number, cy: number, radius: number, color: string, alpha = 0.8): void {
  r.fill(
    {
      box: [cx - radius, cy - radius, cx + radius, cy + radius],
      sd: (x, y) => Math.hypot(x - cx, y - cy) - radius,
    },
    radial(cx, cy, radius, [
      [0, color, alpha],
      [0.4, color, alpha * 0.45],
      [1, color, 0],
    ]),
  );
}

export interface PlateStyle {
  top: string;
  bottom: string;
  border: string;
  /** the thin light line along the top edge */
  shine?: number;
  radius?: number;
  borderWidth?: number;
  shadow?: boolean;
}

/** A rounded plate with a gradient, a border, a shine and a shadow: buttons, boxes and badges. */
export function plate(r: Raster, x: number, y: number, w: number, h: number, style: PlateStyle): Shape {
  const radius = style.radius ?? Math.min(h / 2, 16);
  const bw = style.borderWidth ?? 2;
  const outer = roundRect(x, y, w, h, radius);
  if (style.shadow !== false) shadow(r, outer, 3, 6, 0.22);
  r.fill(outer, solid(style.border));
  const inner = roundRect(x + bw, y + bw, w - 2 * bw, h - 2 * bw, Math.max(0, radius - bw));
  vfill(r, inner, [
    [0, style.top],
    [1, style.bottom],
  ]);
  const shine = style.shine ?? 0.35;
  if (shine > 0) {
    const gloss = roundRect(
      x + bw + 4,
      y + bw + 2,
      w - 2 * bw - 8,
      (h - 2 * bw) * 0.45,
      Math.max(0, radius - bw - 2),
    );
    r.fill(
      gloss,
      linear(0, gloss.box[1], 0, gloss.box[3], [
        [0, '#ffffff', shine],
        [1, '#ffffff', 0],
      ]),
    );
  }
  return inner;
}

/** The premultiplied colour of a paint, for tests and quick checks. */
