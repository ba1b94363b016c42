/*
 * Hands the injected ports to a new `SceneProxy` and registers it, which gives it its notifier
 * before its `onRegister` runs.
 */
import type { NotificationBodies } from '../../AppConstants';
import type { Command, Facade } from '../../framework/Facade';
import { type ProxyPorts, SceneProxy } from '../../model/proxy/SceneProxy';

export class PrepareModelCommand implements Command<NotificationBodies> {
  constructor(private readonly ports: ProxyPorts) {}
  execute(facade: Facade<NotificationBodies>): void {
    facade.registerProxy(new SceneProxy(this.ports));
  }
}
