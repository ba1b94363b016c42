/*
 * Checks the advance wait, the hold-to-skip ticker and the clean-up at a plot's end against
 * hand-built hosts, without a stage or a player. The hosts are plain objects: tests change their
 * flags and view state while the code under test is running, and callbacks write down what was
 * called and in which order. The tap signal and the Space key are the real classes, so leftover
 * listeners can be counted. Waits are judged after a few microtasks, the ticker on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoryContext } from '../../../../model/story/context/StoryContext';
import { isTimelineChanged } from '../../../../model/story/context/timeline';
import { KeyHandle } from '../../../component/Input';
import { PlotTapSignal } from '../PlotTapSignal';
import type { AdvanceHost, PlayFlags } from './AdvanceHost';
import { type BubbleBox, type EndPlotHost, endPlot } from './endPlot';
import { HoldToSkip, type HoldToSkipHost } from './holdToSkip';
import { waitForAdvance } from './waitForAdvance';

/**
 * The defaults describe a started game where skipping is allowed and nothing plays by itself, so a
 * wait stays pending until some input comes. A `context` in `over` replaces the default one whole.
 */
const flags = (over: Partial<PlayFlags> = {}): PlayFlags => ({
  playPause: false,
  quickPlay: false,
  isScreenHold: false,
  isQuickPlay: true,
  isGameStarted: true,
  context: { auto: false } as StoryContext,
  ...over,
});

/** `views`: true for views that ask for the reader, "shows" for views that only show something */
function advanceHost(over: Partial<PlayFlags> = {}, views: boolean | 'shows' = false) {
  const tapSignal = new PlotTapSignal();
  const space = new KeyHandle('Space');
  // The host's functions read this object at every call, so a test can take the views away in the
  // middle of a wait. 'shows' gives views: true with asking: false.
  const state = { views: views !== false, asking: views === true };
  const host: AdvanceHost = {
    flags: flags(over),
    tapSignal,
    spaceKey: () => space,
    viewsShown: () => state.views,
    viewsAskForReader: () => state.views && state.asking,
  };
  return { host, tapSignal, space, state, context: host.flags.context! };
}

/** Whether the promise has settled once the pending steps have run. */
async function settled(p: Promise<unknown>): Promise<'resolved' | 'rejected' | 'pending'> {
  // Stays 'pending' unless a handler runs in time. The promise itself is left alone, so the same
  // wait can be looked at again after the next input.
  let result: 'resolved' | 'rejected' | 'pending' = 'pending';
  p.then(
    () => {
      result = 'resolved';
    },
    () => {
      result = 'rejected';
    },
  );
  // Five microtask turns let a short chain of awaits finish without any timer, so this also works
  // while time stands still.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return result;
}

const press = (space: KeyHandle) => {
  // Walks a copy, so a handler added during the press is not called by that same press.
  for (const h of [...space.onDown]) h();
};

describe('waitForAdvance', () => {
  it.each([
    ['a picked option', { type: 1, index: 0 } as const],
    ['nothing to choose', { type: 3 } as const],
  ])('%s goes on at once', async (_name, choice) => {
    // No tap and no key follow: types 1 and 3 must resolve by themselves, while the tests below
    // show types 0 and 2 waiting.
    const { host, context } = advanceHost();
    expect(await settled(waitForAdvance(host, context, {}, choice))).toBe('resolved');
  });

  it('a tap goes on; a right- or middle-button press does not; earlier listeners are gone', async () => {
    const { host, tapSignal, context } = advanceHost();
    const earlier = vi.fn();
    // Added before the wait starts, to show that a new wait takes the signal over and does not
    // share it.
    tapSignal.add(earlier);
    const wait = waitForAdvance(host, context, {}, { type: 0 });
    // the signal itself drops a mouse press of any button but the left one before any listener
    for (const button of [2, 1]) tapSignal.dispatch('plotBlack' as never, { button, pointerType: 'mouse' });
    expect(await settled(wait)).toBe('pending');
    tapSignal.dispatch('plotBlack' as never, { button: 0, pointerType: 'touch' });
    expect(await settled(wait)).toBe('resolved');
    expect(earlier).not.toHaveBeenCalled();
    // The wait has also taken off its own listener, so a later tap cannot reach a finished wait.
    expect(tapSignal.listenerCount).toBe(0);
  });

  it('Space goes on without views; with views only a tap does, and the tag "auto" is ignored', async () => {
    const plain = advanceHost();
    // Type 2 waits like type 0, even though it carries an index.
    const first = waitForAdvance(plain.host, plain.context, {}, { type: 2, index: 0 });
    press(plain.space);
    expect(await settled(first)).toBe('resolved');
    // A handler left on the key would let a later press act on this finished wait.
    expect(plain.space.onDown.size).toBe(0);

    const withViews = advanceHost({ context: { auto: true } as StoryContext }, true);
    const second = waitForAdvance(withViews.host, withViews.context, {}, { type: 0 });
    press(withViews.space);
    withViews.tapSignal.dispatch('auto');
    expect(await settled(second)).toBe('pending');
    // The same tag is refused before this line and accepted after it, so the views are looked at
    // when the tap arrives and not when the wait begins.
    withViews.state.views = false;
    withViews.tapSignal.dispatch('auto');
    expect(await settled(second)).toBe('resolved');
  });

  it('an insert started by a view ends the timeline quietly', async () => {
    const { host, tapSignal, context } = advanceHost();
    const wait = waitForAdvance(host, context, {}, { type: 0 });
    tapSignal.dispatch('insertPlot');
    // The rejection has to be the one `isTimelineChanged` recognises; any other error would not
    // count as a quiet end.
    await expect(wait).rejects.toSatisfy(isTimelineChanged);
  });

  it.each([
    ['auto play', { context: { auto: true } as StoryContext }, false, {}, 'resolved'],
    ['fast skip', { quickPlay: true }, false, {}, 'resolved'],
    ['autotext with views', {}, true, { autotext: true }, 'resolved'],
    ['auto play with views', { context: { auto: true } as StoryContext }, true, {}, 'pending'],
    [
      'auto play with views that only show',
      { context: { auto: true } as StoryContext },
      'shows',
      {},
      'pending',
    ],
    ['fast skip with views that ask for the reader', { quickPlay: true }, true, {}, 'pending'],
    ['fast skip with views that only show', { quickPlay: true }, 'shows', {}, 'resolved'],
    [
      'paused in auto play',
      { playPause: true, context: { auto: true } as StoryContext },
      false,
      { autotext: true },
      'pending',
    ],
  ])('%s', async (_name, over, views, plot, expected) => {
    // The rows set an order of precedence. A pause holds the plot even with auto play and autotext
    // on. Auto play stops for any shown view, fast skip only for views that ask for the reader,
    // and autotext goes on in spite of them.
    const { host, context } = advanceHost(over, views as boolean | 'shows');
    expect(await settled(waitForAdvance(host, context, plot, { type: 0 }))).toBe(expected);
  });
});

describe('HoldToSkip', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function holdHost(over: Partial<PlayFlags> = {}) {
    const taps: string[] = [];
    const calls: string[] = [];
    // Read anew at each call, so views can come and go while the ticker runs.
    const state = { views: false };
    const host: HoldToSkipHost = {
      flags: flags(over),
      viewsAskForReader: () => state.views,
      raiseTap: (tag) => taps.push(tag),
      overlay: { show: () => calls.push('show'), hide: () => calls.push('hide') },
      finishEffects: () => calls.push('finishEffects'),
    };
    return { host, taps, calls, state, hold: new HoldToSkip(host) };
  }

  it('taps 20 ms after the start and then every 500 ms until release', () => {
    const { host, taps, calls, hold } = holdHost();
    hold.screenCaptured();
    expect(host.flags).toMatchObject({ isScreenHold: true, quickPlay: true });
    // Running effects are finished before the overlay appears.
    expect(calls).toEqual(['finishEffects', 'show']);
    vi.advanceTimersByTime(19);
    expect(taps).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(taps).toEqual(['quickPlayHandler']);
    // The ticks fall at 20, 520 and 1020 ms; the clock now stands at 1020, which makes three taps.
    vi.advanceTimersByTime(1000);
    expect(taps).toHaveLength(3);
    hold.screenReleased();
    expect(host.flags).toMatchObject({ isScreenHold: false, quickPlay: false });
    // Four more ticks would fall into these 2000 ms if the release had left the ticker running.
    vi.advanceTimersByTime(2000);
    expect(taps).toHaveLength(3);
    expect(calls.at(-1)).toBe('hide');
  });

  it('raises no taps while views that ask for the reader are shown or the story is paused, and keeps ticking', () => {
    const { host, taps, state, hold } = holdHost();
    state.views = true;
    hold.screenCaptured();
    // Covers the ticks at 20 and 520 ms, both held back by the views.
    vi.advanceTimersByTime(600);
    state.views = false;
    host.flags.playPause = true;
    // The tick at 1020 ms falls into the pause and raises nothing either.
    vi.advanceTimersByTime(500);
    expect(taps).toHaveLength(0);
    host.flags.playPause = false;
    // The tick at 1520 ms is the first one free to tap. It comes without a new press, so the
    // ticker was held back and never stopped.
    vi.advanceTimersByTime(500);
    expect(taps).toHaveLength(1);
  });

  it.each([
    ['before the story has started', { isGameStarted: false }],
    ['when skipping is not allowed', { isQuickPlay: false }],
  ])('does nothing %s', (_name, over) => {
    const { host, taps, calls, hold } = holdHost(over);
    hold.screenCaptured();
    // Time for two ticks, at 20 and 520 ms, had the hold begun.
    vi.advanceTimersByTime(1000);
    expect([taps, calls, host.flags.quickPlay]).toEqual([[], [], false]);
  });

  it('releasing Z during a hold leaves fast skip off; the release still ends the hold', () => {
    const { host, hold } = holdHost();
    hold.screenCaptured();
    // Plays the part of the Z key being let go: the flag is cleared from outside while the pointer
    // is still down.
    host.flags.quickPlay = false;
    hold.screenReleased();
    expect(host.flags).toMatchObject({ isScreenHold: false, quickPlay: false });
  });
});

describe('endPlot', () => {
  function endHost(boxes: (BubbleBox & { remove: number })[]) {
    const calls: string[] = [];
    const layer = (name: string) => ({
      visible: true,
      // Hands back the removed children, as a layer does, so the test can see whether they are
      // destroyed as well as detached.
      removeChildren: () => {
        calls.push(`empty ${name}`);
        return [{ destroy: () => calls.push(`destroy ${name} child`) }];
      },
    });
    const space = new KeyHandle('Space');
    // Gives the key a handler to lose; without it the check for an empty set would pass with no
    // clean-up at all.
    space.onDown.add(() => {});
    const host = {
      saveBubbleVector: boxes,
      // rule 2 takes the box out of the list
      clearBubbleData: (i: number) => {
        calls.push(`clear ${i}`);
        // The list shrinks while `endPlot` is going through it, which is what makes the order of
        // clearing matter.
        if (boxes[i]?.remove === 2) boxes.splice(i, 1);
      },
      bubbleLayer: layer('bubbles'),
      coverLayer: layer('cover'),
      dialogLayer: layer('dialog'),
      menuLayer: layer('menu'),
      removePointerDownListeners: () => calls.push('pointer listeners'),
      spaceKey: () => space,
      plotViews: [{}, {}],
      removePlotTweens: () => calls.push('removePlotTweens'),
    };
    // `host` and `raw` are the same object; `raw` keeps the literal's own types for the checks.
    return { host: host as unknown as EndPlotHost, calls, space, raw: host };
  }

  it('clears every box once, hides those left, empties the bubbles and hides the plot parts', () => {
    const boxes = [
      { remove: 2, ishide: false },
      { remove: 1, ishide: false },
      { remove: 2, ishide: false },
    ];
    const { host, calls, space, raw } = endHost(boxes);
    endPlot(host);
    // Going from the end keeps the indexes valid. Clearing 2 removes the last box, 1 stays, and 0
    // is removed last. Going up from 0 would move the middle box to index 0 and pass it over.
    expect(calls.filter((c) => c.startsWith('clear'))).toEqual(['clear 2', 'clear 1', 'clear 0']);
    // Only the box with rule 1 is left, and it is hidden, not removed.
    expect(boxes).toEqual([{ remove: 1, ishide: true }]);
    expect(calls).toContain('destroy bubbles child');
    expect([raw.coverLayer.visible, raw.dialogLayer.visible, raw.menuLayer.visible]).toEqual([
      false,
      false,
      false,
    ]);
    expect(space.onDown.size).toBe(0);
    expect(raw.plotViews).toEqual([]);
    // The tweens go last, after the layers and listeners have been dealt with.
    expect(calls.at(-1)).toBe('removePlotTweens');
  });

  it('keeps the boxes shown when a command list goes on', () => {
    const boxes = [{ remove: 0, ishide: false }];
    // The second argument says that the command list goes on; the box with rule 0 then stays in
    // the list and visible.
    endPlot(endHost(boxes).host, true);
    expect(boxes[0].ishide).toBe(false);
  });
});
