// An account that lives in the local store only: the account of the stand-alone mode, and of a
// reader whom no launch parameter, app login, portal, login cookie or web session names (the start-up
// wiring puts in the account services otherwise). Pay values and system values are kept as Base64 of their JSON
// text under the game's keys, read through the host's store first.
import type { Flashvars } from '../../common/flashvars';
import type { KeyValueStore, Logger } from '../../common/ports';
import { storageKeys } from '../../common/storageKeys';
import type { StoryContext } from '../story/context/StoryContext';
import { defaultSystemValues } from '../story/context/systemValues';
import type { GameDefinition, ValueRecord } from '../story/format';
import type { AccountPort, AccountRead } from './AccountPort';
import { defaultPayValues, mergePayValues } from './payValues';

/** The account tables of the live context, or of the start-up before the first context exists. */
export interface LocalAccountTables {
  payValues?: ValueRecord[];
  systemValues?: ValueRecord[];
}

export interface LocalAccountDeps {
  store: KeyValueStore;
  flashvars: Pick<Flashvars, 'uuid' | 'uid'>;
  /** the first story context takes over `accountTables`, read at start-up before it exists */
  owner: { json_data?: GameDefinition; context?: StoryContext; accountTables?: LocalAccountTables };
  logger: Logger;
  encodeBase64(text: string): string;
  decryptBase64(text: string): string;
  /** the login cookie's user id; "" when the page has none */
  cookieUid?: () => string;
  /** the host app's own store: read first, written beside the local store */
  host?: { saveGameValue(key: string, text: string): void; readGameValue?(key: string): string | null };
  /**
   * Tells a reader whom no account knows that the pay values just stored stay on this device until
   * they sign in (the account service's answer to such a reader); none in the stand-alone mode.
   */
  notSignedIn?: () => void;
}

const FAILED = '失败';

export class LocalAccount implements AccountPort {
  constructor(private readonly deps: LocalAccountDeps) {}

  private readStored(key: string): unknown[] | undefined {
    const text = this.deps.host?.readGameValue?.(key) || this.deps.store.getItem(key);
    if (!text) return undefined;
    try {
      const list = JSON.parse(this.deps.decryptBase64(text));
      return Array.isArray(list) ? list : undefined;
    } catch (e) {
      this.deps.logger.warn(`stored ${key} is unreadable`, e);
      return undefined;
    }
  }

  /** The live context's account tables, or the start-up's own before a context is live. */
  private get live(): LocalAccountTables {
    const owner = this.deps.owner;
    if (owner.context) return owner.context;
    owner.accountTables ??= {};
    return owner.accountTables;
  }

  async getPayInfo(): Promise<AccountRead> {
    const live = this.live;
    if (!Array.isArray(live.payValues) || live.payValues.length === 0) live.payValues = defaultPayValues();
    const stored = this.readStored(storageKeys.payInfo(this.deps.flashvars.uuid));
    if (!stored) return FAILED;
    mergePayValues(live.payValues, this.deps.owner.json_data?.payValues, stored, this.deps.logger);
    return live.payValues;
  }

  async savePayInfo(): Promise<void> {
    const key = storageKeys.payInfo(this.deps.flashvars.uuid);
    const text = this.deps.encodeBase64(JSON.stringify(this.live.payValues ?? []));
    this.deps.host?.saveGameValue(key, text);
    this.deps.store.setItem(key, text);
    this.deps.notSignedIn?.();
  }

  async getAccountInfo(): Promise<unknown> {
    const live = this.live;
    const stored = this.readStored(storageKeys.systemInfo(this.deps.flashvars.uuid)) as
      | ValueRecord[]
      | undefined;
    const hadTable = Array.isArray(live.systemValues) && live.systemValues.length > 0;
    if (stored && !hadTable) {
      // the stored table is the table
      live.systemValues = stored.map((entry) => ({ ...entry }) as ValueRecord);
      return live.systemValues;
    }
    if (!hadTable) live.systemValues = defaultSystemValues();
    const table = live.systemValues as ValueRecord[];
    if (!stored) {
      for (const entry of table) if (entry?.init) entry.value = entry.init.value;
      return FAILED;
    }
    stored.forEach((entry, position) => {
      if (!entry || typeof entry !== 'object') return;
      // the player's own table has no uuids: an entry without one stays at its position, never all
      // of them on the first entry
      const target = entry.uuid ? table.find((t) => t?.uuid === entry.uuid) : table[position];
      if (target) target.value = entry.value ?? target.init?.value;
    });
    return table;
  }

  getUidByCookie(): string {
    return this.deps.cookieUid?.() ?? '';
  }

  async getUserInfoFromWap(): Promise<void> {
    // no portal login here: the user stays as the launch parameters named them
  }

  localRecFileToUidRecFile(_tabSwitch: boolean): void {
    const { uuid, uid } = this.deps.flashvars;
    if (!uid) return;
    const userKey = storageKeys.userRecords(uuid, uid);
    const anonymous = this.deps.store.getItem(storageKeys.records(uuid));
    if (this.deps.store.getItem(userKey) === null && anonymous !== null) {
      this.deps.store.setItem(userKey, anonymous);
      this.deps.store.removeItem(storageKeys.records(uuid));
    }
  }
}
