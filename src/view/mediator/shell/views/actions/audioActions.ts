// The view actions that start and stop the music and the sound channels. A sound the audio will not
// start is left out.
import { goOn, type ViewActionHandler } from './ViewActionEnv';

export const playMusic: ViewActionHandler<'playMusic'> = ({ action, ports: { story } }) => {
  const music = action.handle?.music;
  if (music?.url && story.audio.canStart(music.url)) {
    story.stopMusic();
    story.playMusic(music.url, music.volume, true);
  }
  return goOn();
};

export const stopMusic: ViewActionHandler<'stopMusic'> = ({ ports: { story } }) => {
  story.stopMusic();
  return goOn();
};

/** Each channel's sound in turn; "inherit" keeps the channel's sound, or its volume. */
export const playSound: ViewActionHandler<'playSound'> = ({ action, ports: { story } }) => {
  (action.handle?.sounds ?? []).forEach((sound, channel) => {
    if (!sound || sound.url === 'inherit' || !sound.url) return;
    story.stopSound(channel);
    if (!story.audio.canStart(sound.url)) return;
    const volume = sound.volume === 'inherit' ? story.audio.channelOutputVolume(channel) : sound.volume;
    story.playSound(channel, sound.url, volume, !sound.time);
  });
  return goOn();
};

export const stopSound: ViewActionHandler<'stopSound'> = ({ ports: { story } }) => {
  story.stopSound(-1);
  return goOn();
};
