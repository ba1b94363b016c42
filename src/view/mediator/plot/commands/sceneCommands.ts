// The commands of the whole scene: flash, shake and spread, the weather, and the wait.

import type { Command } from '../../../../model/story/format';
import { numberOf } from '../animations/AnimationEnv';
import { flash } from '../animations/flash';
import { shake, shakeAmplitude } from '../animations/shake';
import { spread } from '../animations/spread';
import { shakeStops, stopShaking } from '../stopShaking';
import { waitPlotTime } from '../waitPlotTime';
import { hideWeather, switchWeather } from '../weather';
import { type CommandHandler, type CommandPlotEnv, done } from './CommandEnv';

/**
 * Runs the shake of the looping record: when a round ends while looping is on and the level is
 * above 0, the next round starts at once with the record's level and duration as they are then.
 * A shake stop ends the loop for good: a later command that loops again starts a loop of its own, and
 * the stopped one must not come back beside it.
 */
export function runLoopingShake(env: CommandPlotEnv, level: unknown, duration: number, delay: number): void {
  const { player } = env;
  const proxy = player.host.sceneProxy;
  const layer = player.host.curPlotLayer;
  const animations = player.animationEnv;
  const stops = shakeStops(proxy);
  void shake(animations, shakeAmplitude(level), duration, delay).then(() => {
    const loop = proxy.shakeLoopObj;
    if (shakeStops(proxy) !== stops) return;
    // a layer gone (the player stopped, the plot replaced) shakes no more: without this check a loop
    // over a destroyed layer would run round after round at once and never yield
    if (proxy.context !== env.context || player.host.curPlotLayer !== layer || !layer || layer.destroyed)
      return;
    const duration = numberOf(loop.duration, 0);
    if (loop.loop && numberOf(loop.level, 0) > 0 && duration !== 0)
      runLoopingShake(env, loop.level, duration, 0);
  });
}

/** A shake command: stops, updates or starts the screen shake. */
export function shakeByCommand(env: CommandPlotEnv, command: Command): void {
  const args = (command.args[0] ?? {}) as {
    level?: unknown;
    duration?: unknown;
    delay?: unknown;
    loop?: unknown;
  };
  const proxy = env.player.host.sceneProxy;
  const layer = env.player.host.curPlotLayer as { isShaking?: boolean } | undefined;
  const loop = args.loop === true;
  // a command that switches looping on while a shake runs lets that shake loop on with its values
  if (layer?.isShaking && !(loop && !proxy.shakeLoopObj.loop)) stopShaking(proxy, layer);
  const duration = numberOf(args.duration, 0);
  Object.assign(proxy.shakeLoopObj, {
    loop,
    level: numberOf(args.level, 0),
    duration,
    delay: numberOf(args.delay, 0),
    commands: command,
  });
  startLoopingShake(env, args.level, duration, numberOf(args.delay, 0));
}

/** Starts the shake of the record unless one runs already or it has no duration (it would loop at once, for ever). */
export function startLoopingShake(
  env: CommandPlotEnv,
  level: unknown,
  duration: number,
  delay: number,
): void {
  const layer = env.player.host.curPlotLayer as { isShaking?: boolean } | undefined;
  if (!layer?.isShaking && duration !== 0) runLoopingShake(env, level, duration, delay);
}

export const animateScene: CommandHandler<'animateScene'> = ({ env, command }) => {
  const args = command.args[0];
  const proxy = env.player.host.sceneProxy;
  if (!args || proxy.quickPlay) return done();
  const animations = env.player.animationEnv;
  const duration = numberOf(args.duration, 0);
  const delay = numberOf(args.delay, 0);
  if (args.type === 'twinkle') void flash(animations, duration, delay, args.color);
  else if (args.type === 'shake') shakeByCommand(env, command);
  else if (args.type === 'spread') {
    const layer = animations.plotLayer();
    if (layer && !layer.isSpreading) void spread(animations, duration, delay);
  }
  return done();
};

export const weather: CommandHandler<'weather'> = ({ env, command }) => {
  const value = command.args[0];
  if (value === 'none') hideWeather(env.player);
  else switchWeather(env.player, value);
  return done();
};

export const wait: CommandHandler<'wait'> = async ({ env, command, list }) => {
  const proxy = env.player.host.sceneProxy;
  // fast skip passes over a wait once; reached again directly it waits fast skip's own 10 ms
  if (proxy.quickPlay && command.uuid !== proxy.preWaitCmdUuid) {
    proxy.preWaitCmdUuid = command.uuid;
    return done();
  }
  await waitPlotTime(proxy, command.args[0]?.value, undefined);
  // a view moved the chain on meanwhile: this one ends here
  if (proxy.curCmdInfo !== list) return false;
  return done();
};
