// The entrance and the exits of a screen plot, as its timeline runs them. Each stage of the entrance
// runs only while the plot's context is still the live one.
import { AppConstants } from '../../../../AppConstants';
import type { StoryContext } from '../../../../model/story/context/StoryContext';
import type { AnimationRecord, ScreenPlot } from '../../../../model/story/format';
import { type AnimationEnv, all } from './AnimationEnv';
import { dialogEntrance, dialogExit, imageEntrances, imageExits } from './entrances';
import { musicFadeIn, musicFadeOut } from './musicFades';
import { playSceneAnimations, type SceneAnimationHooks, withTrigger } from './sceneAnimations';

const speakingAnimations = (plot: Partial<ScreenPlot>, trigger: string): AnimationRecord[] =>
  withTrigger(plot.speaking?.animations, trigger);

/** "in", then the pictures, the views, "animateIn" and the dialogue box together, then "animateInEnd". */
export async function playEntrance(
  env: AnimationEnv,
  context: StoryContext,
  plot: Partial<ScreenPlot>,
  hooks: SceneAnimationHooks,
): Promise<void> {
  const guard = <T>(step: () => T | PromiseLike<T>) => env.proxy.doInCT(context, step);
  await guard(() => playSceneAnimations(env, withTrigger(plot.animations, 'in'), hooks));
  await guard(() => {
    const chars = env.state.charsAndPropsLayer;
    if (chars && !chars.destroyed) chars.visible = true;
    env.layers.plotViewsLayer.visible = true;
    // the input boxes of the plot's views come up with them
    if (!env.proxy.playPause) env.proxy.sendNotification(AppConstants.SCENE_SHOW_INPUT_VIEW, true);
    return all([
      imageEntrances(env),
      playSceneAnimations(env, withTrigger(plot.animations, 'animateIn'), hooks),
      plot.speaking ? dialogEntrance(env, speakingAnimations(plot, 'animateIn')) : Promise.resolve(),
    ]);
  });
  await guard(() => playSceneAnimations(env, withTrigger(plot.animations, 'animateInEnd'), hooks));
}

/** The entrance and the music fade-in together (the timeline's second step). */
export const playEntranceAndMusic = (
  env: AnimationEnv,
  context: StoryContext,
  plot: Partial<ScreenPlot>,
  hooks: SceneAnimationHooks,
): Promise<void> => all([playEntrance(env, context, plot, hooks), musicFadeIn(env, plot)]);

/** The exits of characters and props, the music fade-out and the dialogue box's exit, together. */
export function playExit(env: AnimationEnv, context: StoryContext, plot: Partial<ScreenPlot>): Promise<void> {
  return all([
    imageExits(env),
    musicFadeOut(env, plot),
    dialogExit(env, speakingAnimations(plot, 'animateOut')),
  ]).then(() => env.proxy.doInCT(context, () => undefined));
}
