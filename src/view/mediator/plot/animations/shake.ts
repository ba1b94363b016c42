// The screen shake: cycles of a 40 ms move up and left by the amplitude and back. The next cycle
// runs while time is left, fast skip is off and the same plot is on screen; the shake stop ends it
// after the cycle in progress. Every object a shake moves is marked, so the stop can find its tweens.
import type { Container } from 'pixi.js';
import type { ScreenPlot } from '../../../../model/story/format';
import { whenSettled } from '../../shell/tweens';
import type { AnimationEnv } from './AnimationEnv';

const LEG_MS = 40;
/** the time a cycle counts for against the shake's duration */
const CYCLE_MS = 100;

type Shaken = Container & { snakename?: string };

/** The amplitude of a shake level: 5 pixels a level, 18 without one. */
export const shakeAmplitude = (level: unknown): number => {
  const n = Number(level);
  return Number.isFinite(n) && n !== 0 ? 5 * n : 18;
};

/** One move by (−r, −r) and back; the object returns to where it was, also when cut short. */
function jolt(env: AnimationEnv, target: Shaken, r: number, delay: number): Promise<unknown> {
  target.snakename = 'shake';
  const { x, y } = target;
  return whenSettled(env.tweenTo(target, { x: x - r, y: y - r }, LEG_MS, delay, 1, true), () => {
    if (target.destroyed) return;
    target.position.set(x, y);
    target.snakename = undefined;
  });
}

export function shake(env: AnimationEnv, amplitude: number, remaining: number, delay: number): Promise<void> {
  const { proxy, layers, state } = env;
  const layer = env.plotLayer() as Shaken & { isShaking?: boolean };
  if (!layer || layer.destroyed) return Promise.resolve();
  const chapter = proxy.curChapter;
  const index = proxy.curPlotIndex;
  const cycle = (left: number, wait: number): Promise<void> => {
    layer.isShaking = true;
    const steps: Promise<unknown>[] = [];
    const plot = proxy.curPlotInfo as Partial<ScreenPlot> | null;
    if (plot?.speaking?.coverage === 'bottom') steps.push(jolt(env, layers.dialogLayer, amplitude, wait));
    const chars = state.charsAndPropsLayer;
    if (chars && !chars.destroyed && chars.visible) steps.push(jolt(env, chars, amplitude, wait));
    layer.snakename = 'shake';
    const own = new Promise<void>((resolve) => {
      whenSettled(env.tweenTo(layer, { x: -amplitude, y: -amplitude }, LEG_MS, wait, 1, true), () => {
        if (!layer.destroyed) layer.position.set(0, 0);
        const goOn =
          proxy.shakeLoopObj.duration !== 0 &&
          left > 0 &&
          !proxy.quickPlay &&
          proxy.curChapter === chapter &&
          proxy.curPlotIndex === index &&
          !layer.destroyed;
        if (goOn) void cycle(left - CYCLE_MS, 0).then(resolve);
        else {
          layer.isShaking = false;
          layer.snakename = undefined;
          resolve();
        }
      });
    });
    steps.push(own);
    return Promise.all(steps).then(() => undefined);
  };
  return cycle(remaining, delay);
}
