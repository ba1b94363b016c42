// The native audio bridge of the iOS app that plays audio itself: every call is posted to the app's
// message handler of the same name, with its arguments as a named record. It keeps what the app was
// told about the music and each channel (save records read it) and which sounds the app has loaded.
// A page without the app's message handlers makes every call do nothing.

export interface NativeAudioInfo {
  key: string;
  volume: number;
  prevolume: number;
  inheritvolume: number;
  loop: boolean;
}

type PostTarget = { postMessage?: (body: unknown) => void } | undefined;
interface WebkitHost {
  webkit?: { messageHandlers?: Record<string, PostTarget> };
}

const CHANNELS = 10;
const emptyInfo = (): NativeAudioInfo => ({
  key: '',
  volume: 0,
  prevolume: 0,
  inheritvolume: -1,
  loop: false,
});
const effective = (i: NativeAudioInfo): number => (i.inheritvolume !== -1 ? i.inheritvolume : i.prevolume);

/** The key a load event names: the app passes the key itself or a record holding it. */
function eventKey(arg: unknown): string {
  if (typeof arg === 'string') return arg;
  if (arg && typeof arg === 'object') {
    const r = arg as Record<string, unknown>;
    for (const field of ['key', 'url', 'id']) if (typeof r[field] === 'string') return r[field] as string;
  }
  return '';
}

export class PhoneUtils {
  musicInfo: NativeAudioInfo = emptyInfo();
  soundsInfo: NativeAudioInfo[] = Array.from({ length: CHANNELS }, emptyInfo);
  readonly audioCountLoadByPhone = { total: 0, loaded: 0 };
  private readonly loaded = new Set<string>();
  private readonly loading = new Set<string>();
  private readonly failed = new Set<string>();
  /** told when a sound the app loads is ready or has failed (the resource gates wait on these) */
  onAudioLoaded: ((key: string) => void) | undefined;
  onAudioError: ((key: string) => void) | undefined;

  constructor(private readonly host: () => unknown = () => globalThis) {}

  /** Whether the page has the app's message handlers at all. */
  get available(): boolean {
    return !!(this.host() as WebkitHost)?.webkit?.messageHandlers;
  }

  playMusic(key: string, volume: number, loop: boolean, musicVolume: number): void {
    this.musicInfo = { key, volume: volume * musicVolume, prevolume: volume, inheritvolume: -1, loop };
    this.post('playMusic', { key, volume, loop, musicVolume });
  }

  stopMusic(clearKey: boolean): void {
    this.musicInfo = emptyInfo();
    this.post('stopMusic', { clearKey });
  }

  playSound(channel: number, key: string, volume: number, loop: boolean, soundVolume: number): void {
    if (channel >= 0 && channel < CHANNELS) {
      this.soundsInfo[channel] = {
        key,
        volume: volume * soundVolume,
        prevolume: volume,
        inheritvolume: -1,
        loop,
      };
    }
    this.post('playSound', { channel, key, volume, loop, soundVolume });
  }

  /** Channel -1 stops them all. */
  stopSound(channel: number): void {
    if (channel === -1) this.soundsInfo = Array.from({ length: CHANNELS }, emptyInfo);
    else if (channel >= 0 && channel < CHANNELS) this.soundsInfo[channel] = emptyInfo();
    this.post('stopSound', { channel });
  }

  playInheritMusic(volume: number, musicVolume: number): void {
    if (this.musicInfo.key)
      Object.assign(this.musicInfo, { inheritvolume: volume, volume: volume * musicVolume });
    this.post('playInheritMusic', { volume, musicVolume });
  }

  playInheritSound(channel: number, volume: number, soundVolume: number): void {
    const info = this.soundsInfo[channel];
    if (info?.key) Object.assign(info, { inheritvolume: volume, volume: volume * soundVolume });
    this.post('playInheritSound', { channel, volume, soundVolume });
  }

  updateMusicVolume(type: 'music', volume: number): void {
    if (this.musicInfo.key) this.musicInfo.volume = effective(this.musicInfo) * volume;
    this.post('updateMusicVolume', { type, volume });
  }

  updateSoundVolume(type: 'sound', volume: number): void {
    for (const info of this.soundsInfo) if (info.key) info.volume = effective(info) * volume;
    this.post('updateSoundVolume', { type, volume });
  }

  /** Volume animations run in the app; the end volume is kept as the inherited volume. */
  tweenToMusic(volume: number, duration: number, delay: number): void {
    if (this.musicInfo.key) this.musicInfo.inheritvolume = volume;
    this.post('tweenToMusic', { volume, duration, delay });
  }

  tweenFromMusic(volume: number, duration: number, delay: number): void {
    this.post('tweenFromMusic', { volume, duration, delay });
  }

  tweenToSound(channel: number, volume: number, duration: number, delay: number): void {
    const info = this.soundsInfo[channel];
    if (info?.key) info.inheritvolume = volume;
    this.post('tweenToSound', { channel, volume, duration, delay });
  }

  loadAudioUrl(key: string, url: string, offline: unknown): void {
    if (!key || this.loaded.has(key) || this.loading.has(key)) return;
    this.loading.add(key);
    this.failed.delete(key);
    this.audioCountLoadByPhone.total++;
    this.post('loadAudioUrl', { key, url, offline });
  }

  removeAudioUrl(key: string): void {
    this.loaded.delete(key);
    this.loading.delete(key);
    this.post('removeAudioUrl', { key });
  }

  isAudioInCache = (key: string): boolean => this.loaded.has(key);
  isLoadingAudio = (key: string): boolean => this.loading.has(key);
  isAudioError = (key: string): boolean => this.failed.has(key);

  /** The app's event: a sound it loads can play. */
  audioCanPlayCallBack = (arg: unknown): void => {
    const key = eventKey(arg);
    if (!key) return;
    if (this.loading.delete(key)) this.audioCountLoadByPhone.loaded++;
    this.loaded.add(key);
    this.onAudioLoaded?.(key);
  };

  /** The app's event: a sound it loads has failed. */
  audioErrorCallBack = (arg: unknown): void => {
    const key = eventKey(arg);
    if (!key) return;
    if (this.loading.delete(key)) this.audioCountLoadByPhone.loaded++;
    this.failed.add(key);
    this.onAudioError?.(key);
  };

  private post(name: string, body: Record<string, unknown>): void {
    try {
      (this.host() as WebkitHost)?.webkit?.messageHandlers?.[name]?.postMessage?.(body);
    } catch (e) {
      console.warn(`native audio call ${name} failed`, e);
    }
  }
}
