// The view actions that move the story: to another plot ("jump", "back", "nextPlot", "insertPlot")
// or out of branch levels ("jumpOption", "backOption"). Each drops the onLoad runs still waiting and
// ends the chain.
import type { ViewGroup } from '../viewGroup';
import {
  type ActionResult,
  stop,
  type ViewActionHandler,
  type ViewActionPorts,
  type ViewActionRun,
} from './ViewActionEnv';

const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** Goes on from a copy of the view's context, which becomes the story's. */
function advance(ports: ViewActionPorts, group: ViewGroup, kind: string, arg?: unknown): void {
  const copy = deepCopy(group.view.context);
  ports.story.context = copy;
  ports.plot.advance(copy, kind, arg, false);
}

export const jump: ViewActionHandler<'jump'> = ({ group, action, ports }) => {
  if (ports.story.isGettingNext) return stop();
  ports.views.clearOnLoad();
  if (ports.views.mainMenuVisible()) ports.story.onMainMenuBackBtnClicked();
  advance(ports, group, 'jump', action.handle?.uuid);
  return stop();
};

export const back: ViewActionHandler<'back'> = ({ group, ports }) => {
  ports.views.leaveMenu(group);
  ports.views.clearOnLoad();
  if (ports.views.mainMenuVisible()) ports.story.onResume();
  advance(ports, group, 'back');
  return stop();
};

export const nextPlot: ViewActionHandler<'nextPlot'> = ({ group, ports }) => {
  ports.views.leaveMenu(group);
  ports.views.clearOnLoad();
  const commands = ports.plot.commandPlot?.();
  if (commands) commands.next();
  else {
    // a plot with condition options goes on as a plain advance, which looks at them
    const plot = ports.story.curPlotInfo as { condition_options?: unknown[] } | null;
    advance(ports, group, plot?.condition_options?.length ? '' : 'nextPlot');
  }
  return stop();
};

/** "jumpOption" and "backOption": the levels to leave come from the action's expression. */
export function leaveOptions({
  group,
  action,
  ports,
}: ViewActionRun<'jumpOption'> | ViewActionRun<'backOption'>): ActionResult {
  const { story, views, plot } = ports;
  views.leaveMenu(group);
  views.clearOnLoad();
  const context = group.view.context;
  const levels = Number(story.Expression.safeEval(action.handle?.value, context)) || 0;
  const commands = plot.commandPlot?.();
  if (commands) commands.leaveLevels(action.type, levels);
  else {
    story.context = story.context ?? context;
    plot.advance(story.context, action.type, levels);
  }
  return stop();
}

export const insertPlot: ViewActionHandler<'insertPlot'> = ({ group, action, ports }) => {
  const { story, views, plot } = ports;
  views.leaveMenu(group);
  views.clearOnLoad();
  plot.raisePlotTap('insertPlot');
  views.clearPlotViews();
  plot.advance(story.context ?? group.view.context, 'insertPlot', action.handle?.uuid, true);
  return stop();
};
