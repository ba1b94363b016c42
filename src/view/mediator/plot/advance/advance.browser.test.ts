/*
 * Plays small made-up games in a real page and checks when the story leaves a plot: on a tap or a
 * key, by itself in auto play, under a held pointer, and at its end or restart. A test starts its
 * player into the shared `player` variable, waits for a reported state, sends input and waits for
 * the next state. Fixed sleeps show that the story stays put, or give a hold its length. The last
 * test needs no player and calls the layer hand-over on bare containers.
 */
import { Container } from 'pixi.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startTestPlayer, type TestPlayer } from '../../../testing/startTestPlayer';
import { handOverPlotLayer, PLOT_LAYER_LABEL } from '../handOverPlotLayer';
import type { PlotPlayerState } from '../PlotPlayerState';
import { gameWithOptions, plot, speaking, uuid } from '../testing/plotFixtures';

/**
 * Kept outside the tests so that a player is stopped even when an expectation throws halfway
 * through its test.
 */
let player: TestPlayer | undefined;
afterEach(() => {
  player?.stop();
  player = undefined;
});

/** A game whose template places option buttons; the first chapter holds the plots. */
const game = gameWithOptions;

/**
 * The uuid is the length of the name, so two names of equal length share one, as 'a' and 'b' do
 * below. Whatever `over` holds is spread last and wins over the defaults.
 */
const choice = (name: string, plots: unknown[], over: Record<string, unknown> = {}) => ({
  uuid: name.length,
  name,
  plots,
  font: { normal: { font_size: 22, color: '#ffffff' }, disable: { color: '#888888' } },
  ...over,
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Plot n carries uuid(100 + n), so plot 2 is awaited as uuid(102). The line must be complete too:
 * the uuid alone would already match while the text is still typing.
 */
const atPlot = (p: TestPlayer, n: number) =>
  p.waitFor((s) => s.plotUuid === uuid(100 + n) && s.dialog.complete);
const tap = (p: TestPlayer) => p.clickStage(480, 60);

/**
 * Sends one raw event and returns at once, so a test can put any length of time, or none at all,
 * between press and release. A mouse pointer with button 0 is what the tap signal lets through.
 */
function pointer(p: TestPlayer, type: 'pointerdown' | 'pointerup') {
  const canvas = p.mediator().viewComponent!.game.canvas;
  const box = canvas.getBoundingClientRect();
  const init = {
    clientX: box.x + box.width / 2,
    clientY: box.y + 40,
    bubbles: true,
    pointerId: 1,
    pointerType: 'mouse',
    isPrimary: true,
    button: 0,
    buttons: type === 'pointerdown' ? 1 : 0,
  };
  canvas.dispatchEvent(new PointerEvent(type, init));
}

describe('the advance wait', () => {
  it('a plot without options waits for a tap', async () => {
    player = await startTestPlayer(game([plot(0), plot(1)]));
    await atPlot(player, 0);
    // Long enough for a plot that went on by itself to show up; the uuid must still be that of
    // plot 0.
    await sleep(400);
    expect(player.state().plotUuid).toBe(uuid(100));
    await tap(player);
    await atPlot(player, 1);
  });

  it('a tap on a shown plot with no wait sets up the next plot in the same task', async () => {
    player = await startTestPlayer(game([plot(0), plot(1)]));
    await atPlot(player, 0);
    pointer(player, 'pointerdown');
    pointer(player, 'pointerup');
    // microtasks only: no timer, no frame may come between the press and the next plot
    for (let i = 0; i < 50; i++) await Promise.resolve();
    expect(player.state().plotUuid).toBe(uuid(101));
  });

  it('with every option disabled it goes on without a tap', async () => {
    player = await startTestPlayer(
      game([
        plot(0, {
          options: [choice('a', [plot(5)], { disable: true }), choice('b', [plot(6)], { disable: true })],
        }),
        plot(1),
      ]),
    );
    // No tap is sent in this test, so getting here at all shows that disabled options do not hold
    // the story.
    await atPlot(player, 1);
  });

  it('a condition option that holds shows no button, waits for the tap and enters its branch', async () => {
    // An 'all' over an empty list has nothing that could fail, so this condition holds.
    const holds = { type: 'branch', expression: { type: 'all', args: [] }, count: '', plots: [plot(7)] };
    player = await startTestPlayer(
      game([plot(0, { options: [choice('never shown', [plot(5)])], condition_options: [holds] }), plot(1)]),
    );
    await atPlot(player, 0);
    await sleep(200);
    expect(player.state().options).toEqual([]);
    expect(player.state().plotUuid).toBe(uuid(100));
    await tap(player);
    // Plot 7 comes from the condition's own branch; without that branch the tap would have led to
    // plot 1.
    await atPlot(player, 7);
  });

  it('picking an option with empty plots continues after the choosing plot', async () => {
    player = await startTestPlayer(
      game([
        plot(0, { options: [choice('nothing here', []), choice('a branch', [plot(5)], { y: 260 })] }),
        plot(1),
      ]),
    );
    const s = await player.waitFor((st) => st.options.length === 2);
    expect(s.options).toEqual([
      { name: 'nothing here', enabled: true },
      { name: 'a branch', enabled: true },
    ]);
    // an option takes a press once it has been up for its guard time
    await player.waitFor((st) => st.buttons.some((b) => b.name === 'option'));
    await player.press('option');
    // Plot 1 tells the two options apart: the second one would have led to plot 5, uuid(105).
    await atPlot(player, 1);
    expect(player.state().options).toEqual([]);
  });
});

describe('auto play', () => {
  it('goes on about the plot wait after the text, but a plot with a view shown waits for a tap', async () => {
    player = await startTestPlayer(
      game([
        plot(0),
        plot(1, { wait: { value: 2000 } }),
        plot(2, { speaking: speaking({ speed: '150' }) }),
        plot(3),
      ]),
    );
    await atPlot(player, 0);
    const proxy = player.mediator().sceneProxy;
    // Plot 0 is still left by the tap below; auto play has to show itself from plot 1 on.
    proxy.context!.auto = true;
    // the wait runs on the page's clock: held from before the tap, it moves only as the test moves
    // it, so a busy machine can neither stretch it nor spend it before the test looks
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      await tap(player);
      await atPlot(player, 1);
      // 1900 ms is short of the 2000 ms wait of plot 1, so the plot must stay. The sleep after it
      // still takes real time, because only Date is faked.
      vi.advanceTimersByTime(1900);
      await sleep(300);
      expect(player.state().plotUuid).toBe(uuid(101));
      // Brings the page's clock to 2100 ms, past the 2000 ms wait, and the story goes on without a
      // tap.
      vi.advanceTimersByTime(200);
      await player.waitFor((s) => s.plotUuid === uuid(102), 5000);
    } finally {
      // In the finally block, so a failed expectation does not leave the later tests with a frozen
      // clock.
      vi.useRealTimers();
    }
    expect(player.state().auto).toBe(true);

    // a view appears while the text types: the plot waits even in auto play
    player.mediator().layers!.plotViewsLayer.addChild(new Container({ label: 'aView' }));
    await atPlot(player, 2);
    await sleep(600);
    expect(player.state().plotUuid).toBe(uuid(102));
    await tap(player);
    await atPlot(player, 3);
  });
});

describe('hold-to-skip', () => {
  it('a hold shorter than the hold time taps once; a longer one skips until release', async () => {
    // Far more plots than the skip can use up, so the story stops because of the release and not
    // because it ran out.
    const plots = Array.from({ length: 400 }, (_, i) =>
      plot(i, { background: { url: '', x: 0, y: 0, opacity: 1, flex: 1 } }),
    );
    player = await startTestPlayer(game(plots));
    await atPlot(player, 0);

    // The hold is timed from the press. If plot 1 takes 300 ms to appear, the sleep below lasts
    // 1200 ms and the hold still comes to 1500 ms.
    const down = performance.now();
    pointer(player, 'pointerdown');
    await atPlot(player, 1);
    await sleep(1500 - (performance.now() - down));
    pointer(player, 'pointerup');
    await sleep(300);
    // The press moved the story from plot 0 to plot 1, and neither the rest of the hold nor the
    // release added a step.
    expect(player.state()).toMatchObject({ plotUuid: uuid(101), quickPlay: false });

    pointer(player, 'pointerdown');
    // The second press taps once as well, before the hold has lasted long enough to start the
    // skip.
    await atPlot(player, 2);
    const held = await player.waitFor((s) => s.quickPlay, 3000);
    expect(held.layers.quickPlayLayer).toBe(true);
    expect(player.mediator().layers!.quickPlayLayer.alpha).toBe(1);
    // Index 6 is several plots past the one the press itself reached, so the hold must be moving
    // the story.
    await player.waitFor((s) => s.plotIndex >= 6, 3000);
    pointer(player, 'pointerup');
    await sleep(50);
    const released = player.state();
    expect(released.quickPlay).toBe(false);
    expect(player.mediator().layers!.quickPlayLayer.alpha).toBe(0);
    await sleep(600);
    // fast skip is over: the plot on screen waits for the reader again
    const settled = player.state().plotIndex;
    await sleep(400);
    expect(player.state().plotIndex).toBe(settled);
    // The last of 400 plots has index 399. A story standing there could not move either, and the
    // check above would prove nothing.
    expect(settled).toBeLessThan(399);
  });
});

describe('keys', () => {
  const key = (type: 'keydown' | 'keyup', code: string) =>
    window.dispatchEvent(new KeyboardEvent(type, { code, key: code === 'Space' ? ' ' : 'z', bubbles: true }));

  it('Space goes on like a tap; holding Z skips until it is let go', async () => {
    const plots = Array.from({ length: 200 }, (_, i) =>
      plot(i, { background: { url: '', x: 0, y: 0, opacity: 1, flex: 1 } }),
    );
    player = await startTestPlayer(game(plots));
    await atPlot(player, 0);
    key('keydown', 'Space');
    key('keyup', 'Space');
    await atPlot(player, 1);
    // One keydown without repeats: the skip has to last on its own until the keyup.
    key('keydown', 'KeyZ');
    // the wait that is already running goes on at once, without a further tap; from then on nothing waits
    await player.waitFor((s) => s.quickPlay && s.plotIndex >= 6, 5000);
    key('keyup', 'KeyZ');
    await sleep(300);
    const stopped = player.state();
    expect(stopped.quickPlay).toBe(false);
    await sleep(500);
    expect(player.state().plotIndex).toBe(stopped.plotIndex);
  });
});

describe('the end of the story and the restart', () => {
  it('the last plot ends with the end screen', async () => {
    // the dialogue box at the bottom of the stage, where the end screen's button would lie
    player = await startTestPlayer(game([plot(0, { speaking: speaking({ y: 370 }) })]));
    await atPlot(player, 0);
    await tap(player);
    const s = await player.waitFor(
      (st) => st.screen === 'end' && st.buttons.some((b) => b.name === 'endRestart'),
    );
    expect(s.layers.dialogLayer).toBe(true);
    // the last line stays uncovered: the restart button keeps off the dialogue box
    const restart = s.buttons.find((b) => b.name === 'endRestart')!;
    const box = player.mediator().layers!.dialogLayer.getChildByLabel('dialog_bk')!.getBounds();
    // Clear means that the button ends above the box or starts below it: one spanning 300 to 340
    // is clear of a box that begins at 370.
    const clear = restart.y + restart.height <= box.y || restart.y >= box.y + box.height;
    expect(clear, JSON.stringify({ restart, box: { y: box.y, height: box.height } })).toBe(true);
  });

  it.each([
    ['shown', false, 'cover'],
    ['hidden', true, 'plot'],
  ])('a plot with back restarts the story: cover %s', async (_name, hidden, screen) => {
    const g = game([plot(0, { values: [] }), plot(1, { back: true }), plot(2)]);
    g.cover.hidden = hidden;
    player = await startTestPlayer(g);
    if (!hidden) {
      await player.waitFor((s) => s.screen === 'cover');
      await player.press('startMenu');
    }
    await atPlot(player, 0);
    // Held by reference, since the check at the end is about identity: an equal but reused context
    // would fail it.
    const before = player.mediator().sceneProxy.context;
    await tap(player);
    await atPlot(player, 1);
    await tap(player);
    // With the cover hidden the restart runs straight into plot 0; otherwise it stops at the
    // cover.
    const s = hidden ? await atPlot(player, 0) : await player.waitFor((st) => st.screen === 'cover');
    expect(s.screen).toBe(screen);
    // a restart plays on a fresh context
    expect(player.mediator().sceneProxy.context).not.toBe(before);
  });
});

describe('the hand-over of the plot layer', () => {
  it('destroys every plot layer before the current one, also one that was never handed over', () => {
    // Three layers with the plot layer's label stand in one world, but only the first is recorded
    // as the last layer. The second can therefore be found only by going through the world's
    // children.
    const world = new Container();
    const [handedOver, neverHandedOver, current] = [0, 1, 2].map(() =>
      world.addChild(new Container({ label: PLOT_LAYER_LABEL })),
    );
    // Has another label and must survive, although it shares the parent.
    const other = world.addChild(new Container({ label: 'dialogLayer' }));
    const player = {
      host: { curPlotLayer: current, viewComponent: { world }, sceneProxy: {} },
      lstPlotLayer: handedOver,
    } as unknown as PlotPlayerState;
    handOverPlotLayer(player);
    expect([handedOver.destroyed, neverHandedOver.destroyed, current.destroyed, other.destroyed]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    // The current layer becomes the last one, ready for the next hand-over.
    expect(player.lstPlotLayer).toBe(current);
  });
});
