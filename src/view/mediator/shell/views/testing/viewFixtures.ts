// Small builders for custom view tests: view definitions, placed instances, actions and the state
// view's entries of the views.
import type { PlayerState } from '../../../../automation';

export const viewId = (n: number) => `00000000-0000-4000-9000-${String(n).padStart(12, '0')}`;
export const lit = (value: number) => ({ type: 'literal', value });
export const always = { type: 'all', args: [] };
export const never = { type: 'any', args: [] };

/** A value operation that adds n to a number value. */
export const add = (value: string, n: number) => ({
  uuid: value,
  expression: { type: '+', arg1: { type: 'value', arg1: value }, arg2: lit(n) },
});

export const on = (type: string, events: unknown[], expression: unknown = always) => ({
  type,
  expression,
  events,
});

/** An "onKeyUp" group for the key code. */
export const onKeyUp = (keyCode: number, events: unknown[]) => ({
  type: 'onKeyUp',
  keyCode,
  expression: always,
  events,
});

export const def = (
  uuidOf: string,
  type: string,
  width: number,
  height: number,
  content: object,
  over: object = {},
) => ({
  uuid: uuidOf,
  name: `v-${type}`,
  type,
  width,
  height,
  content,
  events: [],
  children: [],
  ...over,
});

/** A placed instance; `over` may give the position as expressions (and the instance id). */
export const place = (ref: string, x: number, y: number, over: object = {}) => ({
  ref,
  instanceUuid: `${ref.slice(0, 30)}i${x}-${y}`,
  x: lit(x),
  y: lit(y),
  ...over,
});

export const viewOf = (s: PlayerState, ref: string) => s.views.find((v) => v.id === ref);
export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A bar 200 by 20 growing from the left: the number value out of 10, the fill in `progress`. */
export const barOf = (ref: string, value: string, normal: string, progress: string) =>
  def(ref, 'bar', 200, 20, {
    background: { normal: { url: normal }, progress: { url: progress } },
    basePoint: { x: 0, y: 0 },
    style: 'scale',
    value: {
      normal: { width: lit(10), height: lit(1) },
      progress: { width: { type: 'value', arg1: value }, height: lit(1) },
    },
  });
