// Holds the requests of one file open, as a slow line would, until the test releases them.
import { AssetLoader } from '../component/AssetLoader';

const realLoad = AssetLoader.prototype.load;

/** Every player's loader waits on the key's file until `release`; `restore` puts the loader back. */
export function holdLoadOf(key: string): { release(): void; restore(): void } {
  let release!: () => void;
  const held = new Promise<void>((r) => {
    release = r;
  });
  AssetLoader.prototype.load = async function (this: AssetLoader, kind, k, url) {
    if (k === key) await held;
    return realLoad.call(this, kind, k, url);
  };
  return {
    release,
    restore() {
      AssetLoader.prototype.load = realLoad;
    },
  };
}

/** The key's first `times` requests fail, as a slow line's time-outs would; `restore` puts the loader back. */
export function failLoadOf(key: string, times = 1): { restore(): void; tries(): number } {
  let tries = 0;
  AssetLoader.prototype.load = async function (this: AssetLoader, kind, k, url) {
    if (k === key && tries++ < times) throw new Error('request timed out');
    return realLoad.call(this, kind, k, url);
  };
  return {
    tries: () => tries,
    restore() {
      AssetLoader.prototype.load = realLoad;
    },
  };
}

/** Every player's loader waits on each key's file until that key is released; `restore` puts the loader back. */
export function holdLoadsOf(...keys: string[]): { release(key: string): void; restore(): void } {
  const releases = new Map<string, () => void>();
  const held = new Map(keys.map((key) => [key, new Promise<void>((r) => releases.set(key, r))] as const));
  AssetLoader.prototype.load = async function (this: AssetLoader, kind, k, url) {
    const wait = held.get(k);
    if (wait) await wait;
    return realLoad.call(this, kind, k, url);
  };
  return {
    release: (key) => releases.get(key)?.(),
    restore() {
      AssetLoader.prototype.load = realLoad;
    },
  };
}
