// Where the sounds meet the resource counts: the keys of the sound objects the player holds (the stage
// uses of sounds), the decoding of sounds wanted at once, the decoded form going with its file, and the
// wait for the iOS app's own audio loading.
import type { PhoneUtils } from '../../../common/PhoneUtils';
import type { AudioControl } from '../../../model/story/audio/AudioControl';
import { soundLibraryIfLoaded } from '../../audio/soundLibrary';
import type { WebAudioBackend } from '../../audio/webAudioBackend';
import type { AssetLoader } from '../../component/AssetLoader';
import type { NativeAudioWait } from './assetsLoader';

export function soundObjectKeys(audio: AudioControl): string[] {
  return [audio.bk_music, ...audio.plotSounds].flatMap((o) => (o?.key ? [o.key] : []));
}

export function connectAudioToLoader(loader: AssetLoader, web: WebAudioBackend | undefined): void {
  if (!web) return;
  loader.onSoundRemoved((key) => web.forget(key));
  loader.decodeSound = (key) =>
    // before the first press the sound library is not there yet: such a sound decodes on first use
    soundLibraryIfLoaded()
      ? new Promise((resolve) => web.whenDecoded(key, (sound) => resolve(!!sound)))
      : Promise.resolve(true);
}

const nativeWaits = new WeakMap<PhoneUtils, NativeAudioWait>();

/** One waiter per bridge: it takes over the bridge's loaded and failed reports, and passes them on. */
export function nativeAudioWait(phone: PhoneUtils): NativeAudioWait {
  const known = nativeWaits.get(phone);
  if (known) return known;
  const waiting = new Map<string, (() => void)[]>();
  const settle = (key: string) => {
    for (const resolve of waiting.get(key) ?? []) resolve();
    waiting.delete(key);
  };
  const loaded = phone.onAudioLoaded;
  const failed = phone.onAudioError;
  phone.onAudioLoaded = (key) => {
    loaded?.(key);
    settle(key);
  };
  phone.onAudioError = (key) => {
    failed?.(key);
    settle(key);
  };
  const wait: NativeAudioWait = {
    isAudioInCache: (key) => phone.isAudioInCache(key),
    isLoadingAudio: (key) => phone.isLoadingAudio(key),
    whenAudioDone: (key) =>
      phone.isLoadingAudio(key)
        ? new Promise<void>((resolve) => waiting.set(key, [...(waiting.get(key) ?? []), resolve]))
        : Promise.resolve(),
  };
  nativeWaits.set(phone, wait);
  return wait;
}
