// The plot player of the scene: turns one plot into picture, sound and timing, and runs its timeline
// up to the hand-over to plot advance.
import type { StoryContext } from '../../../model/story/context/StoryContext';
import type { ChapterRecord } from '../../../model/story/format';
import { type AdvanceBridge, advanceBridge } from './advanceBridge';
import type { BitmapFont } from './dialog/bitmapFont';
import type { DialogEnv } from './dialog/DialogEnv';
import { isDesktopDevice } from './dialog/txtLineSpace';
import type { PlotHost } from './PlotHost';
import { PlotPlayerState } from './PlotPlayerState';
import { showPlot } from './showPlot';

export class PlotPlayer extends PlotPlayerState {
  advance: AdvanceBridge;
  desktop = isDesktopDevice();
  font: BitmapFont | undefined;

  constructor(host: PlotHost) {
    super(host);
    this.advance = advanceBridge(this);
    host.raisePlotTap = (tag) => this.tap.dispatch(tag as never);
  }

  get dialogEnv(): DialogEnv {
    const host = this.host;
    return {
      scene: host.viewComponent!,
      layers: host.layers!,
      proxy: host.sceneProxy,
      state: this,
      desktop: this.desktop,
      font: this.font,
      addDialogLayer: () => host.addDialogLayer(),
    };
  }

  showPlot(
    context: StoryContext,
    chapter: ChapterRecord | undefined,
    plotIndex: number,
    cmdPlotSnap: unknown,
    loadData: unknown,
  ): void {
    showPlot(this, context, chapter, plotIndex, cmdPlotSnap, loadData);
  }
}
