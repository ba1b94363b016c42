// Bitmap-font text: glyphs cut from the font's glyph picture, laid out in horizontal segments of
// one colour and one advance, revealed up to a point by a mask while the dialogue types.
import { Container, Graphics, Rectangle, Sprite, type Text, Texture } from 'pixi.js';
import { wrapText } from '../../../../common/textWrap';
import type { GameDefinition, TextRun } from '../../../../model/story/format';
import type { ContentText, GlyphPos, RunText } from './contentText';

/** The game's bitmap font as the shared font service describes it. */
export interface BitmapFont {
  /** key of the glyph picture in the cache */
  fontFamily: string;
  fontImage: Texture | undefined;
  charWidth: number;
  charHeight: number;
  /** the characters in picture order */
  fontChars: string;
  countPerRow: number;
  getLeftMargin(char: string, width: number): number;
  getCharSpace(char: string, width: number): number;
}

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number.parseFloat(String(v ?? ''));
  return Number.isFinite(n) ? n : 0;
};

/** Glyph width and height of a nominal size, through the game font's size conversion when it has one. */
export function glyphSize(
  definition: GameDefinition | undefined,
  size: unknown,
): { width: number; height: number } {
  const s = num(size);
  const conversion = definition?.font?.size;
  if (!conversion || !num(conversion.source)) return { width: s, height: s };
  const target = conversion.target;
  const tw = typeof target === 'number' ? target : num(target?.width);
  const th = typeof target === 'number' ? target : num(target?.height);
  return { width: (s * tw) / conversion.source, height: (s * th) / conversion.source };
}

const glyphCache = new WeakMap<Texture, Map<string, Texture>>();

function glyphTexture(font: BitmapFont, char: string): Texture | undefined {
  const sheet = font.fontImage;
  const index = font.fontChars.indexOf(char);
  if (!sheet || index < 0) return undefined;
  let cut = glyphCache.get(sheet);
  if (!cut) {
    cut = new Map();
    glyphCache.set(sheet, cut);
  }
  let texture = cut.get(char);
  if (!texture) {
    const col = index % Math.max(1, font.countPerRow);
    const row = Math.floor(index / Math.max(1, font.countPerRow));
    const frame = new Rectangle(col * font.charWidth, row * font.charHeight, font.charWidth, font.charHeight);
    texture = new Texture({ source: sheet.source, frame });
    cut.set(char, texture);
  }
  return texture;
}

export type RetroText = Container & { fontImg: { text: string } };

/**
 * One bitmap-font text image at (x, y): lines centred, no extra spacing; with a width and a height
 * it is scaled to that size.
 */
export function addRetroText(
  font: BitmapFont,
  x: number,
  y: number,
  width: number,
  height: number,
  text = '',
): RetroText {
  const image = new Container() as RetroText;
  image.position.set(x || 0, y || 0);
  image.fontImg = { text };
  const lines = text.split('\n');
  const longest = Math.max(1, ...lines.map((l) => l.length));
  lines.forEach((line, row) => {
    const offset = ((longest - line.length) * font.charWidth) / 2;
    [...line].forEach((char, col) => {
      const texture = glyphTexture(font, char);
      if (!texture) return;
      const glyph = new Sprite(texture);
      glyph.position.set(offset + col * font.charWidth, row * font.charHeight);
      image.addChild(glyph);
    });
  });
  if (text && width && height)
    image.scale.set(width / (longest * font.charWidth), height / (lines.length * font.charHeight));
  return image;
}

const BLANK_LIKE = new Set([' ', '\u00a0', '\u2002', '\u2003', '\u3000']);

/**
 * Where the shared Chinese-aware wrap starts each wrapped line, as glyph counts (line breaks take
 * none): a Latin word moves to the next line whole instead of being cut between two glyphs.
 */
function wordWrapStarts(
  runs: TextRun[],
  o: { font: BitmapFont; runText: RunText },
  glyphWidth: number,
  wrapWidth: number,
): Set<number> {
  const starts = new Set<number>();
  if (!Number.isFinite(wrapWidth)) return starts;
  const text = runs
    .map((run, i) => (!run ? '' : run.lineBreak ? (i === runs.length - 1 ? '' : '\n') : o.runText(run)))
    .join('');
  const measure = (line: string) => {
    let w = 0;
    for (const ch of line) w += o.font.getCharSpace(ch, glyphWidth);
    const last = line.at(-1);
    return w + (last ? o.font.getLeftMargin(last, glyphWidth) : 0);
  };
  let counter = 0;
  for (const paragraph of text.split('\n')) {
    let q = 0;
    wrapText(paragraph, wrapWidth, measure).forEach((line, j) => {
      if (j > 0 && line !== '') {
        const found = paragraph.indexOf(line, q);
        if (found >= 0) {
          starts.add(counter + found);
          q = found;
        }
      }
      q += line.length;
    });
    counter += paragraph.length;
  }
  return starts;
}

interface Segment {
  x: number;
  y: number;
  chars: string;
  color: string;
  advance: number;
  blank: boolean;
}

/** A text object's glyphs: a holder beside it (the glyph container first, the reveal mask second). */
export type GlyphText = (Text | ContentText) & {
  glyphHolder?: Container;
  posInfo?: GlyphPos[];
  imgFBottom?: number;
};

export type GlyphContainer = Container & { extWidth: number; extMargin: number };

function holderOf(text: GlyphText): Container {
  let holder = text.glyphHolder;
  if (!holder || holder.destroyed) {
    holder = new Container({ label: `${text.label}_glyphs` });
    text.glyphHolder = holder;
  }
  if (text.parent && holder.parent !== text.parent)
    text.parent.addChildAt(holder, text.parent.getChildIndex(text) + 1);
  holder.position.set(text.x, text.y);
  return holder;
}

export interface GlyphLayoutOptions {
  font: BitmapFont;
  definition: GameDefinition | undefined;
  runText: RunText;
  withMask: boolean;
  /** the box without background: the mask reaches the full stage height */
  hidden: boolean;
  /** the template's dialogue box height */
  boxHeight: number;
}

/** Lays text runs out in glyphs inside the text object's holder. */
export function addImageFontText(
  runs: TextRun[],
  glyphWidth: number,
  glyphHeight: number,
  text: GlyphText,
  o: GlyphLayoutOptions,
): GlyphContainer | undefined {
  const holder = holderOf(text);
  for (const child of [...holder.children]) child.destroy({ children: true });
  holder.removeChildren();
  const Wg = num(glyphWidth);
  const Hg = num(glyphHeight);
  const conversion = o.definition?.font?.size;
  let b = Hg;
  let G = 0.5 * b;
  if (conversion && num(conversion.source)) {
    const target = conversion.target;
    const th = typeof target === 'number' ? target : num(target?.height);
    b = th ? (Hg * conversion.source) / th : Hg;
    G = 1.5 * b - Hg;
  }
  const wrapWidth = num(text.style.wordWrapWidth) || Number.POSITIVE_INFINITY;
  const lineStarts = wordWrapStarts(runs, o, Wg, wrapWidth);
  const colors = (text as ContentText).colors ?? [];
  let x = 0;
  let y = G / 2;
  let color = '#fffffe';
  let longest = 0;
  let firstMargin = 0;
  let counter = 0;
  const posInfo: GlyphPos[] = [];
  const segments: Segment[] = [];
  let current: Segment | undefined;
  const close = () => {
    if (current?.chars) segments.push(current);
    current = undefined;
  };
  runs.forEach((run, i) => {
    if (!run) return;
    if (run.lineBreak) {
      if (i === runs.length - 1) return;
      y += Hg + G;
      x = 0;
      return;
    }
    for (const char of o.runText(run)) {
      if (char === '\n') {
        y += Hg + G;
        x = 0;
        continue;
      }
      const mark = colors.find((c) => c.at === counter);
      if (mark) color = mark.color;
      const drawn = color.toLowerCase() === '#ffffff' ? '#fefefe' : color;
      const m = o.font.getLeftMargin(char, Wg);
      const s = o.font.getCharSpace(char, Wg);
      let gx = x + m;
      // lines break where the shared wrap puts them (words whole); a glyph past the edge all the same
      // breaks too, but a blank there is left at the end of its line
      const wraps = lineStarts.has(counter) ? x > 0 : gx + s > wrapWidth && !BLANK_LIKE.has(char);
      if (wraps) {
        longest = Math.max(longest, gx + s);
        x = 0;
        gx = m;
        y += Hg + G;
        firstMargin = m;
      }
      if (BLANK_LIKE.has(char)) {
        close();
        segments.push({ x: gx, y, chars: char, color: drawn, advance: s, blank: true });
      } else if (
        !current ||
        current.advance !== s ||
        current.color !== drawn ||
        current.y !== y ||
        s !== Wg
      ) {
        close();
        current = { x: gx, y, chars: char, color: drawn, advance: s, blank: false };
      } else current.chars += char;
      if (posInfo.length === 0 && firstMargin === 0) firstMargin = m;
      posInfo.push({ x: gx, y, space: s, bottomInText: y + Hg });
      counter++;
      x += s;
    }
  });
  if (runs.length === 0) return undefined;
  close();
  longest = Math.max(longest, x);
  const glyphs = new Container({ label: 'glyphs' }) as GlyphContainer;
  for (const seg of segments) {
    if (seg.blank) continue;
    const image = addRetroText(o.font, seg.x, seg.y, Wg * seg.chars.length, Hg, seg.chars);
    image.tint = seg.color;
    glyphs.addChild(image);
  }
  glyphs.extWidth = longest;
  glyphs.extMargin = firstMargin;
  holder.addChild(glyphs);
  text.posInfo = posInfo;
  const last = segments[segments.length - 1];
  text.imgFBottom = (last ? last.y : G / 2) + Hg;
  if (o.withMask) {
    const J = Number.isFinite(wrapWidth) ? wrapWidth : 2000;
    const R = o.hidden ? 540 : o.boxHeight;
    const mask = new Graphics()
      .rect(-J, -R, 2 * J, R)
      .rect(-J, 0, J, Hg)
      .fill(0xffffff);
    mask.label = 'revealMask';
    holder.addChild(mask);
    glyphs.mask = mask;
  }
  return glyphs;
}

/** Moves the reveal mask: every line above y shows, and on the line at y everything left of x. */
export function moveRevealMask(text: GlyphText, x: number, y: number): void {
  const mask = text.glyphHolder?.getChildByLabel('revealMask');
  if (mask) mask.position.set(x, y);
}
