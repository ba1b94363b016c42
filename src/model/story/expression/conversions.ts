// Conversions between story values: to number, to integer, to text, and truthiness.
import type { Logger } from '../../../common/ports';
import type { StoryValue } from '../format';
import { isDecimalText, textOf } from './decimal';

export { textOf };

export const isString = (value: unknown): value is string => typeof value === 'string';
export const isArray = (value: unknown): value is unknown[] => Array.isArray(value);

/** False, 0, not-a-number, the empty text and unset are false; everything else (the text "0" too) is true. */
export const isTrue = (value: StoryValue): boolean => Boolean(value);

/**
 * A value as a number without fallback: texts as decimal numbers (empty and blank texts give 0),
 * booleans 1 and 0, unset and anything else not-a-number.
 */
export function asNumber(value: StoryValue): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') {
    if (value.trim() === '') return 0;
    if (isDecimalText(value)) return Number(value);
    const t = value.trim();
    if (t === 'Infinity' || t === '+Infinity') return Number.POSITIVE_INFINITY;
    if (t === '-Infinity') return Number.NEGATIVE_INFINITY;
  }
  return Number.NaN;
}

/** A value as a number; what is no number gives 0 and a warning. */
export function toN(value: StoryValue, logger?: Logger): number {
  const n = asNumber(value);
  if (Number.isNaN(n)) {
    logger?.warn(`${textOf(value)} is not a number`);
    return 0;
  }
  return n;
}

const LEADING_INT = /^\s*([+-]?\d+)/;

/**
 * The integer part without fallback: numbers toward zero, texts from their leading sign and digits
 * ("12abc" gives 12, "7.9" gives 7); not-a-number when no digit leads.
 */
export function integerPart(value: StoryValue, radix = 10): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : Number.NaN;
  const text = textOf(value);
  if (radix !== 10) return Number.parseInt(text, radix);
  const match = LEADING_INT.exec(text);
  return match ? Number(match[1]) : Number.NaN;
}

/** The integer part; no leading digit gives 0 and a log line. */
export function toInt(value: StoryValue, radix = 10, logger?: Logger): number {
  const n = integerPart(value, radix);
  if (Number.isNaN(n)) {
    logger?.warn(`${textOf(value)} is not a int`);
    return 0;
  }
  return n;
}

/** The weekday as the story reads it: Sunday (0) is 7. */
export const toWeek = <T>(value: T): T | 7 => ((value as unknown) === 0 ? 7 : value);
