// Drawing on demand, on the real engine: a still stage draws nothing, and each kind of change is drawn
// in the next frame.
import gsap from 'gsap/gsap-core';
import { Container, Sprite, Text, Texture } from 'pixi.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readFlashvars } from '../../common/flashvars';
import { LINE_END_LABEL, setLineEndWaiting } from '../mediator/shell/lineEndIndicator';
import { Scene } from './Scene';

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
  await frames(3);
});

afterEach(() => {
  gsap.globalTimeline.clear();
  scene.destroy();
});

describe('drawing on demand', () => {
  it('draws nothing while the stage stands still', async () => {
    expect(await drawnOver(6)).toBe(0);
  });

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
    const target = { v: 0 };
    gsap.to(target, { v: 1, duration: 0.3 });
    // the tween starts on gsap's next tick
    await frames(1);
    expect(await drawnOver(3)).toBe(3);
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
    for (const t of gsap.globalTimeline.getChildren(true, true, false)) t.totalProgress(1);
    await frames(2);
    expect(arrow.y).toBeCloseTo(start);
    expect(await drawnOver(4)).toBe(0);
  });
});
