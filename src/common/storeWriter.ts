// Writes to the local key-value store that are never lost silently. A store that is full, or that
// refuses a write, leaves what it held whole; the new text is kept in memory while the page is open
// (reads see it), the reader is told once with a toast, and the text is written as soon as the store
// takes writes again (at the next write of any key, or at `flush`).
import type { KeyValueStore, Logger } from './ports';

/** What the reader is told when the local store takes no more writes. */
export const STORE_FULL = '本地存储空间不足，游戏进度暂时无法保存，请清理空间后继续';

export interface StoreWriterDeps {
  logger: Logger;
  /**
   * tells the reader (an error toast); answers false when it could not yet (no shell to show it), so
   * that the next refusal tries again
   */
  tell?: (text: string) => unknown;
}

export interface WriteOptions {
  /**
   * false: a refused text is not kept in memory, so reads keep the stored text (a caller that keeps
   * its own copy and only needs to know). Default true.
   */
  keepInMemory?: boolean;
}

export class StoreWriter implements KeyValueStore {
  /** texts the store refused, by key */
  private readonly pending = new Map<string, string>();
  private told = false;
  private tell: (text: string) => unknown;

  constructor(
    private readonly backing: KeyValueStore,
    private readonly deps: StoreWriterDeps,
  ) {
    this.tell = deps.tell ?? (() => {});
  }

  /** Who tells the reader; the shell exists only after the store is first used. */
  setTeller(tell: (text: string) => unknown): void {
    this.tell = tell;
  }

  /** Keys whose newest text lives only in memory. */
  get unsavedKeys(): string[] {
    return [...this.pending.keys()];
  }

  getItem(key: string): string | null {
    const kept = this.pending.get(key);
    if (kept !== undefined) return kept;
    try {
      return this.backing.getItem(key);
    } catch (e) {
      this.deps.logger.warn(`local store read failed for ${key}`, e);
      return null;
    }
  }

  setItem(key: string, value: string): void {
    this.write(key, value);
  }

  /** Writes the text; answers whether the store holds it now. */
  write(key: string, value: string, options: WriteOptions = {}): boolean {
    this.pending.delete(key);
    this.retryPending();
    if (this.tryWrite(key, value)) {
      this.rearm();
      return true;
    }
    if (options.keepInMemory !== false) this.pending.set(key, String(value));
    this.refused();
    return false;
  }

  removeItem(key: string): void {
    this.pending.delete(key);
    try {
      this.backing.removeItem(key);
    } catch (e) {
      this.deps.logger.warn(`local store removal failed for ${key}`, e);
    }
    // a removal makes room: the texts kept in memory may fit now
    this.retryPending();
    this.rearm();
  }

  /**
   * Tells the reader again while something lives in memory only: a notice that values were kept on
   * this device comes after this one, never alone, while the device could not keep them.
   */
  retell(): void {
    this.retryPending();
    this.rearm();
    if (this.pending.size > 0) this.told = this.tell(STORE_FULL) !== false || this.told;
  }

  /** Writes what the store refused before; answers whether nothing is left in memory only. */
  flush(): boolean {
    this.retryPending();
    this.rearm();
    return this.pending.size === 0;
  }

  private retryPending(): void {
    for (const [key, value] of [...this.pending]) {
      if (this.tryWrite(key, value)) this.pending.delete(key);
    }
  }

  private tryWrite(key: string, value: string): boolean {
    try {
      this.backing.setItem(key, value);
      return true;
    } catch (e) {
      this.deps.logger.warn(`local store refused ${key} (${String(value).length} characters)`, e);
      return false;
    }
  }

  private refused(): void {
    if (this.told) return;
    this.told = this.tell(STORE_FULL) !== false;
  }

  /** Once everything is stored again, a later refusal is told again. */
  private rearm(): void {
    if (this.pending.size === 0) this.told = false;
  }
}
