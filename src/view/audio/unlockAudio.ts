// Browsers keep audio silent until the reader first presses something. The first press, tap or key
// loads the sound library (which makes the audio context, see soundLibrary.ts) and resumes the
// context, so that the music asked for before it (the cover's) is heard at once.
import { loadSoundLibrary, type SoundLibrary, soundLibraryIfLoaded } from './soundLibrary';

const EVENTS = ['pointerdown', 'mousedown', 'touchend', 'keydown'] as const;

/** The Web Audio context of the sound library, once the library is loaded and uses Web Audio. */
export function audioContext(
  lib: SoundLibrary | undefined = soundLibraryIfLoaded(),
): AudioContext | undefined {
  try {
    const sound = lib?.sound;
    return !sound || sound.useLegacy
      ? undefined
      : (sound.context as { audioContext?: AudioContext }).audioContext;
  } catch {
    return undefined;
  }
}

/**
 * Listens for the first press on the target (`onFirstPress` is told of it once); gives the function
 * that stops listening.
 */
export function unlockAudioOnFirstPress(
  target: EventTarget = document,
  onFirstPress?: () => void,
): () => void {
  let told = false;
  const off = () => {
    for (const name of EVENTS) target.removeEventListener(name, unlock, true);
  };
  const unlock = () => {
    if (!told) {
      told = true;
      onFirstPress?.();
    }
    loadSoundLibrary().then(
      (lib) => {
        const context = audioContext(lib);
        if (!context || context.state === 'running') {
          off();
          return;
        }
        context.resume().then(
          () => {
            if (context.state === 'running') off();
          },
          (e) => console.warn('audio could not start', e),
        );
      },
      (e) => console.warn('the sound library could not load', e),
    );
  };
  for (const name of EVENTS) target.addEventListener(name, unlock, true);
  return off;
}
