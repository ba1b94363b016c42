// The turned stage: when the page's shape disagrees with the game's layout (a landscape game on a page
// taller than wide, a portrait game on a page wider than tall), the stage is shown turned a quarter
// clockwise, so that a phone held sideways reads it upright at full size. These are the mappings
// between page points (CSS pixels of the window) and stage points, for presses, text fields and the
// state view.

export interface PageRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** Where the stage is on the page: the canvas's box as the page lays it out, and whether it is turned. */
export interface StagePlacement {
  /** the box the shown canvas covers on the page (after the turn) */
  box: PageRect;
  turned: boolean;
  stageWidth: number;
  stageHeight: number;
}

/** The launch parameter `turn` set to "0" keeps the stage unturned whatever the page's shape. */
export const keepsUnturned = (turn: string): boolean => turn === '0';

/** Whether the stage is shown turned in a room of this size. A square room never turns it. */
export function stageTurned(
  roomWidth: number,
  roomHeight: number,
  stageWidth: number,
  stageHeight: number,
  keepUnturned: boolean,
): boolean {
  if (keepUnturned || roomWidth === roomHeight || roomWidth <= 0 || roomHeight <= 0) return false;
  return roomWidth > roomHeight !== stageWidth > stageHeight;
}

/**
 * The stage point under a page point. Turned clockwise, the stage's x runs down the page and its y
 * runs from the box's right edge to its left.
 */
export function pageToStage(p: StagePlacement, x: number, y: number): Point {
  const { box, stageWidth: W, stageHeight: H } = p;
  if (box.width <= 0 || box.height <= 0) return { x: 0, y: 0 };
  if (!p.turned) return { x: ((x - box.x) * W) / box.width, y: ((y - box.y) * H) / box.height };
  return { x: ((y - box.y) * W) / box.height, y: H - ((x - box.x) * H) / box.width };
}

/**
 * The stage point under a page point that the browser gave to the canvas: a press on the canvas's
 * very edge (its box is rounded to whole device pixels, a finger's point is not) is kept on the stage,
 * where it would otherwise fall a fraction of a pixel outside and reach nothing.
 */
export function pressToStage(p: StagePlacement, x: number, y: number): Point {
  const at = pageToStage(p, x, y);
  const keep = (v: number, size: number) =>
    v < 0 && v > -EDGE ? 0 : v >= size && v < size + EDGE ? size - 0.01 : v;
  return { x: keep(at.x, p.stageWidth), y: keep(at.y, p.stageHeight) };
}

/** How far outside the stage, in stage pixels, a press on the canvas's edge is taken back onto it. */
const EDGE = 2;

/** The page point over a stage point. */
export function stageToPage(p: StagePlacement, x: number, y: number): Point {
  const { box, stageWidth: W, stageHeight: H } = p;
  if (!p.turned) return { x: box.x + (x * box.width) / W, y: box.y + (y * box.height) / H };
  return { x: box.x + ((H - y) * box.width) / H, y: box.y + (x * box.height) / W };
}

/** The page box covered by a stage box (its turned corners' bounds). */
export function stageRectToPage(p: StagePlacement, r: PageRect): PageRect {
  const a = stageToPage(p, r.x, r.y);
  const b = stageToPage(p, r.x + r.width, r.y + r.height);
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return { x, y, width: Math.abs(b.x - a.x), height: Math.abs(b.y - a.y) };
}

/** The page's scale of one stage pixel. */
export const pagePerStagePixel = (p: StagePlacement): number =>
  p.turned ? p.box.height / p.stageWidth : p.box.width / p.stageWidth;

/** The canvas's data attribute that says the stage is shown turned; DOM parts over the stage read it. */
export const TURNED_ATTRIBUTE = 'data-stage-turned';

/** Where a canvas shows its stage of this size now. */
export function placementOf(
  canvas: HTMLCanvasElement,
  stageWidth: number,
  stageHeight: number,
): StagePlacement {
  const r = canvas.getBoundingClientRect();
  return {
    box: { x: r.left, y: r.top, width: r.width, height: r.height },
    turned: canvas.hasAttribute(TURNED_ATTRIBUTE),
    stageWidth,
    stageHeight,
  };
}
