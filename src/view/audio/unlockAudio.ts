// Browsers keep audio silent until the reader first presses something. The first press, tap or key
// resumes the audio context, so that the music started before it (the cover's) is heard at once.
import { sound } from '@pixi/sound';

const EVENTS = ['pointerdown', 'mousedown', 'touchend', 'keydown'] as const;

/** The Web Audio context of the sound library, when the page has one. */
export function audioContext(): AudioContext | undefined {
  try {
    return sound.useLegacy ? undefined : (sound.context as { audioContext?: AudioContext }).audioContext;
  } catch {
    return undefined;
  }
}

/** Listens for the first press on the target; gives the function that stops listening. */
export function unlockAudioOnFirstPress(target: EventTarget = document): () => void {
  const off = () => {
    for (const name of EVENTS) target.removeEventListener(name, unlock, true);
  };
  const unlock = () => {
    const context = audioContext();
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
  };
  for (const name of EVENTS) target.addEventListener(name, unlock, true);
  return off;
}
