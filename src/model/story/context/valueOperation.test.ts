/*
 * Checks how a list of value operations is applied to a context and what is persisted afterwards.
 * Each test starts a game on fake ports, runs a list, and then looks at the context's tables, the
 * local store, the dialogs and the order of account calls. Ordinary writes stay in memory, saved
 * values go to a local key, and pay values go through the account, whose refusal undoes the list.
 * The fakes are set up before the list runs, because they decide which account path is taken.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../../../common/ports';
import { STORE_FULL, StoreWriter } from '../../../common/storeWriter';
import { indexVal, n, val } from '../expression/testing';
import type { ExpressionNode, GameDefinition, ValueOperation } from '../format';
import { initContext } from './initContext';
import type { StoryContext } from './StoryContext';
import { definition, encode, type Harness, harness } from './testing';
import { saveAccountInfo, updatePayValue, valueOperation } from './valueOperation';

/**
 * Leaves the reference key out entirely when it is not given, so that an operation without the key
 * and one with an explicit false are both exercised.
 */
const set = (uuid: string, expression: ExpressionNode, reference?: boolean): ValueOperation =>
  reference === undefined ? { uuid, expression } : { uuid, expression, reference };
const plus = (uuid: string, by: number) => n.op('+', n.ref('value', uuid), n.lit(by));

/**
 * The dialog text expected when an index value points outside its target table.
 */
const UNKNOWN = '出现未知数值操作，请联系作者检查修改';

/**
 * The uuid dup sits in both the ordinary and the saved values to test which table wins. There is
 * one index value for each kind of target table, each with default position 1; positions count
 * from 1.
 */
function game(over: Partial<GameDefinition> = {}) {
  return definition({
    values: [val('a', 1), val('dup', 10)],
    savedValues: [val('s', 5), val('dup', 20)],
    stringValues: [val('t', 'x')],
    payValues: [val('p', 100)],
    indexValues: [indexVal('iv', 'value', 1), indexVal('is', 'savedValue', 1), indexVal('ip', 'payValue', 1)],
    ...over,
  });
}

/**
 * The context returned is also the owner's live one. The flashvars choose the platform and user,
 * and with them the account path.
 */
function start(over: Partial<GameDefinition> = {}, flashvars = {}): [Harness, StoryContext] {
  const h = harness(game(over), { flashvars });
  return [h, initContext(h)];
}

const savedKey = 'g1savedValuesu1';
const storedSaved = (h: Harness) => JSON.parse(h.store.getItem(savedKey) ?? 'null');

describe('valueOperation', () => {
  it('applies the operations in order: two increments give +2', async () => {
    const [h, c] = start();
    // The value a has only its init 1, so the first step gives 2 and the second must read that 2
    // to reach 3; evaluating both against the starting state would give 2.
    await valueOperation(h, c, [set('a', plus('a', 1)), set('a', plus('a', 1))]);
    expect(c.values[0].value).toBe(3);
  });

  it('stores results as they are: a comparison stores a boolean, a failed evaluation not-a-number', async () => {
    const [h, c] = start();
    // Nothing is converted to the table's type: an ordinary value may become a boolean, and an
    // unknown node type leaves not-a-number even in a string value.
    await valueOperation(h, c, [set('a', n.op('>', n.lit(2), n.lit(1))), set('t', { type: 'nonsense' })]);
    expect(c.values[0].value).toBe(true);
    expect(c.stringValues[0].value).toBeNaN();
  });

  it('writes a uuid held by both tables as the ordinary value only', async () => {
    const [h, c] = start();
    await valueOperation(h, c, [set('dup', n.lit(1))]);
    expect(c.values[1].value).toBe(1);
    expect(c.savedValues[1].value).toBeUndefined();
    expect(h.store.getItem(savedKey)).toBeNull();
  });

  it('writes the whole saved-value list to its local key after a saved-value write', async () => {
    const [h, c] = start();
    await valueOperation(h, c, [set('s', n.lit(8))]);
    // The untouched dup is in the stored list as well, because each write replaces the whole list
    // under the key.
    expect(storedSaved(h).map((r: { uuid: string; value?: number }) => [r.uuid, r.value])).toEqual([
      ['s', 8],
      ['dup', undefined],
    ]);
  });

  it('with a full store keeps the saved values in memory, tells once, reads them back and stores them later', async () => {
    const h = harness(game());
    const backing = new MemoryStore();
    let full = true;
    const told: string[] = [];
    // Wraps a backing store that refuses writes while full is set, with the error name browsers
    // use for an exhausted quota.
    const store = new StoreWriter(
      {
        getItem: (k) => backing.getItem(k),
        removeItem: (k) => backing.removeItem(k),
        setItem: (k, v) => {
          if (full) throw new DOMException('quota', 'QuotaExceededError');
          backing.setItem(k, v);
        },
      },
      { logger: h.logger, tell: (t) => told.push(t) },
    );
    const deps = { ...h, store };
    const c = initContext(deps);
    await valueOperation(deps, c, [set('s', n.lit(8))]);
    await valueOperation(deps, c, [set('s', n.lit(9))]);
    // Both writes failed, but the player is told just once.
    expect(told).toEqual([STORE_FULL]);
    expect(backing.getItem(savedKey)).toBeNull();

    // a new context while the page is open reads the values kept in memory
    deps.owner.context = undefined;
    // Clearing the live context makes this a first start, which reads the store. The answer 9 has
    // to come from the text kept in memory, as the backing store still has nothing.
    expect(initContext(deps).savedValues[0].value).toBe(9);

    full = false;
    // The flush writes the newest text, 9; the earlier 8 was superseded and never reaches the
    // backing store.
    store.flush();
    expect(JSON.parse(backing.getItem(savedKey) ?? '[]')[0].value).toBe(9);
  });

  it('logs an unknown uuid and still applies the other operations', async () => {
    const [h, c] = start();
    await valueOperation(h, c, [set('ghost', n.lit(1)), set('a', n.lit(4))]);
    expect(c.values[0].value).toBe(4);
    expect(h.logger.lines).toContain('Cannot find value/savedValue with uuid = ghost');
  });

  // The callback lets the caller go on, so it must be called even when there is nothing to do.
  it.each([[undefined], [[]]])('calls the completion callback once with the context for %j', async (ops) => {
    const [h, c] = start();
    const calls: StoryContext[] = [];
    await valueOperation(h, c, ops, (ctx) => calls.push(ctx));
    expect(calls).toEqual([c]);
    expect(h.account.calls).toEqual([]);
  });

  it('evaluates against the live context and writes into the given one', async () => {
    const [h, live] = start();
    const viewContext = JSON.parse(JSON.stringify(live)) as StoryContext;
    // The two contexts now differ: the live one says 50 and the copy has no value. The result 50 +
    // 1 = 51 shows where operands are read, and the unchanged 50 shows where the result is not
    // written.
    live.values[0].value = 50;
    await valueOperation(h, viewContext, [set('a', plus('a', 1))]);
    expect(viewContext.values[0].value).toBe(51);
    expect(live.values[0].value).toBe(50);
  });

  describe('index values', () => {
    // The target table has two entries, so 1 and 2 are in range. A bad position is still stored
    // and only reported, which matters for later writes through it.
    it.each([
      ['a position in range', 2, []],
      ['position 0', 0, [UNKNOWN]],
      ['a position past the table', 3, [UNKNOWN]],
    ])('a plain write of %s stores it (dialog: %j)', async (_name, position, dialogs) => {
      const [h, c] = start();
      await valueOperation(h, c, [set('iv', n.lit(position), false)]);
      expect(c.indexValues[0].value).toBe(position);
      expect(h.dialog.texts()).toEqual(dialogs);
    });

    it('writes through the position, and after an out-of-range write writes nothing', async () => {
      const [h, c] = start();
      await valueOperation(h, c, [set('iv', n.lit(2)), set('iv', n.lit(7), true)]);
      // Position 2 means the second entry, so 7 lands in dup and a stays unset.
      expect(c.values.map((v) => v.value)).toEqual([undefined, 7]);
      await valueOperation(h, c, [set('iv', n.lit(0)), set('iv', n.lit(9), true)]);
      expect(c.values.map((v) => v.value)).toEqual([undefined, 7]);
      // One dialog comes from storing position 0 and one from trying to write through it; the
      // refused 9 leaves both entries as they were.
      expect(h.dialog.texts()).toEqual([UNKNOWN, UNKNOWN]);
    });

    it('writes through an unset index at its default position', async () => {
      const [h, c] = start();
      // With no current value the index uses its default position 1, so the 3 reaches the first
      // entry.
      await valueOperation(h, c, [set('iv', n.lit(3), true)]);
      expect(c.values[0].value).toBe(3);
    });

    it('a write through into the saved values does not rewrite the saved-value key', async () => {
      const [h, c] = start();
      // Unlike a direct write to s, this changes the saved value in memory only, so the key stays
      // absent.
      await valueOperation(h, c, [set('is', n.lit(6), true)]);
      expect(c.savedValues[0].value).toBe(6);
      expect(h.store.getItem(savedKey)).toBeNull();
    });

    it('a write through into the pay values stores them', async () => {
      const [h, c] = start();
      // The operation names an index value, yet the account must be called, since the entry
      // finally written is a pay value.
      await valueOperation(h, c, [set('ip', n.lit(1), true)]);
      expect(c.payValues[0].value).toBe(1);
      expect(h.account.calls).toEqual(['savePayInfo']);
    });
  });

  describe('pay values', () => {
    it('are stored in the account after they were written', async () => {
      const [h, c] = start();
      await valueOperation(h, c, [set('p', n.lit(90))]);
      expect(h.account.calls).toEqual(['savePayInfo']);
      expect(c.payValues[0].value).toBe(90);
    });

    it('when storing fails, every table written by the list returns to its state and nothing of it is stored', async () => {
      const [h, c] = start();
      // Three tables get known current values, while the string value is left unset, so the undo
      // must also bring back the absence of a value.
      c.values[0].value = 1;
      c.savedValues[0].value = 5;
      c.payValues[0].value = 100;
      h.account.saveFailure = 'Save file failed, no response data';
      const done: StoryContext[] = [];
      await valueOperation(
        h,
        c,
        [set('a', n.lit(2)), set('s', n.lit(6)), set('t', n.str('y')), set('p', n.lit(1))],
        (ctx) => done.push(ctx),
      );
      // The list wrote 2, 6, y and 1 before the account refused, and each is taken back. The
      // completion callback still runs, so the story does not stall on a failed store.
      expect([
        c.values[0].value,
        c.savedValues[0].value,
        c.stringValues[0].value,
        c.payValues[0].value,
      ]).toEqual([1, 5, undefined, 100]);
      expect(h.store.getItem(savedKey)).toBeNull();
      expect(done).toEqual([c]);
    });

    it('are not stored when no pay value was written', async () => {
      const [h, c] = start();
      await valueOperation(h, c, [set('a', n.lit(2))]);
      expect(h.account.calls).toEqual([]);
    });

    it('in stand-alone mode are stored locally, then the system values, without a pay write', async () => {
      const [h, c] = start({}, { single: true, offline: '1' });
      // Only an ordinary value is written, yet in this mode the pay values are stored all the
      // same, and the system values follow under a key that holds the game uuid but no user id.
      await valueOperation(h, c, [set('a', n.lit(2))]);
      expect(h.account.calls).toEqual(['savePayInfo']);
      expect(h.store.getItem('g1systemInfo')).toBe(encode(JSON.stringify(c.systemValues)));
    });

    it('on a portal without a user, ask the portal login first', async () => {
      const [h, c] = start({}, { client: 'wap', uid: '' });
      await valueOperation(h, c, [set('p', n.lit(2))]);
      // The order matters: the login has to come first, because the values are stored for a user.
      expect(h.account.calls).toEqual(['getUserInfoFromWap', 'savePayInfo']);
    });

    describe('on a desktop browser', () => {
      const desktop = { client: '', u: '', token: '' };

      it('with the same user in the cookie, are stored', async () => {
        const [h, c] = start({}, desktop);
        // The cookie names the same user as the harness, u1, so the check passes and storing goes
        // ahead.
        h.account.cookieUid = 'u1';
        await valueOperation(h, c, [set('p', n.lit(2))]);
        expect(h.account.calls).toEqual(['getUidByCookie', 'savePayInfo']);
      });

      it('with another user in the cookie, take that user, read their values and undo the list', async () => {
        const [h, c] = start({}, desktop);
        // The cookie now names u2 while the page still runs as u1, so these writes must not be
        // stored for either user.
        h.account.cookieUid = 'u2';
        // the account replaces the pay entry with the new user's
        h.account.payInfo = () => {
          c.payValues[0] = { ...c.payValues[0], value: 555 };
          return c.payValues;
        };
        await valueOperation(h, c, [set('a', n.lit(2)), set('p', n.lit(3))]);
        expect(h.flashvars.uid).toBe('u2');
        // No savePayInfo appears: after the switch the new user's values are read and the list is
        // given up.
        expect(h.account.calls).toEqual([
          'getUidByCookie',
          'localRecFileToUidRecFile(false)',
          'getPayInfo',
          'getAccountInfo',
        ]);
        expect(c.values[0].value).toBeUndefined();
        // The undo must not touch the pay entry: neither the written 3 nor the former user's state
        // may replace the 555 that was just read for u2.
        expect(c.payValues[0].value).toBe(555);
      });
    });
  });
});

describe('updatePayValue', () => {
  it('yields true without asking the account when skipped or when no pay value is targeted', async () => {
    const [h, c] = start();
    // The last argument skips the check even though a pay value is targeted; the second call is
    // skipped because the list has none.
    expect(await updatePayValue(h, c, [set('p', n.lit(1))], true)).toBe(true);
    expect(await updatePayValue(h, c, [set('a', n.lit(1))])).toBe(true);
    expect(h.account.calls).toEqual([]);
  });

  it('after a successful read, gives the context a copy of the live pay values', async () => {
    const [h, live] = start();
    const viewContext = JSON.parse(JSON.stringify(live)) as StoryContext;
    live.payValues[0].value = 42;
    // The list reaches the pay values only through the index value ip, and that has to count as a
    // target too.
    expect(await updatePayValue(h, viewContext, [set('ip', n.lit(1), true)])).toBe(true);
    expect(viewContext.payValues[0].value).toBe(42);
    // The entries must be separate objects, or writes into the view's context would change the
    // live pay values as well.
    expect(viewContext.payValues[0]).not.toBe(live.payValues[0]);
  });

  // Only the first text stops the list and shows the network dialog. The second yields true
  // without a dialog, so true does not prove that the pay values were read.
  it.each([
    [
      'a failed request',
      '获取用户信息权限错误(timeout)',
      false,
      ['当前网络信号差，商城、成就等账号功能无法正常使用，请检查网络设置后，重新打开作品'],
    ],
    ['another failure text', '获取用户信息失败(bad:3)', true, []],
  ])('after %s yields %s', async (_name, text, expected, dialogs) => {
    const [h, c] = start();
    h.account.payInfo = text;
    expect(await updatePayValue(h, c, [set('p', n.lit(1))])).toBe(expected);
    expect(h.dialog.texts()).toEqual(dialogs);
  });
});

describe('saveAccountInfo', () => {
  it('stores the system values as Base64 of their JSON, through the host and locally', () => {
    const [h, c] = start();
    c.systemValues[0].value = 12;
    // No context is passed: the system values come from the owner's live context, which is c here.
    // The host and the local store must receive the same key and the same text.
    saveAccountInfo(h);
    const text = encode(JSON.stringify(c.systemValues));
    expect(h.store.getItem('g1systemInfo')).toBe(text);
    expect(h.hostWrites).toEqual([['g1systemInfo', text]]);
  });
});
