// What the save and load flows need from the scene and from the account's cloud store.
import type { CommandScreen } from './buildRecord';
import type { SaveRecord } from './record';

/** The scene's side of saving and loading; the scene mediator fills it at start-up. */
export interface RecordScreenPort {
  /** the stage now as a small JPEG data URL; "" when it cannot be drawn */
  takeSnap(): string;
  /** the pictures and background of the command plot on screen, at their final states */
  commandScreen(): CommandScreen;
  /** the view records of the global and of the plot views */
  viewRecords(): { globalViews: unknown[]; plotViews: unknown[] };
  /** the record screen's slot item shows the record just saved */
  showSavedSlot(slot: number, record: SaveRecord): void;
  /** the game-start notice, once per run */
  notifyGameStarted(): void;
}

/** A scene that is not there yet: nothing drawn, nothing to show. */
export const nullRecordScreen: RecordScreenPort = {
  takeSnap: () => '',
  commandScreen: () => ({ charsAndProps: [], bk: {} }),
  viewRecords: () => ({ globalViews: [], plotViews: [] }),
  showSavedSlot() {},
  notifyGameStarted() {},
};

/** The account's cloud slots; the account services fill it. */
export interface CloudRecordPort {
  /** the sign-in check; fills the cloud summaries when it succeeds */
  isSignedIn(): Promise<boolean>;
  /** sends one slot; fails with a reason */
  saveCloudRecord(slot: number, record: SaveRecord): Promise<void>;
  /** fetches one slot; fails with a reason */
  loadCloudRecord(slot: number): Promise<SaveRecord>;
  /**
   * Why the last sign-in check failed: the account does not know the reader (not signed in, or
   * signed in on another device since), or the account could not be asked (network, a broken reply).
   */
  signInFailure?(): CloudSignInFailure;
}

export type CloudSignInFailure = 'signedOut' | 'unreachable';

/** No account service: nobody is signed in and the cloud store is never used. */
export const noCloud: CloudRecordPort = {
  isSignedIn: async () => false,
  signInFailure: () => 'signedOut',
  saveCloudRecord: () => Promise.reject(new Error('no cloud store')),
  loadCloudRecord: () => Promise.reject(new Error('no cloud store')),
};
