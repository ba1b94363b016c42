/*
 * Checks how a story context is put together in three situations: a first start, a restart from
 * the live context and the loading of a save record. Each test builds a harness whose owner holds
 * the game definition and then calls initContext, which returns the new context and also installs
 * it as the owner's live one. A second call in the same test therefore finds the first context as
 * the live one and can take flags, pay values and account figures from it. An expected value of
 * undefined means the entry carries only its init and has no current value yet.
 */
import { describe, expect, it } from 'vitest';
import { ServerClock } from '../../../common/clock';
import { indexVal, val } from '../expression/testing';
import type { GameDefinition, ValueRecord } from '../format';
import { initContext, updateValues } from './initContext';
import type { StoryContext } from './StoryContext';
import { definition, harness } from './testing';

// The expected year, hour and minute figures are written for UTC, so the zone is pinned before a
// test runs; a clock that reads local time would give other figures on other machines.
process.env.TZ = 'UTC';

const values = (table: ValueRecord[]) => table.map((r) => [r.uuid, r.value]);

/**
 * Overrides are spread last, so passing a table as undefined really removes it from the
 * definition, which some tests need to reach the fallback to the live tables. No system values are
 * given here, so the default table is used unless a test adds one.
 */
function game(over: Partial<GameDefinition> = {}) {
  return definition({
    values: [val('a', 1), val('b', 2)],
    savedValues: [val('s1', 0), val('s2', 0)],
    stringValues: [val('t', 'x')],
    payValues: [val('p', 0)],
    indexValues: [indexVal('i', 'value', 1)],
    ...over,
  });
}

describe('initContext at the first start', () => {
  it('lays the stored saved values over the definition by uuid and ignores uuids it no longer has', () => {
    const h = harness(game());
    // The key is the game uuid g1, the table name and the user id u1. It must be filled before
    // initContext, which reads it only when no record is passed.
    h.store.setItem(
      'g1savedValuesu1',
      JSON.stringify([
        { uuid: 'gone', value: 9 },
        { uuid: 's2', value: 7 },
      ]),
    );
    const c = initContext(h);
    // The entry s1 has no stored counterpart and stays without a current value although its init
    // is 0.
    expect(values(c.savedValues)).toEqual([
      ['s1', undefined],
      ['s2', 7],
    ]);
    expect(h.owner.context).toBe(c);
  });

  it('starts from the definition when the stored list is unreadable', () => {
    const h = harness(game());
    // Parsing throws before an entry is touched, so the whole table stays as defined and only a
    // warning is logged.
    h.store.setItem('g1savedValuesu1', '{broken');
    expect(values(initContext(h).savedValues)).toEqual([
      ['s1', undefined],
      ['s2', undefined],
    ]);
    expect(h.logger.lines.join()).toMatch(/unreadable/);
  });

  it('starts with empty stacks, both flags off and saving allowed, and copies rather than shares the tables', () => {
    const h = harness(game());
    const c = initContext(h);
    expect(c).toMatchObject({ stack: [], cmdStack: [], auto: false, fullScreen: false });
    expect(c.disableSaveOrLoad).toEqual({ save: false, load: false });
    // A shared table would carry this 99 into the definition, and a later restart would begin with
    // it.
    c.values[0].value = 99;
    expect(h.owner.json_data.values[0].value).toBeUndefined();
  });

  it('fills the time entries from a known clock', () => {
    const clock = new ServerClock(() => 0);
    // The clock takes seconds, hence the division by 1000. Month index 5 is June and gives 6, and
    // 2 June 2024 is a Sunday, which gives weekday 0 in the last entry. Positions 0, 1 and 9 stay
    // undefined because no live context supplies account figures.
    clock.setServerTime(Date.UTC(2024, 5, 2, 12, 34, 56) / 1000);
    const c = initContext(harness(game(), { clock }));
    expect(c.systemValues.map((r) => r.value)).toEqual([
      undefined,
      undefined,
      1717331696,
      2024,
      6,
      2,
      12,
      34,
      56,
      undefined,
      0,
    ]);
  });

  it('with the time unknown, fetches it and then fills the entries of the new context', async () => {
    const clock = new ServerClock(
      () => 0,
      () => Promise.resolve(Date.UTC(2030, 0, 1) / 1000),
    );
    const c = initContext(harness(game(), { clock }));
    expect(c.systemValues[3].value).toBeUndefined();
    // The time arrives through a promise, so initContext returns before the entries are filled. A
    // zero timeout lets the pending callbacks run first, and they write into the same context
    // object that c holds.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.systemValues[3].value).toBe(2030);
  });
});

describe('initContext on restart', () => {
  it('keeps saved values, pay values, account figures and both flags; everything else starts afresh', () => {
    const h = harness(game());
    const live = initContext(h);
    // One entry of each table is changed so that the restart shows, table by table, what is kept
    // and what is dropped.
    live.auto = true;
    live.fullScreen = true;
    live.values[0].value = 50;
    live.stringValues[0].value = 'changed';
    live.indexValues[0].value = 2;
    live.savedValues[1].value = 8;
    live.payValues[0].value = 300;
    live.systemValues[0].value = 11;
    live.systemValues[1].value = 22;
    live.systemValues[9].value = 33;
    live.stack.push({ type: 'options', index: 0, loopCount: 1 });
    live.cmdStack.push({ type: 'insert' });

    // The live context is passed without the record flag: saved values are then copied from it,
    // while pay values start as the definition's copy and get 300 laid over by uuid. The stacks
    // are left behind because only a record load takes them.
    const c = initContext(h, live);
    expect(c).not.toBe(live);
    expect(h.owner.context).toBe(c);
    expect(c).toMatchObject({ auto: true, fullScreen: true, stack: [], cmdStack: [] });
    expect(values(c.values)).toEqual([
      ['a', undefined],
      ['b', undefined],
    ]);
    expect(c.stringValues[0].value).toBeUndefined();
    expect(c.indexValues[0].value).toBeUndefined();
    expect(c.savedValues[1].value).toBe(8);
    expect(c.payValues[0].value).toBe(300);
    expect([c.systemValues[0].value, c.systemValues[1].value, c.systemValues[9].value]).toEqual([11, 22, 33]);
  });

  it('takes the live pay and index tables when the definition has none', () => {
    const h = harness(game({ payValues: undefined, indexValues: undefined }));
    const first = initContext(h);
    // The first start had neither table, so they are put on the live context by hand. The restart
    // then copies them whole, which is why the index value 2 survives here, while an index table
    // in the definition would reset it.
    first.payValues = [val('acc', 0, 4)];
    first.indexValues = [indexVal('ii', 'value', 1, 2)];
    const c = initContext(h, first);
    expect(values(c.payValues)).toEqual([['acc', 4]]);
    expect(values(c.indexValues)).toEqual([['ii', 2]]);
  });
});

describe('initContext from a save record', () => {
  // The entries stand in another order than the definition's and include one it lacks. Loading
  // replaces the tables inside the record, so each test asks for a fresh one.
  function recorded(over: Partial<StoryContext> = {}): Partial<StoryContext> {
    return {
      values: [val('gone', 0, 5), val('b', 0, 20), val('a', 0, 10)],
      savedValues: [val('s1', 0, 3)],
      stringValues: [val('t', 'x', 'saved text')],
      payValues: [val('p', 0, 999)],
      indexValues: [indexVal('i', 'value', 1, 2)],
      stack: [{ type: 'condition_options', index: 1, loopCount: 2 }],
      cmdStack: [{ type: 'insert' }],
      ...over,
    };
  }

  it('takes the definition’s entries in its order with the record’s values; new values start fresh, removed ones go', () => {
    const h = harness(game({ values: [val('a', 1), val('new', 4), val('b', 2)] }));
    initContext(h);
    // For the ordinary values, gone finds no target, b takes 20 and a takes 10, each at the place
    // the definition gives it; new has no counterpart and stays unset.
    const c = initContext(h, recorded(), true);
    expect(values(c.values)).toEqual([
      ['a', 10],
      ['new', undefined],
      ['b', 20],
    ]);
    expect(values(c.savedValues)).toEqual([
      ['s1', 3],
      ['s2', undefined],
    ]);
    expect(c.stringValues[0].value).toBe('saved text');
    expect(c.indexValues[0].value).toBe(2);
    expect(c.stack).toEqual([{ type: 'condition_options', index: 1, loopCount: 2 }]);
    expect(c.cmdStack).toEqual([{ type: 'insert' }]);
  });

  it('never takes pay values from the record', () => {
    const h = harness(game());
    // The live figure 7 must win over the 999 in the record; otherwise loading an old save would
    // bring back spent pay values.
    initContext(h).payValues[0].value = 7;
    const c = initContext(h, recorded(), true);
    expect(c.payValues[0].value).toBe(7);
  });

  it('starts with empty stacks when the record has no stack', () => {
    const h = harness(game());
    initContext(h);
    // The record still has a command stack, but it is dropped too: the two stacks are restored
    // together or not at all.
    const c = initContext(h, recorded({ stack: undefined }), true);
    expect([c.stack, c.cmdStack]).toEqual([[], []]);
  });

  it('does not share objects with the record', () => {
    const h = harness(game());
    initContext(h);
    const record = recorded();
    const c = initContext(h, record, true);
    c.values[0].value = -1;
    c.stack[0].loopCount = 9;
    // Position 0 now holds a with 10, not gone with 5, because loading has already rewritten the
    // record's own table in the definition's order.
    expect(record.values?.[0].value).toBe(10);
    expect(record.stack?.[0].loopCount).toBe(2);
  });
});

describe('system values', () => {
  it('pads a shorter definition table to eleven and carries the account figures over', () => {
    // Nine entries fill positions 0 to 8, so 9 and 10 are added as empty records. Without that
    // padding the account figure at position 9 would have no entry to land in on restart.
    const nine = Array.from({ length: 9 }, (_, i) => val(`x${i}`, { type: 'system', value: i }));
    const h = harness(game({ systemValues: nine }));
    const first = initContext(h);
    expect(first.systemValues).toHaveLength(11);
    expect(first.systemValues.slice(9)).toEqual([{}, {}]);
    first.systemValues[0].value = 70;
    first.systemValues[9].value = 80;
    const c = initContext(h, first);
    expect(c.systemValues[0].value).toBe(70);
    expect(c.systemValues[9]).toEqual({ value: 80 });
  });

  it('uses the player’s own table when neither the definition nor a live context has one', () => {
    const c = initContext(harness(game()));
    // The order is part of the contract, since code addresses these entries by position: the
    // account figures must sit at 0, 1 and 9.
    expect(c.systemValues.map((r) => r.key)).toEqual([
      'coinTotal',
      'starTotal',
      'timestamp',
      'year',
      'month',
      'day',
      'hour',
      'minute',
      'second',
      'contribution',
      'weekday',
    ]);
  });
});

describe('updateValues', () => {
  it('leaves the pay and index tables of a record alone when the definition has none', () => {
    // The missing index table must stay missing rather than become an empty list.
    const record: Partial<StoryContext> = { payValues: [val('p', 0, 5)], values: [] };
    updateValues(game({ payValues: undefined, indexValues: undefined }), record);
    expect(values(record.payValues ?? [])).toEqual([['p', 5]]);
    expect(record.indexValues).toBeUndefined();
  });

  it('gives a record without a table the definition’s copy, skipping empty positions', () => {
    // The null position must be skipped before its uuid is read, or the merge would throw. The
    // index table is absent, so the record gets a plain copy of the definition's.
    const record = { values: [null, val('b', 0, 3)] } as unknown as Partial<StoryContext>;
    updateValues(game(), record);
    expect(values(record.values ?? [])).toEqual([
      ['a', undefined],
      ['b', 3],
    ]);
    expect(values(record.indexValues ?? [])).toEqual([['i', undefined]]);
  });
});
