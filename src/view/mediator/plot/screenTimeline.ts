// The timeline of a screen plot: entrance, typing, auto save, choices, the wait for the reader, the
// plot's own wait, the exits, and the hand-over to the next plot. Every step after a pause runs only
// while the plot's context is still the live one; a replaced context ends the chain silently.

import type { StoryContext } from '../../../model/story/context/StoryContext';
import { isTimelineChanged } from '../../../model/story/context/timeline';
import type { ChapterRecord, ScreenPlot } from '../../../model/story/format';
import { showNextPlot } from './advance/showNextPlot';
import { readerMovesOn } from './advance/waitForAdvance';
import type { ChoiceResult } from './advanceBridge';
import { playEntranceAndMusic, playExit } from './animations/plotEntrance';
import { loopAwareWait } from './automaticLoop';
import { autoSaveRecord } from './autoRecord';
import { TypingStopped, typeDialogText } from './dialog/typeDialogText';
import { handOverPlotLayer } from './handOverPlotLayer';
import type { PlotSteps } from './PlotSteps';
import { plotFailed } from './plotFailed';
import { endedByPress, finishPlotTweens, nextPress } from './pressEnds';
import { plotWaitMs, waitPlotTime } from './waitPlotTime';

export async function screenTimeline(
  player: PlotSteps,
  context: StoryContext,
  chapter: ChapterRecord,
  plotIndex: number,
  plot: ScreenPlot,
): Promise<void> {
  const { host } = player;
  const proxy = host.sceneProxy;
  const guard = <T>(step: () => T | PromiseLike<T>) => proxy.doInCT(context, step);

  proxy.shakeLoopObj.duration = -1;
  const env = player.animationEnv;
  // a press ends the animations and the wait that run, however long the data makes them
  const pressEnds = <T>(step: () => Promise<T>) =>
    endedByPress(player.tap, step, () => finishPlotTweens(proxy));
  await guard(() =>
    pressEnds(() =>
      playEntranceAndMusic(env, context, plot, {
        onFadeInEnd: (faded) => {
          // only while that plot is still the one on screen: a later plot hands over its own layers
          if (host.curPlotLayer === faded) handOverPlotLayer(player);
        },
      }),
    ),
  );
  await guard(() => {
    if (proxy.lstGameBk) proxy.lstGameBk.visible = false;
    return typeDialogText(player.dialogEnv, context, plot.speaking ?? {}, false);
  });
  await guard(() => {
    if (proxy.json_data?.default_settings?.autoSaveOrLoad === true && plot.autoSaveOrLoad?.type === 0)
      autoSaveRecord(proxy);
  });
  const choice: ChoiceResult = await guard(() =>
    player.advance.showOptions(plot.options, plot.condition_options),
  );
  const byReader = readerMovesOn(host.advance.advanceHost(player.tap), context, plot, choice);
  await guard(() => player.advance.waitForAdvance(context, plot, choice));
  await guard(async () => {
    const wait = loopAwareWait(player, plot, plot.wait?.value, byReader, proxy.quickPlay);
    // only a wait that takes a timer listens for the press that ends it
    const press = plotWaitMs(proxy, wait) > 0 ? nextPress(player.tap) : undefined;
    try {
      return await waitPlotTime(proxy, wait, choice, press?.pressed);
    } finally {
      press?.stop();
    }
  });
  await guard(() => pressEnds(() => playExit(env, context, plot)));
  await guard(() => {
    const next = host.advance.nextPlotHost();
    if (choice.type === 1) void showNextPlot(next, context, chapter, plotIndex, 'option', choice.index);
    else void showNextPlot(next, context, chapter, plotIndex);
  });
}

/**
 * Runs the timeline; a superseded or ended timeline stops without a word, one that throws tells the
 * reader and lets them go on.
 */
export function runScreenTimeline(
  player: PlotSteps,
  context: StoryContext,
  chapter: ChapterRecord,
  plotIndex: number,
  plot: ScreenPlot,
): void {
  screenTimeline(player, context, chapter, plotIndex, plot).catch((e) => {
    if (!isTimelineChanged(e) && !(e instanceof TypingStopped))
      plotFailed(player, context, chapter, plotIndex, e);
  });
}
