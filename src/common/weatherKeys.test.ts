/*
 * Checks the frame keys derived from the weather table, and how the visible groups of a layer are
 * turned back into a weather value.
 */
import { describe, expect, it } from 'vitest';
import { framedEffects, getWeatherType, lastWeatherFrameKey, weatherEffectOf } from './weatherKeys';

describe('weather frame keys', () => {
  it.each([
    ['snowy', false, '/weather/snow/xuehua_00119.png'],
    ['rainy', false, '/weather/rain/xiayu_00049.png'],
    ['defoliation', true, '/weather/mapleLeaves_1/fengye_00089.png'],
    ['windy', true, '/weather/wind_1/feng_00019.png'],
  ])('the last frame of %s (vertical %s) is %s', (value, vertical, key) => {
    // Frames count from 0, so snow with 120 frames ends at 00119; the vertical stage adds `_1` to
    // the folder.
    expect(lastWeatherFrameKey(weatherEffectOf(value)!, vertical)).toBe(key);
  });

  it('has no wind frames on the horizontal stage', () => {
    expect(framedEffects(false).map((e) => e.base)).not.toContain('wind');
    // Wind is the one vertical-only effect, so the vertical stage gets the whole table of seven.
    expect(framedEffects(true)).toHaveLength(7);
  });
});

describe('getWeatherType', () => {
  const layer = (visible: boolean, ...groups: [string, boolean][]) => ({
    visible,
    children: groups.map(([label, shown]) => ({ label, visible: shown })),
  });

  // The fixed screen order decides, not the order of the children: rain comes first in the second
  // case, yet wind wins.
  it.each([
    ['a hidden layer', layer(false, ['rain', true]), ''],
    ['wind before rain', layer(true, ['rain', true], ['wind', true]), 'windy'],
    ['a hidden group is passed over', layer(true, ['snow', false], ['fallingLeaves', true]), 'defoliation'],
    ['peach blossoms are the beachBlossom group', layer(true, ['beachBlossom', true]), 'fallingPeach'],
    ['no visible group', layer(true, ['lightning', false]), ''],
  ])('%s', (_name, l, expected) => {
    expect(getWeatherType(l)).toBe(expected);
  });
});
