// Every answer of the account services, for every operation: what the operation yields or fails
// with, which toast the reader sees, and what stays in the local store; and how long each request
// may take before it gives up. The request port is faked: it answers each operation as the table
// says, or never (then it gives up after the time-out it was given, as the page's requests do).
import SparkMD5 from 'spark-md5';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestTimeout } from '../../common/config';
import { type Flashvars, readFlashvars } from '../../common/flashvars';
import { type HttpClient, MemoryStore } from '../../common/ports';
import { NETWORK_ERROR, REQUEST_TIMEOUT } from '../../common/XmlHttpRequest';
import { decode, definition, encode } from '../story/context/testing';
import { RecordingLogger, val } from '../story/expression/testing';
import { type AccountOwner, AccountServices } from './AccountServices';
import { cloudRecordPort } from './cloudRecords';
import * as T from './texts';

/**
 * The first four names are the SignedOperation values that go out through sendSigned; balance and
 * fans have their own senders. The same names key the prepared answers and the record of requests,
 * so a test can compare the order of calls as a plain list.
 */
type Operation = 'payRead' | 'paySave' | 'cloudRead' | 'cloudSave' | 'balance' | 'fans';

/** What the fake service does with a request. */
type Answer =
  | { status: number; msg?: string; data?: Record<string, unknown> }
  | { raw: string }
  | 'empty'
  | 'garbage'
  | 'fail'
  | 'hang';

/**
 * Matching looks at the query alone, so it works for both the web and the app address of an
 * operation. Reads and saves need both parts tested, because ac=info and ac=save occur for pay
 * values and for cloud records alike. Balance has two spellings: the app hosts ask for
 * ac=my_account, other readers ask the pay service for h5_get_account_info.
 */
function operationOf(url: string): Operation {
  if (url.includes('m=pay_value') && url.includes('ac=info')) return 'payRead';
  if (url.includes('m=pay_value') && url.includes('ac=save')) return 'paySave';
  if (url.includes('m=cloud_save') && url.includes('ac=info')) return 'cloudRead';
  if (url.includes('m=cloud_save') && url.includes('ac=save')) return 'cloudSave';
  if (url.includes('ac=my_account') || url.includes('op=h5_get_account_info')) return 'balance';
  if (url.includes('op=player_one_opus_fans')) return 'fans';
  // An address nobody planned for throws before it is recorded in asked. Inside an async sender
  // such as sendSigned the throw becomes a rejected promise, so it can look like a failed request
  // to the caller.
  throw new Error(`unexpected request ${url}`);
}

/** The request port: answers by operation, records what was asked and the time-out it was given. */
type Answers = Partial<Record<Operation, Answer | Answer[]>>;

/**
 * An operation left out of the answers gets status 0 with empty data, which means success. Tests
 * rely on this: a getPayInfo row that names only payRead still has its follow-up save accepted.
 */
function fakeHttp(answers: Answers) {
  const asked: { operation: Operation; timeoutMs: number | undefined; body: string }[] = [];
  const respond = (url: string, timeoutMs: number | undefined, body = '') => {
    const operation = operationOf(url);
    asked.push({ operation, timeoutMs, body });
    // Lists are consumed in place with shift, so the caller's array shrinks. With ['empty', {
    // status: 0 }] the first request gets the empty text, and the second and later ones get status
    // 0, because a list of one entry is no longer shifted. Give each test its own array.
    const given = answers[operation];
    // a list answers one request after the other, its last entry every later one
    const answer = (Array.isArray(given) ? (given.length > 1 ? given.shift() : given[0]) : given) ?? {
      status: 0,
      data: {},
    };
    // The timer starts when the request is made and rejects as a time-out would. A missing or zero
    // time-out falls back to requestTimeout(), so a sender that passes none still gives up at the
    // general limit.
    if (answer === 'hang')
      return new Promise<never>((_, reject) =>
        setTimeout(() => reject(REQUEST_TIMEOUT), timeoutMs && timeoutMs > 0 ? timeoutMs : requestTimeout()),
      );
    if (answer === 'fail') return Promise.reject(NETWORK_ERROR);
    // The string answers must be sorted out before the 'raw' check, since the in operator throws
    // on a string. For a record the spread comes last and wins over the defaults: { status: -1 }
    // is sent as msg "m", empty data and status -1. A raw answer goes out untouched, which lets a
    // test control spacing, missing fields and null.
    const text =
      answer === 'empty'
        ? ''
        : answer === 'garbage'
          ? '<html>502 Bad Gateway</html>'
          : 'raw' in answer
            ? answer.raw
            : JSON.stringify({ msg: 'm', data: {}, ...answer });
    // The HTTP status is 200 even for refusals and garbage; the status the account services act on
    // is the one inside the JSON text.
    return Promise.resolve({ status: 200, responseText: text });
  };
  // Both methods share respond, but xhrLoad drops its body, so a fan-count request is recorded
  // with an empty one. A sender that gives no time-out is recorded with undefined rather than with
  // the general limit.
  const http: HttpClient = {
    xhrSend: (url, body, _progress, timeoutMs) => respond(url, timeoutMs, body),
    xhrLoad: (url, _body, _progress, timeoutMs) => respond(url, timeoutMs),
  };
  return { http, asked };
}

/**
 * With uuid g and uid u1 the local keys come out as gpayInfou1 for the user, gpayInfo without a
 * user and gsignedInu1 for the mark. Overrides are spread last, so { uid: '' } makes a reader
 * without an id. No context is live, so the account tables land on owner.accountTables unless a
 * test sets a context itself.
 */
function setup(answers: Answers, flashvars: Partial<Flashvars> = {}) {
  const f: Flashvars = { ...readFlashvars(undefined, ''), uuid: 'g', uid: 'u1', gid: '3', ...flashvars };
  const store = new MemoryStore();
  const toasts: [number, string][] = [];
  const owner: AccountOwner = {
    json_data: definition({ payValues: [val('p1', 0), val('p2', 5)] }),
    context: undefined,
    bSignedIn: false,
    payValueUid: f.uid,
    gameUidBelongTo: '',
    cloudPlotsData: [],
    isGameStarted: false,
  };
  const { http, asked } = fakeHttp(answers);
  const login: { uid?: string } = {};
  const progress: string[] = [];
  const waits: number[] = [];
  const services = new AccountServices({
    owner,
    flashvars: f,
    store,
    http,
    logger: new RecordingLogger(),
    md5: (t) => SparkMD5.hash(t),
    // Encryption hands the text back unchanged, so a request body stays readable and a test can
    // take the sent content apart again.
    aesEncrypt: async (t) => t,
    time: () => 1_700_000_000,
    signKeys: () => ({ web: 'w'.repeat(24), app: 'a'.repeat(25) }),
    addresses: () => ({ webAccount: '/web', appAccount: '/app', pay: '/pay', login: '/login' }),
    encodeBase64: encode,
    decryptBase64: decode,
    toast: (type, text) => void toasts.push([type, text]),
    cookieUid: () => '',
    jsonp: async () => ({ data: login }),
    host: { saveGameValue() {}, readGameValue: () => null },
    preloadingProgress: () => void progress.push('progress'),
    // The pause is noted and over at once, so retry tests check the requested waits without time
    // passing.
    wait: async (ms) => void waits.push(ms),
  });
  // Both readers look up owner.accountTables when called, so they see a table the services put
  // there later. They do not look into owner.context: a test that sets a context has to read its
  // own tables.
  const pay = () => (owner.accountTables?.payValues ?? []).map((p) => p.value);
  const system = (position: number) => owner.accountTables?.systemValues?.[position]?.value;
  return { f, store, toasts, owner, services, asked, pay, system, progress, waits };
}

/** What an operation came to: what it yielded, or the reason it failed with. */
async function outcome(step: Promise<unknown>): Promise<{ yields: unknown } | { fails: string }> {
  try {
    return { yields: await step };
  } catch (e) {
    return { fails: T.errorText(e) };
  }
}

/**
 * One form serves both sides: the content the account service answers and the text kept in the
 * local store are the same encoded JSON list.
 */
const list = (entries: { uuid: string; value: number }[]) => encode(JSON.stringify(entries));
const NET = [1, T.SAVE_PAY_NETWORK] as const;
/** the mark of a user whose account answered on this device */
const SEEN = 'gsignedInu1';

describe('every answer to every operation', () => {
  // Every row starts with p1 at 11 and p2 at 12, belonging to someone else. Content for p2 alone
  // gives [11, 7]; a kept p1 of 3 gives [3, 12]; nothing found on status 0 or -1 gives [0, 0];
  // other failures leave [11, 12]. Status 0 leaves the mark, and then an unsigned copy is no
  // longer taken over. On -1 the user's own copy wins over the unsigned one (8, not 6) and both
  // stay.
  it.each([
    // answer, what is kept locally before, what the read yields, the pay values after, local keys left
    [
      '0 with content',
      { status: 0, data: { content: list([{ uuid: 'p2', value: 7 }]) } },
      {},
      'list',
      [11, 7],
      [SEEN],
    ],
    [
      '0, empty, kept for the user',
      { status: 0, data: { content: '' } },
      { gpayInfou1: list([{ uuid: 'p1', value: 3 }]) },
      'list',
      [3, 12],
      [SEEN],
    ],
    [
      '0, empty, kept unsigned',
      { status: 0, data: { content: '' } },
      { gpayInfo: list([{ uuid: 'p1', value: 4 }]) },
      'list',
      [4, 12],
      [SEEN],
    ],
    [
      '0, empty, kept unsigned, but the user signed in here before',
      { status: 0, data: { content: '' } },
      { gpayInfo: list([{ uuid: 'p1', value: 4 }]), [SEEN]: '1' },
      '',
      [0, 0],
      ['gpayInfo', SEEN],
    ],
    [
      '0, kept for the user, but the account holds values',
      { status: 0, data: { content: list([{ uuid: 'p2', value: 7 }]) } },
      { gpayInfou1: list([{ uuid: 'p1', value: 3 }]) },
      'list',
      [11, 7],
      ['gpayInfou1', SEEN],
    ],
    ['0, empty, nothing kept', { status: 0, data: { content: '' } }, {}, '', [0, 0], [SEEN]],
    [
      '-1, kept for the user',
      { status: -1 },
      { gpayInfou1: list([{ uuid: 'p2', value: 8 }]), gpayInfo: list([{ uuid: 'p2', value: 6 }]) },
      'list',
      [11, 8],
      ['gpayInfo', 'gpayInfou1'],
    ],
    [
      '-1, kept unsigned',
      { status: -1 },
      { gpayInfo: list([{ uuid: 'p2', value: 6 }]) },
      'list',
      [11, 6],
      ['gpayInfo'],
    ],
    ['-1, nothing kept', { status: -1 }, {}, '', [0, 0], []],
    ['2', { status: 2, msg: '已在其他设备登录' }, {}, '获取用户信息失败(已在其他设备登录:2)', [11, 12], []],
    ['another status', { status: 7, msg: '服务维护' }, {}, '获取用户信息失败(服务维护:7)', [11, 12], []],
    ['an empty reply', 'empty', {}, T.NO_RESPONSE_ACCOUNT, [11, 12], []],
    ['garbage', 'garbage', {}, `获取用户信息权限错误(${T.REPLY_UNREADABLE})`, [11, 12], []],
    ['a failed request', 'fail', {}, `获取用户信息权限错误(${NETWORK_ERROR})`, [11, 12], []],
  ] as const)('getPayInfo, %s', async (_name, answer, kept, yields, after, left) => {
    const s = setup({ payRead: answer as Answer });
    for (const [key, value] of Object.entries(kept)) s.store.setItem(key, value);
    // another user's values are in the live context: an empty account does not show them
    s.owner.accountTables = { payValues: [val('p1', 0, 11), val('p2', 5, 12)] };
    // setup begins with payValueUid equal to the reader's uid; a different name here lets the last
    // check show whether the read claimed the table for u1.
    s.owner.payValueUid = 'someone-else';
    const read = await s.services.getPayInfo();
    // toBe compares identity: a successful read hands out the live table itself, so a caller that
    // changes the result changes the live values.
    if (yields === 'list') expect(read).toBe(s.owner.accountTables?.payValues);
    else expect(read).toBe(yields);
    expect(s.pay()).toEqual(after);
    // Sorting removes the dependence on the order of writing, so the keys in each row must be
    // listed in alphabetical order: gpayInfo, gpayInfou1, gsignedInu1.
    expect([...s.store.items.keys()].sort()).toEqual(left);
    expect(s.toasts).toEqual([]);
    // values read from anywhere are this user's now
    expect(s.owner.payValueUid).toBe(yields === 'list' ? 'u1' : 'someone-else');
  });

  it('getPayInfo: values taken from the local store go to an account that held nothing, and stay local while it cannot take them', async () => {
    const ok = setup({ payRead: { status: 0, data: { content: '' } }, paySave: { status: 0 } });
    ok.store.setItem('gpayInfou1', list([{ uuid: 'p1', value: 3 }]));
    await ok.services.getPayInfo();
    expect(ok.asked.map((a) => a.operation)).toEqual(['payRead', 'paySave']);
    expect(ok.store.getItem('gpayInfou1')).toBeNull();

    const down = setup({ payRead: { status: 0, data: { content: '' } }, paySave: 'fail' });
    down.store.setItem('gpayInfou1', list([{ uuid: 'p1', value: 3 }]));
    // The account did answer the read; the error text returned here comes from the save that
    // follows it. A text from getPayInfo therefore does not prove that the read itself failed.
    expect(await down.services.getPayInfo()).toBe(NETWORK_ERROR);
    expect(down.toasts).toEqual([NET]);
    // nothing lost: the user's copy stays (the failed save kept it there), and nothing goes under
    // the key without a user, where another reader could find it
    expect(decode(down.store.getItem('gpayInfou1') ?? '')).toContain('"value":3');
    expect(down.store.getItem('gpayInfo')).toBeNull();
  });

  it.each([
    ['without content', '{"status":0,"msg":"","data":{}}'],
    ['with a spaced empty content', '{"status":0,"msg":"", "data":{"content": ""}}'],
    ['with a null content', '{"status":0,"data":{"content":null}}'],
    ['without data', '{"status":"0","msg":"success"}'],
  ])(
    'getPayInfo: an empty account answered %s takes the kept values, and the device keeps them until it holds them',
    async (_name, raw) => {
      const kept = list([{ uuid: 'p1', value: 3 }]);
      // The first save gets an empty reply and later ones succeed. The array is made inside the
      // test because fakeHttp shortens it, and rows sharing one would affect each other.
      const saves: Answer[] = ['empty', { status: 0 }];
      const s = setup({ payRead: { raw }, paySave: saves });
      s.store.setItem('gpayInfou1', kept);
      // the save gets no answer: the values are in memory only, so the device's copy stays
      expect(await s.services.getPayInfo()).toBe(T.NO_RESPONSE_SAVE);
      // No table existed before this read, so it holds just the kept p1, although the definition
      // lists p1 and p2.
      expect(s.pay()).toEqual([3]);
      expect(s.store.getItem('gpayInfou1')).toBe(kept);
      // the next read stores them, and only then is the copy removed
      expect(await s.services.getPayInfo()).toBe(s.owner.accountTables?.payValues);
      const sent = s.asked.filter((a) => a.operation === 'paySave');
      expect(sent).toHaveLength(2);
      // URLSearchParams already undoes one layer of percent-encoding and decodeURIComponent a
      // second. The extra call does no harm to Base64 text, which contains no percent sign.
      const content = decodeURIComponent(new URLSearchParams(sent[1]?.body).get('content') ?? '');
      expect(JSON.parse(decode(content))[0]).toMatchObject({ uuid: 'p1', value: 3 });
      expect(s.store.getItem('gpayInfou1')).toBeNull();
    },
  );

  it('getPayInfo writes what the account answers into the context that is live when the answer comes', async () => {
    let answer: (() => void) | undefined;
    const s = setup({ payRead: { status: 0, data: { content: list([{ uuid: 'p2', value: 7 }]) } } });
    const http = (s.services as unknown as { deps: { http: HttpClient } }).deps.http;
    // The original method is taken out before it is replaced; calling http.xhrSend from the
    // replacement would call the replacement again. The real send, and its entry in asked, happens
    // once answer() is called.
    const xhrSend = http.xhrSend;
    http.xhrSend = (...args) => new Promise((done) => (answer = () => done(xhrSend(...args))));
    const before = { payValues: [val('p1', 0, 1), val('p2', 5, 2)] };
    s.owner.context = before as never;
    const read = s.services.getPayInfo();
    // The request goes out after the asynchronous signing, so answer is still undefined right
    // after getPayInfo is called. Swapping the context before this wait would not prove that the
    // swap came while the request was under way.
    await vi.waitFor(() => expect(answer).toBeDefined());
    // a record is loaded meanwhile: its context replaces the one the read started with
    const loaded = { payValues: [val('p1', 0, 1), val('p2', 5, 2)] };
    s.owner.context = loaded as never;
    answer?.();
    expect(await read).toBe(loaded.payValues);
    // The loaded context gets p2 = 7 while the one live at the start keeps 2, so the table has to
    // be looked up after the reply and not held across the await.
    expect([loaded.payValues[1]?.value, before.payValues[1]?.value]).toEqual([7, 2]);
  });

  it('savePayInfo of a reader without a user id keeps what the account did not take under the key without a user', async () => {
    const s = setup({ paySave: 'fail' }, { uid: '' });
    s.owner.accountTables = { payValues: [val('p1', 0, 11)] };
    await expect(s.services.savePayInfo()).rejects.toThrow(NETWORK_ERROR);
    expect([...s.store.items.keys()]).toEqual(['gpayInfo']);
  });

  // Not being signed in (-1) counts as a normal end, yet it warns with a toast and keeps the
  // values locally. A refusal such as 2 or 7 fails as "message: status" and leaves no local copy,
  // nor does an empty reply, while an unreadable reply and a failed request both keep one.
  it.each([
    // answer, how it ends, the toast, the local key that keeps the values
    ['0', { status: 0 }, 'ok', undefined, undefined],
    ['-1', { status: -1, msg: '未登录' }, 'ok', [2, T.SAVE_PAY_NOT_SIGNED_IN], 'gpayInfou1'],
    [
      '2',
      { status: 2, msg: '已在其他设备登录' },
      '已在其他设备登录: 2',
      [1, T.SAVE_PAY_OTHER_DEVICE],
      undefined,
    ],
    ['another status', { status: 7, msg: '服务维护' }, '服务维护: 7', NET, undefined],
    ['an empty reply', 'empty', T.NO_RESPONSE_SAVE, NET, undefined],
    ['garbage', 'garbage', T.REPLY_UNREADABLE, NET, 'gpayInfou1'],
    ['a failed request', 'fail', NETWORK_ERROR, NET, 'gpayInfou1'],
  ] as const)('savePayInfo, %s', async (_name, answer, ends, toast, keptUnder) => {
    const s = setup({ paySave: answer as Answer });
    s.owner.accountTables = { payValues: [val('p1', 0, 11), val('p2', 5, 12)] };
    const result = await outcome(s.services.savePayInfo());
    expect(result).toEqual(ends === 'ok' ? { yields: undefined } : { fails: ends });
    expect(s.toasts).toEqual(toast ? [toast] : []);
    expect([...s.store.items.keys()]).toEqual(keptUnder ? [keptUnder] : []);
    if (keptUnder)
      expect(
        JSON.parse(decode(s.store.getItem(keptUnder) ?? '')).map((p: { value: number }) => p.value),
      ).toEqual([11, 12]);
  });

  // payment_available ends up at position 0 of the system values and game_coin_available at
  // position 1, hence [120, 8] in the first row.
  const balance = { status: 0, data: { payment_available: 120, game_coin_available: 8 } };
  it.each([
    // answer, what the read yields, coins and stars after
    ['0', balance, 'table', [120, 8]],
    ['0 without figures', { status: 0, data: {} }, 'table', [0, 0]],
    ['-1', { status: -1, msg: '未登录' }, { status: -1, msg: '未登录', data: {} }, [0, 0]],
    ['2', { status: 2, msg: '已在其他设备登录' }, { status: 2, msg: '已在其他设备登录', data: {} }, [0, 0]],
    ['an empty reply', 'empty', T.NO_RESPONSE_ACCOUNT, [77, 77]],
    ['garbage', 'garbage', T.NO_RESPONSE_ACCOUNT, [77, 77]],
    ['a failed request', 'fail', `获取用户信息权限错误(${NETWORK_ERROR})`, [0, 0]],
  ] as const)('getAccountInfo in an app host, %s', async (_name, answer, yields, after) => {
    const s = setup({ balance: answer as Answer }, { client: 'android' });
    // This first call creates the system table; without it the next line would index an empty list
    // and throw. The planted 77 then shows what the second read does: an empty or unreadable reply
    // leaves it, while a refusal, a failed request or missing figures set both to 0.
    await s.services.getAccountInfo();
    for (const position of [0, 1]) (s.owner.accountTables?.systemValues ?? [])[position].value = 77;
    const read = await s.services.getAccountInfo();
    if (yields === 'table') expect(read).toBe(s.owner.accountTables?.systemValues);
    else expect(read).toEqual(yields);
    expect([s.system(0), s.system(1)]).toEqual(after);
    expect(s.toasts).toEqual([]);
  });

  it.each([
    // launch parameters, what the cloud probe answers, what the read yields
    [
      'a portal reader nobody signed in',
      { client: 'wap', uid: '' },
      { status: 0 },
      { status: 1, message: T.WAP_NOT_SIGNED_IN },
    ],
    ['a desktop reader the cloud refuses', { client: '' }, { status: -1 }, T.PC_NOT_SIGNED_IN],
    ['a desktop reader the cloud cannot reach', { client: '' }, 'fail', T.PC_NOT_SIGNED_IN],
  ] as const)('getAccountInfo for %s: no figures', async (_name, flashvars, probe, yields) => {
    // The balance answer with real figures is supplied on purpose: if the request were sent after
    // all, the zeros and the list of requests would both give it away.
    const s = setup({ cloudRead: probe as Answer, balance }, flashvars);
    expect(await s.services.getAccountInfo()).toEqual(yields);
    expect([s.system(0), s.system(1)]).toEqual([0, 0]);
    expect(s.asked.map((a) => a.operation)).not.toContain('balance');
  });

  it.each([
    ['0', { status: 0, data: { fans_total: 12 } }, 'table', 12],
    ['an empty reply', 'empty', T.NO_RESPONSE_FANS, 0],
    ['garbage', 'garbage', T.NO_RESPONSE_FANS, 0],
    ['a failed request', 'fail', T.NO_RESPONSE_FANS, 0],
  ] as const)('getFansInfo, %s', async (_name, answer, yields, fans) => {
    const s = setup({ fans: answer as Answer }, { client: 'android' });
    const read = await s.services.getFansInfo();
    if (yields === 'table') expect(read).toBe(s.owner.accountTables?.systemValues);
    else expect(read).toBe(yields);
    // The fan count sits at position 9. The fallback to 0 covers a failed read that leaves no
    // table or no value there.
    expect(s.system(9) ?? 0).toBe(fans);
  });

  // A loaded record comes back as decoded JSON text, not as an object, and an account without one
  // yields an empty string rather than failing. Refusals read "message - status:N" here, unlike
  // the "message: N" of the saves.
  it.each([
    ['0', { status: 0, data: { content: encode('{"plotUuid":"p"}') } }, { yields: '{"plotUuid":"p"}' }],
    ['0 without content', { status: 0, data: {} }, { yields: '' }],
    ['-1', { status: -1, msg: '未登录' }, { fails: '未登录 - status:-1' }],
    ['2', { status: 2, msg: '已在其他设备登录' }, { fails: '已在其他设备登录 - status:2' }],
    ['another status', { status: 7, msg: '服务维护' }, { fails: '服务维护 - status:7' }],
    ['an empty reply', 'empty', { fails: T.NO_RESPONSE_FILE }],
    ['garbage', 'garbage', { fails: T.REPLY_UNREADABLE }],
    ['a failed request', 'fail', { fails: NETWORK_ERROR }],
  ] as const)('loadCloudRecord, %s', async (_name, answer, ends) => {
    const s = setup({ cloudRead: answer as Answer });
    expect(await outcome(s.services.loadCloudRecord(3))).toEqual(ends);
    expect(s.toasts).toEqual([]);
  });

  it.each([
    ['0', { status: 0 }, { yields: undefined }],
    ['-1', { status: -1, msg: '未登录' }, { fails: '未登录: -1' }],
    ['2', { status: 2, msg: '已在其他设备登录' }, { fails: '已在其他设备登录: 2' }],
    ['another status', { status: 7, msg: '服务维护' }, { fails: '服务维护: 7' }],
    ['an empty reply', 'empty', { fails: T.NO_RESPONSE_SAVE }],
    ['garbage', 'garbage', { fails: T.REPLY_UNREADABLE }],
    ['a failed request', 'fail', { fails: NETWORK_ERROR }],
  ] as const)('saveCloudRecord, %s', async (_name, answer, ends) => {
    const s = setup({ cloudSave: answer as Answer });
    expect(await outcome(s.services.saveCloudRecord(3, { plotUuid: 'p' }))).toEqual(ends);
    expect(s.toasts).toEqual([]);
  });

  it.each([
    [
      '0',
      {
        status: 0,
        data: { content: encode('[{"plotUuid":"p","time_stamp":1700000000,"plot_snap":"QQ=="}]') },
      },
      true,
      undefined,
    ],
    ['-1', { status: -1 }, false, 'signedOut'],
    ['2', { status: 2 }, false, 'signedOut'],
    ['another status', { status: 7 }, false, 'unreachable'],
    ['an empty reply', 'empty', false, 'unreachable'],
    ['garbage', 'garbage', false, 'unreachable'],
    ['a failed request', 'fail', false, 'unreachable'],
  ] as const)('isSignedIn, %s', async (_name, answer, signedIn, failure) => {
    const s = setup({ cloudRead: answer as Answer });
    // Starting from the opposite value proves that the probe writes bSignedIn in both directions;
    // otherwise an untouched flag could pass.
    s.owner.bSignedIn = !signedIn;
    const cloud = cloudRecordPort(s.services);
    expect(await cloud.isSignedIn()).toBe(signedIn);
    expect(s.owner.bSignedIn).toBe(signedIn);
    if (failure) expect(cloud.signInFailure?.()).toBe(failure);
    // The service's time_stamp is in seconds and the stored timestamp in milliseconds: 1700000000
    // becomes 1700000000000.
    if (signedIn)
      expect(s.owner.cloudPlotsData[0]).toMatchObject({ plotUuid: 'p', timestamp: 1_700_000_000_000 });
  });
});

describe('the account update', () => {
  it('outside start-up reads the pay values again until they come, waiting longer each time', async () => {
    // Three different failures are followed by an empty but valid answer, which counts as having
    // come. That makes four reads with three waits between them, each twice the one before: 1, 2,
    // 4.
    const s = setup({ payRead: ['fail', 'garbage', { status: 7 }, { status: 0, data: { content: '' } }] });
    await s.services.updateAccInfo(false, false);
    expect(s.asked.filter((a) => a.operation === 'payRead')).toHaveLength(4);
    expect(s.waits).toEqual([1, 2, 4]);
    expect(s.progress).toEqual([]);
  });

  it('at start-up goes on after one read, whatever it yields, and lets the start-up go on', async () => {
    const s = setup({ payRead: 'fail', balance: 'fail', fans: 'fail' }, { client: 'android' });
    await s.services.updateAccInfo(false, true);
    expect(s.asked.map((a) => a.operation)).toEqual(['payRead', 'balance', 'fans']);
    expect([s.waits, s.progress]).toEqual([[], ['progress']]);
  });

  it('a newer update ends the retries of an older one', async () => {
    const s = setup({ payRead: 'fail' });
    const services = s.services as unknown as { deps: { wait(ms: number): Promise<void> } };
    let newer: Promise<void> | undefined;
    // while the older update waits to read again, the host's newer one (a sign-out) comes in
    services.deps.wait = async () => {
      // Replacing wait from within itself makes the newer update start once. The newer promise is
      // stored and not awaited here, so the older update can resume and find that it has been
      // overtaken.
      services.deps.wait = async () => {};
      newer = s.services.updateAccInfo(true, false);
    };
    await s.services.updateAccInfo(false, false);
    await newer;
    // the older read once and stopped; the newer read once
    expect(s.asked.filter((a) => a.operation === 'payRead')).toHaveLength(2);
    // s.f is the very object the services were given, so the sign-out shows in it directly.
    expect([s.f.u, s.f.token]).toEqual(['', '']);
  });
});

describe('how long each request may take', () => {
  // The hanging answer uses setTimeout, so the fake clock must be in place before a request is
  // made; real timers return after each test so that later ones are unaffected.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A unique symbol cannot be confused with anything an operation yields, undefined included.
  const NOT_SETTLED = Symbol('not settled');
  it.each([
    // operation, launch parameters, the time-out, how the operation ends then
    [
      'pay values, read',
      'payRead',
      {},
      4000,
      (s: Setup) => s.services.getPayInfo(),
      { yields: `获取用户信息权限错误(${REQUEST_TIMEOUT})` },
    ],
    [
      'pay values, save',
      'paySave',
      {},
      4000,
      (s: Setup) => s.services.savePayInfo(),
      { fails: REQUEST_TIMEOUT },
    ],
    [
      'balances in an app host',
      'balance',
      { client: 'ios' },
      4000,
      (s: Setup) => s.services.getAccountInfo(),
      { yields: `获取用户信息权限错误(${REQUEST_TIMEOUT})` },
    ],
    [
      'balances on a portal',
      'balance',
      { client: 'wap' },
      4000,
      (s: Setup) => s.services.getAccountInfo(),
      { yields: `获取用户信息权限错误(${REQUEST_TIMEOUT})` },
    ],
    [
      'a cloud record, read',
      'cloudRead',
      {},
      requestTimeout(),
      (s: Setup) => s.services.loadCloudRecord(2),
      { fails: REQUEST_TIMEOUT },
    ],
    [
      'a cloud record, save',
      'cloudSave',
      {},
      requestTimeout(),
      (s: Setup) => s.services.saveCloudRecord(2, {}),
      { fails: REQUEST_TIMEOUT },
    ],
    [
      'the fan count',
      'fans',
      { client: 'android' },
      requestTimeout(),
      (s: Setup) => s.services.getFansInfo(),
      { yields: T.NO_RESPONSE_FANS },
    ],
  ] as const)('%s gives up after its time-out', async (_name, operation, flashvars, ms, run, ends) => {
    // The computed key makes just the tested operation hang; whatever else the call asks for gets
    // the default status 0 and cannot use up the time.
    const s = setup({ [operation]: 'hang' }, flashvars);
    let settled: unknown = NOT_SETTLED;
    void outcome(run(s)).then((o) => {
      settled = o;
    });
    // The limit is checked from both sides: at 3999 ms a 4000 ms request is still open, and one
    // more millisecond ends it. The async form of advancing also lets promises run, which the
    // signing before the request needs. Awaiting the outcome instead would block, as nothing would
    // move the clock.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(settled).toBe(NOT_SETTLED);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual(ends);
    // The fallback translates a request recorded without a time-out into the general limit it runs
    // under, so both kinds of row compare with the same number.
    expect(s.asked.find((a) => a.operation === operation)?.timeoutMs ?? requestTimeout()).toBe(ms);
  });

  it('a pay-value save that never answers keeps the values locally with the error toast after 4000 ms', async () => {
    const s = setup({ paySave: 'hang' });
    s.owner.accountTables = { payValues: [val('p1', 0, 1)] };
    const saved = outcome(s.services.savePayInfo());
    // The save promise is created before the clock moves and awaited after it, so the request's
    // timer falls within these 4000 ms.
    await vi.advanceTimersByTimeAsync(4000);
    expect(await saved).toEqual({ fails: REQUEST_TIMEOUT });
    expect(s.toasts).toEqual([NET]);
    expect(s.store.getItem('gpayInfou1')).not.toBeNull();
  });
});

type Setup = ReturnType<typeof setup>;
