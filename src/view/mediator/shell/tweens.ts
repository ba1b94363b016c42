// Engine tweens as asynchronous steps. Every tween made here is listed with the plot's tweens (so
// that ending the plot's tweens reaches it), with the target's own tweens and, for a part of a bubble
// box, with the bubble layer's tweens.
import gsap from 'gsap/gsap-core';
import type { Container } from 'pixi.js';

/** A tween as the lists keep it: the gsap tween itself. */
export type EngineTween = gsap.core.Tween;

/** Where the tweens made here are listed. */
export interface TweenLists {
  /** the plot's running tweens (`SceneProxy.lstPlotTweens`) */
  plotTweens: unknown[];
  /** the bubble layer, whose `animateTweens` also lists the tweens of its boxes' parts */
  bubbleLayer?: Container & { animateTweens?: unknown[] };
}

export type TweenProps = Record<string, number | string>;

/**
 * A tween as an asynchronous step; `tween` is there at once, to start one made without auto-start.
 * The step yields nothing: an engine tween is itself a thenable, and a step resolved with a stopped
 * one would wait for it for ever.
 */
export type TweenStep = Promise<void> & { tween: EngineTween };

/** Easing names as the authoring tool writes them, in gsap's words. */
const EASES: Record<string, string> = {
  Linear: 'none',
  'Linear.None': 'none',
  Default: 'none',
  'Quad.easeIn': 'power1.in',
  'Quad.easeOut': 'power1.out',
  'Quad.easeInOut': 'power1.inOut',
  'Cubic.easeIn': 'power2.in',
  'Cubic.easeOut': 'power2.out',
  'Cubic.easeInOut': 'power2.inOut',
  'Quart.easeIn': 'power3.in',
  'Quart.easeOut': 'power3.out',
  'Quart.easeInOut': 'power3.inOut',
  'Quint.easeIn': 'power4.in',
  'Quint.easeOut': 'power4.out',
  'Quint.easeInOut': 'power4.inOut',
  'Sine.easeIn': 'sine.in',
  'Sine.easeOut': 'sine.out',
  'Sine.easeInOut': 'sine.inOut',
  'Back.easeIn': 'back.in',
  'Back.easeOut': 'back.out',
  'Back.easeInOut': 'back.inOut',
  'Bounce.easeIn': 'bounce.in',
  'Bounce.easeOut': 'bounce.out',
  'Bounce.easeInOut': 'bounce.inOut',
  'Elastic.easeIn': 'elastic.in',
  'Elastic.easeOut': 'elastic.out',
  'Elastic.easeInOut': 'elastic.inOut',
};

export function toGsapEase(ease: unknown): string | gsap.EaseFunction {
  if (typeof ease === 'function') return ease as gsap.EaseFunction;
  if (typeof ease !== 'string' || ease === '') return 'none';
  return EASES[ease] ?? ease;
}

type Tweened = object & { animateTweens?: unknown[]; parent?: Container | null };

const drop = (list: unknown[] | undefined, tween: EngineTween) => {
  const at = list ? list.indexOf(tween) : -1;
  if (at >= 0) list!.splice(at, 1);
};

/** Lists the tween; returns what takes it off the target's and the bubble layer's lists again. */
function register(lists: TweenLists, target: Tweened, tween: EngineTween): () => void {
  lists.plotTweens.push(tween);
  if (!target.animateTweens) target.animateTweens = [];
  target.animateTweens.push(tween);
  const bubble = lists.bubbleLayer;
  const inBubble = Boolean(bubble && target.parent?.parent?.parent === bubble);
  if (inBubble) {
    if (!bubble!.animateTweens) bubble!.animateTweens = [];
    bubble!.animateTweens.push(tween);
  }
  // a finished tween leaves the lists of objects that live for the whole run (the dialogue layer);
  // the plot's list keeps it until the plot's tweens are ended
  return () => {
    drop(target.animateTweens, tween);
    if (inBubble) drop(bubble!.animateTweens, tween);
  };
}

function makeTween(
  from: boolean,
  lists: TweenLists,
  target: Tweened,
  props: TweenProps,
  durationMs: number,
  ease: unknown,
  autoStart: boolean,
  delayMs: number,
  repeat: number,
  yoyo: boolean,
): TweenStep {
  let made: EngineTween | undefined;
  const step = new Promise<void>((resolve) => {
    const vars: gsap.TweenVars = {
      ...props,
      // a zero duration would finish before anyone could listen; the engine's floor is 1 ms
      duration: Math.max(1, Number(durationMs) || 0) / 1000,
      ease: toGsapEase(ease),
      delay: Math.max(0, Number(delayMs) || 0) / 1000,
      repeat: Number.isFinite(repeat) ? repeat : 0,
      yoyo: Boolean(yoyo),
      paused: !autoStart,
      // from-values are in place at once, also for an object gone before the next frame
      lazy: false,
      onComplete: () => {
        unlist();
        resolve();
      },
    };
    const tween = from ? gsap.from(target, vars) : gsap.to(target, vars);
    const unlist = register(lists, target, tween);
    made = tween;
  }) as TweenStep;
  step.tween = made!;
  return step;
}

/** A tween towards the values; finishes when it completes. Duration and delay in ms. */
export function tweenToPromise(
  lists: TweenLists,
  target: object,
  props: TweenProps,
  durationMs: number,
  ease: unknown = 'none',
  autoStart = true,
  delayMs = 0,
  repeat = 0,
  yoyo = false,
): TweenStep {
  return makeTween(
    false,
    lists,
    target as Tweened,
    props,
    durationMs,
    ease,
    autoStart,
    delayMs,
    repeat,
    yoyo,
  );
}

/** A tween from the values to the target's present ones; finishes when it completes. */
export function tweenFromPromise(
  lists: TweenLists,
  target: object,
  props: TweenProps,
  durationMs: number,
  ease: unknown = 'none',
  autoStart = true,
  delayMs = 0,
  repeat = 0,
  yoyo = false,
): TweenStep {
  return makeTween(true, lists, target as Tweened, props, durationMs, ease, autoStart, delayMs, repeat, yoyo);
}

/**
 * Runs `done` at the moment the tween completes or is stopped as completed, before the steps that
 * wait on it: what must be put back before the next plot is drawn cannot wait for a later turn.
 */
export function whenSettled<S extends TweenStep>(step: S, done: () => void): S {
  const vars = step.tween.vars;
  const reported = vars.onComplete;
  vars.onComplete = (...args: unknown[]) => {
    done();
    reported?.(...args);
  };
  return step;
}

/** Stops a tween where it is and reports its completion: the steps waiting on it go on. */
export function stopAsCompleted(tween: unknown): void {
  const t = tween as EngineTween | undefined;
  if (!t?.vars) return;
  const reported = t.vars.onComplete;
  t.pause();
  t.kill();
  // reported once: a tween stopped twice, or one that has completed already, stays quiet
  t.vars.onComplete = undefined;
  if (t.progress() < 1 || t.totalProgress() < 1) reported?.();
}

/** Stops a tween where it is; whatever waits on it is not told. */
export function stopSilently(tween: unknown): void {
  const t = tween as EngineTween | undefined;
  if (!t?.vars) return;
  t.vars.onComplete = undefined;
  t.kill();
}

/** Ends a tween at its end values; whatever waits on it is not told. */
export function endSilently(tween: unknown): void {
  const t = tween as EngineTween | undefined;
  if (!t?.vars) return;
  t.vars.onComplete = undefined;
  t.progress(1);
  t.kill();
}

/** A tween of the plot's list that has not completed or been stopped yet. */
export function isRunning(tween: unknown): boolean {
  const t = tween as EngineTween | undefined;
  return Boolean(t?.vars?.onComplete) && (t?.totalProgress() ?? 1) < 1;
}

/** The tweens the last pause stopped; a resume starts exactly these again. */
const pausedByStory = new Set<gsap.core.Animation>();

/** Pauses every running tween except the toasts' fades, newest first (delayed ones too). */
export function pauseAllTweens(exceptId = 'toast'): void {
  const all = gsap.globalTimeline.getChildren(true, true, true);
  for (let i = all.length - 1; i >= 0; i--) {
    const t = all[i];
    if (!t || t.vars.id === exceptId || t.paused() || t.progress() >= 1) continue;
    t.pause();
    pausedByStory.add(t);
  }
}

/** Resumes the tweens the pause stopped; a tween made paused on purpose stays so. */
export function resumeAllTweens(): void {
  for (const t of pausedByStory) t.resume();
  pausedByStory.clear();
}
