// The moment the new plot layer covers the stage, at the set-up or after the entrance animations.
import type { PlotPlayerState } from './PlotPlayerState';
import { markUsingKey } from './standIns/resourceMarks';

/** The plot layer now covers the stage: the one before it goes, and the current one takes its place. */
export function handOverPlotLayer(player: PlotPlayerState): void {
  const { host } = player;
  const previous = player.lstPlotLayer;
  if (previous && previous !== host.curPlotLayer && !previous.destroyed) previous.destroy({ children: true });
  player.lstPlotLayer = host.curPlotLayer;
  markUsingKey(host.sceneProxy, { type: 'preBackground', key: host.sceneProxy.lstPlotBkKey });
}
