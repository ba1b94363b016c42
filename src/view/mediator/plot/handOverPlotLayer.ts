// The moment the new plot layer covers the stage, at the set-up or after the entrance animations.
import { dropTextMeasurements } from '../../component/textMeasurements';
import type { PlotPlayerState } from './PlotPlayerState';
import { markUsingKey } from './standIns/resourceMarks';

/** The label every plot layer is made with. */
export const PLOT_LAYER_LABEL = 'plotLayer';

/**
 * The plot layer now covers the stage: every plot layer before it goes (the last one handed over, and
 * any that never was: a command plot's, a plot left before its entrance ended), and the current one
 * takes its place. The engine's measurements of the texts that went are dropped with them.
 */
export function handOverPlotLayer(player: PlotPlayerState): void {
  const { host } = player;
  const current = host.curPlotLayer;
  const previous = player.lstPlotLayer;
  if (previous && previous !== current && !previous.destroyed) previous.destroy({ children: true });
  const world = host.viewComponent?.world;
  for (const layer of world ? [...world.children] : []) {
    if (layer.label === PLOT_LAYER_LABEL && layer !== current && !layer.destroyed)
      layer.destroy({ children: true });
  }
  player.lstPlotLayer = current;
  dropTextMeasurements();
  markUsingKey(host.sceneProxy, { type: 'preBackground', key: host.sceneProxy.lstPlotBkKey });
}
