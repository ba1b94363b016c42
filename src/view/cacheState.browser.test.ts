// The state view's decoded picture bytes: width x height x 4 of every texture the cache holds, an
// animated picture's frames each, a texture source shared by two keys once.
import { Texture } from 'pixi.js';
import { afterEach, expect, it } from 'vitest';
import { decodedImageBytes } from './cacheState';
import { AssetLoader } from './component/AssetLoader';
import { startTestPlayer, type TestPlayer } from './testing/startTestPlayer';

let player: TestPlayer | undefined;
afterEach(() => {
  player?.stop();
  player = undefined;
});

const canvasTexture = (width: number, height: number) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return Texture.from(canvas);
};

it('counts each cached texture source once, at four bytes a pixel', () => {
  const loader = new AssetLoader();
  const shared = canvasTexture(10, 20);
  loader.addTexture('a', shared);
  loader.addTexture('b', new Texture({ source: shared.source }));
  loader.addTexture('c', canvasTexture(3, 5));
  expect(decodedImageBytes(loader, ['a', 'b', 'c'])).toBe(10 * 20 * 4 + 3 * 5 * 4);
  expect(decodedImageBytes(loader, ['c', 'missing'])).toBe(3 * 5 * 4);
});

it("the cover's state view reports the decoded bytes of what the cache holds beside the count", async () => {
  const definition = await (await fetch('/games/demo/game.json')).json();
  delete definition.logo;
  player = await startTestPlayer(definition);
  const s = await player.waitFor((st) => st.screen === 'cover', 15_000);
  const loader = player.mediator().viewComponent!.loader;
  const cover = loader.getTexture('/games/demo/assets/cover.png')!;
  expect(s.cache.loadedImages).toBeGreaterThan(0);
  // the cover picture alone is a stage-sized one
  expect(s.cache.loadedDecodedBytes).toBeGreaterThanOrEqual(
    cover.source.pixelWidth * cover.source.pixelHeight * 4,
  );
  expect(s.cache.decodedBytes).toBeGreaterThanOrEqual(s.cache.loadedDecodedBytes);
});
