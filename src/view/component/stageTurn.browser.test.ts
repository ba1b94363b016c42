// The turned stage: a landscape game in a room taller than wide is shown turned a quarter clockwise at
// the largest size that fits; presses at the page points the state view names land on those buttons;
// text fields over the stage turn with it; a room of the game's shape, or `turn=0`, keeps it upright.
import { afterEach, describe, expect, it } from 'vitest';
import type { ButtonState } from '../automation';
import { HtmlTextBox } from '../mediator/HtmlTextBox';
import { gameWith, plot } from '../mediator/plot/testing/plotFixtures';
import { pictureUrl, startTestPlayer, type TestPlayer } from '../testing/startTestPlayer';
import { TURNED_ATTRIBUTE } from './stageTurn';

/** Three plots behind the cover, each with the menu button. */
const story = () =>
  gameWith(
    [0, 1, 2].map((i) => plot(i, { menu: { hidden: false } })),
    { cover: { background: { url: pictureUrl('#334455') }, music: { url: '' }, hidden: false } },
  );

/**
 * Where the page shows a stage point, worked out from the canvas's own layout box and the transform
 * the browser applies to it (about its centre), not from the player's mapping.
 */
function pagePointByCss(canvas: HTMLCanvasElement, stageW: number, stageH: number, x: number, y: number) {
  const r = canvas.getBoundingClientRect();
  const centre = { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  const local = { x: (x / stageW - 0.5) * canvas.offsetWidth, y: (y / stageH - 0.5) * canvas.offsetHeight };
  const transform = getComputedStyle(canvas).transform;
  const m = new DOMMatrix(transform === 'none' ? undefined : transform);
  const p = m.transformPoint(new DOMPoint(local.x, local.y));
  return { x: centre.x + p.x, y: centre.y + p.y };
}

/** A finger's press and lift at a page point, on whatever the page has there. */
function tapPage(x: number, y: number): void {
  const target = document.elementFromPoint(x, y) ?? document.body;
  const init: PointerEventInit = {
    bubbles: true,
    cancelable: true,
    composed: true,
    clientX: x,
    clientY: y,
    pointerId: 7,
    pointerType: 'touch',
    isPrimary: true,
    button: 0,
    buttons: 1,
  };
  target.dispatchEvent(new PointerEvent('pointerdown', init));
  target.dispatchEvent(new PointerEvent('pointerup', { ...init, buttons: 0 }));
}

const frames = (n: number) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => (left <= 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });

/** Gives the player's element the shape of a phone's page, centring the stage as the page does. */
function roomOf(player: TestPlayer, width: number, height: number): HTMLElement {
  const element = player.mediator().viewComponent!.game.canvas.parentElement!;
  element.style.cssText = `width:${width}px;height:${height}px;display:flex;align-items:center;justify-content:center`;
  return element;
}

const centreOf = (b: ButtonState) => ({ x: b.page.x + b.page.width / 2, y: b.page.y + b.page.height / 2 });

let player: TestPlayer | undefined;
afterEach(() => {
  player?.stop();
  player = undefined;
});

describe('the turned stage', () => {
  it('turns in a portrait room, fits it, and taps at the named page points press those buttons', async () => {
    player = await startTestPlayer(story());
    await player.waitFor((s) => s.screen === 'cover' && s.buttons.some((b) => b.name === 'startMenu'));
    roomOf(player, 300, 520);
    let s = await player.waitFor((st) => st.stage.turned);
    const canvas = player.mediator().viewComponent!.game.canvas;
    expect(canvas.hasAttribute(TURNED_ATTRIBUTE)).toBe(true);
    // the largest size that fits: the stage's long side along the room's long side, touching an edge
    const box = canvas.getBoundingClientRect();
    const room = canvas.parentElement!.getBoundingClientRect();
    expect(box.height).toBeGreaterThan(box.width);
    expect(box.width / box.height).toBeCloseTo(540 / 960, 2);
    expect(Math.min(room.width - box.width, room.height - box.height)).toBeLessThan(1);
    expect(box.left).toBeGreaterThanOrEqual(room.left - 0.5);
    expect(box.bottom).toBeLessThanOrEqual(room.bottom + 0.5);
    expect(s.stage.page.width).toBeCloseTo(box.width, 0);
    expect(s.stage.page.height).toBeCloseTo(box.height, 0);
    // turned clockwise: the stage's top-left corner is the box's top-right corner on the page
    const corner = pagePointByCss(canvas, 960, 540, 0, 0);
    expect(corner.x).toBeCloseTo(box.right, 0);
    expect(corner.y).toBeCloseTo(box.top, 0);
    // every button's page box is where the browser shows its stage box
    for (const b of s.buttons) {
      const byCss = pagePointByCss(canvas, 960, 540, b.x + b.width / 2, b.y + b.height / 2);
      const named = centreOf(b);
      expect(Math.abs(named.x - byCss.x), b.name).toBeLessThan(1);
      expect(Math.abs(named.y - byCss.y), b.name).toBeLessThan(1);
      // a turned button is taller than wide on the page when it is wider than tall on the stage
      expect(b.page.width > b.page.height, b.name).toBe(b.width < b.height);
    }
    // a tap where the state view says the start button is starts the story
    await frames(2);
    const start = s.buttons.find((b) => b.name === 'startMenu')!;
    tapPage(centreOf(start).x, centreOf(start).y);
    s = await player.waitFor(
      (st) => st.screen === 'plot' && st.buttons.some((b) => b.name === 'menu_button'),
    );
    await frames(2);
    const menu = s.buttons.find((b) => b.name === 'menu_button')!;
    tapPage(centreOf(menu).x, centreOf(menu).y);
    await player.waitFor((st) => st.screen === 'mainMenu');
    // the room turned to the game's shape: the stage turns back
    roomOf(player, 520, 300);
    s = await player.waitFor((st) => !st.stage.turned);
    expect(canvas.hasAttribute(TURNED_ATTRIBUTE)).toBe(false);
    const upright = canvas.getBoundingClientRect();
    expect(upright.width / upright.height).toBeCloseTo(960 / 540, 2);
    const back = s.buttons.find((b) => b.name === 'back')!;
    await frames(2);
    tapPage(centreOf(back).x, centreOf(back).y);
    await player.waitFor((st) => st.screen === 'plot');
  });

  it("takes a press the browser gives the canvas on its very edge as a press on the stage's edge", async () => {
    player = await startTestPlayer(story());
    await player.waitFor((s) => s.screen === 'cover');
    roomOf(player, 300, 520);
    await player.waitFor((s) => s.stage.turned);
    await player.press('startMenu');
    await player.waitFor((s) => s.screen === 'plot' && s.plotIndex === 0 && s.dialog.complete);
    await frames(2);
    const canvas = player.mediator().viewComponent!.game.canvas;
    const box = canvas.getBoundingClientRect();
    // half a pixel above the turned box, on the stage's left edge: where a touch at a rounded point lands
    const init: PointerEventInit = {
      bubbles: true,
      clientX: box.left + box.width * 0.3,
      clientY: box.top - 0.5,
      pointerId: 9,
      pointerType: 'touch',
      isPrimary: true,
      button: 0,
      buttons: 1,
    };
    canvas.dispatchEvent(new PointerEvent('pointerdown', init));
    canvas.dispatchEvent(new PointerEvent('pointerup', { ...init, buttons: 0 }));
    await player.waitFor((s) => s.plotIndex === 1);
  });

  it('turn=0 keeps the stage upright in a portrait room', async () => {
    player = await startTestPlayer(story(), '?turn=0');
    await player.waitFor((s) => s.screen === 'cover');
    roomOf(player, 300, 520);
    await player.waitFor((s) => Math.abs(s.stage.page.width - 300) < 1);
    const s = player.state();
    expect(s.stage.turned).toBe(false);
    expect(s.stage.page.height).toBeCloseTo((300 * 540) / 960, 0);
  });
});

describe('a text field over the turned stage', () => {
  it('covers its stage box turned with the stage, and follows the stage turning back', async () => {
    const room = document.createElement('div');
    room.style.cssText = 'width:300px;height:520px;display:flex;align-items:center;justify-content:center';
    const canvas = document.createElement('canvas');
    canvas.width = 960;
    canvas.height = 540;
    canvas.style.cssText = 'width:520px;height:292.5px;flex-shrink:0;transform:rotate(90deg);display:block';
    canvas.setAttribute(TURNED_ATTRIBUTE, '');
    room.appendChild(canvas);
    document.body.appendChild(room);
    const field = new HtmlTextBox({
      canvas,
      stageWidth: 960,
      x: 100,
      y: 200,
      width: 300,
      height: 40,
      text: '名字',
      fontSize: 20,
    });
    try {
      const stageBox = (f: HtmlTextBox) => {
        const a = pagePointByCss(canvas, 960, 540, f.x, f.y);
        const b = pagePointByCss(canvas, 960, 540, f.x + f.width, f.y + f.height);
        return {
          left: Math.min(a.x, b.x),
          top: Math.min(a.y, b.y),
          right: Math.max(a.x, b.x),
          bottom: Math.max(a.y, b.y),
        };
      };
      const check = () => {
        const want = stageBox(field);
        const got = field.element.getBoundingClientRect();
        for (const side of ['left', 'top', 'right', 'bottom'] as const)
          expect(Math.abs(got[side] - want[side]), side).toBeLessThan(1);
      };
      check();
      // the field's text runs along the stage's x, down the page
      const got = field.element.getBoundingClientRect();
      expect(got.height).toBeGreaterThan(got.width);
      canvas.removeAttribute(TURNED_ATTRIBUTE);
      canvas.style.transform = '';
      canvas.style.width = '300px';
      canvas.style.height = '168.75px';
      field.update();
      check();
    } finally {
      field.destroy();
      room.remove();
    }
  });
});
