// The plain shapes the views are made of.
import { Graphics } from 'pixi.js';

/** A white rectangle at (x, y); an alpha of 0 keeps a place without showing. */
export function rect(x: number, y: number, w: number, h: number, alpha = 1): Graphics {
  const g = new Graphics().rect(0, 0, Math.max(0, w), Math.max(0, h)).fill({ color: 0xffffff, alpha });
  g.position.set(x, y);
  return g;
}
