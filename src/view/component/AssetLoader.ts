// The scene's loader and cache of pictures and sounds, keyed by resource key (normally the URL).
// One instance per player. Requests for a key already loading are merged; a key already cached is
// not queued again.

import { ImageSource, Texture } from 'pixi.js';
import type { GifSource } from 'pixi.js/gif';
import { withTimeout } from '../../common/config';

export type AssetKind = 'img' | 'audio';

interface QueuedFile {
  kind: AssetKind;
  key: string;
  url: string;
  /** a sound decoded as soon as it arrives */
  decode: boolean;
  /** someone waits for it: it goes before the files loaded ahead */
  urgent: boolean;
}

/** Told when a queued file has arrived (ok) or failed. */
type CompleteListener = (kind: AssetKind, key: string, ok: boolean) => void;

interface Waiting {
  promise: Promise<void>;
  resolve: () => void;
}

function waiting(): Waiting {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

export interface LoadResult {
  failed: string[];
}

type Listener = (key: string) => void;

const slot = (kind: AssetKind, key: string) => `${kind}:${key}`;

/** Decodes picture data off the main thread where the browser can; SVG goes through an image element. */
async function decodePicture(blob: Blob): Promise<ImageBitmap | HTMLImageElement> {
  try {
    return await createImageBitmap(blob);
  } catch {
    const url = URL.createObjectURL(blob);
    try {
      const img = new Image();
      img.src = url;
      await img.decode();
      return img;
    } finally {
      URL.revokeObjectURL(url);
    }
  }
}

async function startsWithGif8(blob: Blob): Promise<boolean> {
  const head = new Uint8Array(await blob.slice(0, 4).arrayBuffer());
  return head[0] === 0x47 && head[1] === 0x49 && head[2] === 0x46 && head[3] === 0x38; // "GIF8"
}

export class AssetLoader {
  crossOrigin: '' | 'anonymous' | 'use-credentials' = 'anonymous';
  /** how many files load at once */
  concurrency = 6;
  /**
   * How many of them may be files nobody waits for yet (loaded ahead of the story), and only while no
   * waited file is loading: on a slow connection the files a plot waits for get the line to themselves.
   */
  backgroundConcurrency = 2;
  private running = 0;
  private runningUrgent = 0;

  private readonly textures = new Map<string, Texture>();
  /** animated pictures: their frames, the first of which is the key's texture */
  private readonly gifs = new Map<string, GifSource>();
  private readonly audioData = new Map<string, ArrayBuffer>();
  private readonly inflight = new Map<string, Promise<void>>();
  private readonly forceRemoved = new Set<string>();
  private queue: QueuedFile[] = [];
  private readonly soundLoaded = new Set<Listener>();
  private readonly soundFailed = new Set<Listener>();
  private readonly soundRemoved = new Set<Listener>();
  private readonly completeListeners = new Set<CompleteListener>();
  /** queued or loading files, resolved when they complete (loaded, failed or dropped) */
  private readonly pending = new Map<string, Waiting>();
  /** what each texture shows: a loaded file's key, also for every frame of a GIF */
  private readonly keyOfTexture = new WeakMap<Texture, string>();
  /** keys of pictures made in the player (built-in drawings, unpacked frames), not fetched from a file */
  private readonly madeHere = new Set<string>();
  /** decodes a sound that is wanted at once; false when it cannot be decoded */
  decodeSound: ((key: string) => Promise<boolean>) | undefined;

  /** Queues a file; false when it is already cached, loading or queued. */
  queueFile(kind: AssetKind, key: string, url: string = key, decode = false): boolean {
    if (!key || !url) return false;
    const id = slot(kind, key);
    if (this.has(kind, key) || this.inflight.has(id)) return false;
    if (this.queue.some((q) => q.kind === kind && q.key === key)) return false;
    this.queue.push({ kind, key, url, decode, urgent: false });
    if (!this.pending.has(id)) this.pending.set(id, waiting());
    return true;
  }

  /** Resolves when a queued or loading file has completed, loaded or not; at once when none is pending. */
  whenComplete(kind: AssetKind, key: string): Promise<void> {
    return this.pending.get(slot(kind, key))?.promise ?? Promise.resolve();
  }

  onFileComplete(listener: CompleteListener): () => void {
    this.completeListeners.add(listener);
    return () => this.completeListeners.delete(listener);
  }

  private complete(kind: AssetKind, key: string, ok: boolean): void {
    const id = slot(kind, key);
    const w = this.pending.get(id);
    if (!w) return;
    this.pending.delete(id);
    w.resolve();
    for (const listener of this.completeListeners) listener(kind, key, ok);
  }

  /** The key of the file a texture shows (any frame of a GIF gives the GIF's key). */
  keyOf(texture: Texture): string | undefined {
    return this.keyOfTexture.get(texture);
  }

  /** Whether a picture was made in the player rather than loaded from a file (it cannot be loaded again). */
  isMadeHere(key: string): boolean {
    return this.madeHere.has(key);
  }

  /** Keys of the cached pictures. */
  imageKeys(): string[] {
    return [...this.textures.keys()];
  }

  /** Keys of the cached sounds. */
  soundKeys(): string[] {
    return [...this.audioData.keys()];
  }

  private setTexture(key: string, texture: Texture): void {
    this.textures.set(key, texture);
    this.keyOfTexture.set(texture, key);
  }

  get queuedCount(): number {
    return this.queue.length;
  }

  has(kind: AssetKind, key: string): boolean {
    return kind === 'img' ? this.textures.has(key) : this.audioData.has(key);
  }

  isLoading(kind: AssetKind, key: string): boolean {
    return this.pending.has(slot(kind, key)) || this.inflight.has(slot(kind, key));
  }

  getTexture(key: string): Texture | undefined {
    return this.textures.get(key);
  }

  /** The frames of an animated picture, or undefined for a still one. */
  getGif(key: string): GifSource | undefined {
    return this.gifs.get(key);
  }

  getAudioData(key: string): ArrayBuffer | undefined {
    return this.audioData.get(key);
  }

  /** Puts an already made texture in the cache (built-in drawings, unpacked frames). */
  addTexture(key: string, texture: Texture): void {
    this.setTexture(key, texture);
    this.madeHere.add(key);
  }

  /** Removes a file from the cache; the caller makes sure no sprite still shows a removed texture. */
  removeFile(kind: AssetKind, key: string): void {
    if (kind === 'img') {
      const gif = this.gifs.get(key);
      if (gif) {
        // the key's texture is the first frame: the frames go with it
        gif.destroy();
        this.gifs.delete(key);
      } else this.textures.get(key)?.destroy(true);
      this.textures.delete(key);
      this.madeHere.delete(key);
    } else if (this.audioData.delete(key)) {
      for (const listener of this.soundRemoved) listener(key);
    }
  }

  /** Told when a sound leaves the cache, so that what was decoded from it goes too. */
  onSoundRemoved(listener: Listener): () => void {
    this.soundRemoved.add(listener);
    return () => this.soundRemoved.delete(listener);
  }

  /** Forgets a loaded or queued file so the key can be queued again. */
  forceRemoveFile(kind: AssetKind, key: string): void {
    const queued = this.queue.some((q) => q.kind === kind && q.key === key);
    this.queue = this.queue.filter((q) => !(q.kind === kind && q.key === key));
    if (this.inflight.has(slot(kind, key))) this.forceRemoved.add(slot(kind, key));
    else if (queued) this.complete(kind, key, false);
    this.removeFile(kind, key);
  }

  /** Withdraws a forced removal of a file that is still loading. */
  cancelForceRemoveFile(kind: AssetKind, key: string): void {
    this.forceRemoved.delete(slot(kind, key));
  }

  onSoundExtendLoad(listener: Listener): () => void {
    this.soundLoaded.add(listener);
    return () => this.soundLoaded.delete(listener);
  }

  onSoundExtendLoadError(listener: Listener): () => void {
    this.soundFailed.add(listener);
    return () => this.soundFailed.delete(listener);
  }

  /**
   * Loads everything queued, through one pool of loads for the whole player: files someone waits for
   * first, then the others in the order they were queued. Resolves once the files queued now have
   * completed; progress is reported as (done, total) over them. Failed keys are listed, not thrown.
   * With `urgent`, the files queued now are waited for (the start-up's loads).
   */
  start(onProgress?: (done: number, total: number) => void, urgent = false): Promise<LoadResult> {
    const files = [...this.queue];
    if (urgent) for (const file of files) file.urgent = true;
    const waiting = new Set(files.map((f) => slot(f.kind, f.key)));
    const failed: string[] = [];
    let done = 0;
    onProgress?.(0, files.length);
    const finished = new Promise<LoadResult>((resolve) => {
      if (waiting.size === 0) {
        resolve({ failed });
        return;
      }
      const off = this.onFileComplete((kind, key, ok) => {
        if (!waiting.delete(slot(kind, key))) return;
        if (!ok) failed.push(key);
        done++;
        onProgress?.(done, files.length);
        if (waiting.size > 0) return;
        off();
        resolve({ failed });
      });
    });
    this.pump();
    return finished;
  }

  /** A queued file that someone now waits for goes before the files loaded ahead. */
  prioritize(kind: AssetKind, key: string): void {
    const file = this.queue.find((q) => q.kind === kind && q.key === key);
    if (!file || file.urgent) return;
    file.urgent = true;
    this.pump();
  }

  private pump(): void {
    while (this.running < this.concurrency) {
      let at = this.queue.findIndex((q) => q.urgent);
      if (at < 0) {
        const background = this.running - this.runningUrgent;
        if (this.queue.length === 0 || this.runningUrgent > 0 || background >= this.backgroundConcurrency)
          return;
        at = 0;
      }
      const [file] = this.queue.splice(at, 1);
      void this.run(file);
    }
  }

  private async run(file: QueuedFile): Promise<void> {
    this.running++;
    if (file.urgent) this.runningUrgent++;
    let ok = true;
    try {
      await this.load(file.kind, file.key, file.url);
      if (file.decode && file.kind === 'audio') this.decodeNow(file.key);
    } catch (e) {
      ok = false;
      console.warn(`加载失败: ${file.url}`, e);
    } finally {
      this.running--;
      if (file.urgent) this.runningUrgent--;
    }
    this.complete(file.kind, file.key, ok);
    this.pump();
  }

  /**
   * A sound wanted at once starts decoding as soon as it arrives; one that cannot be decoded leaves the
   * cache. The file counts as complete on arrival: a decode that never ends must not hold the plot, and
   * a sound asked to play before it is decoded starts once it is.
   */
  private decodeNow(key: string): void {
    if (!this.decodeSound || !this.audioData.has(key)) return;
    void this.decodeSound(key)
      .catch(() => false)
      .then((ok) => {
        if (!ok) this.removeFile('audio', key);
      });
  }

  /** Loads one file now (merged with a load of the same key already under way). */
  load(kind: AssetKind, key: string, url: string = key): Promise<void> {
    if (this.has(kind, key)) return Promise.resolve();
    const id = slot(kind, key);
    const running = this.inflight.get(id);
    if (running) return running;
    const task = (kind === 'img' ? this.loadImage(key, url) : this.loadAudio(key, url)).finally(() => {
      this.inflight.delete(id);
    });
    this.inflight.set(id, task);
    return task;
  }

  /** Every picture and sound request ends: a server that falls silent fails the file after the time-out. */
  private fetchOptions(): RequestInit {
    return withTimeout({ credentials: this.crossOrigin === 'use-credentials' ? 'include' : 'same-origin' });
  }

  private async loadImage(key: string, url: string): Promise<void> {
    const response = await fetch(url, this.fetchOptions());
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const blob = await response.blob();
    // the content type saves reading the file's first bytes, one more wait per picture
    const type = blob.type.toLowerCase();
    const isGif = type.startsWith('image/') ? type === 'image/gif' : await startsWithGif8(blob);
    if (isGif) {
      // the GIF decoder loads with the first animated picture
      const { GifSource } = await import('pixi.js/gif');
      const gif = GifSource.from(await blob.arrayBuffer());
      if (this.forceRemoved.delete(slot('img', key))) {
        gif.destroy();
        return;
      }
      this.gifs.set(key, gif);
      this.setTexture(key, gif.textures[0]);
      for (const frame of gif.textures) this.keyOfTexture.set(frame, key);
      return;
    }
    const resource = await decodePicture(blob);
    if (this.forceRemoved.delete(slot('img', key))) return;
    this.setTexture(key, new Texture({ source: new ImageSource({ resource, label: key }), label: key }));
  }

  private async loadAudio(key: string, url: string): Promise<void> {
    try {
      const response = await fetch(url, this.fetchOptions());
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const data = await response.arrayBuffer();
      if (this.forceRemoved.delete(slot('audio', key))) return;
      this.audioData.set(key, data);
      for (const listener of this.soundLoaded) listener(key);
    } catch (e) {
      for (const listener of this.soundFailed) listener(key);
      throw e;
    }
  }
}
