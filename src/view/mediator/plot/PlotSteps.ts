// What the steps of a plot's start (showPlot, screenSetup, screenTimeline) get from the plot player:
// its state, the dialogue box's and the animations' environments, and the hand-over to the choices and the advance wait.
// The steps call one another in that order only; none of them knows the plot player itself.
import type { AdvanceBridge } from './advanceBridge';
import type { AnimationEnv } from './animations/AnimationEnv';
import type { DialogEnv } from './dialog/DialogEnv';
import type { PlotPlayerState } from './PlotPlayerState';

export interface PlotSteps extends PlotPlayerState {
  readonly dialogEnv: DialogEnv;
  /** the transitions' and animations' environment */
  readonly animationEnv: AnimationEnv;
  readonly advance: AdvanceBridge;
}
