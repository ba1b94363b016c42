// The commands that reach the system: the save, load, settings and playback screens (the command
// ends when the screen closes), the automatic save or load, the save and load locks, and values.
import { LOAD_DISABLED, SAVE_DISABLED } from '../../../../model/proxy/screenHandlers';
import { autoLoadRecord } from '../autoRecord';
import { type CommandCompletion, type CommandHandler, done } from './CommandEnv';

/** The toast type of a failure. */
const TOAST_FAILURE = 1;

/**
 * The promise stays pending while a screen is open, and the screen's callback resolves it, so the
 * next command waits. A locked save or load shows a toast and ends at once instead.
 */
export const systemUI: CommandHandler<'systemUI'> = ({ env, command }) => {
  const proxy = env.player.host.sceneProxy;
  const context = env.context;
  const which = command.args[0];
  return new Promise<CommandCompletion>((resolve) => {
    const callbackInfo = { callbackFun: () => resolve(done()), callbackArgs: [] };
    // With no lock set yet, both saving and loading are open.
    const lock = context.disableSaveOrLoad ?? { save: false, load: false };
    switch (which) {
      case 'save-record':
        if (lock.save) {
          proxy.showToast(TOAST_FAILURE, SAVE_DISABLED);
          resolve(done());
          return;
        }
        if (!proxy.navScreen.isMainMenuOpen()) proxy.getSnap();
        void proxy.showSave(false, callbackInfo);
        return;
      case 'load-record':
        if (lock.load) {
          proxy.showToast(TOAST_FAILURE, LOAD_DISABLED);
          resolve(done());
          return;
        }
        void proxy.showLoad(false, callbackInfo);
        return;
      case 'settings':
        proxy.showSettings(context, callbackInfo);
        return;
      case 'playback':
        proxy.showPlayback(callbackInfo);
        return;
      // An unknown screen name must resolve too, or the command would never end by itself.
      default:
        resolve(done());
    }
  });
};

export const autoSaveOrLoad: CommandHandler<'autoSaveOrLoad'> = async ({ env, command }) => {
  const proxy = env.player.host.sceneProxy;
  const args = command.args[0];
  if (proxy.json_data?.default_settings?.autoSaveOrLoad !== true || !args) return done();
  const slot = Number(args.index) || 0;
  if (Number(args.type) === 1) {
    // the story goes back to the cover from the warning: nothing of this list runs on under it
    if (!(await autoLoadRecord(proxy, slot))) return false;
    // the loaded record's context ends this chain
    return -1;
  }
  if (Number(args.type) === 0) {
    proxy.getSnap();
    await proxy.saveRecord(slot, true);
  }
  return done();
};

/**
 * Replaces both locks together: `{ save: true }` locks saving and also unlocks loading. Without an
 * argument the locks stay as they were. `systemUI` reads them when it next opens a screen.
 */
export const disableSaveOrLoad: CommandHandler<'disableSaveOrLoad'> = ({ env, command }) => {
  const lock = command.args[0];
  if (lock) env.context.disableSaveOrLoad = { save: lock.save === true, load: lock.load === true };
  return done();
};

export const setValues: CommandHandler<'setValues'> = async ({ env, command }) => {
  const proxy = env.player.host.sceneProxy;
  // The values are changed only after `updatePayValue` has answered with a truthy result, and the
  // command ends after both steps, so later commands don't overtake them.
  if (await proxy.updatePayValue(env.context, command.args))
    await proxy.valueOperation(env.context, command.args);
  return done();
};
