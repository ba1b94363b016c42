// A fake of the scene's cache and loader for the resource tests: what is cached, what is queued, what
// the stage shows, and a log of the removals.
import type { AssetStore, ResourceKind } from '../ResourcesManager';

export interface FakeStore extends AssetStore {
  cached: Set<string>;
  queued: { kind: ResourceKind; key: string; url: string; decode: boolean }[];
  /** key → uses on the stage */
  uses: Map<string, number>;
  removed: string[];
  cancelled: string[];
  /** how often the loader was started */
  started: number;
}

/** `refuse`: keys the loader will not queue (the scene's store refuses the weather frames). */
export function fakeStore(cached: string[] = [], refuse: (key: string) => boolean = () => false): FakeStore {
  const id = (kind: ResourceKind, key: string) => `${kind}:${key}`;
  const store: FakeStore = {
    cached: new Set(cached),
    queued: [],
    uses: new Map(),
    removed: [],
    cancelled: [],
    started: 0,
    has: (kind, key) => store.cached.has(key) || store.cached.has(id(kind, key)),
    isLoading: (kind, key) => store.queued.some((q) => q.kind === kind && q.key === key),
    queueFile: (kind, key, url, decode = false) => {
      if (refuse(key)) return false;
      store.queued.push({ kind, key, url, decode });
      return true;
    },
    removeFile: (kind, key) => {
      store.cached.delete(key);
      store.removed.push(id(kind, key));
    },
    forceRemoveFile: (kind, key) => {
      store.queued = store.queued.filter((q) => !(q.kind === kind && q.key === key));
    },
    cancelForceRemoveFile: (kind, key) => {
      store.cancelled.push(id(kind, key));
    },
    usingResourceCountMap: () => new Map(store.uses),
    startLoading: () => {
      store.started++;
    },
  };
  return store;
}

/** Timers that run only when told to. */
export function manualTimers() {
  let now = 0;
  const due: { at: number; fn: () => void; handle: number }[] = [];
  let next = 1;
  return {
    setTimeout(fn: () => void, ms: number) {
      const handle = next++;
      due.push({ at: now + ms, fn, handle });
      return handle;
    },
    clearTimeout(handle: unknown) {
      const i = due.findIndex((d) => d.handle === handle);
      if (i >= 0) due.splice(i, 1);
    },
    advance(ms: number) {
      now += ms;
      for (;;) {
        due.sort((a, b) => a.at - b.at);
        const first = due[0];
        if (!first || first.at > now) return;
        due.shift();
        first.fn();
      }
    },
  };
}
