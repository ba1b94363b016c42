// The set-up of a screen plot: save and load rules, the playback line, the menu button, the previous
// plot layer, sound, music, background, values, then pictures, weather and dialogue box in the order
// of the box's coverage, views, and the auto load or the timeline.
import type { SceneProxy } from '../../../model/proxy/SceneProxy';
import type { StoryContext } from '../../../model/story/context/StoryContext';
import type { ChapterRecord, ScreenPlot } from '../../../model/story/format';
import { raise } from '../shell/layers';
import { showGlobalViews, showPlotViews } from '../shell/views/viewLifecycle';
import { autoLoadRecord } from './autoRecord';
import { addPlaybackLine } from './dialog/playbackLine';
import { showDialogBox } from './dialog/showDialogBox';
import { handOverPlotLayer } from './handOverPlotLayer';
import type { PlotSteps } from './PlotSteps';
import { placeImages } from './placeImages';
import { playPlotMusic, playPlotSounds } from './plotAudio';
import { plotFailed } from './plotFailed';
import { runScreenTimeline } from './screenTimeline';
import { setBackground } from './setBackground';
import { switchWeather } from './weather';

/**
 * Tolerates a missing list and empty entries; both count as no fade-in.
 */
const hasFadeIn = (plot: Partial<ScreenPlot>) =>
  Array.isArray(plot.animations) && plot.animations.some((a) => a?.type === 'fadein');

/**
 * A plot's value operations: the pay values are read first when the list touches them; a failed read
 * skips the list. Resolves once the values have changed (or were skipped).
 */
async function applyPlotValues(proxy: SceneProxy, context: StoryContext, values: ScreenPlot['values']) {
  if (!(await proxy.updatePayValue(context, values))) return;
  await proxy.valueOperation(context, values);
}

/**
 * Catches what the set-up throws before it returns. Whatever fails later, after the value
 * operations, is caught at the end of the promise chain in setUp; both ways lead to plotFailed.
 */
export function screenSetup(
  player: PlotSteps,
  context: StoryContext,
  chapter: ChapterRecord,
  plotIndex: number,
  plot: ScreenPlot,
  loadData: unknown,
): void {
  try {
    setUp(player, context, chapter, plotIndex, plot, loadData);
  } catch (e) {
    plotFailed(player, context, chapter, plotIndex, e);
  }
}

function setUp(
  player: PlotSteps,
  context: StoryContext,
  chapter: ChapterRecord,
  plotIndex: number,
  plot: ScreenPlot,
  loadData: unknown,
): void {
  const { host } = player;
  const proxy = host.sceneProxy;
  const layers = host.layers!;
  const data = loadData as { music?: unknown; sounds?: unknown } | null | undefined;
  proxy.curCmdUuid = '';
  // Without a rule of its own the plot allows both saving and loading. The rule is kept on the
  // context, so it is written anew for each screen plot.
  context.disableSaveOrLoad = plot.disableSaveOrLoad ?? { save: false, load: false };
  if (!loadData && plot.speaking?.data) addPlaybackLine(proxy, context, plot);
  // A plot without menu data still gets the button; just an explicit `true` hides it.
  if (plot.menu?.hidden !== true) {
    const template = proxy.json_data?.template?.json as { pellinMenu?: unknown } | undefined;
    // With this template the plot's menu position is not applied.
    if (template?.pellinMenu) host.addMenuLayer(true);
    else {
      host.addMenuLayer(false);
      // A missing or non-numeric coordinate becomes 0, and a numeric string such as "12" is
      // accepted.
      layers.menuLayer.position.set(Number(plot.menu?.x) || 0, Number(plot.menu?.y) || 0);
    }
  }
  // With a fade-in the previous layer is not handed over here, so there is still something for the
  // new picture to fade in over.
  if (!hasFadeIn(plot)) handOverPlotLayer(player);
  // A loaded record decides sound and music alone: even when it holds none, the plot's own are not
  // used instead.
  playPlotSounds(proxy, data ? data.sounds : plot.plot_sound);
  playPlotMusic(proxy, (data ? data.music : plot.music) as never);
  setBackground(player, host.curPlotLayer!, plot);

  // a loaded record's values already hold what this plot's operations did before it was saved
  void (loadData ? Promise.resolve() : applyPlotValues(proxy, context, plot.values))
    .then(() => {
      // The value operations may take a while, and the story may have moved on meanwhile. A stale
      // plot ends here quietly, with neither timeline nor error dialog.
      if (proxy.context !== context) return;
      afterValues(player, context, chapter, plotIndex, plot, loadData);
    })
    .catch((e) => plotFailed(player, context, chapter, plotIndex, e));
}

function afterValues(
  player: PlotSteps,
  context: StoryContext,
  chapter: ChapterRecord,
  plotIndex: number,
  plot: ScreenPlot,
  loadData: unknown,
): void {
  const { host } = player;
  const proxy = host.sceneProxy;
  const layers = host.layers!;
  const env = player.dialogEnv;
  player.isbottom = plot.speaking?.coverage === 'bottom';
  if (player.isbottom) {
    showDialogBox(env, plot);
    placeImages(player, plot.characters, plot.props);
    switchWeather(player, plot.weather?.value);
  } else {
    placeImages(player, plot.characters, plot.props);
    switchWeather(player, plot.weather?.value);
    showDialogBox(env, plot);
  }
  if (player.optionLayer) raise(player.optionLayer);
  if (player.charsAndPropsLayer) player.charsAndPropsLayer.visible = false;
  const views = host.views;
  if (views) {
    views.plotContext = context;
    const restored = loadData ? views.takeRestored() : undefined;
    showPlotViews(views, plot.views, restored?.plotViews);
    showGlobalViews(views, Boolean(restored), plot.hideGlobalViews, restored?.globalViews);
  } else layers.plotViewsLayer.visible = false;

  const autoLoad =
    proxy.json_data?.default_settings?.autoSaveOrLoad === true &&
    plot.autoSaveOrLoad?.type === 1 &&
    !loadData;
  if (autoLoad) {
    void autoLoadRecord(proxy);
    return;
  }
  runScreenTimeline(player, context, chapter, plotIndex, plot);
}
