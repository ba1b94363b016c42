// The dialogue content text: its colour list (a colour from a character position on), drawn with the
// engine's tagged text so that one text object carries every colour, and the scrolling that keeps
// its last line in view.

import type { Text, TextStyleOptions } from 'pixi.js';
import { readColour } from '../../../../common/colour';
import type { TextRun } from '../../../../model/story/format';

/** A colour that holds from character position `at` (line breaks take no position) on. */
export interface ColorMark {
  at: number;
  color: string;
}

/** A glyph's place in bitmap-font mode. */
export interface GlyphPos {
  x: number;
  y: number;
  space: number;
  bottomInText: number;
}

export type ContentText = Text & {
  colors?: ColorMark[];
  baseFill?: string;
  posInfo?: GlyphPos[];
  imgFBottom?: number;
};

/** "#abc" is widened to "#aabbcc"; what is no colour gives way to the fallback, with a log line. */
export const widenColor = (color: string, fallback = '#ffffff'): string =>
  readColour(color, fallback, undefined, 'text colour');

/** The shown text of a run: value markers replaced and pause markers removed. */
export type RunText = (run: TextRun) => string;

/**
 * Fills the colour list of a text object from text runs: the base colour is the game's default
 * colour, each run's colour (or the default) holds from where the run starts.
 */
export function addImageFontTextColors(
  runs: TextRun[],
  text: ContentText,
  defaultColor: string | undefined,
  runText: RunText,
): void {
  const base = widenColor(defaultColor || '#ffffff');
  text.colors = [];
  text.baseFill = base;
  let at = 0;
  for (const run of runs) {
    if (!run || run.lineBreak) continue;
    const shown = runText(run);
    const color = typeof run.color === 'string' && run.color ? widenColor(run.color, base) : base;
    text.colors.push({ at, color });
    at += shown.replace(/\n/g, '').length;
  }
}

// tag names that no author text holds
const tagName = (i: number) => `\u200b${i}`;

/**
 * Sets the shown text with its colours. Positions count the characters other than line breaks; on
 * phones every blank is shown as two.
 */
export function setColoredText(text: ContentText, shown: string, desktop: boolean): void {
  const marks = text.colors ?? [];
  const widen = (s: string) => (desktop ? s : s.replace(/ /g, '  '));
  if (marks.length === 0) {
    if (text.style.tagStyles) text.style.tagStyles = undefined;
    text.text = widen(shown);
    return;
  }
  const names = new Map<string, string>();
  const tagStyles: Record<string, TextStyleOptions> = {};
  const nameOf = (color: string) => {
    let name = names.get(color);
    if (!name) {
      name = tagName(names.size);
      names.set(color, name);
      tagStyles[name] = { fill: color };
    }
    return name;
  };
  let out = '';
  let position = 0;
  let mark = -1;
  let open = '';
  for (const ch of shown) {
    if (ch !== '\n') {
      while (mark + 1 < marks.length && marks[mark + 1].at <= position) mark++;
      const name = mark >= 0 ? nameOf(marks[mark].color) : '';
      if (name !== open) {
        if (open) out += `</${open}>`;
        if (name) out += `<${name}>`;
        open = name;
      }
      position += ch.length;
    }
    out += widen(ch);
  }
  if (open) out += `</${open}>`;
  text.style.tagStyles = tagStyles;
  text.text = out;
}
