/*
 * Checks the drawn weather at two levels: whole archives are built, unzipped and read back as PNG
 * headers, while single particle drawers paint straight onto canvases to prove that their cycle
 * closes. Seeded random numbers make both repeatable, so pictures can be compared byte by byte.
 */
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { weatherEffectOf } from '../../../src/common/weatherKeys';
import { seeded } from '../raster/random';
import { WeatherCanvas } from './canvas';
import { weatherArchive, windPicture } from './generateWeather';
import * as particles from './particles';

describe('weather archives', () => {
  it('hold every frame of the effect under its file name, the same bytes on every run', () => {
    const rain = weatherEffectOf('rainy')!;
    const first = weatherArchive(rain, false);
    expect(Buffer.from(weatherArchive(rain, false).bytes).equals(Buffer.from(first.bytes))).toBe(true);
    expect(first.name).toBe('rain.zip');
    const files = unzipSync(first.bytes);
    const names = Object.keys(files).sort();
    expect(names).toHaveLength(50);
    expect([names[0], names.at(-1)]).toEqual(['xiayu_00000.png', 'xiayu_00049.png']);
    const png = Buffer.from(files['xiayu_00049.png']);
    // A PNG starts with 8 signature bytes, then the 4-byte length and 4-byte type of IHDR, so the
    // width sits at byte 16 and the height at 20. A third of 960x540 is 320x180.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([320, 180]);
    // two whole archives of 50 frames are drawn and packed: seconds of work on a busy machine
  }, 30_000);

  it('draw the vertical set at the vertical size, with wind frames there', () => {
    const wind = weatherArchive(weatherEffectOf('windy')!, true);
    const png = Buffer.from(unzipSync(wind.bytes)['feng_00019.png']);
    expect([wind.name, png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual(['wind_1.zip', 180, 320]);
    expect(windPicture().readUInt32BE(16)).toBe(320);
  });

  // the frame cycle goes from the last frame back to the first: frame n must look like frame 0
  it.each([
    ['rain', particles.rain, 50],
    ['snow', particles.snow, 120],
    ['maple leaves', particles.mapleLeaves, 90],
    ['peach petals', particles.peachPetals, 90],
    ['cherry flowers', particles.cherryFlowers, 90],
    ['wind streaks', particles.windStreaks, 20],
  ])('%s loop seamlessly and are not empty', (_name, make, n) => {
    const draw = make(seeded(11), 320, 180, n);
    const start = new WeatherCanvas(320, 180);
    const wrapped = new WeatherCanvas(320, 180);
    const middle = new WeatherCanvas(320, 180);
    draw(start, 0);
    draw(wrapped, n);
    draw(middle, Math.floor(n / 2));
    let worst = 0;
    for (let i = 0; i < start.data.length; i++)
      worst = Math.max(worst, Math.abs(start.data[i] - wrapped.data[i]));
    // Positions at frame n come out of floating-point sums and remainders, so they can miss frame
    // 0 by a hair and tip a rounded channel.
    expect(worst).toBeLessThanOrEqual(2);
    // Every fourth byte is alpha. A drawer that paints nothing would pass the loop check, and so
    // would a still picture, which the middle frame rules out.
    expect(start.data.some((v, i) => i % 4 === 3 && v > 0)).toBe(true);
    expect(Buffer.from(middle.data).equals(Buffer.from(start.data))).toBe(false);
  });
});
