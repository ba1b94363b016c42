// The custom views of a command plot: views added by a command (tagged with its uuid), the plot's
// hidden global views, and the views of a resumed list rebuilt from its snapshot.

import type { ViewInstance } from '../../../../model/story/format';
import { filterInexistentPlotViews } from '../../../../model/story/navigation';
import type { ViewRecord } from '../../../../model/story/views/viewRecord';
import { raise } from '../../shell/layers';
import { getViewData, restoreViews, showGlobalViews, showPlotViews } from '../../shell/views/viewLifecycle';
import type { PlotHost } from '../PlotHost';
import type { CommandPlotEnv } from './CommandEnv';

/** The plot's hidden global views applied again; the menu button stays above them. */
export function applyHiddenGlobalViews(env: CommandPlotEnv): void {
  const { host } = env.player;
  if (host.views) showGlobalViews(host.views, false, env.hiddenGlobalViews);
  else if (host.layers?.menuLayer.visible) raise(host.layers.menuLayer);
}

/** Shows a command's view instances at once, tagged with the command's uuid. */
export function showCommandViews(env: CommandPlotEnv, instances: ViewInstance[], tag: string): void {
  const { host } = env.player;
  const views = host.views;
  const layer = host.layers?.plotViewsLayer;
  if (!layer) return;
  if (views) {
    views.plotContext = env.context;
    showPlotViews(views, instances, undefined, tag);
    views.showInputView(layer, true);
  }
  layer.visible = true;
}

/** Removes a view by its `ref` or `instanceUuid`. */
export function destroyCommandView(env: CommandPlotEnv, name: string): void {
  env.player.host.views?.destroyView(name, false);
}

/** The plot views of the command screen, for its snapshot. */
export function commandViewRecords(host: PlotHost): ViewRecord[] {
  const views = host.views;
  return views ? getViewData(views, views.plotViews) : [];
}

/**
 * A resumed list's views: the plot views go, the saved ones that the plot still offers come back,
 * and every global view hidden now joins the plot's hidden ones.
 */
export function restoreCommandViews(env: CommandPlotEnv, saved: unknown[] | undefined): void {
  const { host } = env.player;
  const views = host.views;
  const layer = host.layers?.plotViewsLayer;
  if (!views || !layer) return;
  const restored = views.takeRestored();
  views.clearPlotViews();
  views.plotContext = env.context;
  const plot = host.sceneProxy.curPlotInfo as Parameters<typeof filterInexistentPlotViews>[1];
  const records = filterInexistentPlotViews(
    ((Array.isArray(saved) ? saved : restored.plotViews) ?? []) as ViewRecord[],
    plot,
  );
  restoreViews(views, records, true);
  raise(layer);
  layer.visible = true;
  views.showInputView(layer, true);
  for (const g of views.globalViews ?? [])
    if (!g.visible && !env.hiddenGlobalViews.includes(g.view.instanceUuid))
      env.hiddenGlobalViews.push(g.view.instanceUuid);
  showGlobalViews(views, true, env.hiddenGlobalViews, restored.globalViews);
}

/**
 * A loaded record whose saved command the plot no longer has: the plot starts from its first command,
 * so the record's plot views go; its global views come back as they were saved, once, so that no
 * later return rebuilds them over the live ones.
 */
export function takeRecordViews(env: CommandPlotEnv): void {
  const views = env.player.host.views;
  if (!views) return;
  const restored = views.takeRestored();
  if (restored.globalViews) showGlobalViews(views, true, [], restored.globalViews);
}
