// The hand-over to plot advance and to the choices: the wait for the reader at the end of a screen
// plot and the choices in the plot's option layer. The step to the next plot is `advance/showNextPlot`.
import type { ChoiceResult } from '../../../model/story/advance';
import type { StoryContext } from '../../../model/story/context/StoryContext';
import type { ConditionOption, OptionRecord } from '../../../model/story/format';
import { waitForAdvance } from './advance/waitForAdvance';
import type { PlotPlayerState } from './PlotPlayerState';

export type { ChoiceResult };

export interface AdvanceBridge {
  showOptions(
    options: OptionRecord[] | undefined,
    conditions: ConditionOption[] | undefined,
  ): Promise<ChoiceResult>;
  waitForAdvance(context: StoryContext, plot: { autotext?: boolean }, choice: ChoiceResult): Promise<void>;
}

export function advanceBridge(state: PlotPlayerState): AdvanceBridge {
  const { host } = state;
  const optionLayer = {
    get: () => state.optionLayer,
    destroy: () => {
      if (state.optionLayer && !state.optionLayer.destroyed) state.optionLayer.destroy({ children: true });
    },
  };
  return {
    showOptions(options, conditions) {
      return host.showOptions(optionLayer, options, conditions);
    },
    waitForAdvance(context, plot, choice) {
      return waitForAdvance(host.advance.advanceHost(state.tap), context, plot, choice);
    },
  };
}
