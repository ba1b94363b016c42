// Types the dialogue text at the plot's speed, by the clock, stopping at pause markers, and races the typing against a tap and the Space key: whichever comes first shows the whole text.
import type { Graphics } from 'pixi.js';
import type { StoryContext } from '../../../../model/story/context/StoryContext';
import type { SpeakingRecord, TextRun } from '../../../../model/story/format';
import type { KeyHandle } from '../../../component/Input';
import type { TapSource } from '../PlotTapSignal';
import { addImageFontText, type GlyphText, glyphSize, moveRevealMask } from './bitmapFont';
import { addImageFontTextColors, type ContentText } from './contentText';
import { contentOf, type DialogEnv, templateOf } from './DialogEnv';
import { scrollDialogText } from './scrollDialogText';
import { contentMask, replaceMask } from './showDialogBox';
import { drawReveal, layoutSystemText, revealBottom } from './systemReveal';
import { dueCount, TypingClock, type TypingSchedule, typingSchedule } from './typingSchedule';
import { valueText } from './valueText';

/** The typing was ended by a tap or Space, or its text went with a torn-down scene; nobody waits for this. */
export class TypingStopped extends Error {}

/** The delay per character: the integer read from the start of `speed`; none when it is missing. */
export const typingDelay = (speed: unknown): number => {
  const d = Number.parseInt(String(speed ?? ''), 10);
  return Number.isFinite(d) && d > 0 ? d : 0;
};

const runsOf = (speaking: Partial<SpeakingRecord>): TextRun[] | undefined =>
  Array.isArray(speaking.data) ? speaking.data : undefined;

/** The whole text: every run with its value markers replaced, without one final line break. */
export function fullText(
  env: DialogEnv,
  context: StoryContext | undefined,
  speaking: Partial<SpeakingRecord>,
): string {
  const runs = runsOf(speaking);
  const F = runs
    ? runs
        .map((r) => (r?.lineBreak ? '\n' : valueText(env.proxy.Expression, r?.data ?? '', context)))
        .join('')
    : valueText(env.proxy.Expression, speaking.data ?? '', context);
  return F.endsWith('\n') ? F.slice(0, -1) : F;
}

/** Shows the first `count` characters of the text, or all of it. */
interface Typist {
  show(count: number): void;
  /** `scroll` false leaves the text at the top of the box */
  showAll(scroll?: boolean): void;
}

/** The text typed (markers gone as they come up) and the complete text (every marker gone). */
interface Texts {
  shown: string;
  whole: string;
}

function systemTypist(
  env: DialogEnv,
  content: ContentText,
  speaking: Partial<SpeakingRecord>,
  { shown, whole }: Texts,
): Typist {
  const hidden = !!speaking.hidden;
  const layout = layoutSystemText(content, shown, env.desktop);
  const box = { ...templateOf(env).contentRect };
  if (hidden) box.height = env.scene.height;
  const mask = content.mask as Graphics | null;
  const scroll = (bottom: number) => scrollDialogText(content, hidden, bottom, env.scene.height, layout.step);
  return {
    show(count) {
      if (content.destroyed) throw new TypingStopped();
      scroll(revealBottom(layout, count));
      if (mask && !mask.destroyed) drawReveal(mask, content, layout, box, count);
      env.state.dialog.text = shown.slice(0, count);
    },
    showAll(scrollIt = true) {
      if (content.destroyed) throw new TypingStopped();
      const all = whole === shown ? layout : layoutSystemText(content, whole, env.desktop);
      if (scrollIt) scroll(revealBottom(all, whole.length));
      if (mask && !mask.destroyed) mask.clear().rect(box.x, box.y, box.width, box.height).fill(0xffffff);
      content.renderable = true;
      env.state.dialog.text = whole;
    },
  };
}

function bitmapTypist(
  env: DialogEnv,
  content: ContentText,
  speaking: Partial<SpeakingRecord>,
  { shown, whole }: Texts,
): Typist {
  const hidden = !!speaking.hidden;
  // line breaks before each position, counted once
  const breaksBefore: number[] = [0];
  for (const ch of shown) breaksBefore.push(breaksBefore.at(-1)! + (ch === '\n' ? 1 : 0));
  return {
    show(count) {
      if (content.destroyed) throw new TypingStopped();
      const lines = breaksBefore[count] ?? 0;
      if (count > lines) {
        const l = count - lines - 1;
        const p = content.posInfo?.[l];
        if (p) {
          moveRevealMask(content, p.x + p.space, p.y);
          scrollDialogText(content, hidden, p.bottomInText, env.scene.height);
        }
        content.text = ' ';
      }
      env.state.dialog.text = shown.slice(0, count);
    },
    showAll() {
      if (content.destroyed) throw new TypingStopped();
      const bottom = content.imgFBottom ?? 0;
      moveRevealMask(content, 0, bottom);
      scrollDialogText(content, hidden, bottom, env.scene.height);
      content.text = ' ';
      env.state.dialog.text = whole;
    },
  };
}

/**
 * Types by the clock: before every frame the characters due by then are shown, so the count is a
 * function of the typing time, whatever the frame rate. The typing time stands still while the
 * story is paused; fast skip completes the text at the next frame.
 */
function typeByClock(
  env: DialogEnv,
  context: StoryContext,
  schedule: TypingSchedule,
  typist: Typist,
  stopped: () => boolean,
): Promise<void> {
  const proxy = env.proxy;
  return new Promise<void>((resolve, reject) => {
    const clock = new TypingClock(env.scene.now());
    let count = -1;
    let stopFrames = () => {};
    const step = (now: number) => {
      try {
        if (stopped() || proxy.context !== context) throw new TypingStopped();
        if (proxy.quickPlay && !proxy.playPause) {
          stopFrames();
          resolve();
          return;
        }
        const elapsed = clock.tick(now, proxy.playPause);
        const due = dueCount(schedule, elapsed, Math.max(0, count));
        if (due !== count) {
          count = due;
          typist.show(count);
          env.scene.requestRender();
        }
        if (elapsed >= schedule.end) {
          stopFrames();
          resolve();
        }
      } catch (e) {
        stopFrames();
        reject(e);
      }
    };
    stopFrames = env.scene.everyFrame(step);
    step(env.scene.now());
  });
}

/** Prepares the glyphs and colours of the content text; answers how to show it. */
function prepare(
  env: DialogEnv,
  context: StoryContext | undefined,
  speaking: Partial<SpeakingRecord>,
  texts: Texts,
) {
  const content = contentOf(env);
  if (!content) return undefined;
  const runs = runsOf(speaking);
  const runText = (run: TextRun) =>
    env.proxy.Expression.parseWaitTime(valueText(env.proxy.Expression, run.data ?? '', context));
  if (runs) addImageFontTextColors(runs, content, env.proxy.json_data?.default_settings?.color, runText);
  else content.colors = [];
  if (env.font) {
    const size = glyphSize(env.proxy.json_data, speaking.font_size);
    addImageFontText(runs ?? [{ data: String(speaking.data ?? '') }], size.width, size.height, content, {
      font: env.font,
      definition: env.proxy.json_data,
      runText,
      withMask: true,
      hidden: !!speaking.hidden,
      boxHeight: templateOf(env).rect.height,
    });
    // the glyphs are clipped to the content box like the text itself
    const holder = (content as GlyphText).glyphHolder;
    if (holder) replaceMask(env, holder, contentMask(env, !!speaking.hidden));
    return bitmapTypist(env, content, speaking, texts);
  }
  return systemTypist(env, content, speaking, texts);
}

export async function typeDialogText(
  env: DialogEnv,
  context: StoryContext,
  speaking: Partial<SpeakingRecord>,
  immediate = false,
): Promise<void> {
  const F = fullText(env, context, speaking);
  const texts = { shown: typingSchedule(F, 0, () => 0).shown, whole: env.proxy.Expression.parseWaitTime(F) };
  const typist = prepare(env, context, speaking, texts);
  const view = env.state.dialog;
  if (!typist) return;
  if (immediate || speaking.immediate === true) {
    // a system-font text shown at once is left at the top of the box
    typist.showAll(Boolean(env.font));
    view.complete = true;
    return;
  }
  const proxy = env.proxy;
  if (proxy.quickPlay) {
    // fast skip shows the whole text at once
    typist.showAll();
    view.complete = true;
    return;
  }
  const schedule = typingSchedule(F, typingDelay(speaking.speed), (ms) => (proxy.quickPlay ? 0 : ms));
  let stop = false;
  const tap = env.state.tap;
  let removeTap = () => {};
  const tapped = new Promise<TapSource>((resolve) => {
    removeTap = tap.add((source) => {
      if (source !== 'auto') resolve(source);
    });
  });
  const space = proxy.space_key as KeyHandle | null;
  let onSpace = () => {};
  const spaced = new Promise<void>((resolve) => {
    onSpace = () => resolve();
    space?.onDown.add(onSpace);
  });
  const loop = typeByClock(env, context, schedule, typist, () => stop);
  loop.catch(() => {});
  try {
    await Promise.race([loop, tapped, spaced]);
  } finally {
    // only this typing's own listeners go: a newer plot may already listen
    stop = true;
    removeTap();
    space?.onDown.delete(onSpace);
  }
  await proxy.doInCT(context, () => {
    typist.showAll();
    view.complete = true;
  });
}
