// The account service's field cipher: AES-CBC (PKCS#7 padding) over the UTF-8 text, the cipher text
// as Base64. Each request mode has its own key and IV, given by the deployment's settings; this
// module holds none. Web Crypto serves both the page and Node.

/** Mode 1: the app hosts' requests; mode 0: every other request. */
export type CipherMode = 0 | 1;

export interface CipherKeys {
  /** UTF-8 text of 16, 24 or 32 bytes */
  key: string;
  /** UTF-8 text of 16 bytes */
  iv: string;
}

export interface FieldCipherSettings {
  web: CipherKeys;
  app: CipherKeys;
  /** the block mode; the account service speaks AES-CBC */
  blockMode: 'AES-CBC';
}

/** Why a cipher cannot be made; never names the key itself. */
export const CIPHER_NOT_SET = '账号服务的加密设置缺失或无效';

const bytesToBase64 = (bytes: Uint8Array): string => {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
};

function checkKeys(keys: CipherKeys): { key: Uint8Array<ArrayBuffer>; iv: Uint8Array<ArrayBuffer> } {
  const enc = new TextEncoder();
  const key = enc.encode(keys.key ?? '');
  const iv = enc.encode(keys.iv ?? '');
  if (![16, 24, 32].includes(key.length) || iv.length !== 16) throw new Error(CIPHER_NOT_SET);
  return { key, iv };
}

/** `aesEncrypt` over the given settings; fails (without naming a key) when the settings are unusable. */
export function createAesEncrypt(
  settings: FieldCipherSettings,
): (text: string, mode: CipherMode) => Promise<string> {
  const imported = new Map<CipherMode, Promise<{ key: CryptoKey; iv: Uint8Array<ArrayBuffer> }>>();
  const keyFor = (mode: CipherMode) => {
    let entry = imported.get(mode);
    if (!entry) {
      entry = (async () => {
        const raw = checkKeys(mode === 1 ? settings.app : settings.web);
        const key = await crypto.subtle.importKey('raw', raw.key, { name: settings.blockMode }, false, [
          'encrypt',
        ]);
        return { key, iv: raw.iv };
      })();
      imported.set(mode, entry);
    }
    return entry;
  };
  return async (text, mode) => {
    const { key, iv } = await keyFor(mode);
    const cipher = await crypto.subtle.encrypt(
      { name: settings.blockMode, iv },
      key,
      new TextEncoder().encode(String(text)),
    );
    return bytesToBase64(new Uint8Array(cipher));
  };
}
