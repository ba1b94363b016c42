// On the iOS app that plays audio itself the engine makes no sound objects: the audio control forwards
// every call to the bridge, and a sound counts as cached once the app has loaded it.
import type { PhoneUtils } from '../../common/PhoneUtils';
import type { AudioBackend } from '../../model/story/audio/AudioBackend';

export const nativeAudioBackend = (phone: PhoneUtils): AudioBackend => ({
  isCached: (key) => phone.isAudioInCache(key),
  cachedKeys: () => [],
  isDecoded: () => false,
  isDecoding: () => false,
  decode: () => {},
  create: () => undefined,
});
