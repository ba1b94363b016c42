// Pictures placed by commands: each sits alone in a holder that carries its layer order, and both
// remember where their last animation ends, so that ending the tweens early (or a save taken while
// they run) finds the picture where it was going.
import { Container } from 'pixi.js';
import type { RecordImage } from '../../../../model/story/records/record';
import { isRunning } from '../../shell/tweens';
import type { PlotImage } from '../placeImages';

export interface ImageFinalState {
  alpha: number;
  angle: number;
  x: number;
  y: number;
}

export type CommandImage = PlotImage & {
  animateTweens?: unknown[];
  finalState?: ImageFinalState;
  lstAlpha?: number;
  lstAngle?: number;
  lstX?: number;
  lstY?: number;
};

export type ImageHolder = Container & {
  /** the layer order the command gave (2 and above) */
  order: number;
  animateTweens?: unknown[];
  finalState?: { scale: { x: number; y: number } };
  lstScaleX?: number;
  lstScaleY?: number;
};

const isHolder = (child: Container): child is ImageHolder =>
  typeof (child as unknown as Partial<ImageHolder>).order === 'number';

/** Puts a picture into a new holder of that order; holders lie in the layer by their order. */
export function addImageHolder(layer: Container, order: number, image: PlotImage): ImageHolder {
  const holder = new Container({ label: 'imageHolder' }) as ImageHolder;
  holder.order = order;
  holder.addChild(image);
  const above = layer.children.findIndex((c) => isHolder(c) && c.order > order);
  if (above < 0) layer.addChild(holder);
  else layer.addChildAt(holder, above);
  return holder;
}

/** The first holder of that order in the layer. */
export function findImageHolder(layer: Container | undefined, order: number): ImageHolder | undefined {
  if (!layer || layer.destroyed) return undefined;
  return layer.children.find((c): c is ImageHolder => isHolder(c) && c.order === order);
}

/** The holders of a layer with their pictures. */
export function imageHolders(layer: Container | undefined): { holder: ImageHolder; image: CommandImage }[] {
  if (!layer || layer.destroyed) return [];
  const out: { holder: ImageHolder; image: CommandImage }[] = [];
  for (const child of layer.children) {
    const image = child.children[0] as CommandImage | undefined;
    if (isHolder(child) && image) out.push({ holder: child, image });
  }
  return out;
}

/** One picture and its holder jump to the final state of their last animation. */
export function toFinalState(holder: ImageHolder, image: CommandImage): void {
  const f = image.finalState;
  if (!f) return;
  image.alpha = f.alpha;
  image.angle = f.angle;
  image.position.set(f.x, f.y);
  holder.position.set(0, 0);
  if (holder.finalState) holder.scale.set(holder.finalState.scale.x, holder.finalState.scale.y);
}

/** Every command-placed picture of the layer in its final state. */
export function apToFinalState(layer: Container | undefined): void {
  for (const { holder, image } of imageHolders(layer)) toFinalState(holder, image);
}

const moving = (object: { animateTweens?: unknown[] }) => (object.animateTweens ?? []).some(isRunning);

/**
 * The command-placed pictures as a screen snapshot lists them, in layer order. A picture in the
 * middle of an animation is listed where the animation leaves it, so that a record saved meanwhile
 * restores it there.
 */
export function commandScreenImages(layer: Container | undefined): RecordImage[] {
  return imageHolders(layer).map(({ holder, image }) => {
    const final = moving(image) || moving(holder) ? image.finalState : undefined;
    const scale = final && holder.finalState ? holder.finalState.scale.x : holder.scale.x;
    return {
      url: image.imageKey,
      x: final ? final.x : image.x,
      y: final ? final.y : image.y,
      width: Math.abs(image.width),
      height: Math.abs(image.height),
      opacity: final ? final.alpha : image.alpha,
      pivotX: image.pivot.x,
      pivotY: image.pivot.y,
      scaleX: image.scale.x,
      scaleY: image.scale.y,
      rotate: final ? final.angle : image.angle,
      cmdUuid: image.cmdUuid,
      index: holder.order,
      parentScale: scale,
      mirrorH: image.mirrorH,
      mirrorV: image.mirrorV,
    };
  });
}
