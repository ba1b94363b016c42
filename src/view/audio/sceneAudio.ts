// The scene's own sounds: the cover music (which the first chapter may inherit) and the click sound
// of the menu buttons.
import type { AudioControl } from '../../model/story/audio/AudioControl';
import { type MusicInput, playPlotMusic } from '../../model/story/audio/plotAudio';
import { toVolume } from '../../model/story/audio/volume';
import type { AudioParts } from './createAudio';

/** The cover's music plays like a plot's: it loops unless its `time` is 1; none stops the music. */
export function playCoverMusic(audio: AudioControl, cover: { music?: MusicInput | null } | undefined): void {
  playPlotMusic(audio, cover?.music ?? null);
}

/**
 * The menu buttons' click sound (the template's `sound`): one engine sound made once, heard at its
 * volume times the sound factor; undefined when the sound is not in the cache.
 */
export function buttonSound(
  parts: AudioParts,
  sound: { url?: string; volume?: number | string } | null | undefined,
): (() => void) | undefined {
  const url = sound?.url;
  const web = parts.web;
  if (!url || !web?.isCached(url)) return undefined;
  const handle = web.create(url);
  const volume = toVolume(sound?.volume);
  return () => handle.play(volume * parts.audio.soundVolume, false);
}
