// Which command comes after the command just run inside a command plot.
import type { CommandPosition, StoryContext } from '../context/StoryContext';
import { integerPart } from '../expression/conversions';
import type { Command, ConditionOption, OptionRecord } from '../format';
import { conditionFrame, pickConditionOption, repeatsLoop } from './conditions';
import type { CommandResult, NavDeps } from './types';

export interface NextCommand {
  /** the command list to go on in; null when the plot's commands are done */
  info: CommandPosition | null;
  index: number;
}

const commandsOf = (info: CommandPosition | null | undefined): Command[] =>
  info && Array.isArray(info.commands) ? info.commands : [];
const argsOf = <T>(command: Command | undefined): T[] =>
  command && Array.isArray(command.args) ? (command.args as unknown as T[]) : [];

/**
 * The command after the one at `index` of `info`, given what that command reported. Option and
 * condition branches are entered and left on `cmdStack`; at the end of the plot's commands, or at an
 * insert marker, `info` is null and the command player asks for the next plot.
 */
export function getNextCommand(
  deps: Pick<NavDeps, 'safeEval' | 'screen'>,
  context: StoryContext,
  info: CommandPosition | null,
  index: number,
  result?: CommandResult | null,
): NextCommand {
  context.cmdStack ??= [];
  const stack = context.cmdStack;
  let position = info;
  let next = index + 1;
  const type = result?.type ?? '';
  const command = commandsOf(position)[index];

  if (type === 'options') {
    const chosen = typeof result?.index === 'number' ? result.index : -1;
    const option = chosen >= 0 ? argsOf<OptionRecord>(command)[chosen] : undefined;
    if (option && Array.isArray(option.commands) && option.commands.length > 0) {
      stack.unshift({ type: 'options', index: chosen, loopCount: 1 });
      position = { commands: option.commands, parentInfo: position, parentCmdIndex: index };
      next = 0;
    } else {
      deps.screen.destroyOptionLayer();
    }
  } else if (type === 'cdtOptions') {
    const list = argsOf<ConditionOption>(command);
    const found = pickConditionOption(list, deps.safeEval, context);
    if (found >= 0) {
      stack.unshift(conditionFrame(list[found], found));
      const commands = Array.isArray(list[found].commands) ? (list[found].commands as Command[]) : [];
      position = { commands, parentInfo: position, parentCmdIndex: index };
      next = 0;
    }
  } else if (type === 'backOption' || type === 'jumpOption') {
    const levels = integerPart(result?.eArg);
    let left = 0;
    for (let level = 0; level < (Number.isNaN(levels) ? 0 : levels); level++) {
      const top = stack[0];
      if (!position?.parentInfo || !top || top.type === 'insert') break;
      stack.shift();
      next = position.parentCmdIndex;
      position = position.parentInfo;
      left++;
    }
    // with no level to leave the command is a plain step
    if (left > 0) {
      if (type === 'backOption' && next >= 0 && commandsOf(position).length > 0)
        return { info: position, index: next };
      if (type === 'jumpOption') next += 1;
    }
  }

  // leave finished lists
  while (position && !commandsOf(position)[next] && stack.length > 0) {
    const top = stack[0];
    if (repeatsLoop(top, commandsOf(position).length > 0, deps.safeEval, context)) {
      next = 0;
      break;
    }
    if (top.type === 'insert') {
      // the marker stays: the return from the insert at plot level removes it
      next = -1;
      position = null;
      break;
    }
    stack.shift();
    if (position.parentInfo) {
      next = position.parentCmdIndex + 1;
      position = position.parentInfo;
    }
  }
  return { info: position, index: next };
}
