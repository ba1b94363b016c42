/*
 * Hands the start options to `StartupCommand` through a factory closure: the command is registered
 * first, because the STARTUP notification sent next carries no body.
 */
import { AppConstants, type NotificationBodies } from './AppConstants';
import { StartupCommand, type StartupOptions } from './controller/command/StartupCommand';
import { Facade } from './framework/Facade';

/** The application facade: one per player. */
export class ApplicationFacade extends Facade<NotificationBodies> {
  startup(options: StartupOptions): void {
    this.registerCommand(AppConstants.STARTUP, () => new StartupCommand(options));
    this.sendNotification(AppConstants.STARTUP);
  }
}
