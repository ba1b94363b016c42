// Placement of a plot's full-stage picture. The picture stands where the plot put it; mode 3 covers
// the stage (centred, the overflow cut off), mode 5 fits inside it (centred along the axis that has
// room, the other coordinate kept), any other mode stretches it to the stage size where it stands.
import type { Sprite } from 'pixi.js';

export interface PlacedBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The box of a picture of natural size w × h at (x, y) on a W × H stage. */
export function flexPlacement(
  flex: unknown,
  x: number,
  y: number,
  w: number,
  h: number,
  W: number,
  H: number,
): PlacedBox {
  const mode = Number(flex);
  if (w > 0 && h > 0 && mode === 3) {
    const k = w / h < W / H ? W / w : H / h;
    return { x: (W - w * k) / 2, y: (H - h * k) / 2, width: w * k, height: h * k };
  }
  if (w > 0 && h > 0 && mode === 5) {
    if (w / h > W / H) {
      const k = W / w;
      return { x, y: (H - h * k) / 2, width: w * k, height: h * k };
    }
    const k = H / h;
    return { x: (W - w * k) / 2, y, width: w * k, height: h * k };
  }
  return { x, y, width: W, height: H };
}

export function backgroundFlex(image: Sprite, flex: unknown, W: number, H: number): void {
  const box = flexPlacement(flex, image.x, image.y, image.texture.width, image.texture.height, W, H);
  image.position.set(box.x, box.y);
  image.width = box.width;
  image.height = box.height;
}
