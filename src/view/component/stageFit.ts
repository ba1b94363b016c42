// Where the stage goes in the window: the largest box of the stage's shape that fits, and how many
// device pixels to draw it with.

/**
 * The drawing buffer never gets a longer side than this many device pixels. A full-HD buffer keeps a
 * phone at pixel ratio 3 (1170 device pixels across a 390-pixel-wide window) and a 1080p desktop
 * window drawn pixel for pixel, while a 4K or a 1440p@2 screen is drawn at full HD and scaled up by
 * the browser: every drawn pixel costs fill time, and past full HD the frame rate falls faster than
 * the picture gains.
 */
export const MAX_BUFFER_SIDE = 1920;

export interface StageFit {
  /** the shown size in CSS pixels */
  cssWidth: number;
  cssHeight: number;
  /** device pixels per stage pixel in the drawing buffer */
  resolution: number;
}

/** The largest box of the stage's shape inside the room, and its drawing resolution. */
export function fitStage(
  roomWidth: number,
  roomHeight: number,
  stageWidth: number,
  stageHeight: number,
  pixelRatio: number,
): StageFit {
  const scale = Math.min(roomWidth / stageWidth, roomHeight / stageHeight);
  const s = Number.isFinite(scale) && scale > 0 ? scale : 1;
  const cssWidth = stageWidth * s;
  const cssHeight = stageHeight * s;
  const dpr = pixelRatio > 0 ? pixelRatio : 1;
  const wanted = s * dpr;
  const cap = MAX_BUFFER_SIDE / Math.max(stageWidth, stageHeight);
  return { cssWidth, cssHeight, resolution: Math.max(0.25, Math.min(wanted, cap)) };
}
