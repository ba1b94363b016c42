// The start-of-play report, once per run: the app hosts get their game-start call (an app older
// than 1.3.0 gets none), the own portal gets the site's play trace.
import type { Flashvars } from '../../common/flashvars';
import type { HttpClient, Logger } from '../../common/ports';

export interface GameStartedDeps {
  flashvars: Flashvars;
  owner: { isGameStarted: boolean };
  http: HttpClient;
  logger: Logger;
  /** the app hosts' game-start call */
  hostGameStart(f: Flashvars): void;
  /** the site trace service's address */
  traceUrl(): string;
}

export function notifyGameStarted(deps: GameStartedDeps): void {
  if (deps.owner.isGameStarted) return;
  deps.owner.isGameStarted = true;
  const f = deps.flashvars;
  // versions compare as texts, as the hosts write them
  if (f.app_version && f.app_version < '1.3.0') return;
  if (f.client === 'ios' || f.client === 'android') deps.hostGameStart(f);
  else if (f.wap === 'corvane') {
    const url = `${deps.traceUrl()}?id=${encodeURIComponent(f.gid)}&from=wap`;
    deps.http.xhrLoad(url).catch((e) => deps.logger.warn('play trace not sent', e));
  }
}
