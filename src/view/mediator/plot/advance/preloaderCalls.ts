// The look-ahead preloader's bookkeeping calls, under their names. The preloader itself comes later;
// until it does, being told what the story decided changes nothing.
import type { PlotPreloader } from '../../../../model/story/advance';

export const preloaderStandIn: PlotPreloader = {
  resetPlotOptionPreload() {},
  clearPrePlotResources() {},
  resetJumpPreload() {},
  resetInsertPreload() {},
};
