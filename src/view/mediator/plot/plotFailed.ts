// A plot that cannot be shown (its set-up or its timeline threw) never freezes the story: the reader
// is told with the error dialog, and the next tap, Space or auto play goes on to the next plot.
import type { StoryContext } from '../../../model/story/context/StoryContext';
import type { ChapterRecord } from '../../../model/story/format';
import { showNextPlot } from './advance/showNextPlot';
import { waitForAdvance } from './advance/waitForAdvance';
import type { PlotSteps } from './PlotSteps';

/** What the reader is told about a plot that could not be shown. */
export const PLOT_FAILED = '当前剧情内容有误，无法正常显示，点击屏幕继续';

export function plotFailed(
  player: PlotSteps,
  context: StoryContext,
  chapter: ChapterRecord,
  plotIndex: number,
  error: unknown,
): void {
  const { host } = player;
  const proxy = host.sceneProxy;
  proxy.ports.logger.error(`plot ${chapter.plots?.[plotIndex]?.uuid ?? plotIndex} could not be shown`, error);
  if (proxy.context !== context) return;
  const goOn = () =>
    waitForAdvance(host.advance.advanceHost(player.tap), context, null).then(
      () => {
        if (proxy.context === context)
          void showNextPlot(host.advance.nextPlotHost(), context, chapter, plotIndex);
      },
      () => {},
    );
  proxy.ports.dialog.error(PLOT_FAILED).then(goOn, goOn);
}
