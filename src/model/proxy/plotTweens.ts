// The plot's running animations as the model reaches them: the scene ends them all at once and puts
// command-placed pictures where their animations end. Before the scene is there, nothing runs.

export interface PlotTweensPort {
  /** ends every running plot tween as completed, then `apToFinalState` */
  removePlotTweens(): void;
  /** every command-placed picture takes the final state of its last animation */
  apToFinalState(): void;
}

export const noPlotTweens: PlotTweensPort = {
  removePlotTweens() {},
  apToFinalState() {},
};
