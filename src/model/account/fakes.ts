// A scripted account for tests: each call answers what the test set and is counted.
import type { ValueRecord } from '../story/format';
import type { AccountPort, AccountRead } from './AccountPort';

export class FakeAccount implements AccountPort {
  calls: string[] = [];
  /** what getPayInfo yields; a function can also change the live context meanwhile */
  payInfo: AccountRead | (() => AccountRead) = [] as ValueRecord[];
  /** a text makes savePayInfo fail with it */
  saveFailure: string | undefined;
  cookieUid = '';
  onMoveRecords: (() => void) | undefined;

  async getPayInfo(): Promise<AccountRead> {
    this.calls.push('getPayInfo');
    return typeof this.payInfo === 'function' ? this.payInfo() : this.payInfo;
  }
  async savePayInfo(): Promise<void> {
    this.calls.push('savePayInfo');
    if (this.saveFailure !== undefined) throw new Error(this.saveFailure);
  }
  async getAccountInfo(): Promise<unknown> {
    this.calls.push('getAccountInfo');
    return [];
  }
  getUidByCookie(): string {
    this.calls.push('getUidByCookie');
    return this.cookieUid;
  }
  async getUserInfoFromWap(): Promise<void> {
    this.calls.push('getUserInfoFromWap');
  }
  localRecFileToUidRecFile(tabSwitch: boolean): void {
    this.calls.push(`localRecFileToUidRecFile(${tabSwitch})`);
    this.onMoveRecords?.();
  }
}
