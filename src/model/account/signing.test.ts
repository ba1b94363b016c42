/*
 * Checks the account services' request signing against texts written out by hand and against the
 * simulator's own decryption and digest. A table runs the four signed operations in both modes:
 * each row's text must equal `signedText`, and the body from `signedBody` is decrypted again and
 * compared name by name. The remaining tests cover the host's device description, the separation
 * of the two modes' keys, the balance body and unusable cipher settings. The tests share one
 * encrypt function and read the simulator's keys from disk at load.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import SparkMD5 from 'spark-md5';
import { describe, expect, it } from 'vitest';
import { decryptField, doubleMd5, type ServiceKeys } from '../../../simulator/account/cipher';
import { CIPHER_NOT_SET, createAesEncrypt } from './fieldCipher';
import {
  balanceBody,
  type LaunchFields,
  type RequestMode,
  requestMode,
  type SignedOperation,
  signedBody,
  signedText,
} from './signing';

/**
 * The cast checks nothing: a key absent from the JSON goes unnoticed here and shows up as
 * CIPHER_NOT_SET at the first encryption in that mode.
 */
const keys = JSON.parse(
  readFileSync(resolve(import.meta.dirname, '../../../simulator/player-config.json'), 'utf8'),
) as ServiceKeys;
const encrypt = createAesEncrypt({
  web: { key: keys.cipherKey, iv: keys.cipherIv },
  app: { key: keys.appCipherKey, iv: keys.appCipherIv },
  blockMode: 'AES-CBC',
});
const md5 = (t: string) => SparkMD5.hash(t);

/** The body as the service reads it: each field decrypted with the mode's keys. */
function readBody(body: string, app: boolean): [string, string | undefined][] {
  // URLSearchParams undoes the percent-encoding first. The encoding matters because a bare "+" in
  // Base64 would be read as a space. Pairs are kept as an array so that the sending order can be
  // checked.
  return [...new URLSearchParams(body)].map(([name, value]) => [name, decryptField(keys, value, app)]);
}

/**
 * The empty device fields are deliberate input: `deviceData` falls back on empty text as well as
 * on undefined, so the defaults such as "pellin" appear in the expected texts.
 */
const appLaunch: LaunchFields = {
  u: 'reader1',
  token: 'tok-1',
  gid: '42',
  app_name: '',
  device_name: '',
  deviceOsVer: '',
};
/**
 * Empty `u` and `token` select web mode, and the empty `gid` parses to NaN, which becomes 1; hence
 * gid=1 in the web rows.
 */
const webLaunch: LaunchFields = { u: '', token: '', gid: '' };
const time = 1_700_000_000;
const dev = 'app_name=pellin&device_name=Google Nexus S&device_system_version=4.1.1';

/**
 * `text` lists the fields alphabetically with raw, unescaped values and includes v_key; `body`
 * lists the names sent, with sign added and v_key left out.
 */
const cases: {
  mode: RequestMode;
  operation: SignedOperation;
  type?: number;
  content?: string;
  text: string;
  body: string[];
}[] = [
  {
    mode: 'app',
    operation: 'payRead',
    text: `${dev.split('&')[0]}&device_name=Google Nexus S&device_system_version=4.1.1&gid=42&time=${time}&token=tok-1&u=reader1&v_key=APP`,
    body: ['gid', 'sign', 'time'],
  },
  {
    mode: 'app',
    operation: 'paySave',
    content: 'W10=',
    text: `app_name=pellin&content=W10=&device_name=Google Nexus S&device_system_version=4.1.1&gid=42&progress=1&time=${time}&token=tok-1&u=reader1&v_key=APP`,
    body: ['content', 'gid', 'progress', 'sign', 'time'],
  },
  {
    mode: 'app',
    operation: 'cloudRead',
    type: 99,
    text: `app_name=pellin&device_name=Google Nexus S&device_system_version=4.1.1&gid=42&time=${time}&token=tok-1&type=99&u=reader1&v_key=APP`,
    body: ['gid', 'sign', 'time', 'type'],
  },
  {
    mode: 'app',
    operation: 'cloudSave',
    type: 3,
    content: 'e30=',
    text: `app_name=pellin&content=e30=&device_name=Google Nexus S&device_system_version=4.1.1&gid=42&progress=1&time=${time}&token=tok-1&type=3&u=reader1&v_key=APP`,
    body: ['content', 'gid', 'progress', 'sign', 'time', 'type'],
  },
  { mode: 'web', operation: 'payRead', text: `gid=1&time=${time}&v_key=WEB`, body: ['gid', 'sign', 'time'] },
  {
    mode: 'web',
    operation: 'paySave',
    content: 'W10=',
    text: `content=W10=&gid=1&progress=1&time=${time}&v_key=WEB`,
    body: ['content', 'gid', 'progress', 'sign', 'time'],
  },
  {
    mode: 'web',
    operation: 'cloudRead',
    type: 99,
    text: `gid=1&time=${time}&type=99&v_key=WEB`,
    body: ['gid', 'sign', 'time', 'type'],
  },
  {
    mode: 'web',
    operation: 'cloudSave',
    type: 11,
    content: 'e30=',
    text: `content=e30=&gid=1&progress=1&time=${time}&type=11&v_key=WEB`,
    body: ['content', 'gid', 'progress', 'sign', 'time', 'type'],
  },
];

describe('signed account requests', () => {
  it.each(cases)('$mode $operation: signed text and body, field by field', async (c) => {
    const launch = c.mode === 'app' ? appLaunch : webLaunch;
    expect(requestMode(launch)).toBe(c.mode);
    const input = {
      mode: c.mode,
      operation: c.operation,
      launch,
      time,
      vKey: c.mode === 'app' ? 'APP' : 'WEB',
      content: c.content,
      type: c.type,
    };
    expect(signedText(input)).toBe(c.text);
    const body = readBody(await signedBody(input, md5, encrypt), c.mode === 'app');
    // The signed fields come first, so the row's name count splits the body: an app payRead has 3
    // signed fields, then 5 of device data.
    const signed = body.slice(0, c.body.length);
    expect(signed.map(([name]) => name)).toEqual(c.body);
    const plain = Object.fromEntries(signed);
    // The signature is encrypted like the other fields, so it can be compared only after
    // decryption.
    expect(plain.sign).toBe(doubleMd5(c.text));
    expect(plain.time).toBe(String(time));
    expect(plain.gid).toBe(c.mode === 'app' ? '42' : '1');
    if (c.content) expect([plain.content, plain.progress]).toEqual([c.content, '1']);
    // Compared with undefined because slot 0 is a valid type that a truthiness test would skip.
    if (c.type !== undefined) expect(plain.type).toBe(String(c.type));
    // the signing key never travels
    expect(body.some(([, v]) => v?.includes(input.vKey))).toBe(false);
    const rest = body.slice(c.body.length);
    if (c.mode === 'web') expect(rest).toEqual([]);
    else
      expect(rest).toEqual([
        ['u', 'reader1'],
        ['token', 'tok-1'],
        ['app_name', 'pellin'],
        ['device_name', 'Google Nexus S'],
        ['device_system_version', '4.1.1'],
      ]);
  });

  it('signs and sends the host’s own device description when it gives one', async () => {
    const launch = { ...appLaunch, app_name: 'reader', device_name: 'Pixel 9', deviceOsVer: '15' };
    const input = { mode: 'app' as const, operation: 'payRead' as const, launch, time, vKey: 'K' };
    expect(signedText(input)).toMatch(/^app_name=reader&device_name=Pixel 9&device_system_version=15&/);
    const body = readBody(await signedBody(input, md5, encrypt), true);
    // Device data closes the body, so the last three pairs are the description; the host's
    // `deviceOsVer` travels as device_system_version.
    expect(body.slice(-3)).toEqual([
      ['app_name', 'reader'],
      ['device_name', 'Pixel 9'],
      ['device_system_version', '15'],
    ]);
  });

  it('a field of the other mode’s keys does not decrypt as this mode’s', async () => {
    const text = await encrypt('42', 0);
    expect(decryptField(keys, text, false)).toBe('42');
    expect(decryptField(keys, text, true)).not.toBe('42');
  });

  it('the balance request carries login name, token and game id in app mode', async () => {
    // Unlike the signed requests, this body has no time or sign, and game_id is the launch text as
    // given, without the fallback to 1.
    expect(readBody(await balanceBody(appLaunch, encrypt), true)).toEqual([
      ['u', 'reader1'],
      ['token', 'tok-1'],
      ['game_id', '42'],
    ]);
  });

  it('refuses unusable cipher settings without naming them', async () => {
    const broken = createAesEncrypt({
      web: { key: 'short', iv: 'x' },
      app: { key: '', iv: '' },
      blockMode: 'AES-CBC',
    });
    // Creation succeeds even with bad settings; keys are checked at a mode's first use, so the
    // failure arrives as a rejection. "short" is 5 bytes, where 16, 24 or 32 are accepted.
    await expect(broken('x', 0)).rejects.toThrow(CIPHER_NOT_SET);
    await expect(broken('x', 0)).rejects.not.toThrow(/short/);
  });
});
