// One command: the model learns which command runs, a view may end it from outside
// (`cmdPlotNextPromise`), and its handler acts.
import type { CommandPosition } from '../../../../model/story/context/StoryContext';
import type { CommandType } from '../../../../model/story/format';
import { SYNTHETIC_POINTER } from '../PlotTapSignal';
import type { CommandCompletion, CommandHandler, CommandPlotEnv } from './CommandEnv';
import { done } from './CommandEnv';
import { commandHandlers, NOT_ENDED_FROM_OUTSIDE } from './commandTable';

/**
 * Sets the running position on the proxy, starts the handler and settles with whichever comes
 * first: its result or a release from outside. A release doesn't cancel the handler, which runs on
 * with its result ignored.
 */
export function runCommand(
  env: CommandPlotEnv,
  list: CommandPosition,
  index: number,
): Promise<CommandCompletion> {
  const { player } = env;
  const proxy = player.host.sceneProxy;
  const command = list.commands[index];
  // The position is stored before the handler starts because handlers read it back: `wait`
  // compares `curCmdInfo` with its own list, and `addView` continues from `curCmdIndex` + 1. An
  // index past the end still stores the position, then completes at once.
  proxy.curCmdInfo = list;
  proxy.curCmdIndex = index;
  proxy.curCmdUuid = command?.uuid ?? '';
  if (!command) return Promise.resolve(done());
  let release: (value: CommandCompletion) => void = () => {};
  const released = new Promise<CommandCompletion>((resolve) => {
    release = resolve;
  });
  // Clearing the hook keeps a view from calling the one left by an earlier command.
  if (NOT_ENDED_FROM_OUTSIDE.includes(command.type)) proxy.cmdPlotNextPromise = undefined;
  else if (command.type === 'showDialog')
    proxy.cmdPlotNextPromise = (arg) => {
      // the first tap completes the text, the second the line
      player.tap.dispatch('nextCmd', SYNTHETIC_POINTER);
      player.tap.dispatch('nextCmd', SYNTHETIC_POINTER);
      release(arg as CommandCompletion);
    };
  else proxy.cmdPlotNextPromise = (arg) => release(arg as CommandCompletion);
  const handler = commandHandlers[command.type] as CommandHandler<CommandType>;
  let acted: Promise<CommandCompletion>;
  // A handler may throw before it returns a promise, as `addView` does; the catch turns that into
  // a rejection, so callers have one way to see failure.
  try {
    acted = Promise.resolve(handler({ env, command, list, index }));
  } catch (reason) {
    acted = Promise.reject(reason);
  }
  return Promise.race([acted, released]);
}
