// The reset of the look-ahead after a command choice, until the look-ahead preloader gives its own.
import type { SceneProxy } from '../../../../model/proxy/SceneProxy';
import type { Command } from '../../../../model/story/format';

/** The look-ahead of the command options starts again from the picked branch (the preloader's own call). */
export function resetCmdPOptionPreload(
  _proxy: SceneProxy,
  _commands: Command[],
  _position: number,
  _picked: number,
): void {}
