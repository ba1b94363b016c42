// The curtain, the interlacing bands and the black sweep: black shapes over the plot, made once and
// found by name afterwards, that move off the stage. They are hidden again when their move ends or is
// cut short, so that a transition ended early leaves nothing over the next picture.
import { Container, Graphics, Sprite } from 'pixi.js';
import { backgroundFlex } from '../../shell/backgroundFlex';
import { findByLabel, raise } from '../../shell/layers';
import { whenSettled } from '../../shell/tweens';
import { type AnimationEnv, all, numberOf } from './AnimationEnv';

function blackRect(label: string, width: number, height: number): Graphics {
  const rect = new Graphics().rect(0, 0, width, height).fill({ color: 0x000000 });
  rect.label = label;
  return rect;
}

/** The overlay of that name on the stage, made on first use. */
function overlay<T extends Container>(env: AnimationEnv, label: string, make: () => T): T {
  const world = env.scene.world;
  const found = findByLabel(world, label) as T | undefined;
  if (found && !found.destroyed) return found;
  const made = make();
  made.label = label;
  world.addChild(made);
  return made;
}

/** Raises the overlays and then the menu button above them. */
function raiseOver(env: AnimationEnv, ...shapes: Container[]): void {
  for (const shape of shapes) {
    shape.visible = true;
    raise(shape);
  }
  raise(env.layers.menuLayer);
}

const hideWhenDone = (shape: Container) => () => {
  if (!shape.destroyed) shape.visible = false;
};

export function curtain(env: AnimationEnv, duration: number, delay: number): Promise<void> {
  const { width: W, height: H } = env.scene;
  const left = overlay(env, 'curtainscreen1', () => blackRect('', W / 2, H));
  const right = overlay(env, 'curtainscreen2', () => blackRect('', W / 2, H));
  left.x = 0;
  right.x = W / 2;
  raiseOver(env, left, right);
  return all([
    whenSettled(env.tweenTo(left, { x: -W / 2 }, duration, delay), hideWhenDone(left)),
    whenSettled(env.tweenTo(right, { x: W }, duration, delay), hideWhenDone(right)),
  ]);
}

/** A full-stage holder with three black bands, starting at band 0 or 1 of six. */
function bands(W: number, H: number, first: number): Container {
  const holder = new Container();
  for (let i = first; i < 6; i += 2) {
    const band = blackRect('band', W, H / 6);
    band.y = (i * H) / 6;
    holder.addChild(band);
  }
  return holder;
}

export function interlacing(env: AnimationEnv, duration: number, delay: number): Promise<void> {
  const { width: W, height: H } = env.scene;
  const first = overlay(env, 'interlacingscreen1', () => bands(W, H, 0));
  const second = overlay(env, 'interlacingscreen2', () => bands(W, H, 1));
  first.x = 0;
  second.x = 0;
  raiseOver(env, first, second);
  return all([
    whenSettled(env.tweenTo(first, { x: -W }, duration, delay), hideWhenDone(first)),
    whenSettled(env.tweenTo(second, { x: W }, duration, delay), hideWhenDone(second)),
  ]);
}

/** The plot's background object: its picture, else the black rectangle under it. */
export function backgroundObject(env: AnimationEnv): Container | undefined {
  const layer = env.plotLayer();
  if (!layer || layer.destroyed) return undefined;
  return layer.getChildByLabel('background') ?? layer.getChildByLabel('plotBlack') ?? undefined;
}

/** Draws a background again on a plot layer, with the last background's opacity and placement. */
function drawBackground(
  env: AnimationEnv,
  layer: Container | undefined,
  key: string,
  x: number,
  y: number,
): Sprite | undefined {
  const { scene, proxy } = env;
  const texture = key ? scene.texture(key) : undefined;
  if (!layer || layer.destroyed || !texture) return undefined;
  const sprite = new Sprite(texture);
  sprite.label = 'sweptBackground';
  sprite.eventMode = 'static';
  sprite.position.set(x, y);
  const opacity = proxy.lstPlotBkOpacity as unknown;
  sprite.alpha = opacity === undefined || opacity === null || opacity === '' ? 1 : numberOf(opacity, 1);
  backgroundFlex(sprite, proxy.lstPlotBkFlex, scene.width, scene.height);
  layer.addChild(sprite);
  scene.addGifAnimation(sprite, key);
  return sprite;
}

/**
 * The black sweep: the old picture shows first, a black rectangle sweeps in from the left, the new
 * picture is drawn while it covers the stage, and it sweeps on out to the right. Done once covered.
 * A sweep cut short before it covered the stage draws the new picture and leaves at once.
 */
export function coverBlack(env: AnimationEnv, duration: number, delay: number): Promise<void> {
  const { width: W, height: H } = env.scene;
  const { proxy } = env;
  const layer = env.plotLayer();
  const rect = overlay(env, 'coverblackscreen', () => blackRect('', W, H));
  rect.x = -W;
  const background = backgroundObject(env);
  let at = { x: 0, y: 0 };
  let old: Sprite | undefined;
  if (background) {
    at = { x: background.x, y: background.y };
    if (proxy.prePlotBkKey) old = drawBackground(env, layer, proxy.prePlotBkKey, at.x, at.y);
  }
  raiseOver(env, rect);
  const sweepIn = env.tweenTo(rect, { x: 0 }, duration / 2, delay);
  return whenSettled(sweepIn, () => {
    if (old && !old.destroyed) old.destroy();
    drawBackground(env, layer, proxy.lstPlotBkKey, at.x, at.y);
    if (rect.destroyed) return;
    if (rect.x < 0) rect.visible = false;
    else whenSettled(env.tweenTo(rect, { x: W }, duration / 2, delay), hideWhenDone(rect));
  }).then(() => undefined);
}
