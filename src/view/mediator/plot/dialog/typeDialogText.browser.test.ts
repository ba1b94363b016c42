/*
 * Runs typeDialogText inside a started player and checks what the reader would see at given
 * moments of the typing. Each test calls typist, whose type helper draws a new dialogue box,
 * switches to fake timers and starts the typing; the test then moves the time forward and compares
 * the state's text, the content object and the completion flag. The player, its tap signal and its
 * dialogue state are shared by the tests, so typist resets the listeners and the desktop setting
 * first.
 */
import type { Container } from 'pixi.js';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestPlayer, type TestPlayer } from '../../../testing/startTestPlayer';
import type { PlotPlayer } from '../PlotPlayer';
import { gameWith, plot, speaking } from '../testing/plotFixtures';
import { contentOf } from './DialogEnv';
import { scrollDialogText } from './scrollDialogText';
import { showDialogBox } from './showDialogBox';
import { typeDialogText } from './typeDialogText';

let player: TestPlayer;
// one player for the file: its first plot is on screen with its text shown
beforeAll(async () => {
  player = await startTestPlayer(gameWith([plot(0)]));
  // The first plot's own typing has to be over, because it writes to the same dialogue state that
  // the tests read.
  await player.waitFor((s) => s.screen === 'plot' && s.dialog.complete);
});
afterAll(() => player.stop());
afterEach(() => vi.useRealTimers());

/** The dialogue box of the player, with nothing listening to taps any more. */
async function typist() {
  const plotPlayer: PlotPlayer = player.mediator().plotPlayer;
  // A listener left from the first plot would react to the taps dispatched below and upset the
  // listener count checked after a tap.
  plotPlayer.tap.removeAll();
  // Set again for each test, since the phone test turns it off on the shared player.
  plotPlayer.desktop = true;
  const proxy = player.mediator().sceneProxy;
  const type = (over: Record<string, unknown>) => {
    const s = speaking(over);
    // The box must be drawn before the typing starts: typeDialogText fills the content it finds
    // there and returns without marking the dialogue complete when there is none.
    showDialogBox(plotPlayer.dialogEnv, { speaking: s as never });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Lets a test ask at a chosen moment whether the promise has settled, without awaiting it and
    // so blocking the fake time.
    let complete = false;
    const done = typeDialogText(plotPlayer.dialogEnv, proxy.context!, s as never).then(() => {
      complete = true;
    });
    return { done, isComplete: () => complete };
  };
  // Strips the colour tags, a zero-width space and a run number. With a system font the content
  // holds the whole text from the start and only the mask grows, so progress is read from
  // view.text instead.
  const plain = () => contentOf(plotPlayer.dialogEnv)!.text.replace(/<\/?\u200b\d+>/g, '');
  return { plotPlayer, proxy, type, plain, view: plotPlayer.dialog };
}

const runs = (...parts: string[]) => parts.map((data) => ({ data, color: '' }));

describe('typing the dialogue text', () => {
  it('shows ten characters at speed "70" one per delay: the last at 700 ms, complete at 770 ms', async () => {
    const t = await typist();
    const typing = t.type({ data: runs('abcdefghij'), speed: '70' });
    // Character i is due at (i + 1) × 70 ms, so at 69 ms nothing shows and at 70 ms the first
    // letter does.
    await vi.advanceTimersByTimeAsync(69);
    expect(t.view.text).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.view.text).toBe('a');
    await vi.advanceTimersByTimeAsync(629);
    expect(t.view.text).toBe('abcdefghi');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.view.text).toBe('abcdefghij');
    await vi.advanceTimersByTimeAsync(69);
    expect(typing.isComplete()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(typing.isComplete()).toBe(true);
    expect(t.view.complete).toBe(true);
  });

  it('waits at a pause marker and never shows it: a, 500 ms and one delay, then b', async () => {
    const t = await typist();
    const typing = t.type({
      data: [{ data: 'a' }, { data: '\\500 ', placeholder: true }, { data: 'b' }],
      speed: '70',
    });
    await vi.advanceTimersByTimeAsync(70);
    expect(t.view.text).toBe('a');
    // The marker adds 500 ms and b still needs its own delay: 70 + 500 + 70 = 640, so 639 ms still
    // shows only a.
    await vi.advanceTimersByTimeAsync(569);
    expect(t.view.text).toBe('a');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.view.text).toBe('ab');
    await vi.advanceTimersByTimeAsync(70);
    expect(typing.isComplete()).toBe(true);
    expect(t.plain()).toBe('ab');
  });

  it('a backslash without digits and a blank is typed as it stands', async () => {
    const t = await typist();
    const typing = t.type({ data: runs('a\\b'), speed: '10' });
    // Three characters at 10 ms each plus the closing delay make 40 ms.
    await vi.advanceTimersByTimeAsync(40);
    expect(typing.isComplete()).toBe(true);
    expect(t.plain()).toBe('a\\b');
  });

  it.each([
    ['a plot tap', (p: PlotPlayer) => p.tap.dispatch(p.host.curPlotLayer as Container)],
    ['the Space key', () => window.dispatchEvent(new KeyboardEvent('keydown', { code: 'Space' }))],
  ])('%s during typing shows the whole text at once', async (_name, press) => {
    const t = await typist();
    const typing = t.type({ data: runs('abcdefghij'), speed: '70' });
    await vi.advanceTimersByTimeAsync(140);
    expect(t.view.text).toBe('ab');
    press(t.plotPlayer);
    // Releases the key so that it does not stay held for the next test on the same player.
    window.dispatchEvent(new KeyboardEvent('keyup', { code: 'Space' }));
    // No time passes here; the call only lets the pending promises run, so the race can end and
    // the whole text be shown.
    await vi.advanceTimersByTimeAsync(0);
    expect(typing.isComplete()).toBe(true);
    expect(t.plain()).toBe('abcdefghij');
    // the typing no longer listens: the next tap is for whoever waits after it
    expect(t.plotPlayer.tap.listenerCount).toBe(0);
  });

  // The typing's listener drops the source "auto" itself. It never looks at the mouse button, so
  // the right press has to be held back by the tap signal.
  it.each([
    ['the tag "auto"', (p: PlotPlayer) => p.tap.dispatch('auto')],
    [
      'a right mouse press',
      (p: PlotPlayer) =>
        p.tap.dispatch(p.host.curPlotLayer as Container, { button: 2, pointerType: 'mouse' }),
    ],
  ])('%s does not end the typing', async (_name, press) => {
    const t = await typist();
    const typing = t.type({ data: runs('abcd'), speed: '70' });
    await vi.advanceTimersByTimeAsync(70);
    press(t.plotPlayer);
    await vi.advanceTimersByTimeAsync(70);
    expect(typing.isComplete()).toBe(false);
    expect(t.view.text).toBe('ab');
  });

  // Speed "0" means no delay, so the schedule ends at 0 ms. fullText cuts one final line break and
  // keeps the one between the words.
  it('a text ending in a line break shows no empty last line', async () => {
    const t = await typist();
    const typing = t.type({
      data: [
        { data: 'one' },
        { data: '\n', lineBreak: true },
        { data: 'two' },
        { data: '\n', lineBreak: true },
      ],
      speed: '0',
    });
    await vi.advanceTimersByTimeAsync(50);
    expect(typing.isComplete()).toBe(true);
    expect(t.plain()).toBe('one\ntwo');
  });

  it('shows each run in its own colour in one text object', async () => {
    const t = await typist();
    const typing = t.type({
      data: [
        { data: 'ab', color: '#f00' },
        { data: 'cd', color: '#00ff00' },
      ],
      speed: '0',
    });
    await vi.advanceTimersByTimeAsync(50);
    expect(typing.isComplete()).toBe(true);
    const content = contentOf(t.plotPlayer.dialogEnv)!;
    const tags = content.style.tagStyles ?? {};
    const fills = Object.values(tags).map((s) => s.fill);
    // The short form #f00 comes out as six digits, and the tag styles keep the order of the runs.
    expect(fills).toEqual(['#ff0000', '#00ff00']);
    expect(content.text).toBe('<\u200b0>ab</\u200b0><\u200b1>cd</\u200b1>');
  });

  it('on a phone a blank between two words is shown as two', async () => {
    const t = await typist();
    t.plotPlayer.desktop = false;
    const typing = t.type({ data: runs('a b'), speed: '0' });
    await vi.advanceTimersByTimeAsync(50);
    expect(typing.isComplete()).toBe(true);
    expect(t.plain()).toBe('a  b');
    // Blanks are doubled only in the drawn text; the state keeps the text as written.
    expect(t.view.text).toBe('a b');
  });

  it('a long text scrolls up so that its last line stays in the box, and never back down', async () => {
    const t = await typist();
    const long = Array.from({ length: 10 }, (_, i) => `${i}`).join('\n');
    // Ten digits and nine line breaks are 19 characters, complete after 20 ms at speed 1.
    const typing = t.type({ data: runs(long), speed: '1' });
    await vi.advanceTimersByTimeAsync(40);
    expect(typing.isComplete()).toBe(true);
    const content = contentOf(t.plotPlayer.dialogEnv)!;
    const box = { y: 44, height: 96 };
    expect(content.y).toBeLessThan(box.y);
    expect(content.y + content.height).toBeCloseTo(box.y + box.height, 0);
    const top = content.y;
    // A bottom of 10 would fit in the box unscrolled, yet the content must keep its position.
    scrollDialogText(content, false, 10, 540);
    expect(content.y).toBe(top);
  });
});
