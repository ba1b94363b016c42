// The account services' texts as the reader and the callers see them.
export const SAVE_PAY_NETWORK = '用户数据无法保存，请在网络恢复后重新操作';
export const SAVE_PAY_NOT_SIGNED_IN = '温馨提醒：登录后才可以同步用户数据哦～';
export const SAVE_PAY_OTHER_DEVICE = '用户数据保存失败，账号已在其他设备登录';
export const NO_RESPONSE_ACCOUNT = 'Get AccountInfo failed, no response data';
export const NO_RESPONSE_SAVE = 'Save file failed, no response data';
export const NO_RESPONSE_FILE = 'Get file failed, no response data';
export const NO_RESPONSE_FANS = 'Get Fans Count failed, no response data';
export const READ_FAILED = '失败';
export const WAP_NOT_SIGNED_IN = '您还没有登入！';
export const PC_NOT_SIGNED_IN = 'pc端未登入，无法同步Pellin币信息！';
/** a reply that is not the service's JSON record */
export const REPLY_UNREADABLE = '回复无法读取';
export const requestFailed = (error: unknown) => `获取用户信息权限错误(${errorText(error)})`;
export const readFailed = (msg: unknown, status: unknown) =>
  `获取用户信息失败(${String(msg ?? '')}:${String(status)})`;

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error ?? '');
}
