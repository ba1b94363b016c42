/*
 * Plays small games in a real browser with the engine clock held, so that tweens move on only by
 * `clock.advance`, and looks at plot animations cut short, retargeted or photographed half-way.
 * Each test takes the clock before it starts its player, waits until the wanted plot is reached,
 * advances by milliseconds and reads positions off the live Pixi objects. Player and clock are
 * shared module variables, so the teardown can undo them even when a test throws.
 */
import gsap from 'gsap/gsap-core';
import type { Container, Sprite } from 'pixi.js';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { type EngineClock, holdEngineClock } from '../../../testing/engineClock';
import { startTestPlayer, type TestPlayer } from '../../../testing/startTestPlayer';
import type { PlotImage } from '../placeImages';
import { gameWith, picture, plot, uuid } from '../testing/plotFixtures';
import { animateImageTo } from './animateTo';
import { addImageHolder, type CommandImage, commandScreenImages } from './commandImages';

let player: TestPlayer | undefined;
let clock: EngineClock | undefined;
// The order matters: the player stops first, then GSAP's leftover tweens are killed, and only then
// is the clock let go. Clearing both variables keeps a later teardown from stopping the same
// player twice.
afterEach(() => {
  player?.stop();
  player = undefined;
  // nothing of a stopped player may move on when the clock runs again
  for (const tween of gsap.globalTimeline.getChildren(true, true, true)) tween.kill();
  clock?.release();
  clock = undefined;
});

/**
 * The record gives the box's top-left corner while the picture is positioned by its centre, so
 * this one at (300, 100), 100 by 200, stands at (350, 200).
 */
const character = (animations: unknown[]) => ({
  url: picture.blue,
  x: 300,
  y: 100,
  width: 100,
  height: 200,
  opacity: 1,
  rotate: 0,
  animations,
});
/**
 * `over` is spread last, so it can replace the zero delay as well as add fields such as `x`.
 */
const anim = (type: string, trigger: string, duration: number, over: Record<string, unknown> = {}) => ({
  type,
  trigger,
  duration,
  delay: 0,
  ...over,
});

/**
 * Pointer events carry viewport coordinates, so the canvas's own offset is added to the point.
 * Down and up share one pointer id and so belong to the same press.
 */
function tap(p: TestPlayer) {
  const canvas = p.mediator().viewComponent!.game.canvas;
  const box = canvas.getBoundingClientRect();
  for (const type of ['pointerdown', 'pointerup']) {
    const init = { clientX: box.x + 480, clientY: box.y + 60, bubbles: true, pointerId: 1, isPrimary: true };
    canvas.dispatchEvent(new PointerEvent(type, { ...init, pointerType: 'mouse', button: 0, buttons: 1 }));
  }
}
/**
 * A keydown counts as held until the matching keyup is sent, so a test sends both.
 */
const key = (type: 'keydown' | 'keyup', code: string) =>
  window.dispatchEvent(new KeyboardEvent(type, { code, key: code, bubbles: true }));
/**
 * Waits for both conditions, since a plot can be current before or after its tweens run. `plot(n)`
 * has the uuid `uuid(100 + n)`.
 */
const animatingAt = (p: TestPlayer, n: number) =>
  p.waitFor((s) => s.plotUuid === uuid(100 + n) && s.animating > 0);
/**
 * Hands out the proxy's own list, the one that `removePlotTweens` and `finishPlotTweens` empty, so
 * each check must call it anew.
 */
const tweens = (p: TestPlayer) => p.mediator().sceneProxy.lstPlotTweens as gsap.core.Tween[];
const frames = (n: number) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });

describe('fast skip', () => {
  it('shortens scene animations to 100 ms and leaves out the entrances of characters', async () => {
    clock = holdEngineClock();
    player = await startTestPlayer(
      gameWith([
        plot(0),
        plot(1, {
          characters: [
            character([anim('fadein', 'in', 2000), anim('moveFrom', 'animateIn', 2000, { x: -700 })]),
          ],
          animations: [anim('fadein', 'in', 2000, { delay: 500 })],
        }),
      ]),
    );
    await player.waitFor((s) => s.plotIndex === 0 && s.dialog.complete);
    // The key goes down before the tap, so that plot 1 already begins in fast skip.
    key('keydown', 'KeyZ');
    tap(player);
    await animatingAt(player, 1);
    const m = player.mediator();
    // GSAP counts in seconds: the scene's 2000 ms after a delay of 500 became 0.1 after 0. It is
    // the only tween, because `imageSteps` returns at once under `quickPlay`.
    expect(tweens(player).map((t) => [t.duration(), t.delay()])).toEqual([[0.1, 0]]);
    // 90 ms is just short of the 100 and 110 just past it, which pins the length from both sides.
    clock.advance(90);
    expect(player.state().animating).toBe(1);
    clock.advance(20);
    await player.waitFor((s) => s.animating === 0 && s.characters.length === 1);
    // the character is simply there, at its place and its own opacity, with no tween of its own
    const image = m.plotPlayer.charsAndPropsLayer!.children[0] as PlotImage;
    expect([image.x, image.y, image.alpha]).toEqual([350, 200, 1]);
    expect(tweens(player).filter((t) => t.targets().includes(image))).toEqual([]);
    key('keyup', 'KeyZ');
  });
});

describe('ending the plot tweens at once', () => {
  it('fast skip during an entrance ends every tween at its end and puts command-placed pictures in their final states', async () => {
    clock = holdEngineClock();
    player = await startTestPlayer(
      gameWith([
        plot(0, {
          characters: [character([anim('moveFrom', 'animateIn', 2000, { x: -700, y: 0 })])],
          animations: [
            anim('curtain', 'animateIn', 2000),
            anim('twinkle', 'animateIn', 300, { delay: 5000 }),
          ],
        }),
      ]),
    );
    await animatingAt(player, 0);
    const m = player.mediator();
    const chars = m.plotPlayer.charsAndPropsLayer!;
    const scene = m.viewComponent!;
    // a picture as a command places it: in a holder of its layer order
    const image = scene.addFitImageSprint(0, 0, 200, 100, picture.red, scene.world) as CommandImage;
    // `animateImageTo` takes the picture's position as the centre of its box; centred at (100, 50)
    // with a size of 200 by 100, the box starts with its corner at (0, 0).
    image.anchor.set(0.5);
    image.position.set(100, 50);
    Object.assign(image, {
      data: { animations: [] },
      imageKey: picture.red,
      cmdUuid: 'c1',
      mirrorH: false,
      mirrorV: false,
    });
    // The order 2 is what `index: 2` finds below. With no holder of a higher order present, this
    // one is appended, so the character stays `children[0]`.
    const holder = addImageHolder(chars, 2, image);
    const args = {
      index: 2,
      x: 500,
      y: 100,
      opacity: 0.5,
      rotate: 30,
      scaleX: 2,
      scaleY: 1.5,
      duration: 3000,
    };
    animateImageTo(m.plotPlayer.animationEnv, args);
    clock.advance(500);
    const slid = chars.children[0] as PlotImage;
    const slidX = slid.x;
    // The entrance starts from the corner -700 plus half the width, -650, and ends at 350;
    // strictly between them means it is still under way.
    expect(slidX).toBeGreaterThan(-650);
    expect(slidX).toBeLessThan(350);
    // The command alone runs five tweens: alpha, angle, the holder's x, the holder's y and its
    // scale.
    expect(player.state().animating).toBeGreaterThan(3);

    // a record saved now lists the picture where its animation ends
    const [listed] = commandScreenImages(chars);
    expect(listed).toMatchObject({ index: 2, opacity: 0.5, rotate: 30, parentScale: 2 });
    // The final centre is 500 / 2 + 100 = 350 across and 100 / 1.5 + 50, about 116.67, down. The
    // alpha still above 0.5 shows that the list was not read from the picture as it stands.
    expect([listed.x, listed.y]).toEqual([image.finalState!.x, image.finalState!.y]);
    expect(image.alpha).toBeGreaterThan(0.5);

    // The clock is not advanced between this call and the checks, so the end values have to come
    // from the call itself.
    m.screenCaptured();
    expect(player.state().animating).toBe(0);
    expect(tweens(player)).toEqual([]);
    // where the commands' tweens would have left the picture: its box's corner at (500, 100), scaled
    expect([image.alpha, holder.x, holder.y, holder.scale.x, holder.scale.y]).toEqual([0.5, 0, 0, 2, 1.5]);
    // Pixi keeps the angle in radians, so reading degrees back can differ in the last digits.
    expect(image.angle).toBeCloseTo(30, 9);
    const w = Math.abs(image.width);
    const h = Math.abs(image.height);
    // Checked by the numbers: (350 - 100) * 2 = 500 and (116.67 - 50) * 1.5 = 100.
    expect([(image.x - w / 2) * holder.scale.x, (image.y - h / 2) * holder.scale.y]).toEqual([500, 100]);
    // a screen character is where its entrance ends, at its place; the curtain is gone from the stage
    expect(slid.x).toBe(350);
    const curtain = scene.world.getChildByLabel('curtainscreen1') as Container;
    expect(curtain.visible).toBe(false);
    // the flash waiting for its delay was called off: the entrance goes on to the text
    await player.waitFor((s) => s.dialog.complete);
    expect(scene.world.getChildByLabel('twinkle')).toBeNull();
    m.screenReleased();

    // the same targets again start nothing; the picture stays in its final state
    animateImageTo(m.plotPlayer.animationEnv, args);
    // `wanted` compares the targets with the recorded `lst…` values, which are all set and not 0
    // here, so neither rounding nor the holder's reset to 0 can start a tween.
    expect(tweens(player)).toEqual([]);
    expect([image.alpha, holder.scale.x]).toEqual([0.5, 2]);
  });
});

describe('animating a command-placed picture', () => {
  it('a new scale alone keeps the box at its place when the tweens end', async () => {
    clock = holdEngineClock();
    player = await startTestPlayer(gameWith([plot(0)]));
    // Waiting for the finished text keeps the plot's own opening out of the way of the command's
    // tweens.
    await player.waitFor((s) => s.plotUuid === uuid(100) && s.dialog.complete);
    const m = player.mediator();
    const scene = m.viewComponent!;
    const image = scene.addFitImageSprint(0, 0, 200, 100, picture.red, scene.world) as CommandImage;
    image.anchor.set(0.5);
    image.position.set(100, 50);
    Object.assign(image, {
      data: { animations: [] },
      imageKey: picture.red,
      cmdUuid: 'c1',
      mirrorH: false,
      mirrorV: false,
    });
    const holder = addImageHolder(m.plotPlayer.charsAndPropsLayer!, 1, image);
    // Adds the holder's offset to the scaled offset inside it, so the result holds both while the
    // holder carries the move and after `animateImageTo` has handed it over to the picture.
    const corner = () => [
      holder.x + (image.x - Math.abs(image.width) / 2) * holder.scale.x,
      holder.y + (image.y - Math.abs(image.height) / 2) * holder.scale.y,
    ];
    const env = m.plotPlayer.animationEnv;
    animateImageTo(env, { index: 1, x: 420, y: 100, duration: 500 });
    clock.advance(600);
    expect(corner()).toEqual([420, 100]);
    // the same place, twice the size: only the scale is new
    animateImageTo(env, { index: 1, x: 420, y: 100, scaleX: 2, scaleY: 2, duration: 500 });
    // Doubling the scale alone would push the corner from 420 to 840, so the holder slides to 420
    // - 420 * 2 = -420 meanwhile. On settling, the holder returns to 0 and the picture goes to 420
    // / 2 + 100 = 310, which gives (310 - 100) * 2 = 420 again.
    clock.advance(600);
    expect([holder.scale.x, holder.scale.y]).toEqual([2, 2]);
    expect(corner()).toEqual([420, 100]);
  });
});

describe('screenshots in the middle of a transition', () => {
  it('curtain, interlacing and black sweep, over the demo pictures', async () => {
    const A = '/games/demo/assets/bg/';
    const bg = (name: string) => ({ url: `${A}${name}.png`, x: 0, y: 0, opacity: 1, flex: 3 });
    clock = holdEngineClock();
    player = await startTestPlayer(
      gameWith([
        plot(0, { background: bg('forest') }),
        plot(1, { background: bg('night'), animations: [anim('curtain', 'in', 1000)] }),
        plot(2, { background: bg('memory'), animations: [anim('interlacing', 'in', 1000)] }),
        plot(3, { background: bg('forest'), animations: [anim('coverblack', 'in', 1000)] }),
      ]),
    );
    const m = player.mediator();
    for (const [n, name] of [
      [1, 'curtain'],
      [2, 'interlacing'],
      [3, 'coverblack'],
    ] as const) {
      // Each round starts from the finished plot before it, whose background is the old picture of
      // the transition.
      await player.waitFor((s) => s.plotIndex === n - 1 && s.dialog.complete);
      tap(player);
      await animatingAt(player, n);
      // a black sweep at 40 %: the old picture still shows on the right of the black
      clock.advance(name === 'coverblack' ? 200 : 500);
      // Lets the browser run two animation frames, so that the advanced state can be drawn before
      // the picture is taken.
      await frames(2);
      // The picture is only written out; nothing compares it.
      await page.screenshot({ path: `../../../../../artifacts/transition-${name}-middle.png` });
      if (name === 'curtain') {
        const halves = ['curtainscreen1', 'curtainscreen2'].map(
          (l) => m.viewComponent!.world.getChildByLabel(l)!,
        );
        // Exact positions can be compared only because the held clock adds no time during the
        // frames and the screenshot.
        expect(halves.map((c) => c.x)).toEqual([-240, 720]);
      }
      // 1500 ms in all outlasts the 1000 of the transition; a background sprite must still be in
      // the layer afterwards.
      clock.advance(1000);
      const background = m.curPlotLayer!.children.filter((c) => (c as Sprite).texture);
      expect(background.length).toBeGreaterThan(0);
    }
  });
});
