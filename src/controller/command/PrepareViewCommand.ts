/*
 * Registers the mediator first and starts the engine after it, so the mediator already has its
 * facade when the asynchronous creation ends or fails.
 */
import type { NotificationBodies } from '../../AppConstants';
import type { Command, Facade } from '../../framework/Facade';
import type { Scene } from '../../view/component/Scene';
import { SceneMediator } from '../../view/mediator/SceneMediator';

/** Registers the scene mediator, which creates the engine in the element `game`. */
export class PrepareViewCommand implements Command<NotificationBodies> {
  constructor(private readonly createScene: () => Scene) {}
  execute(facade: Facade<NotificationBodies>): void {
    const mediator = new SceneMediator(this.createScene);
    facade.registerMediator(mediator);
    // The promise is not awaited: `execute` returns before the engine is up, and a rejection ends
    // in this handler.
    void mediator.viewComponent?.create().catch((e) => {
      console.error('the engine could not start', e);
      mediator.startupFailed('浏览器不支持WebGL');
    });
  }
}
