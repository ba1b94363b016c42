// Puts the music and sound control together for the host at hand: the native audio bridge in the iOS
// app that plays audio itself, else Web Audio over the scene's cache, unlocked by the first press.
// The volume factors of the settings screen come back from the local store and are kept there.
import { type Flashvars, isNativeAudioHost } from '../../common/flashvars';
import { PhoneUtils } from '../../common/PhoneUtils';
import type { KeyValueStore } from '../../common/ports';
import type { UsingKeyUpdate } from '../../common/resources/usingKeys';
import { AudioControl } from '../../model/story/audio/AudioControl';
import { loadVolumeFactors, saveVolumeFactors } from '../../model/story/audio/volume';
import { nativeAudioBackend } from './nativeAudioBackend';
import { loadSoundLibrary } from './soundLibrary';
import { unlockAudioOnFirstPress } from './unlockAudio';
import { VolumeTweens } from './volumeTweens';
import { type AudioDataCache, WebAudioBackend } from './webAudioBackend';

export interface AudioSetup {
  flashvars: Flashvars;
  cache: AudioDataCache;
  store: KeyValueStore;
  /** the resource manager's marks of keys in use */
  markUsing?: (update: UsingKeyUpdate) => void;
  /** where the first press is listened for */
  pressTarget?: EventTarget;
}

export interface AudioParts {
  audio: AudioControl;
  tweens: VolumeTweens;
  /** set on the native-audio host */
  phone?: PhoneUtils;
  /** set elsewhere */
  web?: WebAudioBackend;
}

export function createAudio(setup: AudioSetup): AudioParts {
  const uuid = setup.flashvars.uuid;
  const phone = isNativeAudioHost(setup.flashvars) ? new PhoneUtils() : undefined;
  // the sound library, and with it the audio context, comes with the first press
  let pressed: () => void = () => {};
  const firstPress = new Promise<void>((resolve) => {
    pressed = resolve;
  });
  const web = phone
    ? undefined
    : new WebAudioBackend(setup.cache, undefined, () => firstPress.then(loadSoundLibrary));
  let tweens: VolumeTweens | undefined;
  const audio = new AudioControl({
    backend: phone ? nativeAudioBackend(phone) : web!,
    native: phone,
    markUsing: setup.markUsing,
    finishVolumeTweens: (kind) => tweens?.finish(kind),
    onFactorsChanged: (factors) => saveVolumeFactors(setup.store, uuid, factors),
  });
  tweens = new VolumeTweens(audio);
  audio.restoreFactors(loadVolumeFactors(setup.store, uuid));
  if (web && typeof document !== 'undefined') unlockAudioOnFirstPress(setup.pressTarget ?? document, pressed);
  return { audio, tweens, phone, web };
}
