// Deployment settings: service addresses, signing and cipher keys, portal addresses. Read once at
// start-up from `window.playerConfig` or a JSON file beside the page; the defaults match the local
// platform simulator's addresses, and its keys come from its settings file, which it serves as
// `player-config.json`. Secrets among them are never logged or shown.

export interface PlayerConfig {
  /** base address of the content service (chapter plot files); "" is the page's own origin */
  contentBase: string;
  /** base address of the account services; each service's path follows it */
  accountBase: string;
  webAccountPath: string;
  appAccountPath: string;
  payPath: string;
  loginPath: string;
  /** where game folders are served: `<gamesBase><uuid>/game.json` */
  gamesBase: string;
  /** signing keys of the account service requests */
  signKey: string;
  appSignKey: string;
  /** the field cipher of the account service: AES key and IV (UTF-8 texts of 16 bytes) and block mode */
  cipherKey: string;
  cipherIv: string;
  /** the app hosts' requests (mode 1) have their own key and IV */
  appCipherKey: string;
  appCipherIv: string;
  cipherMode: 'AES-CBC';
  portalHome: string;
  appDownload: string;
  /** the portal's parent document domain; "" leaves the page's domain as it is */
  parentDomain: string;
  /** milliseconds before a web request gives up */
  requestTimeoutMs: number;
}

export const defaultConfig: Readonly<PlayerConfig> = Object.freeze({
  contentBase: '',
  accountBase: '',
  webAccountPath: '/apis/account/web',
  appAccountPath: '/apis/account/app',
  payPath: '/apis/pay',
  loginPath: '/apis/login',
  gamesBase: '/games/',
  // no key ships in the bundle: the deployment's settings (the simulator's own settings file when it
  // serves the player) fill them at run time
  signKey: '',
  appSignKey: '',
  cipherKey: '',
  cipherIv: '',
  appCipherKey: '',
  appCipherIv: '',
  cipherMode: 'AES-CBC',
  portalHome: '/',
  appDownload: '/',
  parentDomain: '',
  requestTimeoutMs: 15_000,
});

/** Names of the settings that must never reach a log line or the screen. */
export const secretSettings: ReadonlyArray<keyof PlayerConfig> = [
  'signKey',
  'appSignKey',
  'cipherKey',
  'cipherIv',
  'appCipherKey',
  'appCipherIv',
];

/** Overlays the known members of a partial record on the defaults; unknown or mistyped members are ignored. */
export function mergeConfig(base: PlayerConfig, overrides: unknown): PlayerConfig {
  const out: PlayerConfig = { ...base };
  if (!overrides || typeof overrides !== 'object') return out;
  const record = overrides as Record<string, unknown>;
  for (const key of Object.keys(base) as (keyof PlayerConfig)[]) {
    const value = record[key];
    if (value !== undefined && typeof value === typeof base[key]) {
      (out as unknown as Record<string, unknown>)[key] = value;
    }
  }
  return out;
}

let current: PlayerConfig = { ...defaultConfig };

export const config = (): Readonly<PlayerConfig> => current;

/** The time-out of a request: the setting, or its default when the settings give no time-out. */
export function requestTimeout(): number {
  const ms = current.requestTimeoutMs;
  return Number.isFinite(ms) && ms > 0 ? ms : defaultConfig.requestTimeoutMs;
}

/** Fetch options whose request (headers and body) gives up after the request time-out. */
export const withTimeout = (init: RequestInit = {}): RequestInit => ({
  ...init,
  signal: AbortSignal.timeout(requestTimeout()),
});

export function setConfig(next: PlayerConfig): void {
  current = next;
}

/**
 * Reads the settings at start-up: `window.playerConfig` when the host page sets it, else
 * `player-config.json` beside the page when it exists, else the defaults.
 */
export async function loadConfig(
  fetchJson: (url: string) => Promise<unknown>,
  pageRecord: unknown,
): Promise<PlayerConfig> {
  let overrides: unknown = pageRecord;
  if (!overrides) {
    try {
      overrides = await fetchJson('player-config.json');
    } catch {
      overrides = undefined; // no settings file: the defaults hold
    }
  }
  current = mergeConfig(defaultConfig, overrides);
  return current;
}
