/*
 * Runs the three preparation steps one after the other in a single synchronous call, handing the
 * ports to the model step and the scene factory to the view step.
 */
import type { NotificationBodies } from '../../AppConstants';
import type { Command, Facade } from '../../framework/Facade';
import type { ProxyPorts } from '../../model/proxy/SceneProxy';
import type { Scene } from '../../view/component/Scene';
import { PrepareControllerCommand } from './PrepareControllerCommand';
import { PrepareModelCommand } from './PrepareModelCommand';
import { PrepareViewCommand } from './PrepareViewCommand';

export interface StartupOptions {
  ports: ProxyPorts;
  createScene: () => Scene;
}

/** The start-up: controller, then the model (`SceneProxy`), then the view (`SceneMediator`). */
export class StartupCommand implements Command<NotificationBodies> {
  constructor(private readonly options: StartupOptions) {}

  execute(facade: Facade<NotificationBodies>): void {
    new PrepareControllerCommand().execute(facade);
    new PrepareModelCommand(this.options.ports).execute(facade);
    // Comes last so that the scene proxy can already be retrieved when the mediator registers and
    // the engine is created.
    new PrepareViewCommand(this.options.createScene).execute(facade);
  }
}
