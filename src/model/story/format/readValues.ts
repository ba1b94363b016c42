// Readers for value records, value operations and expression trees.
import { asRec, type Fields, isRec } from './readFields';
import type { ExpressionNode, StoryValue, ValueOperation, ValueRecord } from './values';

/** An expression that is false: what a branch without a readable condition gets. */
export const NEVER: ExpressionNode = { type: 'any', args: [] };

/**
 * An expression tree is kept as the document wrote it: the evaluator checks every node when it
 * runs and turns a broken one into not-a-number. Only a value that is no node at all is replaced.
 */
export function readExpression(raw: unknown, f: Fields, fallback: ExpressionNode = NEVER): ExpressionNode {
  if (isRec(raw) && typeof raw.type === 'string') return raw as unknown as ExpressionNode;
  if (raw !== undefined && raw !== null && raw !== '') f.bad('expression', raw, fallback);
  return fallback;
}

export function readValueOperation(raw: unknown, f: Fields): ValueOperation {
  const r = asRec(raw);
  const out: ValueOperation = {
    ...r,
    uuid: f.str(r, 'uuid'),
    // a missing expression fails when evaluated, and the value then holds not-a-number
    expression: readExpression(r.expression, f, { type: 'invalid' }),
  };
  if ('reference' in r) out.reference = f.bool(r, 'reference');
  return out;
}

export const readValueOperations = (raw: unknown, f: Fields): ValueOperation[] =>
  Array.isArray(raw) ? raw.map((op, i) => readValueOperation(op, f.at(`values[${i}]`))) : [];

const isStoryValue = (v: unknown): v is StoryValue =>
  typeof v === 'number' || typeof v === 'string' || typeof v === 'boolean';

export function readValueRecord(raw: unknown, f: Fields): ValueRecord {
  const r = asRec(raw);
  const init = f.rec(r, 'init');
  const out: ValueRecord = {
    ...r,
    uuid: f.str(r, 'uuid'),
    name: f.str(r, 'name'),
    // a record without a type stays without one: the evaluator logs it and reads 0
    init: { ...init, type: f.str(init, 'type') },
  };
  if (init.value !== undefined && !isStoryValue(init.value)) {
    f.bad('init.value', init.value, 0);
    out.init.value = 0;
  }
  if ('onlyRead' in init) out.init.onlyRead = f.bool(init, 'onlyRead');
  if (init.range !== undefined && !Array.isArray(init.range)) delete out.init.range;
  if (r.value !== undefined && !isStoryValue(r.value)) delete out.value;
  return out;
}

export const readValueTable = (raw: unknown, f: Fields, name: string): ValueRecord[] =>
  f.list({ [name]: raw }, name).map((entry, i) => readValueRecord(entry, f.at(`${name}[${i}]`)));
