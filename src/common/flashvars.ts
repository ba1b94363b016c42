// The launch parameters the host hands over, and the predicates the other parts use under their names.

export interface Flashvars {
  client: string;
  app_version: string;
  /** "1" when the game runs from a local package; some hosts pass the number 1 */
  offline: string | number;
  single: boolean;
  uid: string;
  u: string;
  token: string;
  gid: string;
  uuid: string;
  wap: string;
  extend: string;
  vertical: boolean;
  v: string;
  app_name: string;
  device_name: string;
  deviceOsVer: string;
  /** our own: the address of a game definition to play instead of the game named by `uuid` */
  game: string;
  /** our own: "1" exposes the read-only automation view */
  debug: string;
  /** our own: "1" beside `debug=1` also exposes the facade, with write access (benchmarks only) */
  facade: string;
  /** our own: "0" turns the look-ahead's background passes off (benchmarks only) */
  preload: string;
  /** our own: "1" announces each line to a screen reader once it is typed (the settings can turn it off) */
  readLines: string;
  /** our own: "0" keeps the stage unturned on a page whose shape disagrees with the layout */
  turn: string;
}

const TEXT_FIELDS = [
  'client',
  'app_version',
  'uid',
  'u',
  'token',
  'gid',
  'uuid',
  'wap',
  'extend',
  'v',
  'app_name',
  'device_name',
  'deviceOsVer',
  'game',
  'debug',
  'facade',
  'preload',
  'readLines',
  'turn',
] as const;

function truthy(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return value !== '' && value !== '0' && value.toLowerCase() !== 'false';
  return false;
}

/**
 * Reads the launch parameters from a host-set record and the address query; the host's record wins,
 * the query fills what it leaves out. Missing fields read as empty.
 */
export function readFlashvars(hostRecord: Record<string, unknown> | undefined, query: string): Flashvars {
  const params = new URLSearchParams(query.startsWith('?') ? query.slice(1) : query);
  const raw: Record<string, unknown> = {};
  for (const [key, value] of params) raw[key] = value;
  if (hostRecord && typeof hostRecord === 'object') Object.assign(raw, hostRecord);

  const out = {} as Flashvars;
  for (const field of TEXT_FIELDS) {
    const value = raw[field];
    out[field] = value === undefined || value === null ? '' : String(value);
  }
  out.offline =
    typeof raw.offline === 'number' ? raw.offline : raw.offline == null ? '' : String(raw.offline);
  out.single = truthy(raw.single);
  out.vertical = truthy(raw.vertical);
  return out;
}

/** `offline` equals 1, whether the host passed the text "1" or the number 1. */
export const offlineIsOne = (f: Flashvars): boolean => f.offline === '1' || f.offline === 1;

export const isStandAlone = (f: Flashvars): boolean => f.single && f.offline === '1';

/** Versions are compared as texts, character by character, as the hosts have always done. */
export const appVersionAtLeast = (f: Flashvars, version: string): boolean => f.app_version >= version;

export const isNativeAudioHost = (f: Flashvars): boolean =>
  f.client === 'ios' && appVersionAtLeast(f, '1.5.0');

export const isWapCorvane = (f: Flashvars): boolean => f.wap === 'corvane';

export const isWapOther = (f: Flashvars): boolean => !['corvane', 'merrowap', '4399', ''].includes(f.wap);

export const isExtend = (f: Flashvars): boolean => f.extend !== '';

export const isShowLocalBtn = (f: Flashvars): boolean => !isWapOther(f);

export const isShowCloudBtn = (f: Flashvars): boolean =>
  !isExtend(f) && f.wap !== 'merrowap' && !isWapOther(f) && !f.single;

export const isAppHost = (f: Flashvars): boolean => f.client === 'ios' || f.client === 'android';

/** The cover's quit button closes the window everywhere but inside the app hosts. */
export const quitClosesWindow = (f: Flashvars): boolean => f.app_version === '' || !isAppHost(f);
