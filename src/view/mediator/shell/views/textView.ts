// What a text view shows: its runs, each in its own colour, or its value, with the value markers
// filled in from the view's story context. A game in a bitmap font draws the runs in glyphs from its
// glyph sheet (the text object itself then holds a single blank); otherwise the system font draws
// them, wrapped with the shared Chinese-aware wrap at the view's width.
import type { Container, Text } from 'pixi.js';
import type { SceneProxy } from '../../../../model/proxy/SceneProxy';
import type { TextRun } from '../../../../model/story/format';
import { addImageFontText, type BitmapFont, type GlyphText, glyphSize } from '../../plot/dialog/bitmapFont';
import { addImageFontTextColors, type ContentText } from '../../plot/dialog/contentText';
import { layoutSystemText } from '../../plot/dialog/systemReveal';
import type { ViewGroup } from './viewGroup';

export type ViewText = Text & ContentText & GlyphText;

/** What drawing a text view needs: the story's values and the game's bitmap font, when it has one. */
export interface TextViewHost {
  readonly proxy: Pick<SceneProxy, 'Expression' | 'json_data'>;
  font(): BitmapFont | undefined;
}

/** The text object of a text view. */
export const textOf = (group: Container): ViewText | undefined =>
  group.children.find((c) => c.label === 'text') as ViewText | undefined;

/** Takes the glyphs of an earlier drawing away (the game's font may have gone meanwhile). */
function clearGlyphs(text: ViewText): void {
  const holder = text.glyphHolder;
  if (!holder || holder.destroyed) return;
  for (const child of [...holder.children]) child.destroy({ children: true });
  holder.removeChildren();
}

/** Draws (or draws again) the text of a text view; answers the text the reader sees. */
export function drawTextView(
  views: TextViewHost,
  group: ViewGroup,
  onPress?: (holder: Container) => void,
): string {
  const text = textOf(group);
  if (!text) return '';
  const { proxy } = views;
  const ex = proxy.Expression;
  const { definition, context } = group.view;
  const content = definition.content ?? {};
  const value = content.value;
  let shown: string;
  if (Array.isArray(value)) {
    const runs = value as TextRun[];
    // a pause marker has no place in a view: it shows nothing
    const runText = (run: TextRun) =>
      run.placeholder && String(run.data ?? '').startsWith('\\')
        ? ex.parseWaitTime(run.data)
        : ex.parseValue(run.data ?? '', context);
    // a run without a colour of its own takes the view's colour
    addImageFontTextColors(runs, text, content.color || proxy.json_data.default_settings?.color, runText);
    shown = runs.map((r) => (!r ? '' : r.lineBreak ? '\n' : runText(r))).join('');
    if (shown.endsWith('\n')) shown = shown.slice(0, -1);
    const font = views.font();
    if (font) {
      const size = glyphSize(proxy.json_data, content.font_size);
      addImageFontText(runs, size.width, size.height, text, {
        font,
        definition: proxy.json_data,
        runText,
        withMask: false,
        hidden: false,
        boxHeight: definition.height,
      });
      // the glyphs take the presses the blank text cannot
      const holder = text.glyphHolder;
      if (holder && onPress && holder.eventMode !== 'static') onPress(holder);
      text.text = ' ';
      group.view.shownText = shown;
      return shown;
    }
  } else {
    text.colors = [];
    shown =
      value && typeof value === 'object'
        ? ex.parseValue(ex.safeEval(value as never, context), context)
        : ex.parseValue(value ?? '', context);
  }
  clearGlyphs(text);
  layoutSystemText(text, shown, true);
  group.view.shownText = shown;
  return shown;
}
