// The Web Audio library, loaded on first need. Loading it makes the page's audio context, which takes
// start-up time and which browsers keep silent until the reader presses something anyway; so the
// engine's audio asks for it on the first press (see createAudio), and the cover comes up without it.
import type * as SoundModule from '@pixi/sound';

export type SoundLibrary = typeof SoundModule;

let loading: Promise<SoundLibrary> | undefined;
let loaded: SoundLibrary | undefined;

/** Loads the library once; every later call gets the same one. */
export function loadSoundLibrary(): Promise<SoundLibrary> {
  loading ??= import('@pixi/sound').then((lib) => {
    loaded = lib;
    return lib;
  });
  return loading;
}

/** The library when it has been loaded, else undefined. */
export const soundLibraryIfLoaded = (): SoundLibrary | undefined => loaded;
