/*
 * Runs a whole player in the browser on small games built from plot records, taps through them and
 * compares the state it reports with the pixi objects on its stage. A test starts its own player
 * and keeps it in the shared `player` variable, from which the hook after the test stops it.
 * Progress is awaited with predicates on the reported state, as typing and loading take real time;
 * a tap sent too early would complete the text instead of advancing.
 */
import type { Container, Sprite } from 'pixi.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pictureUrl, startTestPlayer, type TestPlayer } from '../../testing/startTestPlayer';
import type { PlotImage } from './placeImages';
import { gameWith, picture, plot, speaking, uuid } from './testing/plotFixtures';

let player: TestPlayer | undefined;
// The spies go first, so the console is the real one again while the player stops. A start that
// failed leaves `player` undefined, and clearing it here keeps a later failed start from stopping
// the same player twice.
afterEach(() => {
  vi.restoreAllMocks();
  player?.stop();
  player = undefined;
});

/**
 * `over` is spread last, so a test names just the fields it is about; without a mode of its own
 * the picture is stretched (flex 1).
 */
const bg = (url: string, over: Record<string, unknown> = {}) => ({
  url,
  x: 0,
  y: 0,
  opacity: 1,
  flex: 1,
  ...over,
});
/**
 * The default box runs from (100, 50) to (200, 250), so its centre is (150, 150), the position
 * expected below for records that keep the box.
 */
const image = (over: Record<string, unknown>) => ({
  url: picture.blue,
  x: 100,
  y: 50,
  width: 100,
  height: 200,
  opacity: 1,
  rotate: 0,
  animations: [],
  ...over,
});

/** Taps the stage and waits until plot `index` has typed its text. */
async function next(p: TestPlayer, index: number) {
  // The plot before must have finished typing. The uuid is awaited along with `complete`, because
  // the old plot's flag is still true just after the tap and would end the wait at once.
  await p.clickStage(480, 100);
  return p.waitFor((s) => s.plotUuid === uuid(100 + index) && s.dialog.complete);
}

/**
 * Looked up anew on each call: a plot change replaces the layer, and a reference kept from before
 * would point to the old one.
 */
const plotLayerOf = (p: TestPlayer) => p.mediator().curPlotLayer as Container;
const backgroundSprite = (p: TestPlayer) => plotLayerOf(p).getChildByLabel('background') as Sprite | null;

describe('backgrounds', () => {
  it('places by mode, inherits the last one and stays black without its picture', async () => {
    const wide = pictureUrl('#aa6600', 200, 100);
    player = await startTestPlayer(
      gameWith([
        plot(0, { background: bg(wide, { flex: 3, opacity: 0.5 }) }),
        plot(1, { background: bg('inherit', { flex: 5, opacity: 1 }) }),
        plot(2, { background: bg(wide, { flex: 5, x: 7, y: 9 }) }),
        plot(3, { background: bg(wide, { flex: 1, x: 10, y: 20 }) }),
        plot(4, { background: bg('/games/none/missing.png') }),
      ]),
    );
    let s = await player.waitFor((st) => st.plotIndex === 0 && st.dialog.complete);
    // cover: k = 540 / 100, centred, the overflow cut off
    expect(s.background).toEqual({ key: wide, opacity: 0.5, flex: 3 });
    let sprite = backgroundSprite(player)!;
    // At k = 5.4 the width is 200 * 5.4 = 1080, which is 120 more than the stage, so x is -60.
    expect([sprite.x, sprite.y, sprite.width, sprite.height]).toEqual([-60, 0, 1080, 540]);

    // a plot that starts while holding may not start fast skip tells the host once
    const appCanBack = vi.fn();
    (window as unknown as { appCanBack: unknown }).appCanBack = appCanBack;
    // Set before the tap, so that the start of plot 1 already sees it.
    player.mediator().sceneProxy.isQuickPlay = false;
    s = await next(player, 1);
    // Plot 1 asks for flex 5 and opacity 1, but "inherit" takes over the last background's mode
    // and opacity together with its picture.
    expect(s.background).toEqual({ key: wide, opacity: 0.5, flex: 3 });
    sprite = backgroundSprite(player)!;
    expect([sprite.x, sprite.width, sprite.alpha]).toEqual([-60, 1080, 0.5]);

    await next(player, 2);
    // contain: k = 960 / 200, centred vertically, x as the plot gives it
    sprite = backgroundSprite(player)!;
    // The height is 100 * 4.8 = 480, which leaves 60 pixels, 30 of them above; the plot's own y of
    // 9 has no effect here.
    expect([sprite.x, sprite.y, sprite.width, sprite.height]).toEqual([7, 30, 960, 480]);

    // Counted after plots 1 and 2 have both started, so a second call from plot 2 would show.
    expect(appCanBack).toHaveBeenCalledTimes(1);
    expect(appCanBack).toHaveBeenCalledWith('', '', false, false);
    await next(player, 3);
    sprite = backgroundSprite(player)!;
    // Stretching gives the picture the stage's size whatever its own shape, and the box is then
    // moved by the plot's x and y.
    expect([sprite.x, sprite.y, sprite.width, sprite.height]).toEqual([10, 20, 960, 540]);

    s = await next(player, 4);
    // A picture that fails to load does not fall back to the one shown before it.
    expect(s.background).toBeNull();
    expect(backgroundSprite(player)).toBeNull();
    expect(plotLayerOf(player).getChildByLabel('plotBlack')!.alpha).toBe(1);
    // the plot layer before the current one is gone once the new one covers the stage
    const plotLayers = player.mediator().viewComponent!.world.children.filter((c) => c.label === 'plotLayer');
    // Filtered by label, since the world holds other layers too; five plots have been shown by
    // now.
    expect(plotLayers).toHaveLength(1);
  });
});

describe('characters and props', () => {
  it('turn and mirror about the centre of their box', async () => {
    player = await startTestPlayer(
      gameWith([
        plot(0, {
          characters: [
            image({ rotate: 180 }),
            image({ rotate: 30, mirrorH: true }),
            image({ rotate: 30, mirrorH: true, mirrorV: true }),
            // a 200 by 100 picture in a 100 by 200 box, mirrored and turned a quarter
            image({ url: picture.red, x: 600, y: 100, rotate: 90, mirrorH: true }),
          ],
          props: [image({ url: picture.green, x: 400, y: 300, width: 64, height: 64, opacity: 0.4 })],
        }),
      ]),
    );
    const s = await player.waitFor((st) => st.dialog.complete);
    // Each mirror negates the angle: 30 becomes -30 with one and 30 again with two. Exact
    // comparison works because the reported angle is rounded to six decimals.
    expect(s.characters.map((c) => [c.angle, c.mirrorH, c.mirrorV])).toEqual([
      [179.9, false, false],
      [-30, true, false],
      [30, true, true],
      [-90, true, false],
      [0, false, false],
    ]);
    const images = player.mediator().plotPlayer.charsAndPropsLayer!.children as PlotImage[];
    // Positions are box centres, not corners: 600 + 100 / 2 = 650 and 100 + 200 / 2 = 200 for the
    // fourth picture, 400 + 64 / 2 = 432 for the prop. The children come in placing order,
    // characters first, so an index here is also the record's index.
    expect(images.map((i) => [i.x, i.y])).toEqual([
      [150, 150],
      [150, 150],
      [150, 150],
      [650, 200],
      [432, 332],
    ]);
    expect(images[1].scale.x).toBeLessThan(0);
    expect(images[2].scale.y).toBeLessThan(0);
    // a picture of another shape is fitted into its box whole (100 by 50, centred), mirrored and
    // turned about the box's centre, so that it covers 50 by 100 around (650, 200)
    expect([images[3].scale.x, images[3].scale.y]).toEqual([-0.5, 0.5]);
    const turned = images[3].getBounds();
    // 650 - 50 / 2 = 625 and 200 - 100 / 2 = 150. Rounding removes the small floating-point
    // remainders of the turn.
    expect([turned.x, turned.y, turned.width, turned.height].map(Math.round)).toEqual([625, 150, 50, 100]);
    expect(images[4].alpha).toBeCloseTo(0.4);
    // the prop, placed last, lies above the characters
    expect(s.characters[4]).toMatchObject({ x: 400, y: 300, width: 64, height: 64 });
  });

  // The lists run from the lowest layer to the highest; weather lies above the characters in both
  // cases.
  it.each([
    ['above the characters', 'top', ['plotLayer', 'charactersAndProps', 'weatherLayer', 'dialogLayer']],
    ['below the characters', 'bottom', ['plotLayer', 'dialogLayer', 'charactersAndProps', 'weatherLayer']],
  ])('the dialogue box lies %s with coverage "%s"', async (_name, coverage, order) => {
    player = await startTestPlayer(
      gameWith([plot(0, { characters: [image({})], speaking: speaking({ coverage }) })]),
    );
    await player.waitFor((st) => st.dialog.complete);
    const world = player.mediator().viewComponent!.world;
    // Filtering keeps the order of the world's children, so the comparison is about stacking and
    // not just presence.
    const shown = world.children.map((c) => c.label).filter((l) => order.includes(l));
    expect(shown).toEqual(order);
  });
});

describe('the timeline', () => {
  it('a tap while typing completes the text without advancing; the next tap advances', async () => {
    // The slow speed leaves time to tap before the text has typed itself out; the empty title is
    // for the playback line checked at the end.
    player = await startTestPlayer(
      gameWith([
        plot(0, {
          dialogtitle: { data: '', hidden: false },
          speaking: speaking({ data: [{ data: 'a slow line of text' }], speed: '200' }),
        }),
        plot(1),
      ]),
    );
    // At least one character must be out, or the click could land before typing has begun.
    await player.waitFor((st) => st.plotIndex === 0 && st.dialog.text.length > 0);
    // the stage keeps one real click; every other tap is a dispatched pointer pair
    await player.realClickStage(480, 100);
    let s = await player.waitFor((st) => st.dialog.complete);
    // Still plot 0: the first tap was used up by completing the text.
    expect(s.plotIndex).toBe(0);
    expect(s.dialog.text).toBe('a slow line of text');
    s = await next(player, 1);
    expect(s.dialog.title).toBe('Mia');
    // a title "" gives the bare text, a title gives "name:text"
    const lines = player.mediator().sceneProxy.playbackData.map((e) => e.line);
    expect(lines).toEqual(['a slow line of text', 'Mia:Hello.']);
  });

  it('a replaced context ends the typing plot silently and leaves the new plot alone', async () => {
    // Installed before the start, so that messages from the whole run are recorded; the spies
    // still pass them on to the console.
    const warn = vi.spyOn(console, 'warn');
    const error = vi.spyOn(console, 'error');
    player = await startTestPlayer(
      gameWith([
        plot(0, { speaking: speaking({ data: [{ data: 'the first plot types slowly' }], speed: '60' }) }),
        plot(1, { speaking: speaking({ data: [{ data: 'second' }], speed: '10' }) }),
      ]),
    );
    await player.waitFor((st) => st.plotIndex === 0 && st.dialog.text.length > 2);
    const mediator = player.mediator();
    const proxy = mediator.sceneProxy;
    // The copy has the same contents but another identity. Steps still running compare contexts by
    // identity, so putting the copy into the proxy makes them stale; this has to happen before the
    // new plot is shown.
    const fresh = { ...proxy.context! };
    proxy.context = fresh;
    mediator.showPlot(fresh, proxy.curChapter, 1, null, null);
    let s = await player.waitFor((st) => st.plotIndex === 1 && st.dialog.complete);
    // Time for a leftover typing step of the first plot to write into the box, if one were still
    // alive.
    await new Promise((r) => setTimeout(r, 300));
    s = player.state();
    expect(s.plotIndex).toBe(1);
    expect(s.dialog.text).toBe('second');
    const timelineWarnings = [...warn.mock.calls, ...error.mock.calls].filter((c) =>
      String(c[0]).includes('timeline'),
    );
    expect(timelineWarnings).toEqual([]);
    // the new plot still waits for its tap, which ends the story
    await player.clickStage(480, 100);
    s = await player.waitFor((st) => st.screen === 'end');
    expect(s.plotUuid).toBe(uuid(101));
  });
});
