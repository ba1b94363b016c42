// The screen as navigation sees it once the scene is up: the model's own answers, and the command
// screen's snapshot (animations at their ends), the bubbles kept for the next plot and the option
// layer from the plot player.
import type { SceneProxy } from '../../../../model/proxy/SceneProxy';
import { type NavScreenPort, proxyScreen } from '../../../../model/story/navigation';
import type { PlotPlayerState } from '../PlotPlayerState';
import { commandScreenSnap } from './commandScreenSnap';

export function commandNavScreen(proxy: SceneProxy, state: PlotPlayerState): NavScreenPort {
  return {
    ...proxyScreen(proxy),
    getCmdScreenSnap: () => {
      proxy.apToFinalState();
      // the boxes themselves go into the snapshot, not bubble data kept from before
      proxy.saveBubbleDataVector = [];
      return commandScreenSnap(state);
    },
    keepBubbleState: () => state.host.bubbles?.keepState(),
    destroyOptionLayer: () => {
      if (state.optionLayer && !state.optionLayer.destroyed) state.optionLayer.destroy({ children: true });
    },
  };
}
