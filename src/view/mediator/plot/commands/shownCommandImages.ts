// The pictures placed by commands as the automation view lists them: slot, key, box on the stage
// and opacity, in drawing order.
import type { Container } from 'pixi.js';
import { imageHolders } from '../animations/commandImages';

export interface ShownCommandImage {
  index: number;
  key: string;
  x: number;
  y: number;
  width: number;
  height: number;
  opacity: number;
}

const round = (n: number) => Math.round(n * 1000) / 1000;

export function shownCommandImages(layer: Container | undefined): ShownCommandImage[] {
  return imageHolders(layer).map(({ holder, image }) => {
    const b = image.getBounds();
    return {
      index: holder.order,
      key: image.imageKey,
      x: round(b.x),
      y: round(b.y),
      width: round(b.width),
      height: round(b.height),
      opacity: round(image.alpha * holder.alpha),
    };
  });
}
