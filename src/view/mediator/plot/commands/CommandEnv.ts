// What a command handler works with: the plot player's steps, the command plot it runs in, and the
// running command itself with the release that ends it from outside.
import type { CommandPosition, StoryContext } from '../../../../model/story/context/StoryContext';
import type { ChapterRecord, CommandOf, CommandType } from '../../../../model/story/format';
import type { CommandResult } from '../../../../model/story/navigation/types';
import type { PlotSteps } from '../PlotSteps';

/**
 * What a command reports: a completion record for the navigation, or false (or nothing) to end the
 * running chain; -1 after a record load, whose new context ends the chain.
 */
export type CommandCompletion = CommandResult | false | -1 | undefined | null;

/** The command plot being run. */
export interface CommandPlotEnv {
  readonly player: PlotSteps;
  readonly context: StoryContext;
  readonly chapter: ChapterRecord;
  readonly plotIndex: number;
  /** the instance uuids of the global views this command plot hides */
  readonly hiddenGlobalViews: string[];
  /** the chain that runs the list now: a chain started later (a view leaving branch levels) stops an earlier one */
  chain: number;
}

export interface CommandRun<T extends CommandType = CommandType> {
  readonly env: CommandPlotEnv;
  readonly command: CommandOf<T>;
  readonly list: CommandPosition;
  readonly index: number;
}

/** Acts on one command; what it resolves with completes it (a held command resolves later). */
export type CommandHandler<T extends CommandType> = (
  run: CommandRun<T>,
) => CommandCompletion | Promise<CommandCompletion>;

/** The completion of an ordinary command. */
export const done = (): CommandResult => ({ type: '' });
