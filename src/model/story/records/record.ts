// A save record: everything needed to resume a play-through at the current plot, even in the middle
// of a command plot. Records are plain JSON trees; a list holds twelve slots, an empty slot is {}.
import type { StoryContext } from '../context/StoryContext';

export const SLOT_COUNT = 12;
export const SLOTS_PER_GROUP = 4;
/** the slot of the automatic save when the game turns it on */
export const AUTO_SLOT = 0;

/** The music or a sound channel as a record keeps it. */
export interface RecordMusic {
  url: string | null;
  volume: number | null;
  inheritvolume: number | null;
}

export interface RecordSound {
  url: string;
  volume: number;
  /** 0 looping, 1 once */
  time: number;
  inheritvolume: number;
}

/** A character or prop picture of a command plot, at its final state when it was animating. */
export interface RecordImage {
  url: string;
  x: number;
  y: number;
  width: number;
  height: number;
  opacity: number;
  pivotX?: number;
  pivotY?: number;
  scaleX?: number;
  scaleY?: number;
  rotate: number;
  cmdUuid?: string;
  index: number;
  parentScale?: number;
  mirrorH: boolean;
  mirrorV: boolean;
}

export interface SaveRecord {
  plotUuid?: string;
  chapterUuid?: string;
  bkKey?: string | null;
  bkOpacity?: number;
  bkFlex?: unknown;
  cmdUuid?: string;
  bCmdAutoText?: boolean;
  timestamp?: number;
  context?: StoryContext;
  plotSnap?: string;
  weatherType?: string | null;
  globalViews?: unknown[];
  plotViews?: unknown[];
  playbackData?: unknown[];
  animateScene?: { shake?: unknown } | null;
  bubble?: unknown[];
  bubbleCount?: unknown[];
  music?: RecordMusic | Record<string, never>;
  sounds?: (RecordSound | null)[];
  charsAndProps?: RecordImage[];
  /** `flex`: the fit mode the background was placed with (absent in older records) */
  bk?: { url?: string; opacity?: number; flex?: unknown };
  dialogInfo?: unknown[];
  menuInfo?: unknown[];
  [extra: string]: unknown;
}

export type RecordList = SaveRecord[];

export const emptyRecords = (): RecordList => Array.from({ length: SLOT_COUNT }, () => ({}));

/** The record screen addresses a slot by its group (0 to 2) and its position in the group (0 to 3). */
export const slotOf = (position: number, group: number): number => SLOTS_PER_GROUP * group + position;

/** A slot holds a saved play when it names a plot. */
export const isFilled = (record: unknown): record is SaveRecord & { plotUuid: string } =>
  typeof record === 'object' &&
  record !== null &&
  typeof (record as SaveRecord).plotUuid === 'string' &&
  (record as SaveRecord).plotUuid !== '';

/** A copy through the JSON form: records never share objects with the live state. */
export const jsonCopy = <T>(value: T): T => (value === undefined ? value : JSON.parse(JSON.stringify(value)));

/**
 * Twelve slots from whatever a store held: entries that are not records become empty slots, a short
 * list is padded, a long one cut, so that one bad entry never breaks another slot.
 */
export function normaliseList(raw: unknown): RecordList | undefined {
  if (!Array.isArray(raw)) return undefined;
  const list = emptyRecords();
  for (let i = 0; i < SLOT_COUNT; i++) {
    const entry = raw[i];
    if (entry && typeof entry === 'object' && !Array.isArray(entry)) list[i] = entry as SaveRecord;
  }
  return list;
}
