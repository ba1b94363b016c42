import { describe, expect, it } from 'vitest';
import { colourOf } from './flash';

describe('the colour of a flash', () => {
  it.each<[unknown, number]>([
    ['#ff0000', 0xff0000],
    ['0x00ff00', 0x00ff00],
    ['#fff', 0xffffff],
    // a text that only begins like a colour is not one: black, not the part that could be read
    ['#ff00zz', 0x000000],
    ['#ff00ff00', 0x000000],
    [undefined, 0x000000],
  ])('%j flashes as %i', (value, colour) => {
    expect(colourOf(value)).toBe(colour);
  });
});
