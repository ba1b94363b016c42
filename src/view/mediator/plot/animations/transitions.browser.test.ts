/*
 * Drives a whole player through small two- or three-plot games and checks what the transitions,
 * fades and entrances do to the layers on the stage. Most tests hold the engine's clock before the
 * player starts, wait until the wanted plot is animating or has its text complete, then advance
 * the clock by hand and read positions at chosen moments. The player and clock in use sit in two
 * shared variables, so the teardown can reach them whichever test ran and however it ended.
 * Halfway values follow from linear tweens, and the last advance usually goes about 10 ms past the
 * end.
 */
import gsap from 'gsap/gsap-core';
import type { Container, Sprite } from 'pixi.js';
import { afterEach, describe, expect, it } from 'vitest';
import { storageKeys } from '../../../../common/storageKeys';
import { type EngineClock, holdEngineClock } from '../../../testing/engineClock';
import { tone } from '../../../testing/fixtures';
import { startTestPlayer, type TestPlayer } from '../../../testing/startTestPlayer';
import { gameWith, picture, plot, speaking, uuid } from '../testing/plotFixtures';
import { animateDialogTo } from './animateTo';

let player: TestPlayer | undefined;
let clock: EngineClock | undefined;
afterEach(() => {
  // The order matters: the player stops first, its leftover tweens are killed while the clock is
  // still held, and only then is the clock released. Both variables are cleared so that a test
  // failing before its own setup does not stop the previous player again.
  player?.stop();
  player = undefined;
  // nothing of a stopped player may move on when the clock runs again
  for (const tween of gsap.globalTimeline.getChildren(true, true, true)) tween.kill();
  clock?.release();
  clock = undefined;
});

/**
 * x and y are the corner of the box, while a sprite is placed by its centre: this default of 100
 * by 200 at (300, 100) ends up at (350, 200), as the entrance test expects.
 */
const character = (over: Record<string, unknown> = {}) => ({
  url: picture.blue,
  x: 300,
  y: 100,
  width: 100,
  height: 200,
  opacity: 1,
  rotate: 0,
  animations: [],
  ...over,
});
/**
 * The default trigger "in" runs before the characters are made visible; a test that needs them to
 * take part passes "animateIn" through `over`.
 */
const scene = (type: string, duration: number, over: Record<string, unknown> = {}) => ({
  type,
  trigger: 'in',
  duration,
  delay: 0,
  ...over,
});

/** A press and release on the stage, dispatched (the runner's real click takes seconds). */
function tap(p: TestPlayer) {
  const canvas = p.mediator().viewComponent!.game.canvas;
  const box = canvas.getBoundingClientRect();
  for (const type of ['pointerdown', 'pointerup']) {
    const init = { clientX: box.x + 480, clientY: box.y + 60, bubbles: true, pointerId: 1, isPrimary: true };
    canvas.dispatchEvent(new PointerEvent(type, { ...init, pointerType: 'mouse', button: 0, buttons: 1 }));
  }
}

/**
 * Plot n is expected to carry uuid(100 + n). Asking for a running animation as well makes sure the
 * tweens exist before a test advances the clock; advancing earlier would spend the time on
 * nothing.
 */
const animatingAt = (p: TestPlayer, n: number) =>
  p.waitFor((s) => s.plotUuid === uuid(100 + n) && s.animating > 0);
const typedAt = (p: TestPlayer, n: number) =>
  p.waitFor((s) => s.plotUuid === uuid(100 + n) && s.dialog.complete);
/**
 * Looks among the plot's own tweens, so the music's volume tweens are not found here. A tween can
 * have several targets, hence the search through its target list.
 */
const tweensOn = (p: TestPlayer, target: object) =>
  (p.mediator().sceneProxy.lstPlotTweens as gsap.core.Tween[]).filter((t) => t.targets().includes(target));

describe('the shake', () => {
  // A cycle moves for 80 ms (40 out, 40 back) but counts as 100 against the duration. The time
  // left runs 1000, 900, down to 0, and the check comes after each cycle, so the one started with
  // 0 left still plays: 11 cycles, 880 ms in all.
  it('runs 11 cycles for 1000 ms with the box of a "bottom" plot, and leaves every layer at its place', async () => {
    clock = holdEngineClock();
    player = await startTestPlayer(
      gameWith([
        plot(0, {
          characters: [character()],
          speaking: speaking({ coverage: 'bottom', x: 20, y: 30 }),
          animations: [scene('shake', 1000, { trigger: 'animateIn', level: 2 })],
        }),
      ]),
    );
    await animatingAt(player, 0);
    const m = player.mediator();
    const plotLayer = m.curPlotLayer as Container & { isShaking: boolean };
    const dialog = m.layers!.dialogLayer;
    const chars = m.plotPlayer.charsAndPropsLayer!;
    // The first leg ends at 40 ms, so the layers are at their farthest point here.
    clock.advance(40);
    // level 2: 10 pixels up and left, the box and the characters with the scene
    expect([plotLayer.x, plotLayer.y, dialog.x, dialog.y, chars.x]).toEqual([-10, -10, 10, 20, -10]);
    expect(plotLayer.isShaking).toBe(true);
    // Each cycle makes a new tween on the plot layer, so the number of distinct tweens is the
    // number of cycles. Sampling every 10 ms cannot miss a cycle of 80 ms.
    const cycles = new Set<unknown>();
    for (let t = 40; t < 870; t += 10) {
      for (const tween of tweensOn(player, plotLayer)) cycles.add(tween);
      clock.advance(10);
    }
    // The clock stands at 870 ms, 10 short of the end of the last cycle; the next advance takes it
    // to 900.
    expect(player.state().animating).toBeGreaterThan(0);
    clock.advance(30);
    expect(player.state().animating).toBe(0);
    expect(cycles.size).toBe(11);
    expect([plotLayer.x, plotLayer.y, dialog.x, dialog.y, chars.x, chars.y]).toEqual([0, 0, 20, 30, 0, 0]);
    expect(plotLayer.isShaking).toBe(false);
    await typedAt(player, 0);
  });

  it('is not started without time, and a new plot stops one that runs', async () => {
    clock = holdEngineClock();
    player = await startTestPlayer(
      gameWith([
        plot(0, { animations: [scene('shake', 0)] }),
        plot(1, { animations: [scene('shake', 60_000)] }),
        plot(2),
      ]),
    );
    await typedAt(player, 0);
    const m = player.mediator();
    // the plot went on to its text without a single shake tween; the box of a "top" plot stays still
    expect(tweensOn(player, m.curPlotLayer!)).toEqual([]);
    tap(player);
    await animatingAt(player, 1);
    // Six cycles take 480 ms, so 500 ms falls 20 ms into the seventh, with the layer on its way
    // out.
    clock.advance(500);
    const shaking = m.curPlotLayer as Container & { isShaking: boolean };
    expect(shaking.isShaking).toBe(true);
    expect(m.layers!.dialogLayer.x).toBe(0);
    const proxy = m.sceneProxy;
    // A copy has the same content but is another object, so the entrance stages still bound to the
    // old context no longer run.
    const fresh = { ...proxy.context! };
    proxy.context = fresh;
    m.showPlot(fresh, proxy.curChapter, 2, null, null);
    // Longer than the rest of any cycle in progress. When a cycle settles, the shake compares
    // chapter and plot index with those it started on before it goes on.
    clock.advance(200);
    expect(shaking.isShaking).toBe(false);
    // Only active tweens count: a finished one still in the list would not mean that the shake
    // goes on.
    expect(tweensOn(player, shaking).filter((t) => t.isActive())).toEqual([]);
    // the new plot covered the stage at once, and the shaken layer went
    expect(shaking.destroyed).toBe(true);
    await typedAt(player, 2);
  });
});

describe('scene transitions', () => {
  it('a "fadein" keeps the previous picture under the new one until the fade ends', async () => {
    clock = holdEngineClock();
    player = await startTestPlayer(
      gameWith([
        plot(0),
        plot(1, {
          background: { url: picture.green, x: 0, y: 0, opacity: 0.8, flex: 1 },
          animations: [scene('fadein', 400)],
        }),
      ]),
    );
    await typedAt(player, 0);
    const m = player.mediator();
    const previous = m.curPlotLayer!;
    tap(player);
    await animatingAt(player, 1);
    const current = m.curPlotLayer!;
    const background = current.getChildByLabel('background') as Sprite;
    // Half of the 400 ms. The tween runs from 0 up to the background's own opacity of 0.8, not to
    // 1, so 0.4 is expected.
    clock.advance(200);
    expect(previous.destroyed).toBe(false);
    expect(previous.parent).toBe(current.parent);
    expect(background.alpha).toBeCloseTo(0.4, 2);
    clock.advance(210);
    expect(background.alpha).toBeCloseTo(0.8, 5);
    await player.waitFor(() => previous.destroyed);
    expect(m.plotPlayer.lstPlotLayer).toBe(current);
    await typedAt(player, 1);
  });

  it('a fade-in overtaken by a plot on a new context leaves no plot layer behind', async () => {
    clock = holdEngineClock();
    player = await startTestPlayer(
      gameWith([plot(0), plot(1, { animations: [scene('fadein', 1000)] }), plot(2)]),
    );
    await typedAt(player, 0);
    const m = player.mediator();
    tap(player);
    await animatingAt(player, 1);
    clock.advance(300);
    const world = m.viewComponent!.world;
    // A function rather than a list, because the children must be read anew after the plots have
    // changed.
    const plotLayers = () => world.children.filter((c) => c.label === 'plotLayer');
    expect(plotLayers()).toHaveLength(2);
    // a record load, say: a new context shows another plot while the fade still runs
    const proxy = m.sceneProxy;
    const fresh = { ...proxy.context! };
    proxy.context = fresh;
    m.showPlot(fresh, proxy.curChapter, 2, null, null);
    await typedAt(player, 2);
    // Brings the total to 1100 ms, past the 1000 ms at which the overtaken fade would have ended,
    // so a late hand-over of its layer would show in the checks below.
    clock.advance(800);
    expect(plotLayers()).toEqual([m.curPlotLayer]);
    expect(m.plotPlayer.lstPlotLayer).toBe(m.curPlotLayer);
  });

  // The trigger decides what the spread takes along: it moves the characters' layer only if that
  // is visible, which it becomes after the "in" stage and before "animateIn".
  it.each([
    ['with the characters shown ("animateIn")', 'animateIn'],
    ['before the characters are shown ("in")', 'in'],
  ])(
    'a spread %s puts the plot, characters and dialogue layers back and shows the weather again; a save during it keeps the weather',
    async (_, trigger) => {
      player = await startTestPlayer(
        gameWith([
          plot(0, { weather: { value: 'windy' } }),
          plot(1, {
            characters: [character()],
            weather: { value: 'windy' },
            animations: [scene('spread', 400, { trigger })],
          }),
        ]),
      );
      await player.waitFor((s) => s.plotIndex === 0 && s.dialog.complete && s.weather === 'windy');
      // Held only now, once the first plot stands complete with its weather, so that just the
      // second plot is driven by hand.
      clock = holdEngineClock();
      tap(player);
      await animatingAt(player, 1);
      const m = player.mediator();
      const world = m.viewComponent!.world;
      const { dialogLayer, weatherLayer } = m.layers!;
      const layers = [m.curPlotLayer!, m.plotPlayer.charsAndPropsLayer!, dialogLayer];
      // Halfway through 400 ms the scale is 0.5, and the holder has gone from the stage's centre
      // at x 480 to 240 on its way to 0.
      clock.advance(200);
      const holder = layers[0].parent!;
      expect(holder).not.toBe(world);
      // hidden characters stay out of the holder
      const inside = trigger === 'in' ? [holder, world, holder] : [holder, holder, holder];
      expect(layers.map((l) => l.parent)).toEqual(inside);
      expect(holder.mask).toBeTruthy();
      expect(holder.scale.x).toBeCloseTo(0.5, 2);
      expect(holder.x).toBeCloseTo(240, 0);
      expect(weatherLayer.visible).toBe(false);
      expect(player.state().weather).toBe('');
      // a save made now keeps the weather the spread hides for its moment: a load brings it back
      const proxy = m.sceneProxy;
      proxy.getSnap();
      await proxy.saveRecord(4, true);
      localStorage.removeItem(storageKeys.records(String(proxy.flashvars.uuid)));
      // Read from the proxy's own list, as the stored entry has just been removed. The record
      // holds "windy" although the state reports no weather at this moment.
      expect(proxy.savedPlotsData?.[4]).toMatchObject({ plotUuid: uuid(101), weatherType: 'windy' });
      clock.advance(210);
      // With "in" the characters appear only in the stage after the spread, so their visibility
      // also shows that the entrance moved on. With "animateIn" they are visible already and the
      // wait passes at once.
      await player.waitFor(() => layers[1].visible);
      expect(layers.map((l) => l.parent)).toEqual([world, world, world]);
      const order = layers.map((l) => world.getChildIndex(l));
      // in the plot's stacking: the plot, its characters, then the box over them
      expect([...order].sort((a, b) => a - b)).toEqual(order);
      expect(holder.destroyed).toBe(true);
      expect(weatherLayer.visible).toBe(true);
      expect((layers[0] as Container & { isSpreading: boolean }).isSpreading).toBe(false);
      await typedAt(player, 1);
    },
  );
});

describe('music fades and the dialogue box by command', () => {
  it('the music fades in with the entrance before the text, and out with the exits before the next plot', async () => {
    const music = URL.createObjectURL(new Blob([tone(3000, 440, 8000, 6000)], { type: 'audio/wav' }));
    // The volume tweens follow the held clock too, so the fades can be stopped halfway like the
    // plot's tweens.
    clock = holdEngineClock();
    player = await startTestPlayer(
      gameWith([
        plot(0, { music: { url: music, volume: 0.8, animation: { type: 'fadeinfadeout' } } }),
        plot(1, { music: { url: 'inherit', volume: 0.6 } }),
      ]),
    );
    await player.waitFor((s) => s.plotIndex === 0 && s.music?.url === music);
    // Half of the 1000 ms fade: 0.4 of the plot's 0.8. One decimal of precision lets the reading
    // be off by up to 0.05.
    clock.advance(500);
    let s = player.state();
    expect(s.music!.volume).toBeCloseTo(0.4, 1);
    // the text waits for the fade
    expect(s.dialog.text).toBe('');
    clock.advance(510);
    expect(player.state().music!.volume).toBeCloseTo(0.8, 5);
    await typedAt(player, 0);
    // the advance wait listens a moment after the text is complete
    for (let i = 0; i < 20 && player.state().music!.volume >= 0.8; i++) {
      // A tap that comes too early does nothing for the fade, so it is repeated: up to 20 tries of
      // 250 ms. The timeout of a try is swallowed to reach the next one, and the loop ends once
      // the volume has dropped.
      tap(player);
      await player.waitFor((st) => st.music!.volume < 0.8, 250).catch(() => undefined);
    }
    clock.advance(500);
    s = player.state();
    expect(s.music!.volume).toBeCloseTo(0.4, 1);
    // The exits belong to the plot that is leaving, so the index moves on only after the fade-out.
    expect(s.plotIndex).toBe(0);
    clock.advance(510);
    s = await typedAt(player, 1);
    // "inherit" keeps the music of the plot before, and the new plot's own volume applies at once
    // since it names no fade.
    expect(s.music).toMatchObject({ url: music, volume: 0.6 });
  });

  it('"animateDialog" moves, fades, turns and scales the box without waiting, and remembers where it ends', async () => {
    clock = holdEngineClock();
    player = await startTestPlayer(gameWith([plot(0)]));
    await typedAt(player, 0);
    const m = player.mediator();
    const layer = m.layers!.dialogLayer;
    // One known entry at (0, 0), so that the check below shows the end values written into it
    // rather than a second entry added.
    m.sceneProxy.lstDialogInfo = [{ speaking: { x: 0, y: 0 } }];
    // The coordinates are given as texts on purpose of the check: they must come out as numbers,
    // both on the layer and in the remembered entry.
    const args = { x: '100', y: '200.5', opacity: 0.5, rotate: 10, scaleX: 1.2, scaleY: 0.8, duration: 400 };
    animateDialogTo(m.plotPlayer.animationEnv, args);
    // Halfway from (0, 0) and full opacity to (100, 200.5) and 0.5 gives 50, 100.25 and 0.75.
    clock.advance(200);
    expect([layer.x, layer.y, layer.alpha]).toEqual([50, 100.25, 0.75]);
    clock.advance(210);
    expect([layer.x, layer.y, layer.alpha, layer.scale.x, layer.scale.y]).toEqual([
      100, 200.5, 0.5, 1.2, 0.8,
    ]);
    expect(layer.angle).toBeCloseTo(10, 6);
    // The last child is drawn on top, so the box has been raised above everything else on the
    // stage.
    expect(m.viewComponent!.world.children.at(-1)).toBe(layer);
    expect(m.sceneProxy.lstDialogInfo).toEqual([
      { speaking: { x: 100, y: 200.5, opacity: 0.5, rotate: 10, scaleX: 1.2, scaleY: 0.8 } },
    ]);
    // a hidden box is left alone
    layer.visible = false;
    animateDialogTo(m.plotPlayer.animationEnv, { ...args, x: 0 });
    // Longer than the 400 ms of the move: had it been started, x would be 0 by now instead of 100.
    clock.advance(500);
    expect([layer.x, layer.visible]).toEqual([100, false]);
  });
});

describe('entrances of characters', () => {
  it('a "moveFrom" at (−700, 0) slides in from that box to its place, mirrored or not', async () => {
    clock = holdEngineClock();
    const slide = { type: 'moveFrom', trigger: 'in', duration: 400, delay: 0, x: -700, y: 0 };
    player = await startTestPlayer(
      gameWith([
        plot(0, {
          characters: [
            character({ animations: [slide] }),
            character({ x: 500, mirrorH: true, animations: [slide] }),
          ],
        }),
      ]),
    );
    await animatingAt(player, 0);
    // Read before the clock moves: the sprites must already stand at the start of their slide, not
    // at their final place.
    const images = player.mediator().plotPlayer.charsAndPropsLayer!.children as Sprite[];
    // the box of 100 by 200 with its corner at (−700, 0): centre (−650, 100)
    expect(images.map((i) => [i.x, i.y])).toEqual([
      [-650, 100],
      [-650, 100],
    ]);
    // Halfway in x: from −650 to 350 gives −150, from −650 to 550 gives −50. The mirrored one
    // follows the same sum, so mirroring does not shift its centre.
    clock.advance(200);
    expect(images.map((i) => Math.round(i.x))).toEqual([-150, -50]);
    clock.advance(210);
    expect(images.map((i) => [i.x, i.y])).toEqual([
      [350, 200],
      [550, 200],
    ]);
    await typedAt(player, 0);
  });
});
