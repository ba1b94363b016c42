/*
 * Feeds hand-made view instances and records to two pure functions and compares what comes back.
 * The first group turns plot data into a record and looks at positions, scale, visibility and
 * children. The second walks finished records and collects the timer counts to be restored. The
 * groups share no state, and no engine is needed.
 */
import { describe, expect, it } from 'vitest';
import type { ViewInstance } from '../format';
import { copyFlashViewData, timerCountsOf, type ViewRecord } from './viewRecord';

/**
 * Holds plain JSON values, so the copy made through JSON text still equals it by content.
 */
const group = { type: 'onClick', expression: { type: 'all', args: [] }, events: [] };

describe('view records from plot data', () => {
  it('turns plain positions into literals, takes the scale, hides listed instances and keeps a timer count', () => {
    // One instance covers both position forms: `x` is a bare number that gets wrapped, `y` is
    // already an expression node and passes through. The single scale 0.5 is written to both axes.
    const instance = {
      ref: 'box',
      instanceUuid: 'i1',
      x: 12,
      y: { type: 'value', arg1: 'u' },
      scale: 0.5,
      currentCount: 4,
      children: [{ ref: 'child', instanceUuid: 'c1', x: 1, y: 2 } as ViewInstance],
    } as unknown as ViewInstance & { currentCount: number; children: ViewInstance[] };
    // The hide list names "i1" alone, so the child "c1" stays visible in its own record although
    // its holder is hidden.
    const record = copyFlashViewData({ box: { events: [group] } }, instance, {
      historyCommand: { hideGlobalViews: ['i1'] },
    });
    expect(record).toMatchObject({
      name: 'box',
      instanceUuid: 'i1',
      xInfo: { type: 'literal', value: 12 },
      yInfo: { type: 'value', arg1: 'u' },
      scale: { x: 0.5, y: 0.5, type: 25 },
      visible: false,
      currentCount: 4,
    });
    // `toMatchObject` ignores extra keys, so the missing parent needs a check of its own.
    expect(record).not.toHaveProperty('parent');
    // the children carry the events of the instance's own definition, as a copy
    expect(record.children[0]).toMatchObject({
      name: 'child',
      xInfo: { type: 'literal', value: 1 },
      visible: true,
    });
    // The lookup uses the holder's ref "box"; the map has no "child" entry, yet the child still
    // ends up with the group.
    expect(record.children[0].eventsInfo).toEqual([group]);
  });

  it('leaves out a zero count and shows an instance no snapshot hides', () => {
    const record = copyFlashViewData({}, { ref: 'v', instanceUuid: 'i', x: 0, y: 0 }, undefined);
    expect(record.visible).toBe(true);
    // The key is absent rather than undefined, because the count is assigned only when it is
    // truthy.
    expect(record).not.toHaveProperty('currentCount');
    expect(record.scale).toEqual({ x: 1, y: 1, type: 25 });
  });
});

describe('timer counts of view records', () => {
  const rec = (name: string, over: Partial<ViewRecord> = {}): ViewRecord => ({
    name,
    instanceUuid: `${name}-i`,
    xInfo: 0,
    yInfo: 0,
    eventsInfo: undefined,
    scale: { x: 1, y: 1, type: 25 },
    visible: true,
    children: [],
    ...over,
  });

  it('gives one entry per counting record at any depth, nested ones under the view that holds them', () => {
    // "idle" is dropped for its zero, and "panel" for a missing count that reads as NaN, but the
    // children of "panel" are still visited.
    const records = [
      rec('stageTimer', { parent: '__world', currentCount: 4 }),
      rec('panel', {
        parent: 'plotViewsLayer',
        children: [rec('innerTimer', { currentCount: 2 }), rec('idle', { currentCount: 0 })],
      }),
      rec('plotTimer', { parent: 'plotViewsLayer', currentCount: 1 }),
    ];
    // Entries come depth first in array order; "innerTimer" names no parent, so it gets the name
    // of its holder.
    expect(timerCountsOf(records)).toEqual([
      { name: 'stageTimer', parent: '__world', currentCount: 4 },
      { name: 'innerTimer', parent: 'panel', currentCount: 2 },
      { name: 'plotTimer', parent: 'plotViewsLayer', currentCount: 1 },
    ]);
  });

  it('a record without a parent counts under the stage', () => {
    expect(timerCountsOf([rec('t', { currentCount: 3 })])).toEqual([
      { name: 't', parent: '__world', currentCount: 3 },
    ]);
  });
});
