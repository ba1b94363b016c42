// Unpacks the weather frame archives of the stage's orientation into the image cache under the frame
// keys, and loads the horizontal wind's picture. A missing or broken archive leaves its weather unshown;
// it never stops the start-up.
import { unzipSync } from 'fflate';
import { ImageSource, Texture } from 'pixi.js';
import {
  framedEffects,
  getWeatherFilePathName,
  getWeatherOfflinePathName,
  WIND_PICTURE_KEY,
} from '../../../../common/weatherKeys';

export interface WeatherAssetOptions {
  /** where the built-in pictures are served, ending in "/" (the archives are under weather/) */
  imgBase: string;
  vertical: boolean;
  addTexture: (key: string, texture: Texture) => void;
  fetchBytes?: (url: string) => Promise<Uint8Array>;
  log?: (...args: unknown[]) => void;
}

export interface WeatherAssetResult {
  /** the archives and pictures that made it into the cache */
  loaded: string[];
  failed: string[];
}

async function fetchBytesOf(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

async function pngTexture(bytes: Uint8Array, label: string): Promise<Texture> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' }));
  return new Texture({ source: new ImageSource({ resource: bitmap, label }), label });
}

/** The frame pictures of an archive, by file name, in frame order. */
function framesOf(archive: Uint8Array): [string, Uint8Array][] {
  const files = unzipSync(archive, { filter: (f) => f.name.toLowerCase().endsWith('.png') });
  return Object.entries(files)
    .map(([path, bytes]) => [path.slice(path.lastIndexOf('/') + 1), bytes] as [string, Uint8Array])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

export async function preLoadWeatherAssets(o: WeatherAssetOptions): Promise<WeatherAssetResult> {
  const fetchBytes = o.fetchBytes ?? fetchBytesOf;
  const log = o.log ?? console.warn;
  const result: WeatherAssetResult = { loaded: [], failed: [] };
  const root = getWeatherOfflinePathName();

  const unpack = async (folder: string) => {
    const url = `${o.imgBase}weather/${folder}.zip`;
    try {
      const frames = framesOf(await fetchBytes(url));
      const textures = await Promise.all(
        frames.map(([name, bytes]) => pngTexture(bytes, `/${root}/${folder}/${name}`)),
      );
      // frame order, so that the last frame, which tells that the set is ready, comes in last
      frames.forEach(([name], i) => {
        o.addTexture(`/${root}/${folder}/${name}`, textures[i]);
      });
      result.loaded.push(url);
    } catch (e) {
      log(`weather frames not loaded: ${url}`, e);
      result.failed.push(url);
    }
  };

  const windPicture = async () => {
    const url = `${o.imgBase}${WIND_PICTURE_KEY}.png`;
    try {
      o.addTexture(WIND_PICTURE_KEY, await pngTexture(await fetchBytes(url), WIND_PICTURE_KEY));
      result.loaded.push(url);
    } catch (e) {
      log(`wind picture not loaded: ${url}`, e);
      result.failed.push(url);
    }
  };

  await Promise.all([
    ...framedEffects(o.vertical).map((e) => unpack(getWeatherFilePathName(e.base, o.vertical))),
    ...(o.vertical ? [] : [windPicture()]),
  ]);
  return result;
}
