// The keys in use right now: the current and the previous background, the current music and the sound
// of each channel. A key in use is never evicted; when a music or a channel changes its key, the old
// key loses one "play" reference (and gets it straight back if it is still in use elsewhere).

export interface UsingKeyMap {
  background: string;
  preBackground: string;
  music: string;
  /** indexed by sound channel */
  sounds: string[];
}

export type UsingKeyUpdate =
  | { type: 'background' | 'preBackground' | 'music'; key: string; index?: number }
  | { type: 'sound'; key: string; index: number };

export const newUsingKeyMap = (): UsingKeyMap => ({
  background: '',
  preBackground: '',
  music: '',
  sounds: [],
});

/**
 * Marks a key in use. `release` is the reference count's `subRefCount("audio", key)`: it is called
 * with the key that a music or a channel held before, when there was one.
 */
export function updateUsingKey(
  map: UsingKeyMap,
  update: UsingKeyUpdate,
  release: (kind: 'audio', key: string) => void,
): void {
  const key = typeof update.key === 'string' ? update.key : '';
  switch (update.type) {
    case 'background':
      map.background = key;
      return;
    case 'preBackground':
      map.preBackground = key;
      return;
    case 'music': {
      const old = map.music;
      map.music = key;
      if (old) release('audio', old);
      return;
    }
    case 'sound': {
      const index = Number(update.index);
      if (!Number.isInteger(index) || index < 0) return;
      const old = map.sounds[index] ?? '';
      map.sounds[index] = key;
      if (old) release('audio', old);
      return;
    }
  }
}

export function isUsingKey(map: UsingKeyMap, key: string): boolean {
  if (!key) return false;
  return key === map.background || key === map.preBackground || key === map.music || map.sounds.includes(key);
}
