// The page around the stage and fast skip that starts at once: a tap on the bars completes the line,
// the next one goes on, none presses a button or reaches the story under a screen; a hold there skips;
// Z or Ctrl pressed on a finished line goes on without a further tap.
import { afterEach, describe, expect, it } from 'vitest';
import { startTestPlayer, type TestPlayer } from '../../testing/startTestPlayer';
import { gameWith, plot, speaking, uuid } from './testing/plotFixtures';

let player: TestPlayer | undefined;
afterEach(() => {
  player?.stop();
  player = undefined;
});

const LONG = '一二三四五六七八九十'.repeat(5);

/** A room wider than the stage's shape: bars left and right of the stage. */
function barsAround(p: TestPlayer): HTMLElement {
  const room = p.mediator().viewComponent!.game.canvas.parentElement!;
  room.style.cssText = 'width:900px;height:400px;display:flex;align-items:center;justify-content:center';
  return room;
}

/** A press (and, unless held, its lift) on the room at a page point. */
function press(room: HTMLElement, x: number, y: number, lift = true): void {
  const init: PointerEventInit = {
    bubbles: true,
    cancelable: true,
    clientX: x,
    clientY: y,
    pointerId: 3,
    pointerType: 'touch',
    isPrimary: true,
    button: 0,
    buttons: 1,
  };
  room.dispatchEvent(new PointerEvent('pointerdown', init));
  if (lift) room.dispatchEvent(new PointerEvent('pointerup', { ...init, buttons: 0 }));
}

const lift = (room: HTMLElement) =>
  room.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 3, pointerType: 'touch' }));

const key = (type: 'keydown' | 'keyup', code: string) =>
  window.dispatchEvent(new KeyboardEvent(type, { code, bubbles: true }));

const story = (n = 4) =>
  gameWith(
    Array.from({ length: n }, (_, i) =>
      plot(i, {
        menu: { hidden: false },
        speaking: speaking({
          data: [{ data: i === 0 ? LONG : `第${i}句`, color: '#ffffff' }],
          speed: i === 0 ? '80' : '0',
        }),
      }),
    ),
  );

const frames = (n: number) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => (left <= 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });

describe('taps on the bars around the stage', () => {
  it('complete the line, then go on; beside the menu button they press nothing; under the main menu nothing', async () => {
    player = await startTestPlayer(story());
    await player.waitFor((s) => s.plotIndex === 0 && s.dialog.text.length > 0 && !s.dialog.complete);
    const room = barsAround(player);
    await player.waitFor((s) => s.stage.page.width < 800);
    const canvasBox = player.mediator().viewComponent!.game.canvas.getBoundingClientRect();
    const roomBox = room.getBoundingClientRect();
    expect(canvasBox.left - roomBox.left).toBeGreaterThan(50);
    // the left bar, halfway down
    const bar = { x: roomBox.left + 10, y: roomBox.top + roomBox.height / 2 };
    press(room, bar.x, bar.y);
    let s = await player.waitFor((st) => st.dialog.complete);
    expect([s.plotIndex, s.dialog.text]).toEqual([0, LONG]);
    await frames(2);
    press(room, bar.x, bar.y);
    s = await player.waitFor((st) => st.plotIndex === 1 && st.buttons.some((b) => b.name === 'menu_button'));
    // the right bar level with the menu button: the story goes on, the menu stays shut
    const menu = s.buttons.find((b) => b.name === 'menu_button')!;
    await frames(2);
    press(room, canvasBox.right + 5, menu.page.y + menu.page.height / 2);
    s = await player.waitFor((st) => st.plotIndex === 2);
    expect(s.screen).toBe('plot');
    await player.press('menu_button');
    await player.waitFor((st) => st.screen === 'mainMenu');
    press(room, bar.x, bar.y);
    await frames(10);
    s = player.state();
    expect([s.screen, s.plotIndex]).toEqual(['mainMenu', 2]);
  });

  it('a hold on the bars skips fast until it is let go', async () => {
    player = await startTestPlayer(story(300));
    await player.waitFor((s) => s.screen === 'plot' && s.plotIndex === 0 && s.dialog.text.length > 0);
    const room = barsAround(player);
    await player.waitFor((s) => s.stage.page.width < 800);
    const roomBox = room.getBoundingClientRect();
    press(room, roomBox.left + 10, roomBox.top + 100, false);
    await player.waitFor((s) => s.quickPlay && s.plotIndex >= 5, 6000);
    lift(room);
    const s = await player.waitFor((st) => !st.quickPlay);
    expect(s.plotIndex).toBeLessThan(299);
  });
});

describe('fast skip by key starts at once', () => {
  it.each(['KeyZ', 'ControlLeft'])(
    '%s pressed on a finished line goes on without a further tap',
    async (code) => {
      player = await startTestPlayer(story(300));
      await player.waitFor((s) => s.plotIndex === 0 && s.dialog.text.length > 0);
      await player.clickStage(480, 60);
      const finished = await player.waitFor(
        (s) => s.plotIndex === 0 && s.dialog.complete && s.dialog.waiting === true,
      );
      expect(finished.quickPlay).toBe(false);
      key('keydown', code);
      await player.waitFor((s) => s.quickPlay && s.plotIndex >= 3, 5000);
      key('keyup', code);
      const stopped = await player.waitFor((s) => !s.quickPlay && s.dialog.waiting === true);
      expect(stopped.plotUuid).not.toBe(uuid(100));
    },
  );
});
