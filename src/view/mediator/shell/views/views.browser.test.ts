// Custom views in a running player: each type at its place, a button's value change shown by a bar
// and a text, an input bound to a name used by the next plot, timers, global views across plots,
// and views rebuilt from a save record.
import { afterEach, describe, expect, it } from 'vitest';
import type { PlayerState } from '../../../automation';
import { pictureUrl, startTestPlayer, type TestPlayer } from '../../../testing/startTestPlayer';
import { gameWith, plot, speaking, uuid } from '../../plot/testing/plotFixtures';
import { add, barOf, def, lit, on, onKeyUp, place, sleep, viewId } from './testing/viewFixtures';

/**
 * Shared by all the tests, so the hook below stops whichever player a test left here, even when an
 * expectation failed halfway. A test that starts a second player has to stop the first itself, as
 * the variable holds just one.
 */
let player: TestPlayer | undefined;
afterEach(() => {
  player?.stop();
  player = undefined;
});

/**
 * The texts reach these values by position, not by uuid: `&v[0]` is the first entry of `values` in
 * `game`, the score, `&v[1]` is the ticks, and `&sv[0]` is the first string value, the name.
 * Reordering those lists would change what the views show.
 */
const SCORE = uuid(900);
const TICKS = uuid(901);
const NAME = uuid(902);
const id = viewId;
const V = {
  button: id(1),
  image: id(2),
  score: id(3),
  bar: id(4),
  input: id(5),
  timer: id(6),
  ticks: id(7),
  box: id(8),
  boxChild: id(9),
  jump: id(10),
  opener: id(11),
  copy: id(12),
  keyed: id(13),
  loaded: id(14),
  reloader: id(15),
};
/**
 * The pictures are 40 by 20 while the views that use them have other sizes, so a box of 100 by 40
 * can only come from the view's definition and not from its picture.
 */
const red = pictureUrl('#cc3333', 40, 20);
const blue = pictureUrl('#3333cc', 40, 20);

/**
 * Builds a new map on each call, so a test can pick its own timer without touching the others. A
 * `timerCount` of 0 gives a timer with no end, and `step` is in milliseconds. Where a view shows a
 * value that its events change, `setValue` stands before `refreshUI`, because the refresh has to
 * read the new value.
 */
function viewMap(timerCount = 3, step = 40) {
  return {
    [V.button]: def(
      V.button,
      'button',
      100,
      40,
      { background: { normal: { url: red }, active: { url: blue } } },
      {
        events: [
          on('onClick', [
            { type: 'setValue', handle: { values: [add(SCORE, 3)] } },
            { type: 'refreshUI', handle: { uuid: V.score } },
            { type: 'refreshUI', handle: { uuid: V.bar } },
          ]),
        ],
      },
    ),
    [V.image]: def(V.image, 'image', 60, 30, { background: { url: blue } }),
    [V.score]: def(V.score, 'text', 300, 40, { value: '分数 &v[0]', font_size: 20, color: '#ffffff' }),
    [V.bar]: barOf(V.bar, SCORE, blue, red),
    [V.input]: def(V.input, 'input', 200, 30, { value: { type: 'stringValue', arg1: NAME }, font_size: 18 }),
    [V.timer]: def(
      V.timer,
      'timer',
      0,
      0,
      { step: { value: step }, count: { value: timerCount } },
      {
        events: [
          on('onStep', [
            { type: 'setValue', handle: { values: [add(TICKS, 1)] } },
            { type: 'refreshUI', handle: { uuid: V.ticks } },
          ]),
        ],
      },
    ),
    [V.ticks]: def(V.ticks, 'text', 200, 30, { value: '步 &v[1]', font_size: 18, color: '#ffffff' }),
    [V.box]: def(V.box, 'container', 200, 100, {}, { children: [place(V.boxChild, 10, 20)] }),
    [V.boxChild]: def(V.boxChild, 'image', 50, 40, { background: { url: red } }),
    [V.opener]: def(
      V.opener,
      'button',
      80,
      40,
      { background: { normal: { url: red } } },
      {
        events: [
          on('onClick', [
            {
              type: 'callUI',
              handle: { uuid: V.copy, position: { x: lit(300), y: lit(200) }, count: lit(3) },
            },
          ]),
        ],
      },
    ),
    // closes only the instance pressed
    [V.copy]: def(
      V.copy,
      'button',
      40,
      40,
      { background: { normal: { url: blue } } },
      {
        events: [on('onClick', [{ type: 'closeUI', handle: {} }])],
      },
    ),
    [V.keyed]: def(
      V.keyed,
      'text',
      100,
      30,
      { value: '&v[0]', font_size: 18 },
      { events: [onKeyUp(65, [{ type: 'setValue', handle: { values: [add(SCORE, 10)] } }])] },
    ),
    // counts its own onLoad runs in the score
    [V.loaded]: def(
      V.loaded,
      'text',
      100,
      30,
      { value: '载 &v[0]', font_size: 18 },
      {
        events: [
          on('onLoad', [
            { type: 'setValue', handle: { values: [add(SCORE, 1)] } },
            { type: 'refreshUI', handle: { uuid: V.loaded } },
          ]),
        ],
      },
    ),
    [V.reloader]: def(
      V.reloader,
      'button',
      60,
      40,
      { background: { normal: { url: red } } },
      {
        events: [on('onClick', [{ type: 'reload', handle: { uuid: V.loaded } }])],
      },
    ),
    [V.jump]: def(
      V.jump,
      'button',
      80,
      40,
      { background: { normal: { url: red } } },
      {
        events: [on('onClick', [{ type: 'jump', handle: { uuid: uuid(2) } }])],
      },
    ),
  };
}

/**
 * `over` is spread last and replaces whole keys: a test that passes `viewMap` swaps the entire
 * map, and one that passes `views` gives the game its global views. The score starts at 2 and the
 * ticks at 0, which is where the numbers expected below come from.
 */
function game(plots: unknown[], over: Record<string, unknown> = {}) {
  const g = gameWith(plots, {
    values: [
      { uuid: SCORE, name: 'score', init: { type: 'const', value: 2 } },
      { uuid: TICKS, name: 'ticks', init: { type: 'const', value: 0 } },
    ],
    stringValues: [{ uuid: NAME, name: 'name', init: { type: 'string', value: '' } }],
    viewMap: viewMap(),
    ...over,
  });
  return g;
}

/**
 * Gives the first view with that id only. Where an id can be on the stage more than once, the
 * tests filter `s.views` and check the length instead.
 */
const view = (s: PlayerState, ref: string) => s.views.find((v) => v.id === ref);
/**
 * Clicks near the top of the stage, clear of the views, which the tests that tap place at y 300 or
 * lower, so the click moves the story on and presses no view.
 */
const tap = (p: TestPlayer) => p.clickStage(480, 60);
/**
 * Plot n carries the uuid made from 100 + n. Waiting for the complete dialog as well means a
 * following tap goes on to the next plot.
 */
const atPlot = (p: TestPlayer, n: number) =>
  p.waitFor((s) => s.plotUuid === uuid(100 + n) && s.dialog.complete);

describe('custom views', () => {
  it('builds each type at its place and size, and a button press changes the value a bar and a text show', async () => {
    const views = [
      place(V.button, 20, 300),
      place(V.image, 140, 300),
      place(V.score, 220, 300),
      place(V.bar, 20, 360),
      place(V.input, 20, 400),
      place(V.box, 600, 300),
    ];
    player = await startTestPlayer(game([plot(1, { views })]));
    const s = await player.waitFor((st) => st.dialog.complete && (view(st, V.score)?.visible ?? false));
    const boxOf = (ref: string) => view(s, ref)?.box;
    // Boxes are in stage units. The container's child is placed at (10, 20) inside a container at
    // (600, 300), which makes (610, 320) on the stage.
    expect(boxOf(V.button)).toEqual({ x: 20, y: 300, width: 100, height: 40 });
    expect(boxOf(V.image)).toEqual({ x: 140, y: 300, width: 60, height: 30 });
    expect(boxOf(V.bar)).toEqual({ x: 20, y: 360, width: 200, height: 20 });
    expect(boxOf(V.box)).toEqual({ x: 600, y: 300, width: 200, height: 100 });
    // the container's child moves with it
    expect(boxOf(V.boxChild)).toEqual({ x: 610, y: 320, width: 50, height: 40 });
    expect(view(s, V.score)?.text).toBe('分数 2');
    expect(view(s, V.input)).toMatchObject({ type: 'INPUT', visible: true, text: '' });
    const input = document.querySelector<HTMLInputElement>('input.tamsel-view-input')!;
    const canvasBox = player.mediator().viewComponent!.game.canvas.getBoundingClientRect();
    // The input is a page element lying over the canvas, so its place is in page pixels. The stage
    // is 960 units wide, and its left edge at 20 becomes 20 times this scale from the canvas edge.
    // The 0 given to `toBeCloseTo` allows under half a pixel of rounding.
    const scale = canvasBox.width / 960;
    expect(input.getBoundingClientRect().left).toBeCloseTo(canvasBox.left + 20 * scale, 0);
    expect(input.getBoundingClientRect().top).toBeCloseTo(canvasBox.top + 400 * scale, 0);

    // Looks the bar up on each call, so the width is right even if a refresh puts new children in
    // it. The second child is the part that grows with the value.
    const fill = () => {
      const bar = player!.mediator().layers!.plotViewsLayer.children.find((c) => c.label === V.bar)!;
      return (bar as { children: { width: number }[] }).children[1].width;
    };
    // The score of 2 fills 40 of the bar's 200 units, 20 for each point. The press adds 3, and a
    // score of 5 fills 100.
    expect(fill()).toBeCloseTo(40);
    await player.press(V.button);
    const after = await player.waitFor((st) => view(st, V.score)?.text === '分数 5');
    // Still the first plot: the press was taken by the button and did not also move the story on.
    expect(after.plotUuid).toBe(uuid(101));
    expect(fill()).toBeCloseTo(100);
  });

  it('an input writes the name the next plot says, markup and all, shown as typed', async () => {
    const plots = [
      plot(1, { views: [place(V.input, 20, 300)] }),
      plot(2, { speaking: speaking({ data: [{ data: '你好 &sv[0]', color: '#ffffff' }] }) }),
    ];
    player = await startTestPlayer(game(plots));
    await atPlot(player, 1);
    const input = await (async () => {
      await player.waitFor((s) => view(s, V.input)?.visible === true);
      return document.querySelector<HTMLInputElement>('input.tamsel-view-input')!;
    })();
    input.focus();
    input.value = '<b>Mia</b>';
    // Setting `value` from a script fires no event, so the one that typing would cause is sent by
    // hand; the bound string value changes on it.
    input.dispatchEvent(new Event('input', { bubbles: true }));
    const ctx = player.mediator().sceneProxy.context!;
    expect(ctx.stringValues.find((v) => v.uuid === NAME)?.value).toBe('<b>Mia</b>');
    // Z typed into the box does not start fast skip
    input.dispatchEvent(new KeyboardEvent('keydown', { code: 'KeyZ', key: 'z', bubbles: true }));
    // Read between the key going down and coming up, so a fast skip that lasts only while the key
    // is held would show too.
    expect(player.state().quickPlay).toBe(false);
    input.dispatchEvent(new KeyboardEvent('keyup', { code: 'KeyZ', key: 'z', bubbles: true }));
    input.blur();
    await tap(player);
    const s = await atPlot(player, 2);
    expect(s.dialog.text).toBe('你好 <b>Mia</b>');
    // the box went with its plot
    expect(document.querySelector('input.tamsel-view-input')).toBeNull();
  });

  it('a timer with a count of 3 steps three times and stops, and skips its steps while paused', async () => {
    const views = [place(V.timer, 0, 0), place(V.ticks, 20, 300)];
    player = await startTestPlayer(game([plot(1, { views })]));
    await player.waitFor((s) => view(s, V.ticks)?.text === '步 3');
    // Five times the 40 ms step, long enough for a fourth step to show if the timer had not
    // stopped at 3.
    await sleep(200);
    expect(view(player.state(), V.ticks)?.text).toBe('步 3');

    // Stopped here because the next player takes over the variable, and the hook would then reach
    // only the second one.
    player.stop();
    const paused = game([plot(1, { views })], { viewMap: viewMap(0, 40) });
    player = await startTestPlayer(paused);
    // A view that is not there yet counts as '步 0', so the wait ends only once a real step has
    // been shown.
    await player.waitFor((s) => (view(s, V.ticks)?.text ?? '步 0') !== '步 0');
    const proxy = player.mediator().sceneProxy;
    proxy.onPause();
    const held = view(player.state(), V.ticks)?.text;
    // The interval keeps running during the pause, and each tick that finds the story paused
    // neither counts nor runs the events. About five ticks pass here without changing the text.
    await sleep(200);
    expect(view(player.state(), V.ticks)?.text).toBe(held);
    proxy.onResume();
    await player.waitFor((s) => view(s, V.ticks)?.text !== held);
  });

  it('global views hidden by a plot come back on the next plot; a jump is ignored while the next plot is looked up', async () => {
    const globals = [place(V.score, 20, 300), place(V.jump, 20, 400)];
    // Hiding goes by the instance uuid of the placed view, not by its view id, so the other global
    // view stays visible.
    const plots = [plot(1, { hideGlobalViews: [globals[0].instanceUuid] }), plot(2), plot(3)];
    player = await startTestPlayer(game(plots, { views: globals }));
    let s = await atPlot(player, 1);
    expect(view(s, V.score)?.visible).toBe(false);
    expect(view(s, V.jump)?.visible).toBe(true);
    await tap(player);
    s = await atPlot(player, 2);
    expect(view(s, V.score)?.visible).toBe(true);
    // One instance only: the hidden view was shown again, not built a second time beside the
    // first.
    expect(s.views.filter((v) => v.id === V.score)).toHaveLength(1);

    const proxy = player.mediator().sceneProxy;
    // Set by hand to hold the player in the state of looking up the next plot, which would
    // otherwise pass too quickly to press a button in.
    proxy.isGettingNext = true;
    await player.press(V.jump);
    await sleep(300);
    expect(player.state().plotUuid).toBe(uuid(102));
    proxy.isGettingNext = false;
  });

  it('opens three copies with a count of 3, closes only the pressed one, and a key reaches only the view registered last', async () => {
    const views = [place(V.opener, 20, 300), place(V.keyed, 20, 400), place(V.keyed, 200, 400)];
    player = await startTestPlayer(game([plot(1, { views })]));
    await atPlot(player, 1);
    await player.press(V.opener);
    let s = await player.waitFor((st) => st.views.filter((v) => v.id === V.copy).length === 3);
    await player.press(V.copy);
    // All three copies lie at (300, 200), one over the other. Their `closeUI` names no view, so
    // the press takes away one instance, and 3 become 2.
    s = await player.waitFor((st) => st.views.filter((v) => v.id === V.copy).length === 2);
    expect(s.views.filter((v) => v.id === V.copy).every((v) => v.visible)).toBe(true);

    // two views listen to A: the key object of the last registration is the one that fires
    window.dispatchEvent(new KeyboardEvent('keyup', { code: 'KeyA', key: 'a' }));
    const ctx = player.mediator().sceneProxy.context!;
    // One handler adds 10 to the starting 2. Had both keyed views answered, the score would be 22,
    // and the short sleep gives a late second one time to show.
    await player.waitFor(() => ctx.values.find((v) => v.uuid === SCORE)?.value === 12);
    await sleep(100);
    expect(ctx.values.find((v) => v.uuid === SCORE)?.value).toBe(12);
  });

  it('"reload" rebuilds a view and runs its onLoad events again', async () => {
    const views = [place(V.loaded, 20, 300), place(V.reloader, 300, 300), place(V.button, 400, 300)];
    player = await startTestPlayer(game([plot(1, { views })]));
    // The starting 2 plus the 1 that `onLoad` adds. The reload runs `onLoad` once more on the same
    // score, hence 4.
    await player.waitFor((s) => view(s, V.loaded)?.text === '载 3');
    await player.press(V.reloader);
    await player.waitFor((s) => view(s, V.loaded)?.text === '载 4');
    // The rebuilt view takes the old one's place, so there is still one and not two.
    expect(player.state().views.filter((v) => v.id === V.loaded)).toHaveLength(1);
  });

  it('views come back from a save record with their timer counts', async () => {
    const views = [place(V.timer, 0, 0), place(V.ticks, 20, 300)];
    const g = game([plot(1, { views })], { viewMap: viewMap(6, 60) });
    player = await startTestPlayer(g);
    await player.waitFor((s) => view(s, V.ticks)?.text === '步 2');
    const proxy = player.mediator().sceneProxy;
    proxy.onPause();
    // Looked up again on every call, because loading the record builds a new group and a kept
    // reference would point at the old one. `view.name` holds the view id here.
    const timerOf = () => player!.mediator().views!.plotViews.find((v) => v.view.name === V.timer)!;
    const ticks = () => Number(proxy.context!.values.find((v) => v.uuid === TICKS)?.value);
    // Lets the events of a step that began before the pause finish, so the timer's count and the
    // ticks belong together when they are read.
    await sleep(100);
    const count = timerOf().view.currentCount;
    const ticksAtSave = ticks();
    await proxy.saveRecord(1, true);
    // the story goes on past the save, then the record is loaded
    proxy.onResume();
    await player.waitFor((s) => view(s, V.ticks)?.text === '步 6');
    await proxy.loadRecord(1);
    const rebuilt = await player.waitFor((s) => view(s, V.timer) !== undefined && s.dialog.complete);
    expect(rebuilt.views.filter((v) => v.id === V.timer)).toHaveLength(1);
    // the rebuilt timer fires only the steps it had left
    await player.waitFor(() => timerOf().view.currentCount === 6);
    await sleep(200);
    expect(timerOf().view.currentCount).toBe(6);
    // With 2 steps done and 2 ticks at the save, the rebuilt timer has 4 left and the ticks end at
    // 2 + 6 - 2 = 6. A timer starting again from 0 would bring them to 8.
    expect(ticks()).toBe(ticksAtSave + 6 - count);
  });
});
