// Small shared services of the page: timers, the local store, Base64 and the field cipher, the login
// cookie, global volume factors, chapter search, package paths and the fire-and-forget usage reports.

import { createAesEncrypt } from '../model/account/fieldCipher';
import { type ChapterNode, searchChapterByUUID as searchTree } from '../model/story/chapters';
import { serverClock } from './clock';
import { config, withTimeout } from './config';
import type { Flashvars } from './flashvars';
import { type HttpClient, type KeyValueStore, MemoryStore } from './ports';
import { StoreWriter } from './storeWriter';

/**
 * The page's localStorage as it is: a write that the browser refuses (full quota, blocked storage)
 * throws, so that the store writer above it keeps the text and tells the reader. Without any
 * localStorage (not a browser page) the texts live in memory.
 */
export class PageStore implements KeyValueStore {
  private readonly memory = new MemoryStore();
  private get storage(): Storage | undefined {
    // reading the property itself throws where the browser blocks storage
    return 'localStorage' in globalThis ? globalThis.localStorage : undefined;
  }
  getItem(key: string): string | null {
    const storage = this.storage;
    return storage ? storage.getItem(key) : this.memory.getItem(key);
  }
  setItem(key: string, value: string): void {
    const storage = this.storage;
    if (storage) storage.setItem(key, value);
    else this.memory.setItem(key, value);
  }
  removeItem(key: string): void {
    const storage = this.storage;
    if (storage) storage.removeItem(key);
    else this.memory.removeItem(key);
  }
}

const bytesToBase64 = (bytes: Uint8Array): string => {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
};

interface UtilsRuntime {
  flashvars: Flashvars | undefined;
  http: HttpClient | undefined;
}
const runtime: UtilsRuntime = { flashvars: undefined, http: undefined };

export const Utils = {
  /** the local store, through the writer that never loses a refused write silently */
  store: new StoreWriter(new PageStore(), { logger: console }),
  /** uuids of the options chosen since the last report */
  selOptions: [] as string[],
  sensitiveWords: [] as string[],

  /** Gives the reports and lookups what they need; called once by the start-up wiring. */
  attach(flashvars: Flashvars, http: HttpClient): void {
    runtime.flashvars = flashvars;
    runtime.http = http;
  },

  timeout: (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms)),

  /** server time in seconds, -1 until the server's time has arrived; device seconds; their offset */
  get timeStamp(): number {
    return serverClock.timeStamp;
  },
  get localTime(): number {
    return serverClock.localTime;
  },
  get timeOffset(): number {
    return serverClock.timeOffset;
  },
  getTimeOffset: (): Promise<void> => serverClock.getTimeOffset(),
  updateContextTimeValues: (context: Parameters<typeof serverClock.updateContextTimeValues>[0]): boolean =>
    serverClock.updateContextTimeValues(context),

  localStorageGetItem: (key: string): string | null => Utils.store.getItem(key),
  localStorageSetItem: (key: string, text: string): void => Utils.store.setItem(key, text),
  localStorageRemoveItem: (key: string): void => Utils.store.removeItem(key),

  encodeBase64: (text: string): string => bytesToBase64(new TextEncoder().encode(text)),
  decryptBase64(text: string): string {
    const binary = atob(text);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return new TextDecoder().decode(bytes);
  },

  /**
   * The account service's field encryption: AES with the configured key and IV of the mode, Base64
   * of the cipher text. Mode 1 is for the app hosts' requests, 0 for the others.
   */
  aesEncrypt(text: string, mode: 0 | 1): Promise<string> {
    const settings = config();
    return createAesEncrypt({
      web: { key: settings.cipherKey, iv: settings.cipherIv },
      app: { key: settings.appCipherKey, iv: settings.appCipherIv },
      blockMode: settings.cipherMode,
    })(text, mode);
  },

  /** The user id in the portal's login cookie, "" when there is none. */
  getUidByCookie(): string {
    const cookie = typeof document === 'undefined' ? '' : document.cookie;
    for (const part of cookie.split(';')) {
      const [name, ...rest] = part.trim().split('=');
      if (name === 'uid') return decodeURIComponent(rest.join('='));
    }
    return '';
  },

  /** A colour as "#" and six hexadecimal digits; the short form doubles each digit. */
  fixColorValue(text: string): string {
    const raw = String(text ?? '').trim();
    const hex = raw.startsWith('#') ? raw.slice(1) : raw;
    if (/^[0-9a-fA-F]{3}$/.test(hex)) return `#${[...hex].map((c) => c + c).join('')}`.toLowerCase();
    if (/^[0-9a-fA-F]{6}$/.test(hex)) return `#${hex}`.toLowerCase();
    return raw;
  },

  searchChapterByUUID: <C extends ChapterNode>(
    gameDefinition: { chapters?: C[] },
    uuid: string,
  ): C | undefined => searchTree(gameDefinition?.chapters, uuid),

  /** Path of a chapter plot file inside an offline package. */
  convertSingleJsonPath: (chapterId: string): string => `json/${encodeURIComponent(chapterId)}.json`,

  /** Display text of a record's save time (seconds since the epoch). */
  getCurrentDateTime(timestamp: number): string {
    const d = new Date(timestamp * 1000);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
  },

  /** Size in bytes of a resource, from a HEAD request; 0 when unknown. */
  async getResourceSize(key: string, _kind: 'img' | 'audio'): Promise<number> {
    try {
      const response = await fetch(key, withTimeout({ method: 'HEAD' }));
      return Number(response.headers.get('content-length')) || 0;
    } catch {
      return 0;
    }
  },

  sendSelOptions(): void {
    const f = runtime.flashvars;
    if (!f || !runtime.http || Utils.selOptions.length === 0) return;
    const options = Utils.selOptions.splice(0);
    const body = new URLSearchParams({
      uuid: f.uuid,
      uid: f.uid,
      options: JSON.stringify(options),
    }).toString();
    runtime.http.xhrSend(`${config().contentBase}/apis/report/sel-options`, body).catch((e) => {
      console.warn('option report failed', e);
    });
  },

  sendStatistics(): void {
    const f = runtime.flashvars;
    if (!f || !runtime.http) return;
    const body = new URLSearchParams({ uuid: f.uuid, uid: f.uid, gid: f.gid, client: f.client }).toString();
    runtime.http.xhrSend(`${config().contentBase}/apis/report/statistics`, body).catch((e) => {
      console.warn('statistics report failed', e);
    });
  },

  getSensitiveWords(): void {
    runtime.http
      ?.xhrLoad(`${config().contentBase}/apis/soft/v1.0/sensitive-words.html`)
      .then((response) => {
        const words = JSON.parse(response.responseText)?.result?.words;
        if (Array.isArray(words)) Utils.sensitiveWords = words.filter((w) => typeof w === 'string');
      })
      .catch((e) => console.warn('sensitive word list not loaded', e));
  },
};
