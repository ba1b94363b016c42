/*
 * Exercises showOptions with real buttons on a real Pixi canvas, while the story side is a stubbed
 * host whose parts a test can override. Results are read from the returned promise, from the
 * labels and pictures on the stage, and from the flags and lists the host shares with the test.
 * Presses go through the canvas as DOM pointer events, so hit testing and the guard time take
 * part. The countdown and glyph groups replace the interval and timeout functions with fake ones
 * and step the seconds by hand.
 */
import { Application, Container, type Sprite, type Text, Texture } from 'pixi.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChoiceResult } from '../../../../model/story/advance';
import type { StoryContext } from '../../../../model/story/context/StoryContext';
import type { OptionRecord } from '../../../../model/story/format';
import { cond, game, option, plot, storyContext, x } from '../../../../model/story/navigation/testing';
import type { BitmapFont, GlyphText } from '../dialog/bitmapFont';
import { relabelInGlyphs } from './glyphLabel';
import { OptionTimers } from './OptionTimers';
import { OPTION_PRESS_GUARD_MS, optionsOnScreen, optionTakesPress } from './optionButton';
import { type OptionsHost, showOptions } from './showOptions';

/**
 * One rectangle serves every option without a place of its own, so such buttons lie on top of each
 * other. There is no disabled picture here, which makes a disabled option fall back to the normal
 * one.
 */
const TEMPLATE = {
  rect: { x: 300, y: 100, width: 360, height: 60 },
  normal: { background: { url: 'opt-normal' } },
  active: { background: { url: 'opt-active' } },
};

let app: Application;
let layer: Container;
let textures: Record<string, Texture>;

// The canvas is pinned at the top left with the same 960 by 540 size as the renderer, so one stage
// unit is one page pixel and the click positions need only an offset.
beforeEach(async () => {
  app = new Application();
  await app.init({ width: 960, height: 540, preference: 'webgl' });
  document.body.appendChild(app.canvas);
  app.canvas.style.cssText = 'position:fixed;left:0;top:0;width:960px;height:540px';
  app.stage.eventMode = 'static';
  layer = new Container({ label: 'optionLayer' });
  app.stage.addChild(layer);
  const solid = (color: string) => {
    const c = document.createElement('canvas');
    c.width = 8;
    c.height = 8;
    const g = c.getContext('2d')!;
    g.fillStyle = color;
    g.fillRect(0, 0, 8, 8);
    return Texture.from(c);
  };
  // Tests compare these very Texture objects by identity to tell which picture a button wears.
  textures = { 'opt-normal': solid('#3366cc'), 'opt-active': solid('#224499'), 'opt-grey': solid('#777777') };
});

afterEach(() => {
  // Real timers come back before the next test, since a test that waits on setTimeout would
  // otherwise hang on a fake clock nobody advances.
  vi.useRealTimers();
  app.destroy(true, { children: true });
});

/**
 * Overrides are spread last and so replace the defaults; `paused` is also handed to the timers as
 * their pause check. The returned flags and selOptions are the default objects, so they reflect
 * the run only when a test does not override them.
 */
function host(over: Partial<OptionsHost> & { paused?: () => boolean } = {}) {
  const context: StoryContext = storyContext(game([]));
  const flags = { hasCountDown: false };
  const selOptions: string[] = [];
  let destroyed = 0;
  const h: OptionsHost = {
    optionLayer: () => layer,
    destroyOptionLayer: () => {
      destroyed += 1;
      // Only the buttons are destroyed; the layer itself stays, so a test can still check
      // afterwards that it is empty.
      for (const child of layer.removeChildren()) child.destroy({ children: true });
    },
    plot: () => plot('choosing'),
    context: () => context,
    evaluate: (node) => (node as { type: string }).type === 'all',
    // Mirrors the contract runCountdown relies on: a literal is never below 0, and -1 stands for a
    // value that does not exist.
    getGameValueByTimer: (timer) =>
      timer.time.type === 'literal' ? Math.max(0, Number(timer.time.value)) : -1,
    template: () => TEMPLATE,
    gameFontFamily: () => undefined,
    texture: (key) => (key ? textures[key] : undefined),
    hasSound: () => false,
    makeSound: () => () => {},
    flags,
    timers: new OptionTimers(over.paused),
    selOptions,
    ...over,
  };
  return { h, flags, selOptions, destroyed: () => destroyed };
}

/**
 * Each call returns copies of the button states, so a list taken before a tick keeps its old names
 * and can be compared later.
 */
const labels = () => optionsOnScreen(app.stage);
const faceOf = (i: number) => layer.children[i]?.getChildByLabel('button') as Sprite;
/** The result once the pending steps have run, or "pending"; works under fake timers too. */
async function settledWithin(p: Promise<ChoiceResult>): Promise<ChoiceResult | 'pending'> {
  let result: ChoiceResult | 'pending' = 'pending';
  void p.then((r) => {
    result = r;
  });
  // Only promise steps are awaited, with no timer. Five turns let the chain from the choosable
  // promises through Promise.all to the result run out; a result still missing then counts as
  // pending.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return result;
}

/** A left-button mouse press and release at the centre of the option, through the canvas. */
async function clickOption(i: number) {
  // a reader presses an option once it has been up for its guard time
  while (!optionTakesPress(layer.children[i])) await new Promise((r) => requestAnimationFrame(r));
  // the engine finds what was pressed in the last frame it drew
  app.render();
  // The press lands at the centre of this option, but hit testing decides who gets it: where
  // buttons overlap, the later one in the layer wins whatever index was asked for.
  const b = layer.children[i].getBounds();
  const box = app.canvas.getBoundingClientRect();
  const at = { clientX: box.x + b.x + b.width / 2, clientY: box.y + b.y + b.height / 2 };
  const init = { ...at, bubbles: true, pointerId: 1, pointerType: 'mouse', isPrimary: true, button: 0 };
  app.canvas.dispatchEvent(new PointerEvent('pointerdown', { ...init, buttons: 1 }));
  app.canvas.dispatchEvent(new PointerEvent('pointerup', { ...init, buttons: 0 }));
  await new Promise((r) => requestAnimationFrame(r));
}

const timed = (name: string, type: string, seconds: number, over: Partial<OptionRecord> = {}) =>
  option([plot(`${name}-branch`)], {
    name,
    timer: { type, time: { type: 'literal', value: seconds } },
    ...over,
  });

describe('showOptions', () => {
  it('a condition option that holds decides without a button', async () => {
    const { h } = host();
    const result = await showOptions(
      h,
      [option([plot('b')])],
      [cond('branch', x.no(), {}), cond('branch', x.yes(), {})],
    );
    // The index is the position among the condition options: the first does not hold, the second
    // does. The ordinary option passed alongside never gets a button.
    expect(result).toEqual({ type: 2, index: 1 });
    expect(layer.children).toHaveLength(0);
  });

  it('all options disabled: the disabled look, no input, and nothing to choose', async () => {
    const { h } = host();
    const p = showOptions(
      h,
      [
        option([plot('b')], { disable: true, background: { disable: { url: 'opt-grey' } } }),
        option([], { disable: true }),
      ],
      [],
    );
    // No press is needed: both options report false as choosable, so the result completes by
    // itself.
    expect(await settledWithin(p)).toEqual({ type: 3 });
    expect(labels().map((o) => o.enabled)).toEqual([false, false]);
    expect(faceOf(0).texture).toBe(textures['opt-grey']);
    expect(faceOf(1).texture).toBe(textures['opt-normal']);
    expect(faceOf(0).eventMode).toBe('none');
  });

  it('one disabled and one enabled option, without timers: the choice waits for the reader', async () => {
    const { h } = host();
    const p = showOptions(h, [option([plot('b')], { disable: true }), option([plot('c')])], []);
    // The options report false and true, and a single true is enough to keep the choice open.
    expect(await settledWithin(p)).toBe('pending');
    expect(labels().map((o) => o.enabled)).toEqual([false, true]);
  });

  it('a press picks: plots give type 1 with the position, the layer goes, the uuid is reported', async () => {
    const { h, selOptions } = host();
    const p = showOptions(
      h,
      [option([plot('b')], { name: 'left' }), option([plot('c')], { name: 'right', uuid: 42 })],
      [],
    );
    expect(labels().map((o) => o.name)).toEqual(['left', 'right']);
    expect(await settledWithin(p)).toBe('pending');
    // the template gives one place; the second button lies on the first, so it is the one on top
    await clickOption(1);
    expect(await p).toEqual({ type: 1, index: 1 });
    expect(layer.children).toHaveLength(0);
    // The numeric uuid 42 is reported as a string.
    expect(selOptions).toEqual(['42']);
  });

  // What counts is when the press began, not when it was released. The release comes about 350 ms
  // after the press, past the 300 ms guard, yet the option stays unpicked until a later press
  // starts in time.
  it('a press that begins within the guard time after the option came up picks nothing', async () => {
    const { h } = host();
    const p = showOptions(h, [option([plot('b')], { name: 'soon', x: 100, y: 300 })], []);
    const b = layer.children[0].getBounds();
    app.render();
    const box = app.canvas.getBoundingClientRect();
    const at = { clientX: box.x + b.x + b.width / 2, clientY: box.y + b.y + b.height / 2 };
    const init = { ...at, bubbles: true, pointerId: 1, pointerType: 'mouse', isPrimary: true, button: 0 };
    app.canvas.dispatchEvent(new PointerEvent('pointerdown', { ...init, buttons: 1 }));
    // released only after the guard time: the press began too early all the same
    await new Promise((r) => setTimeout(r, OPTION_PRESS_GUARD_MS + 50));
    app.canvas.dispatchEvent(new PointerEvent('pointerup', { ...init, buttons: 0 }));
    expect(await settledWithin(p)).toBe('pending');
    await clickOption(0);
    expect(await p).toEqual({ type: 1, index: 0 });
  });

  it('an option with empty plots gives type 3', async () => {
    const { h } = host();
    const p = showOptions(h, [option([], { name: 'nothing', x: 100, y: 300 })], []);
    await clickOption(0);
    expect(await p).toEqual({ type: 3 });
  });

  it('without options the layer goes and nothing is offered', async () => {
    const { h, destroyed } = host();
    expect(await showOptions(h, [], [])).toEqual({ type: 0 });
    expect(destroyed()).toBe(1);
  });
});

describe('countdowns', () => {
  // Only the interval and timeout functions are faked. Promises still run on their own, which
  // settledWithin needs.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  });

  it('a "disable" countdown of 3 shows 3, 2, 1 a second apart, then the bare name in the disabled look', async () => {
    const { h, flags } = host();
    const p = showOptions(
      h,
      [timed('run', 'disable', 3, { background: { disable: { url: 'opt-grey' } } })],
      [],
    );
    // The label is set while showOptions runs, so "run(3)" is there before any tick. The third
    // tick brings the count to 0, puts back the bare name and disables the button.
    const seen = [labels()[0]];
    for (let s = 0; s < 3; s++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(labels()[0]);
    }
    expect(seen).toEqual([
      { name: 'run(3)', enabled: true },
      { name: 'run(2)', enabled: true },
      { name: 'run(1)', enabled: true },
      { name: 'run', enabled: false },
    ]);
    expect(faceOf(0).texture).toBe(textures['opt-grey']);
    expect(flags.hasCountDown).toBe(false);
    // The only countdown settled as not choosable, so nothing is left to pick and the result
    // completes without a press.
    expect(await p).toEqual({ type: 3 });
  });

  it('another kind with disable true is offered only once the time is up; hideTimer never shows the count', async () => {
    const { h } = host();
    const p = showOptions(h, [timed('wait', 'enable', 2, { disable: true, hideTimer: true })], []);
    expect(labels()).toEqual([{ name: 'wait', enabled: false }]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(labels()).toEqual([{ name: 'wait', enabled: false }]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(labels()).toEqual([{ name: 'wait', enabled: true }]);
    expect(faceOf(0).eventMode).toBe('static');
    // This countdown ended with the option enabled, so the choice now waits for the reader.
    expect(await settledWithin(p)).toBe('pending');
  });

  it('stands still while the story is paused and goes on after resume', async () => {
    let paused = false;
    const { h } = host({ paused: () => paused });
    void showOptions(h, [timed('slow', 'disable', 3)], []);
    paused = true;
    // The tick at 1000 ms finds the story paused and clears the interval without counting, so the
    // other four seconds change nothing. After resume a full second is needed to go from 3 to 2.
    await vi.advanceTimersByTimeAsync(5000);
    expect(labels()[0].name).toBe('slow(3)');
    paused = false;
    h.timers.resume();
    await vi.advanceTimersByTimeAsync(1000);
    expect(labels()[0].name).toBe('slow(2)');
  });

  it('a timer over a value that does not exist leaves the option choosable', async () => {
    const { h } = host();
    const missing = option([plot('b')], {
      name: 'odd',
      disable: true,
      timer: { type: 'enable', time: { type: 'value', arg1: 'gone' } },
    });
    const p = showOptions(h, [missing], []);
    // The host answers -1 for this timer, so no countdown starts and the button is enabled at
    // once, overriding the option's own `disable: true`.
    expect(labels()).toEqual([{ name: 'odd', enabled: true }]);
    expect(await settledWithin(p)).toBe('pending');
  });
});

describe('bitmap-font labels', () => {
  // The set must hold the brackets and digits of the count as well as the letters. Its 39
  // characters at 8 per row need 5 rows, so the sheet is 128 by 80 pixels; it stays blank because
  // the tests read each glyph's character, not its pixels.
  const CHARS = 'abcdefghijklmnopqrstuvwxyz0123456789() ';
  const glyphFont = (): BitmapFont => {
    const canvas = document.createElement('canvas');
    canvas.width = 8 * 16;
    canvas.height = Math.ceil(CHARS.length / 8) * 16;
    return {
      fontFamily: 'glyphs',
      fontImage: Texture.from(canvas),
      charWidth: 16,
      charHeight: 16,
      fontChars: CHARS,
      countPerRow: 8,
      // No margin and a spacing equal to the given width keep the glyphs evenly spaced, in line
      // with the centring, which multiplies glyph width by text length.
      getLeftMargin: () => 0,
      getCharSpace: (_c, w) => w,
    };
  };

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  });

  it('a label that shows glyphs is drawn again in glyphs on every count, centred, its text a blank', async () => {
    const font = glyphFont();
    const { h } = host({
      relabelGlyphs: (label, text, size, w, ht) => relabelInGlyphs(font, undefined, size, label, text, w, ht),
    });
    const timed22 = timed('go', 'disable', 3, {
      font: { normal: { font_size: 20 }, disable: { font_size: 20 } },
    });
    void showOptions(h, [timed22], []);
    const label = layer.children[0].getChildByLabel('text') as Text;
    const drawn = () =>
      ((label as GlyphText).glyphHolder!.children[0] as Container).children
        .map((g) => (g as unknown as { fontImg: { text: string } }).fontImg.text)
        .join('');
    // a button in bitmap-font mode starts with its label in glyphs
    expect(drawn()).toBe('go(3)');
    await vi.advanceTimersByTimeAsync(1000);
    const holder = (label as GlyphText).glyphHolder!;
    const glyphs = holder.children[0] as Container;
    expect(drawn()).toBe('go(2)');
    expect(label.text).toBe(' ');
    // The label's own position is taken off when the glyphs are centred, so holder and container
    // offsets are added to get the place in the button. Five glyphs of 20 make 100, which leaves
    // (360 - 100) / 2 = 130 on the left; vertically it is (60 - 20) / 2 = 20.
    expect(holder.x + glyphs.x).toBeCloseTo((360 - 20 * 5) / 2);
    expect(holder.y + glyphs.y).toBeCloseTo((60 - 20) / 2);
    await vi.advanceTimersByTimeAsync(2000);
    // Looked up again after the last two ticks, so the check reads what the holder contains now
    // and not the container fetched at "go(2)".
    const last = (label as GlyphText).glyphHolder!.children[0] as Container;
    expect(
      last.children.map((g) => (g as unknown as { fontImg: { text: string } }).fontImg.text).join(''),
    ).toBe('go');
  });
});
