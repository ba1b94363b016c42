import type { NotificationBodies } from '../../AppConstants';
import type { Command, Facade } from '../../framework/Facade';

/** The application registers no commands of its own. */
export class PrepareControllerCommand implements Command<NotificationBodies> {
  execute(_facade: Facade<NotificationBodies>): void {}
}
