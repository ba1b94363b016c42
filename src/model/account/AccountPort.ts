// What the story values need from the user's account: reading and storing the account-bound pay
// values, the login cookie's user id, moving local records to a user, and the account figures.
// `AccountServices` fills it for a reader who may be signed in; `LocalAccount` keeps everything in
// the local store.
import type { ValueRecord } from '../story/format';

/**
 * Reads never fail: they yield the list they read, nothing, or a text that names the failure
 * (a text containing "获取用户信息权限错误" means the request itself failed).
 */
export type AccountRead = ValueRecord[] | string | undefined;

export interface AccountPort {
  /** reads the pay values into the live context */
  getPayInfo(): Promise<AccountRead>;
  /** stores the live context's pay values; fails with a reason */
  savePayInfo(): Promise<void>;
  /** fills the coin and star entries of the live system values */
  getAccountInfo(): Promise<unknown>;
  /** the user id of the portal's login cookie, "" when none */
  getUidByCookie(): string;
  /** asks the portal login for the user id and takes it as `uid` ("" when none); never fails */
  getUserInfoFromWap(): Promise<void>;
  /** moves the records saved without a user to the current user */
  localRecFileToUidRecFile(tabSwitch: boolean): void;
}

/** The text by which a failed pay-value request is recognised. */
export const REQUEST_FAILED_MARK = '获取用户信息权限错误';
