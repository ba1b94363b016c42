// The account services of the simulator, spoken to as the player speaks: signed bodies made by the
// player's own signing functions, with the simulator's settings.
import SparkMD5 from 'spark-md5';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAesEncrypt } from '../../src/model/account/fieldCipher';
import { type LaunchFields, requestMode, type SignInput, signedBody } from '../../src/model/account/signing';
import { type RunningSimulator, startSimulator } from '../server';
import { type FixtureTree, fixtureTree, memoryLogger } from '../testing';
import type { ServiceKeys } from './cipher';
import { APP_ACCOUNT_PATH, LOGIN_PATH, WEB_ACCOUNT_PATH } from './routes';

/**
 * Web and app values differ, so a request signed or encrypted for the wrong mode cannot pass by
 * luck. The cipher keys and IVs are 16 characters each: AES-CBC needs a 16-byte IV, and a 16-byte
 * key selects AES-128.
 */
const keys: ServiceKeys = {
  signKey: 'test-web-sign-key-24char',
  appSignKey: 'test-app-sign-key-25-char',
  cipherKey: 'test-cipher-key1',
  cipherIv: 'test-cipher-iv-1',
  appCipherKey: 'test-app-cipher1',
  appCipherIv: 'test-app-iv-0001',
};
const encrypt = createAesEncrypt({
  web: { key: keys.cipherKey, iv: keys.cipherIv },
  app: { key: keys.appCipherKey, iv: keys.appCipherIv },
  blockMode: 'AES-CBC',
});
const md5 = (t: string) => SparkMD5.hash(t);
const b64 = (t: string) => Buffer.from(t).toString('base64');
const unb64 = (t: string) => Buffer.from(t, 'base64').toString();

/**
 * One simulator serves the whole file, so saved values, tokens and log lines carry over from test
 * to test and their order matters.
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
    // The simulator's clock stands still, in milliseconds; requests carry seconds. The default
    // time of 1_700_000_000 in `signed` is this same instant, so such a request has an age of
    // zero.
    now: () => 1_700_000_000_000,
  });
});
afterAll(async () => {
  await sim.close();
  tree.remove();
});

const app: LaunchFields = { u: 'reader1', token: 'tok-reader1', gid: '7' };

/**
 * Sends one request as the player would and gives back the parsed JSON. The `status` in it is the
 * service's own code; the HTTP status is not looked at.
 */
async function signed(
  launch: LaunchFields,
  operation: SignInput['operation'],
  extra: Partial<SignInput> = {},
  init: { cookie?: string; vKey?: string; time?: number } = {},
) {
  const mode = requestMode(launch);
  // `extra` is spread last, so it adds `content` or `type` and would also win over a default. The
  // signing key follows the mode unless a test passes its own.
  const input: SignInput = {
    mode,
    operation,
    launch,
    time: init.time ?? 1_700_000_000,
    vKey: init.vKey ?? (mode === 'app' ? keys.appSignKey : keys.signKey),
    ...extra,
  };
  // The operation name picks the query: 'payRead' gives m=pay_value and ac=info, 'cloudSave' gives
  // m=cloud_save and ac=save.
  const m = operation.startsWith('pay') ? 'pay_value' : 'cloud_save';
  const ac = operation.endsWith('Read') ? 'info' : 'save';
  const path = mode === 'app' ? APP_ACCOUNT_PATH : WEB_ACCOUNT_PATH;
  const res = await fetch(`${sim.url.slice(0, -1)}${path}?m=${m}&op=index&ac=${ac}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      ...(init.cookie ? { cookie: init.cookie } : {}),
    },
    body: await signedBody(input, md5, encrypt),
  });
  return res.json() as Promise<{ status: number; msg: string; data: { content?: string } }>;
}

describe('simulated account services', () => {
  it('keeps pay values per user and game across a save and a read, in app mode', async () => {
    const content = b64('[{"uuid":"p1","value":5}]');
    expect((await signed(app, 'paySave', { content })).status).toBe(0);
    expect((await signed(app, 'payRead')).data.content).toBe(content);
    // Only the game changes here, and the next line asks as another user, so both must be part of
    // what a saved value is filed under.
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
    // The list is indexed by slot: the save with type 4 shows up at index 4, and the unused slot 3
    // is an empty object. The snapshot loses its data URL prefix, so 'data:image/jpeg;base64,AAAA'
    // is listed as 'AAAA'.
    const list = JSON.parse(unb64((await signed(app, 'cloudRead', { type: 99 })).data.content ?? ''));
    expect(list).toHaveLength(12);
    expect(list[4]).toEqual({ plotUuid: 'plot-a', time_stamp: 1_700_000_000, plot_snap: 'AAAA' });
    expect(list[3]).toEqual({});
  });

  // Each app row changes one thing in a request that otherwise succeeds (key, token, user or
  // time), so the refusal can be put down to that. The replayed one is correctly signed and fails
  // on its age of 3600 seconds alone.
  it.each([
    ['a wrong signing key', app, { vKey: 'not-the-key' }],
    ['an unknown token', { ...app, token: 'forged' }, {}],
    ['a token of another user', { ...app, u: 'reader2' }, {}],
    ['web mode without a session', { gid: '7' }, {}],
    ['a request signed an hour ago (replayed)', app, { time: 1_700_000_000 - 3600 }],
  ])('answers -1 to %s', async (_name, launch, init) => {
    expect((await signed(launch, 'payRead', {}, init)).status).toBe(-1);
  });

  it('answers -1 to an unsigned request, and logs the refusal without a key', async () => {
    const res = await fetch(`${sim.url.slice(0, -1)}${APP_ACCOUNT_PATH}?m=pay_value&op=index&ac=info`, {
      method: 'POST',
      body: 'gid=7&time=1',
    });
    expect((await res.json()).status).toBe(-1);
    expect(log.lines.some((l) => l.includes('refused'))).toBe(true);
    // The logger has collected lines since the start, so this also covers the refusals of the
    // tests above.
    expect(log.lines.some((l) => Object.values(keys).some((k) => l.includes(k)))).toBe(false);
  });

  it('a newer sign-in replaces the token: the old one gets 2, the web session works', async () => {
    const res = await fetch(`${sim.url.slice(0, -1)}${LOGIN_PATH}?m=ptlogin&ac=signin&u=reader2`);
    // Node's fetch keeps no cookies, so they are carried by hand: only the name=value part before
    // the first semicolon of each Set-Cookie header goes back.
    const cookie = (res.headers.getSetCookie?.() ?? []).map((c) => c.split(';')[0]).join('; ');
    const { data } = (await res.json()) as { data: { uid: string; token: string } };
    expect(data.uid).toBe('1002');
    // A replaced token gets 2, unlike a token that was never issued, which gets -1. From here on
    // tok-reader2 is spent, so tests that rely on it must run earlier.
    expect((await signed({ u: 'reader2', token: 'tok-reader2', gid: '7' }, 'payRead')).status).toBe(2);
    expect((await signed({ u: 'reader2', token: data.token, gid: '7' }, 'payRead')).status).toBe(0);
    // Without `u` and `token` the request goes out in web mode, where the cookie alone tells who
    // is asking.
    expect((await signed({ gid: '7' }, 'payRead', {}, { cookie })).status).toBe(0);
    const jsonp = await fetch(`${sim.url.slice(0, -1)}${LOGIN_PATH}?m=ptlogin&ac=cookieuid&callback=cb_1`, {
      headers: { cookie },
    });
    expect(await jsonp.text()).toBe('cb_1({"status":0,"data":{"uid":"1002"}});');
  });

  // Two of these faults keep HTTP 200, so only the body gives them away; hence a check on the text
  // for each row.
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
      // A fault stays set until it is cleared; without `finally` a failed expectation would spoil
      // the tests that follow.
      sim.setAccountFault('none');
    }
  });

  it('when told to time out, answers nothing until the client gives up', async () => {
    sim.setAccountFault('timeout');
    try {
      // The client's own 300 ms limit ends this request, as the simulator sends no answer that
      // would.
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
      // Clearing without a path also lifts a fault that was set for one path, which the last
      // request confirms.
      sim.setAccountFault('none');
    }
    const login = await fetch(`${sim.url.slice(0, -1)}${LOGIN_PATH}?m=ptlogin&ac=cookieuid&callback=cb`);
    expect(await login.text()).toMatch(/^cb\(/);
  });
});
