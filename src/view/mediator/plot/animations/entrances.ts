// The entrances and exits of characters, props and the dialogue box. Characters and props are left
// out in fast skip (they simply appear, or stay); the dialogue box runs its own in full.
import type { Container } from 'pixi.js';
import type { AnimationRecord } from '../../../../model/story/format';
import type { PlotImage } from '../placeImages';
import { type AnimationEnv, all, numberOf } from './AnimationEnv';

const ENTRANCE = new Set(['in', 'animateIn']);
const EXIT = new Set(['out', 'animateOut']);

/** The pictures of the layer in layer order: placed directly by screen plots, in holders by commands. */
function imagesOf(layer: Container | undefined): PlotImage[] {
  if (!layer || layer.destroyed) return [];
  const out: PlotImage[] = [];
  for (const child of layer.children) {
    const image = ((child as PlotImage).data ? child : child.children[0]) as PlotImage | undefined;
    if (image?.data && Array.isArray(image.data.animations)) out.push(image);
  }
  return out;
}

/** The centre of the box whose top-left corner the record gives, for a picture of that size. */
const boxCentre = (image: PlotImage, record: AnimationRecord) => ({
  x: numberOf(record.x, 0) + Math.abs(image.width) / 2,
  y: numberOf(record.y, 0) + Math.abs(image.height) / 2,
});

function imageSteps(env: AnimationEnv, triggers: Set<string>, exit: boolean): Promise<void> {
  if (env.proxy.quickPlay) return Promise.resolve();
  const steps: Promise<unknown>[] = [];
  for (const image of imagesOf(env.state.charsAndPropsLayer)) {
    for (const record of image.data.animations) {
      if (!record || !triggers.has(record.trigger)) continue;
      const d = numberOf(record.duration, 0);
      const t = numberOf(record.delay, 0);
      if (!exit && record.type === 'fadein') steps.push(env.tweenFrom(image, { alpha: 0 }, d, t));
      else if (!exit && record.type === 'moveFrom')
        steps.push(env.tweenFrom(image, boxCentre(image, record), d, t));
      else if (exit && record.type === 'fadeout') steps.push(env.tweenTo(image, { alpha: 0 }, d, t));
      else if (exit && record.type === 'moveTo')
        steps.push(env.tweenTo(image, boxCentre(image, record), d, t));
    }
  }
  return all(steps);
}

/** The entrances of the characters and props whose records say "in" or "animateIn". */
export const imageEntrances = (env: AnimationEnv): Promise<void> => imageSteps(env, ENTRANCE, false);

/** The exits of the characters and props whose records say "out" or "animateOut". */
export const imageExits = (env: AnimationEnv): Promise<void> => imageSteps(env, EXIT, true);

const first = (records: AnimationRecord[], type: string) => records.find((r) => r?.type === type);

/** Shows the dialogue box; its first "fadein" and its first "moveFrom" run together. */
export function dialogEntrance(env: AnimationEnv, records: AnimationRecord[]): Promise<void> {
  const layer = env.layers.dialogLayer;
  layer.visible = true;
  const steps: Promise<unknown>[] = [];
  const fade = first(records, 'fadein');
  if (fade) steps.push(env.tweenFrom(layer, { alpha: 0 }, numberOf(fade.duration), numberOf(fade.delay)));
  const move = first(records, 'moveFrom');
  if (move) {
    const from = { x: numberOf(move.x), y: numberOf(move.y) };
    steps.push(env.tweenFrom(layer, from, numberOf(move.duration), numberOf(move.delay)));
  }
  return all(steps);
}

/** The dialogue box's first "fadeout" and its first "moveTo", together. */
export function dialogExit(env: AnimationEnv, records: AnimationRecord[]): Promise<void> {
  const layer = env.layers.dialogLayer;
  const steps: Promise<unknown>[] = [];
  const fade = first(records, 'fadeout');
  if (fade) steps.push(env.tweenTo(layer, { alpha: 0 }, numberOf(fade.duration), numberOf(fade.delay)));
  const move = first(records, 'moveTo');
  if (move) {
    const to = { x: numberOf(move.x), y: numberOf(move.y) };
    steps.push(env.tweenTo(layer, to, numberOf(move.duration), numberOf(move.delay)));
  }
  return all(steps);
}
