// The account service's side of the field cipher and the signatures: decrypting the fields of a
// request and checking its signature against the service's own keys.
import { createDecipheriv, createHash } from 'node:crypto';

export interface ServiceKeys {
  signKey: string;
  appSignKey: string;
  cipherKey: string;
  cipherIv: string;
  appCipherKey: string;
  appCipherIv: string;
}

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** Decrypts one field value (Base64 cipher text); undefined when it is not a cipher text of these keys. */
export function decryptField(keys: ServiceKeys, text: string, app: boolean): string | undefined {
  try {
    const key = Buffer.from(app ? keys.appCipherKey : keys.cipherKey, 'utf8');
    const iv = Buffer.from(app ? keys.appCipherIv : keys.cipherIv, 'utf8');
    const decipher = createDecipheriv(`aes-${key.length * 8}-cbc`, key, iv);
    return Buffer.concat([decipher.update(Buffer.from(text, 'base64')), decipher.final()]).toString('utf8');
  } catch {
    return undefined;
  }
}

export const doubleMd5 = (text: string): string => md5(md5(text));
