// Finding value records in the tables of a story context.
import type { StoryValue, ValueRecord } from '../format';

/** The tables a context holds; every field optional so that half-built contexts can be searched. */
export interface ValueTables {
  values?: ValueRecord[];
  savedValues?: ValueRecord[];
  stringValues?: ValueRecord[];
  payValues?: ValueRecord[];
  indexValues?: ValueRecord[];
  systemValues?: ValueRecord[];
}

export type TableName = keyof ValueTables;

export interface Found {
  table: TableName;
  position: number;
  record: ValueRecord;
}

/** The first record with this uuid in the named tables, searched in the order given. */
export function findValue(
  context: ValueTables,
  uuid: unknown,
  tables: readonly TableName[],
): Found | undefined {
  if (typeof uuid !== 'string') return undefined;
  for (const table of tables) {
    const list = context[table];
    if (!Array.isArray(list)) continue;
    const position = list.findIndex((r) => r && typeof r === 'object' && r.uuid === uuid);
    if (position >= 0) return { table, position, record: list[position] };
  }
  return undefined;
}

/** An index value's `init.type` names the table it points into. */
export const INDEX_TARGETS: Record<string, TableName> = {
  value: 'values',
  savedValue: 'savedValues',
  stringValue: 'stringValues',
  payValue: 'payValues',
};

export const indexTarget = (index: ValueRecord): TableName | undefined =>
  Object.hasOwn(INDEX_TARGETS, index?.init?.type ?? '') ? INDEX_TARGETS[index.init.type] : undefined;

/** A record counts as unset while it has no value; a stored not-a-number comes back from JSON as null. */
export const isUnset = (record: ValueRecord): boolean =>
  (record.value as StoryValue | null) === undefined || (record.value as StoryValue | null) === null;
