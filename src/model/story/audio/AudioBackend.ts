// The ports through which the music and sound control reaches real audio: the engine's sounds (an
// `AudioBackend` handing out one handle per playing object), or, in the iOS app that plays audio
// itself, the native audio bridge to which every call is forwarded.

/** One engine sound object. Every method is safe to call in any state and never throws. */
export interface AudioHandle {
  /** plays from the start */
  play(volume: number, loop: boolean): void;
  stop(): void;
  /** pauses where it is; `resume` goes on from there */
  pause(): void;
  resume(): void;
  setVolume(volume: number): void;
  destroy(): void;
  isPlaying(): boolean;
}

/** The engine's audio cache and playback. */
export interface AudioBackend {
  /** whether the cache holds the sound of this key */
  isCached(key: string): boolean;
  /** the keys of the cached sounds, in cache order */
  cachedKeys(): string[];
  isDecoded(key: string): boolean;
  isDecoding(key: string): boolean;
  /** starts decoding a cached sound */
  decode(key: string): void;
  /** a new sound object for the key (it decodes first when it has to); undefined when none can be made */
  create(key: string): AudioHandle | undefined;
}

/** What the native audio bridge keeps about the music and each channel. */
export interface NativeAudioInfo {
  key: string;
  volume: number;
  prevolume: number;
  inheritvolume: number;
  loop?: boolean;
}

/** The native audio bridge as the audio control uses it. */
export interface NativeAudioBridge {
  playMusic(key: string, volume: number, loop: boolean, musicVolume: number): void;
  stopMusic(clearKey: boolean): void;
  playSound(channel: number, key: string, volume: number, loop: boolean, soundVolume: number): void;
  stopSound(channel: number): void;
  playInheritMusic(volume: number, musicVolume: number): void;
  playInheritSound(channel: number, volume: number, soundVolume: number): void;
  updateMusicVolume(kind: 'music', factor: number): void;
  updateSoundVolume(kind: 'sound', factor: number): void;
  /** lets the app drop a sound it loaded */
  removeAudioUrl(key: string): void;
  readonly musicInfo: NativeAudioInfo;
  readonly soundsInfo: NativeAudioInfo[];
}

/** An engine with no audio at all (tests of other parts, pages where audio cannot start). */
export const silentAudioBackend: AudioBackend = {
  isCached: () => false,
  cachedKeys: () => [],
  isDecoded: () => false,
  isDecoding: () => false,
  decode: () => {},
  create: () => undefined,
};
