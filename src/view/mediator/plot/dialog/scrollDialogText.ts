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

export function scrollDialogText(
  content: Scrolled,
  hidden: boolean,
  bottom: number,
  stageHeight: number,
): void {
  const box = content.scrollBox;
  if (!box) return;
  const visible = hidden ? stageHeight : box.height;
  const over = bottom - visible;
  if (over <= 0) return;
  const top = Math.min(content.scrollTop ?? box.y, box.y - over);
  content.scrollTop = top;
  content.y = top;
  if (content.glyphHolder) content.glyphHolder.y = top;
}
