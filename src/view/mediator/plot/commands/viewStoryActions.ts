// A view's story actions while a command plot runs: "nextPlot" ends the running command and the list
// goes on after it; "jumpOption" and "backOption" leave branch levels of the running list and a new
// chain goes on from there (the chain that held the running command stops at its next step).
import { isCommandPlot, type Plot } from '../../../../model/story/format';
import type { PlotPlayerState } from '../PlotPlayerState';

export interface CommandPlotActions {
  /** the choices go and the running command ends as an ordinary one */
  next(): void;
  /** leaves `levels` branch levels of the running list and goes on where the navigation says */
  leaveLevels(kind: 'jumpOption' | 'backOption', levels: number): void;
}

/** The command plot's answers to the views, while a command plot is the current plot. */
export function commandPlotActions(state: PlotPlayerState): CommandPlotActions | undefined {
  const proxy = state.host.sceneProxy;
  if (!isCommandPlot(proxy.curPlotInfo as Plot | null)) return undefined;
  return {
    next() {
      const layer = state.optionLayer;
      if (layer && !layer.destroyed) layer.destroy({ children: true });
      proxy.cmdPlotNextPromise?.({ type: '' });
    },
    leaveLevels(kind, levels) {
      const list = proxy.curCmdInfo;
      const context = proxy.context;
      if (!list || !context) return;
      const next = proxy.getNextCommand(context, list, -1, { eArg: levels, type: kind });
      if (next.info && next.index !== -1) proxy.cmdPlayHandlerFun?.(next.info, next.index);
    },
  };
}
