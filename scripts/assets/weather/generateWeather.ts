// Draws the weather frames and packs them as the player unpacks them: one archive per effect and
// stage orientation under img/weather/ (`rain.zip`, `rain_1.zip`, ... `wind_1.zip`), plus the tiled
// horizontal wind picture img/wind.png. Frames are drawn at a third of the stage size and stretched
// over it; the same seed gives the same bytes on every run.
//   npx tsx scripts/assets/weather/generateWeather.ts [output folder, default public/img]
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { zipSync } from 'fflate';
import {
  formatNum,
  framedEffects,
  getWeatherFilePathName,
  type WeatherEffect,
} from '../../../src/common/weatherKeys';
import { encodePng } from '../raster/png';
import { seeded } from '../raster/random';
import { WeatherCanvas } from './canvas';
import {
  cherryFlowers,
  type DrawFrame,
  lightning,
  mapleLeaves,
  peachPetals,
  type Rand,
  rain,
  snow,
  windStreaks,
} from './particles';

/** frame size: a third of the stage (960x540, or 540x960 vertical) */
const SCALE = 3;
/** a fixed local time, so archive entries carry the same date whatever the machine's time zone */
const ENTRY_TIME = new Date(2020, 0, 1, 0, 0, 0);

const DRAWERS: Record<string, (rand: Rand, w: number, h: number, n: number) => DrawFrame> = {
  rain,
  snow,
  wind: windStreaks,
  mapleLeaves,
  beachBlossom: peachPetals,
  blossom: cherryFlowers,
  lightning,
};

const seedOf = (text: string): number =>
  [...text].reduce((h, c) => Math.imul(h ^ c.charCodeAt(0), 16777619), 2166136261);

/** The frame archive of one effect and orientation: file name → bytes. */
export function weatherArchive(
  effect: WeatherEffect,
  vertical: boolean,
): { name: string; bytes: Uint8Array } {
  const folder = getWeatherFilePathName(effect.base, vertical);
  const w = (vertical ? 540 : 960) / SCALE;
  const h = (vertical ? 960 : 540) / SCALE;
  const draw = DRAWERS[effect.base](seeded(seedOf(folder)), w, h, effect.frames);
  const files: Record<string, [Uint8Array, { mtime: Date }]> = {};
  for (let f = 0; f < effect.frames; f++) {
    const raster = new WeatherCanvas(w, h);
    draw(raster, f);
    files[`${effect.prefix}${formatNum(f)}.png`] = [
      encodePng(raster.width, raster.height, raster.data),
      { mtime: ENTRY_TIME },
    ];
  }
  // the pictures are compressed already: store them as they are
  return { name: `${folder}.zip`, bytes: zipSync(files, { level: 0 }) };
}

/** The tiled picture of horizontal wind: gusts that cross the edges so the tile repeats seamlessly. */
export function windPicture(): Buffer {
  const raster = new WeatherCanvas(960 / SCALE, 540 / SCALE);
  windStreaks(seeded(seedOf('wind.png')), raster.width, raster.height, 1)(raster, 0);
  return encodePng(raster.width, raster.height, raster.data);
}

/** Writes every archive and the wind picture; gives each file with its size in bytes. */
export function generateWeatherAssets(outDir = 'public/img'): { file: string; bytes: number }[] {
  const written: { file: string; bytes: number }[] = [];
  const put = (file: string, bytes: Uint8Array) => {
    writeFileSync(file, bytes);
    written.push({ file, bytes: bytes.length });
  };
  mkdirSync(join(outDir, 'weather'), { recursive: true });
  for (const vertical of [false, true]) {
    for (const effect of framedEffects(vertical)) {
      const archive = weatherArchive(effect, vertical);
      put(join(outDir, 'weather', archive.name), archive.bytes);
    }
  }
  put(join(outDir, 'wind.png'), windPicture());
  return written;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const files = generateWeatherAssets(process.argv[2]);
  for (const { file, bytes } of files) console.log(`${file}  ${(bytes / 1024).toFixed(1)} KiB`);
  console.log(`total ${(files.reduce((s, f) => s + f.bytes, 0) / 1024).toFixed(1)} KiB`);
}
