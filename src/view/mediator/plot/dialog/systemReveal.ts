// System-font dialogue text laid out once and uncovered by its mask: the whole text is wrapped with
// the shared Chinese-aware rule and drawn once, every character's line and right edge is measured
// once, and showing one more character only redraws the two rectangles of the mask. So the cost of a
// character does not grow with the length of the text.
import { CanvasTextMetrics, fontStringFromTextStyle, type Graphics } from 'pixi.js';
import { wrapText } from '../../../../common/textWrap';
import { type ContentText, setColoredText } from './contentText';

export interface RevealLayout {
  /** the shown text with the line breaks of the wrap (every character of the text kept, in order) */
  wrapped: string;
  /** per character of the text: its line, and the right edge of the line up to and with it */
  line: number[];
  right: number[];
  /** distance from one line's top to the next one's, and the height of a line's glyphs */
  step: number;
  glyphHeight: number;
  lines: number;
}

let context: CanvasRenderingContext2D | null | undefined;
const measureContext = () => {
  if (context === undefined) context = document.createElement('canvas').getContext('2d');
  return context;
};

/** Wraps the text at the content width and measures where each character ends. */
export function layoutSystemText(content: ContentText, text: string, desktop: boolean): RevealLayout {
  const style = content.style;
  const width = Number(style.wordWrapWidth) || Number.POSITIVE_INFINITY;
  // the engine's own wrap would wrap again, differently
  style.wordWrap = false;
  const widen = (s: string) => (desktop ? s : s.replace(/ /g, '  '));
  const ctx = measureContext();
  if (ctx) ctx.font = fontStringFromTextStyle(style);
  const measure = (s: string) =>
    ctx ? ctx.measureText(widen(s)).width : CanvasTextMetrics.measureText(widen(s) || ' ', style).width;
  const line: number[] = [];
  const right: number[] = [];
  const segments: string[] = [];
  for (const paragraph of text.split('\n')) {
    // where each wrapped line begins inside the paragraph; blanks dropped at a wrap stay at the
    // end of the line before, where they show nothing
    const starts = [0];
    let q = 0;
    wrapText(paragraph, width, measure).forEach((wrappedLine, j) => {
      if (j > 0 && wrappedLine !== '') {
        const found = paragraph.indexOf(wrappedLine, q);
        if (found >= 0) {
          starts.push(found);
          q = found;
        }
      }
      q += wrappedLine.length;
    });
    starts.forEach((start, j) => {
      const segment = paragraph.slice(start, starts[j + 1] ?? paragraph.length);
      const index = segments.length;
      for (let c = 0; c < segment.length; c++) {
        line.push(index);
        right.push(measure(segment.slice(0, c + 1)));
      }
      segments.push(segment);
    });
    // the paragraph's line break belongs to its last line and shows nothing
    line.push(segments.length - 1);
    right.push(right.at(-1) ?? 0);
  }
  line.pop();
  right.pop();
  const wrapped = segments.join('\n');
  setColoredText(content, wrapped, desktop);
  const metrics = CanvasTextMetrics.measureText(widen(wrapped) || ' ', style, undefined, false);
  return {
    wrapped,
    line,
    right,
    step: metrics.lineHeight,
    glyphHeight: metrics.fontProperties.fontSize,
    lines: segments.length,
  };
}

export interface RevealBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Redraws the mask (in the coordinates of the content's parent) so that it shows, inside the box,
 * every line above the line of character `count - 1` and that line up to the character's right edge.
 */
export function drawReveal(
  mask: Graphics,
  content: ContentText,
  layout: RevealLayout,
  box: RevealBox,
  count: number,
): void {
  mask.clear();
  const top = box.y;
  const bottom = box.y + box.height;
  const rect = (x: number, y: number, w: number, h: number) => {
    const y0 = Math.max(y, top);
    const y1 = Math.min(y + h, bottom);
    const x0 = Math.max(x, box.x);
    const x1 = Math.min(x + w, box.x + box.width);
    if (y1 > y0 && x1 > x0) mask.rect(x0, y0, x1 - x0, y1 - y0);
  };
  if (count > 0) {
    const i = Math.min(count, layout.line.length) - 1;
    const lineTop = content.y + layout.line[i] * layout.step;
    rect(box.x, top, box.width, lineTop - top);
    rect(box.x, lineTop, content.x - box.x + layout.right[i] + 1, layout.step);
  }
  mask.fill(0xffffff);
  // a mask without a shape would show everything
  content.renderable = count > 0;
}

/** The bottom of the line of character `count - 1`, in the content's own coordinates. */
export const revealBottom = (layout: RevealLayout, count: number): number =>
  count > 0 ? layout.line[Math.min(count, layout.line.length) - 1] * layout.step + layout.glyphHeight : 0;
