// Fakes and builders for tests of the story values.
import { ServerClock } from '../../../common/clock';
import type { DialogKind, DialogService, Logger, RandomSource } from '../../../common/ports';
import type { ExpressionNode, ValueInit, ValueRecord } from '../format';
import { createExpression, type ExpressionDeps } from './Expression';

/** A dialog service that records what it was asked to show and confirms at once. */
export class RecordingDialog implements DialogService {
  readonly shown: { kind: DialogKind; text: string }[] = [];
  private push(kind: DialogKind, text: string) {
    this.shown.push({ kind, text });
    return Promise.resolve();
  }
  info(text: string) {
    return this.push('info', text);
  }
  warn(text: string) {
    return this.push('warn', text);
  }
  error(text: string) {
    return this.push('error', text);
  }
  custom(kind: DialogKind, text: string) {
    return this.push(kind, text);
  }
  texts(): string[] {
    return this.shown.map((d) => d.text);
  }
}

/** A logger that keeps its lines for inspection. */
export class RecordingLogger implements Logger {
  readonly lines: string[] = [];
  log(...args: unknown[]) {
    this.lines.push(args.map(String).join(' '));
  }
  warn(...args: unknown[]) {
    this.log(...args);
  }
  error(...args: unknown[]) {
    this.log(...args);
  }
}

/** A small deterministic generator (mulberry32). */
export function seededRandom(seed: number): RandomSource {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Returns the given numbers in turn, the last one again when they run out. */
export const sequenceRandom =
  (...values: number[]): RandomSource =>
  () =>
    values.length > 1 ? (values.shift() as number) : values[0];

export interface TestDeps extends ExpressionDeps {
  dialog: RecordingDialog;
  logger: RecordingLogger;
}

export function testDeps(over: Partial<ExpressionDeps> = {}): TestDeps {
  return {
    dialog: new RecordingDialog(),
    logger: new RecordingLogger(),
    random: seededRandom(1),
    clock: new ServerClock(() => 0),
    ...over,
  } as TestDeps;
}

export const testExpression = (over: Partial<ExpressionDeps> = {}) => {
  const deps = testDeps(over);
  return { deps, ex: createExpression(deps) };
};

// ---- builders ------------------------------------------------------------------------------

export function val(
  uuid: string,
  init: Partial<ValueInit> | number | string,
  value?: ValueRecord['value'],
): ValueRecord {
  const rule: ValueInit =
    typeof init === 'object'
      ? { type: 'const', value: 0, ...init }
      : { type: typeof init === 'string' ? 'string' : 'const', value: init };
  const record: ValueRecord = { uuid, name: uuid, init: rule };
  if (value !== undefined) record.value = value;
  return record;
}

/** An index value as the editor writes it: read-only init holding the default position. */
export const indexVal = (uuid: string, target: string, position: number, value?: number): ValueRecord =>
  val(uuid, { type: target, value: position, onlyRead: true }, value);

/** Expression node builders: `n.lit(1)`, `n.op('+', a, b)`, `n.ref('value', uuid)`. */
export const n = {
  lit: (value: number | string): ExpressionNode => ({ type: 'literal', value }),
  str: (value: string): ExpressionNode => ({ type: 'string', value }),
  ref: (type: string, uuid: string): ExpressionNode => ({ type, arg1: uuid }),
  op: (type: string, arg1: ExpressionNode, arg2: ExpressionNode): ExpressionNode => ({ type, arg1, arg2 }),
  list: (type: string, ...args: ExpressionNode[]): ExpressionNode => ({ type, args }),
  wrap: (type: string, arg1: ExpressionNode): ExpressionNode => ({ type, arg1 }),
  random: (low: number | string, high: number | string): ExpressionNode => ({
    type: 'random',
    range: [low, high],
  }),
};
