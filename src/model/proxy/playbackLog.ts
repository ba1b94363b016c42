// The playback log: the lines the playback screen lists, newest last.
import type { PlaybackEntry } from '../../AppConstants';

/** The most lines the playback log keeps (and a save record carries); older lines drop out first. */
export const PLAYBACK_LOG_LIMIT = 500;

export function addPlaybackEntry(log: PlaybackEntry[], entry: PlaybackEntry): void {
  log.push(entry);
  const over = log.length - PLAYBACK_LOG_LIMIT;
  if (over > 0) log.splice(0, over);
}
