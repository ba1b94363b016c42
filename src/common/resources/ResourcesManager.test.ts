import { describe, expect, it } from 'vitest';
import { silentLogger } from '../ports';
import { type AssetStore, GLOBAL_TAG, ResourcesManager } from './ResourcesManager';

function store(cached: string[] = []): AssetStore & { queued: string[] } {
  const queued: string[] = [];
  return {
    queued,
    has: (_kind, key) => cached.includes(key),
    isLoading: (_kind, key) => queued.includes(key),
    queueFile: (_kind, key) => {
      queued.push(key);
      return true;
    },
  };
}

describe('pushInLoader', () => {
  it('queues once with one global reference; a second push changes nothing', () => {
    const s = store();
    const rm = new ResourcesManager(s, silentLogger);
    expect(rm.pushInLoader('a.png', 'img')).toBe(true);
    expect(rm.pushInLoader('a.png', 'img')).toBe(false);
    expect(s.queued).toEqual(['a.png']);
    expect(rm.referenceCount('a.png', GLOBAL_TAG)).toBe(1);
  });

  it('gives no new reference to a resource already cached', () => {
    const rm = new ResourcesManager(store(['a.png']), silentLogger);
    expect(rm.pushInLoader('a.png', 'img')).toBe(false);
    expect(rm.referenceCount('a.png')).toBe(0);
  });

  it('queues under its own key without a reference when told to', () => {
    const s = store();
    const rm = new ResourcesManager(s, silentLogger);
    rm.pushInLoader('font.png', 'img', 'pixelFont', true);
    expect(s.queued).toEqual(['pixelFont']);
    expect(rm.referenceCount('pixelFont')).toBe(0);
  });

  it('logs and skips a URL that cannot be made loadable', () => {
    const warnings: unknown[] = [];
    const s = store();
    const rm = new ResourcesManager(s, { ...silentLogger, warn: (m) => warnings.push(m) }, () => {
      throw 'bad scheme';
    });
    expect(rm.pushInLoader('x://y', 'img')).toBe(false);
    expect(warnings).toEqual(['Invalid URL: bad scheme']);
    expect(s.queued).toEqual([]);
  });
});

describe('keys in use', () => {
  it('marks backgrounds, music and channel sounds; a changed music key is no longer in use', () => {
    const rm = new ResourcesManager(store(), silentLogger);
    rm.updateUsingKey({ type: 'background', key: 'bg.png' });
    rm.updateUsingKey({ type: 'music', key: 'a.mp3' });
    rm.updateUsingKey({ type: 'sound', key: 's.mp3', index: 3 });
    expect(['bg.png', 'a.mp3', 's.mp3'].map((k) => rm.isUsingKey(k))).toEqual([true, true, true]);
    rm.updateUsingKey({ type: 'music', key: 'b.mp3' });
    expect(rm.isUsingKey('a.mp3')).toBe(false);
    expect(rm.isUsingKey('')).toBe(false);
  });
});
