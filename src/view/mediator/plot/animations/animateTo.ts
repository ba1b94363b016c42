// The commands that animate a placed picture or the dialogue box. Neither waits for its tweens; a
// picture records where its tweens end, so ending them early (or a save meanwhile) finds it there.
import { raise } from '../../shell/layers';
import { stopSilently, whenSettled } from '../../shell/tweens';
import { drawnAngle } from '../placeImages';
import { type AnimationEnv, numberOf } from './AnimationEnv';
import { type CommandImage, findImageHolder, type ImageHolder, toFinalState } from './commandImages';

export interface AnimateImageArgs {
  index: number;
  x?: unknown;
  y?: unknown;
  opacity?: unknown;
  rotate?: unknown;
  scaleX?: unknown;
  scaleY?: unknown;
  duration?: unknown;
  delay?: unknown;
}

export type AnimateDialogArgs = Omit<AnimateImageArgs, 'index'>;

function stopAll(object: { animateTweens?: unknown[] }): void {
  for (const tween of object.animateTweens ?? []) stopSilently(tween);
  object.animateTweens = [];
}

/** A tween of an object's scale belongs to the object's own list too. */
function listedWith<S extends { tween: unknown }>(owner: { animateTweens?: unknown[] }, step: S): S {
  if (!owner.animateTweens) owner.animateTweens = [];
  owner.animateTweens.push(step.tween);
  return step;
}

/** Animated when the target is new, or when nothing but 0 was recorded and the value is not there yet. */
const wanted = (last: number | undefined, current: number, target: number): boolean =>
  last !== undefined && last !== 0 ? target !== last : current !== target;

export function animateImageTo(env: AnimationEnv, args: AnimateImageArgs): void {
  const holder = findImageHolder(env.state.charsAndPropsLayer, numberOf(args.index, -1)) as ImageHolder;
  const image = holder?.children[0] as CommandImage | undefined;
  if (!holder || !image) return;
  const quick = env.proxy.quickPlay;
  const d = quick ? 0 : numberOf(args.duration, 0);
  const t = quick ? 0 : numberOf(args.delay, 0);
  stopAll(holder);
  stopAll(image);
  if (image.finalState) toFinalState(holder, image);

  const o = numberOf(args.opacity, image.alpha);
  // without an angle of its own the picture keeps the one it is drawn at, mirrors already applied
  const turned = args.rotate !== undefined && args.rotate !== null;
  let g = turned ? drawnAngle(args.rotate) : image.angle;
  const sx = numberOf(args.scaleX, 1) || 1;
  const sy = numberOf(args.scaleY, 1) || 1;
  const x = numberOf(args.x, 0);
  const y = numberOf(args.y, 0);
  // the picture's own size in the holder; a mirror turns the other way but keeps the box
  const w = Math.abs(image.width);
  const h = Math.abs(image.height);
  if (turned && image.mirrorH) g = -g;
  if (turned && image.mirrorV) g = -g;
  const cx = x / sx + w / 2;
  const cy = y / sy + h / 2;
  const scale = { x: holder.scale.x || 1, y: holder.scale.y || 1 };
  const left = (image.x - w / 2) * scale.x;
  const top = (image.y - h / 2) * scale.y;

  if (wanted(image.lstAlpha, image.alpha, o)) {
    image.lstAlpha = o;
    env.tweenTo(image, { alpha: o }, d, t);
  }
  if (wanted(image.lstAngle, image.angle, g)) {
    image.lstAngle = g;
    env.tweenTo(image, { angle: g }, d, t);
  }
  // the box stays anchored at (x, y) while the holder scales, so a new scale moves the holder too
  const rescaled =
    wanted(holder.lstScaleX, holder.scale.x, sx) || wanted(holder.lstScaleY, holder.scale.y, sy);
  if (wanted(image.lstX, holder.x + left, x) || rescaled) {
    image.lstX = x;
    whenSettled(env.tweenTo(holder, { x: x - left * (sx / scale.x) }, d, t), () => {
      if (holder.destroyed) return;
      holder.x = 0;
      image.x = cx;
    });
  }
  if (wanted(image.lstY, holder.y + top, y) || rescaled) {
    image.lstY = y;
    whenSettled(env.tweenTo(holder, { y: y - top * (sy / scale.y) }, d, t), () => {
      if (holder.destroyed) return;
      holder.y = 0;
      image.y = cy;
    });
  }
  if (rescaled) {
    holder.lstScaleX = sx;
    holder.lstScaleY = sy;
    listedWith(holder, env.tweenTo(holder.scale, { x: sx, y: sy }, d, t));
  }
  image.finalState = { alpha: o, angle: g, x: cx, y: cy };
  holder.finalState = { scale: { x: sx, y: sy } };
}

export function animateDialogTo(env: AnimationEnv, args: AnimateDialogArgs): void {
  const layer = env.layers.dialogLayer;
  if (!layer.visible) return;
  const quick = env.proxy.quickPlay;
  const d = quick ? 0 : numberOf(args.duration, 0);
  const t = quick ? 0 : numberOf(args.delay, 0);
  const after = () => {
    if (layer.destroyed) return;
    layer.visible = true;
    if (!env.state.isbottom) raise(layer);
  };
  const props = {
    alpha: numberOf(args.opacity, layer.alpha),
    angle: drawnAngle(args.rotate ?? layer.angle),
    x: numberOf(args.x, layer.x),
    y: numberOf(args.y, layer.y),
  };
  whenSettled(env.tweenTo(layer, props, d, t), after);
  whenSettled(
    listedWith(
      layer,
      env.tweenTo(layer.scale, { x: numberOf(args.scaleX, 1), y: numberOf(args.scaleY, 1) }, d, t),
    ),
    after,
  );
  // a snapshot restores the box where these tweens leave it
  const info = env.proxy.lstDialogInfo as unknown;
  const remembered = (Array.isArray(info) ? info[0] : info) as
    | { speaking?: Record<string, unknown> }
    | undefined;
  if (remembered && typeof remembered === 'object') {
    if (!remembered.speaking) remembered.speaking = {};
    Object.assign(remembered.speaking, {
      x: props.x,
      y: props.y,
      opacity: props.alpha,
      rotate: props.angle,
      scaleX: numberOf(args.scaleX, 1),
      scaleY: numberOf(args.scaleY, 1),
    });
  }
}
