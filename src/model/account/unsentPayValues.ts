// Pay values the account has not taken yet, kept on this device. A reader with a user id keeps them
// under their own key; only a reader without one keeps them under the game's key without a user.
// Those user-less values go to a reader's account only when that reader had never signed in on this
// device: they were made by whoever played here signed out before the reader's first sign-in, and
// never belong to a reader whose account this device already knew (another member of the household,
// or the same device after a switch of users).
import type { KeyValueStore } from '../../common/ports';
import { storageKeys } from '../../common/storageKeys';

/** Values kept on this device, and the key they were read from. */
export interface KeptPayValues {
  key: string;
  text: string;
}

export class UnsentPayValues {
  constructor(
    private readonly store: KeyValueStore,
    private readonly uuid: string,
    private readonly uid: string,
  ) {}

  /** Where this reader's unsent values are kept. */
  get key(): string {
    return this.uid ? storageKeys.userPayInfo(this.uuid, this.uid) : storageKeys.payInfo(this.uuid);
  }

  /** The reader's own kept values, else the user-less ones when the reader may take them. */
  kept(): KeptPayValues | undefined {
    const own = this.read(this.key);
    if (own) return own;
    if (!this.uid || this.signedInBefore()) return undefined;
    return this.read(storageKeys.payInfo(this.uuid));
  }

  /** The account answered for this reader: user-less values are never theirs from now on. */
  markSignedIn(): void {
    if (!this.uid) return;
    const key = storageKeys.signedInHere(this.uuid, this.uid);
    if (this.store.getItem(key) === null) this.store.setItem(key, '1');
  }

  private signedInBefore(): boolean {
    return this.store.getItem(storageKeys.signedInHere(this.uuid, this.uid)) !== null;
  }

  private read(key: string): KeptPayValues | undefined {
    const text = this.store.getItem(key);
    return text ? { key, text } : undefined;
  }
}
