// Merging stored pay values into the live table, shared by every account implementation.
import type { ValueRecord } from '../story/format';

/** A default table for a live context that has none. */
export const defaultPayValues = (): ValueRecord[] => [
  { name: '消费数值1', uuid: '', init: { type: 'const', value: 0 }, value: 0 },
];

/**
 * Each stored entry, in order, replaces the live entry at the position of the first definition pay
 * value with its uuid; an entry without a value takes its init value (0 when missing). Stored
 * entries the definition no longer has are dropped.
 */
export function mergePayValues(
  live: ValueRecord[],
  definition: ValueRecord[] | undefined,
  stored: unknown,
): void {
  if (!Array.isArray(stored) || !Array.isArray(definition)) return;
  for (const entry of stored as ValueRecord[]) {
    if (!entry || typeof entry !== 'object') continue;
    const position = definition.findIndex((d) => d?.uuid === entry.uuid);
    if (position < 0) continue;
    const copy = JSON.parse(JSON.stringify(entry)) as ValueRecord;
    if (copy.value === undefined || copy.value === null) copy.value = copy.init?.value ?? 0;
    live[position] = copy;
  }
}
