// A recording audio backend for tests: a cache of keys, decode states, and handles that log calls.
import type { AudioBackend, AudioHandle } from './AudioBackend';

export interface FakeHandle extends AudioHandle {
  key: string;
  calls: string[];
  volume: number;
  loop: boolean;
  playing: boolean;
  paused: boolean;
  destroyed: boolean;
}

export class FakeAudioBackend implements AudioBackend {
  readonly cache: string[];
  /**
   * Nothing in this class fills the set; a test adds keys itself to make them count as decoded.
   */
  readonly decoded = new Set<string>();
  readonly decoding = new Set<string>();
  readonly handles: FakeHandle[] = [];
  readonly decodeCalls: string[] = [];

  constructor(keys: string[] = []) {
    // Copied, so later changes to `cache` leave the caller's array alone.
    this.cache = [...keys];
  }

  isCached = (key: string): boolean => this.cache.includes(key);
  cachedKeys = (): string[] => [...this.cache];
  isDecoded = (key: string): boolean => this.decoded.has(key);
  isDecoding = (key: string): boolean => this.decoding.has(key);
  /**
   * The key stays in `decoding` until a test removes it. With six cached keys, five keyless
   * `decodeCacheAudio` calls start the first five; a sixth reaches MAX_DECODED and starts none.
   */
  decode = (key: string): void => {
    this.decodeCalls.push(key);
    this.decoding.add(key);
  };

  create(key: string): FakeHandle {
    const h: FakeHandle = {
      key,
      calls: [],
      volume: 0,
      loop: false,
      playing: false,
      paused: false,
      destroyed: false,
      play(volume, loop) {
        h.calls.push(`play ${volume} ${loop}`);
        // Clearing `paused` lets a replay after a pause count as playing, as when `resumeAudio`
        // restarts the music.
        Object.assign(h, { volume, loop, playing: true, paused: false });
      },
      stop() {
        h.calls.push('stop');
        h.playing = false;
      },
      pause() {
        h.calls.push('pause');
        // `playing` stays true, so `resume` alone makes `isPlaying` true again, but not after a
        // `stop`.
        h.paused = true;
      },
      resume() {
        h.calls.push('resume');
        h.paused = false;
      },
      setVolume(volume) {
        h.calls.push(`volume ${volume}`);
        h.volume = volume;
      },
      destroy() {
        h.calls.push('destroy');
        h.destroyed = true;
        h.playing = false;
      },
      isPlaying: () => h.playing && !h.paused,
    };
    // Destroyed handles stay listed, so their calls can still be checked.
    this.handles.push(h);
    return h;
  }

  /** The handles of one key, oldest first. */
  of(key: string): FakeHandle[] {
    return this.handles.filter((h) => h.key === key);
  }
}
