// Calls into the host apps and portal pages. Every call is guarded: a host object that is not there
// makes the call do nothing.
import { appVersionAtLeast, type Flashvars, offlineIsOne } from './flashvars';

type Fn = (...args: unknown[]) => unknown;

interface HostWindow {
  app?: Record<string, Fn | undefined>;
  webkit?: { messageHandlers?: Record<string, { postMessage?: (body: unknown) => void } | undefined> };
  gameStart?: Fn;
  workFinished?: Fn;
  appCanBack?: Fn;
  parent?: { closGame?: Fn } | null;
  location: { href: string };
}

const host = (): HostWindow => globalThis as unknown as HostWindow;

function callAndroid(name: string, ...args: unknown[]): unknown {
  const fn = host().app?.[name];
  return typeof fn === 'function' ? fn.apply(host().app, args) : undefined;
}

function postIos(name: string, body: unknown): void {
  host().webkit?.messageHandlers?.[name]?.postMessage?.(body);
}

function callPage(name: 'gameStart' | 'workFinished' | 'appCanBack', ...args: unknown[]): void {
  const fn = host()[name];
  if (typeof fn === 'function') fn(...args);
}

export const hostBridge = {
  saveGameValue: (key: string, text: string): void => void callAndroid('saveGameValue', key, text),
  readGameValue: (key: string): string | null => {
    const value = callAndroid('readGameValue', key);
    return typeof value === 'string' ? value : null;
  },
  moreWorks: (): void => void callAndroid('moreWorks'),

  gameStart(f: Flashvars): void {
    if (f.client === 'android') callAndroid('gameStart', '1');
    else if (f.client === 'ios') {
      if (offlineIsOne(f)) callPage('gameStart', '1');
      else postIos('gameStart', '1');
    }
  },

  workFinished(f: Flashvars): void {
    if (f.client === 'android') callAndroid('workFinished', '1');
    else if (f.client === 'ios') {
      // only the number 1 itself selects the page-level function here
      if (f.offline === 1) callPage('workFinished', '1');
      else postIos('workFinished', '1');
    }
  },

  appCanBack(f: Flashvars): void {
    callPage('appCanBack', f.client, f.app_version, false, f.offline === '1');
  },

  closeGame(): void {
    try {
      host().parent?.closGame?.();
    } catch {
      // a parent page of another origin cannot be reached
    }
  },

  /** Opens a host link (varnoq://quit, varnoq://menu) by navigating the page. */
  openLink(link: string): void {
    host().location.href = link;
  },

  /** The host's menu needs app version 1.2.0 or later; earlier hosts get a notice instead. */
  canOpenHostMenu: (f: Flashvars): boolean => appVersionAtLeast(f, '1.2.0'),
};

/** Installs the entry points the host calls: `audioMgr.*` and `gameCallback.*`. */
export function installHostEntryPoints(entries: {
  pause: () => void;
  resume: () => void;
  audioCanPlayCallBack: (...args: unknown[]) => void;
  audioErrorCallBack: (...args: unknown[]) => void;
  updateAccInfo: (signedOut: boolean, atStart: boolean) => void;
  showSave: () => void;
}): void {
  const g = globalThis as unknown as Record<string, unknown>;
  g.audioMgr = {
    pause: entries.pause,
    resume: entries.resume,
    audioCanPlayCallBack: entries.audioCanPlayCallBack,
    audioErrorCallBack: entries.audioErrorCallBack,
  };
  g.gameCallback = { updateAccInfo: entries.updateAccInfo, showSave: entries.showSave };
}
