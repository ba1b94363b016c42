// The music and sound commands, with the volume animations on the engine's audio or the native host's.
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
  // A sound with no usable index plays on channel 0, whereas the stop command below reads a
  // missing channel as -1 and stops them all.
  const channel = numberOf(sound.index, 0);
  if (sound.url === 'inherit') {
    // "inherit" names no file, so it only acts on a channel that already holds a sound; on an
    // empty channel the command does nothing and still completes.
    if (proxy.audio.plotSounds[channel]) proxy.playInheritSound(channel, sound.volume);
  } else if (typeof sound.url === 'string' && sound.url && proxy.audio.canStart(sound.url)) {
    proxy.stopSound(channel, sound.url);
    // The last argument is true only for a time of exactly 0; a missing time counts as 1 and gives
    // false.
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

/** The author's volume of a track, kept by the engine's object or by the native bridge. */
interface Remembered {
  prevolume: number;
  inheritvolume: number;
}

/** The track's remembered and inherited volume become the animation's target. */
function remember(track: Remembered | undefined, volume: number): void {
  if (!track) return;
  track.prevolume = volume;
  track.inheritvolume = volume;
}

interface Fade {
  volume: number;
  duration: number;
  delay: number;
}

/**
 * A volume left out falls back to the remembered one, so such a command keeps the level; a
 * duration or delay left out is 0.
 */
const fadeOf = (args: { volume?: unknown; duration?: unknown; delay?: unknown }, current: number): Fade => ({
  volume: numberOf(args.volume, current),
  duration: numberOf(args.duration, 0),
  delay: numberOf(args.delay, 0),
});

export const animateMusic: CommandHandler<'animateMusic'> = ({ env, command }) => {
  const args = command.args[0];
  const proxy = env.player.host.sceneProxy;
  const audio = proxy.audio;
  if (!args) return done();
  const native = proxy.phoneUtils;
  if (native) {
    // the app plays the music: it runs the fade, and its record keeps the author's volume
    const info = native.musicInfo;
    const fade = fadeOf(args, info.prevolume);
    // The app gets the author's volume times the reader's setting (0.2 at a setting of 0.5 goes
    // out as 0.1), while the record below keeps the plain 0.2.
    native.tweenToMusic(fade.volume * audio.musicVolume, fade.duration, fade.delay);
    if (info.key) remember(info, fade.volume);
    return done();
  }
  const track = audio.bk_music;
  if (!track) return done();
  const fade = fadeOf(args, track.prevolume);
  // Remembered only after fadeOf has read the old value as its fallback, and before the fade ends,
  // so a record saved midway already holds the target.
  remember(track, fade.volume);
  // Not awaited: the command completes at once and the list runs on while the volume moves.
  void tweens(env)?.fade(track, 'music', fade.volume * audio.musicVolume, fade.duration, fade.delay);
  return done();
};

export const animateSound: CommandHandler<'animateSound'> = ({ env, command }) => {
  const args = command.args[0];
  const proxy = env.player.host.sceneProxy;
  const audio = proxy.audio;
  if (!args) return done();
  // Without an index the channel is -1, which finds no track, so nothing is animated.
  const channel = numberOf(args.index, -1);
  const native = proxy.phoneUtils;
  if (native) {
    const info = native.soundsInfo[channel];
    if (!info) return done();
    const fade = fadeOf(args, info.prevolume);
    native.tweenToSound(channel, fade.volume * audio.soundVolume, fade.duration, fade.delay);
    if (info.key) remember(info, fade.volume);
    return done();
  }
  const track = audio.plotSounds[channel];
  if (!track) return done();
  const fade = fadeOf(args, track.prevolume);
  remember(track, fade.volume);
  // Once the fade ends the volume is worked out again from the values of that moment, so a sound
  // setting changed during the fade takes effect.
  void tweens(env)
    ?.fade(track, 'sound', fade.volume * audio.soundVolume, fade.duration, fade.delay)
    .then(() => audio.setOutputVolume(track, track.prevolume * audio.soundVolume));
  return done();
};

/**
 * Where the host has no audio parts this is undefined: the new volume is still remembered, but
 * nothing fades.
 */
const tweens = (env: CommandPlotEnv) => env.player.host.audioParts?.tweens;
