// The cache as the state view reports it: the pictures and sounds held, the memory their decoded
// pictures take (width x height x 4 bytes of every texture the cache holds, the GPU's own copy of
// them), the keys counted under each kind of tag, the removals on their way and the loading displays.
import type { Texture, TextureSource } from 'pixi.js';
import type { CacheView } from '../common/resources/ResourcesManager';
import type { AssetLoader } from './component/AssetLoader';
import type { SceneMediator } from './mediator/SceneMediator';

export interface CacheState {
  images: number;
  /** the pictures loaded from files (not the built-in drawings and unpacked weather frames) */
  loadedImages: number;
  /** decoded bytes of every cached picture (an animated one: all its frames), each texture source once */
  decodedBytes: number;
  /** the same for the pictures loaded from files */
  loadedDecodedBytes: number;
  sounds: number;
  tags: CacheView['tags'];
  /** pictures waiting for their delayed removal */
  pendingRemovals: number;
  /** plot waits long enough to show "加载中..." since the start */
  loadingDisplays: number;
}

/** Decoded bytes of the pictures under the keys, each texture source counted once. */
export function decodedImageBytes(loader: AssetLoader, keys: string[]): number {
  const sources = new Set<TextureSource>();
  const add = (texture: Texture | undefined) => {
    if (texture && !texture.destroyed && texture.source) sources.add(texture.source);
  };
  for (const key of keys) {
    const gif = loader.getGif(key);
    if (gif) for (const frame of gif.textures) add(frame);
    else add(loader.getTexture(key));
  }
  let bytes = 0;
  for (const s of sources) bytes += s.pixelWidth * s.pixelHeight * 4;
  return bytes;
}

export function cacheState(mediator: SceneMediator): CacheState {
  const loader = mediator.viewComponent?.loader;
  const view = mediator.sceneProxy?.resources?.cacheView();
  const images = loader?.imageKeys() ?? [];
  const loaded = images.filter((k) => !loader?.isMadeHere(k));
  return {
    images: images.length,
    loadedImages: loaded.length,
    decodedBytes: loader ? decodedImageBytes(loader, images) : 0,
    loadedDecodedBytes: loader ? decodedImageBytes(loader, loaded) : 0,
    sounds: loader?.soundKeys().length ?? 0,
    tags: view?.tags ?? { global: [], play: [], speculative: [] },
    pendingRemovals: view?.pendingRemovals ?? 0,
    loadingDisplays: mediator.loadingDisplaysShown,
  };
}
