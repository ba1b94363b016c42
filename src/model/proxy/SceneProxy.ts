import type { NotificationBodies } from '../../AppConstants';
import { ModelProxy } from '../../framework/ModelProxy';

/**
 * The story model: owns the game definition, the story context, the current chapter, plot and
 * command, the save slots, the layers and the play flags. It is a composition root: each
 * operation is a few lines that hand its own state and ports to the modules under model/story,
 * model/account and common.
 */
export class SceneProxy extends ModelProxy<NotificationBodies> {
  static readonly NAME = 'SceneProxy';

  constructor() {
    super(SceneProxy.NAME);
  }
}
