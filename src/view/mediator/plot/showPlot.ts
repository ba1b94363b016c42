// The start of every plot: keys, host notices, the start report, the per-plot layers, the shake
// stop, the views and bubbles of the plot before, and then the screen set-up or the command plot.
import { Container } from 'pixi.js';
import { hostBridge } from '../../../common/hostBridge';
import type { StoryContext } from '../../../model/story/context/StoryContext';
import { type ChapterRecord, isCommandPlot } from '../../../model/story/format';
import type { CmdPlotSnap } from '../../../model/story/navigation/types';
import { raise } from '../shell/layers';
import { showNextPlot } from './advance/showNextPlot';
import { startCommandPlot } from './commands/commandPlot';
import { PLOT_LAYER_LABEL } from './handOverPlotLayer';
import type { PlotSteps } from './PlotSteps';
import { screenSetup } from './screenSetup';
import { notifyGameStarted } from './standIns/laterParts';
import { stopShaking } from './stopShaking';

/**
 * Both flags are plain properties added to a pixi container. stopShaking clears isShaking on the
 * layer it is given.
 */
export type PlotLayer = Container & { isShaking: boolean; isSpreading: boolean };

/**
 * The non-null assertion on viewComponent relies on showPlot having returned early when there is
 * no scene. Both flags are set before the layer reaches the stage, so no reader finds them
 * undefined.
 */
function newPlotLayer(player: PlotSteps): PlotLayer {
  const layer = new Container({ label: PLOT_LAYER_LABEL }) as PlotLayer;
  layer.isShaking = false;
  layer.isSpreading = false;
  player.tap.attach(layer);
  player.host.viewComponent!.world.addChild(layer);
  return layer;
}

/**
 * The destroyed check keeps a layer that was already torn down elsewhere from being destroyed a
 * second time. The old layer's children go with it, so nothing may keep using pictures of the
 * previous plot after this call.
 */
function renew(layer: Container | undefined, label: string, world: Container): Container {
  if (layer && !layer.destroyed) layer.destroy({ children: true });
  const fresh = new Container({ label });
  world.addChild(fresh);
  return fresh;
}

export function showPlot(
  player: PlotSteps,
  context: StoryContext,
  chapter: ChapterRecord | undefined,
  plotIndex: number,
  cmdPlotSnap: unknown,
  loadData: unknown,
): void {
  const { host } = player;
  const proxy = host.sceneProxy;
  const scene = host.viewComponent;
  const layers = host.layers;
  // a player torn down while the plot's resources loaded shows nothing
  if (!scene || !layers || !scene.world) return;
  host.addKeyBoardZ();
  if (proxy.isQuickPlay !== true) hostBridge.appCanBack(proxy.flashvars);
  // Set only after the test above, so the host is told about going back just when the flag was not
  // yet true.
  proxy.isQuickPlay = true;
  if (!proxy.isGameStarted && chapter?.isFirst && plotIndex === 0) notifyGameStarted(proxy);

  const plot = chapter?.plots?.[plotIndex];
  // A missing chapter or an index past the last plot goes straight to the next-plot step. This
  // comes before any layer is replaced, so what the plot before drew is still on the stage at that
  // point.
  if (!chapter || !plot) {
    void showNextPlot(host.advance.nextPlotHost(), context, chapter as ChapterRecord, plotIndex);
    return;
  }
  proxy.isGettingNext = false;
  const plotLayer = newPlotLayer(player);
  // The fade-in callback of the screen timeline compares its layer with this field, so it has to
  // name the new layer before the set-up starts.
  host.curPlotLayer = plotLayer;
  player.charsAndPropsLayer = renew(player.charsAndPropsLayer, 'charactersAndProps', scene.world);
  player.optionLayer = renew(player.optionLayer, 'optionLayer', scene.world);
  // The order of the raises is the stacking order: the plot's background lowest, characters and
  // props over it, the dialogue box on top.
  raise(plotLayer);
  raise(player.charsAndPropsLayer);
  raise(layers.dialogLayer);
  // Runs before the set-up below, so that it ends the shake left by the plot before and not one
  // the new plot starts.
  stopShaking(proxy, plotLayer);
  if (!loadData) host.views?.clearPlotViews();
  host.bubbles?.plotStarts(loadData, cmdPlotSnap);
  player.dialog.text = '';
  player.dialog.complete = false;
  proxy.curPlotInfo = plot;
  proxy.curChapter = chapter;
  proxy.curPlotIndex = plotIndex;
  if (isCommandPlot(plot))
    startCommandPlot(player, context, chapter, plotIndex, plot, cmdPlotSnap as CmdPlotSnap | null);
  else screenSetup(player, context, chapter, plotIndex, plot, loadData);
  // Comes after the set-up because that may raise other layers over this one.
  if (proxy.isScreenHold) raise(layers.quickPlayLayer);
}
