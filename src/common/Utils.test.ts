/*
 * Tests the Base64, colour, encryption and chapter search helpers of `Utils` under the simulator's
 * settings. The merged config must be in place before the tests run, because `aesEncrypt` reads
 * its key and IV from the config on each call; a copy of the defaults goes back afterwards.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultConfig, mergeConfig, setConfig } from './config';
import { Utils } from './Utils';

// the keys are the simulator's, from its settings file, as the player reads them at run time
const simulatorSettings = JSON.parse(
  readFileSync(new URL('../../simulator/player-config.json', import.meta.url), 'utf8'),
) as { cipherKey: string; cipherIv: string };
beforeAll(() => setConfig(mergeConfig(defaultConfig, simulatorSettings)));
afterAll(() => setConfig({ ...defaultConfig }));

describe('Utils', () => {
  it.each(['', 'abc', '你好，世界', '😀 emoji & = ?'])('Base64 of %j decodes to the text stored', (text) => {
    expect(Utils.decryptBase64(Utils.encodeBase64(text))).toBe(text);
  });

  it('encodes the UTF-8 bytes', () => {
    // The three bytes E4 B8 AD regroup into the 6-bit values 57, 11, 34 and 45, which read 5Lit.
    expect(Utils.encodeBase64('中')).toBe('5Lit');
  });

  it.each([
    ['#fff', '#ffffff'],
    ['#A1b', '#aa11bb'],
    ['#12ABef', '#12abef'],
    ['12abef', '#12abef'],
    ['red', 'red'],
  ])('fixColorValue(%j) is %j', (input, expected) => {
    expect(Utils.fixColorValue(input)).toBe(expected);
  });

  it('encrypts with the configured AES key and IV so that the service can decrypt', async () => {
    // Mode 0 picks `cipherKey` and `cipherIv`, so the decryption below has to use that same pair
    // to get the text back.
    const cipherText = await Utils.aesEncrypt('uid=42&coin=3', 0);
    const enc = new TextEncoder();
    const key = await crypto.subtle.importKey(
      'raw',
      enc.encode(simulatorSettings.cipherKey),
      { name: 'AES-CBC' },
      false,
      ['decrypt'],
    );
    const bytes = Uint8Array.from(atob(cipherText), (c) => c.charCodeAt(0));
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-CBC', iv: enc.encode(simulatorSettings.cipherIv) },
      key,
      bytes,
    );
    expect(new TextDecoder().decode(plain)).toBe('uid=42&coin=3');
  });

  it('keeps a chapter search over the whole tree', () => {
    // The match sits one level down, so searching the top-level list alone would miss it.
    const def = { chapters: [{ uuid: 'a', subchapters: [{ uuid: 'b', subchapters: [] }] }] };
    expect(Utils.searchChapterByUUID(def, 'b')?.uuid).toBe('b');
  });
});
