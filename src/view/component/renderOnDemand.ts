// Drawing on demand. A story stage stands still most of the time, and with software WebGL a frame
// costs tens of milliseconds, so a frame is drawn only when something changed since the last one.
//
// What marks the next frame, without anyone having to remember it:
// - any change to the stage: a display object moved, shown, hidden, faded, tinted, added, removed or
//   destroyed, a sprite's texture or a text changed (the engine's render groups keep these lists
//   between frames; we only look whether they are empty). Tweens, animated pictures, typing, weather
//   and countdowns all change the stage, so they are drawn frame by frame while they run;
// - a running gsap tween (also one on something that is not a display object, e.g. a filter);
// - a resize of the canvas (the scene component draws at once when it refits).
// What needs a word: work that changes how the stage looks without touching a display object (a
// texture's pixels redrawn in place, the renderer's background): call `requestRender()` once, or hold
// `keepAwake()` while it runs and call the release it returns when it ends.
//
// The engine's ticker keeps running (its listeners, e.g. clock-driven typing or an animated picture,
// get every frame); only the drawing is skipped.
//
// A small thing that keeps moving on a still stage (the finished-line arrow's bob) is drawn alone:
// when the only changes since the last frame are moves of objects marked with `drawsAlone`, the frame
// redraws only the rectangle where they were and are (the rest of the picture stays in the kept
// drawing buffer). With software WebGL a whole frame holds the page for tens of milliseconds, and a
// press that comes meanwhile waits behind it; a small rectangle costs next to nothing.
//
// A press draws the frame that is due before the engine looks for what it landed on: see
// `drawBeforePresses`.
import gsap from 'gsap/gsap-core';
import {
  type Application,
  type Container,
  type EventBoundary,
  type FederatedEvent,
  type Rectangle,
  RendererType,
  UPDATE_PRIORITY,
} from 'pixi.js';

/** The engine's bookkeeping of changes inside a render group, between two frames. */
interface RenderGroupChanges {
  structureDidChange: boolean;
  childrenToUpdate: Record<string, { index: number }>;
  childrenRenderablesToUpdate: { index: number };
  renderGroupChildren: RenderGroupChanges[];
}

/** Whether anything under a render group changed since it was last drawn. */
export function renderGroupChanged(group: RenderGroupChanges | undefined | null): boolean {
  if (!group) return false;
  if (group.structureDidChange || group.childrenRenderablesToUpdate.index > 0) return true;
  for (const depth in group.childrenToUpdate) if (group.childrenToUpdate[depth].index > 0) return true;
  return group.renderGroupChildren.some(renderGroupChanged);
}

/** The gsap tweens playing now (a delayed call waiting for its time is not). */
function runningTweens(): gsap.core.Animation[] {
  return gsap.globalTimeline
    .getChildren(true, true, false)
    .filter((t) => !t.paused() && t.isActive() && t.duration() > 0);
}

/** display objects whose own moves may be drawn alone, and the records their tweens move */
const alone = new Set<Container>();
const aloneTweenTargets = new WeakSet<object>();

/**
 * Marks a small display object whose moves (of it alone: its position, while nothing else changes)
 * may be drawn by redrawing only the rectangle it leaves and enters, and the record its tween moves.
 * A change to anything else, or to how it looks, draws the whole frame as always.
 */
export function drawsAlone(object: Container, tweenTarget?: object): void {
  alone.add(object);
  if (tweenTarget) aloneTweenTargets.add(tweenTarget);
}

interface ListOf<T> {
  index: number;
  list?: T[];
}

/** The listed changes of a render group, when every one is a move of an object drawn alone; else undefined. */
function movesAlone(group: RenderGroupChanges): Container[] | undefined {
  if (group.structureDidChange || group.childrenRenderablesToUpdate.index > 0) return undefined;
  if (group.renderGroupChildren.some(renderGroupChanged)) return undefined;
  const moved: Container[] = [];
  for (const depth in group.childrenToUpdate) {
    const changes = group.childrenToUpdate[depth] as ListOf<Container>;
    for (let i = 0; i < changes.index; i++) {
      const child = changes.list?.[i];
      if (!child || !alone.has(child)) return undefined;
      moved.push(child);
    }
  }
  return moved;
}

/** A rectangle in the drawing buffer's pixels, from the top left. */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The engine's events that look for what is under the pointer to press or lift it (not moves or the
 * wheel: they come many times a frame, and what they find matters less than where a press lands).
 */
const PRESS_EVENTS = new Set([
  'pointerdown',
  'pointerup',
  'pointerupoutside',
  'mousedown',
  'mouseup',
  'mouseupoutside',
]);

const union = (a: Box, b: Box): Box => {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return {
    x,
    y,
    width: Math.max(a.x + a.width, b.x + b.width) - x,
    height: Math.max(a.y + a.height, b.y + b.height) - y,
  };
};

export class RenderOnDemand {
  /** frames drawn since the start */
  framesDrawn = 0;
  /** of those, frames that redrew only the rectangle of something drawn alone */
  clippedFrames = 0;
  private requested = true;
  private readonly awake = new Set<object>();
  /** where each object drawn alone was in the last drawn frame */
  private lastBoxes = new WeakMap<Container, Box>();
  /** the last whole frame drew into other targets too (filters, cached textures): no clipped frames */
  private usesTargets = false;
  private binds = 0;
  private destroyed = false;

  constructor(private readonly app: Application) {
    // the application draws on every tick by default: draw from our own listener instead
    app.ticker.remove(app.render, app);
    app.ticker.add(this.onTick, this, UPDATE_PRIORITY.LOW);
    const targets = (app.renderer as { renderTarget?: { bind: (...a: unknown[]) => unknown } }).renderTarget;
    if (targets) {
      const bind = targets.bind;
      targets.bind = (...a: unknown[]) => {
        this.binds++;
        return bind.apply(targets, a);
      };
    }
  }

  /** Draws the next frame (once). */
  requestRender(): void {
    this.requested = true;
  }

  /** Draws every frame until the returned release is called (clock-driven work that moves nothing itself). */
  keepAwake(): () => void {
    const token = {};
    this.awake.add(token);
    return () => {
      this.awake.delete(token);
    };
  }

  /** Whether the next tick will draw. */
  get needsFrame(): boolean {
    const stage = this.app.stage as Container & { renderGroup?: RenderGroupChanges };
    return (
      this.requested ||
      this.awake.size > 0 ||
      renderGroupChanged(stage.renderGroup) ||
      runningTweens().length > 0
    );
  }

  /**
   * The engine finds what a press lands on from where things were in the last drawn frame: a button
   * built since (a screen just opened, options just shown) is not there for it yet, and a press that
   * comes before the next frame falls through to whatever was drawn under it. On a slow phone or a
   * busy machine that frame can be long in coming, so a press first draws the frame that is due. It
   * is the next tick's frame drawn early: the tick then finds nothing left to draw.
   */
  drawBeforePresses(boundary: EventBoundary): void {
    const mapEvent = boundary.mapEvent.bind(boundary);
    boundary.mapEvent = (e: FederatedEvent) => {
      if (PRESS_EVENTS.has(e.type)) this.drawDueFrame();
      mapEvent(e);
    };
  }

  /** Draws now the frame the next tick would draw, if one is due. */
  private drawDueFrame(): void {
    if (!this.destroyed) this.onTick();
  }

  destroy(): void {
    this.destroyed = true;
    this.app.ticker?.remove(this.onTick, this);
    this.awake.clear();
  }

  private onTick(): void {
    if (!this.needsFrame) return;
    const clip = this.clip();
    // only a tween of something drawn alone runs, and it has moved nothing yet
    if (clip === 'nothing') return;
    this.requested = false;
    this.framesDrawn++;
    this.binds = 0;
    if (clip) this.renderClipped(clip);
    else {
      this.app.render();
      // the root target is bound once; more binds are filters or cached textures drawn into
      this.usesTargets = this.binds > 1;
    }
    this.rememberBoxes();
  }

  private keepsBuffer: boolean | undefined;

  /**
   * The drawing buffer's rectangle to redraw when only objects drawn alone have moved, "nothing" when
   * only their tweens run and nothing moved yet; else undefined (a whole frame).
   */
  private clip(): Box | 'nothing' | undefined {
    if (this.requested || this.awake.size > 0 || this.usesTargets) return undefined;
    const renderer = this.app.renderer as { type?: number; gl?: WebGL2RenderingContext };
    if (renderer.type !== RendererType.WEBGL || !renderer.gl) return undefined;
    this.keepsBuffer ??= renderer.gl.getContextAttributes()?.preserveDrawingBuffer === true;
    if (!this.keepsBuffer) return undefined;
    const group = (this.app.stage as Container & { renderGroup?: RenderGroupChanges }).renderGroup;
    const moved = group ? movesAlone(group) : undefined;
    if (!moved) return undefined;
    for (const tween of runningTweens()) {
      const targets: unknown[] = (tween as gsap.core.Tween).targets?.() ?? [undefined];
      if (!targets.every((t) => typeof t === 'object' && t !== null && aloneTweenTargets.has(t)))
        return undefined;
    }
    if (moved.length === 0) return 'nothing';
    let box: Box | undefined;
    for (const object of moved) {
      const before = this.lastBoxes.get(object);
      const now = this.boxOf(object);
      if (!before || !now) return undefined;
      const both = union(before, now);
      box = box ? union(box, both) : both;
    }
    return box;
  }

  /** An object's bounds in the drawing buffer's pixels, a pixel wider on every side; undefined when unknown. */
  private boxOf(object: Container): Box | undefined {
    if (object.destroyed) return undefined;
    const b: Rectangle = object.getBounds().rectangle;
    if (!Number.isFinite(b.x + b.y + b.width + b.height)) return undefined;
    const r = this.app.renderer.resolution;
    const x = Math.floor(b.x * r) - 1;
    const y = Math.floor(b.y * r) - 1;
    return {
      x,
      y,
      width: Math.ceil((b.x + b.width) * r) + 1 - x,
      height: Math.ceil((b.y + b.height) * r) + 1 - y,
    };
  }

  private rememberBoxes(): void {
    for (const object of alone) {
      if (object.destroyed) {
        alone.delete(object);
        continue;
      }
      const box = this.boxOf(object);
      if (box) this.lastBoxes.set(object, box);
      else this.lastBoxes.delete(object);
    }
  }

  private renderClipped(box: Box): void {
    const gl = (this.app.renderer as unknown as { gl: WebGL2RenderingContext }).gl;
    const height = gl.drawingBufferHeight;
    gl.enable(gl.SCISSOR_TEST);
    // the scissor's origin is the bottom left
    gl.scissor(box.x, height - (box.y + box.height), box.width, box.height);
    try {
      this.app.render();
    } finally {
      gl.disable(gl.SCISSOR_TEST);
    }
    this.clippedFrames++;
    // something drew into another target after all: draw the whole frame next
    if (this.binds > 1) {
      this.usesTargets = true;
      this.requested = true;
    }
  }
}
