// The account services of the simulator, spoken to as the player speaks: signed bodies made by the
// player's own signing functions, with the simulator's settings.
import SparkMD5 from 'spark-md5';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedUrl } from '../../src/model/account/accountRequests';
import { createAesEncrypt } from '../../src/model/account/fieldCipher';
import {
  bodyFields,
  getPhoneData,
  type LaunchFields,
  requestMode,
  type SignInput,
  signature,
  signedBody,
  signedFields,
} from '../../src/model/account/signing';
import { type RunningSimulator, startSimulator } from '../server';
import { type FixtureTree, fixtureTree, memoryLogger } from '../testing';
import type { ServiceKeys } from './cipher';
import { APP_ACCOUNT_PATH, LOGIN_PATH, WEB_ACCOUNT_PATH } from './routes';

/**
 * Starts one simulator with fixed test keys and a fixed clock, then sends it real HTTP requests
 * and checks the status, data and stored rows that come back. Requests are built by signed, which
 * makes a complete one, or by without, which leaves a field out and signs the rest; both end in
 * post. The tests share the simulator, its database and its log, so they depend on their order: a
 * sign-in as reader2 retires the token that earlier tests use. A test that sets a fault must reset
 * it for the same reason.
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
 * The cipher gets the same key pairs as the simulator, and CBC because decryptField builds an
 * aes-cbc name from the key length: 16 characters give aes-128-cbc. Web and app keys differ, so a
 * mix-up of the modes shows as a refusal.
 */
const encrypt = createAesEncrypt({
  web: { key: keys.cipherKey, iv: keys.cipherIv },
  app: { key: keys.appCipherKey, iv: keys.appCipherIv },
  blockMode: 'AES-CBC',
});
const md5 = (t: string) => SparkMD5.hash(t);
const b64 = (t: string) => Buffer.from(t).toString('base64');
const unb64 = (t: string) => Buffer.from(t, 'base64').toString();

/**
 * Both are assigned in beforeAll, so code that runs while the tests are being collected, such as
 * the it.each tables, must not read them directly.
 */
let tree: FixtureTree;
let sim: RunningSimulator;
const log = memoryLogger();
beforeAll(async () => {
  tree = fixtureTree();
  sim = await startSimulator({
    distDir: tree.root,
    gamesDir: tree.root,
    keys,
    log,
    // The clock stands still at the millisecond form of the default signing time 1_700_000_000, so
    // a normal request is 0 seconds off and saved slots get a predictable time_stamp.
    now: () => 1_700_000_000_000,
  });
});
// The simulator is closed before its folder is removed, because it serves from that tree while it
// runs.
afterAll(async () => {
  await sim.close();
  tree.remove();
});

const app: LaunchFields = { u: 'reader1', token: 'tok-reader1', gid: '7' };

/**
 * Builds and posts a complete request. The launch fields decide the mode, and the mode decides the
 * signing key unless init names another; extra is spread last, so it overrides anything set before
 * it.
 */
async function signed(
  launch: LaunchFields,
  operation: SignInput['operation'],
  extra: Partial<SignInput> = {},
  init: { cookie?: string; vKey?: string; time?: number } = {},
) {
  const mode = requestMode(launch);
  const input: SignInput = {
    mode,
    operation,
    launch,
    time: init.time ?? 1_700_000_000,
    vKey: init.vKey ?? (mode === 'app' ? keys.appSignKey : keys.signKey),
    ...extra,
  };
  // The cookie travels beside the signed body: in web mode the service finds the user by the
  // session cookie, in app mode by the encrypted u and token.
  return post(signedUrl(addresses(), operation, launch), await signedBody(input, md5, encrypt), init.cookie);
}

/** The account services' addresses on this simulator. */
const addresses = () => ({
  webAccount: `${sim.url.slice(0, -1)}${WEB_ACCOUNT_PATH}`,
  appAccount: `${sim.url.slice(0, -1)}${APP_ACCOUNT_PATH}`,
});

/**
 * content is optional because refusals and saves answer with an empty data object.
 */
type Reply = { status: number; msg: string; data: { content?: string } };

async function post(url: string, body: string, cookie?: string): Promise<Reply> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    body,
  });
  // Parsing rejects when the reply is not JSON, so tests that expect HTML, an empty body or JSONP
  // call fetch themselves.
  return res.json() as Promise<Reply>;
}

/**
 * A request the player's way, but without one field, signed over the fields that are left (the
 * signature holds for what arrives).
 */
async function without(
  launch: LaunchFields,
  operation: SignInput['operation'],
  extra: Partial<SignInput>,
  dropped: string,
  cookie?: string,
): Promise<Reply> {
  const mode = requestMode(launch);
  const input: SignInput = {
    mode,
    operation,
    launch,
    time: 1_700_000_000,
    vKey: mode === 'app' ? keys.appSignKey : keys.signKey,
    ...extra,
  };
  // The text to sign is rebuilt from the remaining pairs in the order signedFields gives. The
  // signature therefore matches what arrives, and a refusal must come from the check for missing
  // fields, not from a wrong signature.
  const text = signedFields(input)
    .filter(([name]) => name !== dropped)
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
  // The flag has to select the key pair that the service uses for this mode, or the fields would
  // not decrypt to what was signed.
  const flag = mode === 'app' ? 1 : 0;
  const parts: string[] = [];
  // Base64 can contain "+", which a form body reads as a space, so each encrypted value is
  // percent-encoded.
  for (const [name, value] of bodyFields(input, signature(text, md5)))
    if (name !== dropped) parts.push(`${name}=${encodeURIComponent(await encrypt(value, flag))}`);
  // In app mode the device data is a separate string of pairs, so the dropped field has to be
  // taken out here too. Matching on the name with its "=" keeps a dropped "u" from removing other
  // names that begin with u. Empty parts are skipped, so web mode adds nothing.
  let device = mode === 'app' ? await getPhoneData(launch, encrypt) : '';
  device = device
    .split('&')
    .filter((part) => part && !part.startsWith(`${dropped}=`))
    .map((part) => `&${part}`)
    .join('');
  return post(signedUrl(addresses(), operation, launch), parts.join('&') + device, cookie);
}

describe('simulated account services', () => {
  // Rows are keyed by uid and gid. Another game or another user therefore reads an empty string,
  // the answer for no row. This test needs the original reader2 token, so it must run before the
  // sign-in test below.
  it('keeps pay values per user and game across a save and a read, in app mode', async () => {
    const content = b64('[{"uuid":"p1","value":5}]');
    expect((await signed(app, 'paySave', { content })).status).toBe(0);
    expect((await signed(app, 'payRead')).data.content).toBe(content);
    expect((await signed({ ...app, gid: '8' }, 'payRead')).data.content).toBe('');
    expect((await signed({ u: 'reader2', token: 'tok-reader2', gid: '7' }, 'payRead')).data.content).toBe('');
  });

  it('keeps a cloud slot and lists its summary in slot 99', async () => {
    const record = { plotUuid: 'plot-a', plotSnap: 'data:image/jpeg;base64,AAAA', context: {} };
    const content = b64(JSON.stringify(record));
    expect((await signed(app, 'cloudSave', { content, type: 4 })).status).toBe(0);
    expect(unb64((await signed(app, 'cloudRead', { type: 4 })).data.content ?? '')).toBe(
      JSON.stringify(record),
    );
    const list = JSON.parse(unb64((await signed(app, 'cloudRead', { type: 99 })).data.content ?? ''));
    expect(list).toHaveLength(12);
    // The summary holds the screenshot without its data URL prefix, so
    // "data:image/jpeg;base64,AAAA" comes back as "AAAA", and the fixed clock appears in seconds.
    // Unused slots stay empty objects.
    expect(list[4]).toEqual({ plotUuid: 'plot-a', time_stamp: 1_700_000_000, plot_snap: 'AAAA' });
    expect(list[3]).toEqual({});
  });

  // Each row fails at a different check in verifySigned or userOfToken, yet all share status -1.
  // The replayed request is 3600 seconds old, beyond the window of 900.
  it.each([
    ['a wrong signing key', app, { vKey: 'not-the-key' }],
    ['an unknown token', { ...app, token: 'forged' }, {}],
    ['a token of another user', { ...app, u: 'reader2' }, {}],
    ['web mode without a session', { gid: '7' }, {}],
    ['a request signed an hour ago (replayed)', app, { time: 1_700_000_000 - 3600 }],
  ])('answers -1 to %s', async (_name, launch, init) => {
    expect((await signed(launch, 'payRead', {}, init)).status).toBe(-1);
  });

  // The plain "7" is no cipher text, so the request is refused at its first field, before a
  // signature is looked for.
  it('answers -1 to an unsigned request, and logs the refusal without a key', async () => {
    const res = await fetch(signedUrl(addresses(), 'payRead', app), {
      method: 'POST',
      body: 'gid=7&time=1',
    });
    expect((await res.json()).status).toBe(-1);
    expect(log.lines.some((l) => l.includes('refused'))).toBe(true);
    // The log is shared, so this covers every line written so far, not just the one for this
    // request.
    expect(log.lines.some((l) => Object.values(keys).some((k) => l.includes(k)))).toBe(false);
  });

  it('a newer sign-in replaces the token: the old one gets 2, the web session works', async () => {
    const res = await fetch(`${sim.url.slice(0, -1)}${LOGIN_PATH}?m=ptlogin&ac=signin&u=reader2`);
    // Only the name=value part of each Set-Cookie header is kept, since attributes such as Path do
    // not belong in a request's Cookie header.
    const cookie = (res.headers.getSetCookie?.() ?? []).map((c) => c.split(';')[0]).join('; ');
    const { data } = (await res.json()) as { data: { uid: string; token: string } };
    expect(data.uid).toBe('1002');
    // The old token's row remains but is marked replaced, which gives 2 instead of the -1 of an
    // unknown token.
    expect((await signed({ u: 'reader2', token: 'tok-reader2', gid: '7' }, 'payRead')).status).toBe(2);
    expect((await signed({ u: 'reader2', token: data.token, gid: '7' }, 'payRead')).status).toBe(0);
    expect((await signed({ gid: '7' }, 'payRead', {}, { cookie })).status).toBe(0);
    const jsonp = await fetch(`${sim.url.slice(0, -1)}${LOGIN_PATH}?m=ptlogin&ac=cookieuid&callback=cb_1`, {
      headers: { cookie },
    });
    expect(await jsonp.text()).toBe('cb_1({"status":0,"data":{"uid":"1002"}});');
  });

  // The bodies are empty and unsigned because the fault takes the place of the normal answer.
  it.each([
    ['500', 500, (t: string) => t.includes('internal error')],
    ['garbage', 200, (t: string) => t.startsWith('<html>')],
    ['nothing', 200, (t: string) => t === ''],
  ] as const)('when told to, answers %s', async (fault, status, check) => {
    sim.setAccountFault(fault);
    try {
      const res = await fetch(`${sim.url.slice(0, -1)}${APP_ACCOUNT_PATH}?m=pay_value&op=index&ac=info`, {
        method: 'POST',
        body: '',
      });
      expect(res.status).toBe(status);
      expect(check(await res.text())).toBe(true);
    } finally {
      // Resetting in finally matters: a fault left behind after a failed assertion would break the
      // tests that follow.
      sim.setAccountFault('none');
    }
  });

  // The client's own 300 ms limit ends the request, so the rejection shows that no reply came in
  // that time.
  it('when told to time out, answers nothing until the client gives up', async () => {
    sim.setAccountFault('timeout');
    try {
      const req = fetch(`${sim.url.slice(0, -1)}${WEB_ACCOUNT_PATH}?m=pay_value&op=index&ac=info`, {
        method: 'POST',
        body: '',
        signal: AbortSignal.timeout(300),
      });
      await expect(req).rejects.toThrow(/timeout|abort/i);
    } finally {
      sim.setAccountFault('none');
    }
  });

  it('a fault told for one service leaves the others answering', async () => {
    sim.setAccountFault('garbage', LOGIN_PATH);
    try {
      const login = await fetch(`${sim.url.slice(0, -1)}${LOGIN_PATH}?m=ptlogin&ac=cookieuid&callback=cb`);
      expect(await login.text()).toMatch(/^<html>/);
      expect((await signed(app, 'payRead')).status).toBe(0);
    } finally {
      sim.setAccountFault('none');
    }
    // Resetting without a path also clears a fault that was set for one path. There is no session
    // here, but the reply is still wrapped in the callback.
    const login = await fetch(`${sim.url.slice(0, -1)}${LOGIN_PATH}?m=ptlogin&ac=cookieuid&callback=cb`);
    expect(await login.text()).toMatch(/^cb\(/);
  });
});

describe('what the account services check of a signed request', () => {
  const content = b64('[{"uuid":"p1","value":5}]');
  // Holds what each operation needs beyond the launch fields and the time. The Record type makes a
  // new operation a compile error until it has an entry here, which also adds it to the cases.
  const extras: Record<SignInput['operation'], Partial<SignInput>> = {
    payRead: {},
    paySave: { content },
    cloudRead: { type: 3 },
    cloudSave: { content: b64('{"plotUuid":"x"}'), type: 3 },
  };
  /** every field the player signs for an operation, in both modes (the signing key aside) */
  const cases = (['app', 'web'] as const).flatMap((mode) =>
    (Object.keys(extras) as SignInput['operation'][]).flatMap((operation) =>
      signedFields({
        mode,
        operation,
        launch: mode === 'app' ? app : { gid: '7' },
        time: 0,
        vKey: '',
        ...extras[operation],
      })
        .map(([name]) => name)
        .filter((name) => name !== 'v_key')
        .map((field) => [mode, operation, field] as const),
    ),
  );
  let cookie = '';
  const web: LaunchFields = { gid: '7' };
  // Signs reader2 in again, so the web cases act as that user. Only that user's tokens are
  // replaced, so reader1's app token goes on working.
  beforeAll(async () => {
    const res = await fetch(`${sim.url.slice(0, -1)}${LOGIN_PATH}?m=ptlogin&ac=signin&u=reader2`);
    cookie = (res.headers.getSetCookie?.() ?? []).map((c) => c.split(';')[0]).join('; ');
  });
  // Reads the table directly, so a write is noticed even when the reply says it was refused. Game
  // 7 is fixed because both launches use it.
  const stored = (uid: string) =>
    sim.db.prepare('SELECT content FROM pay_values WHERE uid = ? AND gid = 7').get(uid) as
      | { content: string }
      | undefined;

  it.each(cases)(
    '%s mode, %s: a request without %s is refused, however it is signed',
    async (mode, operation, field) => {
      const launch = mode === 'app' ? app : web;
      // the whole request is taken
      expect((await signed(launch, operation, extras[operation], { cookie })).status).toBe(0);
      // Taken after the complete request, because for a save that request has just written its own
      // content.
      const before = [stored('1001')?.content, stored('1002')?.content];
      const reply = await without(launch, operation, extras[operation], field, cookie);
      // The message must name the dropped field, which ties the refusal to that field and not to
      // some other check.
      expect(reply).toMatchObject({ status: -1, msg: expect.stringContaining(field) });
      expect([stored('1001')?.content, stored('1002')?.content]).toEqual(before);
    },
  );

  // The save route would store an empty string for absent content, so the check for missing fields
  // is what protects the row.
  it('a pay save without content never blanks the stored values', async () => {
    expect((await signed(app, 'paySave', { content })).status).toBe(0);
    expect((await without(app, 'paySave', { content }, 'content')).status).toBe(-1);
    expect((await signed(app, 'payRead')).data.content).toBe(content);
  });

  // A function, as are the addresses in the table, because the table is built before beforeAll has
  // started the simulator.
  const base = () => sim.url.slice(0, -1);
  it.each([
    [
      'a web pay read without its origin',
      () => `${base()}${WEB_ACCOUNT_PATH}?m=pay_value&op=index&ac=info&api_v=1.0.0`,
      web,
      'payRead',
      'api_from',
    ],
    [
      'a web pay save of another version',
      () => `${base()}${WEB_ACCOUNT_PATH}?m=pay_value&op=index&ac=save&api_v=2.0.0&api_from=webpc`,
      web,
      'paySave',
      'api_v',
    ],
    [
      'a web cloud read without the client type',
      () => `${base()}${WEB_ACCOUNT_PATH}?m=cloud_save&op=index&ac=info&api_v=1.0.0&api_from=webpc`,
      web,
      'cloudRead',
      'client_type',
    ],
    [
      'an app pay save without the app version',
      () => `${base()}${APP_ACCOUNT_PATH}?m=pay_value&op=index&ac=save&client=android&v=1`,
      app,
      'paySave',
      'app_version',
    ],
    [
      'an app cloud read without the client',
      () => `${base()}${APP_ACCOUNT_PATH}?m=cloud_save&op=index&ac=info&v=1&app_version=1.5.0`,
      app,
      'cloudRead',
      'client',
    ],
    [
      'an app balance request without the protocol version',
      () => `${base()}${APP_ACCOUNT_PATH}?m=user&op=index&ac=my_account&client=android&app_version=1.5.0`,
      app,
      'payRead',
      'v',
    ],
  ] as const)('refuses %s', async (_name, url, launch, operation, part) => {
    const before = stored('1001')?.content;
    // The body is signed correctly, so the address is the only thing wrong. Saves carry an empty
    // list instead of the earlier content, so that a write would differ from it.
    const body = await signedBody(
      {
        mode: requestMode(launch),
        operation,
        launch,
        time: 1_700_000_000,
        vKey: requestMode(launch) === 'app' ? keys.appSignKey : keys.signKey,
        ...extras[operation],
        ...(operation === 'paySave' ? { content: b64('[]') } : {}),
      },
      md5,
      encrypt,
    );
    const reply = await post(url(), body, cookie);
    // Status 1, not -1, shows that the address is checked before the signature. The "=" makes the
    // match exact: "client=" is not found in "client_type=1".
    expect(reply).toMatchObject({ status: 1, msg: expect.stringContaining(`${part}=`) });
    expect(stored('1001')?.content).toBe(before);
  });
});
