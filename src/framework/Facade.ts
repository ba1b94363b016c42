import type { Mediator } from './Mediator';
import type { ModelProxy } from './ModelProxy';
import type { BodyArgs, BodyMap, NotificationOf, Notifier } from './notification';

export interface Command<M extends BodyMap> {
  execute(facade: Facade<M>, notification: NotificationOf<M>): void;
}

/**
 * The one entry to the model-view-controller arrangement: it keeps the named proxies, mediators
 * and commands, and routes notifications to the mediators interested in them and to commands.
 * One instance per player, so tests can make a fresh one.
 */
export class Facade<M extends BodyMap> implements Notifier<M> {
  private readonly proxies = new Map<string, ModelProxy<M>>();
  private readonly mediators = new Map<string, Mediator<M>>();
  private readonly observers = new Map<keyof M, Mediator<M>[]>();
  private readonly commands = new Map<keyof M, () => Command<M>>();

  registerProxy(proxy: ModelProxy<M>): void {
    this.proxies.set(proxy.proxyName, proxy);
    proxy.initializeNotifier(this);
    proxy.onRegister();
  }

  retrieveProxy<P extends ModelProxy<M>>(name: string): P | undefined {
    return this.proxies.get(name) as P | undefined;
  }

  hasProxy(name: string): boolean {
    return this.proxies.has(name);
  }

  registerMediator(mediator: Mediator<M>): void {
    if (this.mediators.has(mediator.mediatorName)) return;
    this.mediators.set(mediator.mediatorName, mediator);
    mediator.initializeNotifier(this);
    for (const name of mediator.listNotificationInterests()) {
      const list = this.observers.get(name) ?? [];
      list.push(mediator);
      this.observers.set(name, list);
    }
    mediator.onRegister();
  }

  retrieveMediator<T extends Mediator<M>>(name: string): T | undefined {
    return this.mediators.get(name) as T | undefined;
  }

  removeMediator(name: string): void {
    const mediator = this.mediators.get(name);
    if (!mediator) return;
    this.mediators.delete(name);
    for (const [key, list] of this.observers) {
      this.observers.set(
        key,
        list.filter((m) => m !== mediator),
      );
    }
    mediator.onRemove();
  }

  registerCommand<K extends keyof M & string>(name: K, factory: () => Command<M>): void {
    this.commands.set(name, factory);
  }

  sendNotification<K extends keyof M & string>(name: K, ...body: BodyArgs<M, K>): void {
    const notification = { name, body: body[0] } as NotificationOf<M>;
    const factory = this.commands.get(name);
    if (factory) factory().execute(this, notification);
    // copy: a handler may register or remove mediators while we dispatch
    for (const mediator of [...(this.observers.get(name) ?? [])]) {
      mediator.handleNotification(notification);
    }
  }
}
