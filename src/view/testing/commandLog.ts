// Records the command uuids a test player starts, in order, by watching the proxy's current command.
import type { TestPlayer } from './startTestPlayer';

/** Every command uuid the player starts from now on, in order; `onStart` hears each at its start. */
export function commandLog(p: TestPlayer, onStart?: (uuid: string) => void): string[] {
  const proxy = p.mediator().sceneProxy;
  const log: string[] = [];
  let current = proxy.curCmdUuid;
  Object.defineProperty(proxy, 'curCmdUuid', {
    configurable: true,
    get: () => current,
    set: (v: string) => {
      current = v;
      if (!v) return;
      log.push(v);
      onStart?.(v);
    },
  });
  return log;
}
