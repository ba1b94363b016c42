// Taps on the bars around the stage (the page outside the canvas, where the window's shape leaves
// room) count as taps on the plot: they complete the line being typed or go on to the next one. They
// never press a button, and reach nothing while a screen, a dialog or a guide tip covers the plot.
import type { Container } from 'pixi.js';
import { isBarPress } from '../../component/Input';
import type { Layers } from '../shell/layers';
import type { PlotTapSignal } from './PlotTapSignal';

export interface BarTapHost {
  readonly canvas: HTMLCanvasElement;
  readonly layers: Layers;
  readonly tap: PlotTapSignal;
  /** the current plot layer, while one is on the stage */
  plotLayer(): Container | undefined;
  /** a system screen or a message dialog holds the story */
  storyHeld(): boolean;
}

/** The layers whose screen takes every press over the stage while it is up. */
const COVERING = ['coverLayer', 'endLayer', 'progressLayer', 'guideLayer'] as const;

const shows = (layer: Container) => layer.visible && !layer.destroyed && layer.children.length > 0;

export function installBarTaps(host: BarTapHost): () => void {
  const down = (e: PointerEvent) => {
    if (!isBarPress(host.canvas, e.target)) return;
    const layer = host.plotLayer();
    if (!layer || layer.destroyed || host.storyHeld()) return;
    if (COVERING.some((name) => shows(host.layers[name]))) return;
    if (host.tap.held({ x: e.clientX, y: e.clientY })) return;
    host.tap.dispatch(layer, { button: e.button, pointerType: e.pointerType });
  };
  window.addEventListener('pointerdown', down);
  return () => window.removeEventListener('pointerdown', down);
}
