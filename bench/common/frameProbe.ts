// A script put into every benchmarked page before its own code runs. It watches the page from the
// outside, the same way for the player and the bare page: a frame counts as drawn when the page made
// a WebGL draw call in it; each drawn frame keeps the time of its last draw call and what the page's
// probe (`window.__benchProbe`, set by the benchmark) answered when the frame began to draw. It also
// keeps the time stamp of the last pointer press and the number of live WebGL textures.

export interface DrawnFrame {
  /** time of the frame's last draw call (page clock) */
  t: number;
  /** what `window.__benchProbe()` answered at the frame's first draw call */
  value: unknown;
}

export interface FrameProbe {
  /** animation frames seen */
  frame: number;
  /** animation frames in which something was drawn */
  drawn: number;
  frames: DrawnFrame[];
  /** the `timeStamp` of the last pointerdown: when the input event was made */
  pressAt: number;
  /** WebGL textures made and not deleted */
  liveTextures: number;
}

/** The page-side code, as the source text of a function (Playwright's `addInitScript` takes it). */
export function installFrameProbe(): void {
  const w = window as unknown as { __frameProbe: FrameProbe; __benchProbe?: () => unknown };
  const probe: FrameProbe = { frame: 0, drawn: 0, frames: [], pressAt: 0, liveTextures: 0 };
  w.__frameProbe = probe;
  let lastDrawnFrame = -1;
  let current: DrawnFrame | undefined;
  const tick = () => {
    probe.frame++;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const protos = [WebGL2RenderingContext.prototype, WebGLRenderingContext.prototype] as unknown as Record<
    string,
    (...a: unknown[]) => unknown
  >[];
  for (const proto of protos) {
    for (const name of ['drawElements', 'drawArrays', 'drawElementsInstanced', 'drawArraysInstanced']) {
      const original = proto[name];
      if (typeof original !== 'function') continue;
      proto[name] = function (this: unknown, ...args: unknown[]) {
        const result = original.apply(this, args);
        const t = performance.now();
        if (lastDrawnFrame !== probe.frame || !current) {
          lastDrawnFrame = probe.frame;
          probe.drawn++;
          current = { t, value: w.__benchProbe ? w.__benchProbe() : null };
          probe.frames.push(current);
          if (probe.frames.length > 400) probe.frames.shift();
        } else current.t = t;
        return result;
      };
    }
    const create = proto.createTexture;
    const remove = proto.deleteTexture;
    proto.createTexture = function (this: unknown, ...args: unknown[]) {
      probe.liveTextures++;
      return create.apply(this, args);
    };
    proto.deleteTexture = function (this: unknown, ...args: unknown[]) {
      if (args[0]) probe.liveTextures--;
      return remove.apply(this, args);
    };
  }
  window.addEventListener(
    'pointerdown',
    (e) => {
      probe.pressAt = e.timeStamp;
    },
    true,
  );
}

/** Waits in the page for the first drawn frame whose probe answer differs from `before` after the last press. */
export const FIRST_CHANGED_FRAME = ([before, timeout]: [unknown, number]): Promise<number> => {
  const probe = (window as unknown as { __frameProbe: FrameProbe }).__frameProbe;
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const look = () => {
      const hit = probe.frames.find((f) => f.t >= probe.pressAt && f.value !== before);
      if (hit && probe.pressAt > 0) {
        // the frame may still get more draw calls: read its time once the next frame has begun
        requestAnimationFrame(() => resolve(hit.t - probe.pressAt));
        return;
      }
      if (performance.now() - started > timeout) reject(new Error(`no changed frame after ${timeout} ms`));
      else setTimeout(look, 1);
    };
    look();
  });
};
