import { describe, expect, it } from 'vitest';
import { Utils } from './Utils';

describe('Utils', () => {
  it.each(['', 'abc', '你好，世界', '😀 emoji & = ?'])('Base64 of %j decodes to the text stored', (text) => {
    expect(Utils.decryptBase64(Utils.encodeBase64(text))).toBe(text);
  });

  it('encodes the UTF-8 bytes', () => {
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
    const cipherText = await Utils.aesEncrypt('uid=42&coin=3', 0);
    const enc = new TextEncoder();
    const key = await crypto.subtle.importKey(
      'raw',
      enc.encode('local-sim-key-16'),
      { name: 'AES-CBC' },
      false,
      ['decrypt'],
    );
    const bytes = Uint8Array.from(atob(cipherText), (c) => c.charCodeAt(0));
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-CBC', iv: enc.encode('local-sim-iv--16') },
      key,
      bytes,
    );
    expect(new TextDecoder().decode(plain)).toBe('uid=42&coin=3');
  });

  it('keeps a chapter search over the whole tree', () => {
    const def = { chapters: [{ uuid: 'a', subchapters: [{ uuid: 'b', subchapters: [] }] }] };
    expect(Utils.searchChapterByUUID(def, 'b')?.uuid).toBe('b');
  });
});
