// The clean-up at the end of every plot.
import type { Container } from 'pixi.js';
import type { KeyPort } from './AdvanceHost';

/** A speech-bubble box as the end of a plot touches it. */
export interface BubbleBox {
  ishide?: boolean;
}

export interface EndPlotHost {
  saveBubbleVector: BubbleBox[];
  /** applies the box's clearing rule; a box with rule 2 leaves `saveBubbleVector` */
  clearBubbleData(position: number): void;
  bubbleLayer: Container;
  coverLayer: Container;
  dialogLayer: Container;
  menuLayer: Container;
  /** removes every pointer-down listener of the engine's input */
  removePointerDownListeners(): void;
  spaceKey(): KeyPort | undefined;
  plotViews: unknown[];
  removePlotTweens(): void;
}

/** Clears what belongs to the plot that ends; with `keepBubbles` (a command list goes on) boxes stay shown. */
export function endPlot(host: EndPlotHost, keepBubbles = false): void {
  const boxes = host.saveBubbleVector;
  // from the last box, so that a box that leaves the list does not shift the ones still to clear
  for (let i = boxes.length - 1; i >= 0; i--) host.clearBubbleData(i);
  if (!keepBubbles) for (const box of host.saveBubbleVector) if (box) box.ishide = true;
  for (const child of host.bubbleLayer.removeChildren()) child.destroy({ children: true });
  host.coverLayer.visible = false;
  host.removePointerDownListeners();
  host.dialogLayer.visible = false;
  host.menuLayer.visible = false;
  host.spaceKey()?.onDown.clear();
  // the views themselves go with the next plot's start
  host.plotViews.length = 0;
  host.removePlotTweens();
}
