// The scene's cache and loader as the resource counts see them: the loader's files, the uses of each
// picture on the stage and of each sound object, and the removal of a file with what the engine made
// of it. A sprite that still shows a picture being removed is switched to the empty texture first.
import { type Container, Texture } from 'pixi.js';
import type { AssetStore } from '../../common/resources/ResourcesManager';
import { getWeatherOfflinePathName } from '../../common/weatherKeys';
import type { AssetLoader } from './AssetLoader';

/** The weather frames come from the weather archives, never from files of their own. */
const isWeatherFrame = (key: string) => key.startsWith(`/${getWeatherOfflinePathName()}/`);
/**
 * Pictures made in the player stay: the built-in drawings cannot be made again. Unpacked weather frames
 * may go (a snowy sky's 120 frames hold 27 MB decoded): the kept archive unpacks them again when a
 * weather needs them.
 */
const staysMadeHere = (loader: AssetLoader, key: string) => loader.isMadeHere(key) && !isWeatherFrame(key);

type Textured = Container & { texture: Texture };
const isTextured = (node: Container): node is Textured =>
  (node as unknown as { texture?: unknown }).texture instanceof Texture;

function eachNode(root: Container | undefined, visit: (node: Container) => void): void {
  if (!root || root.destroyed) return;
  visit(root);
  for (const child of root.children) eachNode(child as Container, visit);
}

export function sceneAssetStore(
  loader: AssetLoader,
  stage: () => Container | undefined,
  /** the key of every sound object the player holds now */
  soundKeys: () => string[],
): AssetStore {
  return {
    has: (kind, key) => loader.has(kind, key),
    isLoading: (kind, key) => loader.isLoading(kind, key),
    queueFile: (kind, key, url, decode) => !isWeatherFrame(key) && loader.queueFile(kind, key, url, decode),
    removeFile(kind, key) {
      if (kind === 'img' && staysMadeHere(loader, key)) return;
      if (kind === 'img') {
        eachNode(stage(), (node) => {
          if (isTextured(node) && loader.keyOf(node.texture) === key) node.texture = Texture.EMPTY;
        });
      }
      loader.removeFile(kind, key);
    },
    forceRemoveFile(kind, key) {
      if (kind === 'img' && staysMadeHere(loader, key)) return;
      loader.forceRemoveFile(kind, key);
    },
    cancelForceRemoveFile: (kind, key) => loader.cancelForceRemoveFile(kind, key),
    startLoading() {
      if (loader.queuedCount > 0) void loader.start();
    },
    usingResourceCountMap() {
      const uses = new Map<string, number>();
      const count = (key: string | undefined) => key && uses.set(key, (uses.get(key) ?? 0) + 1);
      eachNode(stage(), (node) => {
        if (isTextured(node)) count(loader.keyOf(node.texture));
      });
      for (const key of soundKeys()) count(key);
      return uses;
    },
  };
}
