// The clip shapes of the speaker's avatar: square, hexagon, heart, and round for any other name.
import { Graphics } from 'pixi.js';

export function avatarMask(clip: string, x: number, y: number, w: number, h: number): Graphics {
  const g = new Graphics();
  switch (clip) {
    case 'square':
      g.rect(x, y, w, h);
      break;
    case 'hexagon': {
      const dx = (h / 4) * Math.sqrt(3);
      const cx = x + w / 2;
      g.poly([
        cx,
        y,
        cx + dx,
        y + h / 4,
        cx + dx,
        y + (3 * h) / 4,
        cx,
        y + h,
        cx - dx,
        y + (3 * h) / 4,
        cx - dx,
        y + h / 4,
      ]);
      break;
    }
    case 'heart':
      // the width sets both axes
      g.moveTo(x + w / 2, y + w / 4)
        .bezierCurveTo(x + (3 * w) / 4, y - w / 4, x + (3 * w) / 2, y + w / 4, x + w / 2, y + w)
        .bezierCurveTo(x - w / 2, y + w / 4, x + w / 4, y - w / 4, x + w / 2, y + w / 4)
        .closePath();
      break;
    default:
      g.circle(x + w / 2, y + h / 2, w / 2);
  }
  return g.fill({ color: 0xffffff });
}
