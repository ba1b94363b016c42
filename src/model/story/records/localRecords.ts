// The record list in the local store: the whole list of twelve as JSON text under one key, rewritten
// on every save. An entry that cannot be read counts as no records, and is copied aside before a
// fresh list replaces it; a write the store refuses leaves the old list as it was. Writes go through
// the store writer, which tells the reader when the store takes no more.
import type { KeyValueStore } from '../../../common/ports';
import { StoreWriter } from '../../../common/storeWriter';
import { normaliseList, type RecordList } from './record';

export interface LocalRecordKeys {
  /** where the list lives: game uuid + uid */
  list: string;
  /** where an unreadable list is kept aside */
  backup: string;
}

export interface ListRead {
  /** the twelve slots, or none when nothing usable is stored */
  list: RecordList | undefined;
  /** the stored text when it could not be read as a list */
  unreadable?: string;
}

/** The iOS host's store hands back texts with line breaks that are not part of the JSON. */
const stripLineBreaks = (text: string) => text.replace(/[\r\n]/g, '');

export function readLocalRecords(store: KeyValueStore, key: string, ios: boolean): ListRead {
  let text: string | null;
  try {
    text = store.getItem(key);
  } catch {
    return { list: undefined };
  }
  if (text === null || text === '') return { list: undefined };
  try {
    const list = normaliseList(JSON.parse(ios ? stripLineBreaks(text) : text));
    return list ? { list } : { list: undefined, unreadable: text };
  } catch {
    return { list: undefined, unreadable: text };
  }
}

/**
 * A write is taken only when the store holds it: a refused list is not kept in memory (the slots must
 * show what a reload would find), and a store that drops a write quietly is found out by reading back.
 */
function writeChecked(store: StoreWriter, key: string, text: string): boolean {
  return store.write(key, text, { keepInMemory: false }) && store.getItem(key) === text;
}

/** The store writer over a store; the player's own store is one already. */
export const writerOf = (store: KeyValueStore, logger: StoreWriterLogger): StoreWriter =>
  store instanceof StoreWriter ? store : new StoreWriter(store, { logger });

type StoreWriterLogger = ConstructorParameters<typeof StoreWriter>[1]['logger'];

export type ListWrite = { ok: true; backedUp: boolean } | { ok: false; reason: 'backup' | 'write' };

/**
 * Writes the whole list. An unreadable entry under the key is first copied to the backup key (after
 * an older backup, on a line of its own); when that copy cannot be made, nothing is written.
 */
export function writeLocalRecords(
  store: StoreWriter,
  keys: LocalRecordKeys,
  list: RecordList,
  ios: boolean,
): ListWrite {
  const before = readLocalRecords(store, keys.list, ios);
  let backedUp = false;
  if (before.unreadable !== undefined) {
    let existing: string | null = null;
    try {
      existing = store.getItem(keys.backup);
    } catch {
      existing = null;
    }
    // a backup made by an earlier attempt whose list write then failed is not repeated
    if (!existing?.endsWith(before.unreadable)) {
      const kept = existing ? `${existing}\n${before.unreadable}` : before.unreadable;
      if (!writeChecked(store, keys.backup, kept)) return { ok: false, reason: 'backup' };
      backedUp = true;
    }
  }
  return writeChecked(store, keys.list, JSON.stringify(list))
    ? { ok: true, backedUp }
    : { ok: false, reason: 'write' };
}
