// Reference counts of the loaded pictures and sounds under scope tags, and the queueing of resources
// into the scene's loader. Template, logo, cover and view assets are referenced under "global" and
// are never evicted.
import type { Logger } from '../ports';
import { isUsingKey, newUsingKeyMap, type UsingKeyUpdate, updateUsingKey } from './usingKeys';

export type ResourceKind = 'img' | 'audio';

/** The scene's loader and cache, as the resource bookkeeping sees them. */
export interface AssetStore {
  has(kind: ResourceKind, key: string): boolean;
  isLoading(kind: ResourceKind, key: string): boolean;
  queueFile(kind: ResourceKind, key: string, url: string): boolean;
}

export const GLOBAL_TAG = 'global';

export class ResourcesManager {
  /** key → scope tag → count */
  private readonly refs = new Map<string, Map<string, number>>();
  /** the backgrounds, music and channel sounds on screen now: never evicted */
  readonly usingKeyMap = newUsingKeyMap();

  constructor(
    private readonly store: AssetStore,
    private readonly logger: Logger,
    /** makes a URL loadable; false (or a throw) when it cannot */
    private readonly convertUrl: (url: string) => string | false = (url) => url,
  ) {}

  /**
   * Queues a resource for the loader. The key defaults to the URL; unless told otherwise the
   * resource gets one reference under "global". A key already cached or loading is not queued again
   * and gets no new reference. Gives true when the resource was newly queued.
   */
  pushInLoader(url: string, kind: ResourceKind, key: string = url, noReference = false): boolean {
    if (!url) return false;
    if (this.store.has(kind, key) || this.store.isLoading(kind, key)) return false;
    let loadable: string | false;
    try {
      loadable = this.convertUrl(url);
    } catch (e) {
      this.logger.warn(`Invalid URL: ${String(e)}`);
      return false;
    }
    if (loadable === false) {
      this.logger.warn(`Invalid URL: ${url}`);
      return false;
    }
    if (!this.store.queueFile(kind, key, loadable)) return false;
    if (!noReference) this.addReference(key, GLOBAL_TAG);
    return true;
  }

  addReference(key: string, tag: string): void {
    const tags = this.refs.get(key) ?? new Map<string, number>();
    tags.set(tag, (tags.get(tag) ?? 0) + 1);
    this.refs.set(key, tags);
  }

  referenceCount(key: string, tag?: string): number {
    const tags = this.refs.get(key);
    if (!tags) return 0;
    if (tag !== undefined) return tags.get(tag) ?? 0;
    let sum = 0;
    for (const n of tags.values()) sum += n;
    return sum;
  }

  /** Marks a key in use; a music or channel that changes key lets go of the old one. */
  updateUsingKey(update: UsingKeyUpdate): void {
    updateUsingKey(this.usingKeyMap, update, (kind, key) => this.subRefCount(kind, key));
  }

  isUsingKey(key: string): boolean {
    return isUsingKey(this.usingKeyMap, key);
  }

  /** Lowers a reference under a tag, never below 0. (Eviction of what nothing holds comes with the cache.) */
  subRefCount(_kind: ResourceKind, key: string, tag = 'play'): void {
    const tags = this.refs.get(key);
    const n = tags?.get(tag) ?? 0;
    if (tags && n > 0) tags.set(tag, n - 1);
  }
}
