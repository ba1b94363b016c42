// Characters and props: each picture fills its box, turns and mirrors about the box's centre, and
// lies above the ones placed before it.
import { Container, type Sprite } from 'pixi.js';
import type { AnimationRecord, ImageRecord } from '../../../model/story/format';
import { raise } from '../shell/layers';
import type { PlotPlayerState, ShownImage } from './PlotPlayerState';

/** A placed picture with what the animations and the command plots read from it. */
export type PlotImage = Sprite & {
  mirrorH: boolean;
  mirrorV: boolean;
  data: { animations: AnimationRecord[] };
  cmdUuid: string;
  imageKey: string;
};

const num = (value: unknown, fallback: number): number => {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n : fallback;
};

/** An angle whose integer part is 180 is drawn at 179.9 (a half turn would flip the picture's sides). */
export const drawnAngle = (rotate: unknown): number => {
  const angle = num(rotate, 0);
  return Math.trunc(angle) === 180 ? 179.9 : angle;
};

/** Places one picture in the layer; a picture that did not load is left out (none is answered). */
export function placeImage(
  state: PlotPlayerState,
  layer: Container,
  record: ImageRecord,
  cmdUuid: string,
  slot?: number,
): PlotImage | undefined {
  const scene = state.host.viewComponent!;
  const key = typeof record.url === 'string' ? record.url : '';
  // a picture that did not load is left out
  if (!key || !scene.texture(key)) return undefined;
  const x = num(record.x, 0);
  const y = num(record.y, 0);
  const width = num(record.width, 0);
  const height = num(record.height, 0);
  const image = scene.addFitImageSprint(x, y, width, height, key, layer, slot) as PlotImage;
  // the pivot is the box's centre, so that position, turn and mirrors refer to it
  const scale = image.scale.x;
  image.pivot.set((x + width / 2 - image.x) / scale, (y + height / 2 - image.y) / scale);
  image.position.set(x + width / 2, y + height / 2);
  image.alpha = num(record.opacity, 1);
  let angle = drawnAngle(record.rotate);
  image.data = { animations: Array.isArray(record.animations) ? record.animations : [] };
  image.cmdUuid = cmdUuid;
  image.imageKey = key;
  image.mirrorH = false;
  image.mirrorV = false;
  scene.addGifAnimation(image, key);
  if (record.mirrorH) {
    angle = -angle;
    image.scale.x = -image.scale.x;
    image.mirrorH = true;
  }
  if (record.mirrorV) {
    angle = -angle;
    image.scale.y = -image.scale.y;
    image.mirrorV = true;
  }
  image.angle = angle;
  image.label = 'plotImage';
  return image;
}

/**
 * A picture still on its way (the plot does not wait for all of a crowded plot's pictures) keeps its
 * place in the drawing order and is placed there when it arrives, while the plot runs on.
 */
function placeWhenLoaded(
  state: PlotPlayerState,
  layer: Container,
  record: ImageRecord,
  cmdUuid: string,
): void {
  const loader = state.host.viewComponent?.loader;
  const key = typeof record.url === 'string' ? record.url : '';
  if (!key || !loader?.isLoading('img', key)) return;
  const place = new Container({ label: 'laterPicture' });
  layer.addChild(place);
  void loader.whenComplete('img', key).then(() => {
    if (place.destroyed || layer.destroyed) return;
    placeImage(state, layer, record, cmdUuid, layer.getChildIndex(place));
    place.destroy();
  });
}

export function placeImages(
  state: PlotPlayerState,
  characters: ImageRecord[] | undefined,
  props: ImageRecord[] | undefined,
  cmdUuid = '',
): void {
  const layer = state.charsAndPropsLayer;
  const layers = state.host.layers;
  if (!layer || !layers) return;
  const records = [...(Array.isArray(characters) ? characters : []), ...(Array.isArray(props) ? props : [])];
  for (const record of records) {
    if (record && typeof record === 'object' && !placeImage(state, layer, record, cmdUuid))
      placeWhenLoaded(state, layer, record, cmdUuid);
  }
  raise(layer);
  if (layers.dialogLayer.visible && !state.isbottom) raise(layers.dialogLayer);
  if (layers.weatherLayer.visible) raise(layers.weatherLayer);
  if (layers.menuLayer.visible) raise(layers.menuLayer);
}

/** The placed pictures as the automation view lists them: key and box on the stage. */
export function shownImages(layer: Container | undefined): ShownImage[] {
  if (!layer || layer.destroyed) return [];
  const out: ShownImage[] = [];
  for (const child of layer.children) {
    const image = child as PlotImage;
    if (image.imageKey === undefined) continue;
    const b = image.getBounds();
    out.push({
      key: image.imageKey,
      x: b.x,
      y: b.y,
      width: b.width,
      height: b.height,
      // the engine keeps radians; a few decimals are the author's angle again
      angle: Math.round(image.angle * 1e6) / 1e6,
      mirrorH: image.mirrorH,
      mirrorV: image.mirrorV,
    });
  }
  return out;
}
