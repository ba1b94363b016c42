// Exact decimal arithmetic for story values, so that 0.1 + 0.2 is 0.3. Each operand is read from its
// shortest decimal text as a scaled integer (digits without the point, and the count of digits after
// it); the integers are combined exactly and the result is read back as one number, rounded once.
import type { StoryValue } from '../format';

/** A decimal: `digits` / 10^`scale`, scale never negative. */
export interface Scaled {
  digits: bigint;
  scale: number;
}

const NUMBER_TEXT = /^\s*([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?/;

/** The text of a value as the story shows it: numbers in their shortest form, booleans as true and false. */
export function textOf(value: StoryValue): string {
  if (value === undefined || value === null) return '';
  return String(value);
}

const pow10 = (n: number): bigint => 10n ** BigInt(n);

/**
 * The scaled integer of a value, from the leading number of its text ("12abc" reads 12); exponent
 * forms count their exponent (1e-7 has seven decimals). Undefined when the text has no leading digit.
 */
export function toScaled(value: StoryValue): Scaled | undefined {
  const match = NUMBER_TEXT.exec(textOf(value));
  if (!match) return undefined;
  const [, sign, whole = '', fraction = '', exponent] = match;
  if (whole === '' && fraction === '') return undefined;
  let digits = BigInt((whole || '0') + fraction);
  let scale = fraction.length - (exponent ? Number(exponent) : 0);
  // beyond these the number is 0 or infinite anyway, and the scaled integer would be huge
  if (!Number.isFinite(scale) || scale > 1100 || scale < -400) return undefined;
  if (scale < 0) {
    digits *= pow10(-scale);
    scale = 0;
  }
  return { digits: sign === '-' ? -digits : digits, scale };
}

/** Number of digits after the point, counting an exponent; 0 for a value that is not a number. */
export const decimalCount = (value: StoryValue): number => toScaled(value)?.scale ?? 0;

export const fromScaled = ({ digits, scale }: Scaled): number => Number(`${digits}e-${scale}`);

function align(a: Scaled, b: Scaled): [bigint, bigint, number] {
  const scale = Math.max(a.scale, b.scale);
  return [a.digits * pow10(scale - a.scale), b.digits * pow10(scale - b.scale), scale];
}

/** Infinity and not-a-number have no decimal text; they keep the plain number rules. */
function operands(a: StoryValue, b: StoryValue): [Scaled, Scaled] | undefined {
  const sa = toScaled(a);
  const sb = toScaled(b);
  return sa && sb ? [sa, sb] : undefined;
}

const plain = (value: StoryValue): number => (typeof value === 'number' ? value : Number.NaN);

/** Powers of ten that a double holds exactly. */
const EXACT_POW10 = Array.from({ length: 23 }, (_, i) => 10 ** i);

/**
 * The fast form of a number's scaled integer, when its digits fit a double exactly. Dividing an
 * exact integer by an exact power of ten rounds once, to the double nearest the decimal result,
 * which is what the big-integer path gives too.
 */
function small(value: StoryValue): [number, number] | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  const text = String(value);
  if (text.includes('e')) return undefined;
  const dot = text.indexOf('.');
  if (dot < 0) return Number.isSafeInteger(value) ? [value, 0] : undefined;
  const digits = Number(text.slice(0, dot) + text.slice(dot + 1));
  return Number.isSafeInteger(digits) ? [digits, text.length - dot - 1] : undefined;
}

function smallSum(a: StoryValue, b: StoryValue, sign: 1 | -1): number | undefined {
  const x = small(a);
  const y = small(b);
  if (!x || !y) return undefined;
  const scale = Math.max(x[1], y[1]);
  const sum = x[0] * EXACT_POW10[scale - x[1]] + sign * y[0] * EXACT_POW10[scale - y[1]];
  return Number.isSafeInteger(sum) ? sum / EXACT_POW10[scale] : undefined;
}

export function add(a: StoryValue, b: StoryValue): number {
  const fast = smallSum(a, b, 1);
  if (fast !== undefined) return fast;
  const ops = operands(a, b);
  if (!ops) return plain(a) + plain(b);
  const [x, y, scale] = align(...ops);
  return fromScaled({ digits: x + y, scale });
}

export function sub(a: StoryValue, b: StoryValue): number {
  const fast = smallSum(a, b, -1);
  if (fast !== undefined) return fast;
  const ops = operands(a, b);
  if (!ops) return plain(a) - plain(b);
  const [x, y, scale] = align(...ops);
  return fromScaled({ digits: x - y, scale });
}

export function mul(a: StoryValue, b: StoryValue): number {
  const sa = small(a);
  const sb = small(b);
  if (sa && sb && sa[1] + sb[1] < EXACT_POW10.length) {
    const product = sa[0] * sb[0];
    if (Number.isSafeInteger(product)) return product / EXACT_POW10[sa[1] + sb[1]];
  }
  const ops = operands(a, b);
  if (!ops) return plain(a) * plain(b);
  const [x, y] = ops;
  return fromScaled({ digits: x.digits * y.digits, scale: x.scale + y.scale });
}

/**
 * The number times 10 to the power of `shift`, moved exactly (a power of ten below 1 has no exact
 * double, so it is never multiplied in).
 */
function shift10(value: number, shift: number): number {
  const s = small(value);
  if (s) {
    const scale = s[1] - shift;
    if (scale >= 0 && scale < EXACT_POW10.length) return s[0] / EXACT_POW10[scale];
    if (scale < 0 && -scale < EXACT_POW10.length && Number.isSafeInteger(s[0] * EXACT_POW10[-scale])) {
      return s[0] * EXACT_POW10[-scale];
    }
  }
  const big = toScaled(value);
  if (!big) return value * 10 ** shift;
  const scale = big.scale - shift;
  return scale >= 0
    ? fromScaled({ digits: big.digits, scale })
    : fromScaled({ digits: big.digits * pow10(-scale), scale: 0 });
}

/** A divisor that counts as false: 0, not-a-number, the empty text, unset. */
export const isZeroDivisor = (value: StoryValue): boolean =>
  !value || (typeof value === 'number' && Number.isNaN(value));

/**
 * Division. A false divisor calls `onZero` and gives 0. A quotient of whole scaled integers is exact;
 * any other quotient is moved by the decimal shift exactly.
 */
export function div(a: StoryValue, b: StoryValue, onZero: () => void = () => {}): number {
  if (isZeroDivisor(b)) {
    onZero();
    return 0;
  }
  const sa = small(a);
  const sb = small(b);
  if (sa && sb && sb[0] !== 0) {
    return shift10(sa[0] / sb[0], sb[1] - sa[1]);
  }
  const ops = operands(a, b);
  if (!ops) return plain(a) / plain(b);
  const [x, y] = ops;
  if (y.digits === 0n) {
    onZero();
    return 0;
  }
  const shift = y.scale - x.scale;
  if (x.digits % y.digits === 0n) {
    const quotient = x.digits / y.digits;
    return shift >= 0
      ? fromScaled({ digits: quotient * pow10(shift), scale: 0 })
      : fromScaled({ digits: quotient, scale: -shift });
  }
  return shift10(Number(x.digits) / Number(y.digits), shift);
}

/** Remainder with the sign of the dividend; a zero divisor calls `onZero` and gives 0. */
export function mod(a: StoryValue, b: StoryValue, onZero: () => void = () => {}): number {
  const ops = operands(a, b);
  if (!ops) {
    if (plain(b) === 0) {
      onZero();
      return 0;
    }
    return plain(a) % plain(b);
  }
  const [x, y, scale] = align(...ops);
  if (y === 0n) {
    onZero();
    return 0;
  }
  return fromScaled({ digits: x % y, scale });
}

/**
 * Cuts a number to `digits` decimals without rounding (3.999 gives 3.99, -3.149 gives -3.14).
 * A value that is no number, or has no more decimals than asked, comes back unchanged.
 */
export function toFixed(value: StoryValue, digits = 2): StoryValue {
  if (typeof value !== 'number' && typeof value !== 'string') return value;
  const scaled = toScaled(value);
  if (!scaled || (typeof value === 'string' && !isDecimalText(value))) return value;
  if (digits < 0 || scaled.scale <= digits) return typeof value === 'number' ? value : fromScaled(scaled);
  return fromScaled({ digits: scaled.digits / pow10(scaled.scale - digits), scale: digits });
}

const DECIMAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A text that is entirely one decimal number (blanks around it allowed). */
export const isDecimalText = (text: string): boolean => DECIMAL_TEXT.test(text);
