// The one music track and the ten sound channels of a story: start, stop, inherit, the two global
// volume factors, on-demand decoding, and the host's pause and resume. In the iOS app that plays audio
// itself every call is forwarded to its bridge and no engine object is made.
import type { UsingKeyUpdate } from '../../../common/resources/usingKeys';
import type { AudioBackend, AudioHandle, NativeAudioBridge } from './AudioBackend';
import { clampFactor, toVolume, type VolumeFactors } from './volume';

export const SOUND_CHANNELS = 10;

/** The most sounds kept decoded (or decoding) at once by the background decoding. */
export const MAX_DECODED = 5;

/** A music or channel sound; the engine object sits behind `handle`. */
export interface AudioObject {
  key: string;
  /** the output volume now */
  volume: number;
  /** the volume the author gave, before the factor */
  prevolume: number;
  /** -1 when unset; else the volume of an inheriting plot or of a finished volume animation */
  inheritvolume: number;
  loop: boolean;
  /** "music" or "sound" while a volume animation runs on the object */
  animateMusic?: 'music' | 'sound';
  /** started and not stopped */
  playing: boolean;
  /** paused by the host going to the background */
  hostPaused: boolean;
  handle?: AudioHandle;
}

export interface AudioControlDeps {
  backend: AudioBackend;
  /** set on the native-audio host: every call goes there instead */
  native?: NativeAudioBridge;
  /** the resource manager's marks of keys in use */
  markUsing?: (update: UsingKeyUpdate) => void;
  /** ends the running volume animations of one kind at their end state */
  finishVolumeTweens?: (kind: 'music' | 'sound') => void;
  /** the factors changed: keep them for the next run */
  onFactorsChanged?: (factors: VolumeFactors) => void;
  log?: (...args: unknown[]) => void;
}

export interface AudioView {
  url: string;
  volume: number;
  playing: boolean;
}

const inheritedOr = (o: AudioObject): number => (o.inheritvolume !== -1 ? o.inheritvolume : o.prevolume);

export class AudioControl {
  bk_music: AudioObject | undefined;
  readonly plotSounds: (AudioObject | undefined)[] = new Array(SOUND_CHANNELS).fill(undefined);
  musicVolume = 1;
  soundVolume = 1;

  constructor(private readonly deps: AudioControlDeps) {}

  get isNative(): boolean {
    return !!this.deps.native;
  }

  /** Whether a plot may start this audio now: it is cached, or the native host loads it itself. */
  canStart(key: string): boolean {
    return this.isNative || this.attempt(() => this.deps.backend.isCached(key), false);
  }

  /** Sets the factors kept from an earlier run, without telling anyone. */
  restoreFactors(factors: Partial<VolumeFactors>): void {
    this.musicVolume = clampFactor(factors.music, this.musicVolume);
    this.soundVolume = clampFactor(factors.sound, this.soundVolume);
  }

  playMusic(key: string, volume: unknown, loop: boolean): void {
    if (!key) return;
    const v = toVolume(volume);
    this.mark({ type: 'music', key });
    if (this.deps.native) {
      this.deps.native.playMusic(key, v, loop, this.musicVolume);
      return;
    }
    const current = this.bk_music;
    const music = current?.key === key ? current : this.newObject(key);
    if (current && current !== music) this.discard(current);
    this.bk_music = music;
    this.start(music, v, loop, this.musicVolume);
  }

  stopMusic(key?: string, keepKey = false): void {
    if (this.deps.native) this.deps.native.stopMusic(!keepKey);
    else {
      const music = this.bk_music;
      if (music && key !== undefined && key === music.key) this.halt(music);
      else {
        if (music) this.discard(music);
        this.bk_music = undefined;
        this.decodeCacheAudio(key);
      }
    }
    if (!keepKey) this.mark({ type: 'music', key: '' });
  }

  playSound(channel: number, key: string, volume: unknown, loop: boolean): void {
    if (!isChannel(channel) || !key) return;
    const v = toVolume(volume);
    this.mark({ type: 'sound', key, index: channel });
    if (this.deps.native) {
      this.deps.native.playSound(channel, key, v, loop, this.soundVolume);
      return;
    }
    const current = this.plotSounds[channel];
    const sound = current?.key === key ? current : this.newObject(key);
    if (current && current !== sound) this.discard(current);
    this.plotSounds[channel] = sound;
    this.start(sound, v, loop, this.soundVolume);
  }

  /** Channel -1 stops every channel and keeps the objects for a later start of the same key. */
  stopSound(channel?: number, key?: string, keepKey = false): void {
    if (channel === undefined || channel === null) return;
    if (channel !== -1 && !isChannel(channel)) return;
    if (this.deps.native) this.deps.native.stopSound(channel);
    else if (channel === -1) {
      for (const sound of this.plotSounds) if (sound) this.halt(sound);
    } else {
      const sound = this.plotSounds[channel];
      if (sound && key !== undefined && key === sound.key) this.halt(sound);
      else {
        if (sound) this.discard(sound);
        this.plotSounds[channel] = undefined;
        this.decodeCacheAudio(key);
      }
    }
    if (keepKey) return;
    if (channel === -1)
      for (let i = 0; i < SOUND_CHANNELS; i++) this.mark({ type: 'sound', key: '', index: i });
    else this.mark({ type: 'sound', key: '', index: channel });
  }

  playInheritMusic(volume: unknown): void {
    if (volume === undefined || volume === null || volume === '') return;
    const v = toVolume(volume);
    if (this.deps.native) {
      this.deps.native.playInheritMusic(v, this.musicVolume);
      return;
    }
    const music = this.bk_music;
    if (!music) return;
    music.inheritvolume = v;
    this.output(music, v * this.musicVolume);
  }

  playInheritSound(channel: number, volume: unknown): void {
    if (!isChannel(channel) || volume === undefined || volume === null || volume === '') return;
    const v = toVolume(volume);
    if (this.deps.native) {
      this.deps.native.playInheritSound(channel, v, this.soundVolume);
      return;
    }
    const sound = this.plotSounds[channel];
    if (!sound) return;
    sound.inheritvolume = v;
    this.output(sound, v * this.soundVolume);
  }

  updateMusicVolume(factor: unknown): void {
    this.musicVolume = clampFactor(factor, this.musicVolume);
    this.factorsChanged();
    if (this.deps.native) {
      this.deps.native.updateMusicVolume('music', this.musicVolume);
      return;
    }
    const music = this.bk_music;
    if (!music) return;
    this.refactor(music, this.musicVolume);
    this.deps.finishVolumeTweens?.('music');
  }

  updateSoundVolume(factor: unknown): void {
    this.soundVolume = clampFactor(factor, this.soundVolume);
    this.factorsChanged();
    if (this.deps.native) {
      this.deps.native.updateSoundVolume('sound', this.soundVolume);
      return;
    }
    for (const sound of this.plotSounds) if (sound) this.refactor(sound, this.soundVolume);
    this.deps.finishVolumeTweens?.('sound');
  }

  /**
   * With a key: decodes that cached sound unless it is decoded or decoding. Without: keeps at most
   * five decoded or decoding and starts at most one more, the first undecoded one in cache order.
   */
  decodeCacheAudio(key?: string): void {
    const backend = this.deps.backend;
    this.attempt(() => {
      if (key) {
        if (backend.isCached(key) && !backend.isDecoded(key) && !backend.isDecoding(key)) backend.decode(key);
        return;
      }
      let busy = 0;
      let first: string | undefined;
      for (const k of backend.cachedKeys()) {
        if (backend.isDecoded(k) || backend.isDecoding(k)) {
          if (++busy >= MAX_DECODED) return;
        } else first ??= k;
      }
      if (first !== undefined) backend.decode(first);
    }, undefined);
  }

  /** The host went to the background: pause the music and every channel. */
  pauseAudio(): void {
    for (const o of this.objects()) {
      if (!o.playing || o.hostPaused) continue;
      o.hostPaused = true;
      this.attempt(() => o.handle?.pause(), undefined);
    }
  }

  /** Back from the background: the music starts again from its start, the sounds go on where they were. */
  resumeAudio(): void {
    const music = this.bk_music;
    if (music?.hostPaused) {
      music.hostPaused = false;
      this.attempt(() => music.handle?.play(music.volume, music.loop), undefined);
    }
    for (const sound of this.plotSounds) {
      if (!sound?.hostPaused) continue;
      sound.hostPaused = false;
      this.attempt(() => sound.handle?.resume(), undefined);
    }
  }

  /**
   * Restart and record load: every object goes, and nothing stays marked in use. In the app that plays
   * audio itself the music and every channel that holds a key are stopped there and their audio dropped.
   */
  destroyAll(): void {
    const native = this.deps.native;
    if (native) this.attempt(() => dropNativeAudio(native), undefined);
    if (this.bk_music) this.discard(this.bk_music);
    this.bk_music = undefined;
    this.mark({ type: 'music', key: '' });
    for (let i = 0; i < SOUND_CHANNELS; i++) {
      const sound = this.plotSounds[i];
      if (sound) this.discard(sound);
      this.plotSounds[i] = undefined;
      this.mark({ type: 'sound', key: '', index: i });
    }
  }

  /** The output volume of a channel now; 1 when the channel is empty. */
  channelOutputVolume(channel: number): number {
    const v = this.deps.native
      ? this.deps.native.soundsInfo?.[channel]?.key && this.deps.native.soundsInfo[channel].volume
      : this.plotSounds[channel]?.volume;
    return typeof v === 'number' && Number.isFinite(v) ? v : 1;
  }

  /** The music and the ten channels as the automation view shows them: url "" when nothing is there. */
  automationView(): { music: AudioView; sounds: AudioView[] } {
    const native = this.deps.native;
    if (native) {
      const info = (i: { key?: string; volume?: number } | undefined): AudioView => ({
        url: i?.key ?? '',
        volume: i?.key ? (i.volume ?? 0) : 0,
        playing: !!i?.key,
      });
      return {
        music: info(native.musicInfo),
        sounds: Array.from({ length: SOUND_CHANNELS }, (_, ch) => info(native.soundsInfo?.[ch])),
      };
    }
    const view = (o: AudioObject | undefined): AudioView =>
      o
        ? { url: o.key, volume: o.volume, playing: o.playing && !o.hostPaused }
        : { url: '', volume: 0, playing: false };
    return { music: view(this.bk_music), sounds: this.plotSounds.map(view) };
  }

  /**
   * The music and the ten channels as a save record keeps them: the author's volume (the output
   * volume when that is 0), the inherited volume, and for sounds 0 looping or 1 once.
   */
  recordInfo(): {
    music: { url: string; volume: number; inheritvolume: number } | null;
    sounds: ({ url: string; volume: number; time: number; inheritvolume: number } | null)[];
  } {
    const native = this.deps.native;
    const entry = (
      o:
        | { key?: string; volume?: number; prevolume?: number; inheritvolume?: number; loop?: boolean }
        | undefined,
    ) =>
      o?.key
        ? {
            url: o.key,
            volume: o.prevolume ? o.prevolume : (o.volume ?? 0),
            time: o.loop ? 0 : 1,
            inheritvolume: o.inheritvolume ?? -1,
          }
        : null;
    const music = entry(native ? native.musicInfo : this.bk_music);
    const sounds = Array.from({ length: SOUND_CHANNELS }, (_, ch) =>
      entry(native ? native.soundsInfo?.[ch] : this.plotSounds[ch]),
    );
    return {
      music: music ? { url: music.url, volume: music.volume, inheritvolume: music.inheritvolume } : null,
      sounds,
    };
  }

  /** Sets the output volume of a music or channel sound (volume animations call this on every step). */
  setOutputVolume(o: AudioObject, volume: number): void {
    this.output(o, volume);
  }

  private objects(): AudioObject[] {
    const list: AudioObject[] = [];
    if (this.bk_music) list.push(this.bk_music);
    for (const s of this.plotSounds) if (s) list.push(s);
    return list;
  }

  private newObject(key: string): AudioObject {
    const handle = this.attempt(() => this.deps.backend.create(key), undefined);
    return {
      key,
      volume: 0,
      prevolume: 0,
      inheritvolume: -1,
      loop: false,
      playing: false,
      hostPaused: false,
      handle,
    };
  }

  /**
   * Plays from the start at the volume given now. A reused object takes the new volume too: a plot that
   * names the same audio with another volume, or a record restored over it, is heard at its own volume.
   */
  private start(o: AudioObject, volume: number, loop: boolean, factor: number): void {
    o.prevolume = volume;
    o.inheritvolume = -1;
    o.loop = loop;
    o.volume = volume * factor;
    o.playing = true;
    o.hostPaused = false;
    this.attempt(() => o.handle?.play(o.volume, loop), undefined);
  }

  private halt(o: AudioObject): void {
    o.playing = false;
    o.hostPaused = false;
    this.attempt(() => o.handle?.stop(), undefined);
  }

  private discard(o: AudioObject): void {
    this.halt(o);
    this.attempt(() => o.handle?.destroy(), undefined);
    o.handle = undefined;
  }

  private output(o: AudioObject, volume: number): void {
    o.volume = volume;
    this.attempt(() => o.handle?.setVolume(volume), undefined);
  }

  private refactor(o: AudioObject, factor: number): void {
    // an object made at volume 0 and faded in has no authored volume yet: take what it plays at
    if (o.prevolume === 0 && o.volume !== 0) o.prevolume = o.volume;
    this.output(o, inheritedOr(o) * factor);
  }

  private factorsChanged(): void {
    this.attempt(
      () => this.deps.onFactorsChanged?.({ music: this.musicVolume, sound: this.soundVolume }),
      undefined,
    );
  }

  private mark(update: UsingKeyUpdate): void {
    this.attempt(() => this.deps.markUsing?.(update), undefined);
  }

  /** Audio never breaks the story: a failing engine call is logged and the story goes on. */
  private attempt<T>(fn: () => T, fallback: T): T {
    try {
      return fn();
    } catch (e) {
      (this.deps.log ?? console.warn)('audio call failed', e);
      return fallback;
    }
  }
}

function dropNativeAudio(native: NativeAudioBridge): void {
  const musicKey = native.musicInfo?.key;
  native.stopMusic(true);
  if (musicKey) native.removeAudioUrl(musicKey);
  for (let channel = 0; channel < SOUND_CHANNELS; channel++) {
    const key = native.soundsInfo?.[channel]?.key;
    if (!key) continue;
    native.stopSound(channel);
    native.removeAudioUrl(key);
  }
}

const isChannel = (channel: unknown): channel is number =>
  Number.isInteger(channel) && (channel as number) >= 0 && (channel as number) < SOUND_CHANNELS;
