// The account services against the real simulator: signed requests over loopback, the simulator's
// SQLite behind them, the local store and the toasts as the reader would see them.
import { createServer } from 'node:net';
import SparkMD5 from 'spark-md5';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { decryptField, type ServiceKeys } from '../../../simulator/account/cipher';
import { type RunningSimulator, startSimulator } from '../../../simulator/server';
import { fixtureTree } from '../../../simulator/testing';
import { type Flashvars, readFlashvars } from '../../common/flashvars';
import { type HttpClient, MemoryStore } from '../../common/ports';
import { initContext } from '../story/context/initContext';
import { definition, encode, harness } from '../story/context/testing';
import { updatePayValue, valueOperation } from '../story/context/valueOperation';
import { n, RecordingLogger, val } from '../story/expression/testing';
import type { GameDefinition } from '../story/format';
import { type AccountOwner, AccountServices } from './AccountServices';
import type { AccountAddresses } from './accountRequests';
import { notifyGameStarted } from './gameStarted';
import { SAVE_PAY_NETWORK, SAVE_PAY_NOT_SIGNED_IN, SAVE_PAY_OTHER_DEVICE } from './texts';

/**
 * The simulator starts with these keys and setup hands the same ones to the services for signing
 * and field encryption. Both sides must agree, or the account requests would be refused.
 */
const keys: ServiceKeys = {
  signKey: 'test-web-sign-key-24char',
  appSignKey: 'test-app-sign-key-25-char',
  cipherKey: 'test-cipher-key1',
  cipherIv: 'test-cipher-iv-1',
  appCipherKey: 'test-app-cipher1',
  appCipherIv: 'test-app-iv-0001',
};
/**
 * One frozen clock for both sides: the simulator takes it in milliseconds, the services in
 * seconds. The cloud slot test relies on it when it expects a save time of NOW_S * 1000.
 */
const NOW_S = 1_700_000_000;

/** The page's request service, over Node's fetch. */
const nodeHttp: HttpClient = {
  // Failures reject with plain strings rather than Error objects, so the services have to turn
  // either kind into a reason text. A caller that gives no timeout gets 2000 ms.
  async xhrSend(url, body, _progress, timeoutMs) {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
      signal: AbortSignal.timeout(timeoutMs ?? 2000),
    }).catch(() => Promise.reject('网络错误，请检查网络连接'));
    const text = await res.text();
    // A status outside 200 to 299 counts as a failed request here, so a fault of 500 reaches the
    // catch block of getPayInfo and not its reply parser.
    if (res.status < 200 || res.status >= 300) throw `请求失败 (${res.status})`;
    return { status: res.status, responseText: text };
  },
  // Unlike xhrSend, this passes any status on to the caller and rejects just when the fetch itself
  // fails.
  async xhrLoad(url) {
    const res = await fetch(url).catch(() => Promise.reject('网络错误，请检查网络连接'));
    return { status: res.status, responseText: await res.text() };
  },
};

/**
 * One simulator with one database serves the whole file. Rows stay behind after a test, so tests
 * keep apart by making their own users instead of clearing tables.
 */
let sim: RunningSimulator;
const tree = fixtureTree();
let deadPort = 0;
beforeAll(async () => {
  sim = await startSimulator({ distDir: tree.root, gamesDir: tree.root, keys, now: () => NOW_S * 1000 });
  // a port nobody listens on: the network is down
  const probe = createServer();
  // Port 0 lets the system pick a free port. The probe is closed again below, so connections to
  // that port are refused at once instead of running into a timeout.
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', () => done()));
  deadPort = (probe.address() as { port: number }).port;
  await new Promise((done) => probe.close(done));
});
// The simulator was given the fixture tree as its directories, so it is closed before the tree is
// removed.
afterAll(async () => {
  await sim.close();
  tree.remove();
});
// A fault is set on the shared simulator and would otherwise carry over into the next test.
beforeEach(() => sim.setAccountFault('none'));

let userCounter = 0;
/** A fresh user of the simulator with a token of its own. */
function newUser(): { uid: string; u: string; token: string } {
  // The counter keeps user ids and tokens unique in the shared database: the first user is uid 91
  // with token tok-tester1. Each starts with 7 coins and 3 stars, the figures the start-up test
  // expects back.
  userCounter += 1;
  const user = { uid: `9${userCounter}`, u: `tester${userCounter}`, token: `tok-tester${userCounter}` };
  sim.db.prepare('INSERT INTO users (uid, u, coins, stars) VALUES (?, ?, 7, 3)').run(user.uid, user.u);
  sim.db.prepare('INSERT INTO tokens (token, uid, issued_ms) VALUES (?, ?, 0)').run(user.token, user.uid);
  return user;
}

/**
 * Built anew on each call, so setups do not share value records. The order matters: the tests read
 * p1 at index 0 with start value 0, and p2 at index 1 with start value 5.
 */
const game = (): GameDefinition => definition({ payValues: [val('p1', 0), val('p2', 5)] });

/**
 * One call stands for one reader on one device, with its own flashvars, owner and toasts. Two
 * calls with the same user and no store option are two devices; passing the same store to both
 * makes them one device.
 */
function setup(
  flashvars: Partial<Flashvars>,
  options: { down?: boolean; store?: MemoryStore; http?: (real: HttpClient) => HttpClient } = {},
) {
  // The test's own flashvars are spread last and win over the defaults. The gid 3 set here must
  // match the gid in storedPay and in the rows the tests insert by hand.
  const f: Flashvars = { ...readFlashvars(undefined, ''), uuid: 'g', gid: '3', ...flashvars };
  const store = options.store ?? new MemoryStore();
  const toasts: [number, string][] = [];
  const logger = new RecordingLogger();
  const owner: AccountOwner = {
    json_data: game(),
    context: undefined,
    bSignedIn: false,
    payValueUid: f.uid,
    gameUidBelongTo: '',
    cloudPlotsData: [],
    isGameStarted: false,
  };
  // The simulator's url ends in a slash, which is cut off because the addresses below begin with
  // one.
  const base = options.down ? `http://127.0.0.1:${deadPort}` : sim.url.slice(0, -1);
  const addresses: AccountAddresses = {
    webAccount: `${base}/apis/account/web`,
    appAccount: `${base}/apis/account/app`,
    pay: `${base}/apis/pay`,
    login: `${base}/apis/login`,
  };
  const aes = async (text: string, mode: 0 | 1) => {
    const { createAesEncrypt } = await import('./fieldCipher');
    return createAesEncrypt({
      web: { key: keys.cipherKey, iv: keys.cipherIv },
      app: { key: keys.appCipherKey, iv: keys.appCipherIv },
      blockMode: 'AES-CBC',
    })(text, mode);
  };
  let progress = 0;
  const services = new AccountServices({
    owner,
    flashvars: f,
    store,
    http: options.http ? options.http(nodeHttp) : nodeHttp,
    logger,
    md5: (t) => SparkMD5.hash(t),
    aesEncrypt: aes,
    time: () => NOW_S,
    signKeys: () => ({ web: keys.signKey, app: keys.appSignKey }),
    addresses: () => addresses,
    encodeBase64: encode,
    decryptBase64: (t) => Buffer.from(t, 'base64').toString('utf8'),
    toast: (type, text) => void toasts.push([type, text]),
    cookieUid: () => '',
    jsonp: async () => ({}),
    host: { saveGameValue() {}, readGameValue: () => null },
    preloadingProgress: () => {
      progress += 1;
    },
    // Resolves at once, so the growing back-off between retries in updateAccInfo costs no real
    // time.
    wait: async () => {},
  });
  // Builds a story context around this setup's owner, store and services, so a pay-value operation
  // on it goes through the real account services and out to the simulator.
  const context = () => {
    const h = harness(owner.json_data as GameDefinition, { flashvars: f });
    const deps = { ...h, owner: owner as never, account: services, store };
    const c = initContext(deps);
    return { deps, c };
  };
  return { f, store, toasts, owner, services, logger, context, progress: () => progress };
}

/**
 * Looks past the services straight into the simulator's database, so a test can tell what the
 * account really holds. It gives undefined when the user has no row for the game.
 */
const storedPay = (uid: string, gid = 3) =>
  sim.db.prepare('SELECT content FROM pay_values WHERE uid = ? AND gid = ?').get(uid, gid) as
    | { content: string }
    | undefined;
const decodeList = (b64: string) =>
  JSON.parse(Buffer.from(b64, 'base64').toString()) as { uuid: string; value: number }[];

describe('pay values through the account services', () => {
  it('follow the user from one device to another', async () => {
    const user = newUser();
    const one = setup({ ...user });
    const { deps, c } = one.context();
    await valueOperation(deps, c, [{ uuid: 'p2', expression: n.lit(42) }]);
    expect(decodeList(storedPay(user.uid)?.content ?? '')[1].value).toBe(42);
    // This setup has a store of its own, so the 42 can reach it through the account alone. No
    // context is live here, which is why the values are read from the owner's accountTables.
    const two = setup({ ...user });
    expect(await two.services.getPayInfo()).toEqual(expect.any(Array));
    expect(two.owner.accountTables?.payValues?.map((p) => p.value)).toEqual([0, 42]);
  });

  it('status -1 on a save keeps them under the user’s key with the notice; a later read takes them back and stores them', async () => {
    const user = newUser();
    // The token is replaced after the user is spread, so the uid stays right while the request is
    // refused with -1. For that status the save keeps the values on the device and reports no
    // failure, so the operation is not undone and p1 stays 9.
    const refused = setup({ ...user, token: 'not-a-token' });
    const { deps, c } = refused.context();
    await valueOperation(deps, c, [{ uuid: 'p1', expression: n.lit(9) }]);
    expect(refused.toasts).toEqual([[2, SAVE_PAY_NOT_SIGNED_IN]]);
    expect(c.payValues[0].value).toBe(9); // kept: not rolled back
    const kept = refused.store.getItem(`gpayInfo${user.uid}`);
    expect(decodeList(kept ?? '')[0].value).toBe(9);
    expect(storedPay(user.uid)).toBeUndefined();

    // signed in properly on the same device: the account holds nothing, the kept values go to it
    const later = setup({ ...user });
    // The new setup begins with an empty store, so the kept text is copied in to play the same
    // device. The read then finds an empty account, merges the kept values, saves them, and
    // removes the device's copy once the save succeeded.
    later.store.setItem(`gpayInfo${user.uid}`, kept ?? '');
    const read = await later.services.getPayInfo();
    expect(Array.isArray(read)).toBe(true);
    expect(later.owner.accountTables?.payValues?.[0].value).toBe(9);
    expect(later.store.getItem(`gpayInfo${user.uid}`)).toBeNull();
    expect(decodeList(storedPay(user.uid)?.content ?? '')[0].value).toBe(9);
  });

  it('network down: kept locally, the error toast, and the value operations rolled back', async () => {
    const user = newUser();
    const down = setup({ ...user }, { down: true });
    const { deps, c } = down.context();
    c.values = [val('a', 1)];
    await valueOperation(deps, c, [
      { uuid: 'a', expression: n.lit(50) },
      { uuid: 'p2', expression: n.lit(77) },
    ]);
    expect(down.toasts).toEqual([[1, SAVE_PAY_NETWORK]]);
    // both back to unset, as before the operations
    expect([c.values[0].value, c.payValues[1].value]).toEqual([undefined, undefined]);
    // The kept copy was encoded before the save failed and the operations were rolled back. It
    // therefore still holds 77 although the live p2 is unset again.
    expect(decodeList(down.store.getItem(`gpayInfo${user.uid}`) ?? '')[1].value).toBe(77);
    // and before operations, a read that cannot reach the service skips them with the dialog
    expect(await updatePayValue(deps, c, [{ uuid: 'p2', expression: n.lit(1) }])).toBe(false);
  });

  it('status 2 on a save shows its toast and fails', async () => {
    const user = newUser();
    // This sign-in comes after the user's token was issued, and it makes the service answer that
    // older token with status 2. The failure reason ends in the status, which the pattern below
    // matches.
    await fetch(`${sim.url}apis/login?m=ptlogin&ac=signin&u=${user.u}`);
    const replaced = setup({ ...user });
    await expect(replaced.services.savePayInfo()).rejects.toThrow(/: 2$/);
    expect(replaced.toasts).toEqual([[1, SAVE_PAY_OTHER_DEVICE]]);
  });

  // The first two faults take different ways to the same text: 500 makes the request reject, while
  // garbage arrives but cannot be parsed. An empty answer is told apart from both and has its own
  // text.
  it.each([
    ['500', /获取用户信息权限错误/],
    ['garbage', /获取用户信息权限错误/],
    ['nothing', /^Get AccountInfo failed, no response data$/],
  ] as const)('a read answered with %s yields a text naming the failure', async (fault, text) => {
    const user = newUser();
    sim.setAccountFault(fault);
    expect(await setup({ ...user }).services.getPayInfo()).toMatch(text);
  });

  it('an app-mode request signs the device defaults the service checks', async () => {
    const user = newUser();
    // The three device fields are blanked, so the values found in the request body must be the
    // defaults filled in while signing.
    const s = setup({ ...user, app_name: '', device_name: '', deviceOsVer: '' });
    const seen: string[] = [];
    const spy: HttpClient = {
      ...nodeHttp,
      async xhrSend(url, body, p, t) {
        seen.push(body);
        return nodeHttp.xhrSend(url, body, p, t);
      },
    };
    // The services hold on to the deps object they were given, so swapping http inside it
    // redirects later requests through the spy without building a new setup.
    Object.assign((s.services as unknown as { deps: { http: HttpClient } }).deps, { http: spy });
    // A new user's account holds nothing, so the read may yield an empty text instead of a list.
    // The condition may therefore read twice, but the check below looks at the first request
    // alone.
    expect(Array.isArray(await s.services.getPayInfo()) || (await s.services.getPayInfo()) === '').toBe(true);
    const fields = new URLSearchParams(seen[0]);
    expect(
      ['app_name', 'device_name', 'device_system_version'].map((k) =>
        decryptField(keys, fields.get(k) ?? '', true),
      ),
    ).toEqual(['pellin', 'Google Nexus S', '4.1.1']);
  });
});

describe('pay values kept on this device', () => {
  /**
   * The service's replies written out with spaces, as a service may spell its JSON; while `lost`
   * is set, the answers to pay-value saves are lost on the way.
   */
  const spaced =
    (lost: { saves: boolean }) =>
    (real: HttpClient): HttpClient => ({
      ...real,
      async xhrSend(url, ...rest) {
        // Just the pay-value save is lost; reads still get through. The flag sits in an object, so
        // a test can switch it after the services were built.
        if (lost.saves && url.includes('m=pay_value') && url.includes('ac=save'))
          return { status: 200, responseText: '' };
        const reply = await real.xhrSend(url, ...rest);
        // Indenting adds line breaks and spaces to a reply of the same meaning. Code that searched
        // the raw text for a fixed spelling would fail here, while code that parses it does not
        // notice.
        return { ...reply, responseText: JSON.stringify(JSON.parse(reply.responseText), null, 1) };
      },
    });

  it('go to an empty account however its answer is spelled, and leave the device only once it holds them', async () => {
    const user = newUser();
    const lost = { saves: true };
    const s = setup({ ...user }, { http: spaced(lost) });
    const kept = encode(JSON.stringify([{ uuid: 'p1', value: 9 }]));
    s.store.setItem(`gpayInfo${user.uid}`, kept);
    // the save is lost on the way: the values are in memory only
    expect(await s.services.getPayInfo()).toBe('Save file failed, no response data');
    // A save without an answer leaves it open whether the account took the values, so the kept
    // text has to stay. The next read finds the account still empty, starts from this text again,
    // and removes it after a confirmed save.
    expect(s.store.getItem(`gpayInfo${user.uid}`)).toBe(kept);
    lost.saves = false;
    expect(Array.isArray(await s.services.getPayInfo())).toBe(true);
    expect(decodeList(storedPay(user.uid)?.content ?? '')[0].value).toBe(9);
    expect(s.store.getItem(`gpayInfo${user.uid}`)).toBeNull();
  });

  it('the answer goes into the context that is live when it comes, not the one the read started with', async () => {
    const user = newUser();
    sim.db
      .prepare('INSERT INTO pay_values (uid, gid, content, updated_ms) VALUES (?, 3, ?, 0)')
      .run(user.uid, encode(JSON.stringify([{ uuid: 'p2', value: 64 }])));
    let release: (() => void) | undefined;
    const held = (real: HttpClient): HttpClient => ({
      ...real,
      async xhrSend(...args) {
        const reply = await real.xhrSend(...args);
        // The reply has already come from the simulator when this wait begins, so the test decides
        // when the services get to see it.
        await new Promise<void>((done) => (release = done));
        return reply;
      },
    });
    const s = setup({ ...user }, { http: held });
    const first = s.context();
    s.owner.context = first.c;
    // A text snapshot is needed because a merge changes the records in place; a second reference
    // to the same array would change along with it.
    const untouched = JSON.stringify(first.c.payValues);
    const read = s.services.getPayInfo();
    // Waiting for release to be set proves that the request is out and its reply held back.
    // Without this step the context could be swapped too early, and the release call below could
    // do nothing and leave the read hanging.
    await expect.poll(() => release).toBeDefined();
    // a record is loaded while the read is on its way
    const loaded = s.context().c;
    s.owner.context = loaded;
    release?.();
    // The check is for the same array, not an equal one: the read must return the table of the
    // context that is live now, with the stored 64 merged into it.
    expect(await read).toBe(loaded.payValues);
    expect(loaded.payValues[1].value).toBe(64);
    expect(JSON.stringify(first.c.payValues)).toBe(untouched);
  });

  it('one reader’s unsent values never reach another reader’s account', async () => {
    const store = new MemoryStore();
    const first = newUser();
    const down = setup({ ...first }, { down: true, store });
    const { deps, c } = down.context();
    // The save fails, so 77 is kept under a key that ends in the first reader's uid. The shared
    // key gpayInfo stays empty, which leaves nothing for the next reader to pick up.
    await valueOperation(deps, c, [{ uuid: 'p2', expression: n.lit(77) }]);
    expect(store.getItem('gpayInfo')).toBeNull();

    // another reader signs in on this device; their account holds nothing
    const second = newUser();
    const other = setup({ ...second }, { store });
    // With nothing in the account and nothing kept for this reader, the read yields an empty text.
    // The start-up then takes the game's own values, 0 and 5, and stores them in the account.
    await other.services.updateAccInfo(false, true);
    expect(other.owner.accountTables?.payValues?.map((p) => p.value)).toEqual([0, 5]);
    expect(decodeList(storedPay(second.uid)?.content ?? '').map((p) => p.value)).toEqual([0, 5]);

    // the first reader back online gets their own
    const back = setup({ ...first }, { store });
    await back.services.getPayInfo();
    expect(decodeList(storedPay(first.uid)?.content ?? '')[1].value).toBe(77);
    expect(store.getItem(`gpayInfo${first.uid}`)).toBeNull();
  });

  it('values made signed out go to the first reader who signs in on this device, never to one who did before', async () => {
    const store = new MemoryStore();
    const before = newUser();
    // This read must come before the signed-out values are stored. It succeeds and marks the
    // reader as having signed in on this device, so values that turn up under the shared key later
    // are not offered to them.
    await setup({ ...before }, { store }).services.getPayInfo();
    // signed-out play on this device afterwards
    const signedOut = encode(JSON.stringify([{ uuid: 'p2', value: 33 }]));
    store.setItem('gpayInfo', signedOut);

    const again = setup({ ...before }, { store });
    expect(await again.services.getPayInfo()).toBe('');
    expect(storedPay(before.uid)).toBeUndefined();
    expect(store.getItem('gpayInfo')).toBe(signedOut);

    const newcomer = newUser();
    const first = setup({ ...newcomer }, { store });
    // The newcomer has no such mark, so the shared values count as theirs: 33 is merged, saved to
    // the account, and then the shared key is removed.
    await first.services.getPayInfo();
    expect(first.owner.accountTables?.payValues?.[1]?.value).toBe(33);
    expect(decodeList(storedPay(newcomer.uid)?.content ?? '')[1].value).toBe(33);
    expect(store.getItem('gpayInfo')).toBeNull();
  });
});

describe('balances, fans and start-up', () => {
  it('fills coins, stars and fans and lets the start-up go on', async () => {
    const user = newUser();
    sim.db.prepare('INSERT INTO fans (uid, gid, fans_total) VALUES (?, 3, 12)').run(user.uid);
    const s = setup({ ...user, client: 'android' });
    await s.services.updateAccInfo(false, true);
    const sys = s.owner.accountTables?.systemValues ?? [];
    // The positions are fixed by the services: 0 holds the coins, 1 the stars and 9 the fans.
    expect([sys[0].value, sys[1].value, sys[9].value]).toEqual([7, 3, 12]);
    expect(s.progress()).toBe(1);
    // a user without pay values in the account starts from the game's own, stored in the account
    expect(decodeList(storedPay(user.uid)?.content ?? '').map((p) => p.value)).toEqual([0, 5]);
  });

  it('the start-up goes on when the services are down', async () => {
    const s = setup({ uid: '1', u: 'x', token: 'y', client: 'android' }, { down: true });
    // At start a failed read ends the loop instead of being retried, and the balance and fan
    // requests turn their failures into texts. That is how the progress signal still comes exactly
    // once.
    await s.services.updateAccInfo(false, true);
    expect(s.progress()).toBe(1);
  });
});

describe('cloud slots through the account services', () => {
  it('a record saved on one device is listed and fetched on another; summary stamps of 10 and 13 digits', async () => {
    const user = newUser();
    const one = setup({ ...user });
    const record = {
      plotUuid: 'plot-1',
      plotSnap: 'data:image/jpeg;base64,QUJD',
      timestamp: 1,
      context: { values: [] },
    };
    await one.services.saveCloudRecord(2, record);
    sim.db
      .prepare(
        "INSERT INTO cloud_slots (uid, gid, slot, content, plot_uuid, time_stamp, plot_snap) VALUES (?, 3, 5, 'e30=', 'plot-5', 1700000000123, 'WFla')",
      )
      .run(user.uid);
    const two = setup({ ...user });
    // The sign-in check doubles as the fetch of the slot list: it asks for type 99 and fills
    // cloudPlotsData from the answer before it reports success.
    expect(await two.services.isSignedIn()).toBe(true);
    expect(two.owner.bSignedIn).toBe(true);
    const slots = two.owner.cloudPlotsData as Record<string, unknown>[];
    expect(slots).toHaveLength(12);
    // The list shows the service's save time, not the record's own timestamp of 1. It comes in
    // seconds with ten digits and is multiplied by 1000, while the 13-digit stamp of slot 5 is
    // taken as it is.
    expect(slots[2]).toEqual({
      plotUuid: 'plot-1',
      timestamp: NOW_S * 1000,
      plotSnap: 'data:image/jpeg;base64,QUJD',
    });
    expect(slots[5]).toEqual({
      plotUuid: 'plot-5',
      timestamp: 1700000000123,
      plotSnap: 'data:image/jpeg;base64,WFla',
    });
    expect(slots[0]).toEqual({});
    // Fetching the slot itself returns the whole record as it was saved, its own timestamp of 1
    // included.
    expect(JSON.parse(await two.services.loadCloudRecord(2))).toEqual(record);
  });

  it.each([
    ['a refused request', { token: 'bad' }, undefined, /status:-1$/],
    ['an empty reply', {}, 'nothing', /^Get file failed, no response data$/],
    ['garbage', {}, 'garbage', /./],
  ] as const)('the sign-in check fails on %s', async (_name, over, fault, reason) => {
    const user = newUser();
    if (fault) sim.setAccountFault(fault);
    const s = setup({ ...user, ...over });
    // The direct call shows the reason, which isSignedIn then only logs before it answers false.
    await expect(s.services.loadCloudRecord(99)).rejects.toThrow(reason);
    expect(await s.services.isSignedIn()).toBe(false);
    expect(s.owner.bSignedIn).toBe(false);
  });
});

describe('the start-of-play report', () => {
  // The version check goes character by character: 1.10.0 sorts before 1.3.0 because 1 comes
  // before 3 at the third character, so it gets no call. The ios row shows that a missing version
  // does not stop the call there.
  it.each([
    ['android', '1.2.9', 0],
    ['android', '1.3.0', 1],
    ['ios', '', 1],
    ['android', '1.10.0', 0], // compared as text, as the hosts write it
  ])('%s app %j gets %i game-start calls, once per run', (client, app_version, calls) => {
    let count = 0;
    const deps = {
      flashvars: { ...readFlashvars(undefined, ''), client, app_version },
      owner: { isGameStarted: false },
      http: nodeHttp,
      logger: new RecordingLogger(),
      hostGameStart: () => {
        count += 1;
      },
      traceUrl: () => '',
    };
    notifyGameStarted(deps);
    // The second call must change nothing. The flag is set even in the rows where the host is not
    // called, so the report counts as done either way.
    notifyGameStarted(deps);
    expect([count, deps.owner.isGameStarted]).toEqual([calls, true]);
  });

  it('the own portal gets the site’s play trace', async () => {
    // The database is shared by the whole file, so the test compares with the count before the
    // call instead of expecting a fixed number.
    const before = (
      sim.db.prepare("SELECT COUNT(*) AS n FROM play_traces WHERE kind = 'trace-play'").get() as { n: number }
    ).n;
    notifyGameStarted({
      flashvars: { ...readFlashvars(undefined, ''), wap: 'corvane', gid: '3' },
      owner: { isGameStarted: false },
      http: nodeHttp,
      logger: new RecordingLogger(),
      hostGameStart: () => {},
      traceUrl: () => `${sim.url}apis/client/v1.0/trace-play.html`,
    });
    // The report is sent without anything to await, so the row appears some time after
    // notifyGameStarted returns and has to be polled for.
    await expect
      .poll(
        () =>
          (
            sim.db.prepare("SELECT COUNT(*) AS n FROM play_traces WHERE kind = 'trace-play'").get() as {
              n: number;
            }
          ).n,
      )
      .toBe(before + 1);
  });
});
