// The small interfaces through which the story runtime reaches the outside world. The start-up
// wiring fills them with the page's real services; tests fill them with fakes.

/** The local key-value store (the page's localStorage, or the host app's store). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Modal message dialogs: each resolves when the user confirms and rejects when the user cancels. */
export interface DialogService {
  info(text: string): Promise<void>;
  warn(text: string): Promise<void>;
  error(text: string): Promise<void>;
  custom(
    kind: DialogKind,
    text: string,
    title?: string,
    confirmLabel?: string,
    cancelLabel?: string,
    withCancel?: boolean,
  ): Promise<void>;
}

export type DialogKind = 'info' | 'warn' | 'error' | 'custom';

/** A source of uniform numbers in [0, 1); seeded in tests. */
export type RandomSource = () => number;

/** Wall-clock milliseconds since the epoch. */
export type Clock = () => number;

export interface Logger {
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

/** What a web request yields; callers read `responseText`. */
export interface HttpResponse {
  status: number;
  responseText: string;
}

export type ProgressCallback = (loadedBytes: number, totalBytes: number) => void;

/**
 * Web requests: a form POST and a plain GET; both reject with an error text on failure or time-out
 * (the given one, else the `requestTimeoutMs` setting).
 */
export interface HttpClient {
  xhrSend(url: string, body: string, progress?: ProgressCallback, timeoutMs?: number): Promise<HttpResponse>;
  xhrLoad(url: string, body?: string, progress?: ProgressCallback, timeoutMs?: number): Promise<HttpResponse>;
}

/** A key-value store kept in memory: the fallback when the page has no usable localStorage, and a test fake. */
export class MemoryStore implements KeyValueStore {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** A logger that keeps silent; used where a test does not care about log lines. */
export const silentLogger: Logger = { log() {}, warn() {}, error() {} };
