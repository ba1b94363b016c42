// The player's built-in bitmap font: 5 by 7 pixel glyphs in 6 by 8 cells, sixteen to a row. A game
// writes "retro" as its `font.fontFamily` to have its dialogue, titles and choices drawn in it; the
// glyph sheet is then loaded with the game's own pictures, under the family name.
import type { Texture } from 'pixi.js';
import type { GameDefinition } from '../../../../model/story/format';
import type { BitmapFont } from './bitmapFont';

export const RETRO_FAMILY = 'retro';
/** the glyph sheet's file among the built-in pictures */
export const RETRO_SHEET_FILE = 'retro_font';
export const RETRO_CELL = { width: 6, height: 8 };
export const RETRO_PER_ROW = 16;
/** the cells in order; lower-case letters are drawn as capitals */
export const RETRO_CHARS = "0123456789 ABCDEFGHIJKLMNOPQRSTUVWXYZ.,!?':-()&abcdefghijklmnopqrstuvwxyz";

export function retroFont(sheet: Texture): BitmapFont {
  sheet.source.scaleMode = 'nearest';
  return {
    fontFamily: RETRO_FAMILY,
    fontImage: sheet,
    charWidth: RETRO_CELL.width,
    charHeight: RETRO_CELL.height,
    fontChars: RETRO_CHARS,
    countPerRow: RETRO_PER_ROW,
    getLeftMargin: () => 0,
    getCharSpace: (_char, width) => width,
  };
}

/** The glyph sheet a game's bitmap font needs loaded (key: the family name), or undefined. */
export function glyphSheetOf(
  definition: GameDefinition | undefined,
  builtInUrl: (file: string) => string,
): { key: string; url: string } | undefined {
  if (definition?.font?.fontFamily !== RETRO_FAMILY) return undefined;
  return { key: RETRO_FAMILY, url: builtInUrl(RETRO_SHEET_FILE) };
}

/** The game's bitmap font: the built-in one when the game names it and its sheet is loaded. */
export function gameBitmapFont(
  definition: GameDefinition | undefined,
  texture: (key: string) => Texture | undefined,
): BitmapFont | undefined {
  if (definition?.font?.fontFamily !== RETRO_FAMILY) return undefined;
  const sheet = texture(RETRO_FAMILY);
  return sheet ? retroFont(sheet) : undefined;
}
