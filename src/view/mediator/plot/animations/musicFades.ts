// The music fades of a screen plot: in with the entrance, out with the exits, 1000 ms (10 ms in fast
// skip). They run on the audio's own volume tweens, not among the plot's tweens: ending the plot's
// tweens early must not leave the music at some volume between.
import type { ScreenPlot } from '../../../../model/story/format';
import type { AnimationEnv } from './AnimationEnv';

export const MUSIC_FADE_MS = 1000;
export const QUICK_MUSIC_FADE_MS = 10;

const fadeType = (plot: Partial<ScreenPlot>): string =>
  String((plot.music as { animation?: { type?: unknown } } | undefined)?.animation?.type ?? '');

const fadeMs = (env: AnimationEnv) => (env.proxy.quickPlay ? QUICK_MUSIC_FADE_MS : MUSIC_FADE_MS);

export function musicFadeIn(env: AnimationEnv, plot: Partial<ScreenPlot>): Promise<void> {
  const type = fadeType(plot);
  if (type !== 'fadein' && type !== 'fadeinfadeout') return Promise.resolve();
  const audio = env.proxy.audio;
  const ms = fadeMs(env);
  const phone = env.proxy.phoneUtils;
  if (phone) {
    phone.tweenFromMusic(0, ms, 0);
    return Promise.resolve();
  }
  const music = audio.bk_music;
  if (!music || !env.volumeTweens) return Promise.resolve();
  if (music.prevolume === 0) {
    music.prevolume = music.volume;
    music.inheritvolume = music.volume;
  }
  const to = music.prevolume * audio.musicVolume;
  audio.setOutputVolume(music, to);
  return env.volumeTweens.fade(music, 'music', to, ms, 0, 0);
}

export function musicFadeOut(env: AnimationEnv, plot: Partial<ScreenPlot>): Promise<void> {
  const type = fadeType(plot);
  if (type !== 'fadeout' && type !== 'fadeinfadeout') return Promise.resolve();
  const audio = env.proxy.audio;
  const ms = fadeMs(env);
  const phone = env.proxy.phoneUtils;
  if (phone) {
    phone.tweenToMusic(0, ms, 0);
    return Promise.resolve();
  }
  const music = audio.bk_music;
  if (!music || !env.volumeTweens) return Promise.resolve();
  return env.volumeTweens.fade(music, 'music', 0, ms).then(() => {
    // what the fade left, times the music setting: it stays silent
    audio.setOutputVolume(music, music.volume * audio.musicVolume);
  });
}
