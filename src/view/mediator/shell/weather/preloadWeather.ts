// The weather frame archives of the stage's orientation. `prefetch` fetches every archive (kept packed)
// and the horizontal wind's picture, after the cover is up; `decode` unpacks one effect's frames into
// the image cache under the frame keys when a plot first needs them, and again should the cache have
// let them go. A missing or broken archive leaves its weather unshown; it never stops the player.

import { ImageSource, Texture } from 'pixi.js';
import { withTimeout } from '../../../../common/config';
import {
  framedEffects,
  getWeatherFilePathName,
  getWeatherOfflinePathName,
  lastWeatherFrameKey,
  type WeatherEffect,
  WIND_PICTURE_KEY,
} from '../../../../common/weatherKeys';

export interface WeatherAssetOptions {
  /** where the built-in pictures are served, ending in "/" (the archives are under weather/) */
  imgBase: string;
  vertical: boolean;
  addTexture: (key: string, texture: Texture) => void;
  /** whether the image cache holds a key */
  hasTexture: (key: string) => boolean;
  fetchBytes?: (url: string) => Promise<Uint8Array>;
  log?: (...args: unknown[]) => void;
}

export interface WeatherAssetResult {
  /** the archives and pictures that arrived */
  loaded: string[];
  failed: string[];
}

async function fetchBytesOf(url: string): Promise<Uint8Array> {
  const response = await fetch(url, withTimeout());
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

async function pngTexture(bytes: Uint8Array, label: string): Promise<Texture> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' }));
  return new Texture({ source: new ImageSource({ resource: bitmap, label }), label });
}

/** The frame pictures of an archive, by file name, in frame order (the unzipper loads with the first weather). */
async function framesOf(archive: Uint8Array): Promise<[string, Uint8Array][]> {
  const { unzipSync } = await import('fflate');
  const files = unzipSync(archive, { filter: (f) => f.name.toLowerCase().endsWith('.png') });
  return Object.entries(files)
    .map(([path, bytes]) => [path.slice(path.lastIndexOf('/') + 1), bytes] as [string, Uint8Array])
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

export class WeatherArchives {
  private readonly packed = new Map<string, Promise<Uint8Array>>();
  private readonly decoding = new Map<string, Promise<boolean>>();
  private readonly fetchBytes: (url: string) => Promise<Uint8Array>;
  private readonly log: (...args: unknown[]) => void;

  constructor(private readonly o: WeatherAssetOptions) {
    this.fetchBytes = o.fetchBytes ?? fetchBytesOf;
    this.log = o.log ?? console.warn;
  }

  private urlOf(effect: WeatherEffect): string {
    return `${this.o.imgBase}weather/${getWeatherFilePathName(effect.base, this.o.vertical)}.zip`;
  }

  /** The packed archive of an effect, fetched once (a failed fetch is tried again on the next call). */
  private archive(effect: WeatherEffect): Promise<Uint8Array> {
    const url = this.urlOf(effect);
    let p = this.packed.get(url);
    if (!p) {
      p = this.fetchBytes(url);
      this.packed.set(url, p);
      p.catch(() => this.packed.delete(url));
    }
    return p;
  }

  /** Fetches every archive and the horizontal wind's picture; unpacks no frames. */
  async prefetch(): Promise<WeatherAssetResult> {
    const result: WeatherAssetResult = { loaded: [], failed: [] };
    const note = (url: string, p: Promise<unknown>) =>
      p.then(
        () => result.loaded.push(url),
        (e) => {
          this.log(`weather archive not loaded: ${url}`, e);
          result.failed.push(url);
        },
      );
    const windUrl = `${this.o.imgBase}${WIND_PICTURE_KEY}.png`;
    await Promise.all([
      ...framedEffects(this.o.vertical).map((e) => note(this.urlOf(e), this.archive(e))),
      ...(this.o.vertical
        ? []
        : [
            note(
              windUrl,
              this.fetchBytes(windUrl).then(async (bytes) =>
                this.o.addTexture(WIND_PICTURE_KEY, await pngTexture(bytes, WIND_PICTURE_KEY)),
              ),
            ),
          ]),
    ]);
    return result;
  }

  /** Unpacks an effect's frames into the cache unless they are there; true when they are. */
  decode(effect: WeatherEffect): Promise<boolean> {
    if (this.o.hasTexture(lastWeatherFrameKey(effect, this.o.vertical))) return Promise.resolve(true);
    const url = this.urlOf(effect);
    let running = this.decoding.get(url);
    if (!running) {
      running = this.unpack(effect).finally(() => this.decoding.delete(url));
      this.decoding.set(url, running);
    }
    return running;
  }

  private async unpack(effect: WeatherEffect): Promise<boolean> {
    const url = this.urlOf(effect);
    try {
      const root = getWeatherOfflinePathName();
      const folder = getWeatherFilePathName(effect.base, this.o.vertical);
      const frames = await framesOf(await this.archive(effect));
      const textures = await Promise.all(
        frames.map(([name, bytes]) => pngTexture(bytes, `/${root}/${folder}/${name}`)),
      );
      // frame order, so that the last frame, which tells that the set is ready, comes in last
      frames.forEach(([name], i) => {
        this.o.addTexture(`/${root}/${folder}/${name}`, textures[i]);
      });
      return this.o.hasTexture(lastWeatherFrameKey(effect, this.o.vertical));
    } catch (e) {
      this.log(`weather frames not unpacked: ${url}`, e);
      return false;
    }
  }
}
