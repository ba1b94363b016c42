// The sixteen layers of the stage, made once at start-up in this order (bottom first). After start-up
// there is no fixed order: whatever shows something raises its layer to the top at that moment.
import { Container } from 'pixi.js';

export const LAYER_TABLE = [
  ['coverLayer', 'coverLayer', true],
  ['progressLayer', 'progressLayer', true],
  ['dialogLayer', 'dialogLayer', true],
  ['menuLayer', 'menuLayer', true],
  ['mainMenuLayer', 'mainMenuLayer', false],
  ['settingsLayer', 'settingsLayer', false],
  ['recordLayer', 'recordLayer', false],
  ['playBackLayer', 'playBackLayer', false],
  ['weatherLayer', 'weatherLayer', true],
  ['plotViewsLayer', 'plotViewsLayer', true],
  ['endLayer', 'endLayer', true],
  ['toastLayer', 'toastLayer', true],
  ['loadingToastLayer', 'loadToastLayer', true],
  ['quickPlayLayer', 'quickPlayLayer', true],
  ['guideLayer', 'guideLayer', true],
  ['bubbleLayer', 'bubbleLayer', true],
] as const;

export type LayerField = (typeof LAYER_TABLE)[number][0];

/** A layer that keeps a list of its running tweens (the dialogue and bubble layers). */
export type TweenLayer = Container & { animateTweens: unknown[] };

export type Layers = Record<LayerField, Container> & { dialogLayer: TweenLayer; bubbleLayer: TweenLayer };

export function generateLayers(stage: Container): Layers {
  const layers = {} as Record<LayerField, Container>;
  for (const [field, name, visible] of LAYER_TABLE) {
    const layer = new Container({ label: name, visible });
    if (field === 'dialogLayer' || field === 'bubbleLayer') (layer as TweenLayer).animateTweens = [];
    // the hold-to-skip overlay is shown and hidden by its opacity; it starts hidden
    if (field === 'quickPlayLayer') layer.alpha = 0;
    if (OVERLAYS.includes(field)) overlays.add(layer);
    stage.addChild(layer);
    layers[field] = layer;
  }
  return layers as Layers;
}

/**
 * Overlays a reader must read (the toasts, the save-in-progress toast, the hold-to-skip panel): while
 * one shows, whatever is raised goes under it, so a screen or a choice opened meanwhile never hides it.
 */
const OVERLAYS: readonly LayerField[] = ['toastLayer', 'loadingToastLayer', 'quickPlayLayer'];
const overlays = new WeakSet<Container>();

const showing = (layer: Container) =>
  layer.visible && layer.alpha > 0 && !layer.destroyed && layer.children.length > 0;

/** Raises a layer to the top of its parent at this moment, under the overlays that show. */
export function raise(layer: Container | undefined): void {
  const parent = layer?.parent;
  if (!parent || !layer) return;
  parent.setChildIndex(layer, parent.children.length - 1);
  if (overlays.has(layer)) return;
  // the overlays keep their own order among themselves
  const above = parent.children.filter((child) => child !== layer && overlays.has(child) && showing(child));
  for (const overlay of above) parent.setChildIndex(overlay, parent.children.length - 1);
}

/** Finds a display object by its group name anywhere below a container. */
export function findByLabel(root: Container, label: string): Container | undefined {
  for (const child of root.children) {
    if (child.label === label) return child;
    const inner = findByLabel(child, label);
    if (inner) return inner;
  }
  return undefined;
}
