// The platform's account services: the web and app account services (pay values and cloud slots,
// signed), the balances, the pay service (balances and fan counts), and the login service (the
// portal login's user id as JSONP, and a sign-in that replaces the user's older tokens).
import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { SimContext } from '../routes/context';
import { decryptField, type ServiceKeys } from './cipher';
import { cookiesOf, SESSION_COOKIE, type SignedOperation, userOfToken, verifySigned } from './verify';

/**
 * Answers account requests by looking up a handler for the path, which reads the query and returns
 * a status and text without touching the connection. The web and app paths share signedOperation,
 * which checks the operation, then the address, then the signature, and only then reads or writes
 * the database. The pay and login handlers identify a user by the session cookie instead. A
 * sign-in issues the token that app requests and web sessions both rely on, and retires the user's
 * older ones.
 */
export const WEB_ACCOUNT_PATH = '/apis/account/web';
export const APP_ACCOUNT_PATH = '/apis/account/app';
export const PAY_PATH = '/apis/pay';
export const LOGIN_PATH = '/apis/login';

/** What a test can make the account services do instead of answering. */
export type AccountFault = 'none' | 'timeout' | '500' | 'garbage' | 'nothing';

export interface AccountRequest {
  method: string;
  query: URLSearchParams;
  body: string;
  cookie: string | undefined;
}

/**
 * This status is the HTTP one; most refusals are HTTP 200 with their own status inside the JSON. A
 * header may hold a list, which the sign-in needs to set two cookies.
 */
export interface RawReply {
  status: number;
  text: string;
  contentType?: string;
  headers?: Record<string, string | string[]>;
}

export interface AccountContext extends SimContext {
  keys: ServiceKeys;
}

const json = (record: unknown): RawReply => ({ status: 200, text: JSON.stringify(record) });
/**
 * Status 0 means success and 1 a request that cannot be carried out; -1 and 2 are passed on from
 * the token and signature checks.
 */
const answer = (status: number, msg: string, data: unknown = {}) => json({ status, msg, data });
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * Decoding does not throw on malformed Base64, so bad slot content comes to light in JSON.parse.
 */
const unb64 = (text: string) => Buffer.from(text, 'base64').toString('utf8');

/**
 * summaries selects every column but content, so content must not be read from its rows.
 */
interface SlotRow {
  slot: number;
  content: string;
  plot_uuid: string;
  time_stamp: number;
  plot_snap: string;
}

/** The summaries of all twelve slots: plot, save time in seconds and screenshot (without its prefix). */
function summaries(db: Database.Database, uid: string, gid: number): string {
  const rows = db
    .prepare('SELECT slot, plot_uuid, time_stamp, plot_snap FROM cloud_slots WHERE uid = ? AND gid = ?')
    .all(uid, gid) as SlotRow[];
  const list: unknown[] = Array.from({ length: 12 }, () => ({}));
  // The slot number is the index, which works because saves accept just 0 to 11. A single save in
  // slot 4 gives twelve entries, with the fifth filled and the others {}.
  for (const row of rows)
    list[row.slot] = { plotUuid: row.plot_uuid, time_stamp: row.time_stamp, plot_snap: row.plot_snap };
  return b64(JSON.stringify(list));
}

function saveSlot(ctx: AccountContext, uid: string, gid: number, slot: number, content: string): RawReply {
  let record: { plotUuid?: unknown; plotSnap?: unknown };
  // The record is parsed just to fill the summary columns; the content itself is stored as
  // received. Unreadable content returns here, before anything is written.
  try {
    record = JSON.parse(unb64(content));
  } catch {
    return answer(1, '存档内容无法读取');
  }
  const snap =
    typeof record?.plotSnap === 'string' ? record.plotSnap.replace(/^data:image\/jpeg;base64,/, '') : '';
  // There is one row per user, game and slot, so a second save overwrites the first. The clock's
  // milliseconds are cut to whole seconds: 1_700_000_000_999 is stored as 1_700_000_000.
  ctx.db
    .prepare(
      `INSERT INTO cloud_slots (uid, gid, slot, content, plot_uuid, time_stamp, plot_snap)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (uid, gid, slot) DO UPDATE SET content = excluded.content,
         plot_uuid = excluded.plot_uuid, time_stamp = excluded.time_stamp, plot_snap = excluded.plot_snap`,
    )
    .run(uid, gid, slot, content, String(record?.plotUuid ?? ''), Math.floor(ctx.now() / 1000), snap);
  return answer(0, 'success');
}

/**
 * Keys join the m and ac parts of the address. The slash also keeps a lookup from hitting a
 * property inherited from Object.
 */
const OPERATIONS: Record<string, SignedOperation> = {
  'pay_value/info': 'payRead',
  'pay_value/save': 'paySave',
  'cloud_save/info': 'cloudRead',
  'cloud_save/save': 'cloudSave',
};

/**
 * The parts of the address the player adds to each request: the web service's version and origin
 * (and the client type of the cloud slots), the app service's client, protocol and app version.
 * Answers the first one missing.
 */
function missingAddressPart(query: URLSearchParams, app: boolean, cloud: boolean): string | undefined {
  // An undefined value means that the part must be present but may hold anything. The order
  // decides which part is reported when several are missing.
  const wanted: [string, string | undefined][] = app
    ? [
        ['op', 'index'],
        ['client', undefined],
        ['v', undefined],
        ['app_version', undefined],
      ]
    : [
        ['op', 'index'],
        ...(cloud ? ([['client_type', '1']] as [string, string][]) : []),
        ['api_v', '1.0.0'],
        ['api_from', 'webpc'],
      ];
  for (const [name, value] of wanted) {
    // A wrong value counts as missing: api_v=2.0.0 is reported as "api_v=1.0.0", the value wanted.
    if (!query.has(name) || (value !== undefined && query.get(name) !== value))
      return `${name}=${value ?? ''}`;
  }
  return undefined;
}

function signedOperation(ctx: AccountContext, req: AccountRequest, app: boolean): RawReply {
  if (req.method !== 'POST')
    return { status: 405, text: JSON.stringify({ code: '405', message: 'POST only' }) };
  const m = req.query.get('m');
  const ac = req.query.get('ac');
  const body = new URLSearchParams(req.body);
  // The balance request exists on the app path only; on the web path the same address is an
  // unknown operation.
  const balance = m === 'user' && ac === 'my_account' && app;
  const operation = OPERATIONS[`${m}/${ac}`];
  if (!balance && !operation) return answer(1, `unknown operation ${m}/${ac}`);
  const missing = missingAddressPart(req.query, app, m === 'cloud_save');
  // Refused with status 1 before the body is decrypted, so a bad address is reported even if the
  // signature is wrong too.
  if (missing) {
    ctx.log.warn(`account ${m}/${ac} refused: the address lacks ${missing}`);
    return answer(1, `地址缺少 ${missing}`);
  }
  if (balance) return appBalances(ctx, body);
  const verified = verifySigned(
    ctx.db,
    ctx.keys,
    operation as SignedOperation,
    body,
    app,
    req.cookie,
    ctx.now(),
  );
  if (!verified.ok) {
    // The log gets the status and the message, which can name a field but contains no key.
    ctx.log.warn(`account ${m}/${ac} refused: status ${verified.status} (${verified.msg})`);
    return answer(verified.status, verified.msg);
  }
  const { uid, gid, fields } = verified;
  if (m === 'pay_value' && ac === 'info') {
    // A user who has not saved yet gets an empty content with status 0, not an error.
    const row = ctx.db.prepare('SELECT content FROM pay_values WHERE uid = ? AND gid = ?').get(uid, gid) as
      | { content: string }
      | undefined;
    return answer(0, 'success', { content: row?.content ?? '' });
  }
  if (m === 'pay_value' && ac === 'save') {
    const content = fields.get('content') ?? '';
    // The new content replaces the stored one as a whole; nothing is merged. verifySigned has
    // already refused a save that lacks content.
    ctx.db
      .prepare(
        `INSERT INTO pay_values (uid, gid, content, updated_ms) VALUES (?, ?, ?, ?)
         ON CONFLICT (uid, gid) DO UPDATE SET content = excluded.content, updated_ms = excluded.updated_ms`,
      )
      .run(uid, gid, content, ctx.now());
    return answer(0, 'success');
  }
  const slot = Number(fields.get('type'));
  if (m === 'cloud_save' && ac === 'info') {
    // 99 asks for the summaries and has to be tested before the range check, which would refuse
    // it. It can only be read: a save to 99 is refused below.
    if (slot === 99) return answer(0, 'success', { content: summaries(ctx.db, uid, gid) });
    if (!Number.isInteger(slot) || slot < 0 || slot > 11) return answer(1, '存档位置无效');
    const row = ctx.db
      .prepare('SELECT content FROM cloud_slots WHERE uid = ? AND gid = ? AND slot = ?')
      .get(uid, gid, slot) as { content: string } | undefined;
    return answer(0, 'success', { content: row?.content ?? '' });
  }
  if (m === 'cloud_save' && ac === 'save') {
    if (!Number.isInteger(slot) || slot < 0 || slot > 11) return answer(1, '存档位置无效');
    return saveSlot(ctx, uid, gid, slot, fields.get('content') ?? '');
  }
  return answer(1, `unknown operation ${m}/${ac}`);
}

/**
 * The cast leaves out undefined because callers pass a uid from userOfToken, whose query joins the
 * users table, so the row exists.
 */
const balances = (db: Database.Database, uid: string) =>
  db.prepare('SELECT coins, stars FROM users WHERE uid = ?').get(uid) as { coins: number; stars: number };

function appBalances(ctx: AccountContext, body: URLSearchParams): RawReply {
  const field = (name: string) => decryptField(ctx.keys, body.get(name) ?? '', true);
  const user = userOfToken(ctx.db, field('token'), field('u'));
  // Only a refusal has an ok property here; a found user is just { uid }, so the property's
  // presence tells the two apart.
  if ('ok' in user) return answer(user.status, user.msg);
  const { coins, stars } = balances(ctx.db, user.uid);
  return answer(0, 'success', { payment_available: coins, game_coin_available: stars });
}

function webUser(ctx: AccountContext, req: AccountRequest) {
  // No login name is passed, so the token in the session cookie alone decides the user. The
  // separate uid cookie is not consulted.
  return userOfToken(ctx.db, cookiesOf(req.cookie).get(SESSION_COOKIE));
}

function payService(ctx: AccountContext, req: AccountRequest): RawReply {
  const m = req.query.get('m');
  const op = req.query.get('op');
  if (m === 'player' && op === 'h5_get_account_info') {
    const user = webUser(ctx, req);
    if ('ok' in user) return answer(user.status, user.msg);
    const { coins, stars } = balances(ctx.db, user.uid);
    return answer(0, 'success', { payment_available: coins, game_coin_available: stars });
  }
  if (m === 'payinterface' && op === 'player_one_opus_fans') {
    // A missing or non-numeric opus_id falls back to game 1, as verifySigned does for gid. A pair
    // without a row counts 0 fans.
    const gid = Number.parseInt(req.query.get('opus_id') ?? '', 10);
    const row = ctx.db
      .prepare('SELECT fans_total FROM fans WHERE uid = ? AND gid = ?')
      .get(req.query.get('uid') ?? '', Number.isFinite(gid) ? gid : 1) as { fans_total: number } | undefined;
    return answer(0, 'success', { fans_total: row?.fans_total ?? 0 });
  }
  return answer(1, `unknown operation ${m}/${op}`);
}

/** A JSONP callback name the page may run: letters, digits, "_", "$" and "." only. */
const CALLBACK = /^[A-Za-z_$][\w$.]{0,63}$/;

function loginService(ctx: AccountContext, req: AccountRequest): RawReply {
  const ac = req.query.get('ac');
  if (ac === 'cookieuid') {
    const user = webUser(ctx, req);
    const record = 'ok' in user ? { status: user.status, data: {} } : { status: 0, data: { uid: user.uid } };
    const callback = req.query.get('callback') ?? '';
    // The callback is written into script text, so anything but a plain name of up to 64
    // characters gets the bare JSON record instead.
    if (!CALLBACK.test(callback)) return json(record);
    return {
      status: 200,
      text: `${callback}(${JSON.stringify(record)});`,
      contentType: 'application/javascript; charset=utf-8',
    };
  }
  if (ac === 'signin') {
    // the simulator's own sign-in: a seeded user by login name, no password; older tokens are replaced
    const u = req.query.get('u') ?? '';
    const row = ctx.db.prepare('SELECT uid FROM users WHERE u = ?').get(u) as { uid: string } | undefined;
    if (!row) return answer(1, '用户不存在');
    // 18 random bytes become 24 base64url characters without padding, which fit in a cookie
    // without escaping.
    const token = randomBytes(18).toString('base64url');
    // Old tokens are marked before the new one is inserted; the other way round, the update would
    // retire the new token as well. The transaction keeps a failed insert from leaving the user
    // with no valid token.
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE tokens SET replaced = 1 WHERE uid = ?').run(row.uid);
      ctx.db
        .prepare('INSERT INTO tokens (token, uid, issued_ms) VALUES (?, ?, ?)')
        .run(token, row.uid, ctx.now());
    })();
    return {
      ...answer(0, 'success', { uid: row.uid, u, token }),
      headers: {
        'Set-Cookie': [
          `${SESSION_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Lax`,
          `uid=${row.uid}; Path=/; SameSite=Lax`,
        ],
      },
    };
  }
  return answer(1, `unknown operation ${ac}`);
}

/**
 * The flag bound to each path selects the keys, the required address parts and the way the user is
 * found, so the caller needs only the path.
 */
export const accountRoutes: ReadonlyMap<string, (ctx: AccountContext, req: AccountRequest) => RawReply> =
  new Map([
    [WEB_ACCOUNT_PATH, (ctx: AccountContext, req: AccountRequest) => signedOperation(ctx, req, false)],
    [APP_ACCOUNT_PATH, (ctx: AccountContext, req: AccountRequest) => signedOperation(ctx, req, true)],
    [PAY_PATH, payService],
    [LOGIN_PATH, loginService],
  ]);
