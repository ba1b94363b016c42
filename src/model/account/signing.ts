// The signed requests of the account services: which request mode applies, the signed text, the
// signature and the form body of each of the four signed operations, and the device data suffix of
// app-mode requests. Pure functions; the caller hands in the digest and the field cipher.
import type { CipherMode } from './fieldCipher';

/** App mode when the app login's user name and token are both given, web mode otherwise. */
export type RequestMode = 'app' | 'web';

export type SignedOperation = 'payRead' | 'paySave' | 'cloudRead' | 'cloudSave';

/** The device description sent in app mode when the host gives none. */
export const DEVICE_DEFAULTS = Object.freeze({
  app_name: 'pellin',
  device_name: 'Google Nexus S',
  device_system_version: '4.1.1',
});

export interface LaunchFields {
  u?: string;
  token?: string;
  gid?: string;
  app_name?: string;
  device_name?: string;
  deviceOsVer?: string;
}

export const requestMode = (f: LaunchFields): RequestMode => (f.u && f.token ? 'app' : 'web');
export const modeFlag = (mode: RequestMode): CipherMode => (mode === 'app' ? 1 : 0);

/** The game id as a whole number; 1 when the launch parameters give none. */
export function gameIdNumber(gid: string | undefined): number {
  const n = Number.parseInt(String(gid ?? ''), 10);
  return Number.isFinite(n) ? n : 1;
}

export function deviceData(f: LaunchFields) {
  return {
    app_name: f.app_name || DEVICE_DEFAULTS.app_name,
    device_name: f.device_name || DEVICE_DEFAULTS.device_name,
    device_system_version: f.deviceOsVer || DEVICE_DEFAULTS.device_system_version,
  };
}

export interface SignInput {
  mode: RequestMode;
  operation: SignedOperation;
  launch: LaunchFields;
  /** server-corrected time in seconds */
  time: number;
  /** the signing key of the mode; signed, never sent */
  vKey: string;
  /** Base64 content of a save */
  content?: string;
  /** slot 0 to 11, or 99 for the summaries */
  type?: number;
}

const isSave = (op: SignedOperation) => op === 'paySave' || op === 'cloudSave';
const isCloud = (op: SignedOperation) => op === 'cloudRead' || op === 'cloudSave';

/** The signed fields in their order (alphabetical), with their plain values. */
export function signedFields(input: SignInput): [string, string][] {
  const { mode, operation, launch } = input;
  const fields: [string, string][] = [];
  const device = deviceData(launch);
  const add = (name: string, value: unknown) => fields.push([name, String(value)]);
  if (mode === 'app') add('app_name', device.app_name);
  if (isSave(operation)) add('content', input.content ?? '');
  if (mode === 'app') {
    add('device_name', device.device_name);
    add('device_system_version', device.device_system_version);
  }
  add('gid', gameIdNumber(launch.gid));
  if (isSave(operation)) add('progress', 1);
  add('time', input.time);
  if (mode === 'app') add('token', launch.token ?? '');
  if (isCloud(operation)) add('type', input.type ?? 0);
  if (mode === 'app') add('u', launch.u ?? '');
  add('v_key', input.vKey);
  return fields;
}

export const signedText = (input: SignInput): string =>
  signedFields(input)
    .map(([name, value]) => `${name}=${value}`)
    .join('&');

/** The signature: the digest of the digest of the signed text. */
export const signature = (text: string, md5: (text: string) => string): string => md5(md5(text));

/** The body fields in the order they are sent (plain values); the signing key is not among them. */
export function bodyFields(input: SignInput, sign: string): [string, string][] {
  const fields: [string, string][] = [];
  if (isSave(input.operation)) fields.push(['content', input.content ?? '']);
  fields.push(['gid', String(gameIdNumber(input.launch.gid))]);
  if (isSave(input.operation)) fields.push(['progress', '1']);
  fields.push(['sign', sign]);
  fields.push(['time', String(input.time)]);
  if (isCloud(input.operation)) fields.push(['type', String(input.type ?? 0)]);
  return fields;
}

type Encrypt = (text: string, mode: CipherMode) => Promise<string>;

async function encodeFields(fields: [string, string][], mode: CipherMode, encrypt: Encrypt): Promise<string> {
  const parts: string[] = [];
  for (const [name, value] of fields) parts.push(`${name}=${encodeURIComponent(await encrypt(value, mode))}`);
  return parts.join('&');
}

/** The device data suffix of app-mode requests (it begins with "&"). */
export async function getPhoneData(launch: LaunchFields, encrypt: Encrypt): Promise<string> {
  const device = deviceData(launch);
  const fields: [string, string][] = [
    ['u', launch.u ?? ''],
    ['token', launch.token ?? ''],
    ['app_name', device.app_name],
    ['device_name', device.device_name],
    ['device_system_version', device.device_system_version],
  ];
  return `&${await encodeFields(fields, 1, encrypt)}`;
}

/** The whole form body of a signed request: signed fields encrypted, and the device data in app mode. */
export async function signedBody(
  input: SignInput,
  md5: (text: string) => string,
  encrypt: Encrypt,
): Promise<string> {
  const sign = signature(signedText(input), md5);
  const flag = modeFlag(input.mode);
  const body = await encodeFields(bodyFields(input, sign), flag, encrypt);
  return input.mode === 'app' ? body + (await getPhoneData(input.launch, encrypt)) : body;
}

/** The app account service's balance request body: login name, token and game id, encrypted. */
export async function balanceBody(launch: LaunchFields, encrypt: Encrypt): Promise<string> {
  return encodeFields(
    [
      ['u', launch.u ?? ''],
      ['token', launch.token ?? ''],
      ['game_id', launch.gid ?? ''],
    ],
    1,
    encrypt,
  );
}
