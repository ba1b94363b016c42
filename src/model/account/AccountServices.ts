// The account services of a player that is online: who the user is, the account-bound pay values
// (kept in the account, with local fallbacks), the coin, star and fan figures, the cloud record
// slots, moving local records to the user, and the start-of-play report. Reads never fail towards
// their callers but yield a text that names the failure; saves fail with a reason after a toast. In
// the stand-alone mode everything stays in the host's and the local store (`LocalAccount`).
import { type Flashvars, isStandAlone } from '../../common/flashvars';
import type { KeyValueStore, Logger } from '../../common/ports';
import type { StoryContext } from '../story/context/StoryContext';
import { defaultSystemValues } from '../story/context/systemValues';
import type { GameDefinition, ValueRecord } from '../story/format';
import type { AccountPort, AccountRead } from './AccountPort';
import {
  ACCOUNT_TIMEOUT_MS,
  parseReply,
  type RequestDeps,
  sendBalance,
  sendFansCount,
  sendSigned,
} from './accountRequests';
import { LocalAccount } from './LocalAccount';
import { defaultPayValues, mergePayValues } from './payValues';
import { getPhoneData } from './signing';
import * as T from './texts';
import { type KeptPayValues, UnsentPayValues } from './unsentPayValues';

/** Where a pay-value save left the values, and why it failed (after its toast). */
type StoredPayValues =
  | { where: 'account'; failure?: undefined }
  | { where: 'device'; key: string; failure?: Error }
  | { where: 'nowhere'; failure: Error };

/** The account tables of the live context (or of the start-up, before the first context exists). */
export interface AccountTables {
  payValues?: ValueRecord[];
  systemValues?: ValueRecord[];
}

/** What the services read and write of the story model. */
export interface AccountOwner {
  json_data?: GameDefinition;
  context?: StoryContext;
  /** the account tables while no context is live yet; the first context takes them over */
  accountTables?: AccountTables;
  bSignedIn: boolean;
  payValueUid: string;
  gameUidBelongTo: string;
  cloudPlotsData: unknown[];
  isGameStarted: boolean;
}

export interface AccountServicesDeps extends RequestDeps {
  owner: AccountOwner;
  store: KeyValueStore;
  logger: Logger;
  encodeBase64(text: string): string;
  decryptBase64(text: string): string;
  /** type 0 success, 1 error with icon, 2 plain notice */
  toast(type: 0 | 1 | 2, text: string): void;
  cookieUid(): string;
  /** the login service's JSONP request; yields the reply record */
  jsonp(url: string): Promise<unknown>;
  host: { saveGameValue(key: string, text: string): void; readGameValue(key: string): string | null };
  /** start-up goes on (`SCENE_PRELOADING_PROGRESS`) */
  preloadingProgress(): void;
  /** waits; the retries of the pay-value refresh */
  wait(ms: number): Promise<void>;
}

/** Retries of the pay-value refresh back off from 1 ms to this, so that a service that is down is not flooded. */
const MAX_RETRY_MS = 30_000;

export class AccountServices implements AccountPort {
  private readonly local: LocalAccount;
  /** a newer account update ends the retries of an older one */
  private updateGeneration = 0;
  /** the last sign-in check failed because the account refused the reader (-1 or 2), not the network */
  signInRefused = false;

  constructor(private readonly deps: AccountServicesDeps) {
    this.local = new LocalAccount({
      store: deps.store,
      flashvars: deps.flashvars,
      owner: {
        get json_data() {
          return deps.owner.json_data;
        },
        get context() {
          return deps.owner.context;
        },
        get accountTables() {
          return deps.owner.accountTables;
        },
        set accountTables(tables) {
          deps.owner.accountTables = tables;
        },
      },
      logger: deps.logger,
      encodeBase64: deps.encodeBase64,
      decryptBase64: deps.decryptBase64,
      cookieUid: deps.cookieUid,
      host: deps.host,
    });
  }

  private get f(): Flashvars {
    return this.deps.flashvars;
  }
  private get standAlone(): boolean {
    return isStandAlone(this.f);
  }
  private get isDesktop(): boolean {
    return !this.f.u && !this.f.token && !this.f.client;
  }

  /** The live context's account tables, or the start-up's own before a context is live. */
  private get tables(): AccountTables {
    const owner = this.deps.owner;
    if (owner.context) return owner.context;
    owner.accountTables ??= {};
    return owner.accountTables;
  }

  private payTable(): ValueRecord[] {
    const t = this.tables;
    if (!Array.isArray(t.payValues) || t.payValues.length === 0) t.payValues = defaultPayValues();
    return t.payValues;
  }

  private systemTable(): ValueRecord[] {
    const t = this.tables;
    if (!Array.isArray(t.systemValues) || t.systemValues.length === 0) t.systemValues = defaultSystemValues();
    return t.systemValues;
  }

  private setSystem(position: number, value: unknown): void {
    const entry = this.systemTable()[position];
    if (entry) entry.value = value as ValueRecord['value'];
  }

  private zeroBalances(): void {
    this.setSystem(0, 0);
    this.setSystem(1, 0);
  }

  getUidByCookie(): string {
    return this.deps.cookieUid();
  }

  async getUserInfoFromWap(): Promise<void> {
    let uid = '';
    try {
      const reply = (await this.deps.jsonp(`${this.deps.addresses().login}?m=ptlogin&ac=cookieuid`)) as {
        data?: { uid?: unknown };
      } | null;
      const found = reply?.data?.uid;
      uid = found === undefined || found === null ? '' : String(found);
    } catch (e) {
      this.deps.logger.warn('the portal login could not be asked', T.errorText(e));
    }
    this.f.uid = uid;
  }

  async isSignedIn(): Promise<boolean> {
    let content: string;
    try {
      content = await this.loadCloudRecord(99);
      this.deps.owner.cloudPlotsData = cloudSummaries(content);
    } catch (e) {
      this.deps.owner.bSignedIn = false;
      this.signInRefused = e instanceof AccountRefusal && (e.status === -1 || e.status === 2);
      this.deps.logger.warn('sign-in check failed', T.errorText(e));
      return false;
    }
    this.signInRefused = false;
    this.deps.owner.bSignedIn = true;
    await this.getPayInfo();
    await this.getAccountInfo();
    return true;
  }

  /**
   * Whether a desktop reader whom no cookie names is signed in on the site: the cloud summaries are
   * asked for as a probe, and a reader the service knows gets their user id from the login service.
   */
  async findWebSession(): Promise<boolean> {
    try {
      // the start-up waits for this answer: no longer than for the pay values
      await this.loadCloudRecord(99, ACCOUNT_TIMEOUT_MS);
    } catch (e) {
      this.deps.logger.log('no web session', T.errorText(e));
      return false;
    }
    if (!this.f.uid) await this.getUserInfoFromWap();
    return true;
  }

  async getPayInfo(): Promise<AccountRead> {
    if (this.standAlone) return this.local.getPayInfo();
    this.payTable();
    let text: string;
    try {
      text = await sendSigned(this.deps, 'payRead', {}, ACCOUNT_TIMEOUT_MS);
    } catch (e) {
      return T.requestFailed(e);
    }
    if (!text) return T.NO_RESPONSE_ACCOUNT;
    const reply = parseReply(text);
    // a reply that is not the service's is as good as no answer: the value operations are skipped
    if (!reply) return T.requestFailed(T.REPLY_UNREADABLE);
    if (reply.status !== 0 && reply.status !== -1) return T.readFailed(reply.msg, reply.status);
    const { uuid, uid } = this.f;
    const unsent = new UnsentPayValues(this.deps.store, uuid, uid);
    const held = reply.status === 0 && typeof reply.data.content === 'string' ? reply.data.content : '';
    // an account that holds nothing (or a reader it does not know) shows what this device kept
    const kept = held ? undefined : unsent.kept();
    const content = held || kept?.text || '';
    const definition = this.deps.owner.json_data?.payValues;
    if (content && Array.isArray(definition) && definition.length > 0) {
      let stored: unknown;
      try {
        stored = JSON.parse(this.deps.decryptBase64(content));
      } catch {
        this.deps.logger.warn('the pay values read are unreadable');
        return T.readFailed(T.REPLY_UNREADABLE, reply.status);
      }
      this.deps.owner.payValueUid = uid;
      // the live table when the reply came: a record loaded meanwhile brought a context of its own
      mergePayValues(this.payTable(), definition, stored, this.deps.logger);
      if (reply.status === 0 && kept) return this.storeKept(kept, unsent);
      if (reply.status === 0) unsent.markSignedIn();
      return this.payTable();
    }
    if (reply.status === 0) unsent.markSignedIn();
    if (!content) {
      // another user's values are not shown
      if (this.deps.owner.payValueUid !== uid)
        for (const entry of this.payTable()) if (entry) entry.value = 0;
      return '';
    }
    return this.payTable();
  }

  /**
   * Values this device kept go to the account that held nothing; the device's copy is removed only
   * once the account holds them (or the reader's own key, when the account cannot take them yet).
   */
  private async storeKept(kept: KeptPayValues, unsent: UnsentPayValues): Promise<AccountRead> {
    const stored = await this.storePayValues();
    if (stored.where === 'account' || (stored.where === 'device' && stored.key !== kept.key))
      this.deps.store.removeItem(kept.key);
    if (stored.where !== 'nowhere') unsent.markSignedIn();
    return stored.failure ? T.errorText(stored.failure) : this.payTable();
  }

  async savePayInfo(): Promise<void> {
    if (this.standAlone) return this.local.savePayInfo();
    const stored = await this.storePayValues();
    if (stored.failure) throw stored.failure;
  }

  /** Sends the live pay values; says where they are held now, and why the save failed. */
  private async storePayValues(): Promise<StoredPayValues> {
    const content = this.deps.encodeBase64(JSON.stringify(this.payTable()));
    const { store, toast } = this.deps;
    const { uuid, uid } = this.f;
    // a reader with a user id keeps what the account did not take under their own key
    const keep = (): StoredPayValues & { where: 'device' } => {
      const key = new UnsentPayValues(store, uuid, uid).key;
      store.setItem(key, content);
      return { where: 'device', key };
    };
    let text: string;
    try {
      text = await sendSigned(this.deps, 'paySave', { content }, ACCOUNT_TIMEOUT_MS);
    } catch (e) {
      const kept = keep();
      toast(1, T.SAVE_PAY_NETWORK);
      return { ...kept, failure: new Error(T.errorText(e)) };
    }
    if (!text) {
      toast(1, T.SAVE_PAY_NETWORK);
      return { where: 'nowhere', failure: new Error(T.NO_RESPONSE_SAVE) };
    }
    const reply = parseReply(text);
    if (!reply) {
      // nothing is lost: the values wait in the local store as after a failed request
      const kept = keep();
      toast(1, T.SAVE_PAY_NETWORK);
      return { ...kept, failure: new Error(T.REPLY_UNREADABLE) };
    }
    if (reply.status === 0) return { where: 'account' };
    if (reply.status === -1) {
      const kept = keep();
      toast(2, T.SAVE_PAY_NOT_SIGNED_IN);
      return kept;
    }
    toast(1, reply.status === 2 ? T.SAVE_PAY_OTHER_DEVICE : T.SAVE_PAY_NETWORK);
    return { where: 'nowhere', failure: new Error(`${reply.msg}: ${reply.status}`) };
  }

  async getAccountInfo(): Promise<unknown> {
    if (this.standAlone) return this.local.getAccountInfo();
    const table = this.systemTable();
    const f = this.f;
    if (f.client === 'wap' && !f.uid) {
      await this.getUserInfoFromWap();
      if (!f.uid) {
        this.zeroBalances();
        return { status: 1, message: T.WAP_NOT_SIGNED_IN };
      }
    }
    if (this.deps.owner.bSignedIn !== true && !['ios', 'android', 'wap'].includes(f.client)) {
      try {
        await this.loadCloudRecord(99);
      } catch {
        this.zeroBalances();
        return T.PC_NOT_SIGNED_IN;
      }
    }
    let text: string;
    try {
      text = await sendBalance(this.deps);
    } catch (e) {
      this.zeroBalances();
      return T.requestFailed(e);
    }
    const reply = text ? parseReply(text) : undefined;
    if (!reply) return T.NO_RESPONSE_ACCOUNT;
    if (reply.status === 0) {
      this.setSystem(0, numberOr0(reply.data.payment_available));
      this.setSystem(1, numberOr0(reply.data.game_coin_available));
      return table;
    }
    this.zeroBalances();
    return reply;
  }

  async getFansInfo(): Promise<unknown> {
    if (this.isDesktop) this.f.uid = this.deps.cookieUid() || this.f.uid;
    else if (this.f.client === 'wap') await this.getUserInfoFromWap();
    let text: string;
    try {
      text = await sendFansCount(this.deps);
    } catch (e) {
      this.deps.logger.warn('fan count request failed', T.errorText(e));
      return T.NO_RESPONSE_FANS;
    }
    const reply = text ? parseReply(text) : undefined;
    if (!reply) return T.NO_RESPONSE_FANS;
    this.setSystem(9, numberOr0(reply.data.fans_total));
    return this.systemTable();
  }

  /** The decoded content of a slot (0 to 11) or of the summaries (99); fails with a reason. */
  async loadCloudRecord(type: number, timeoutMs?: number): Promise<string> {
    const text = await sendSigned(this.deps, 'cloudRead', { type }, timeoutMs);
    if (!text) throw new Error(T.NO_RESPONSE_FILE);
    const reply = parseReply(text);
    if (!reply) throw new Error(T.REPLY_UNREADABLE);
    if (reply.status !== 0) throw new AccountRefusal(`${reply.msg} - status:${reply.status}`, reply.status);
    const content = reply.data.content;
    return typeof content === 'string' && content ? this.deps.decryptBase64(content) : '';
  }

  /** Sends the record of a slot; fails with a reason. */
  async saveCloudRecord(slot: number, record: unknown): Promise<void> {
    const content = this.deps.encodeBase64(JSON.stringify(record ?? {}));
    const text = await sendSigned(this.deps, 'cloudSave', { content, type: slot });
    if (!text) throw new Error(T.NO_RESPONSE_SAVE);
    const reply = parseReply(text);
    if (!reply) throw new Error(T.REPLY_UNREADABLE);
    if (reply.status !== 0) throw new Error(`${reply.msg}: ${reply.status}`);
  }

  async updateAccInfo(logout: boolean, atStart: boolean): Promise<void> {
    const generation = ++this.updateGeneration;
    const f = this.f;
    if (this.standAlone) {
      await this.local.getPayInfo();
      await this.local.getAccountInfo();
      if (atStart) this.deps.preloadingProgress();
      return;
    }
    if (logout) {
      f.u = '';
      f.token = '';
      this.setSystem(0, 0);
      await this.getPayInfo();
      return;
    }
    if (this.isDesktop && !f.uid) f.uid = this.deps.cookieUid();
    else if (f.client === 'wap' && !f.uid) await this.getUserInfoFromWap();
    this.localRecFileToUidRecFile(false);
    let delay = 1;
    for (;;) {
      const read = await this.getPayInfo();
      if (typeof read !== 'string' || read === '' || atStart) {
        const definition = this.deps.owner.json_data?.payValues;
        if (read === '' && f.uid && Array.isArray(definition) && definition.length > 0) {
          // a user without pay values in the account starts from the game's own
          this.tables.payValues = JSON.parse(JSON.stringify(definition)).map((entry: ValueRecord) => ({
            ...entry,
            value: entry?.init?.value,
          }));
          this.deps.owner.payValueUid = f.uid;
          await this.savePayInfo().catch((e) =>
            this.deps.logger.warn('pay values not stored', T.errorText(e)),
          );
        }
        if (atStart) {
          await this.getAccountInfo();
          await this.getFansInfo().catch((e) => this.deps.logger.warn('fan count failed', T.errorText(e)));
          this.deps.preloadingProgress();
        }
        return;
      }
      if (generation !== this.updateGeneration) return;
      await this.deps.wait(delay);
      // the host's newer account update came in meanwhile: it reads for itself
      if (generation !== this.updateGeneration) return;
      delay = Math.min(delay * 2, MAX_RETRY_MS);
    }
  }

  localRecFileToUidRecFile(tabSwitch: boolean): void {
    this.local.localRecFileToUidRecFile(tabSwitch);
    const owner = this.deps.owner;
    if (!owner.gameUidBelongTo && this.f.uid) owner.gameUidBelongTo = this.f.uid;
  }

  /** The device data suffix of app-mode requests. */
  getPhoneData(): Promise<string> {
    return getPhoneData(this.f, this.deps.aesEncrypt);
  }
}

/** A reply of the account service with a status other than success; the reason names it. */
export class AccountRefusal extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

const numberOr0 = (value: unknown): number => {
  const n = Number(value);
  return value === undefined || value === null || value === '' || !Number.isFinite(n) ? 0 : n;
};

/** The twelve cloud slots from the summary list: plot, save time in milliseconds and screenshot. */
export function cloudSummaries(content: string): Record<string, unknown>[] {
  const slots: Record<string, unknown>[] = Array.from({ length: 12 }, () => ({}));
  if (!content) return slots;
  const list = JSON.parse(content) as unknown;
  if (!Array.isArray(list)) throw new Error(T.REPLY_UNREADABLE);
  list.slice(0, 12).forEach((entry, i) => {
    const e = entry as { plotUuid?: unknown; time_stamp?: unknown; plot_snap?: unknown } | null;
    if (!e || typeof e.plotUuid !== 'string' || !e.plotUuid) return;
    const stamp = Number(e.time_stamp);
    slots[i] = {
      plotUuid: e.plotUuid,
      // a stamp of at most ten digits is in seconds
      timestamp: String(e.time_stamp ?? '').length > 10 ? stamp : stamp * 1000,
      plotSnap: `data:image/jpeg;base64,${String(e.plot_snap ?? '')}`,
    };
  });
  return slots;
}
