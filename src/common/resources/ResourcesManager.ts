// Reference counts of the loaded pictures and sounds under scope tags, their removal from the engine's
// cache when nothing holds them, and the queueing of resources into the scene's loader. Template, logo,
// cover and view assets are held under "global" and never leave because of counts. One instance per
// player; the scene component fills the port to its cache and loader.
import type { Logger } from '../ports';
import { getWeatherOfflinePathName } from '../weatherKeys';
import { type BranchMode, checkCondOptionResources } from './branchCount';
import { BudgetLedger } from './budgetLedger';
import { DelayRemoveManager, type RemovalTimers } from './delayedRemoval';
import type { GatherOptions } from './gathering';
import type { LoadMark } from './loadMarks';
import { MaxSize } from './preloadConstants';
import { CACHE_TAG, GLOBAL_TAG, PLAY_TAG, startsWithLoopSegment } from './scopeTags';
import { isUsingKey, newUsingKeyMap, type UsingKeyUpdate, updateUsingKey } from './usingKeys';
import type { WalkChapter } from './walkShapes';

export { GLOBAL_TAG, PLAY_TAG } from './scopeTags';

export type ResourceKind = 'img' | 'audio';

/** The scene's loader and cache, as the resource bookkeeping sees them. */
export interface AssetStore {
  /** in the cache */
  has(kind: ResourceKind, key: string): boolean;
  /** queued or loading */
  isLoading(kind: ResourceKind, key: string): boolean;
  /** queues a file (a sound with `decode` is decoded as soon as it arrives); false when it was not queued */
  queueFile(kind: ResourceKind, key: string, url: string, decode?: boolean): boolean;
  /** takes a file out of the cache with what the engine made of it (a GIF's frames, blob URLs) */
  removeFile(kind: ResourceKind, key: string): void;
  /** forgets a loaded, queued or loading file, so that the key can be queued again */
  forceRemoveFile(kind: ResourceKind, key: string): void;
  /** withdraws a removal asked for earlier */
  cancelForceRemoveFile(kind: ResourceKind, key: string): void;
  /** starts loading what is queued, behind whatever waits */
  startLoading(): void;
  /** key → number of uses on the stage now: every display object's texture, then every sound object */
  usingResourceCountMap(): Map<string, number>;
}

/** The iOS app's own audio: it loads, caches and releases the sounds itself. */
export interface NativeAudioPort {
  isAudioInCache(key: string): boolean;
  isLoadingAudio(key: string): boolean;
  loadAudioUrl(key: string, url: string, offline: unknown): void;
  removeAudioUrl(key: string): void;
}

/** The look-ahead preloader as the counts, the gates, the plot advance and the command player call it. */
export interface LookAheadPreloader {
  /** the budget ceiling in bytes */
  readonly maxSize: number;
  /** wakes the background passes (a removal gave budget back, a walk left budget) */
  startPreloadResources(): void;
  /** a full gathering drops every load mark; the walk makes them anew */
  clearLoadMarks(): void;
  /** the marks a walk leaves, as one group */
  pushLoadMarks(marks: LoadMark[]): void;
  /** the chapter a jump or an insert names, at any depth of the tree */
  findChapter(uuid: string): WalkChapter | undefined;
  /** the number of distinct resources of a condition branch, counting stopped past 50 */
  checkCondOptionResources(branch: unknown, mode: BranchMode): number;
  /** a plot's choice or condition branch was decided ("" kind: none was taken) */
  resetPlotOptionPreload(plot: unknown, kind: string, chosen?: number): void;
  /** an `options` or `conditionOptions` command was decided (-1: none was taken) */
  resetCmdPOptionPreload(commands: unknown[], cmdIndex: number, chosen: number): void;
  resetJumpPreload(chapter: unknown): void;
  resetInsertPreload(chapter: unknown): void;
  /** the plot at `plotIndex` has ended: the story advanced by one plot */
  clearPrePlotResources(plots: unknown[], plotIndex: number): void;
  /** the story advanced to command `cmdIndex` of the list */
  clearPreCmdResources(commands: unknown[], cmdIndex: number): void;
}

/** No look-ahead: the walk of each full gathering counts the path ahead, and nothing follows it up. */
export const noLookAhead: LookAheadPreloader = {
  maxSize: MaxSize,
  startPreloadResources() {},
  clearLoadMarks() {},
  pushLoadMarks() {},
  findChapter: () => undefined,
  checkCondOptionResources: (branch, mode) =>
    checkCondOptionResources(branch, mode, { vertical: false, offline: false }),
  resetPlotOptionPreload() {},
  resetCmdPOptionPreload() {},
  resetJumpPreload() {},
  resetInsertPreload() {},
  clearPrePlotResources() {},
  clearPreCmdResources() {},
};

export interface PreloadState {
  /** remaining budget in bytes */
  size: number;
  loading: boolean;
  preloaded: number;
  loadingChapterMap: Map<string, Promise<unknown>>;
}

export interface ForceDecode {
  musics: string[];
  /** by sound channel */
  sounds: string[];
}

export interface ResourcesManagerOptions {
  logger: Logger;
  /** makes a URL loadable; false, "" or a failure when it cannot */
  convertUrl?: (url: string) => string | false | Promise<string | false>;
  timers?: RemovalTimers;
  /** the iOS app's audio, on that host only */
  native?: NativeAudioPort;
  /** `flashvars.offline`: handed to the app's audio loader; offline, weather frames are never gathered */
  offline?: unknown;
  /** the vertical stage has its own weather frame sets */
  vertical?: boolean;
}

/** What a removal is believed to give back to the preloader's budget, whatever the real size. */
export const SOUND_ESTIMATE = 2_000_000;
export const IMAGE_ESTIMATE = 200_000;

export const SOUND_CHANNELS = 10;

const newForceDecode = (): ForceDecode => ({ musics: [], sounds: new Array(SOUND_CHANNELS).fill('') });

/** Weather frames are unpacked from their archives under keys of their own. */
const isWeatherFrameKey = (key: string): boolean => key.startsWith(`/${getWeatherOfflinePathName()}/`);

/** The file type of an image key: the lower-cased text after the last "." before the first "?". */
export function imageFileType(key: string): string {
  const path = key.split('?')[0] ?? '';
  const dot = path.lastIndexOf('.');
  return dot > 0 ? path.slice(dot + 1).toLowerCase() : '';
}

export class ResourcesManager {
  /** kind → key → scope tag → count */
  readonly refCount: Record<ResourceKind, Map<string, Map<string, number>>> = {
    img: new Map(),
    audio: new Map(),
  };
  /** the backgrounds, music and channel sounds in use right now: never removed */
  readonly usingKeyMap = newUsingKeyMap();
  readonly PreloadState: PreloadState = {
    size: MaxSize,
    loading: false,
    preloaded: 0,
    loadingChapterMap: new Map(),
  };
  /**
   * The screen plots on the story's path whose resources hold one "play" reference each: a walk or a
   * pass that meets one again counts it no second time, and a plot read gives its references back
   * once. The counts of "play" start again with a new set.
   */
  countedOnPlay = new WeakSet<object>();
  /** who holds which share of `PreloadState.size`: each resource's bytes are taken once and given back once */
  readonly budget = new BudgetLedger(this.PreloadState, () => this.preloader.maxSize);
  forceDecode: ForceDecode = newForceDecode();
  readonly delayRemoveManager: DelayRemoveManager;
  /** the look-ahead preloader; it wakes up whenever a removal gives budget back */
  preloader: LookAheadPreloader = noLookAhead;
  /** the iOS app's audio, set on that host at start-up */
  native: NativeAudioPort | undefined;
  private readonly logger: Logger;
  private readonly convertUrl: NonNullable<ResourcesManagerOptions['convertUrl']>;
  private readonly offline: unknown;
  /** how the gathering reads weathers */
  readonly gather: GatherOptions;

  constructor(
    readonly store: AssetStore,
    options: ResourcesManagerOptions,
  ) {
    this.logger = options.logger;
    this.convertUrl = options.convertUrl ?? ((url) => url);
    this.native = options.native;
    this.offline = options.offline ?? '';
    this.gather = {
      vertical: options.vertical === true,
      offline: this.offline === '1' || this.offline === 1,
    };
    this.delayRemoveManager = new DelayRemoveManager({
      timers: options.timers ?? {
        setTimeout: (fn, ms) => setTimeout(fn, ms),
        clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      },
      isShown: (key) => (store.usingResourceCountMap().get(key) ?? 0) > 0,
      remove: (key) => this.dropDelayedImage(key),
    });
  }

  resetForceDecode(): void {
    this.forceDecode = newForceDecode();
  }

  // --- counting

  addRefCount(kind: ResourceKind, key: string, tag = PLAY_TAG, amount = 1): void {
    if (!kind || !key) return;
    const returning = kind === 'img' && this.delayRemoveManager.has(key);
    this.cancelForceRemoveFile(kind, key);
    const table = this.refCount[kind];
    const tags = table.get(key) ?? new Map<string, number>();
    tags.set(tag, (tags.get(tag) ?? 0) + amount);
    table.set(key, tags);
    // a picture taken up again before it left stays after all: it holds its share of the budget again
    if (returning && tag !== GLOBAL_TAG && tag !== CACHE_TAG) this.reserveBudget(kind, key, IMAGE_ESTIMATE);
  }

  /** Lowers a count by one, never below 0, and lets the resource go when nothing holds it. */
  subRefCount(kind: ResourceKind, key: string, tag = PLAY_TAG): void {
    const tags = this.refCount[kind].get(key);
    if (tags) {
      // resources of a small loop stay until the loop is left
      for (const t of tags.keys()) if (startsWithLoopSegment(t)) return;
      tags.set(tag, Math.max(0, (tags.get(tag) ?? 0) - 1));
      this.removeFromCache(kind, key);
      return;
    }
    if (kind === 'audio' && key && this.native) this.native.removeAudioUrl(key);
  }

  getCount(kind: ResourceKind, key: string, tag?: string): number {
    const tags = this.refCount[kind].get(key);
    if (!tags) return 0;
    if (tag !== undefined) return tags.get(tag) ?? 0;
    let sum = 0;
    for (const n of tags.values()) sum += n;
    return sum;
  }

  hasEntry(kind: ResourceKind, key: string): boolean {
    return this.refCount[kind].has(key);
  }

  isGlobal(kind: ResourceKind, key: string): boolean {
    return (this.refCount[kind].get(key)?.get(GLOBAL_TAG) ?? 0) > 0;
  }

  /** Visits every sound, then every image, with its total count. */
  forEachReCount(visitor: (kind: ResourceKind, key: string, total: number) => void): void {
    for (const kind of ['audio', 'img'] as const)
      for (const key of [...this.refCount[kind].keys()]) visitor(kind, key, this.getCount(kind, key));
  }

  /** Every entry of both kinds, images first, as the table walks visit them. */
  private *entries(): Generator<[ResourceKind, string, Map<string, number>]> {
    for (const kind of ['img', 'audio'] as const)
      for (const [key, tags] of [...this.refCount[kind]]) yield [kind, key, tags];
  }

  /** Keeps "global", "cache" and every tag containing one of the kept strings; drops the rest. */
  resetReCount(keep: string[] = []): void {
    this.countedOnPlay = new WeakSet();
    for (const [, , tags] of this.entries()) {
      const global = tags.get(GLOBAL_TAG) ?? 0;
      const cache = tags.get(CACHE_TAG) ?? 0;
      for (const tag of [...tags.keys()])
        if (!keep.some((k) => k !== '' && tag.includes(k))) tags.delete(tag);
      tags.set(GLOBAL_TAG, global);
      tags.set(CACHE_TAG, cache);
    }
  }

  transferByRefCount(from: string, to: string): void {
    if (from === to) return;
    for (const [, , tags] of this.entries()) {
      tags.set(to, (tags.get(to) ?? 0) + (tags.get(from) ?? 0));
      tags.delete(from);
    }
  }

  transferByRefCountByPrefix(prefix: string, to: string): void {
    for (const [, , tags] of this.entries()) {
      let moved = 0;
      for (const [tag, n] of [...tags]) {
        if (tag === to || !tag.startsWith(prefix)) continue;
        moved += n;
        tags.delete(tag);
      }
      if (moved > 0 || tags.has(to)) tags.set(to, (tags.get(to) ?? 0) + moved);
    }
  }

  transferRefCount(kind: ResourceKind, fromKey: string, fromTag: string, toKey: string, toTag: string): void {
    const n = this.getCount(kind, fromKey, fromTag);
    this.refCount[kind].get(fromKey)?.set(fromTag, 0);
    this.addRefCount(kind, toKey, toTag, n);
    this.removeFromCache(kind, fromKey);
  }

  delRefTypeCount(kind: ResourceKind, key: string, tag: string): void {
    this.refCount[kind].get(key)?.set(tag, 0);
    this.removeFromCache(kind, key);
  }

  /**
   * For every tag starting with the prefix: with merge, its count moves to the rest of the tag (a decided
   * path's nested tags move up one level); the tag goes; with remove, the resource may leave the cache.
   */
  updateRefTypePrefix(prefix: string, merge = true, remove = true): void {
    if (!prefix) return;
    for (const [kind, key, tags] of this.entries()) {
      let matched = false;
      for (const [tag, n] of [...tags]) {
        if (!tag.startsWith(prefix)) continue;
        matched = true;
        const rest = tag.slice(prefix.length);
        tags.delete(tag);
        if (merge && rest !== '') tags.set(rest, (tags.get(rest) ?? 0) + n);
      }
      // only the resources of the forgotten path may go: the others keep their place (and an image
      // already waiting for its removal keeps its timer)
      if (remove && matched) this.removeFromCache(kind, key);
    }
  }

  // --- keys in use

  /** Marks a key in use; a music or channel that changes key lets go of the old one. */
  updateUsingKey(update: UsingKeyUpdate): void {
    updateUsingKey(this.usingKeyMap, update, (kind, key) => this.subRefCount(kind, key));
  }

  isUsingKey(key: string): boolean {
    return isUsingKey(this.usingKeyMap, key);
  }

  // --- removal

  /** Lets a resource go when nothing holds it (or when forced), unless it is in use right now. */
  removeFromCache(kind: ResourceKind, key: string, force = false): void {
    const table = this.refCount[kind];
    if (!table.has(key)) return;
    if (!force && this.getCount(kind, key) > 0) return;
    if (this.isUsingKey(key)) {
      this.addRefCount(kind, key);
      return;
    }
    // an image on its way out was let go already: asking again neither restarts its delay nor credits
    if (kind === 'img' && !force && this.delayRemoveManager.has(key)) return;
    if (kind === 'audio') {
      if (this.native) this.native.removeAudioUrl(key);
      else {
        this.store.removeFile('audio', key);
        this.store.forceRemoveFile('audio', key);
      }
      this.budget.release(kind, key);
    } else {
      // the type comes from the part before the "?", but the cache holds the picture under its whole
      // key: two queries of one file are two pictures, and each leaves on its own
      const isGif = imageFileType(key) === 'gif';
      if (!force) {
        // the entry stays until the delayed removal has happened
        // an unpacked weather frame goes on the next turn: its archive unpacks it again, and a sky's
        // frames are many (a snowy one holds 27 MB decoded)
        if (isWeatherFrameKey(key)) this.delayRemoveManager.push(key, isGif, 0);
        else this.delayRemoveManager.push(key, isGif);
        this.budget.release(kind, key);
        this.preloader.startPreloadResources();
        return;
      }
      this.delayRemoveManager.cancel(key);
      this.dropImageFile(key);
      this.budget.release(kind, key);
    }
    table.delete(key);
    this.preloader.startPreloadResources();
  }

  /** A new reference withdraws a removal asked for earlier. */
  cancelForceRemoveFile(kind: ResourceKind, key: string): void {
    if (kind === 'img') this.delayRemoveManager.cancel(key);
    this.store.cancelForceRemoveFile(kind, key);
  }

  private dropImageFile(key: string): void {
    this.store.removeFile('img', key);
    this.store.forceRemoveFile('img', key);
  }

  /** The delay is over: the image goes unless something took it up again meanwhile. */
  private dropDelayedImage(key: string): void {
    if (this.getCount('img', key) > 0 || this.isUsingKey(key)) return;
    this.dropImageFile(key);
    this.refCount.img.delete(key);
  }

  // --- loading

  /**
   * Puts a resource into the loader (the key defaults to the URL) and, unless told otherwise, gives it
   * one "global" reference, also when it is already queued: two requests in flight at once queue the
   * file once and add two references. Gives whether it was newly queued. Queuing does not start the
   * loader.
   */
  async pushInLoader(url: string, kind: ResourceKind, key: string = url, noRef = false): Promise<boolean> {
    if (!url || !key) return false;
    const native = kind === 'audio' ? this.native : undefined;
    if (!native && this.store.has(kind, key)) return false;
    let address: string | false;
    try {
      address = await this.convertUrl(url);
    } catch (e) {
      this.logger.warn(`Invalid URL: ${String(e)}`);
      return false;
    }
    if (address === false) {
      this.logger.warn(`Invalid URL: ${url}`);
      return false;
    }
    if (!address) return false;
    if (native) {
      const wanted = !native.isAudioInCache(key) && !native.isLoadingAudio(key);
      if (wanted) native.loadAudioUrl(key, address, this.offline);
      return wanted;
    }
    let isNew = false;
    if (!this.store.isLoading(kind, key)) {
      const decode =
        kind === 'audio' && (this.forceDecode.musics.includes(key) || this.forceDecode.sounds.includes(key));
      // the loader may refuse a file (the weather frames come from their archives): then nothing was queued
      isNew = this.store.queueFile(kind, key, address, decode);
      if (!isNew) return false;
    }
    if (!noRef) this.addRefCount(kind, key, GLOBAL_TAG);
    return isNew;
  }

  /** In the cache or on its way there (a sound on the native-audio host: in the app's hands). */
  isHeldOrLoading(kind: ResourceKind, key: string): boolean {
    if (kind === 'audio' && this.native)
      return this.native.isAudioInCache(key) || this.native.isLoadingAudio(key);
    return this.store.has(kind, key) || this.store.isLoading(kind, key);
  }

  /**
   * Takes the resource's share of the budget for the story ahead, once; what belongs to the game itself
   * ("global") stays for the whole run and takes none. False when it does not fit.
   */
  reserveBudget(kind: ResourceKind, key: string, bytes: number): boolean {
    if (this.isGlobal(kind, key)) return true;
    return this.budget.reserve(kind, key, bytes);
  }

  /** Counts of what the cache holds, and the keys held under each kind of tag, for the state view. */
  cacheView(): CacheView {
    const tagKinds: CacheView['tags'] = { global: [], play: [], speculative: [] };
    for (const [, key, tags] of this.entries()) {
      if ((tags.get(GLOBAL_TAG) ?? 0) > 0) tagKinds.global.push(key);
      if ((tags.get(PLAY_TAG) ?? 0) > 0) tagKinds.play.push(key);
      for (const [tag, n] of tags)
        if (n > 0 && tag.startsWith('$')) {
          tagKinds.speculative.push(key);
          break;
        }
    }
    return { tags: tagKinds, pendingRemovals: this.delayRemoveManager.size };
  }
}

export interface CacheView {
  /** keys with a count above 0 under "global", under "play", and under some speculative tag */
  tags: { global: string[]; play: string[]; speculative: string[] };
  /** images waiting for their delayed removal */
  pendingRemovals: number;
}
