// A plot's music and sound channels, through the story's audio control (silent until the start-up
// gives it its backend).
import type { SceneProxy } from '../../../model/proxy/SceneProxy';
import {
  type MusicInput,
  playPlotMusic as playMusicOn,
  playPlotSounds as playSoundsOn,
} from '../../../model/story/audio/plotAudio';

export function playPlotMusic(proxy: SceneProxy, music: MusicInput | null | undefined): void {
  playMusicOn(proxy.audio, music);
}

export function playPlotSounds(proxy: SceneProxy, sounds: unknown): void {
  playSoundsOn(proxy.audio, sounds);
}
