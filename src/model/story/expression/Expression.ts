// The expression evaluator: the meaning of every node of an expression tree, the first value of an
// unset record, and the value markers and pause markers inside texts.
import type { ServerClock } from '../../../common/clock';
import type { DialogService, Logger, RandomSource } from '../../../common/ports';
import type { ExpressionNode, OptionTimer, StoryValue, ValueRecord } from '../format';
import { asNumber, integerPart, isArray, isString, isTrue, textOf, toInt, toN, toWeek } from './conversions';
import { add, div, mod, mul, sub, toFixed } from './decimal';
import { findValue, indexTarget, isUnset, type TableName, type ValueTables } from './lookup';
import {
  DIVIDE_BY_ZERO,
  REMAINDER_BY_ZERO,
  SYSTEM_TIME_FAILED,
  UNKNOWN_VALUE,
  UNKNOWN_VALUE_OPERATION,
} from './messages';

export interface ExpressionDeps {
  dialog: DialogService;
  logger: Logger;
  /**
   * Must give numbers from 0 up to but not including 1. A result of exactly 1 would let a draw
   * from 1 to 5 return 6.
   */
  random: RandomSource;
  clock: ServerClock;
}

/** Positions of the system values that come from the account rather than the clock. */
const ACCOUNT_POSITIONS = new Set([0, 1, 9]);
const WEEKDAY_POSITION = 10;
/** the system values that the clock fills: timestamp, year ... second, weekday */
const TIME_POSITIONS: ReadonlySet<number> = new Set([2, 3, 4, 5, 6, 7, 8, WEEKDAY_POSITION]);
const NUMERIC_TABLES: readonly TableName[] = ['values', 'savedValues', 'payValues'];

/** Why an evaluation failed; caught at the top of `safeEval`. */
class EvalFailure extends Error {}

/**
 * The return type `never` lets a call stand after `??` or in a conditional, where the compiler
 * then drops the missing case from the result type.
 */
const fail = (message: string): never => {
  throw new EvalFailure(message);
};

export type Expression = ReturnType<typeof createExpression>;

export function createExpression(deps: ExpressionDeps) {
  const { logger } = deps;
  // dialogs here only inform: both outcomes are ignored
  const inform = (text: string) => void deps.dialog.info(text).catch(() => {});
  const showError = (text: string) => void deps.dialog.error(text).catch(() => {});

  const drawWhole = (low: number, high: number): number => Math.trunc(low + (high - low + 1) * deps.random());

  function safeInitValue(record: ValueRecord): StoryValue {
    const init = record?.init;
    if (!init || typeof init !== 'object') {
      logger.warn(`value ${record?.uuid} has no init`);
      return 0;
    }
    switch (init.type) {
      case 'const':
      case 'system':
        record.value = init.value;
        break;
      case 'random': {
        if (!Array.isArray(init.range) || init.range.length < 2) {
          logger.warn(`random value ${record.uuid} has no range`);
          return 0;
        }
        record.value = drawWhole(asNumber(init.range[0]), asNumber(init.range[1]));
        break;
      }
      case 'string':
        record.value = textOf(init.value);
        break;
      default:
        if (!init.onlyRead) {
          logger.warn('unknown init type', init.type);
          return 0;
        }
        record.value = init.value;
    }
    return record.value;
  }

  /** The current value of a record, initialised on first read. */
  const current = (record: ValueRecord): StoryValue =>
    isUnset(record) ? safeInitValue(record) : record.value;

  const numberOf = (record: ValueRecord): number => toN(current(record), logger);

  const child = (node: ExpressionNode, key: 'arg1' | 'arg2'): ExpressionNode => {
    const c = node[key];
    return c && typeof c === 'object' ? c : fail(`node "${node.type}" has no ${key}`);
  };

  const children = (node: ExpressionNode): ExpressionNode[] =>
    Array.isArray(node.args) ? node.args : fail(`node "${node.type}" has no args`);

  type Handler = (node: ExpressionNode, context: ValueTables) => StoryValue;

  const binary =
    (op: (a: StoryValue, b: StoryValue) => StoryValue): Handler =>
    (node, context) => {
      const a = evaluate(child(node, 'arg1'), context);
      const b = evaluate(child(node, 'arg2'), context);
      return op(a, b);
    };

  const compare =
    (test: (a: number | string, b: number | string) => boolean): Handler =>
    (node, context) =>
      binary((a, b) => {
        if (isString(a) && isString(b)) return test(a, b);
        const x = asNumber(a);
        const y = asNumber(b);
        return Number.isNaN(x) || Number.isNaN(y) ? false : test(x, y);
      })(node, context);

  const same = (a: StoryValue, b: StoryValue): boolean => typeof a === typeof b && a === b;

  const numbersOf = (node: ExpressionNode, context: ValueTables): number[] =>
    children(node).map((c) => asNumber(evaluate(c, context)));

  function recordIn(context: ValueTables, uuid: unknown, tables: readonly TableName[], what: string) {
    return findValue(context, uuid, tables) ?? fail(`no ${what} with uuid ${String(uuid)}`);
  }

  /** The entry an index value points to, or why it cannot be read. */
  function pointed(context: ValueTables, index: ValueRecord) {
    const table = indexTarget(index);
    if (!table) return { kind: 'badType' as const };
    const position = toN(current(index), logger) - 1;
    const list = context[table];
    const record = Array.isArray(list) && Number.isInteger(position) ? list[position] : undefined;
    if (!record || typeof record !== 'object') return { kind: 'outside' as const, table, position };
    return { kind: 'found' as const, table, position, record };
  }

  const handlers: Record<string, Handler> = {
    arg1: (node, context) => evaluate(child(node, 'arg1'), context),
    '+': binary((a, b) => (isString(a) || isString(b) ? textOf(a) + textOf(b) : add(a, b))),
    '-': binary((a, b) => (isString(a) || isString(b) ? textOf(a).split(textOf(b)).join('') : sub(a, b))),
    '*': binary(mul),
    '/': binary((a, b) => div(a, b, () => showError(DIVIDE_BY_ZERO))),
    '%': binary((a, b) => {
      const x = integerPart(a);
      const y = integerPart(b);
      if (y === 0) {
        showError(REMAINDER_BY_ZERO);
        return 0;
      }
      return Number.isNaN(x) || Number.isNaN(y) ? Number.NaN : mod(x, y);
    }),
    '==': binary(same),
    '!=': binary((a, b) => !same(a, b)),
    '>': compare((a, b) => a > b),
    '<': compare((a, b) => a < b),
    '>=': compare((a, b) => a >= b),
    '<=': compare((a, b) => a <= b),
    min: (node, context) => Math.min(...numbersOf(node, context)),
    max: (node, context) => Math.max(...numbersOf(node, context)),
    // every child is evaluated before deciding, as authors may rely on a child's dialog
    all: (node, context) =>
      children(node)
        .map((c) => isTrue(evaluate(c, context)))
        .every(Boolean),
    any: (node, context) =>
      children(node)
        .map((c) => isTrue(evaluate(c, context)))
        .some(Boolean),
    literal: (node) => asNumber(node.value),
    int: (node, context) => Math.trunc(toN(evaluate(child(node, 'arg1'), context), logger)),
    random: (node) => {
      const range = Array.isArray(node.range) ? node.range : fail('random node has no range');
      return drawWhole(toInt(range[0], 10, logger), toInt(range[1], 10, logger));
    },
    value: (node, context) => numberOf(recordIn(context, node.arg1, NUMERIC_TABLES, 'value').record),
    systemValue: (node, context) => {
      const { record, position } = recordIn(context, node.arg1, ['systemValues'], 'system value');
      if (isUnset(record)) return toN(safeInitValue(record), logger);
      if (!ACCOUNT_POSITIONS.has(position)) deps.clock.updateContextTimeValues(context);
      const n = toN(record.value, logger);
      return position === WEEKDAY_POSITION ? toWeek(n) : n;
    },
    indexValue: (node, context) =>
      numberOf(recordIn(context, node.arg1, ['indexValues'], 'index value').record),
    string: (node) => textOf(node.value),
    stringValue: (node, context) =>
      textOf(current(recordIn(context, node.arg1, ['stringValues'], 'text value').record)),
    reference: (node, context) => {
      const index = recordIn(context, node.arg1, ['indexValues'], 'index value').record;
      const target = pointed(context, index);
      if (target.kind === 'badType') return fail(`index value ${index.uuid} points into no table`);
      if (target.kind === 'outside') {
        inform(UNKNOWN_VALUE_OPERATION);
        return UNKNOWN_VALUE;
      }
      return target.table === 'stringValues' ? textOf(current(target.record)) : numberOf(target.record);
    },
    contain: binary((a, b) => textOf(a).includes(textOf(b))),
    stringLength: (node, context) => {
      const v = evaluate(child(node, 'arg1'), context);
      if (isString(v)) return v.length;
      return isTrue(v) ? undefined : 0;
    },
  };
  handlers.savedValue = handlers.value;
  handlers.payValue = handlers.value;

  function evaluate(node: ExpressionNode, context: ValueTables): StoryValue {
    if (!node || typeof node !== 'object') return fail(`not an expression: ${JSON.stringify(node)}`);
    const handler = Object.hasOwn(handlers, node.type) ? handlers[node.type] : undefined;
    return handler ? handler(node, context) : fail(`unknown expression type ${JSON.stringify(node.type)}`);
  }

  /** The value of a tree; any failure inside it is logged and gives not-a-number. */
  function safeEval(node: ExpressionNode | undefined | null, context: ValueTables): StoryValue {
    try {
      return evaluate(node as ExpressionNode, context);
    } catch (e) {
      logger.warn('expression failed:', e instanceof Error ? e.message : e);
      return Number.NaN;
    }
  }

  // ---- texts ----------------------------------------------------------------------------------

  /** The server time request whose failure the reader has been told of. */
  let toldFailure: Promise<void> | undefined;

  /**
   * Refreshes the time entries, or starts the server time fetch while the time is unknown. Texts read
   * while one request is under way share it, and its failure is told once.
   */
  function refreshTime(context: ValueTables): void {
    if (deps.clock.timeStamp >= 0) {
      deps.clock.updateContextTimeValues(context);
      return;
    }
    const request = deps.clock.getTimeOffset();
    request.then(
      () => deps.clock.updateContextTimeValues(context),
      () => {
        if (toldFailure === request) return;
        toldFailure = request;
        inform(SYSTEM_TIME_FAILED);
      },
    );
  }

  const shown = (value: StoryValue): string => textOf(toFixed(value, 2));

  function markerText(kind: string, position: number, context: ValueTables): string {
    const table: Record<string, TableName> = {
      v: 'values',
      s: 'savedValues',
      sv: 'stringValues',
      p: 'payValues',
      x: 'systemValues',
      i: 'indexValues',
      iv: 'indexValues',
    };
    const list = context[table[kind]];
    const record = Array.isArray(list) ? list[position] : undefined;
    if (!record || typeof record !== 'object') return UNKNOWN_VALUE;
    switch (kind) {
      case 'sv':
        return textOf(current(record));
      case 'x': {
        // a time the clock does not know yet is no number to show
        if (TIME_POSITIONS.has(position) && deps.clock.timeStamp < 0) return UNKNOWN_VALUE;
        const v = current(record);
        return shown(position === WEEKDAY_POSITION ? toWeek(v) : v);
      }
      case 'iv': {
        const target = pointed(context, record);
        if (target.kind !== 'found') return UNKNOWN_VALUE;
        const v = current(target.record);
        return target.table === 'stringValues' ? textOf(v) : shown(v);
      }
      default:
        return shown(current(record));
    }
  }

  const MARKER = /&(sv|iv|v|s|p|x|i)\[(\d+)\]/g;

  /**
   * Replaces every value marker, the one nearest the end first. Markers are taken from the given
   * text only: a substituted text is shown as it stands, so a value holding its own marker cannot
   * make the substitution go on for ever.
   */
  function parseValue(text: unknown, context: ValueTables): string {
    const source = isString(text) ? text : textOf(text as StoryValue);
    const markers = [...source.matchAll(MARKER)];
    if (markers.length === 0) return source;
    if (markers.some((m) => m[1] === 'x')) refreshTime(context);
    let out = source;
    for (const m of markers.reverse()) {
      const at = m.index ?? 0;
      out = out.slice(0, at) + markerText(m[1], Number(m[2]), context) + out.slice(at + m[0].length);
    }
    return out;
  }

  /** Removes every pause marker: a backslash, digits and exactly one whitespace character. */
  const parseWaitTime = (text: unknown): string =>
    (isString(text) ? text : textOf(text as StoryValue)).replace(/\\\d+\s/g, '');

  /** Seconds of an option's countdown, never below 0; -1 when there is no countdown to run. */
  function getGameValueByTimer(timer: OptionTimer | undefined | null, context: ValueTables): number {
    const time = timer?.time;
    if (!timer || !time) return -1;
    let value: StoryValue;
    if (time.type === 'literal') value = time.value;
    else if (time.type === 'value' || time.type === 'savedValue') {
      const found = findValue(context, time.arg1, [time.type === 'value' ? 'values' : 'savedValues']);
      if (!found) {
        // a countdown over a value that no longer exists is not run
        logger.warn(`countdown value ${String(time.arg1)} not found`);
        return -1;
      }
      value = current(found.record);
    } else return -1;
    return Math.max(0, toN(value, logger));
  }

  return {
    safeEval,
    safeInitValue,
    parseValue,
    parseWaitTime,
    getGameValueByTimer,
    add,
    sub,
    mul,
    div: (a: StoryValue, b: StoryValue) => div(a, b, () => showError(DIVIDE_BY_ZERO)),
    mod: (a: StoryValue, b: StoryValue) => mod(a, b, () => showError(REMAINDER_BY_ZERO)),
    toFixed,
    toN: (value: StoryValue) => toN(value, logger),
    toInt: (value: StoryValue, radix = 10) => toInt(value, radix, logger),
    toWeek,
    isString,
    isArray,
  };
}
