// Keeps the last line of the content text in view: once the text's bottom passes the visible height
// (the content box, or the whole stage for a box without background), the text moves up. It never
// moves back down within a plot.
import type { Container } from 'pixi.js';
import type { Box } from './dialogTemplate';

type Scrolled = Container & { scrollBox?: Box; scrollTop?: number; glyphHolder?: Container };

export function resetScroll(content: Scrolled, box: Box): void {
  content.scrollBox = box;
  content.scrollTop = box.y;
  content.y = box.y;
  if (content.glyphHolder) content.glyphHolder.y = box.y;
}

/**
 * With `lineStep` (the distance between two lines' tops) the text moves up by whole lines, so that
 * the top line is never cut through its glyphs, and the last line keeps a few pixels clear of the
 * box's bottom edge rather than sitting on it.
 */
const LAST_LINE_CLEARANCE = 4;

export function scrollDialogText(
  content: Scrolled,
  hidden: boolean,
  bottom: number,
  stageHeight: number,
  lineStep?: number,
): void {
  const box = content.scrollBox;
  if (!box) return;
  const visible = hidden ? stageHeight : box.height;
  const step = lineStep && lineStep > 0 ? lineStep : 0;
  let over = bottom + (step ? LAST_LINE_CLEARANCE : 0) - visible;
  if (over <= 0) return;
  if (step) over = Math.ceil(over / step) * step;
  const top = Math.min(content.scrollTop ?? box.y, box.y - over);
  content.scrollTop = top;
  content.y = top;
  if (content.glyphHolder) content.glyphHolder.y = top;
}
