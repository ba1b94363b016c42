// Record screenshots in the image cache, each under the MD5 digest of its data URL: made once from the
// data URL, then shared by every slot item that shows the same picture.
import { Texture } from 'pixi.js';
import SparkMD5 from 'spark-md5';
import type { Scene } from '../../component/Scene';

export const snapKey = (dataUrl: string): string => SparkMD5.hash(dataUrl);

const pending = new Map<string, Promise<Texture | undefined>>();

/** The cached texture of a screenshot, when it is there already. */
export function cachedSnap(scene: Scene, dataUrl: string | undefined): Texture | undefined {
  return dataUrl ? scene.texture(snapKey(dataUrl)) : undefined;
}

/** The texture of a screenshot, decoded and cached on first need; none for a picture that is not one. */
export function snapTexture(scene: Scene, dataUrl: string): Promise<Texture | undefined> {
  const key = snapKey(dataUrl);
  const cached = scene.texture(key);
  if (cached) return Promise.resolve(cached);
  let request = pending.get(key);
  if (!request) {
    const image = new Image();
    image.src = dataUrl;
    request = image
      .decode()
      .then(() => {
        const texture = Texture.from(image);
        scene.loader.addTexture(key, texture);
        return texture;
      })
      .catch(() => undefined)
      .finally(() => pending.delete(key));
    pending.set(key, request);
  }
  return request;
}
