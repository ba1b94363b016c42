// Speed of the expression evaluator and of value operations over a context of a few hundred
// values, and of the exact decimal arithmetic against plain numbers.
// Run: npx tsx bench/expressions/index.ts
import { ServerClock } from '../../src/common/clock';
import { readFlashvars } from '../../src/common/flashvars';
import { MemoryStore, silentLogger } from '../../src/common/ports';
import { FakeAccount } from '../../src/model/account/fakes';
import type { ContextDeps } from '../../src/model/story/context/deps';
import { initContext } from '../../src/model/story/context/initContext';
import { valueOperation } from '../../src/model/story/context/valueOperation';
import { add, div, mul, sub } from '../../src/model/story/expression/decimal';
import { createExpression } from '../../src/model/story/expression/Expression';
import { RecordingDialog, seededRandom } from '../../src/model/story/expression/testing';
import type {
  ExpressionNode,
  GameDefinition,
  ValueOperation,
  ValueRecord,
} from '../../src/model/story/format';

/**
 * Conditions, operations and operands all draw from this one generator in file order, and the
 * evaluator gets it too. A draw that is added or moved changes every later pick, and with it the
 * work being timed.
 */
const random = seededRandom(7);
const pick = <T>(list: T[]): T => list[Math.floor(random() * list.length)];

const record = (uuid: string, init: ValueRecord['init']): ValueRecord => ({ uuid, name: uuid, init });
/**
 * Every fifth value is a random one, 30 of the 150; the others are constants from 0 to 12, such as
 * `v2` with 14 % 13 = 1.
 */
const values = Array.from({ length: 150 }, (_, i) =>
  record(`v${i}`, i % 5 === 0 ? { type: 'random', range: [1, 100] } : { type: 'const', value: (i * 7) % 13 }),
);
/**
 * Quarters from 0 to 19.75, so `s5` is 1.25: fractions that binary numbers hold exactly.
 */
const savedValues = Array.from({ length: 80 }, (_, i) => record(`s${i}`, { type: 'const', value: i / 4 }));
const stringValues = Array.from({ length: 50 }, (_, i) =>
  record(`t${i}`, { type: 'string', value: `name${i}` }),
);
const indexValues = Array.from({ length: 20 }, (_, i) =>
  record(`i${i}`, { type: 'value', value: (i % 150) + 1, onlyRead: true }),
);
/**
 * Only the lists a context is built from are filled; the cast covers the rest of the definition.
 */
const definition = {
  values,
  savedValues,
  stringValues,
  indexValues,
  payValues: [],
  chapters: [],
  viewMap: {},
  views: [],
  default_settings: {},
} as unknown as GameDefinition;

const clock = new ServerClock(() => Date.now());
// Date.now() counts milliseconds, and the server time is given in whole seconds.
clock.setServerTime(Math.floor(Date.now() / 1000));
const expression = createExpression({ dialog: new RecordingDialog(), logger: silentLogger, random, clock });
/**
 * The store is in memory, the logger silent and the account a fake, so storage, output and account
 * calls weigh little on the figures.
 */
const deps: ContextDeps = {
  owner: { json_data: definition, context: undefined },
  expression,
  account: new FakeAccount(),
  store: new MemoryStore(),
  dialog: new RecordingDialog(),
  logger: silentLogger,
  clock,
  flashvars: { ...readFlashvars(undefined, ''), uuid: 'bench', uid: 'u', client: 'ios' },
  encodeBase64: (t) => Buffer.from(t).toString('base64'),
};
/**
 * One context serves all the evaluator runs: the operation lists work on it after the conditions
 * are timed and before the marker text is parsed.
 */
const context = initContext(deps);

// ---- a realistic mix of conditions: comparisons of values, text tests, nested all/any
const lit = (value: number): ExpressionNode => ({ type: 'literal', value });
const ref = (type: string, uuid: string): ExpressionNode => ({ type, arg1: uuid });
const op = (type: string, arg1: ExpressionNode, arg2: ExpressionNode): ExpressionNode => ({
  type,
  arg1,
  arg2,
});
/**
 * The list holds functions and only the picked one is called, so the branches not taken draw
 * nothing from the shared generator. The 1.1 has no exact binary form, which gives the decimal
 * arithmetic real work.
 */
const numeric = (): ExpressionNode =>
  pick([
    () => ref('value', pick(values).uuid),
    () => ref('savedValue', pick(savedValues).uuid),
    () => ref('reference', pick(indexValues).uuid),
    () => op('+', ref('value', pick(values).uuid), lit(0.5)),
    () => op('*', ref('savedValue', pick(savedValues).uuid), lit(1.1)),
  ])();
/**
 * The operands are chosen so that tests can go either way: the literals run from 0 to 19, close to
 * the constants' range, and 14 of the 50 starting texts contain a `1`.
 */
const comparison = (): ExpressionNode =>
  pick([
    () => op(pick(['>', '<', '>=', '<=']), numeric(), lit(Math.floor(random() * 20))),
    () => op('==', ref('stringValue', pick(stringValues).uuid), { type: 'string', value: 'name3' }),
    () => op('contain', ref('stringValue', pick(stringValues).uuid), { type: 'string', value: '1' }),
    () => op('==', op('%', ref('value', pick(values).uuid), lit(2)), lit(0)),
  ])();
/**
 * Each level above the leaves has two to four children, so depth 1 gives 2 to 4 comparisons and
 * depth 2 gives 4 to 16.
 */
const condition = (depth: number): ExpressionNode =>
  depth === 0
    ? comparison()
    : {
        type: pick(['all', 'any']),
        args: Array.from({ length: 2 + Math.floor(random() * 3) }, () => condition(depth - 1)),
      };
const conditions = Array.from({ length: 200 }, () => condition(1 + Math.floor(random() * 2)));

// ---- value operations as plots carry them: increments, text joins, index writes
const operations: ValueOperation[][] = Array.from({ length: 200 }, () =>
  Array.from({ length: 1 + Math.floor(random() * 4) }, () =>
    pick([
      () => {
        // Drawn once and used as both target and operand, which makes this an increment of the
        // value itself.
        const v = pick(values).uuid;
        return { uuid: v, expression: op('+', ref('value', v), lit(1)) };
      },
      () => {
        // Target and operand are the same text, so each result that is stored makes it one
        // character longer.
        const t = pick(stringValues).uuid;
        return { uuid: t, expression: op('+', ref('stringValue', t), { type: 'string', value: '!' }) };
      },
      () => ({ uuid: pick(indexValues).uuid, expression: lit(1 + Math.floor(random() * 150)) }),
      () => ({ uuid: pick(values).uuid, expression: op('-', numeric(), lit(0.25)) }),
    ])(),
  ),
);

/**
 * Times a synchronous `run` and returns calls per second: 200,000 calls in 400 ms give 500,000. A
 * promise returned by `run` would not be awaited, which is why the operation lists have a loop of
 * their own in main().
 */
function timeIt(label: string, count: number, run: (i: number) => void): number {
  // These calls are not timed, but their side effects stay: they add to `sink` in the arithmetic
  // runs below.
  for (let i = 0; i < Math.min(count, 2000); i++) run(i); // warm up
  const start = performance.now();
  for (let i = 0; i < count; i++) run(i);
  const ms = performance.now() - start;
  const perSecond = (count / ms) * 1000;
  console.log(`${label.padEnd(44)} ${Math.round(perSecond).toLocaleString('en').padStart(12)} /s`);
  return perSecond;
}

async function main() {
  console.log(
    `context: ${values.length + savedValues.length + stringValues.length + indexValues.length + 11} values`,
  );
  timeIt('condition trees (safeEval)', 200_000, (i) =>
    expression.safeEval(conditions[i % conditions.length], context),
  );

  // With 200 prepared lists, each one is applied 100 times.
  const lists = 20_000;
  const start = performance.now();
  // Each list is awaited before the next starts, since they all work on the same context.
  for (let i = 0; i < lists; i++) await valueOperation(deps, context, operations[i % operations.length]);
  const ms = performance.now() - start;
  console.log(
    `${'value operation lists (valueOperation)'.padEnd(44)} ${Math.round((lists / ms) * 1000)
      .toLocaleString('en')
      .padStart(12)} /s`,
  );

  timeIt('text with markers (parseValue)', 100_000, () =>
    expression.parseValue('&sv[3] has &v[10] coins and &s[2] stars, &iv[0]', context),
  );

  // ---- decimal arithmetic against plain numbers over the same operands
  const operands = Array.from({ length: 1000 }, () => Math.round(random() * 100_000 - 50_000) / 1000);
  const n = 500_000;
  // Collects every result and is printed at the end, so the engine cannot drop the arithmetic as
  // unused.
  let sink = 0;
  const plain = timeIt('plain + - * / (baseline)', n, (i) => {
    const a = operands[i % 1000];
    // 7 shares no factor with 1000, so the second operand also passes through the whole list: i =
    // 3 pairs operand 3 with operand 22. A zero becomes 1 to keep the division finite.
    const b = operands[(i * 7 + 1) % 1000] || 1;
    sink += a + b - (a - b) + a * b + a / b;
  });
  const exact = timeIt('decimal add sub mul div', n, (i) => {
    const a = operands[i % 1000];
    const b = operands[(i * 7 + 1) % 1000] || 1;
    // The same four operations on the same pairs as the plain run. The sums that join the results
    // stay plain in both, so the ratio includes that common cost and the loop's.
    sink += add(a, b) - sub(a, b) + mul(a, b) + div(a, b);
  });
  // Both figures are calls per second, so plain over exact is the slowdown: 50 million against 5
  // million prints 10.0x.
  console.log(
    `decimal arithmetic is ${(plain / exact).toFixed(1)}x slower than plain numbers (checksum ${sink.toFixed(0)})`,
  );
}

main();
