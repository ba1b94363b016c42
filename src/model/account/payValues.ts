// Merging stored pay values into the live table, shared by every account implementation.
import type { Logger } from '../../common/ports';
import type { ValueRecord } from '../story/format';

/** A default table for a live context that has none. */
export const defaultPayValues = (): ValueRecord[] => [
  { name: '消费数值1', uuid: '', init: { type: 'const', value: 0 }, value: 0 },
];

/**
 * Each stored entry, in order, replaces the live entry at the position of the first definition pay
 * value with its uuid; an entry without a value takes its init value (0 when missing). Stored
 * entries the definition no longer has are dropped. A stored value that is not a finite number (a
 * "1e999" read as Infinity, a text) is refused with a log line: the live entry keeps its value.
 */
export function mergePayValues(
  live: ValueRecord[],
  definition: ValueRecord[] | undefined,
  stored: unknown,
  logger?: Logger,
): void {
  if (!Array.isArray(stored) || !Array.isArray(definition)) return;
  for (const entry of stored as ValueRecord[]) {
    if (!entry || typeof entry !== 'object') continue;
    const position = definition.findIndex((d) => d?.uuid === entry.uuid);
    if (position < 0) continue;
    const value = entry.value;
    if (value !== undefined && value !== null && !(typeof value === 'number' && Number.isFinite(value))) {
      logger?.warn(`stored pay value ${entry.uuid} = ${String(value)} is not a finite number; refused`);
      continue;
    }
    const copy = JSON.parse(JSON.stringify(entry)) as ValueRecord;
    if (copy.value === undefined || copy.value === null) copy.value = copy.init?.value ?? 0;
    live[position] = copy;
  }
}
