// Wires the accessible layer to a player. Its code loads once the first screen is drawn (the cover,
// or the first plot when there is no cover), so it adds nothing to what the page loads before that.
import { AppConstants, type NotificationBodies } from '../../AppConstants';
import type { Facade } from '../../framework/Facade';
import { Mediator } from '../../framework/Mediator';
import { SceneMediator } from '../mediator/SceneMediator';
import type { AccessibilityLink } from './AccessibilityLink';

class AccessibilityMediator extends Mediator<NotificationBodies> {
  static readonly NAME = 'AccessibilityMediator';
  link: AccessibilityLink | undefined;
  private loading = false;

  constructor() {
    super(AccessibilityMediator.NAME);
  }

  override listNotificationInterests() {
    // the cover, or without one the first plot (loaded through the notification pair or shown at once)
    return [
      AppConstants.SCENE_GOTO_COVERMENU,
      AppConstants.SCENE_PLOT_LOAD_ASSETS_READY,
      AppConstants.SCENE_PLOT_LOAD_ASSETS_LOADED,
      AppConstants.SCENE_GOTO_MAINMENU,
    ];
  }

  override handleNotification(): void {
    const mediator = this.facade?.retrieveMediator<SceneMediator>(SceneMediator.NAME);
    const scene = mediator?.viewComponent;
    if (this.loading || !mediator || !scene) return;
    this.loading = true;
    void scene
      .afterNextFrame()
      .then(() => import('./AccessibilityLink'))
      .then(({ AccessibilityLink }) => {
        if (!scene.game.stage || scene.world.destroyed) return;
        this.link = new AccessibilityLink(mediator, scene);
        this.link.update();
      })
      .catch((e) => console.warn('the accessible layer did not load', e));
  }
}

/** Puts the accessible layer beside the player's canvas once the first screen is up. */
export function installAccessibility(
  facade: Facade<NotificationBodies>,
): () => AccessibilityLink | undefined {
  const mediator = new AccessibilityMediator();
  facade.registerMediator(mediator);
  return () => mediator.link;
}
