// Where the sounds meet the resource counts: the keys of the sound objects the player holds (the stage
// uses of sounds), the decoding of sounds wanted at once, and the decoded form going with its file.
import type { AudioControl } from '../../../model/story/audio/AudioControl';
import { soundLibraryIfLoaded } from '../../audio/soundLibrary';
import type { WebAudioBackend } from '../../audio/webAudioBackend';
import type { AssetLoader } from '../../component/AssetLoader';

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
