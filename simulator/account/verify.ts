// Who sent a signed request, and whether its signature holds: every field is decrypted with the
// mode's keys, the user is found by the app login (name and token) or by the web session cookie, and
// the signature is recomputed over the fields that the operation signs, in alphabetical order with
// the mode's key. A request without one of them is refused: a signature over whatever fields arrive
// would let a save without its content through (and blank the stored values).
import type Database from 'better-sqlite3';
import { decryptField, doubleMd5, type ServiceKeys } from './cipher';

export interface Verified {
  ok: true;
  uid: string;
  gid: number;
  fields: Map<string, string>;
}

export interface Refused {
  ok: false;
  status: -1 | 2;
  msg: string;
}

export type SignedOperation = 'payRead' | 'paySave' | 'cloudRead' | 'cloudSave';

/** The body fields each operation signs (with `v_key`, and the device data in app mode). */
const SIGNED_BODY_FIELDS: Record<SignedOperation, readonly string[]> = {
  payRead: ['gid', 'time'],
  paySave: ['content', 'gid', 'progress', 'time'],
  cloudRead: ['gid', 'time', 'type'],
  cloudSave: ['content', 'gid', 'progress', 'time', 'type'],
};
const DEVICE_FIELDS = ['u', 'token', 'app_name', 'device_name', 'device_system_version'];

/** The fields a signed request of this operation must carry; `sign` and the signed ones. */
export const signedFieldsOf = (operation: SignedOperation, app: boolean): string[] =>
  [...SIGNED_BODY_FIELDS[operation], ...(app ? DEVICE_FIELDS : [])].sort();

export const SESSION_COOKIE = 'sim_session';

export function cookiesOf(header: string | undefined): Map<string, string> {
  const out = new Map<string, string>();
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0) out.set(part.slice(0, at).trim(), decodeURIComponent(part.slice(at + 1).trim()));
  }
  return out;
}

/** The user of a token: their uid, or the refusal (-1 unknown, 2 replaced by a newer sign-in). */
export function userOfToken(
  db: Database.Database,
  token: string | undefined,
  u?: string,
): { uid: string } | Refused {
  if (!token) return { ok: false, status: -1, msg: '未登录' };
  const row = db
    .prepare('SELECT t.uid, t.replaced, us.u FROM tokens t JOIN users us ON us.uid = t.uid WHERE t.token = ?')
    .get(token) as { uid: string; replaced: number; u: string } | undefined;
  if (!row || (u !== undefined && row.u !== u)) return { ok: false, status: -1, msg: '未登录' };
  if (row.replaced) return { ok: false, status: 2, msg: '账号已在其他设备登录' };
  return { uid: row.uid };
}

/** How far a request's signed time may be from the service's clock: a replayed old request is refused. */
export const TIME_WINDOW_S = 15 * 60;

export function verifySigned(
  db: Database.Database,
  keys: ServiceKeys,
  operation: SignedOperation,
  body: URLSearchParams,
  app: boolean,
  cookieHeader: string | undefined,
  nowMs: number,
): Verified | Refused {
  const fields = new Map<string, string>();
  for (const [name, value] of body) {
    const plain = decryptField(keys, value, app);
    if (plain === undefined) return { ok: false, status: -1, msg: `字段 ${name} 无法解密` };
    fields.set(name, plain);
  }
  const sign = fields.get('sign');
  if (!sign) return { ok: false, status: -1, msg: '缺少签名' };
  const signed: [string, string][] = [['v_key', app ? keys.appSignKey : keys.signKey]];
  for (const name of signedFieldsOf(operation, app)) {
    const value = fields.get(name);
    if (value === undefined) return { ok: false, status: -1, msg: `缺少签名字段 ${name}` };
    signed.push([name, value]);
  }
  const text = signed
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([n, v]) => `${n}=${v}`)
    .join('&');
  if (doubleMd5(text) !== sign) return { ok: false, status: -1, msg: '签名错误' };
  const time = Number(fields.get('time'));
  if (!Number.isFinite(time) || Math.abs(time - nowMs / 1000) > TIME_WINDOW_S)
    return { ok: false, status: -1, msg: '请求时间无效' };
  const user = app
    ? userOfToken(db, fields.get('token'), fields.get('u'))
    : userOfToken(db, cookiesOf(cookieHeader).get(SESSION_COOKIE));
  if ('ok' in user) return user;
  const gid = Number.parseInt(fields.get('gid') ?? '', 10);
  return { ok: true, uid: user.uid, gid: Number.isFinite(gid) ? gid : 1, fields };
}
