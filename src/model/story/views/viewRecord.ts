// The saved form of a custom view, and the record made from a view instance of plot data (records
// of the earlier format and command snapshots).
import type { ExpressionNode, ViewInstance } from '../format';

type Position = ExpressionNode | number;

/** The saved form of a view group. */
export interface ViewRecord {
  name: string;
  instanceUuid: string;
  xInfo: Position;
  yInfo: Position;
  eventsInfo: unknown;
  scale: { x: number; y: number; type: 25 };
  parent?: string;
  x?: number;
  y?: number;
  visible: boolean;
  children: ViewRecord[];
  generateType?: string;
  currentCount?: number;
}

/**
 * A view record made from a view instance of plot data, without `x`, `y` and `parent` (the caller adds
 * them); its children carry the events of the instance's own definition.
 */
export function copyFlashViewData(
  viewMap: Record<string, { events?: unknown[] }> | undefined,
  instance: ViewInstance & { currentCount?: number; children?: ViewInstance[] },
  snapshot: { historyCommand?: { hideGlobalViews?: string[] } } | undefined,
): ViewRecord {
  const asNode = (p: Position) =>
    typeof p === 'object' && p !== null ? p : { type: 'literal' as const, value: p };
  const s = instance.scale ?? 1;
  const record: ViewRecord = {
    name: instance.ref,
    instanceUuid: instance.instanceUuid,
    xInfo: asNode(instance.x) as Position,
    yInfo: asNode(instance.y) as Position,
    eventsInfo: instance.events,
    scale: { x: s, y: s, type: 25 },
    visible: !(snapshot?.historyCommand?.hideGlobalViews ?? []).includes(instance.instanceUuid),
    children: (Array.isArray(instance.children) ? instance.children : [])
      .filter((child) => typeof child === 'object' && child !== null && typeof child.ref === 'string')
      .map((child) => ({
        ...copyFlashViewData(viewMap, child, snapshot),
        eventsInfo: viewMap?.[instance.ref]?.events
          ? JSON.parse(JSON.stringify(viewMap[instance.ref].events))
          : undefined,
      })),
  };
  if (instance.currentCount) record.currentCount = instance.currentCount;
  return record;
}

/** A timer's step count waiting for the timer rebuilt under that parent. */
export interface TimerCount {
  name: string;
  parent: string;
  currentCount: number;
}

/**
 * The step counts a rebuild from records gives back: one for each record, at any depth, that has
 * counted steps. A top-level record's parent is the one it names ("__world" for the stage); a nested
 * record's parent is the view that holds it.
 */
export function timerCountsOf(records: readonly ViewRecord[], parent = '__world'): TimerCount[] {
  const out: TimerCount[] = [];
  for (const r of records) {
    if (!r) continue;
    const under = r.parent ?? parent;
    const count = Number(r.currentCount);
    if (count) out.push({ name: r.name, parent: under, currentCount: count });
    out.push(...timerCountsOf(r.children ?? [], r.name));
  }
  return out;
}
