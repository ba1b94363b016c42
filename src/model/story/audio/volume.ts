// Volumes and the two global volume factors of the settings screen, and where the factors are kept
// between runs.
import type { KeyValueStore } from '../../../common/ports';
import { storageKeys } from '../../../common/storageKeys';

export interface VolumeFactors {
  music: number;
  sound: number;
}

const clamp01 = (n: number): number => Math.min(1, Math.max(0, n));

/** An authored volume: documents may carry it as a decimal text; anything unreadable plays at full volume. */
export function toVolume(value: unknown, fallback = 1): number {
  const n = typeof value === 'string' ? Number.parseFloat(value) : Number(value);
  return Number.isFinite(n) && value !== null && value !== '' ? clamp01(n) : fallback;
}

/** A factor 0..1; an unreadable value keeps the one before. */
export function clampFactor(value: unknown, previous: number): number {
  return toVolume(value, previous);
}

/** The factors kept for this game; 1 and 1 when none were kept or the entry is broken. */
export function loadVolumeFactors(store: KeyValueStore, uuid: string): VolumeFactors {
  let raw: unknown;
  try {
    raw = JSON.parse(store.getItem(storageKeys.volumeFactors(uuid)) ?? 'null');
  } catch {
    raw = null;
  }
  const r = (raw && typeof raw === 'object' ? raw : {}) as Partial<Record<keyof VolumeFactors, unknown>>;
  return { music: clampFactor(r.music, 1), sound: clampFactor(r.sound, 1) };
}

export function saveVolumeFactors(store: KeyValueStore, uuid: string, factors: VolumeFactors): void {
  store.setItem(
    storageKeys.volumeFactors(uuid),
    JSON.stringify({ music: factors.music, sound: factors.sound }),
  );
}
