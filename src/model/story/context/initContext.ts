// Building a story context: at the first start, on restart (from the live context) and when a save
// record is loaded (from the record's context).
import { storageKeys } from '../../../common/storageKeys';
import type { GameDefinition, ValueRecord } from '../format';
import { type ContextDeps, deepCopy } from './deps';
import type { StoryContext } from './StoryContext';
import { ACCOUNT_VALUE_POSITIONS, defaultSystemValues, padSystemValues } from './systemValues';

type Table = 'values' | 'savedValues' | 'stringValues' | 'payValues' | 'indexValues';

/** The definition's table with the record's current values laid over it by uuid. */
function mergeTable(definition: ValueRecord[], recorded: unknown): ValueRecord[] {
  const copy = deepCopy(definition);
  if (!Array.isArray(recorded)) return copy;
  for (const entry of recorded as ValueRecord[]) {
    if (!entry || typeof entry !== 'object') continue;
    const target = copy.find((d) => d?.uuid === entry.uuid);
    if (!target) continue;
    if (entry.value === undefined) delete target.value;
    else target.value = entry.value;
  }
  return copy;
}

/**
 * Lays a record's tables over copies of the definition's, in place in the record: the definition's
 * entries in its order, values from the record; entries the definition lost are dropped.
 */
export function updateValues(definition: GameDefinition, record: Partial<StoryContext>): void {
  for (const table of ['values', 'savedValues', 'stringValues'] as const) {
    record[table] = mergeTable(definition[table] ?? [], record[table]);
  }
  for (const table of ['payValues', 'indexValues'] as const) {
    const own = definition[table];
    if (Array.isArray(own)) record[table] = mergeTable(own, record[table]);
  }
}

/** Copies the stored saved values onto the saved-value table by uuid; a corrupt store is ignored. */
function overlayStoredSavedValues(deps: ContextDeps, savedValues: ValueRecord[]): void {
  const key = storageKeys.savedValues(deps.flashvars.uuid, deps.flashvars.uid);
  const text = deps.store.getItem(key);
  if (!text) return;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch (e) {
    deps.logger.warn(`stored saved values under ${key} are unreadable; starting from the definition`, e);
    return;
  }
  if (!Array.isArray(stored)) return;
  for (const entry of stored as ValueRecord[]) {
    const target = savedValues.find((s) => s?.uuid === entry?.uuid);
    if (target) target.value = entry.value;
  }
}

function copyTable(definition: GameDefinition, table: Table, live: StoryContext | undefined): ValueRecord[] {
  const own = definition[table];
  return deepCopy(Array.isArray(own) ? own : (live?.[table] ?? []));
}

function systemValuesFor(definition: GameDefinition, live: StoryContext | undefined): ValueRecord[] {
  if (!Array.isArray(definition.systemValues)) {
    return live?.systemValues ? deepCopy(live.systemValues) : defaultSystemValues();
  }
  const table = padSystemValues(definition.systemValues);
  for (const position of ACCOUNT_VALUE_POSITIONS) {
    const from = live?.systemValues?.[position];
    if (from && table[position] && from.value !== undefined) table[position].value = from.value;
  }
  return table;
}

/**
 * Builds a new story context and makes it the live one. Without arguments: the first start. With
 * the live context: a restart. With a record's context and `fromRecord`: loading a save record.
 */
export function initContext(
  deps: ContextDeps,
  record?: Partial<StoryContext>,
  fromRecord = false,
): StoryContext {
  const definition = deps.owner.json_data;
  const live = deps.owner.context ?? (deps.owner.accountTables as StoryContext | undefined);
  if (fromRecord && record) updateValues(definition, record);

  const savedValues = deepCopy(
    Array.isArray(record?.savedValues) ? record.savedValues : (definition.savedValues ?? []),
  );
  if (!record && !fromRecord) overlayStoredSavedValues(deps, savedValues);

  let values: ValueRecord[];
  let stringValues: ValueRecord[];
  let indexValues: ValueRecord[];
  let payValues: ValueRecord[];
  if (fromRecord && record) {
    values = deepCopy(record.values ?? []);
    stringValues = deepCopy(record.stringValues ?? []);
    indexValues = deepCopy(record.indexValues ?? []);
    // pay values belong to the account, never to a record
    payValues = deepCopy(live?.payValues ?? definition.payValues ?? []);
  } else {
    values = deepCopy(definition.values ?? []);
    stringValues = deepCopy(definition.stringValues ?? []);
    indexValues = copyTable(definition, 'indexValues', live);
    payValues = copyTable(definition, 'payValues', live);
    for (const pay of payValues) {
      const from = live?.payValues?.find((p) => p?.uuid === pay?.uuid);
      if (from && from.value !== undefined) pay.value = from.value;
    }
  }

  const withStacks = fromRecord && Array.isArray(record?.stack);
  const context: StoryContext = {
    auto: live?.auto ?? false,
    fullScreen: live?.fullScreen ?? false,
    values,
    savedValues,
    stringValues,
    payValues,
    indexValues,
    systemValues: systemValuesFor(definition, live),
    stack: withStacks ? deepCopy(record?.stack ?? []) : [],
    cmdStack: withStacks && Array.isArray(record?.cmdStack) ? deepCopy(record.cmdStack) : [],
    disableSaveOrLoad: { save: false, load: false },
  };

  if (deps.clock.timeStamp < 0) {
    deps.clock.getTimeOffset().then(
      () => deps.clock.updateContextTimeValues(context),
      (e) => deps.logger.warn('server time unavailable; the clock values keep their old state', e),
    );
  } else deps.clock.updateContextTimeValues(context);

  deps.owner.context = context;
  return context;
}
