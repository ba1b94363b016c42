/*
 * Evaluates hand-built node trees against small value tables and checks the results, then does the
 * same for initial values, markers in texts, wait marks and timer values. Evaluation can write
 * into the records it reads, as when a random value is drawn or the clock entries are refreshed,
 * so tests take fresh tables from `ctx` and hold on to one set only when a later read depends on
 * an earlier one. Where shown dialogs or a sequence of random numbers matter, the test builds its
 * own evaluator, because dialogs and log lines pile up in its `deps`. Time and chance are
 * injected, which keeps the expected numbers fixed.
 */
import { describe, expect, it } from 'vitest';
import { RETRY_AFTER_MS, ServerClock } from '../../../common/clock';
import { defaultSystemValues } from '../context/systemValues';
import { type ExpressionNode, Fields, readValueRecord, type ValueRecord } from '../format';
import type { ValueTables } from './lookup';
import { indexVal, n, seededRandom, sequenceRandom, testExpression, val } from './testing';

// Keeps local-time calculations at UTC, so that hour 12 and weekday 7 for `SUNDAY` hold on a
// machine in any zone.
process.env.TZ = 'UTC';
/** 2024-06-02 was a Sunday; 12:34:56 UTC. */
const SUNDAY = Date.UTC(2024, 5, 2, 12, 34, 56) / 1000;

/**
 * The default entries all carry an empty uuid, so a node could not name one of them. Here the uuid
 * follows the position: `sys0` is an account figure, `sys3` the year and `sys10` the weekday.
 */
function systemTable(): ValueRecord[] {
  return defaultSystemValues().map((r, i) => ({ ...r, uuid: `sys${i}` }));
}

/**
 * The local time never moves, so no time passes between setting the server time and reading it,
 * and the timestamp entry can be compared with `seconds` exactly.
 */
function knownClock(seconds: number): ServerClock {
  const clock = new ServerClock(() => 1_000_000);
  clock.setServerTime(seconds);
  return clock;
}

/**
 * Builds new records on every call. The uuid `a` is in both `values` (2) and `savedValues` (99) to
 * show which table wins. Index positions count from 1: `ix` points to the second ordinary value,
 * `b`, and `is` to the first text, while `bad` names a table that does not exist. A table given in
 * `over` replaces the whole default table and is not merged with it.
 */
function ctx(over: ValueTables = {}): ValueTables {
  return {
    values: [val('a', 2), val('b', 0.1)],
    savedValues: [val('s', 7), val('a', 99)],
    stringValues: [val('t', 'hello')],
    payValues: [val('p', 5)],
    indexValues: [
      indexVal('ix', 'value', 2),
      indexVal('is', 'stringValue', 1),
      indexVal('bad', 'elsewhere', 1),
    ],
    systemValues: systemTable(),
    ...over,
  };
}

describe('safeEval', () => {
  // Shared by the tests of this block that do not count dialogs. Its log lines stay from one test
  // to the next.
  const { ex, deps } = testExpression();
  const lit = n.lit;

  // Each row gives a title, a tree and the expected result. The "exact" rows would fail with plain
  // floating-point arithmetic, where 0.1 + 0.2 is 0.30000000000000004 and not 0.3. In the
  // remainder row both operands lose their fraction first: 7.5 becomes 7, and 7 % 2 is 1.
  it.each<[string, ExpressionNode, unknown]>([
    ['a number literal', lit(5), 5],
    ['a numeric text literal', lit('3.5'), 3.5],
    ['an empty literal', lit(''), 0],
    ['a string node', n.str('x'), 'x'],
    ['text plus number joins', n.op('+', n.str('abc'), lit(1)), 'abc1'],
    ['number plus number adds', n.op('+', lit(1), lit(2)), 3],
    ['exact sum', n.op('+', lit(0.1), lit(0.2)), 0.3],
    ['text minus text removes every occurrence', n.op('-', n.str('banana'), n.str('an')), 'ba'],
    ['number minus number', n.op('-', lit(5), lit(7.5)), -2.5],
    ['exact product', n.op('*', lit(1.1), lit(3)), 3.3],
    ['exact quotient', n.op('/', lit(0.3), lit(0.1)), 3],
    ['remainder of integer parts', n.op('%', lit(7.5), lit(2)), 1],
    ['number and text differ', n.op('==', lit(1), n.str('1')), false],
    ['numbers equal', n.op('==', lit(1), n.op('-', lit(3), lit(2))), true],
    ['!= negates', n.op('!=', lit(1), n.str('1')), true],
    ['texts compare by code units', n.op('<', n.str('10'), n.str('9')), true],
    ['text against number compares as numbers', n.op('<', n.str('10'), lit(9)), false],
    ['>= on equal numbers', n.op('>=', lit(2), lit(2)), true],
    ['> on equal numbers', n.op('>', lit(2), lit(2)), false],
    ['<= on equal numbers', n.op('<=', lit(2.5), n.op('+', lit(2), lit(0.5))), true],
    ['< on equal numbers', n.op('<', lit(2), lit(2)), false],
    ['>= on equal texts', n.op('>=', n.str('ab'), n.str('ab')), true],
    ['> on equal texts', n.op('>', n.str('ab'), n.str('ab')), false],
    ['<= on equal texts', n.op('<=', n.str('ab'), n.str('ab')), true],
    ['< on equal texts', n.op('<', n.str('ab'), n.str('ab')), false],
    ['not-a-number compares false', n.op('<=', lit('abc'), lit(1)), false],
    ['not-a-number compares false either way', n.op('>', lit('abc'), lit(1)), false],
    ['min', n.list('min', lit(3), lit(1), lit(2)), 1],
    ['max', n.list('max', lit(3), n.str('4'), lit(2)), 4],
    ['min of nothing', n.list('min'), Number.POSITIVE_INFINITY],
    ['max of nothing', n.list('max'), Number.NEGATIVE_INFINITY],
    ['all of nothing', n.list('all'), true],
    ['any of nothing', n.list('any'), false],
    ['all with a false child', n.list('all', lit(1), lit(0)), false],
    ['any with a true text', n.list('any', lit(0), n.str('0')), true],
    ['int toward zero', n.wrap('int', lit(-7.9)), -7],
    ['arg1 is a bracket', n.wrap('arg1', n.op('*', lit(2), lit(4))), 8],
    ['length of a text', n.wrap('stringLength', n.str('abcd')), 4],
    ['length of a false operand', n.wrap('stringLength', lit(0)), 0],
    ['length of a number is unset', n.wrap('stringLength', lit(5)), undefined],
    ['contain', n.op('contain', n.str('hello'), n.str('ell')), true],
    ['contain on number texts', n.op('contain', lit(123), lit(2)), true],
  ])('%s', (_name, node, expected) => {
    expect(ex.safeEval(node, ctx())).toStrictEqual(expected);
  });

  it('gives not-a-number for min and max over a value that is no number', () => {
    // The valid 1 does not win by default: one child that is no number spoils the whole result.
    expect(ex.safeEval(n.list('min', lit(1), lit('x')), ctx())).toBeNaN();
  });

  // A failure does not become a false or 0 at the node where it happens. In the "deep" row the
  // unknown uuid sits under "+" inside "all", and the result is still not-a-number instead of
  // `false`.
  it.each<[string, ExpressionNode]>([
    ['an unknown node type', { type: 'pow', arg1: n.lit(1), arg2: n.lit(2) }],
    ['a missing child', { type: '+', arg1: n.lit(1) }],
    ['a failure deep in the tree', n.list('all', n.op('+', n.lit(1), n.ref('value', 'nobody')))],
    ['a uuid no table holds', n.ref('value', 'nobody')],
    ['a list node without args', { type: 'any' }],
    ['not a node at all', 'x' as unknown as ExpressionNode],
  ])('%s makes the whole result not-a-number and logs', (_name, node) => {
    // Empties the shared log in place; otherwise a line left by an earlier row could satisfy the
    // match below.
    deps.logger.lines.length = 0;
    expect(ex.safeEval(node, ctx())).toBeNaN();
    expect(deps.logger.lines.join('\n')).toMatch(/expression failed/);
  });

  // Unlike the failures above, a zero divisor costs only its own node: that node gives 0, and the
  // surrounding sum continues to 0 + 1 = 1. A divisor of 0.5 counts as zero for the remainder
  // because its integer part is 0.
  it.each<[string, ExpressionNode, string]>([
    ['division', n.op('/', n.lit(5), n.lit(0)), '除数不能为 0'],
    ['remainder by a divisor whose integer part is 0', n.op('%', n.lit(5), n.lit(0.5)), '求余除数不能为 0'],
  ])('%s by zero shows its error dialog, gives 0 and the evaluation goes on', (_name, node, text) => {
    const t = testExpression();
    expect(t.ex.safeEval(n.op('+', node, n.lit(1)), ctx())).toBe(1);
    expect(t.deps.dialog.shown).toEqual([{ kind: 'error', text }]);
  });

  it('"all" and "any" evaluate every child before deciding', () => {
    const t = testExpression();
    // In both lists the first child already settles the answer, so a dialog from this second child
    // proves that it was evaluated too. One dialog for each list makes two.
    const divByZero = n.op('/', n.lit(1), n.lit(0));
    expect(t.ex.safeEval(n.list('all', n.lit(0), divByZero), ctx())).toBe(false);
    expect(t.ex.safeEval(n.list('any', n.lit(1), divByZero), ctx())).toBe(true);
    expect(t.deps.dialog.texts()).toEqual(['除数不能为 0', '除数不能为 0']);
  });

  it('"random" with range 1 to 5 yields each of 1..5 and nothing else', () => {
    const t = testExpression({ random: seededRandom(42) });
    const seen = new Set<unknown>();
    // The lower bound is passed as a text on purpose: bounds may be numeric texts. The fixed seed
    // makes the 500 draws the same on every run.
    for (let i = 0; i < 500; i++) seen.add(t.ex.safeEval(n.random('1', 5), ctx()));
    expect([...seen].sort()).toEqual([1, 2, 3, 4, 5]);
  });

  it('"random" reaches the upper bound at the top of the unit interval', () => {
    // From -2 to 2 there are five whole numbers. The draw 0 must give the lowest, and 0.999999 ×
    // 5, cut to 4, gives -2 + 4 = 2.
    const t = testExpression({ random: sequenceRandom(0, 0.999999) });
    expect(t.ex.safeEval(n.random(-2, 2), ctx())).toBe(-2);
    expect(t.ex.safeEval(n.random(-2, 2), ctx())).toBe(2);
  });

  it('reads an unset random value once; later reads give the same number', () => {
    // The draw 0.5 over 1 to 10 gives 6. The second number is there to expose a repeated draw,
    // which would give 10.
    const t = testExpression({ random: sequenceRandom(0.5, 0.99) });
    // Both reads need the same tables, since the drawn number is kept in the record's `value`;
    // another `ctx` call would bring an unset record.
    const c = ctx({ values: [val('r', { type: 'random', range: [1, 10] })] });
    expect(t.ex.safeEval(n.ref('value', 'r'), c)).toBe(6);
    expect(t.ex.safeEval(n.ref('value', 'r'), c)).toBe(6);
    expect(c.values?.[0].value).toBe(6);
  });

  it('looks values up in values, saved values and pay values, whatever the node type says', () => {
    const t = testExpression();
    expect(t.ex.safeEval(n.ref('value', 's'), ctx())).toBe(7);
    expect(t.ex.safeEval(n.ref('payValue', 'a'), ctx())).toBe(2); // the ordinary value wins
    expect(t.ex.safeEval(n.ref('savedValue', 'p'), ctx())).toBe(5);
  });

  it('reads a numeric value given as a text as a number, so "+" adds', () => {
    const t = testExpression();
    // If the text were kept as a text, "+" would join and give "51".
    const c = ctx({ values: [val('a', { type: 'const', value: '5' })] });
    expect(t.ex.safeEval(n.op('+', n.ref('value', 'a'), n.lit(1)), c)).toBe(6);
  });

  it('reads text values as texts and index values as positions', () => {
    const t = testExpression();
    expect(t.ex.safeEval(n.op('+', n.ref('stringValue', 't'), n.lit(1)), ctx())).toBe('hello1');
    // Reading the index itself gives its position, 2; only a "reference" node follows it to the
    // 0.1 stored there.
    expect(t.ex.safeEval(n.ref('indexValue', 'ix'), ctx())).toBe(2);
  });

  describe('"reference"', () => {
    it('reads the entry the index points to, in the table its init type names', () => {
      const t = testExpression();
      expect(t.ex.safeEval(n.ref('reference', 'ix'), ctx())).toBe(0.1);
      expect(t.ex.safeEval(n.ref('reference', 'is'), ctx())).toBe('hello');
    });

    it('out of range shows the information dialog and gives the unknown-value text', () => {
      const t = testExpression();
      // The current value 3 takes precedence over the init value 1 and lies past the end of the
      // two ordinary values.
      const c = ctx({ indexValues: [indexVal('ix', 'value', 1, 3)] });
      expect(t.ex.safeEval(n.ref('reference', 'ix'), c)).toBe('[未知数值]');
      // Positions start at 1, so 0 is out of range at the lower end. Each failed read shows its
      // own dialog, hence the two entries below.
      c.indexValues![0].value = 0;
      expect(t.ex.safeEval(n.ref('reference', 'ix'), c)).toBe('[未知数值]');
      expect(t.deps.dialog.shown).toEqual([
        { kind: 'info', text: '出现未知数值操作，请联系作者检查修改' },
        { kind: 'info', text: '出现未知数值操作，请联系作者检查修改' },
      ]);
    });

    // A broken index is treated differently from a position out of range: the result is
    // not-a-number and no dialog appears.
    it.each(['bad', 'missing'])('an index value that is %s makes the evaluation fail', (uuid) => {
      const t = testExpression();
      expect(t.ex.safeEval(n.ref('reference', uuid), ctx())).toBeNaN();
      expect(t.deps.dialog.shown).toEqual([]);
    });
  });

  describe('"systemValue"', () => {
    it('reads the weekday of a Sunday as 7, after refreshing the clock entries', () => {
      const t = testExpression({ clock: knownClock(SUNDAY) });
      const c = ctx();
      // A stale weekday that the refresh has to overwrite before the read.
      c.systemValues![10].value = 3;
      expect(t.ex.safeEval(n.ref('systemValue', 'sys10'), c)).toBe(7);
      expect(t.ex.safeEval(n.ref('systemValue', 'sys6'), c)).toBe(12);
      // Reading one clock entry refreshes the others as well: the timestamp was never asked for,
      // yet it is filled.
      expect(c.systemValues![2].value).toBe(SUNDAY);
    });

    it('does not refresh the clock for an account figure', () => {
      const t = testExpression({ clock: knownClock(SUNDAY) });
      const c = ctx();
      c.systemValues![0].value = 40;
      // Position 7 is the minute, so a refresh would replace this text with 34.
      c.systemValues![7].value = 'untouched';
      expect(t.ex.safeEval(n.ref('systemValue', 'sys0'), c)).toBe(40);
      expect(c.systemValues![7].value).toBe('untouched');
    });

    it('initialises an unset entry from its init value', () => {
      const t = testExpression({ clock: knownClock(SUNDAY) });
      // The entry has no current value yet, so this read returns the init value -1 although the
      // clock knows the year.
      expect(t.ex.safeEval(n.ref('systemValue', 'sys3'), ctx())).toBe(-1);
    });
  });
});

describe('safeInitValue', () => {
  // The last two columns are what the call returns and what the record holds afterwards. They
  // differ when no initial value can be made: the caller gets 0, but the record stays unset. The
  // random row draws 0.5 over the three numbers 2 to 4 and gets 3.
  it.each<[string, ValueRecord, unknown, unknown]>([
    ['const', val('a', 4), 4, 4],
    ['system', val('a', { type: 'system', value: -1 }), -1, -1],
    ['string', val('a', { type: 'string', value: 12 }), '12', '12'],
    ['random', val('a', { type: 'random', range: ['2', '4'] }), 3, 3],
    ['another type read only', val('a', { type: 'value', value: 2, onlyRead: true }), 2, 2],
    ['an unknown type', val('a', { type: 'value', value: 2 }), 0, undefined],
    ['random without range', val('a', { type: 'random' }), 0, undefined],
    ['no init', { uuid: 'a', name: 'a' } as ValueRecord, 0, undefined],
  ])('%s', (_name, record, returned, stored) => {
    const { ex } = testExpression({ random: () => 0.5 });
    expect(ex.safeInitValue(record)).toBe(returned);
    expect(record.value).toBe(stored);
  });

  it('reads a record without an init type, as the document reader leaves it, as 0 and logs it', () => {
    const { ex, deps } = testExpression();
    // The init value 5 is not used without a type. Reading the record gives 0 and a log line, not
    // the not-a-number of a failed expression.
    const record = readValueRecord({ uuid: 'a', init: { value: 5 } }, new Fields(deps.logger, 'test'));
    expect(ex.safeEval(n.ref('value', 'a'), ctx({ values: [record] }))).toBe(0);
    expect(record.value).toBeUndefined();
    expect(deps.logger.lines.join('\n')).toContain('unknown init type');
  });
});

describe('parseValue', () => {
  // Marker positions count from 0, but the position held by an index value counts from 1. So
  // `&i[0]` shows 2, and `&iv[0]` follows that 2 to the second ordinary value, 0.1. Numbers are
  // cut to two decimals, not rounded: 2.567 shows as 2.56. `&iv[2]` points past the end and
  // `&iv[3]` names no table; both show the unknown-value text.
  it.each<[string, string]>([
    ['v=&v[0] s=&s[0] sv=&sv[0] p=&p[0]', 'v=2.56 s=7 sv=a&b p=0.5'],
    ['i=&i[0] iv=&iv[0] ivs=&iv[1]', 'i=2 iv=0.1 ivs=a&b'],
    ['&v[99] and &iv[2] and &iv[3]', '[未知数值] and [未知数值] and [未知数值]'],
    ['no markers & [0] &q[1] &v[x]', 'no markers & [0] &q[1] &v[x]'],
  ])('%s', (text, expected) => {
    const { ex } = testExpression();
    const c = ctx({
      values: [val('a', 0, 2.567), val('b', 0.1)],
      stringValues: [val('t', 'a&b')],
      payValues: [val('p', 0.5)],
      indexValues: [
        indexVal('ix', 'value', 2),
        indexVal('is', 'stringValue', 1),
        indexVal('far', 'value', 5),
        indexVal('bad', 'elsewhere', 1),
      ],
    });
    expect(ex.parseValue(text, c)).toBe(expected);
  });

  it('replaces the marker nearest the end first', () => {
    const { ex } = testExpression({ random: sequenceRandom(0, 0.95) });
    const c = ctx({
      values: [val('r0', { type: 'random', range: [1, 10] }), val('r1', { type: 'random', range: [1, 10] })],
    });
    // The first draw, 0, goes to the last marker and gives 1; the second, 0.95, gives 10 for the
    // first marker. Replacing from the front would give "1,10".
    expect(ex.parseValue('&v[0],&v[1]', c)).toBe('10,1');
  });

  it('shows a marker brought in by a text value as it stands, so a self-reference ends', () => {
    const { ex } = testExpression();
    // The first text contains its own marker, so scanning replaced text again would never finish.
    const c = ctx({ stringValues: [val('t', '<&sv[0]>'), val('u', '&v[0]')] });
    expect(ex.parseValue('say &sv[0] and &sv[1]', c)).toBe('say <&sv[0]> and &v[0]');
  });

  it('shows the weekday of a Sunday as 7 and refreshes the clock entries first', () => {
    const { ex } = testExpression({ clock: knownClock(SUNDAY) });
    expect(ex.parseValue('day &x[10], year &x[3]', ctx())).toBe('day 7, year 2024');
  });

  it('with the time unknown, starts the fetch and refreshes the entries when it arrives', async () => {
    const clock = new ServerClock(
      () => 0,
      () => Promise.resolve(SUNDAY),
    );
    const { ex } = testExpression({ clock });
    const c = ctx();
    // a time the clock does not know yet shows as the system's unknown value, never as -1
    expect(ex.parseValue('Y=&x[3] T=&x[2] W=&x[10]', c)).toBe('Y=[未知数值] T=[未知数值] W=[未知数值]');
    await Promise.resolve();
    // Lets the promise callbacks behind the fetch run to their end before the entries are checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.systemValues![3].value).toBe(2024);
    expect(ex.parseValue('Y=&x[3]', c)).toBe('Y=2024');
  });

  it('with the time unknown and the fetch failing, shows the network dialog once per failure', async () => {
    let now = 0;
    let asked = 0;
    const clock = new ServerClock(
      () => now,
      () => {
        asked++;
        return Promise.reject(new Error('down'));
      },
    );
    const { ex, deps } = testExpression({ clock });
    // the text read again while the request is under way (title, typing, log) shares its one dialog
    ex.parseValue('&x[2] &x[4]', ctx());
    ex.parseValue('&x[3]', ctx());
    // A full turn of the event loop lets the rejection reach the dialog. Three markers in two
    // texts have led to a single message.
    await new Promise((r) => setTimeout(r, 0));
    expect(deps.dialog.texts()).toEqual(['当前网络不佳，获取系统时间失败']);
    // the same line read again once the request has failed (its typing after its log entry) meets
    // that same failure: no new request, no second dialog
    now += RETRY_AFTER_MS - 1;
    ex.parseValue('&x[2]', ctx());
    await new Promise((r) => setTimeout(r, 0));
    expect(deps.dialog.texts()).toHaveLength(1);
    expect(asked).toBe(1);
    // a text after the retry time asks again, and is told again
    now += 1;
    // The clock now stands exactly `RETRY_AFTER_MS` after the failure, so the limit itself already
    // allows a new request.
    ex.parseValue('&x[2]', ctx());
    await new Promise((r) => setTimeout(r, 0));
    expect(deps.dialog.texts()).toHaveLength(2);
    expect(asked).toBe(2);
  });
});

describe('parseWaitTime', () => {
  const { ex } = testExpression();
  // A wait mark is a backslash, digits and one whitespace character, which may be a line break or
  // a tab. Only that one character goes with it, so a second space stays. Without whitespace after
  // the digits, or without digits right after the backslash, the text is left as it is.
  it.each([
    ['a\\1500 b', 'ab'],
    ['a\\1500  b', 'a b'],
    ['a\\20\nb\\3\tc', 'abc'],
    ['keep \\12', 'keep \\12'],
    ['keep \\ 12', 'keep \\ 12'],
  ])('%j → %j', (text, expected) => {
    expect(ex.parseWaitTime(text)).toBe(expected);
  });
});

describe('getGameValueByTimer', () => {
  const { ex } = testExpression();
  // The result -1 means that no time could be read, while a negative time is raised to 0. The node
  // type decides which table is searched, unlike in expressions: `s` is found as a saved value but
  // gives -1 when asked for as an ordinary one.
  it.each<[string, unknown, number]>([
    ['no timer', undefined, -1],
    ['a literal', { type: 'disable', time: { type: 'literal', value: 5 } }, 5],
    ['a negative literal', { type: 'disable', time: { type: 'literal', value: -3 } }, 0],
    ['an ordinary value', { type: 'x', time: { type: 'value', arg1: 'a' } }, 2],
    ['a saved value', { type: 'x', time: { type: 'savedValue', arg1: 's' } }, 7],
    [
      'a value only the saved table holds, asked as ordinary',
      { type: 'x', time: { type: 'value', arg1: 's' } },
      -1,
    ],
    ['another type', { type: 'x', time: { type: 'payValue', arg1: 'p' } }, -1],
  ])('%s', (_name, timer, expected) => {
    expect(ex.getGameValueByTimer(timer as never, ctx())).toBe(expected);
  });
});
