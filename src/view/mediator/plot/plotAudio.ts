// A plot's music and sound channels, through the story's audio control. Where the model holds no
// audio control yet the plot is silent.
import type { SceneProxy } from '../../../model/proxy/SceneProxy';
import type { AudioControl } from '../../../model/story/audio/AudioControl';
import {
  type MusicInput,
  playPlotMusic as playMusicOn,
  playPlotSounds as playSoundsOn,
} from '../../../model/story/audio/plotAudio';

export const audioOf = (proxy: SceneProxy): AudioControl | undefined =>
  (proxy as unknown as { audio?: AudioControl }).audio;

export function playPlotMusic(proxy: SceneProxy, music: MusicInput | null | undefined): void {
  const audio = audioOf(proxy);
  if (audio) playMusicOn(audio, music);
}

export function playPlotSounds(proxy: SceneProxy, sounds: unknown): void {
  const audio = audioOf(proxy);
  if (audio) playSoundsOn(audio, sounds);
}
