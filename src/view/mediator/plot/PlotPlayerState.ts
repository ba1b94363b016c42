// The state the plot player keeps beside the model: the per-plot layers, the tap signal and what
// the dialogue box shows, for the plot steps and the automation view.
import type { Container } from 'pixi.js';
import type { PlotHost } from './PlotHost';
import { PlotTapSignal } from './PlotTapSignal';

/** What the dialogue box shows now. */
export interface DialogView {
  visible: boolean;
  title: string;
  /** the text typed so far (the whole text once complete) */
  text: string;
  complete: boolean;
  /** the finished-line indicator is up: the text is complete and the plot waits for a tap */
  waiting?: boolean;
}

/** A placed character or prop: its key and its box on the stage. */
export interface ShownImage {
  key: string;
  x: number;
  y: number;
  width: number;
  height: number;
  angle: number;
  mirrorH: boolean;
  mirrorV: boolean;
}

export class PlotPlayerState {
  readonly tap = new PlotTapSignal();
  /** the plot layer shown before the current one, kept under it until the current one covers the stage */
  lstPlotLayer: Container | undefined;
  charsAndPropsLayer: Container | undefined;
  optionLayer: Container | undefined;
  /** the dialogue box lies under the characters */
  isbottom = false;
  readonly dialog: DialogView = { visible: false, title: '', text: '', complete: false, waiting: false };

  constructor(readonly host: PlotHost) {}
}
