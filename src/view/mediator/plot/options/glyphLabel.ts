// In bitmap-font mode an option label that shows glyphs is drawn again in glyphs on every change
// (the countdown), centred in its button; its system text stays a single blank.
import type { Text } from 'pixi.js';
import type { GameDefinition } from '../../../../model/story/format';
import { addImageFontText, type BitmapFont, type GlyphText, glyphSize } from '../dialog/bitmapFont';

/** Whether the label already holds glyphs; only such labels are drawn in glyphs again. */
export const holdsGlyphs = (label: Text): boolean => {
  const holder = (label as GlyphText).glyphHolder;
  return Boolean(holder && !holder.destroyed && holder.children.length > 0);
};

export function relabelInGlyphs(
  font: BitmapFont,
  definition: GameDefinition | undefined,
  fontSize: unknown,
  label: Text,
  text: string,
  buttonWidth: number,
  buttonHeight: number,
): void {
  const glyph = glyphSize(definition, fontSize);
  const container = addImageFontText([{ data: text }], glyph.width, glyph.height, label as GlyphText, {
    font,
    definition,
    runText: (run) => run.data,
    withMask: false,
    hidden: false,
    boxHeight: buttonHeight,
  });
  if (container) {
    // the holder sits where the label sits; the glyphs are centred in the button
    container.x = (buttonWidth - glyph.width * text.length) / 2 - label.x;
    container.y = (buttonHeight - glyph.height) / 2 - label.y;
  }
  label.text = ' ';
}
