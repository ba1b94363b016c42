// How the custom views come and go with the plots: the plot's own views in the plot views layer,
// the game's global views on the stage across plots, and their records in saves.
import type { Container } from 'pixi.js';
import type { ViewInstance } from '../../../../model/story/format';
import { timerCountsOf, type ViewRecord } from '../../../../model/story/views/viewRecord';
import { raise } from '../layers';
import type { CustomViews } from './CustomViews';
import { isViewGroup, type ViewGroup } from './viewGroup';

/**
 * getViewData writes this as the parent of groups that sit directly on the stage, and restoreViews
 * reads it back. It ends up in records, so both sides have to agree on it.
 */
const STAGE_NAME = '__world';

/** A scaled instance keeps its top-left corner. */
function scaleAboutCorner(views: CustomViews, group: ViewGroup, scale: number | undefined): void {
  // Nothing to correct at full size; a scale of 0 is not caught here and is applied.
  if (scale === undefined || scale === 1) return;
  const context = group.view.context;
  const x = views.evaluatePosition(group.view.xInfo, context);
  const y = views.evaluatePosition(group.view.yInfo, context);
  group.scale.set(scale);
  // The parts sit at x, y inside the group, so scaling alone would pull them towards the group's
  // origin. With x = 100 and scale 0.5 the corner would land on 50; moving the group by 100 * 0.5
  // = 50 brings it back to 100.
  group.position.set(group.x + x * (1 - scale), group.y + y * (1 - scale));
  // Comes last so that the inputs follow the final scale and position.
  views.followInputs(group);
}

/**
 * The plot's views, or (rebuilding from a record) the recorded ones; the layer stays hidden until the
 * plot's entrance (a command shows it at once). The first view that cannot be made ends the adding.
 */
export function showPlotViews(
  views: CustomViews,
  instances: ViewInstance[] | undefined,
  restore: ViewRecord[] | undefined,
  tag?: string,
): void {
  const layer = views.host.layers.plotViewsLayer;
  if (restore) {
    const refs = new Set((instances ?? []).map((i) => i.ref));
    const kept = restore.filter((r) => r.generateType !== 'plotInfo' || refs.has(r.name));
    restoreViews(views, kept, true, instances);
    views.onLoadQueue.clear();
    raise(layer);
    layer.visible = false;
    views.showInputView(layer, false);
    return;
  }
  for (const instance of instances ?? []) {
    views.registerViewKey(instance.ref, instance.events, views.plotViewKeys);
    const group = views.addView(
      layer,
      instance.ref,
      instance.instanceUuid,
      instance.x,
      instance.y,
      instance.events,
    );
    if (!group) return;
    scaleAboutCorner(views, group, instance.scale);
    group.view.generateType = tag ?? 'plotInfo';
    views.plotViews.push(group);
  }
  raise(layer);
  void views.uiOnLoadInvoker();
  views.updateProgressView();
  layer.visible = false;
  views.showInputView(layer, false);
}

/** The global views: made on the first plot, then shown or hidden as each plot says. */
export function showGlobalViews(
  views: CustomViews,
  restoring: boolean,
  hidden: string[] | undefined,
  records?: ViewRecord[],
): void {
  const { proxy, layers } = views.host;
  const globals = proxy.json_data.views ?? [];
  const hiddenIds = new Set(hidden ?? []);
  // The plot names instances, but the check further down also goes by view id. Hiding one instance
  // therefore hides every global view placed from the same definition.
  const hiddenRefs = new Set(globals.filter((g) => hiddenIds.has(g.instanceUuid)).map((g) => g.ref));
  if (restoring && records) {
    views.globalViews = restoreViews(views, records, true);
    // restoreViews marks only the groups without a parent layer as global, so the mark is set here
    // for all of them.
    for (const g of views.globalViews) g.view.isGlobal = true;
  } else if (!views.globalViews) {
    // Set before the loop and kept even when it stays empty, so later plots reuse this list and do
    // not make the views again.
    views.globalViews = [];
    for (const instance of globals) {
      views.registerViewKey(instance.ref, instance.events, views.globalViewKeys);
      const group = views.addView(
        undefined,
        instance.ref,
        instance.instanceUuid,
        instance.x,
        instance.y,
        instance.events,
      );
      // One view that cannot be made is passed over and the others are still added, whereas
      // showPlotViews stops at the first.
      if (!group) continue;
      group.view.isGlobal = true;
      scaleAboutCorner(views, group, instance.scale);
      views.globalViews.push(group);
    }
    void views.uiOnLoadInvoker();
  }
  // Runs on every call, for new, restored and reused groups alike, so a view hidden by one plot
  // comes back when the next does not name it.
  for (const g of views.globalViews ?? []) {
    if (g.destroyed) continue;
    const hide = hiddenRefs.has(g.view.name) || hiddenIds.has(g.view.instanceUuid);
    g.visible = !hide;
    // The input needs its own call, and it stays hidden while play is paused even if the group is
    // shown.
    views.showInputView(g, !hide && !proxy.playPause);
    if (!hide) raise(g);
  }
  // Raised after the global views so that an open menu is not left beneath them.
  if (layers.menuLayer.visible) raise(layers.menuLayer);
}

/**
 * Collects nested views to any depth. Unlike the records of getViewData, these hold no x, y or
 * parent: reconcile works out the place of a child from the group that holds it.
 */
function childRecords(group: Container): ViewRecord[] {
  const out: ViewRecord[] = [];
  for (const child of group.children) {
    // Skips the group's own drawing parts, such as the text object, which are drawn from the
    // definition.
    if (!isViewGroup(child)) continue;
    out.push({
      name: child.view.name,
      instanceUuid: child.view.instanceUuid,
      xInfo: child.view.xInfo,
      yInfo: child.view.yInfo,
      eventsInfo: child.view.eventsInfo,
      scale: { x: child.scale.x, y: child.scale.y, type: 25 },
      visible: child.visible,
      children: childRecords(child),
    });
  }
  return out;
}

/** One record for each group of the list that is on the stage. */
export function getViewData(
  views: CustomViews,
  list: readonly ViewGroup[],
  out: ViewRecord[] = [],
): ViewRecord[] {
  const world = views.host.scene.world;
  for (const g of list) {
    const parent = g.parent;
    // A group taken off its parent or destroyed may still be in the list; it gets no record and so
    // does not return on a restore.
    if (!parent || g.destroyed) continue;
    const name = g.view.name;
    const record: ViewRecord = {
      name,
      instanceUuid: g.view.instanceUuid,
      xInfo: g.view.xInfo,
      yInfo: g.view.yInfo,
      eventsInfo: g.view.eventsInfo,
      scale: { x: g.scale.x, y: g.scale.y, type: 25 },
      parent: parent === world ? STAGE_NAME : parent.label,
      x: g.x,
      y: g.y,
      visible: g.visible,
      children: childRecords(g),
    };
    // Left out when unset; the filter in showPlotViews then keeps the record whatever the plot
    // lists.
    if (g.view.generateType) record.generateType = g.view.generateType;
    if (g.view.viewType === 'TIMER') record.currentCount = g.view.currentCount;
    out.push(record);
  }
  return out;
}

/** Rebuilds views from their records; a record of a view the game no longer has is dropped. */
export function restoreViews(
  views: CustomViews,
  records: ViewRecord[],
  restoring: boolean,
  plotInstances?: ViewInstance[],
): ViewGroup[] {
  views.timerCounts = timerCountsOf(records, STAGE_NAME);
  if (plotInstances) {
    for (const r of records) {
      if (r.eventsInfo) break;
      r.eventsInfo = plotInstances.find((i) => i.ref === r.name)?.events;
    }
  }
  const world = views.host.scene.world;
  const made: ViewGroup[] = [];
  for (const r of records) {
    const parent =
      !r.parent || r.parent === STAGE_NAME
        ? undefined
        : (world.children.find((c) => c.label === r.parent) as Container | undefined);
    // the tables were emptied with the views the record replaces: its views listen to their keys again
    if (views.proxy.json_data.viewMap?.[r.name])
      views.registerViewKey(
        r.name,
        r.eventsInfo as never,
        parent ? views.plotViewKeys : views.globalViewKeys,
      );
    const group = views.addView(
      parent,
      r.name,
      r.instanceUuid,
      r.xInfo,
      r.yInfo,
      r.eventsInfo as never,
      restoring,
    );
    if (!group) continue;
    reconcile(views, group, r, restoring);
    group.scale.set(r.scale?.x ?? 1, r.scale?.y ?? 1);
    group.position.set(r.x ?? 0, r.y ?? 0);
    group.visible = r.visible !== false;
    views.followInputs(group);
    if (!parent) group.view.isGlobal = true;
    else if (parent === views.host.layers.plotViewsLayer) {
      group.view.generateType = r.generateType;
      views.plotViews.push(group);
    }
    made.push(group);
  }
  return made;
}

/** Makes a group's child views match a record's children. */
function reconcile(views: CustomViews, group: ViewGroup, record: ViewRecord, restoring: boolean): void {
  const wanted = record.children ?? [];
  // Both ids must match, because one view can be placed several times in the same group.
  const same = (c: ViewGroup, r: ViewRecord) =>
    c.view.name === r.name && c.view.instanceUuid === r.instanceUuid;
  // Goes through a copy, since destroying a child can change the list being walked. Parts that are
  // not views stay.
  for (const child of [...group.children])
    if (isViewGroup(child) && !wanted.some((r) => same(child, r))) views.destroyObject(child);
  for (const r of wanted) {
    let child = group.children.find((c): c is ViewGroup => isViewGroup(c) && same(c, r));
    if (!child) {
      child = views.addView(
        group,
        r.name,
        r.instanceUuid,
        r.xInfo,
        r.yInfo,
        r.eventsInfo as never,
        restoring,
      );
      if (!child) continue;
      // Only a newly added child is moved, by the offset of the parent's parts: with at.x = 40, a
      // child that addView left at 0 goes to 40. Children that were already there keep their
      // place.
      child.position.set(child.x + group.view.at.x, child.y + group.view.at.y);
    }
    child.scale.set(r.scale?.x ?? 1, r.scale?.y ?? 1);
    child.visible = r.visible !== false;
    // Goes down even when the record has no children, so nested views that the record does not
    // mention are removed at each level.
    reconcile(views, child, r, restoring);
  }
}
