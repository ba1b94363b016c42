// Input goes to what is on top: under an open system screen the story takes no tap, key or hold, its
// typing stands still and nothing pressed there fires once the screen closes. And the keys and
// gestures readers expect: Enter, Ctrl, Esc, a right click, the wheel.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Dialog } from '../../../common/Dialog';
import type { PlayerState } from '../../automation';
import { testGame } from '../../testing/fixtures';
import { pictureUrl, startTestPlayer, type TestPlayer } from '../../testing/startTestPlayer';
import { OPTION_PRESS_GUARD_MS } from '../plot/options/optionButton';
import { LINE_END_LABEL } from './lineEndIndicator';

/**
 * Pads the number to twelve digits, so uuid(41) ends in 000000000041. The chapter is 1, the plots
 * are 10 to 12 and the branch plots 41 and 42, so no two share an id.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * Ten characters repeated four times make 40: long enough that a test can catch the line while it
 * is still being typed.
 */
const LONG = '一二三四五六七八九十'.repeat(4);

/**
 * The left box covers x 330 to 630 and y 150 to 200, so the click at (480, 175) further down is
 * its exact centre. The right one starts 80 lower. Each branch holds a single plot whose line is
 * the choice's own name, typed at speed 0, so the text on screen tells which choice was taken.
 */
const choice = (name: string) => ({
  name,
  uuid: name,
  x: 330,
  y: name === '左' ? 150 : 230,
  width: 300,
  height: 50,
  background: { normal: { url: '' }, active: { url: '' } },
  plots: [{ uuid: uuid(name === '左' ? 41 : 42), speaking: { data: [{ data: name }], speed: 0 } }],
});

/**
 * One chapter of three plots. The first types LONG at speed 50 and the other two have short lines
 * at speed 0; the two choices go on the first plot, and only when asked for. The cover is hidden,
 * so a test starts directly on plot 0. Each call builds a new object, which a test may change
 * without touching the others.
 */
const story = (withChoice = false) =>
  testGame({
    cover: { background: { url: '' }, music: { url: '' }, hidden: true },
    chapters: [
      {
        uuid: uuid(1),
        md5: null,
        subchapters: [],
        plots: [0, 1, 2].map((i) => ({
          uuid: uuid(10 + i),
          background: { url: pictureUrl(['#223344', '#884422', '#113311'][i]), opacity: 1 },
          speaking: { data: [{ data: i === 0 ? LONG : `第${i}句` }], speed: i === 0 ? 50 : 0 },
          ...(withChoice && i === 0 ? { options: [choice('左'), choice('右')] } : {}),
        })),
      },
    ],
  });

let player: TestPlayer | undefined;
// Real timers come back first, so that a test which failed while setTimeout was faked still stops
// its player on real time. Clearing the variable keeps a later test that fails before starting a
// player from stopping this one again.
afterEach(() => {
  vi.useRealTimers();
  player?.stop();
  player = undefined;
});

/**
 * Only the code is set, so a handler has to go by e.code. The event bubbles: sent to a text field
 * it still reaches listeners on window, with the field as its target.
 */
const key = (type: 'keydown' | 'keyup', code: string, target: EventTarget = window) =>
  target.dispatchEvent(new KeyboardEvent(type, { code, bubbles: true, cancelable: true }));
/**
 * Without a target, undefined is passed on and key falls back to its default, window.
 */
const tapKey = (code: string, target?: EventTarget) => {
  key('keydown', code, target);
  key('keyup', code, target);
};
const canvasOf = (p: TestPlayer) => p.mediator().viewComponent!.game.canvas;
/**
 * Sends the contextmenu event alone, with no pointer press before it, so whatever happens comes
 * from the shortcut and not from a tap. It is cancelable because the handler calls preventDefault.
 */
const rightClick = (p: TestPlayer) =>
  canvasOf(p).dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, button: 2 }));
/**
 * A negative deltaY is the wheel turned up; the shortcut ignores zero and positive values.
 */
const wheelUp = (p: TestPlayer) =>
  canvasOf(p).dispatchEvent(new WheelEvent('wheel', { bubbles: true, deltaY: -120 }));
/**
 * Waits for n drawn frames, and not at all for 0. It is used where nothing should happen: there is
 * no state to wait for then, so a wrong reaction is given a few frames to show itself.
 */
const frames = (n: number) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => (left <= 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });
/**
 * Returns a predicate rather than an answer, so that it can be handed to waitFor or called on a
 * state inside a longer condition.
 */
const onPlot = (index: number) => (s: PlayerState) => s.screen === 'plot' && s.plotIndex === index;

describe('nothing reaches the story under an open system screen', () => {
  it('Space, Enter, Z, Ctrl, taps and a held press change nothing, the typing stands, and nothing fires on close', async () => {
    player = await startTestPlayer(story());
    await player.waitFor((s) => onPlot(0)(s) && s.dialog.text.length >= 2);
    await player.press('menu_button');
    const open = await player.waitFor((s) => s.screen === 'mainMenu');
    const proxy = player.mediator().sceneProxy;
    // Taken from the very state that first showed the menu, so a single character typed after that
    // makes the comparison below fail.
    const typed = open.dialog.text;
    tapKey('Space');
    tapKey('Enter');
    // Z and Ctrl go down here and come up only after the state has been checked, so both skip keys
    // are held all the while the menu is open.
    key('keydown', 'KeyZ');
    key('keydown', 'ControlLeft');
    // taps away from the menu's buttons, on the stage's corners
    await player.clickStage(20, 520);
    await player.clickStage(940, 520);
    // a press held for longer than the hold time
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const canvas = canvasOf(player);
    const box = canvas.getBoundingClientRect();
    // The same pointer at the same place, 10 pixels inside the canvas corner, serves for the press
    // and for its release.
    const at = {
      clientX: box.left + 10,
      clientY: box.top + 10,
      pointerId: 1,
      pointerType: 'mouse',
      button: 0,
    };
    canvas.dispatchEvent(new PointerEvent('pointerdown', { ...at, bubbles: true, buttons: 1 }));
    // Runs whatever timeouts the press started through 2100 ms without waiting for them. Only
    // setTimeout and clearTimeout are faked, so animation frames go on as usual.
    await vi.advanceTimersByTimeAsync(2100);
    vi.useRealTimers();
    await frames(10);
    let s = player.state();
    expect([s.screen, s.plotIndex, s.dialog.text, s.dialog.complete, s.quickPlay]).toEqual([
      'mainMenu',
      0,
      typed,
      false,
      false,
    ]);
    expect(proxy.isScreenHold).toBe(false);
    // The release comes after the check, so the pointer was still down when the state was read. It
    // goes to window, not to the canvas.
    window.dispatchEvent(new PointerEvent('pointerup', { ...at, bubbles: true, buttons: 0 }));
    key('keyup', 'KeyZ');
    key('keyup', 'ControlLeft');
    // closed: the typing goes on from where it stood, and no press from the menu completes or skips it
    await player.press('back');
    await player.waitFor((st) => st.screen === 'plot');
    await frames(10);
    s = player.state();
    expect(s.plotIndex).toBe(0);
    // Ten frames after the close the line may have grown but must not be finished: it is shorter
    // than 40 characters and still the beginning of LONG. A press left over from the menu would
    // have completed it.
    expect(s.dialog.complete).toBe(false);
    expect(s.dialog.text.length).toBeLessThan(LONG.length);
    expect(LONG.startsWith(s.dialog.text)).toBe(true);
  });
});

describe('no choice the reader never saw', () => {
  it('a double click where the options come up completes the text and picks nothing', async () => {
    player = await startTestPlayer(story(true));
    await player.waitFor((s) => onPlot(0)(s) && s.dialog.text.length >= 1);
    // the first click completes the text and brings the options up under the pointer, the second
    // comes a moment later. The page's clock is held meanwhile: however slowly a busy machine draws
    // the frames between them, the second click falls inside the short time a new option takes no press
    const held = performance.now();
    // With the clock frozen, the time since the options came up reads as zero for code that asks
    // performance.now(), so the second click falls inside OPTION_PRESS_GUARD_MS.
    const clock = vi.spyOn(performance, 'now').mockReturnValue(held);
    let s: PlayerState;
    try {
      await player.clickStage(480, 175);
      await player.waitFor((st) => st.options.length === 2);
      await player.clickStage(480, 175);
      await frames(5);
      s = player.state();
      expect(s.plotIndex).toBe(0);
      // Both options still being there shows that the second click chose neither; a choice would
      // have led into the branch.
      expect(s.options.map((o) => o.name)).toEqual(['左', '右']);
    } finally {
      // Restored even when a check fails. The wait that follows compares the real clock with held
      // and would not end on a frozen one.
      clock.mockRestore();
    }
    // once seen, the option takes a press
    await player.waitFor(() => performance.now() > held + OPTION_PRESS_GUARD_MS);
    // An option's button is found by the label the reader sees, and then pressed by the name
    // listed with it.
    s = await player.waitFor((st) => st.buttons.some((b) => b.label === '左'));
    await player.press(s.buttons.find((b) => b.label === '左')!.name);
    await player.waitFor((st) => st.dialog.text === '左' && st.dialog.complete);
  });
});

describe('what the reader sees', () => {
  it('the finished-line indicator is up only while a complete line waits for a tap', async () => {
    player = await startTestPlayer(story(true));
    // Looked up anew at each call, since the indicator may not exist yet. A missing one counts as
    // hidden in the checks below.
    const arrow = () =>
      player!.mediator().layers!.dialogLayer.getChildByLabel(LINE_END_LABEL) as { visible: boolean } | null;
    let s = await player.waitFor((st) => onPlot(0)(st) && st.dialog.text.length >= 1);
    expect([s.dialog.waiting, arrow()?.visible ?? false]).toEqual([false, false]);
    // complete, but the options are up: no tap goes on
    await player.clickStage(20, 520);
    s = await player.waitFor((st) => st.dialog.complete && st.options.length === 2);
    // Gives the indicator three frames to come up wrongly before it is checked to be absent.
    await frames(3);
    expect([player.state().dialog.waiting, arrow()?.visible ?? false]).toEqual([false, false]);
    s = await player.waitFor((st) => st.buttons.some((b) => b.label === '左'));
    await player.press(s.buttons.find((b) => b.label === '左')!.name);
    // the branch's line waits for a tap: the indicator is up; the next line brings it again
    s = await player.waitFor((st) => st.dialog.text === '左' && st.dialog.waiting === true);
    expect(arrow()?.visible).toBe(true);
    await player.clickStage(20, 520);
    // The branch has one plot, so the tap leads back to the chapter and on to its second plot.
    await player.waitFor((st) => st.dialog.text === '第1句' && st.dialog.waiting === true);
  });

  it('buttons lists what a reader can press: under the main menu the menu button is not there', async () => {
    player = await startTestPlayer(story());
    let s = await player.waitFor((st) => st.buttons.some((b) => b.name === 'menu_button'));
    await player.press('menu_button');
    s = await player.waitFor((st) => st.screen === 'mainMenu');
    const names = s.buttons.map((b) => b.name);
    // Finding the back button proves that the list was filled, so the missing menu button below is
    // not just the result of an empty list.
    expect(names).toContain('back');
    expect(names).not.toContain('menu_button');
  });
});

describe('the keys and gestures readers expect', () => {
  it("Enter completes and advances like Space; in a text field it stays the field's", async () => {
    player = await startTestPlayer(story());
    await player.waitFor((s) => onPlot(0)(s) && s.dialog.text.length >= 1);
    // The field has to be in the document, or the key event would not bubble up to window and the
    // check would pass without testing anything.
    const field = document.createElement('input');
    document.body.appendChild(field);
    try {
      tapKey('Enter', field);
      await frames(3);
      expect(player.state().dialog.complete).toBe(false);
    } finally {
      field.remove();
    }
    // The first Enter completes the line and the second goes on. The wait between them keeps the
    // two effects apart.
    tapKey('Enter');
    await player.waitFor((s) => onPlot(0)(s) && s.dialog.complete && s.dialog.text === LONG);
    tapKey('Enter');
    await player.waitFor(onPlot(1));
  });

  it('holding Ctrl skips like Z, until it is let go', async () => {
    player = await startTestPlayer(story());
    await player.waitFor(onPlot(0));
    key('keydown', 'ControlLeft');
    // Read straight after the event with no wait, so the key handler has to switch the skip on,
    // and below off again, synchronously.
    expect(player.state().quickPlay).toBe(true);
    // the skip may pass the last plot and reach the end screen between two looks at the state
    await player.waitFor((s) => onPlot(2)(s) || s.screen === 'end', 5000);
    key('keyup', 'ControlLeft');
    expect(player.state().quickPlay).toBe(false);
  });

  // Both rows run the same steps and differ in how back is sent. Esc needs no player, as its event
  // goes to window, while the right click needs the canvas.
  it.each([
    ['Esc', (_p: TestPlayer) => tapKey('Escape')],
    ['a right click', (p: TestPlayer) => rightClick(p)],
  ])('%s opens the main menu on a plot, and closes the screen on top otherwise', async (_name, back) => {
    player = await startTestPlayer(story());
    // Being on the plot is not enough: the shortcut opens the main menu only once the menu button
    // is up, so an earlier press would be lost.
    await player.waitFor((s) => onPlot(0)(s) && s.layers.menuLayer);
    back(player);
    await player.waitFor((s) => s.screen === 'mainMenu');
    await player.press('settings');
    await player.waitFor((s) => s.screen === 'settings');
    back(player);
    // the settings go, the main menu under them comes back
    await player.waitFor((s) => s.screen === 'mainMenu' && !s.layers.settingsLayer);
    back(player);
    await player.waitFor((s) => s.screen === 'plot');
    // The story must run again, not just be visible: a pause left on would keep it standing after
    // the menu has gone.
    expect(player.mediator().sceneProxy.playPause).toBe(false);
  });

  it('the wheel turned up opens the playback; Esc closes it', async () => {
    player = await startTestPlayer(story());
    await player.waitFor(onPlot(0));
    wheelUp(player);
    await player.waitFor((s) => s.screen === 'playback');
    tapKey('Escape');
    await player.waitFor((s) => s.screen === 'plot');
    expect(player.mediator().sceneProxy.playPause).toBe(false);
  });
});

describe('a double click that closes a screen is one press', () => {
  // Throws with the button's name when it is not listed, so the test stops there instead of
  // tapping at coordinates that are not numbers.
  const centreOf = (p: TestPlayer, name: string) => {
    const b = p.state().buttons.find((button) => button.name === name);
    if (!b) throw new Error(`no visible button ${name}`);
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  };

  // Each row gives the way to open the screen and the screen name to wait for. One opens by a
  // button and the other by the wheel, but both are closed by a press on back.
  it.each([
    ["the main menu's back", async (p: TestPlayer) => p.press('menu_button'), 'mainMenu'],
    ["the playback's back", async (p: TestPlayer) => wheelUp(p), 'playback'],
  ])(
    '%s: the second click leaves the line as it was; a press elsewhere is the story’s',
    async (_n, open, screen) => {
      player = await startTestPlayer(story());
      await player.waitFor((s) => onPlot(0)(s) && s.dialog.text.length >= 1 && s.layers.menuLayer);
      await open(player);
      await player.waitFor((s) => s.screen === screen);
      await frames(2);
      // a double click: the first press closes the screen, the second lands on the plot a frame later
      const { x, y } = centreOf(player, 'back');
      player.tapNow(x, y);
      await frames(1);
      player.tapNow(x, y);
      await frames(3);
      let s = player.state();
      // The line is still incomplete, so the second tap was taken for the screen's.
      // ResumePressGuard does so for 500 ms, within 40 page pixels of the closing press on both
      // axes.
      expect([s.screen, s.plotIndex, s.dialog.complete]).toEqual(['plot', 0, false]);
      // a press elsewhere at once is the story’s: it completes the line as always
      player.tapNow(100, 175);
      s = await player.waitFor((st) => onPlot(0)(st) && st.dialog.complete);
      expect(s.dialog.text).toBe(LONG);
    },
  );
});

describe('after the restart from the end screen', () => {
  it.each([
    ['shown', false],
    ['hidden', true],
  ])('no end screen stays behind, cover %s: the new play-through takes Esc', async (_name, hidden) => {
    // Changing the cover here is local to this run, because story() has just built a new object.
    const g = story();
    (g.cover as { hidden: boolean }).hidden = hidden;
    player = await startTestPlayer(g);
    if (!hidden) {
      await player.waitFor((s) => s.screen === 'cover' && s.buttons.some((b) => b.name === 'startMenu'));
      await player.press('startMenu');
    }
    await player.waitFor((s) => onPlot(0)(s) && s.layers.menuLayer);
    // Holding Z runs through the three plots to the end screen. It is let go before the restart,
    // so that the new play-through does not begin with the skip key down.
    key('keydown', 'KeyZ');
    await player.waitFor((s) => s.screen === 'end' && s.buttons.some((b) => b.name === 'endRestart'));
    key('keyup', 'KeyZ');
    await player.press('endRestart');
    if (!hidden) {
      await player.waitFor((s) => s.screen === 'cover' && s.buttons.some((b) => b.name === 'startMenu'));
      await player.press('startMenu');
    }
    let s = await player.waitFor((st) => onPlot(0)(st) && st.layers.menuLayer);
    expect([s.layers.endLayer, s.buttons.some((b) => b.name === 'endRestart')]).toEqual([false, false]);
    // the reader's keys reach the new play-through as on any plot
    tapKey('Escape');
    s = await player.waitFor((st) => st.screen === 'mainMenu');
    expect(s.buttons.map((b) => b.name)).toContain('back');
  });
});

describe('under a message dialog', () => {
  it('no key, wheel or right click reaches the story or the shell; once it is closed they do again', async () => {
    player = await startTestPlayer(story());
    await player.waitFor((s) => onPlot(0)(s) && s.layers.menuLayer);
    // Brings the line to where Space or Enter would go on to the next plot, so a key that got past
    // the dialog would show as a changed plot index.
    tapKey('Space');
    await player.waitFor((s) => onPlot(0)(s) && s.dialog.waiting === true);
    // The catch keeps a rejected dialog promise from surfacing as an unhandled error; the promise
    // is awaited after the OK button is clicked.
    const shown = Dialog.error('网络错误，请检查网络连接').catch(() => {});
    await player.waitFor((s) => s.dialogs.length === 1);
    // one at a time: a right click after Esc would close the menu Esc opened
    for (const press of [
      () => tapKey('Escape'),
      () => tapKey('Space'),
      () => tapKey('Enter'),
      () => wheelUp(player!),
      () => rightClick(player!),
      () => key('keydown', 'ControlLeft'),
    ]) {
      press();
      await frames(5);
      const s = player.state();
      // One check serves for the six presses: a menu or the playback would change the screen,
      // Space or Enter the plot index, and Ctrl the quickPlay flag.
      expect([s.screen, s.plotIndex, s.dialog.waiting, s.quickPlay]).toEqual(['plot', 0, true, false]);
    }
    key('keyup', 'ControlLeft');
    (document.querySelector('.tamsel-dialog-mask button.ok') as HTMLButtonElement).click();
    await shown;
    await player.waitFor((st) => st.dialogs.length === 0);
    // The same keys now work, which shows that it was the dialog that held them back above.
    tapKey('Space');
    await player.waitFor(onPlot(1));
    tapKey('Escape');
    await player.waitFor((st) => st.screen === 'mainMenu');
  });
});
