/*
 * Browser tests that run the dialogue typing, the box set-up and the avatar clip shapes against
 * real Pixi objects. The typing and box tests go through typist(), which takes over the dialogue
 * of one shared player. A typing test then starts a text and moves the clock by hand with
 * advance(), so the moments it expects are exact to the millisecond. Results are read in two
 * places: the dialogue state, which holds the letters typed so far, and the content text object,
 * whose colour tags are stripped where only the letters matter. The clip shape tests need no
 * dialogue and measure the mask alone.
 */
import { CanvasTextMetrics, type Container, type Text } from 'pixi.js';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { driveFrames, type FrameDriver } from '../../../testing/frameDriver';
import { startTestPlayer, type TestPlayer } from '../../../testing/startTestPlayer';
import type { PlotPlayer } from '../PlotPlayer';
import { gameWith, plot, speaking } from '../testing/plotFixtures';
import { avatarMask } from './avatarMask';
import { contentOf } from './DialogEnv';
import { scrollDialogText } from './scrollDialogText';
import { showDialogBox } from './showDialogBox';
import { typeDialogText } from './typeDialogText';

/**
 * Shared by the typing and box tests, while afterEach resets only timers and mocks. A test that
 * sets a flag on the proxy has to put it back itself, or the next one starts paused or in fast
 * skip.
 */
let player: TestPlayer;
// one player for the file: its first plot is on screen with its text shown
beforeAll(async () => {
  player = await startTestPlayer(gameWith([plot(0)]));
  await player.waitFor((s) => s.screen === 'plot' && s.dialog.complete);
});
afterAll(() => player.stop());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// the typing's frames and clock, under the test's hand
let frames: FrameDriver;
/**
 * `frames` is assigned in typist(), so a test must await typist() before its first advance.
 */
const advance = (ms: number) => frames.advance(ms);

/** The dialogue box of the player, with nothing listening to taps any more. */
async function typist() {
  const plotPlayer: PlotPlayer = player.mediator().plotPlayer;
  // A listener left from the first plot would also answer the presses sent by the tests, and would
  // spoil the check that no listener remains after typing.
  plotPlayer.tap.removeAll();
  // Set anew for each test, which also undoes the phone test's change.
  plotPlayer.desktop = true;
  const proxy = player.mediator().sceneProxy;
  frames = driveFrames(plotPlayer.dialogEnv.scene);
  const type = (over: Record<string, unknown>) => {
    const s = speaking(over);
    // The box has to be set up first: this empties the text, returns it to the top of its box and
    // clears the complete flag that typing sets at the end.
    showDialogBox(plotPlayer.dialogEnv, { speaking: s as never });
    let complete = false;
    // Not awaited here, because the typing can only go on when the test advances the clock. The
    // flag lets a test ask whether it has ended without blocking on it.
    const done = typeDialogText(plotPlayer.dialogEnv, proxy.context!, s as never).then(() => {
      complete = true;
    });
    return { done, isComplete: () => complete };
  };
  const plain = () => contentOf(plotPlayer.dialogEnv)!.text.replace(/<\/?\u200b\d+>/g, '');
  return { plotPlayer, proxy, type, plain, view: plotPlayer.dialog };
}

const runs = (...parts: string[]) => parts.map((data) => ({ data, color: '' }));

describe('typing the dialogue text', () => {
  it('shows ten characters at speed "70" one per delay: the last at 700 ms, complete at 770 ms', async () => {
    const t = await typist();
    const typing = t.type({ data: runs('abcdefghij'), speed: '70' });
    await advance(69);
    expect(t.view.text).toBe('');
    await advance(1);
    expect(t.view.text).toBe('a');
    // 69 + 1 + 629 = 699 ms, one short of the tenth letter: the ninth came at 9 * 70 = 630 ms.
    await advance(629);
    expect(t.view.text).toBe('abcdefghi');
    await advance(1);
    expect(t.view.text).toBe('abcdefghij');
    await advance(69);
    expect(typing.isComplete()).toBe(false);
    await advance(1);
    expect(typing.isComplete()).toBe(true);
    expect(t.view.complete).toBe(true);
  });

  it('waits at a pause marker and never shows it: a, 500 ms and one delay, then b', async () => {
    const t = await typist();
    const typing = t.type({
      data: [{ data: 'a' }, { data: '\\500 ', placeholder: true }, { data: 'b' }],
      speed: '70',
    });
    await advance(70);
    expect(t.view.text).toBe('a');
    // The letter b is due at 70 + 500 + 70 = 640 ms; this stops at 639.
    await advance(569);
    expect(t.view.text).toBe('a');
    await advance(1);
    expect(t.view.text).toBe('ab');
    await advance(70);
    expect(typing.isComplete()).toBe(true);
    expect(t.plain()).toBe('ab');
  });

  it('stops before the next character while the story is paused, looking again every 1000 ms', async () => {
    const t = await typist();
    t.proxy.playPause = true;
    try {
      const typing = t.type({ data: runs('ab'), speed: '70' });
      // Covers the looks at 1000 and 2000 ms, both of which find the story paused.
      await advance(2500);
      expect(t.view.text).toBe('');
      t.proxy.playPause = false;
      // the next frame sees the story going on; the look at 3000 ms lets it type, and one delay
      // later the first letter shows
      await advance(16);
      expect(t.view.text).toBe('');
      // 2500 + 16 + 553 = 3069 ms. The look at 3000 ms plus one delay of 70 puts the first letter
      // at 3070.
      await advance(553);
      expect(t.view.text).toBe('');
      await advance(1);
      expect(t.view.text).toBe('a');
      // Two more delays: b at 3140 ms and the end at 3210.
      await advance(140);
      expect(typing.isComplete()).toBe(true);
    } finally {
      t.proxy.playPause = false;
    }
  });

  it('in fast skip shows the whole text at once, pause markers and all', async () => {
    const t = await typist();
    t.proxy.quickPlay = true;
    try {
      const typing = t.type({
        data: [{ data: 'ab' }, { data: '\\900 ', placeholder: true }, { data: 'c' }],
        speed: '70',
      });
      // No time passes, so neither the letter delays nor the 900 ms pause can have been waited
      // out.
      await advance(0);
      expect(typing.isComplete()).toBe(true);
      expect(t.plain()).toBe('abc');
    } finally {
      t.proxy.quickPlay = false;
    }
  });

  it('fast skip switched on during typing completes the text at the next frame', async () => {
    const t = await typist();
    const typing = t.type({ data: runs('abcdefghij'), speed: '70' });
    await advance(140);
    expect(t.view.text).toBe('ab');
    t.proxy.quickPlay = true;
    try {
      // One frame is enough, where the eight letters left would have needed 560 ms more at this
      // speed.
      await advance(16);
      expect(typing.isComplete()).toBe(true);
      expect(t.view.text).toBe('abcdefghij');
    } finally {
      t.proxy.quickPlay = false;
    }
  });

  it('a backslash without digits and a blank is typed as it stands', async () => {
    const t = await typist();
    const typing = t.type({ data: runs('a\\b'), speed: '10' });
    // Three letters at 10 ms each and one closing delay make 40 ms, so the backslash costs the
    // same as a letter and starts no pause.
    await advance(40);
    expect(typing.isComplete()).toBe(true);
    expect(t.plain()).toBe('a\\b');
  });

  it.each([
    ['a plot tap', (p: PlotPlayer) => p.tap.dispatch(p.host.curPlotLayer as Container)],
    ['the Space key', () => window.dispatchEvent(new KeyboardEvent('keydown', { code: 'Space' }))],
  ])('%s during typing shows the whole text at once', async (_name, press) => {
    const t = await typist();
    const typing = t.type({ data: runs('abcdefghij'), speed: '70' });
    await advance(140);
    expect(t.view.text).toBe('ab');
    press(t.plotPlayer);
    // Sent in the tap case too, so that both cases run the same steps; after the Space case it
    // leaves no key held down.
    window.dispatchEvent(new KeyboardEvent('keyup', { code: 'Space' }));
    await advance(0);
    expect(typing.isComplete()).toBe(true);
    expect(t.plain()).toBe('abcdefghij');
    // the typing no longer listens: the next tap is for whoever waits after it
    expect(t.plotPlayer.tap.listenerCount).toBe(0);
  });

  it.each([
    ['the tag "auto"', (p: PlotPlayer) => p.tap.dispatch('auto')],
    [
      'a right mouse press',
      (p: PlotPlayer) =>
        p.tap.dispatch(p.host.curPlotLayer as Container, { button: 2, pointerType: 'mouse' }),
    ],
    [
      'a middle mouse press',
      (p: PlotPlayer) =>
        p.tap.dispatch(p.host.curPlotLayer as Container, { button: 1, pointerType: 'mouse' }),
    ],
  ])('%s does not end the typing', async (_name, press) => {
    const t = await typist();
    const typing = t.type({ data: runs('abcd'), speed: '70' });
    await advance(70);
    press(t.plotPlayer);
    await advance(70);
    expect(typing.isComplete()).toBe(false);
    // Two letters after 140 ms is the normal pace. Had the press ended the typing, all four would
    // show.
    expect(t.view.text).toBe('ab');
  });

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
    await advance(50);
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
    await advance(50);
    expect(typing.isComplete()).toBe(true);
    const content = contentOf(t.plotPlayer.dialogEnv)!;
    const tags = content.style.tagStyles ?? {};
    // The tag names start with a zero-width space, so they are not integer keys and Object.values
    // gives them in the order of first use, which is the order of the runs.
    const fills = Object.values(tags).map((s) => s.fill);
    expect(fills).toEqual(['#ff0000', '#00ff00']);
    expect(content.text).toBe('<\u200b0>ab</\u200b0><\u200b1>cd</\u200b1>');
  });

  it('on a phone a blank between two words is shown as two', async () => {
    const t = await typist();
    t.plotPlayer.desktop = false;
    const typing = t.type({ data: runs('a b'), speed: '0' });
    await advance(50);
    expect(typing.isComplete()).toBe(true);
    expect(t.plain()).toBe('a  b');
    // The doubling belongs to the drawn text alone; the dialogue state keeps the single blank.
    expect(t.view.text).toBe('a b');
  });

  it('a long text scrolls up by whole lines, its last line clear of the box edge, and never back down', async () => {
    const t = await typist();
    const long = Array.from({ length: 10 }, (_, i) => `${i}`).join('\n');
    const typing = t.type({ data: runs(long), speed: '1' });
    await advance(40);
    expect(typing.isComplete()).toBe(true);
    const content = contentOf(t.plotPlayer.dialogEnv)!;
    // Has to match the content box of the template that the test game uses, since the bounds below
    // are worked out from it.
    const box = { y: 44, height: 96 };
    const step = CanvasTextMetrics.measureText('0', content.style).lineHeight;
    // The tenth line starts nine steps below the first, and its letters reach about one font size
    // further down.
    const lastBottom = content.y + 9 * step + content.style.fontSize;
    expect(content.y).toBeLessThan(box.y);
    // the top line is hidden whole, never cut through its glyphs
    const scrolled = (box.y - content.y) / step;
    // The tolerance only absorbs floating-point error; half a line of scroll would give 0.5 here.
    expect(Math.abs(scrolled - Math.round(scrolled))).toBeLessThan(1e-6);
    // the last line is inside the box, clear of its bottom edge, with no more than a line left free
    expect(lastBottom).toBeLessThanOrEqual(box.y + box.height - 4);
    // Rounding up to whole lines can overshoot by less than one step, which sets this lower limit.
    // It fails if the text scrolls a line too far.
    expect(lastBottom).toBeGreaterThan(box.y + box.height - step - 4);
    const top = content.y;
    // A bottom of 10 lies 86 above the visible height of 96, so the call returns before it touches
    // the position.
    scrollDialogText(content, false, 10, 540);
    expect(content.y).toBe(top);
  });
});

describe('the dialogue box', () => {
  it('keeps a title member for the plots after it until one sets it again', async () => {
    const t = await typist();
    vi.useRealTimers();
    const env = t.plotPlayer.dialogEnv;
    const title = () => env.layers.dialogLayer.getChildByLabel('dialog_text_title') as unknown as Text;
    showDialogBox(env, { dialogtitle: { data: 'A', font_size: 30, color: '#ff0000', bold: true } });
    // Gives only the text, so size, colour and weight must come from the call before.
    showDialogBox(env, { dialogtitle: { data: 'B' } });
    expect([title().text, title().style.fontSize, title().style.fill, title().style.fontWeight]).toEqual([
      'B',
      30,
      '#ff0000',
      'bold',
    ]);
    // `bold: false` is a value of its own and turns bold off, whereas leaving the member out, as
    // for B, keeps it.
    showDialogBox(env, { dialogtitle: { data: 'C', bold: false, color: '#00ff00' } });
    expect([title().style.fontSize, title().style.fill, title().style.fontWeight]).toEqual([
      30,
      '#00ff00',
      'normal',
    ]);
  });

  it('shows the parts the plot asks for, at its place and opacity', async () => {
    const t = await typist();
    vi.useRealTimers();
    const env = t.plotPlayer.dialogEnv;
    showDialogBox(env, {
      speaking: speaking({ x: 12, y: 34, opacity: 0.5, hidden: true }) as never,
      avatar: { url: '', hidden: true },
      dialogtitle: { data: 'X', hidden: false },
    });
    const layer = env.layers.dialogLayer;
    // A part that is not there gives undefined, which does not equal false, so a missing part
    // cannot pass for a hidden one.
    const shown = (label: string) => layer.getChildByLabel(label)?.visible;
    expect([layer.x, layer.y, layer.alpha]).toEqual([12, 34, 0.5]);
    expect([shown('dialog_bk'), shown('dialog_avatar'), shown('dialog_text_title')]).toEqual([
      false,
      false,
      true,
    ]);
    // without its box the text may run down the whole stage
    const mask = contentOf(env)!.mask as Container;
    expect(mask.getLocalBounds().height).toBe(540);
  });
});

describe('avatar clip shapes', () => {
  // a placed picture of 100 by 80 at (10, 20)
  it.each([
    ['square', { x: 10, y: 20, width: 100, height: 80 }],
    ['round', { x: 10, y: 10, width: 100, height: 100 }],
    ['hexagon', { x: 60 - 20 * Math.sqrt(3), y: 20, width: 40 * Math.sqrt(3), height: 80 }],
  ])('%s', (clip, box) => {
    // The picture's centre is (60, 60). The round clip has radius 50, half the longer side, so it
    // reaches 10 above and below the picture; the hexagon has corners 40 from the centre, which
    // makes it 40 * sqrt(3), about 69.3, wide.
    const b = avatarMask(clip, 10, 20, 100, 80).getLocalBounds();
    expect(b.x).toBeCloseTo(box.x, 3);
    expect(b.y).toBeCloseTo(box.y, 3);
    expect(b.width).toBeCloseTo(box.width, 3);
    expect(b.height).toBeCloseTo(box.height, 3);
  });

  it('heart: the width sets both axes, the point at the bottom of a square', () => {
    const g = avatarMask('heart', 10, 20, 100, 80);
    const b = g.getLocalBounds();
    // 20 + 100: the heart is as tall as the picture is wide, so its point lies 20 below the
    // picture's own bottom edge at 100.
    expect(b.maxY).toBeCloseTo(120, 3);
    expect(b.minY).toBeLessThan(45);
    // the dip between the lobes is cut out, the middle is in
    expect(g.containsPoint({ x: 60, y: 40 })).toBe(false);
    expect(g.containsPoint({ x: 60, y: 80 })).toBe(true);
  });
});
