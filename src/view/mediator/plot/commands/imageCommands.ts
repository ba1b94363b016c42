// The picture commands: place a background or a picture in a slot, remove it, animate it.
import gsap from 'gsap/gsap-core';
import { type Container, Sprite } from 'pixi.js';
import type { ImageRecord } from '../../../../model/story/format';
import { backgroundFlex } from '../../shell/backgroundFlex';
import { raise } from '../../shell/layers';
import { numberOf } from '../animations/AnimationEnv';
import { animateImageTo } from '../animations/animateTo';
import { addImageHolder, findImageHolder } from '../animations/commandImages';
import { placeImage } from '../placeImages';
import { markUsingKey } from '../standIns/resourceMarks';
import { type CommandHandler, type CommandPlotEnv, done } from './CommandEnv';
import { raiseAbovePictures } from './screenOrder';

/** The layer order that names the background. */
export const BACKGROUND_ORDER = 1;
/**
 * Also put on the background rebuilt from a snapshot, so backgroundPicture finds that one too.
 */
export const BACKGROUND_LABEL = 'background';

const opacityOf = (value: unknown): number => numberOf(value, 1);

/** The background picture of the plot layer, when one is shown. */
export function backgroundPicture(env: CommandPlotEnv): Sprite | undefined {
  const layer = env.player.host.curPlotLayer;
  if (!layer || layer.destroyed) return undefined;
  return (layer.getChildByLabel(BACKGROUND_LABEL) as Sprite | null) ?? undefined;
}

/** A picture that goes takes its running animations with it: no tween may touch it once destroyed. */
function destroyAnimated(target: Container): void {
  // A slot's holder has its picture as first child, while the background sprite has no child and
  // is itself the target. Scales are listed separately because gsap ties a tween to the exact
  // object it was given: killing those of the sprite leaves those of its scale running.
  const image = target.children[0];
  gsap.killTweensOf(image ? [target, target.scale, image, image.scale] : [target, target.scale]);
  target.destroy({ children: true });
}

/**
 * The proxy's last background key, opacity and mode are left alone, so a later "inherit" can still
 * draw the picture that was removed.
 */
function removeBackground(env: CommandPlotEnv): void {
  const old = backgroundPicture(env);
  if (old) destroyAnimated(old);
  env.player.host.shownBackground = undefined;
}

/** Sets the command plot's background; "inherit" draws the last one again with its opacity and mode. */
export function setCommandBackground(env: CommandPlotEnv, record: ImageRecord & { flex?: unknown }): void {
  const { host } = env.player;
  const proxy = host.sceneProxy;
  const scene = host.viewComponent;
  const layer = host.curPlotLayer;
  if (!scene || !layer || layer.destroyed) return;
  const inherit = record.url === 'inherit';
  // A url that is not a string gives an empty key, hence no texture, and the command then changes
  // nothing.
  const key = inherit ? proxy.lstPlotBkKey : typeof record.url === 'string' ? record.url : '';
  const opacity = inherit ? proxy.lstPlotBkOpacity : record.opacity;
  const flex = inherit ? proxy.lstPlotBkFlex : record.flex;
  const texture = key ? scene.texture(key) : undefined;
  // a picture that did not load leaves the background as it was
  if (!texture) return;
  // The old picture goes before the new one is added, so that a lookup by label does not meet the
  // outgoing one.
  removeBackground(env);
  const image = new Sprite(texture);
  image.label = BACKGROUND_LABEL;
  image.eventMode = 'static';
  image.position.set(numberOf(record.x, 0), numberOf(record.y, 0));
  image.alpha = opacityOf(opacity);
  backgroundFlex(image, flex, scene.width, scene.height);
  layer.addChild(image);
  scene.addGifAnimation(image, key);
  if (proxy.lstGameBk?.visible) proxy.lstGameBk.visible = false;
  if (!inherit) markUsingKey(proxy, { type: 'background', key });
  // Must run before the last key is overwritten. After A and then B, the previous key is A and the
  // last is B; an "inherit" that follows leaves both at B.
  proxy.prePlotBkKey = proxy.lstPlotBkKey;
  proxy.lstPlotBkKey = key;
  // Read back from the sprite, so an opacity the record left out is kept as the 1 it was drawn
  // with.
  proxy.lstPlotBkOpacity = image.alpha;
  proxy.lstPlotBkFlex = flex;
  host.shownBackground = { key, opacity: image.alpha, flex };
}

/** Places command pictures, each alone in a holder of its layer order. */
export function placeCommandImages(env: CommandPlotEnv, records: ImageRecord[], cmdUuid: string): void {
  const { player } = env;
  const layer = player.charsAndPropsLayer;
  const layers = player.host.layers;
  if (!layer || layer.destroyed || !layers) return;
  for (const record of records) {
    if (!record || typeof record !== 'object') continue;
    const image = placeImage(player, layer, record, cmdUuid);
    // A record without a layer order goes into slot 2, the first one above the background's 1.
    if (image) addImageHolder(layer, numberOf((record as { index?: unknown }).index, 2), image);
  }
  layer.visible = true;
  // Each raise goes over the one before: pictures, then the box, then the weather. A box with
  // bottom coverage is not raised, so the pictures stay in front of it.
  raise(layer);
  if (layers.dialogLayer.visible && !player.isbottom) raise(layers.dialogLayer);
  if (layers.weatherLayer.visible) raise(layers.weatherLayer);
}

export const addImage: CommandHandler<'addImage'> = ({ env, command }) => {
  const record = command.args[0];
  if (!record) return done();
  // The first record's order alone chooses the path. A missing order reads as 0 here, so the
  // record is handled as a picture and not as the background.
  if (numberOf(record.index, 0) === BACKGROUND_ORDER) setCommandBackground(env, record);
  else placeCommandImages(env, command.args, command.uuid);
  raiseAbovePictures(env);
  return done();
};

export const delImage: CommandHandler<'delImage'> = ({ env, command }) => {
  // Without an argument the order is -1, which is not the background's; a slot with no holder is
  // passed over.
  const order = numberOf(command.args[0], -1);
  if (order === BACKGROUND_ORDER) removeBackground(env);
  else {
    const holder = findImageHolder(env.player.charsAndPropsLayer, order);
    if (holder) destroyAnimated(holder);
  }
  return done();
};

export const animateImage: CommandHandler<'animateImage'> = ({ env, command }) => {
  const args = command.args[0];
  const { player } = env;
  const layers = player.host.layers;
  const proxy = player.host.sceneProxy;
  if (!args || !layers) return done();
  const chars = player.charsAndPropsLayer;
  const world = player.host.viewComponent?.world;
  const dialog = layers.dialogLayer;
  // World children are drawn in index order, so a box at 3 with the pictures at 5 is hidden behind
  // them and gets raised; one already in front keeps its place.
  if (
    dialog.visible &&
    !player.isbottom &&
    chars &&
    world &&
    world.getChildIndex(dialog) < world.getChildIndex(chars)
  )
    raise(dialog);
  if (layers.menuLayer.visible) raise(layers.menuLayer);
  const order = numberOf(args.index, -1);
  // Orders above 1 are picture slots and 1 is the background; 0, or a missing order read as -1,
  // animates nothing.
  if (order > BACKGROUND_ORDER) animateImageTo(player.animationEnv, args);
  else if (order === BACKGROUND_ORDER) {
    const picture = backgroundPicture(env) as (Sprite & { finalState?: { alpha: number } }) | undefined;
    if (picture) {
      const quick = proxy.quickPlay;
      const alpha = numberOf(args.opacity, picture.alpha);
      // Not awaited, so the list goes on while the fade runs. Quick play drops both duration and
      // delay.
      void player.animationEnv.tweenTo(
        picture,
        { alpha },
        quick ? 0 : numberOf(args.duration, 0),
        quick ? 0 : numberOf(args.delay, 0),
      );
      // The end value is noted now, not when the fade finishes. For a fade from 1 to 0.4 the proxy
      // holds 0.4 at once, so an "inherit" in the middle of it draws at 0.4 and not at a value in
      // between.
      picture.finalState = { alpha };
      proxy.lstPlotBkOpacity = alpha;
      if (player.host.shownBackground) player.host.shownBackground.opacity = alpha;
    }
  }
  return done();
};
