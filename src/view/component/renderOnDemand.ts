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
import gsap from 'gsap/gsap-core';
import { type Application, type Container, UPDATE_PRIORITY } from 'pixi.js';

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

/** Whether a gsap tween is playing now (a delayed call waiting for its time is not). */
function tweenRunning(): boolean {
  return gsap.globalTimeline
    .getChildren(true, true, false)
    .some((t) => !t.paused() && t.isActive() && t.duration() > 0);
}

export class RenderOnDemand {
  /** frames drawn since the start */
  framesDrawn = 0;
  private requested = true;
  private readonly awake = new Set<object>();

  constructor(private readonly app: Application) {
    // the application draws on every tick by default: draw from our own listener instead
    app.ticker.remove(app.render, app);
    app.ticker.add(this.onTick, this, UPDATE_PRIORITY.LOW);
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
    return this.requested || this.awake.size > 0 || renderGroupChanged(stage.renderGroup) || tweenRunning();
  }

  destroy(): void {
    this.app.ticker?.remove(this.onTick, this);
    this.awake.clear();
  }

  private onTick(): void {
    if (!this.needsFrame) return;
    this.requested = false;
    this.framesDrawn++;
    this.app.render();
  }
}
