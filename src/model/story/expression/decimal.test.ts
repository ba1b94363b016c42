/*
 * Checks the decimal functions against decimal.js, first on hand-picked pairs and then on seeded
 * random ones, where both sides must give the same double. Fixed expectations then cover what the
 * comparison leaves out: endless quotients, operands that are texts or not finite, false divisors,
 * decimal counts and truncation.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { add, decimalCount, div, mod, mul, sub, toFixed } from './decimal';
import { seededRandom } from './testing';

const oracle = {
  add: (a: number, b: number) => new Decimal(a).plus(b).toNumber(),
  sub: (a: number, b: number) => new Decimal(a).minus(b).toNumber(),
  mul: (a: number, b: number) => new Decimal(a).times(b).toNumber(),
  div: (a: number, b: number) => new Decimal(a).div(b).toNumber(),
  mod: (a: number, b: number) => new Decimal(a).mod(b).toNumber(), // truncated, like ours
};
const ours = { add, sub, mul, div, mod };

describe('decimal arithmetic against decimal.js', () => {
  // The pairs reach both routes of the arithmetic. 1e-7 prints with an exponent, so `small`
  // refuses it and big integers take over; 0.123456789 times 0.987654321 has safe digits, but
  // their product passes the safe integer range.
  it.each<[keyof typeof ours, number, number]>([
    ['add', 0.1, 0.2],
    ['add', -0.1, 0.3],
    ['add', 1e-7, 0.1],
    ['add', 123456.789, 0.011],
    ['sub', 0.3, 0.1],
    ['sub', -1.5, -2.25],
    ['sub', 1e-7, 1e-8],
    ['mul', 1.1, 3],
    ['mul', -0.7, 0.3],
    ['mul', 1e-7, 3],
    ['mul', 0.123456789, 0.987654321],
    ['div', 0.3, 0.1],
    ['div', 1, 0.25],
    ['div', 0.5, 2],
    ['div', -7.5, 2.5],
    ['div', 1e-7, 2],
    ['mod', 7.5, 2],
    ['mod', -7, 3],
    ['mod', 7, -3],
    ['mod', 0.7, 0.2],
  ])('%s(%d, %d)', (op, a, b) => {
    expect(ours[op](a, b)).toBe(oracle[op](a, b));
  });

  it('agrees with decimal.js on many short decimals of both signs, large and small', () => {
    const random = seededRandom(11);
    const decimal = () => {
      const places = Math.floor(random() * 6);
      const size = 10 ** Math.floor(random() * 12);
      return Math.round((random() - 0.5) * size * 10 ** places) / 10 ** places;
    };
    const mismatches: string[] = [];
    for (let i = 0; i < 3000; i++) {
      const a = decimal();
      // A zero here would make the `mod` results differ: ours gives 0, decimal.js not-a-number.
      const b = decimal() || 1;
      for (const op of ['add', 'sub', 'mul', 'mod'] as const) {
        // Unlike `toBe`, this comparison takes 0 and -0 as equal; `Math.round` can produce -0
        // operands.
        if (ours[op](a, b) !== oracle[op](a, b)) mismatches.push(`${op}(${a}, ${b})`);
      }
      // a quotient that ends in few digits must come out exact
      const q = Math.round((random() - 0.5) * 1e6) / 1000;
      const d = Math.round((random() - 0.5) * 1e6) / 100 || 1;
      // With q 1.234 and d 0.5 the product is 0.617; `div` computes 617 / 5 = 123.4 and moves the
      // point two places back to 1.234.
      if (div(mul(q, d), d) !== q) mismatches.push(`div(${mul(q, d)}, ${d})`);
    }
    expect(mismatches).toEqual([]);
  });

  it('gives the exact results that plain numbers miss', () => {
    expect(add(0.1, 0.2)).toBe(0.3);
    expect(mul(1.1, 3)).toBe(3.3);
    expect(div(0.3, 0.1)).toBe(3);
  });

  // The quotient is rounded to a double before its point is moved, so the last bit may differ and
  // `toBe` would be too strict.
  it('keeps a quotient that does not end as close as a double can', () => {
    expect(div(1, 3)).toBeCloseTo(1 / 3, 15);
    expect(div(1.1, 3)).toBeCloseTo(oracle.div(1.1, 3), 15);
  });

  it('reads operands from their text: numeric texts count, other values give not-a-number', () => {
    expect(mul('2.5', 2)).toBe(5);
    expect(add('12abc', 1)).toBe(13);
    expect(mul(true, 2)).toBeNaN();
    expect(add(undefined, 1)).toBeNaN();
  });

  it('keeps the plain rules for infinite operands', () => {
    expect(add(Number.POSITIVE_INFINITY, 1)).toBe(Number.POSITIVE_INFINITY);
    expect(sub(Number.NaN, 1)).toBeNaN();
  });

  // `mod` is listed with 0 only: for not-a-number, empty or unset divisors it returns not-a-number
  // without calling back, while `div` tests for any false divisor first.
  it.each([
    [0, 'div'],
    [Number.NaN, 'div'],
    ['', 'div'],
    [undefined, 'div'],
    [0, 'mod'],
  ] as const)('a false divisor %s in %s calls back and gives 0', (divisor, op) => {
    let calls = 0;
    expect(ours[op](5, divisor, () => calls++)).toBe(0);
    expect(calls).toBe(1);
  });

  it('counts decimals, exponents included', () => {
    expect(decimalCount(3)).toBe(0);
    expect(decimalCount(0.25)).toBe(2);
    expect(decimalCount(1e-7)).toBe(7);
    expect(decimalCount(1.5e-7)).toBe(8);
  });
});

// Big-integer division drops the remainder toward zero: -3.149 becomes -3149 / 10 = -314, read
// back as -3.14. For -0.001 the integer is 0, which has no sign, so `toBe(0)` holds.
describe('toFixed truncates', () => {
  it.each<[number | string, number, number | string]>([
    [3.999, 2, 3.99],
    [-3.149, 2, -3.14],
    [10, 2, 10],
    [2.567, 2, 2.56],
    [1.5, 2, 1.5],
    [1e-7, 2, 0],
    [-0.001, 2, 0],
    [7.98765, 0, 7],
    [7.98765, -1, 7.98765],
    ['2.567', 2, 2.56],
    ['abc', 2, 'abc'],
  ])('toFixed(%s, %d) = %s', (value, digits, expected) => {
    expect(toFixed(value, digits)).toBe(expected);
  });
});
