// Drawing on demand, on the real engine: a still stage draws nothing, and each kind of change is drawn
// in the next frame.
import gsap from 'gsap/gsap-core';
import { Container, Graphics, Sprite, Text, Texture } from 'pixi.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readFlashvars } from '../../common/flashvars';
import { LINE_END_LABEL, setLineEndWaiting } from '../mediator/shell/lineEndIndicator';
import { drawsAlone } from './renderOnDemand';
import { Scene } from './Scene';

/**
 * Each animation frame takes one off the count before testing it, so frames(3) goes 3, 2, 1, 0 and
 * resolves inside the third callback; a count of 0 still waits for one frame.
 */
const frames = (n: number) =>
  new Promise<void>((resolve) => {
    let left = n;
    const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
    requestAnimationFrame(step);
  });

let scene: Scene;
let sprite: Sprite;
let text: Text;

/** Frames drawn over the next few animation frames. */
async function drawnOver(n = 4): Promise<number> {
  // The counter runs from the scene's start, so only the difference belongs to this wait.
  const before = scene.frames.framesDrawn;
  await frames(n);
  return scene.frames.framesDrawn - before;
}

beforeEach(async () => {
  const element = document.createElement('div');
  document.body.appendChild(element);
  scene = new Scene({ flashvars: readFlashvars(undefined, ''), element });
  await scene.create();
  scene.destroyLogo();
  sprite = new Sprite(Texture.WHITE);
  text = new Text({ text: 'a' });
  scene.world.addChild(sprite, text);
  // A new scene has a frame requested from the start, and the two added children change the stage;
  // these frames draw all that, so each test begins with a still stage.
  await frames(3);
});

afterEach(() => {
  // The global timeline outlives the scene, and a tween left on it would count as running and keep
  // the next test's stage drawing.
  gsap.globalTimeline.clear();
  // Some tests pause the timeline; resuming here also covers one that failed before its own
  // resume.
  gsap.globalTimeline.resume();
  scene.destroy();
});

describe('drawing on demand', () => {
  it('draws nothing while the stage stands still', async () => {
    expect(await drawnOver(6)).toBe(0);
  });

  // Only the last case touches nothing on the stage and works through the request flag; the others
  // must be noticed from the engine's own change lists.
  it.each([
    ['a move', () => sprite.position.set(10, 20)],
    ['a fade', () => (sprite.alpha = 0.5)],
    ['hiding', () => (sprite.visible = false)],
    ['a new texture', () => (sprite.texture = Texture.EMPTY)],
    ['a text', () => (text.text = 'b')],
    ['a new child', () => scene.world.addChild(new Sprite(Texture.WHITE))],
    ['a destroyed child', () => sprite.destroy()],
    ['a request', () => scene.requestRender()],
  ])('draws %s in the next frame, once', async (_what, change) => {
    change();
    expect(await drawnOver(1)).toBe(1);
    expect(await drawnOver(4)).toBe(0);
  });

  it('draws every frame while a tween runs or someone keeps it awake, and stops after', async () => {
    // A plain object, so the stage itself never changes and the running tween alone has to cause
    // the frames.
    const target = { v: 0 };
    gsap.to(target, { v: 1, duration: 0.3 });
    // the tween starts on gsap's next tick
    await frames(1);
    expect(await drawnOver(3)).toBe(3);
    // 400 ms outlasts the 300 ms tween, and the two frames after it let its last drawing pass
    // before counting.
    await new Promise((r) => setTimeout(r, 400));
    await frames(2);
    expect(await drawnOver(4)).toBe(0);
    const release = scene.keepAwake();
    expect(await drawnOver(3)).toBe(3);
    release();
    await frames(1);
    expect(await drawnOver(4)).toBe(0);
  });

  it('keeps a waiting delayed call from drawing', async () => {
    // Its start is five seconds off, so it isn't active yet and runningTweens leaves it out.
    gsap.delayedCall(5, () => {});
    expect(await drawnOver(4)).toBe(0);
  });
});

describe('the finished-line arrow', () => {
  it('bobs a few times and then rests, so that a waiting plot draws nothing', async () => {
    const layer = new Container();
    // a built dialogue box: the arrow goes only into one
    layer.addChild(new Container({ label: 'dialog_text_content' }));
    scene.world.addChild(layer);
    const view: { waiting?: boolean } = {};
    setLineEndWaiting(layer, { width: 400, height: 100 }, view, true);
    const arrow = layer.getChildByLabel(LINE_END_LABEL)!;
    const start = arrow.y;
    await frames(2);
    expect(await drawnOver(3)).toBe(3);
    // Jumps each tween to the end of its last repeat instead of waiting for the bob to finish.
    for (const t of gsap.globalTimeline.getChildren(true, true, false)) t.totalProgress(1);
    await frames(2);
    expect(arrow.y).toBeCloseTo(start);
    expect(await drawnOver(4)).toBe(0);
  });
});

describe('a bob drawn alone', () => {
  /** The canvas's pixels as the last frame left them (the drawing buffer is kept). */
  const pixels = () => {
    const gl = (scene.game.renderer as unknown as { gl: WebGL2RenderingContext }).gl;
    const out = new Uint8Array(gl.drawingBufferWidth * gl.drawingBufferHeight * 4);
    gl.readPixels(0, 0, gl.drawingBufferWidth, gl.drawingBufferHeight, gl.RGBA, gl.UNSIGNED_BYTE, out);
    return out;
  };
  /** how many bytes of two pictures differ */
  const differing = (a: Uint8Array, b: Uint8Array) => a.reduce((n, v, i) => n + (v === b[i] ? 0 : 1), 0);

  async function bobbingArrow() {
    // something under the arrow and around it: a clipped frame must redraw the box beneath it
    sprite.texture = Texture.WHITE;
    sprite.tint = 0x3366aa;
    sprite.setSize(960, 540);
    const layer = new Container();
    layer.position.set(100, 300);
    const box = new Sprite(Texture.WHITE);
    box.tint = 0xddccbb;
    box.setSize(400, 100);
    layer.addChild(box, new Container({ label: 'dialog_text_content' }));
    scene.world.addChild(layer);
    setLineEndWaiting(layer, { width: 400, height: 100 }, {}, true);
    // The first whole frame records where the arrow is; without that earlier box, clip() falls
    // back to a whole frame.
    await frames(3);
    return layer.getChildByLabel(LINE_END_LABEL)!;
  }

  it('redraws only its rectangle, and leaves the same picture as a whole frame', async () => {
    const arrow = await bobbingArrow();
    const clipped = scene.frames.clippedFrames;
    const drawn = await drawnOver(6);
    // Fewer than six is allowed, since a tick where the tween has moved nothing yet draws nothing.
    expect(drawn).toBeGreaterThanOrEqual(4);
    expect(scene.frames.clippedFrames - clipped).toBeGreaterThanOrEqual(drawn - 1);
    const start = arrow.y;
    let seen = 0;
    // Different waits stop the bob at different heights. At least one must be off the starting
    // height, or the comparison would prove little.
    for (const wait of [2, 5, 9]) {
      await frames(wait);
      // the bob stopped part-way, as its last clipped frame drew it; then a whole frame of the same stage
      gsap.globalTimeline.pause();
      await frames(2);
      if (arrow.y !== start) seen++;
      const alone = pixels();
      // A request rules out clipping, so the unchanged stage is now drawn whole for comparison.
      scene.requestRender();
      await frames(2);
      expect(differing(alone, pixels())).toBe(0);
      gsap.globalTimeline.resume();
    }
    expect(seen).toBeGreaterThan(0);
  });

  it('follows a big move drawn alone without leaving it behind where it was', async () => {
    await bobbingArrow();
    const mover = new Sprite(Texture.WHITE);
    mover.tint = 0xff0000;
    mover.setSize(30, 30);
    scene.world.addChild(mover);
    const at = { x: 0 };
    // Both marks are needed: the mover so that its move may be clipped, and the record so that its
    // tween doesn't force whole frames.
    drawsAlone(mover, at);
    await frames(2);
    // At 60 frames a second this is about 40 pixels a frame, more than the mover's width of 30.
    // Going from x 100 to 140 at resolution 1, the boxes span 99 to 131 and 139 to 171, so the
    // redrawn rectangle must run from 99 to 171 to erase the old place.
    gsap.to(at, { x: 600, duration: 0.25, ease: 'none', onUpdate: () => mover.position.set(at.x, 40) });
    const clipped = scene.frames.clippedFrames;
    await frames(6);
    gsap.globalTimeline.pause();
    await frames(2);
    expect(scene.frames.clippedFrames).toBeGreaterThan(clipped);
    // Past 60 the mover has wholly left its starting place, so a copy left there would show in the
    // comparison.
    expect(mover.x).toBeGreaterThan(60);
    const alone = pixels();
    scene.requestRender();
    await frames(2);
    expect(differing(alone, pixels())).toBe(0);
  });

  it('draws the whole frame when anything else changes with it', async () => {
    await bobbingArrow();
    await frames(2);
    const clipped = scene.frames.clippedFrames;
    const before = scene.frames.framesDrawn;
    // This sprite was never marked with drawsAlone, so its change makes movesAlone give up, and
    // the arrow's move goes into the same whole frame.
    sprite.tint = 0xaa6633;
    await frames(1);
    expect(scene.frames.framesDrawn - before).toBe(1);
    expect(scene.frames.clippedFrames).toBe(clipped);
    gsap.globalTimeline.pause();
    await frames(2);
    const alone = pixels();
    scene.requestRender();
    await frames(2);
    expect(differing(alone, pixels())).toBe(0);
  });
});

describe('a destroyed layer', () => {
  it("takes its shapes' own drawings with it, also when destroyed with its children", async () => {
    const layer = new Container();
    const shape = new Graphics().rect(0, 0, 50, 50).fill(0x336699);
    layer.addChild(shape);
    scene.world.addChild(layer);
    await frames(2);
    // Taken before the destroy, while the shape still holds its drawing.
    const drawing = shape.context;
    layer.destroy({ children: true });
    expect(drawing.destroyed).toBe(true);
  });
});
