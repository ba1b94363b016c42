// The scene animations of a plot, one transition per record, all at once. In fast skip they start at
// once and last 100 ms. A scene fade-in hands the previous plot layer over when it has ended.
import type { Container } from 'pixi.js';
import type { AnimationRecord } from '../../../../model/story/format';
import { whenSettled } from '../../shell/tweens';
import { type AnimationEnv, all, numberOf } from './AnimationEnv';
import { flash } from './flash';
import { backgroundObject, coverBlack, curtain, interlacing } from './overlays';
import { shake, shakeAmplitude } from './shake';
import { spread } from './spread';

export const QUICK_SCENE_MS = 100;

export interface SceneAnimationHooks {
  /** the scene fade-in of that plot layer has ended (or was cut short): the layer before it may go */
  onFadeInEnd(faded: Container): void;
}

type Transition = (
  env: AnimationEnv,
  record: AnimationRecord,
  duration: number,
  delay: number,
  hooks: SceneAnimationHooks,
) => Promise<void>;

/** The new scene fades in over the old picture, which stays under it until the fade has ended. */
function sceneFadeIn(env: AnimationEnv, duration: number, delay: number, hooks: SceneAnimationHooks) {
  const background = backgroundObject(env);
  const layer = env.plotLayer();
  if (!background || !layer) return Promise.resolve();
  // at that very moment: the next plot may be set up in the same turn
  const step = whenSettled(env.tweenFrom(background, { alpha: 0 }, duration, delay), () =>
    hooks.onFadeInEnd(layer),
  );
  return step.then(() => undefined);
}

const TRANSITIONS: Record<string, Transition> = {
  twinkle: (env, record, d, t) => flash(env, d, t, record.color),
  shake: (env, record, d, t) => {
    // a shake without time is not started, fast skip or not
    if (d === 0 || numberOf(record.duration, 0) === 0) return Promise.resolve();
    const loop = env.proxy.shakeLoopObj;
    loop.level = numberOf(record.level, 0);
    loop.delay = t;
    return shake(env, shakeAmplitude(record.level), d, t);
  },
  fadein: (env, _record, d, t, hooks) => sceneFadeIn(env, d, t, hooks),
  curtain: (env, _record, d, t) => curtain(env, d, t),
  interlacing: (env, _record, d, t) => interlacing(env, d, t),
  coverblack: (env, _record, d, t) => coverBlack(env, d, t),
  spread: (env, _record, d, t) => spread(env, d, t),
};

export function playSceneAnimations(
  env: AnimationEnv,
  records: AnimationRecord[],
  hooks: SceneAnimationHooks,
): Promise<void> {
  const quick = env.proxy.quickPlay;
  const steps: Promise<void>[] = [];
  for (const record of records) {
    const run = record && TRANSITIONS[record.type];
    if (!run) continue;
    const duration = quick ? QUICK_SCENE_MS : Math.max(0, numberOf(record.duration, 0));
    const delay = quick ? 0 : Math.max(0, numberOf(record.delay, 0));
    steps.push(run(env, record, duration, delay, hooks));
  }
  return all(steps);
}

/** The scene animations of one trigger, in their list order. */
export const withTrigger = (records: unknown, trigger: string): AnimationRecord[] =>
  Array.isArray(records)
    ? (records as AnimationRecord[]).filter((r) => r && typeof r === 'object' && r.trigger === trigger)
    : [];
