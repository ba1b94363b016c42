// How plots and custom views drive the music and the sound channels. The plot's music and sound
// records and a view's actions fit these narrow shapes.
import { type AudioControl, SOUND_CHANNELS } from './AudioControl';

export interface MusicInput {
  url?: string;
  volume?: number | string;
  /** 1 plays once; anything else loops */
  time?: number;
  /** set by a restored record: the volume the music was inherited with */
  inheritvolume?: number;
}

export interface SoundInput {
  url?: string;
  volume?: number | string;
  /** plots: 0 loops; views: 0 or missing loops */
  time?: number;
}

const isRecord = (x: unknown): x is Record<string, unknown> =>
  !!x && typeof x === 'object' && !Array.isArray(x);

/**
 * A plot's music: none stops it, "inherit" keeps it at the plot's volume, any other url starts again
 * from its start, even the music already playing.
 */
export function playPlotMusic(audio: AudioControl, music: MusicInput | null | undefined): void {
  const url = isRecord(music) && typeof music.url === 'string' ? music.url : '';
  if (!url) {
    audio.stopMusic();
    return;
  }
  if (url === 'inherit') {
    audio.playInheritMusic(music?.volume);
    return;
  }
  if (!audio.canStart(url)) return;
  const inherited = music?.inheritvolume;
  const volume = typeof inherited === 'number' && inherited !== -1 ? inherited : music?.volume;
  audio.stopMusic(url, true);
  audio.playMusic(url, volume, music?.time !== 1);
}

/**
 * A plot's channels: each slot of its list stands for its own channel, where an empty slot stops the
 * channel, "inherit" keeps the channel's sound at the slot's volume, and any other url starts on the
 * channel; channels past the list are left alone, and so is every channel when the plot has no sounds.
 * Older documents carry one record instead of the list: it plays once on channel 0.
 */
export function playPlotSounds(audio: AudioControl, plotSound: unknown): void {
  if (isRecord(plotSound)) {
    playSlot(audio, 0, plotSound as SoundInput, false);
    return;
  }
  if (!Array.isArray(plotSound)) return;
  for (let channel = 0; channel < Math.min(plotSound.length, SOUND_CHANNELS); channel++) {
    const slot = plotSound[channel];
    if (!isRecord(slot) || typeof slot.url !== 'string' || !slot.url) audio.stopSound(channel);
    else playSlot(audio, channel, slot as SoundInput, slot.time === 0);
  }
}

function playSlot(audio: AudioControl, channel: number, slot: SoundInput, loop: boolean): void {
  const url = slot.url ?? '';
  if (url === 'inherit') audio.playInheritSound(channel, slot.volume);
  else if (url && audio.canStart(url)) {
    audio.stopSound(channel, url, true);
    audio.playSound(channel, url, slot.volume, loop);
  }
}

/** A view's "playMusic": always loops; audio that cannot start stops the music. */
export function playViewMusic(audio: AudioControl, music: MusicInput | null | undefined): void {
  const url = isRecord(music) && typeof music.url === 'string' ? music.url : '';
  if (url === 'inherit') audio.playInheritMusic(music?.volume);
  else if (url && audio.canStart(url)) {
    audio.stopMusic(url, true);
    audio.playMusic(url, music?.volume, true);
  } else audio.stopMusic(undefined, true);
}

/**
 * A view's "playSound": entries by channel; "inherit" entries and empty slots leave their channel
 * alone, a volume "inherit" plays at the channel's present output volume, audio that cannot start
 * stops its channel.
 */
export function playViewSounds(audio: AudioControl, sounds: unknown): void {
  const slots = Array.isArray(sounds) ? sounds : [];
  for (let channel = 0; channel < Math.min(slots.length, SOUND_CHANNELS); channel++) {
    const slot = slots[channel];
    if (!isRecord(slot) || typeof slot.url !== 'string' || !slot.url || slot.url === 'inherit') continue;
    const url = slot.url;
    if (!audio.canStart(url)) {
      audio.stopSound(channel, undefined, true);
      continue;
    }
    const volume = slot.volume === 'inherit' ? audio.channelOutputVolume(channel) : slot.volume;
    audio.stopSound(channel, url, true);
    audio.playSound(channel, url, volume, slot.time === 0 || slot.time === undefined);
  }
}

/** A view's "stopMusic" and "stopSound": they keep the keys marked in use. */
export const stopViewMusic = (audio: AudioControl): void => audio.stopMusic(undefined, true);
export const stopViewSounds = (audio: AudioControl): void => audio.stopSound(-1, undefined, true);
