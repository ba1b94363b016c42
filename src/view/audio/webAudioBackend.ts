// The engine's audio: sounds from the scene's cache decoded and played through Web Audio (@pixi/sound).
// A sound is decoded on first use or when the background decoding picks it; a handle asked to play
// before its sound is decoded starts once it is (in the player: after the first press, which loads
// the library). Nothing here throws: audio that cannot start stays
// silent and the story goes on.
import type { IMediaInstance, Sound } from '@pixi/sound';
import type { AudioBackend, AudioHandle } from '../../model/story/audio/AudioBackend';
import { loadSoundLibrary, type SoundLibrary } from './soundLibrary';

/** The scene's cache of sound data, as the backend reads it. */
export interface AudioDataCache {
  has(kind: 'audio', key: string): boolean;
  getAudioData(key: string): ArrayBuffer | undefined;
  /** told when a sound's data has arrived; gives the function that stops listening */
  onSoundExtendLoad(listener: (key: string) => void): () => void;
}

type Waiter = (sound: Sound | undefined) => void;

export class WebAudioBackend implements AudioBackend {
  private readonly order: string[] = [];
  private readonly decoded = new Map<string, Sound>();
  private readonly decoding = new Map<string, Waiter[]>();
  private readonly failed = new Set<string>();
  private readonly stopListening: () => void;

  constructor(
    private readonly cache: AudioDataCache,
    private readonly log: (...args: unknown[]) => void = console.warn,
    /** the sound library; the player's waits for the first press */
    private readonly library: () => Promise<SoundLibrary> = loadSoundLibrary,
  ) {
    this.stopListening = cache.onSoundExtendLoad((key) => {
      if (!this.order.includes(key)) this.order.push(key);
    });
  }

  isCached(key: string): boolean {
    return !!key && this.cache.has('audio', key);
  }

  /** Cached sounds in the order they arrived; sounds that cannot be decoded are left out. */
  cachedKeys(): string[] {
    return this.order.filter((k) => !this.failed.has(k) && this.isCached(k));
  }

  isDecoded(key: string): boolean {
    return this.decoded.has(key);
  }

  isDecoding(key: string): boolean {
    return this.decoding.has(key);
  }

  decode(key: string): void {
    this.whenDecoded(key, () => {});
  }

  create(key: string): AudioHandle {
    return new WebAudioHandle(this, key);
  }

  /** The cache let a sound go: its decoded form goes too. */
  forget(key: string): void {
    this.decoded.get(key)?.destroy();
    this.decoded.delete(key);
    this.failed.delete(key);
    const at = this.order.indexOf(key);
    if (at >= 0) this.order.splice(at, 1);
  }

  dispose(): void {
    this.stopListening();
    for (const key of [...this.decoded.keys()]) this.forget(key);
  }

  /** Calls back with the decoded sound, decoding it first when needed; undefined when it cannot be. */
  whenDecoded(key: string, done: Waiter): void {
    const ready = this.decoded.get(key);
    if (ready) {
      done(ready);
      return;
    }
    const waiting = this.decoding.get(key);
    if (waiting) {
      waiting.push(done);
      return;
    }
    const data = this.cache.getAudioData(key);
    if (!data || this.failed.has(key)) {
      done(undefined);
      return;
    }
    if (!this.order.includes(key)) this.order.push(key);
    const waiters: Waiter[] = [done];
    this.decoding.set(key, waiters);
    const finish = (sound: Sound | undefined) => {
      this.decoding.delete(key);
      if (sound) this.decoded.set(key, sound);
      else this.failed.add(key);
      for (const w of waiters) w(sound);
    };
    this.library().then(
      ({ Sound }) => {
        try {
          // decoding takes the buffer over: hand it a copy so the cache keeps its data
          Sound.from({
            source: data.slice(0),
            preload: true,
            loaded: (error, sound) => {
              if (error || !sound) this.log(`音频解码失败: ${key}`, error);
              finish(error ? undefined : sound);
            },
          });
        } catch (e) {
          this.log(`音频解码失败: ${key}`, e);
          finish(undefined);
        }
      },
      (e) => {
        this.log(`音频解码失败: ${key}`, e);
        finish(undefined);
      },
    );
  }
}

class WebAudioHandle implements AudioHandle {
  private instance: IMediaInstance | undefined;
  private wanted = false;
  private volume = 1;
  private loop = false;
  private paused = false;
  private ended = false;
  private destroyed = false;
  /** counts the starts, so that a start outrun by a later stop or start does not go through */
  private generation = 0;

  constructor(
    private readonly backend: WebAudioBackend,
    private readonly key: string,
  ) {}

  play(volume: number, loop: boolean): void {
    if (this.destroyed) return;
    this.dropInstance();
    Object.assign(this, { wanted: true, volume, loop, paused: false, ended: false });
    const generation = ++this.generation;
    this.backend.whenDecoded(this.key, (sound) => {
      if (!sound || this.destroyed || !this.wanted || generation !== this.generation) return;
      this.start(sound);
    });
  }

  stop(): void {
    this.wanted = false;
    this.generation++;
    this.dropInstance();
  }

  pause(): void {
    this.paused = true;
    this.guard(() => {
      if (this.instance) this.instance.paused = true;
    });
  }

  resume(): void {
    this.paused = false;
    this.guard(() => {
      if (this.instance) this.instance.paused = false;
    });
  }

  setVolume(volume: number): void {
    this.volume = volume;
    this.guard(() => {
      if (this.instance) this.instance.volume = volume;
    });
  }

  destroy(): void {
    this.stop();
    this.destroyed = true;
  }

  isPlaying(): boolean {
    return this.wanted && !this.paused && !this.ended;
  }

  private start(sound: Sound): void {
    this.guard(() => {
      const instance = sound.play({ volume: this.volume, loop: this.loop });
      if (instance instanceof Promise) return;
      this.instance = instance;
      if (this.paused) instance.paused = true;
      // a finished instance goes back to the library's pool: let go of it at once
      instance.once('end', () => {
        if (this.instance !== instance) return;
        this.instance = undefined;
        this.ended = true;
      });
      instance.once('stop', () => {
        if (this.instance === instance) this.instance = undefined;
      });
    });
  }

  private dropInstance(): void {
    const instance = this.instance;
    this.instance = undefined;
    if (instance) this.guard(() => instance.stop());
  }

  private guard(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      console.warn(`audio ${this.key}`, e);
    }
  }
}
