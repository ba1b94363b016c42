import type { Facade } from './Facade';
import type { BodyArgs, BodyMap, NotificationOf, Notifier } from './notification';

/** A named view object: it declares the notifications it cares for and receives them in one method. */
export abstract class Mediator<M extends BodyMap, V = unknown> implements Notifier<M> {
  protected facade: Facade<M> | undefined;

  constructor(
    readonly mediatorName: string,
    public viewComponent: V | undefined = undefined,
  ) {}

  initializeNotifier(facade: Notifier<M>): void {
    this.facade = facade as Facade<M>;
  }

  sendNotification<K extends keyof M & string>(name: K, ...body: BodyArgs<M, K>): void {
    this.facade?.sendNotification(name, ...body);
  }

  listNotificationInterests(): (keyof M & string)[] {
    return [];
  }

  handleNotification(_notification: NotificationOf<M>): void {}

  onRegister(): void {}
  onRemove(): void {}
}
