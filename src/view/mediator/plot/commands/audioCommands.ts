// The music and sound commands, with the volume animations on the engine's audio or the native host's.
import type { AudioObject } from '../../../../model/story/audio/AudioControl';
import { numberOf } from '../animations/AnimationEnv';
import { playPlotMusic } from '../plotAudio';
import { type CommandHandler, type CommandPlotEnv, done } from './CommandEnv';

export const playMusic: CommandHandler<'playMusic'> = ({ env, command }) => {
  const music = command.args[0];
  if (music) playPlotMusic(env.player.host.sceneProxy, music);
  return done();
};

export const stopMusic: CommandHandler<'stopMusic'> = ({ env }) => {
  env.player.host.sceneProxy.stopMusic();
  return done();
};

export const playSound: CommandHandler<'playSound'> = ({ env, command }) => {
  const sound = command.args[0];
  const proxy = env.player.host.sceneProxy;
  if (!sound) return done();
  const channel = numberOf(sound.index, 0);
  if (sound.url === 'inherit') {
    if (proxy.audio.plotSounds[channel]) proxy.playInheritSound(channel, sound.volume);
  } else if (typeof sound.url === 'string' && sound.url && proxy.audio.canStart(sound.url)) {
    proxy.stopSound(channel, sound.url);
    proxy.playSound(channel, sound.url, sound.volume, numberOf(sound.time, 1) === 0);
  }
  return done();
};

export const stopSound: CommandHandler<'stopSound'> = ({ env, command }) => {
  const channel = numberOf(command.args[0], -1);
  const proxy = env.player.host.sceneProxy;
  if (channel < 0) proxy.stopSound();
  else proxy.stopSound(channel);
  return done();
};

/** The track's remembered and inherited volume become the animation's target. */
function remember(track: AudioObject | undefined, volume: number): void {
  if (!track) return;
  track.prevolume = volume;
  track.inheritvolume = volume;
}

export const animateMusic: CommandHandler<'animateMusic'> = ({ env, command }) => {
  const args = command.args[0];
  const { proxy } = env.player.animationEnv;
  const audio = proxy.audio;
  const track = audio.bk_music;
  if (!args || !track) return done();
  const volume = numberOf(args.volume, track.prevolume);
  const duration = numberOf(args.duration, 0);
  const delay = numberOf(args.delay, 0);
  remember(track, volume);
  if (proxy.phoneUtils) proxy.phoneUtils.tweenToMusic(volume * audio.musicVolume, duration, delay);
  else void tweens(env)?.fade(track, 'music', volume * audio.musicVolume, duration, delay);
  return done();
};

export const animateSound: CommandHandler<'animateSound'> = ({ env, command }) => {
  const args = command.args[0];
  const proxy = env.player.host.sceneProxy;
  const audio = proxy.audio;
  if (!args) return done();
  const channel = numberOf(args.index, -1);
  const track = audio.plotSounds[channel];
  if (!track) return done();
  const volume = numberOf(args.volume, track.prevolume);
  const duration = numberOf(args.duration, 0);
  const delay = numberOf(args.delay, 0);
  remember(track, volume);
  if (proxy.phoneUtils) proxy.phoneUtils.tweenToSound(channel, volume * audio.soundVolume, duration, delay);
  else
    void tweens(env)
      ?.fade(track, 'sound', volume * audio.soundVolume, duration, delay)
      .then(() => audio.setOutputVolume(track, track.prevolume * audio.soundVolume));
  return done();
};

const tweens = (env: CommandPlotEnv) => env.player.host.audioParts?.tweens;
