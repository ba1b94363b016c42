// A press on the stage at a display object's centre: a pointer-down and pointer-up pair dispatched on
// the canvas at the page position the engine maps to that point, so the engine finds and presses
// what a finger there would (the same handlers, guards and sounds as a real press).
import type { Application, Container } from 'pixi.js';

interface PointMapper {
  mapPositionToPoint(point: { x: number; y: number }, x: number, y: number): void;
}

/**
 * The page position the engine maps to a point of its screen. The engine's own mapping (page to
 * screen) is affine whatever the page does to the canvas, so three mapped points invert it.
 */
export function pagePointOf(app: Application, x: number, y: number): { x: number; y: number } {
  const events = (app.renderer as unknown as { events: PointMapper }).events;
  const at = (cx: number, cy: number) => {
    const p = { x: 0, y: 0 };
    events.mapPositionToPoint(p, cx, cy);
    return p;
  };
  const o = at(0, 0);
  const u = at(100, 0);
  const v = at(0, 100);
  // screen = o + A·page, with A's columns (u − o)/100 and (v − o)/100
  const a = (u.x - o.x) / 100;
  const b = (v.x - o.x) / 100;
  const c = (u.y - o.y) / 100;
  const d = (v.y - o.y) / 100;
  const det = a * d - b * c || 1;
  const dx = x - o.x;
  const dy = y - o.y;
  return { x: (d * dx - b * dy) / det, y: (a * dy - c * dx) / det };
}

/** Presses the object at its centre, as a left click there does. */
export function pressOnStage(app: Application, node: Container): void {
  if (node.destroyed) return;
  const b = node.getBounds();
  const page = pagePointOf(app, b.x + b.width / 2, b.y + b.height / 2);
  const init: PointerEventInit = {
    bubbles: true,
    cancelable: true,
    composed: true,
    clientX: page.x,
    clientY: page.y,
    pointerId: 1,
    pointerType: 'mouse',
    isPrimary: true,
    button: 0,
    buttons: 1,
  };
  const canvas = app.canvas;
  canvas.dispatchEvent(new PointerEvent('pointerdown', init));
  canvas.dispatchEvent(new PointerEvent('pointerup', { ...init, buttons: 0 }));
}
