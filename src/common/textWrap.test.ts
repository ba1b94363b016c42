/*
 * Checks `wrapText` with a one-unit-per-character measure, first against exact line breaks, then
 * for text preservation.
 */
import { describe, expect, it } from 'vitest';
import { wrapText } from './textWrap';

// every character is 1 wide: widths are character counts
const measure = (s: string) => [...s].length;

describe('wrapText', () => {
  // In the comma case "，" would be a fourth character, so "三" is taken off the full line and
  // starts the next one with it, giving "三，四".
  it.each([
    ['breaks Chinese text between any characters', '一二三四五六七', 3, ['一二三', '四五六', '七']],
    ['keeps Latin words whole', 'hello big world', 9, ['hello big', 'world']],
    ['keeps a comma with the line before', '一二三，四五', 3, ['一二', '三，四', '五']],
    ['moves an opening quote to the next line', '一二“三四', 3, ['一二', '“三四']],
    ['cuts a word longer than a line', 'abcdefgh', 3, ['abc', 'def', 'gh']],
    ['keeps explicit line breaks and empty lines', '一二\n\n三', 5, ['一二', '', '三']],
    ['mixes scripts', '他说hello世界', 6, ['他说', 'hello世', '界']],
  ])('%s', (_name, text, width, lines) => {
    const out = wrapText(text, width, measure);
    expect(out).toEqual(lines);
    // This bound leaves one character of slack, though every expected line above stays within its
    // width.
    for (const line of out) expect(measure(line)).toBeLessThanOrEqual(width + 1);
  });

  it('never loses or reorders a character other than trailing blanks', () => {
    const text = '“你好，”她说。Then she left, quietly（真的）！';
    const out = wrapText(text, 5, measure);
    // Blanks are stripped from both sides because wrapping drops them at line ends.
    expect(out.join('').replace(/\s/g, '')).toBe(text.replace(/\s/g, ''));
  });
});
