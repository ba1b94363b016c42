// What the transitions and animations of a plot work with: the stage, the layers, the model's flags
// and lists, the per-plot layers, and the two tween steps listed with the plot's tweens.
import type { Container } from 'pixi.js';
import type { SceneProxy } from '../../../../model/proxy/SceneProxy';
import type { VolumeTweens } from '../../../audio/volumeTweens';
import type { Scene } from '../../../component/Scene';
import type { Layers } from '../../shell/layers';
import { type TweenProps, type TweenStep, tweenFromPromise, tweenToPromise } from '../../shell/tweens';
import type { PlotPlayerState } from '../PlotPlayerState';

/** The plot layer with the marks a shake and a spread put on it. */
export type AnimatedPlotLayer = Container & {
  isShaking?: boolean;
  isSpreading?: boolean;
  snakename?: string;
};

export interface AnimationEnv {
  readonly scene: Pick<Scene, 'width' | 'height' | 'world' | 'texture' | 'addGifAnimation'>;
  readonly layers: Layers;
  readonly proxy: SceneProxy;
  readonly state: PlotPlayerState;
  /** the music fades; absent where the scene has no audio */
  readonly volumeTweens: VolumeTweens | undefined;
  plotLayer(): AnimatedPlotLayer | undefined;
  /** linear tweens with the callers' duration and delay in ms, listed with the plot's tweens */
  tweenTo(
    target: object,
    props: TweenProps,
    ms: number,
    delay?: number,
    repeat?: number,
    yoyo?: boolean,
  ): TweenStep;
  tweenFrom(target: object, props: TweenProps, ms: number, delay?: number): TweenStep;
}

/** Builds the environment over the model's lists as they are at each call. */
export function animationEnv(
  scene: AnimationEnv['scene'],
  layers: Layers,
  proxy: SceneProxy,
  state: PlotPlayerState,
  volumeTweens: VolumeTweens | undefined,
): AnimationEnv {
  const lists = () => ({ plotTweens: proxy.lstPlotTweens, bubbleLayer: layers.bubbleLayer });
  return {
    scene,
    layers,
    proxy,
    state,
    volumeTweens,
    plotLayer: () => state.host.curPlotLayer as AnimatedPlotLayer | undefined,
    tweenTo: (target, props, ms, delay = 0, repeat = 0, yoyo = false) =>
      tweenToPromise(lists(), target, props, ms, 'none', true, delay, repeat, yoyo),
    tweenFrom: (target, props, ms, delay = 0) =>
      tweenFromPromise(lists(), target, props, ms, 'none', true, delay),
  };
}

/** Reads a number of the data; a missing or broken one takes the fallback. */
export const numberOf = (value: unknown, fallback = 0): number => {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n : fallback;
};

/** A step that waits for all of the steps given and yields nothing. */
export const all = (steps: Promise<unknown>[]): Promise<void> => Promise.all(steps).then(() => undefined);
