// Types the dialogue text character by character at the plot's speed, stopping at pause markers,
// and races the typing against a tap and the Space key: whichever comes first shows the whole text.
import type { StoryContext } from '../../../../model/story/context/StoryContext';
import type { SpeakingRecord, TextRun } from '../../../../model/story/format';
import type { KeyHandle } from '../../../component/Input';
import type { TapSource } from '../PlotTapSignal';
import { timeout } from '../waitPlotTime';
import { addImageFontText, type GlyphText, glyphSize, moveRevealMask } from './bitmapFont';
import { addImageFontTextColors, type ContentText, setColoredText } from './contentText';
import { contentOf, type DialogEnv, templateOf } from './DialogEnv';
import { scrollDialogText } from './scrollDialogText';
import { contentMask, replaceMask } from './showDialogBox';
import { valueText } from './valueText';

/** The typing was ended by a tap or Space, or its text went with a torn-down scene; nobody waits for this. */
export class TypingStopped extends Error {}

const PAUSE_MARKER = /^\\(\d+)\s/;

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

interface Typist {
  show(S: string): void;
  showAll(): void;
}

function systemTypist(
  env: DialogEnv,
  content: ContentText,
  speaking: Partial<SpeakingRecord>,
  F: string,
): Typist {
  const hidden = !!speaking.hidden;
  const whole = env.proxy.Expression.parseWaitTime(F);
  return {
    show(S) {
      if (content.destroyed) throw new TypingStopped();
      setColoredText(content, S, env.desktop);
      scrollDialogText(content, hidden, content.height, env.scene.height);
      env.state.dialog.text = S;
    },
    showAll() {
      if (content.destroyed) throw new TypingStopped();
      setColoredText(content, whole, env.desktop);
      scrollDialogText(content, hidden, content.height, env.scene.height);
      env.state.dialog.text = whole;
    },
  };
}

function bitmapTypist(
  env: DialogEnv,
  content: ContentText,
  speaking: Partial<SpeakingRecord>,
  F: string,
): Typist {
  const hidden = !!speaking.hidden;
  const whole = env.proxy.Expression.parseWaitTime(F);
  return {
    show(S) {
      if (content.destroyed) throw new TypingStopped();
      const lines = S.split('\n').length - 1;
      if (S.length > lines) {
        const l = S.length - lines - 1;
        const p = content.posInfo?.[l];
        if (p) {
          moveRevealMask(content, p.x + p.space, p.y);
          scrollDialogText(content, hidden, p.bottomInText, env.scene.height);
        }
        content.text = ' ';
      }
      env.state.dialog.text = S;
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

async function typingLoop(
  env: DialogEnv,
  context: StoryContext,
  F: string,
  delay: number,
  typist: Typist,
  stopped: () => boolean,
): Promise<void> {
  const proxy = env.proxy;
  let S = '';
  let R = F;
  for (;;) {
    typist.show(S);
    for (;;) {
      const marker = PAUSE_MARKER.exec(R);
      if (marker) {
        await timeout(proxy.quickPlay ? 0 : Number(marker[1]));
        R = R.slice(marker[0].length);
      } else if (proxy.playPause) await timeout(1000);
      else break;
    }
    await proxy.doInCT(context, () => timeout(delay));
    if (stopped()) throw new TypingStopped();
    if (R === '') return;
    await proxy.doInCT(context, () => {
      S += R[0];
      R = R.slice(1);
    });
  }
}

/** Prepares the glyphs and colours of the content text; answers how to show it. */
function prepare(
  env: DialogEnv,
  context: StoryContext | undefined,
  speaking: Partial<SpeakingRecord>,
  F: string,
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
    return bitmapTypist(env, content, speaking, F);
  }
  return systemTypist(env, content, speaking, F);
}

export async function typeDialogText(
  env: DialogEnv,
  context: StoryContext,
  speaking: Partial<SpeakingRecord>,
  immediate = false,
): Promise<void> {
  const F = fullText(env, context, speaking);
  const typist = prepare(env, context, speaking, F);
  const view = env.state.dialog;
  if (!typist) return;
  if (immediate || speaking.immediate === true) {
    if (env.font) typist.showAll();
    else {
      // shown at once, and left at the top of the box
      const content = contentOf(env)!;
      setColoredText(content, env.proxy.Expression.parseWaitTime(F), env.desktop);
      view.text = env.proxy.Expression.parseWaitTime(F);
    }
    view.complete = true;
    return;
  }
  const proxy = env.proxy;
  const delay = proxy.quickPlay ? 0 : typingDelay(speaking.speed);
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
  const loop = typingLoop(env, context, F, delay, typist, () => stop);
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
