// Applying value operations to a story context: in list order, each seeing the ones before; saved
// values persisted locally, pay values stored in the account, and everything undone when the
// account refuses them. Saved values are stored only once the list is committed.
import { isStandAlone } from '../../../common/flashvars';
import { storageKeys } from '../../../common/storageKeys';
import { REQUEST_FAILED_MARK } from '../../account/AccountPort';
import { asNumber, toN } from '../expression/conversions';
import { findValue, indexTarget, isUnset, type TableName } from '../expression/lookup';
import { UNKNOWN_VALUE_OPERATION } from '../expression/messages';
import type { StoryValue, ValueOperation, ValueRecord } from '../format';
import { type ContextDeps, deepCopy } from './deps';
import type { StoryContext } from './StoryContext';

export const POOR_NETWORK =
  '当前网络信号差，商城、成就等账号功能无法正常使用，请检查网络设置后，重新打开作品';

/** Where a value operation writes: the first table that holds the uuid wins. */
const WRITE_ORDER: readonly TableName[] = [
  'values',
  'savedValues',
  'stringValues',
  'payValues',
  'indexValues',
];
const ROLLBACK_TABLES = ['values', 'savedValues', 'stringValues', 'payValues'] as const;

/** An operation that writes a pay value, directly or through an index into the pay values. */
function targetsPayValues(context: StoryContext, operations: ValueOperation[]): boolean {
  return operations.some((op) => {
    if (!op || typeof op.uuid !== 'string') return false;
    if (findValue(context, op.uuid, ['payValues'])) return true;
    const index = findValue(context, op.uuid, ['indexValues']);
    return index?.record.init?.type === 'payValue';
  });
}

type Snapshot = {
  table: (typeof ROLLBACK_TABLES)[number];
  position: number;
  record: ValueRecord;
  value: StoryValue;
}[];

function remember(context: StoryContext): Snapshot {
  const snapshot: Snapshot = [];
  for (const table of ROLLBACK_TABLES) {
    (context[table] ?? []).forEach((record, position) => {
      if (record && typeof record === 'object')
        snapshot.push({ table, position, record, value: record.value });
    });
  }
  return snapshot;
}

/**
 * Gives every remembered entry its value again. An entry that the account replaced meanwhile (the
 * pay values of a user who just signed in) keeps its new state.
 */
function rollBack(context: StoryContext, snapshot: Snapshot): void {
  for (const { table, position, record, value } of snapshot) {
    if (context[table]?.[position] !== record) continue;
    if (value === undefined) delete record.value;
    else record.value = value;
  }
}

function setValue(record: ValueRecord, value: StoryValue): void {
  record.value = value;
}

function writeSavedValues(deps: ContextDeps, context: StoryContext): void {
  const key = storageKeys.savedValues(deps.flashvars.uuid, deps.flashvars.uid);
  try {
    deps.store.setItem(key, JSON.stringify(context.savedValues));
  } catch (e) {
    deps.logger.error(`saved values could not be stored under ${key}`, e);
  }
}

interface Applied {
  payWritten: boolean;
  /** the saved values are stored once the list is committed, never before a rollback */
  savedWritten: boolean;
}

function applyIndex(
  deps: ContextDeps,
  context: StoryContext,
  index: ValueRecord,
  op: ValueOperation,
  result: StoryValue,
  applied: Applied,
) {
  const tableName = indexTarget(index);
  const table = tableName ? context[tableName] : undefined;
  const unknown = () => void deps.dialog.info(UNKNOWN_VALUE_OPERATION).catch(() => {});
  if (!op.reference) {
    // a plain index write stores the position even when it is out of range
    const position = asNumber(result);
    if (!table || !(position >= 1 && position <= table.length)) unknown();
    setValue(index, result);
    return;
  }
  const position = toN(isUnset(index) ? index.init?.value : index.value, deps.logger) - 1;
  const target = table && Number.isInteger(position) ? table[position] : undefined;
  if (!target || typeof target !== 'object') {
    unknown();
    return;
  }
  setValue(target, result);
  if (tableName === 'payValues') applied.payWritten = true;
}

function apply(deps: ContextDeps, context: StoryContext, op: ValueOperation, applied: Applied): void {
  const live = deps.owner.context ?? context;
  const result = deps.expression.safeEval(op?.expression, live);
  const found = findValue(live, op?.uuid, WRITE_ORDER);
  const record = found ? context[found.table]?.[found.position] : undefined;
  if (!found || !record || typeof record !== 'object') {
    deps.logger.warn(`Cannot find value/savedValue with uuid = ${op?.uuid}`);
    return;
  }
  switch (found.table) {
    case 'savedValues':
      setValue(record, result);
      applied.savedWritten = true;
      return;
    case 'payValues':
      setValue(record, result);
      applied.payWritten = true;
      return;
    case 'indexValues':
      applyIndex(deps, context, record, op, result, applied);
      return;
    default:
      setValue(record, result);
  }
}

/** Stores the live system values: Base64 of their JSON under the game's system key, host and local store. */
export function saveAccountInfo(deps: ContextDeps): void {
  const key = storageKeys.systemInfo(deps.flashvars.uuid);
  const text = deps.encodeBase64(JSON.stringify(deps.owner.context?.systemValues ?? []));
  deps.host?.saveGameValue(key, text);
  deps.store.setItem(key, text);
}

/** Stores the pay values after they were written; answers whether the writes may stay. */
async function persistPayValues(deps: ContextDeps): Promise<boolean> {
  const { flashvars: f, account } = deps;
  const desktop = !f.u && !f.token && !f.client;
  if (desktop) {
    const cookieUid = account.getUidByCookie();
    if (cookieUid && cookieUid !== f.uid) {
      // another user signed in meanwhile: their values are read, and this change is not theirs
      f.uid = cookieUid;
      account.localRecFileToUidRecFile(false);
      await account.getPayInfo();
      await account.getAccountInfo();
      return false;
    }
  } else if (f.client === 'wap' && !f.uid) {
    await account.getUserInfoFromWap();
  }
  try {
    await account.savePayInfo();
    return true;
  } catch (e) {
    deps.logger.warn('pay values could not be stored; the operations are undone', e);
    return false;
  }
}

/**
 * Applies the operations in order against the live context, writing into `context`, persists what
 * needs it, and calls `done` once at the end (also for an empty list). Resolves with the context.
 */
export async function valueOperation(
  deps: ContextDeps,
  context: StoryContext,
  operations: ValueOperation[] | undefined | null,
  done?: (context: StoryContext) => void,
): Promise<StoryContext> {
  const list = Array.isArray(operations) ? operations : [];
  if (list.length > 0) {
    const standAlone = isStandAlone(deps.flashvars);
    const snapshot = !standAlone && targetsPayValues(context, list) ? remember(context) : undefined;
    const applied: Applied = { payWritten: false, savedWritten: false };
    for (const op of list) apply(deps, context, op, applied);

    let rolledBack = false;
    try {
      if (standAlone) {
        await deps.account.savePayInfo();
        saveAccountInfo(deps);
      } else if (applied.payWritten && !(await persistPayValues(deps)) && snapshot) {
        rollBack(context, snapshot);
        rolledBack = true;
      }
    } catch (e) {
      deps.logger.error('storing the values failed', e);
    }
    if (applied.savedWritten && !rolledBack) writeSavedValues(deps, context);
  }
  done?.(context);
  return context;
}

/**
 * Before operations that write pay values, reads the account's pay values. Yields false when the
 * request itself failed: the caller then skips its operations.
 */
export async function updatePayValue(
  deps: ContextDeps,
  context: StoryContext,
  operations: ValueOperation[] | undefined | null,
  skipRefresh = false,
): Promise<boolean> {
  if (skipRefresh || !Array.isArray(operations) || !targetsPayValues(context, operations)) return true;
  let read: Awaited<ReturnType<typeof deps.account.getPayInfo>>;
  try {
    read = await deps.account.getPayInfo();
  } catch (e) {
    read = `${REQUEST_FAILED_MARK}(${e instanceof Error ? e.message : String(e)})`;
  }
  if (typeof read !== 'string') {
    if (deps.flashvars.uid) context.payValues = deepCopy(deps.owner.context?.payValues ?? context.payValues);
    return true;
  }
  if (read.includes(REQUEST_FAILED_MARK)) {
    void deps.dialog.info(POOR_NETWORK).catch(() => {});
    return false;
  }
  return true;
}
