// The commands that branch or leave the list: choices, condition branches, leaving branch levels,
// jumps, the restart and inserts.
import { Container } from 'pixi.js';
import { raise } from '../../shell/layers';
import { showNextPlot } from '../advance/showNextPlot';
import { timeout } from '../waitPlotTime';
import { type CommandHandler, type CommandPlotEnv, done } from './CommandEnv';
import { applyHiddenGlobalViews, raiseHoldOverlay } from './screenOrder';

/** The options of a command wait this long before they show, so that the tap that led here is over. */
export const OPTIONS_DELAY_MS = 200;

/**
 * Gives back the player's one option layer, made on first use and again once the kept one was
 * destroyed. Only a new layer lands on top of the world; a kept one stays where it was, so a
 * caller that needs it in front has to raise it.
 */
function optionLayerOf(env: CommandPlotEnv): Container | undefined {
  const { player } = env;
  const world = player.host.viewComponent?.world;
  if (!world) return undefined;
  if (!player.optionLayer || player.optionLayer.destroyed) {
    player.optionLayer = new Container({ label: 'optionLayer' });
    world.addChild(player.optionLayer);
  }
  return player.optionLayer;
}

export const options: CommandHandler<'options'> = async ({ env, command, list, index }) => {
  const { player } = env;
  const layers = player.host.layers;
  const layer = optionLayerOf(env);
  if (!layer || !layers) return { type: 'options' };
  raise(layer);
  raise(layers.plotViewsLayer);
  applyHiddenGlobalViews(env);
  raiseHoldOverlay(env);
  await timeout(OPTIONS_DELAY_MS);
  // A jump or a return during the wait puts another context on the proxy; stopping here keeps this
  // plot's choices from being offered over the next one.
  if (player.host.sceneProxy.context !== env.context) return false;
  const choice = await player.advance.showOptions(command.args, undefined);
  // Results of type 0 and 3 count as no pick. Picking the first option gives 0, which ?? keeps, so
  // the preloader gets 0 for it and -1 only when nothing was picked.
  const picked = choice.type === 0 || choice.type === 3 ? undefined : choice.index;
  player.host.sceneProxy.resources?.preloader.resetCmdPOptionPreload(list.commands, index, picked ?? -1);
  return { type: 'options', index: picked };
};

/**
 * Shares showOptions with the options command but hands its arguments over as conditions, with no
 * delay beforehand. Type 2 means a branch holds; any other result ends as a plain done().
 */
export const conditionOptions: CommandHandler<'conditionOptions'> = async ({ env, command, list, index }) => {
  const { player } = env;
  optionLayerOf(env);
  const choice = await player.advance.showOptions(undefined, command.args);
  const holds = choice.type === 2;
  player.host.sceneProxy.resources?.preloader.resetCmdPOptionPreload(
    list.commands,
    index,
    holds ? choice.index : -1,
  );
  return holds ? { type: 'cdtOptions' } : done();
};

/**
 * Leaves nothing by itself: the evaluated argument travels in the result, for the list's runner to
 * act on.
 */
export const jumpOption: CommandHandler<'jumpOption'> = ({ env, command }) => ({
  type: 'jumpOption',
  eArg: env.player.host.sceneProxy.Expression.safeEval(command.args[0], env.context),
});

export const backOption: CommandHandler<'backOption'> = ({ env, command }) => ({
  type: 'backOption',
  eArg: env.player.host.sceneProxy.Expression.safeEval(command.args[0], env.context),
});

/** A new live context, a deep copy of the plot's: every chain of the old one stops at its next step. */
function renewContext(env: CommandPlotEnv) {
  const proxy = env.player.host.sceneProxy;
  // The copy is a different object, so checks such as proxy.context !== env.context become true
  // for whatever still waits with the old one.
  const copy = JSON.parse(JSON.stringify(env.context)) as typeof env.context;
  proxy.context = copy;
  return copy;
}

function leave(env: CommandPlotEnv, context: typeof env.context, kind: string, arg?: string): false {
  const { host } = env.player;
  const proxy = host.sceneProxy;
  const chapter = proxy.curChapter ?? env.chapter;
  // Not awaited: the command returns false at once while the next plot is being started.
  void showNextPlot(host.advance.nextPlotHost(), context, chapter, proxy.curPlotIndex, kind, arg);
  return false;
}

export const jump: CommandHandler<'jump'> = ({ env, command }) =>
  leave(env, renewContext(env), 'jump', String(command.args[0] ?? ''));

export const back: CommandHandler<'back'> = ({ env }) => leave(env, renewContext(env), 'back');

/**
 * Unlike jump and back, passes the plot's own context on without a copy, so the context is not
 * renewed here.
 */
export const insert: CommandHandler<'insert'> = ({ env, command }) =>
  leave(env, env.context, 'insertPlot', String(command.args[0] ?? ''));
