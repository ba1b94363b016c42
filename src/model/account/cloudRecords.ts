// The record screen's cloud store over the account services: the sign-in check that fills the slot
// summaries, and whole records sent and fetched by slot.
import type { CloudRecordPort, SaveRecord } from '../story/records';
import type { AccountServices } from './AccountServices';

/** A slot the account holds nothing for. */
export const CLOUD_SLOT_EMPTY = '云端存档为空';

export function cloudRecordPort(services: AccountServices): CloudRecordPort {
  return {
    isSignedIn: () => services.isSignedIn(),
    signInFailure: () => (services.signInRefused ? 'signedOut' : 'unreachable'),
    saveCloudRecord: (slot, record) => services.saveCloudRecord(slot, record),
    async loadCloudRecord(slot) {
      const text = await services.loadCloudRecord(slot);
      if (!text) throw new Error(CLOUD_SLOT_EMPTY);
      const record = JSON.parse(text) as SaveRecord;
      if (!record || typeof record !== 'object') throw new Error(CLOUD_SLOT_EMPTY);
      return record;
    },
  };
}
