/*
 * Checks the timing arithmetic of the typing with plain numbers, without a player or real time.
 * The schedule tests compare due times and the end, and the clock tests feed TypingClock a series
 * of moments; each tick changes the clock's state, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { dueCount, TypingClock, typingSchedule } from './typingSchedule';

describe('typingSchedule', () => {
  // In the third row the marker gives 100 ms, then a is due at 110, b at 120, and the end is 130.
  it.each([
    ['ten letters at 70 ms: the last at 700, complete at 770', 'abcdefghij', 70, 'abcdefghij', 700, 770],
    ['a pause marker waits before the next delay', 'a\\500 b', 70, 'ab', 640, 710],
    ['a marker at the start waits before the first letter', '\\100 ab', 10, 'ab', 120, 130],
    ['a backslash without digits and a blank is typed', 'a\\b', 10, 'a\\b', 30, 40],
    ['no delay: everything at once', 'abc', 0, 'abc', 0, 0],
  ])('%s', (_name, text, d, shown, last, end) => {
    const s = typingSchedule(text, d, (ms) => ms);
    expect(s.shown).toBe(shown);
    expect(s.at.at(-1)).toBe(last);
    expect(s.end).toBe(end);
  });

  it('counts the characters due at a time, from a count already due', () => {
    const s = typingSchedule('abcd', 10, (ms) => ms);
    // The letters are due at 10, 20, 30 and 40 ms; a time equal to a due time counts, and 99 stops
    // at the length.
    expect([0, 9, 10, 25, 40, 99].map((t) => dueCount(s, t))).toEqual([0, 0, 1, 2, 4, 4]);
    expect(dueCount(s, 30, 2)).toBe(3);
  });
});

describe('TypingClock', () => {
  it('runs with the time while the story goes on', () => {
    const c = new TypingClock(1000);
    expect(c.tick(1016, false)).toBe(16);
    expect(c.tick(1500, false)).toBe(500);
  });

  it('stands still while paused and goes on at the next whole second of the pause', () => {
    const c = new TypingClock(0);
    expect(c.tick(200, false)).toBe(200);
    expect(c.tick(216, true)).toBe(216);
    expect(c.tick(1800, true)).toBe(216);
    // resumed at 1900: the look at 2216 lets it go on
    expect(c.tick(1900, false)).toBe(216);
    // Paused at 216 and seen running at 1900, it resumes at 216 + 2 × 1000 = 2216, so 2316 adds
    // 100.
    expect(c.tick(2200, false)).toBe(216);
    expect(c.tick(2316, false)).toBe(316);
  });

  it('a pause taken again before the look keeps the looks of the first', () => {
    const c = new TypingClock(0);
    c.tick(0, true);
    c.tick(500, false);
    c.tick(900, true);
    expect(c.tick(1500, false)).toBe(0);
    // The pause still counts from 0, so it ends at 2000; counted from 900 it would end at 1900 and
    // give 200.
    expect(c.tick(2100, false)).toBe(100);
  });
});
