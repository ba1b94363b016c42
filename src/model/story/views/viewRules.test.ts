/*
 * Calls the engine-free rules of custom views with plain values and compares the results, mostly
 * as tables of input and expected output. The bar cases go in two steps, as a drawn bar needs
 * them: a base point gives an anchor name, and that name then places the fill's box. The remaining
 * groups cover typed numbers, the order of event groups, small lookups and the onLoad queue.
 */
import { describe, expect, it } from 'vitest';
import type { EventGroup } from '../format/views';
import {
  barAnchor,
  barFillBox,
  eventGroupsOf,
  fontSizeText,
  keepAfterClose,
  keyCodeName,
  numberFromTyped,
  timerSuspended,
  timerTypeOf,
} from './viewRules';

const bar = { x: 10, y: 20, width: 100, height: 40 };

describe('bars', () => {
  // An edge is recognised by exact equality with 0 or the full size; a point anywhere else counts
  // as the middle, as 50 of 100 does here.
  it.each([
    [{ x: 0, y: 0 }, 'left-top'],
    [{ x: 100, y: 40 }, 'right-bottom'],
    [{ x: 50, y: 20 }, 'middle-center'],
    [{ x: 0, y: 40 }, 'left-bottom'],
  ])('anchor of %o is %s', (point, name) => {
    expect(barAnchor(point, 100, 40)).toBe(name);
  });

  it.each([
    ['left-top', { x: 10, y: 20, width: 50, height: 40 }],
    ['right-bottom', { x: 60, y: 20, width: 50, height: 40 }],
    ['middle-center', { x: 35, y: 20, width: 50, height: 40 }],
  ])('a half-full bar anchored %s', (anchor, box) => {
    // The width is 5 of 10 of 100, so 50, and the height stays at 40. Anchored right, x is 10 +
    // 100 - 50 = 60; in the middle it is 10 + (100 - 50) / 2 = 35.
    const sizes = { normalWidth: 10, normalHeight: 10, progressWidth: 5, progressHeight: 10 };
    expect(barFillBox(anchor, bar, sizes)).toEqual(box);
  });

  it('is drawn full, never larger, past its normal value, and empty over a zero normal value', () => {
    // 30 over 10 would give a width of 300 and a height of 120, which are cut to the bar's 100 and
    // 40.
    const over = { normalWidth: 10, normalHeight: 10, progressWidth: 30, progressHeight: 30 };
    expect(barFillBox('left-top', bar, over)).toEqual(bar);
    // Dividing by a zero normal value would give Infinity, so the ratio falls back to 0 instead of
    // a full bar.
    const zero = { normalWidth: 0, normalHeight: 10, progressWidth: 5, progressHeight: 10 };
    expect(barFillBox('left-top', bar, zero).width).toBe(0);
  });
});

describe('number inputs', () => {
  // A leading point is dropped, so ".5" reads as 5, and so is the minus sign. The limit applies to
  // the value alone: the kept text of the long number stays as typed.
  it.each([
    ['1a2.5', '12.5', 12.5],
    ['.5', '5', 5],
    ['-3', '3', 3],
    ['abc', '', 0],
    ['999999999999999999', '999999999999999999', 99999999999999],
  ])('typed %s keeps %s as %d', (typed, kept, value) => {
    expect(numberFromTyped(typed)).toEqual({ kept, value });
  });
});

describe('event groups', () => {
  it('puts the instance groups first, their actions marked', () => {
    const own: EventGroup[] = [
      {
        type: 'onClick',
        expression: { type: 'all', args: [] },
        events: [{ type: 'back', handle: undefined }],
      },
    ];
    const def: EventGroup[] = [
      {
        type: 'onClick',
        expression: { type: 'all', args: [] },
        events: [{ type: 'stopMusic', handle: undefined }],
      },
    ];
    const groups = eventGroupsOf(own, def);
    expect(groups.map((g) => g.events[0].type)).toEqual(['back', 'stopMusic']);
    expect(groups[0].events[0].isParent).toBe(true);
    expect(groups[1].events[0].isParent).toBeUndefined();
    // the definition's events are not marked in place
    expect(own[0].events[0]).not.toHaveProperty('isParent');
  });
});

describe('small rules', () => {
  it('reads font sizes, timer kinds and suspension', () => {
    expect([fontSizeText(20), fontSizeText('20'), fontSizeText('18px'), fontSizeText(undefined)]).toEqual([
      '20px',
      '20px',
      '18px',
      '24px',
    ]);
    expect([timerTypeOf(0), timerTypeOf(3)]).toEqual(['timeInterval', 'timeOut']);
    // The second argument turns the rule round: a timer made under the menu is suspended while the
    // story is not paused.
    expect([timerSuspended(true, false), timerSuspended(false, false), timerSuspended(false, true)]).toEqual([
      true,
      false,
      true,
    ]);
    expect([keyCodeName(65), keyCodeName(49), keyCodeName(13), keyCodeName(38)]).toEqual([
      'KeyA',
      'Digit1',
      'Enter',
      'ArrowUp',
    ]);
  });

  it('takes the closed view off the onLoad queue unless only one instance was marked', () => {
    // Names are cut to their first 36 characters before comparing, so the test id must have
    // exactly that length.
    const id = 'a'.repeat(36);
    const queue = [
      { name: id, instanceUuid: 'i1' },
      { name: 'b'.repeat(36), instanceUuid: 'i2' },
    ];
    expect(keepAfterClose(queue, id)).toEqual([queue[1]]);
    expect(keepAfterClose(queue, `${id}_1`)).toEqual(queue);
    // "i2" is shorter than the cut and stays whole, then matches by instance uuid instead of by
    // name.
    expect(keepAfterClose(queue, 'i2')).toEqual([queue[0]]);
  });
});
