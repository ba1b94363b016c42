import type { BodyArgs, BodyMap, Notifier } from './notification';

/** A named holder of model state that can send notifications once registered. */
export abstract class ModelProxy<M extends BodyMap> implements Notifier<M> {
  private notifier: Notifier<M> | undefined;

  constructor(readonly proxyName: string) {}

  initializeNotifier(notifier: Notifier<M>): void {
    this.notifier = notifier;
  }

  sendNotification<K extends keyof M & string>(name: K, ...body: BodyArgs<M, K>): void {
    this.notifier?.sendNotification(name, ...body);
  }

  onRegister(): void {}
  onRemove(): void {}
}
