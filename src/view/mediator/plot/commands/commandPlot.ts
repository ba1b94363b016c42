// A command plot: its start (or its resumption after an insert or a record load) and the chain that
// runs its commands one after the other until the navigation finds none, a command leaves the plot,
// or the context is replaced.
import type { CommandPosition, StoryContext } from '../../../../model/story/context/StoryContext';
import { isTimelineChanged } from '../../../../model/story/context/timeline';
import type { ChapterRecord, CommandPlot } from '../../../../model/story/format';
import type { CmdPlotSnap } from '../../../../model/story/navigation/types';
import { showNextPlot } from '../advance/showNextPlot';
import { TypingStopped } from '../dialog/typeDialogText';
import { handOverPlotLayer } from '../handOverPlotLayer';
import type { PlotSteps } from '../PlotSteps';
import { setBackground } from '../setBackground';
import type { CommandCompletion, CommandPlotEnv } from './CommandEnv';
import { takeRecordViews } from './commandViews';
import { InsertedFromView } from './dialogCommands';
import { restoreCommandScreen } from './restoreCommandScreen';
import { runCommand } from './runCommand';
import { ViewsStopSkip } from './viewCommands';

/** The command plot each plot player runs now: a chain of an earlier start stops at its next step. */
const running = new WeakMap<PlotSteps, CommandPlotEnv>();

const exists = (list: CommandPosition | null | undefined, index: number): list is CommandPosition =>
  !!list && Array.isArray(list.commands) && !!list.commands[index];

/** Failures that end a chain on purpose: nobody needs to hear of them. */
const endsSilently = (reason: unknown) =>
  isTimelineChanged(reason) ||
  reason instanceof TypingStopped ||
  reason instanceof InsertedFromView ||
  reason instanceof ViewsStopSkip;

function plotEnded(env: CommandPlotEnv): void {
  const { host } = env.player;
  void showNextPlot(host.advance.nextPlotHost(), env.context, env.chapter, env.plotIndex);
}

/** The completion record the navigation reads; a number (after a load) reads as an ordinary command. */
const asResult = (value: CommandCompletion) => (typeof value === 'object' && value ? value : { type: '' });

/** Runs commands from `index` of `list` until the plot ends or something stops the chain. */
export async function runCommandChain(
  env: CommandPlotEnv,
  list: CommandPosition,
  index: number,
): Promise<void> {
  const proxy = env.player.host.sceneProxy;
  env.chain += 1;
  const chain = env.chain;
  const live = () => proxy.context === env.context && env.chain === chain;
  let at: CommandPosition | null = list;
  let position = index;
  try {
    for (;;) {
      if (!exists(at, position)) {
        // a position past its list: the navigation leaves the finished lists
        ({ info: at, index: position } = proxy.getNextCommand(env.context, at, position - 1, { type: '' }));
        if (!exists(at, position)) return plotEnded(env);
      }
      await proxy.cmdPlotLoadResources(env.context, env.chapter, env.plotIndex, at, position);
      if (!live() || !proxy.isGoToCommand) return;
      const value = await runCommand(env, at, position);
      // a later chain runs the list now: what this one held is over, and the release is the new one's
      if (env.chain !== chain) return;
      proxy.cmdPlotNextPromise = undefined;
      if (value === false || value === undefined || value === null) return;
      if (!live() || !proxy.isGoToCommand) return;
      const next = proxy.getNextCommand(env.context, at, position, asResult(value));
      if (!exists(next.info, next.index)) return plotEnded(env);
      at = next.info;
      position = next.index;
    }
  } catch (reason) {
    if (!endsSilently(reason)) proxy.ports.logger.warn('a command failed; its chain ends', reason);
  }
}

/** Starts a command plot, or resumes its list where a return or a record load left it. */
export function startCommandPlot(
  player: PlotSteps,
  context: StoryContext,
  chapter: ChapterRecord,
  plotIndex: number,
  plot: CommandPlot,
  cmdPlotSnap: CmdPlotSnap | null,
): void {
  const { host } = player;
  const proxy = host.sceneProxy;
  const env: CommandPlotEnv = { player, context, chapter, plotIndex, hiddenGlobalViews: [], chain: 0 };
  running.set(player, env);
  proxy.isGoToCommand = true;
  handOverPlotLayer(player);
  proxy.bCmdAutoText = false;
  proxy.lstDialogInfo = [];
  proxy.cmdPlayHandlerFun = (list, index) => void runCommandChain(env, list, index);
  setBackground(player, host.curPlotLayer!, undefined, true);
  host.shownBackground = undefined;

  let list: CommandPosition | null = { commands: plot.commands, parentInfo: null, parentCmdIndex: -1 };
  let index = 0;
  if (cmdPlotSnap?.cmdInfo) {
    if (plot.disableSaveOrLoad) context.disableSaveOrLoad = { ...plot.disableSaveOrLoad };
    list = cmdPlotSnap.cmdInfo;
    index = Number(cmdPlotSnap.cmdIndex) || 0;
    // a screen the reader already saw at this command does not open again, nor an automatic record
    if (list.commands[index]?.type === 'systemUI') index++;
    if (list.commands[index]?.type === 'autoSaveOrLoad') index++;
    restoreCommandScreen(env, cmdPlotSnap, list.commands, index, cmdPlotSnap.animateScene);
    if (!exists(list, index))
      ({ info: list, index } = proxy.getNextCommand(context, list, index - 1, { type: 'insert' }));
  } else {
    // a record whose command is gone starts the plot over, with the record's global views
    if (cmdPlotSnap) takeRecordViews(env);
    context.disableSaveOrLoad = plot.disableSaveOrLoad
      ? { ...plot.disableSaveOrLoad }
      : { save: false, load: false };
  }

  const template = proxy.json_data?.template?.json as { pellinMenu?: unknown } | undefined;
  if (template?.pellinMenu) host.addMenuLayer(true);
  if (exists(list, index)) void runCommandChain(env, list, index);
  else plotEnded(env);
}
