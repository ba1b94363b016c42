// Commands whose effect outlives the command itself, through the real player: the looping screen
// shake, the volume animations on both audio backends, views added in fast skip, and a bubble's hold.
import gsap from 'gsap/gsap-core';
import type { Container } from 'pixi.js';
import { afterEach, describe, expect, it } from 'vitest';
import { storageKeys } from '../../../../common/storageKeys';
import { commandLog } from '../../../testing/commandLog';
import { type EngineClock, holdEngineClock } from '../../../testing/engineClock';
import { tone } from '../../../testing/fixtures';
import { startTestPlayer, type TestPlayer } from '../../../testing/startTestPlayer';
import { gameWith, picture, plot, speaking, uuid } from '../testing/plotFixtures';

let player: TestPlayer | undefined;
let clock: EngineClock | undefined;
/**
 * Set by the native-audio test alone; it takes the pretended app off the global object again.
 */
let removeHost: (() => void) | undefined;
afterEach(() => {
  player?.stop();
  player = undefined;
  // The timeline of gsap is global and outlives the player, so a looping or delayed tween left by
  // one test would run on into the next. The three flags take in nested children, tweens and
  // timelines.
  for (const tween of gsap.globalTimeline.getChildren(true, true, true)) tween.kill();
  // The clock is let go after the tweens are killed, so none of them moves on again once engine
  // time runs freely.
  clock?.release();
  clock = undefined;
  removeHost?.();
  removeHost = undefined;
});

/**
 * Counts on across all the tests, so no two commands share a uuid. Tests that wait for a certain
 * command by its uuid rely on this.
 */
let serial = 0;
const c = (type: string, args: unknown[] = []) => ({ uuid: uuid(7000 + ++serial), type, args });
const line = (text: string) => ({
  avatar: { url: '', hidden: true },
  dialogtitle: { data: 'Mia', hidden: false, font_size: 20, color: '#ffdd88' },
  speaking: speaking({ data: [{ data: text, color: '#ffffff' }] }),
});
/**
 * Numbered like the ordinary plots of the fixtures: a command plot 0 is uuid(100), and the plot(1)
 * that follows it is uuid(101).
 */
const commandPlot = (n: number, commands: unknown[]) => ({ uuid: uuid(100 + n), commands });
/**
 * Waits for the whole line, not for its first letters. The tests use distinct texts as marks for
 * how far the command list has run.
 */
const said = (p: TestPlayer, text: string, timeoutMs?: number) =>
  p.waitFor((s) => s.dialog.text === text && s.dialog.complete, timeoutMs);
const blob = (ms: number, hz: number) =>
  URL.createObjectURL(new Blob([tone(ms, hz, 8000, 6000)], { type: 'audio/wav' }));

/**
 * The arguments are duration, level and loop. The tests pass 0, 0 and false to stop a running
 * loop.
 */
const shakeCmd = (duration: number, level: number, loop: boolean) =>
  c('animateScene', [{ type: 'shake', duration, delay: 0, color: '', level, loop }]);

/** The plot layer with its shake mark, and the distinct shake tweens that have moved it so far. */
function watchShake(p: TestPlayer) {
  // The layer is taken once, at the time of the call. After a change of plot or a record load a
  // new watch is needed to follow the new layer, while the old watch can still tell whether the
  // old layer came to rest.
  const layer = p.mediator().curPlotLayer as Container & { isShaking?: boolean };
  const seen = new Set<gsap.core.Tween>();
  const offsets = new Set<number>();
  // A set keeps each tween once however often it is looked at, so its size tells how many separate
  // tweens were started. A tween that begins and ends between two looks is not counted.
  const look = () => {
    for (const t of p.mediator().sceneProxy.lstPlotTweens as gsap.core.Tween[])
      if (t.targets().includes(layer)) seen.add(t);
    // Positions at rest are left out, so the offsets hold real displacement alone, and a destroyed
    // layer is not asked for its position.
    if (!layer.destroyed && layer.x !== 0) offsets.add(layer.x);
  };
  /**
   * Advances the engine clock in 10 ms steps, looking at the layer after each; the steps that wait
   * on a finished round (the next round of the loop) run in between, as they would between frames.
   */
  const run = async (ms: number) => {
    // Small steps are needed because a single large one would jump over the turning points of the
    // shake, and the next round of a loop could not start in between.
    for (let t = 0; t < ms; t += 10) {
      clock!.advance(10);
      look();
      // Each turn lets one more link of a promise chain run. No frame is awaited, so engine time
      // stands still meanwhile.
      for (let i = 0; i < 20; i++) await Promise.resolve();
    }
  };
  return { layer, seen, offsets, run };
}

describe('the looping shake by command', () => {
  // Five pixels a level, so level 2 gives 10; a level of 0 and a missing level both fall back to
  // 18.
  it.each([
    [2, 10],
    [0, 18],
    [undefined, 18],
  ])('a shake of level %s moves the stage up and left by %d pixels at most', async (level, amplitude) => {
    // The clock is held before the player starts, so that animations move just when the test
    // advances it and the offsets do not depend on the speed of the machine.
    clock = holdEngineClock();
    player = await startTestPlayer(
      gameWith([commandPlot(0, [shakeCmd(300, level as number, false), c('showDialog', [line('shaken')])])]),
    );
    await said(player, 'shaken');
    const shake = watchShake(player);
    // 400 ms takes in the whole 300 ms of the shake, so its widest swing is among the offsets.
    await shake.run(400);
    expect(Math.min(...shake.offsets)).toBe(-amplitude);
    // not looping, it ends with its duration and leaves the stage where it was
    await shake.run(600);
    // The mark, x and y are checked together: a shake that stopped with the layer out of place
    // would fail as well.
    expect([shake.layer.isShaking, shake.layer.x, shake.layer.y]).toEqual([false, 0, 0]);
  });

  it('shakes on while the list holds, far past its duration, and stops when the plot ends', async () => {
    clock = holdEngineClock();
    player = await startTestPlayer(
      gameWith([commandPlot(0, [shakeCmd(200, 2, true), c('showDialog', [line('humming')])]), plot(1)]),
    );
    await said(player, 'humming');
    const shake = watchShake(player);
    await shake.run(2000);
    // ten times its duration: it still runs, cycle after cycle, 10 pixels a level of 2
    expect(shake.layer.isShaking).toBe(true);
    // 2000 ms hold ten spans of 200 ms, and the count is of tweens rather than rounds. One tween
    // repeating itself would give a size of 1.
    expect(shake.seen.size).toBeGreaterThan(15);
    // Each offset lies to the left of the resting place; the shake does not swing over to the
    // right.
    expect([...shake.offsets].every((x) => x < 0 && x >= -10)).toBe(true);
    expect(shake.offsets.has(-10)).toBe(true);

    // The line is the last command of the list, so going on from it ends the plot and with it the
    // loop.
    await player.clickStage(480, 100);
    await player.waitFor((s) => s.plotUuid === uuid(101) && s.dialog.complete);
    const proxy = player.mediator().sceneProxy;
    // This shared record tells whether another round is due, so the end of the plot has to clear
    // its loop flag.
    expect(proxy.shakeLoopObj.loop).toBe(false);
    // Time for more than two further rounds, enough for a loop that had survived the change of
    // plot to show itself.
    await shake.run(500);
    expect(shake.layer.isShaking).toBe(false);
    expect([...shake.seen].filter((t) => t.isActive())).toEqual([]);
    // A layer that has not shaken may lack the mark altogether, so it is compared with true
    // instead of being expected to be false.
    const next = player.mediator().curPlotLayer as Container & { isShaking?: boolean };
    expect([next.isShaking === true, next.x, next.y]).toEqual([false, 0, 0]);
  });

  it('a shake command of no duration cuts the loop short; looping switched on over a shake keeps it going', async () => {
    clock = holdEngineClock();
    // The three lines are the places where the list holds for the reader: one with the loop
    // running, one after it was cut short, and one after a loop was ordered over a plain shake.
    player = await startTestPlayer(
      gameWith([
        commandPlot(0, [
          shakeCmd(200, 1, true),
          c('showDialog', [line('looping')]),
          shakeCmd(0, 0, false),
          c('showDialog', [line('still')]),
          shakeCmd(300, 1, false),
          // looping comes on while the plain shake runs: it only takes the new level
          shakeCmd(100, 3, true),
          c('showDialog', [line('looping again')]),
        ]),
      ]),
    );
    await said(player, 'looping');
    let shake = watchShake(player);
    await shake.run(300);
    expect(shake.layer.isShaking).toBe(true);

    await player.clickStage(480, 100);
    await said(player, 'still');
    // A fresh watch starts with empty sets, so what was seen of the first loop does not count in
    // the checks below.
    shake = watchShake(player);
    // Five times the 200 ms of the first loop: a round still to come would have started by now.
    await shake.run(1000);
    expect(shake.layer.isShaking).toBe(false);
    expect([shake.layer.x, shake.layer.y]).toEqual([0, 0]);
    expect([...shake.seen].filter((t) => t.isActive())).toEqual([]);

    await player.clickStage(480, 100);
    await said(player, 'looping again');
    shake = watchShake(player);
    await shake.run(2000);
    // the plain shake of level 1 ran out, and the loop went on at level 3
    expect(shake.layer.isShaking).toBe(true);
    // Level 1 swings to 5 pixels and level 3 to 15. Both extremes turning up shows that the plain
    // shake ran at its own level before the loop took over.
    expect(shake.offsets.has(-5)).toBe(true);
    expect(shake.offsets.has(-15)).toBe(true);
    // The record holds the values of the loop command, not the 300 ms and level 1 of the shake it
    // was laid over.
    expect(player.mediator().sceneProxy.shakeLoopObj).toMatchObject({ loop: true, level: 3, duration: 100 });
  });

  it('a record saved while it loops shakes again when loaded', async () => {
    clock = holdEngineClock();
    // Kept in a variable because the saved record is compared with this very command, its uuid
    // included.
    const hum = shakeCmd(200, 2, true);
    player = await startTestPlayer(
      gameWith([
        commandPlot(0, [hum, c('showDialog', [line('saved shaking')]), c('showDialog', [line('after')])]),
        plot(1),
      ]),
    );
    await said(player, 'saved shaking');
    const proxy = player.mediator().sceneProxy;
    const record = await proxy.saveRecord(2, true);
    // The record keeps the whole command rather than a position within the shake, so loading can
    // start the loop afresh.
    expect(record?.animateScene).toEqual({ shake: hum });
    // The story is taken on into the next plot first, so that the loop has ended and the load has
    // to start it again by itself.
    await player.clickStage(480, 100);
    await said(player, 'after');
    await player.clickStage(480, 100);
    await player.waitFor((s) => s.plotUuid === uuid(101) && s.dialog.complete);

    expect(await proxy.loadRecord(2)).toBe(true);
    await said(player, 'saved shaking');
    // Watched from after the load, when the current layer is the one of the restored plot.
    const shake = watchShake(player);
    await shake.run(1500);
    expect(shake.layer.isShaking).toBe(true);
    expect(shake.offsets.has(-10)).toBe(true);
    expect(shake.seen.size).toBeGreaterThan(10);
  });

  it('a second looping shake replaces the first: one loop at a time, and the pictures end where they began', async () => {
    clock = holdEngineClock();
    player = await startTestPlayer(
      gameWith([
        commandPlot(0, [
          c('addImage', [
            { url: picture.blue, index: 2, x: 100, y: 50, width: 100, height: 200, opacity: 1 },
          ]),
          shakeCmd(200, 2, true),
          c('showDialog', [line('first loop')]),
          c('animateScene', [{ type: 'shake', duration: 200, delay: 30, color: '', level: 3, loop: true }]),
          c('showDialog', [line('second loop')]),
          shakeCmd(0, 0, false),
          c('showDialog', [line('quiet')]),
        ]),
      ]),
    );
    await said(player, 'first loop');
    const chars = player.mediator().plotPlayer.charsAndPropsLayer!;
    // Read before the test advances the clock, so this is the resting place to which the layer
    // must return at the end.
    const home = [chars.x, chars.y];
    await player.clickStage(480, 100);
    await said(player, 'second loop');
    const shake = watchShake(player);
    const charOffsets = new Set<number>();
    const busy: number[] = [];
    // Thirty looks, 100 ms apart, cover 3 s, many rounds of the second loop. Two loops side by
    // side would show up as two active tweens in one of them.
    for (let i = 0; i < 30; i++) {
      await shake.run(100);
      charOffsets.add(chars.x - home[0]!);
      const active = (player.mediator().sceneProxy.lstPlotTweens as gsap.core.Tween[]).filter(
        (t) => t.isActive() && t.targets().includes(shake.layer),
      );
      busy.push(active.length);
    }
    expect(shake.layer.isShaking).toBe(true);
    // one loop moves the layer: never two tweens on it at once, and never further than level 3
    expect(Math.max(...busy)).toBe(1);
    // -15 is level 3 at five pixels a level; two loops adding up could go beyond it.
    expect([...shake.offsets].every((x) => x === -15 || (x < 0 && x > -15))).toBe(true);
    // Zero is allowed here, unlike above, because these samples also include the moments when the
    // layer is at rest.
    expect([...charOffsets].every((x) => x <= 0 && x >= -15)).toBe(true);

    await player.clickStage(480, 100);
    await said(player, 'quiet');
    await shake.run(500);
    expect(shake.layer.isShaking).toBe(false);
    // The characters are compared with the place noted at the start: stopping has to undo the
    // offset on both layers.
    expect([shake.layer.x, shake.layer.y, chars.x, chars.y]).toEqual([0, 0, ...home]);
  });

  it.each([
    ['as the list runs', false],
    ['restored from a record', true],
  ])('a looping shake of no duration does not shake %s', async (_when, restored) => {
    clock = holdEngineClock();
    player = await startTestPlayer(
      gameWith([commandPlot(0, [shakeCmd(0, 2, true), c('showDialog', [line('no duration')])]), plot(1)]),
    );
    await said(player, 'no duration');
    const proxy = player.mediator().sceneProxy;
    // In this case the plot is left and then loaded from slot 3, so the shake would have to come
    // from the record and not from the running list.
    if (restored) {
      await proxy.saveRecord(3, true);
      await player.clickStage(480, 100);
      await player.waitFor((s) => s.plotUuid === uuid(101) && s.dialog.complete);
      expect(await proxy.loadRecord(3)).toBe(true);
      await said(player, 'no duration');
    }
    const shake = watchShake(player);
    await shake.run(1000);
    expect(shake.layer.isShaking === true).toBe(false);
    // No tween was started at all, which says more than a missing mark: a loop of no duration must
    // not even begin its first round.
    expect(shake.seen.size).toBe(0);
  });

  it('is not started in fast skip', async () => {
    clock = holdEngineClock();
    // The choice at the end holds the list, so the stage can be examined just after fast skip has
    // run over the shake command.
    player = await startTestPlayer(
      gameWith([
        commandPlot(0, [
          c('showDialog', [line('before')]),
          shakeCmd(200, 2, true),
          c('options', [{ uuid: 1, name: 'stop', x: 380, y: 200, font: { normal: {} }, commands: [] }]),
        ]),
      ]),
    );
    await said(player, 'before');
    // Set while the first line waits; the tap that follows then carries the list on in fast skip.
    player.mediator().sceneProxy.quickPlay = true;
    await player.clickStage(480, 100);
    await player.waitFor((s) => s.options.length > 0);
    const shake = watchShake(player);
    await shake.run(500);
    expect(shake.layer.isShaking === true).toBe(false);
    expect(shake.seen.size).toBe(0);
  });
});

describe('the spread by command', () => {
  it('gives back the weather it hid, unless a weather command chose another meanwhile', async () => {
    clock = holdEngineClock();
    // A function, so that each of the two spreads in the list is a command with its own uuid.
    const spreadCmd = () =>
      c('animateScene', [{ type: 'spread', duration: 900, delay: 0, color: '', level: 0, loop: false }]);
    // The second spread is followed at once by the weather command, with no line in between, so
    // the weather is switched off while the spread still has it hidden.
    player = await startTestPlayer(
      gameWith([
        commandPlot(0, [
          c('weather', ['snowy']),
          c('showDialog', [line('snowing')]),
          spreadCmd(),
          c('showDialog', [line('spread')]),
          spreadCmd(),
          c('weather', ['none']),
          c('showDialog', [line('stopped')]),
        ]),
      ]),
    );
    await said(player, 'snowing');
    const weather = player.mediator().layers!.weatherLayer;
    const world = player.mediator().viewComponent!.world;
    // the snow shows once its frames are unpacked
    await player.waitFor((s) => s.weather === 'snowy', 10_000);
    // After the first spread the snow must be back; after the second it must stay away, since the
    // newer command counts for more than what the spread had hidden.
    for (const [next, shown] of [
      ['spread', true],
      ['stopped', false],
    ] as const) {
      await player.clickStage(480, 100);
      await said(player, next);
      // Longer than the 900 ms of the spread, so it ends within this one step.
      clock.advance(1000);
      await player.waitFor((s) => s.animating === 0);
      // the spread has ended: its holder is gone, and the weather is as the commands left it
      expect(world.getChildByLabel('spreadHolder')).toBeNull();
      expect(weather.visible).toBe(shown);
    }
  });
});

describe('fast skip started while effects run', () => {
  it('ends each where it would have ended: the box, the music, the spread, a flash to come', async () => {
    clock = holdEngineClock();
    const music = blob(4000, 330);
    // A wait of a minute keeps the list in place while the effects started before it are still
    // running.
    const hold = c('wait', [{ value: 60_000 }]);
    player = await startTestPlayer(
      gameWith([
        commandPlot(0, [
          c('playMusic', [{ url: music, volume: 0.8, time: 0 }]),
          c('showDialog', [line('effects')]),
          c('animateDialog', [
            { x: 0, y: 300, opacity: 0.5, rotate: 0, scaleX: 1, scaleY: 1, duration: 3000 },
          ]),
          c('animateMusic', [{ volume: 0.2, duration: 3000, delay: 0 }]),
          c('animateScene', [{ type: 'spread', duration: 3000, delay: 0, color: '', level: 0, loop: false }]),
          c('animateScene', [{ type: 'twinkle', duration: 500, delay: 2000, color: '#ffffff', level: 0 }]),
          hold,
        ]),
      ]),
    );
    await said(player, 'effects');
    await player.clickStage(480, 100);
    await player.waitFor((s) => s.cmdUuid === hold.uuid);
    // 500 ms into the effects: the animations of 3000 ms are under way, and the flash, due after
    // 2000 ms, has not begun.
    clock.advance(500);
    const m = player.mediator();
    const box = m.layers!.dialogLayer;
    // Makes sure that the box is still on its way, so that finding it at 300 below is the work of
    // the skip.
    expect(box.y).toBeLessThan(300);
    // The clock is not advanced between this call and the checks that follow, so the effects have
    // to be put at their ends at once and not merely played faster.
    m.screenCaptured();
    const world = m.viewComponent!.world;
    const plotLayer = m.curPlotLayer as { isSpreading?: boolean };
    expect([box.y, box.alpha]).toEqual([300, 0.5]);
    // The target of the fade is the author's 0.2, which the reader's own music setting then
    // scales.
    expect(m.sceneProxy.audio.bk_music!.volume).toBeCloseTo(0.2 * m.sceneProxy.audio.musicVolume, 5);
    expect([world.getChildByLabel('spreadHolder'), plotLayer.isSpreading]).toEqual([null, false]);
    // 3500 ms in all, beyond the moment at which the delayed flash would have come.
    clock.advance(3000);
    expect(world.children.filter((child) => child.label === 'twinkle')).toEqual([]);
    expect(player.state().animating).toBe(0);
    m.screenReleased();
  });
});

describe('flashes by command', () => {
  const flashCmd = (delay: number) =>
    c('animateScene', [{ type: 'twinkle', duration: 1000, delay, color: '#ffffff', level: 0, loop: false }]);

  it('every flash still waiting for its delay ends with its plot', async () => {
    clock = holdEngineClock();
    // Two flashes wait at the same time, and the later one in the list is due first, so it is not
    // enough to cancel a single pending flash.
    player = await startTestPlayer(
      gameWith([
        commandPlot(0, [flashCmd(1500), flashCmd(1200), c('showDialog', [line('two pending')])]),
        plot(1),
      ]),
    );
    await said(player, 'two pending');
    await player.clickStage(480, 100);
    await player.waitFor((s) => s.plotUuid === uuid(101) && s.dialog.complete);
    const world = player.mediator().viewComponent!.world;
    const flashes: number[] = [];
    // Twenty looks over 2 s pass both delays, 1200 and 1500 ms. A flash lasts 1000 ms, so one that
    // did start would be caught by several of them.
    for (let t = 0; t < 2000; t += 100) {
      clock.advance(100);
      flashes.push(world.children.filter((child) => child.label === 'twinkle').length);
    }
    expect(Math.max(...flashes)).toBe(0);
    expect(player.mediator().sceneProxy.twinkleTimer).toBe('');
  });
});

/** The iOS app that plays audio itself: it records what reaches it and reports each load as done. */
function nativeHost() {
  const host = globalThis as unknown as Record<string, unknown>;
  // Calls are noted in the order in which they come, with the name of the handler and its message.
  const posted: [string, Record<string, unknown>][] = [];
  // The proxy answers to whatever handler name is asked for, so any message can be posted without
  // being listed here.
  host.webkit = {
    messageHandlers: new Proxy(
      {},
      {
        get: (_t, name: string) => ({
          postMessage: (body: Record<string, unknown>) => {
            posted.push([name, body]);
            if (name === 'loadAudioUrl')
              setTimeout(() => {
                // Looked up when the load is reported, because the player puts its audio manager
                // on the global object after this function has run. The key goes back unchanged so
                // that the report can be matched to its load.
                const mgr = host.audioMgr as { audioCanPlayCallBack: (key: unknown) => void };
                mgr.audioCanPlayCallBack(body.key);
              }, 5);
          },
        }),
      },
    ),
  };
  // the app's own store, which the account reads first
  const stored = new Map<string, string>();
  host.app = {
    saveGameValue: (key: string, text: string) => void stored.set(key, text),
    // A key that was not stored gives null rather than undefined.
    readGameValue: (key: string) => stored.get(key) ?? null,
  };
  // a reader who has seen the app's first guide tip already
  localStorage.setItem(storageKeys.guide(), '{"count":0}');
  // Without this the following tests would find the app on the global object and could take the
  // native audio path.
  removeHost = () => {
    delete host.webkit;
    delete host.app;
    localStorage.removeItem(storageKeys.guide());
  };
  return posted;
}

describe('volume animations by command', () => {
  const music = blob(4000, 330);
  const rustle = blob(4000, 550);
  const fadeMusic = { volume: 0.2, duration: 400, delay: 0 };
  const fadeSound = { index: 3, volume: 0.5, duration: 400, delay: 100 };
  // Builds new commands for each test, so their uuids differ and neither test sees arguments the
  // other may have touched.
  const commands = () => {
    // Stands between the sounds and the fades: the volume settings change while the sounds already
    // play, and the fades start after that.
    const hold = c('wait', [{ value: 60_000 }]);
    return {
      hold,
      list: [
        c('playMusic', [{ url: music, volume: 0.8, time: 0 }]),
        c('playSound', [{ index: 3, url: rustle, volume: 1, time: 0 }]),
        hold,
        c('animateMusic', [fadeMusic]),
        c('animateSound', [fadeSound]),
        c('showDialog', [line('quieter')]),
      ],
    };
  };
  /** starts the list, sets the volume factors to a half while it holds, and lets it go on */
  async function fadeWithHalfFactors(query: string) {
    const { hold, list } = commands();
    // A deep copy taken before the player sees the list; comparing with it later shows whether
    // running the commands altered their arguments.
    const args = JSON.parse(JSON.stringify(list));
    player = await startTestPlayer(gameWith([commandPlot(0, list)]), query);
    const proxy = player.mediator().sceneProxy;
    await player.waitFor((s) => s.cmdUuid === hold.uuid);
    proxy.updateMusicVolume(0.5);
    proxy.updateSoundVolume(0.5);
    // Ends the held wait by hand with an ordinary completion, so the test does not sit through the
    // minute.
    proxy.cmdPlotNextPromise?.({ type: '' });
    await said(player, 'quieter');
    // the commands' own arguments stay as written
    expect(list).toEqual(args);
    return proxy;
  }

  it('on the engine audio, tweens the music and the channel to the volume times the setting', async () => {
    clock = holdEngineClock();
    const proxy = await fadeWithHalfFactors('');
    const audio = proxy.audio;
    const track = audio.bk_music!;
    const sound = audio.plotSounds[3]!;
    // Each sound carries a mark while its fade is under way, and the channel has it during its
    // delay too.
    expect([track.animateMusic, sound.animateMusic]).toEqual(['music', 'sound']);
    // The author's volumes jump to the targets as the fade begins, so a record saved half way
    // through would already keep the final values.
    expect([track.prevolume, track.inheritvolume, sound.prevolume, sound.inheritvolume]).toEqual([
      0.2, 0.2, 0.5, 0.5,
    ]);
    // from 0.8 × 0.5 to 0.2 × 0.5 in 400 ms; the channel waits its 100 ms first
    clock.advance(200);
    // Half way from 0.4 to 0.1.
    expect(track.volume).toBeCloseTo(0.25, 2);
    // The channel has had 100 of its 400 ms, a quarter of the way from 0.5 down to 0.25, so about
    // 0.4375.
    expect(sound.volume).toBeCloseTo(0.5 - 0.25 * 0.25, 2);
    // 510 ms in all: the music was done at 400, and the channel, with its delay, at 500.
    clock.advance(310);
    expect(track.volume).toBeCloseTo(0.1, 5);
    expect(track.animateMusic).toBeUndefined();
    expect(sound.volume).toBeCloseTo(0.25, 5);
    // a record keeps the author's volumes
    const record = await proxy.saveRecord(4, true);
    // The track plays at 0.1 but 0.2 is saved: the reader's setting stays out of the record, or it
    // would be applied a second time on loading.
    expect(record?.music).toMatchObject({ url: music, volume: 0.2, inheritvolume: 0.2 });
    expect(record?.sounds?.[3]).toMatchObject({ url: rustle, volume: 0.5, inheritvolume: 0.5 });
  });

  it('on the native-audio host, asks the app to fade and keeps the volume for records', async () => {
    // The app has to be in place before the player starts, which happens within the next call.
    const posted = nativeHost();
    const proxy = await fadeWithHalfFactors('uuid=fades&client=ios&app_version=1.5.0');
    expect(proxy.phoneUtils).toBeDefined();
    const fades = posted.filter(([name]) => name.startsWith('tweenTo'));
    // The app is sent volumes with the setting already worked in: 0.2 × 0.5 is 0.1 and 0.5 × 0.5
    // is 0.25. The sound's index goes out as its channel.
    expect(fades).toEqual([
      ['tweenToMusic', { volume: 0.1, duration: 400, delay: 0 }],
      ['tweenToSound', { channel: 3, volume: 0.25, duration: 400, delay: 100 }],
    ]);
    const native = proxy.phoneUtils!;
    // What the player remembers is the author's volume without the setting, so both backends save
    // the same record.
    expect([native.musicInfo.prevolume, native.musicInfo.inheritvolume]).toEqual([0.2, 0.2]);
    expect([native.soundsInfo[3].prevolume, native.soundsInfo[3].inheritvolume]).toEqual([0.5, 0.5]);
    const record = await proxy.saveRecord(4, true);
    expect(record?.music).toMatchObject({ url: music, volume: 0.2, inheritvolume: 0.2 });
    expect(record?.sounds?.[3]).toMatchObject({ url: rustle, volume: 0.5, inheritvolume: 0.5 });
  });
});

const LABEL = uuid(9001);
const SHOWN = uuid(9002);
const text = (id: string, events: unknown[]) => ({
  uuid: id,
  name: 'label',
  type: 'text',
  width: 200,
  height: 40,
  content: { value: 'a view', font_size: 20, color: '#ffffff', bold: false, fontFamily: '' },
  events,
  children: [],
});
/** a view the reader may press (it has a click group), and one that only shows a text */
const viewMap = {
  [LABEL]: text(LABEL, [{ type: 'onClick', expression: { type: 'literal', value: true }, events: [] }]),
  [SHOWN]: text(SHOWN, []),
};
/**
 * The instance uuid follows from n, so a test can tell which placement of a view is on the stage;
 * the view itself is the pressable one unless another is named.
 */
const labelAt = (n: number, ref = LABEL) => ({
  ref,
  instanceUuid: uuid(9100 + n),
  x: { type: 'literal', value: 20 },
  y: { type: 'literal', value: 20 },
});

describe('"addView" in fast skip', () => {
  const space = () => {
    for (const type of ['keydown', 'keyup'])
      window.dispatchEvent(new KeyboardEvent(type, { code: 'Space', key: ' ', bubbles: true }));
  };
  it.each([
    ['a tap', (p: TestPlayer) => p.clickStage(480, 100)],
    ['Space', async () => space()],
  ])('ends the skip, waits with the view shown, and %s goes on at the next command', async (_how, goOn) => {
    const add = c('addView', [labelAt(1)]);
    const after = c('showDialog', [line('after the view')]);
    player = await startTestPlayer(
      gameWith([commandPlot(0, [c('showDialog', [line('skipping')]), add, after])], { viewMap }),
    );
    const proxy = player.mediator().sceneProxy;
    await said(player, 'skipping');
    proxy.quickPlay = true;
    await player.clickStage(480, 100);
    // Both conditions are needed: the list must stand at the view command, and the view must
    // really be visible.
    let s = await player.waitFor((st) => st.cmdUuid === add.uuid && st.views.some((v) => v.visible));
    // The skip has to be over in the flag, in the hold and in its layer alike; one left on would
    // carry the list on or keep the overlay up.
    expect(s.quickPlay).toBe(false);
    expect(proxy.isScreenHold).toBe(false);
    expect(s.layers.quickPlayLayer).toBe(false);
    // auto play's own tap does not go on
    player.mediator().plotPlayer.tap.dispatch('auto');
    // Time for a mistaken step onwards to show before the command is checked again.
    await new Promise((r) => setTimeout(r, 100));
    expect(player.state().cmdUuid).toBe(add.uuid);
    await goOn(player);
    s = await said(player, 'after the view');
    expect(s.cmdUuid).toBe(after.uuid);
    // Going on does not take the view away: the same instance is still there beside the next line.
    expect(s.views.map((v) => v.instanceUuid)).toEqual([uuid(9101)]);
  });

  it('of a view that only shows something keeps the skip going: the lines after it go on by themselves', async () => {
    // This view has no events, so there is nothing for the reader to press and no reason to stop
    // for it.
    const add = c('addView', [labelAt(3, SHOWN)]);
    player = await startTestPlayer(
      gameWith(
        [
          commandPlot(0, [
            c('showDialog', [line('skipping')]),
            add,
            c('showDialog', [line('past the view')]),
            c('showDialog', [line('and on')]),
          ]),
          plot(1),
        ],
        { viewMap },
      ),
    );
    const proxy = player.mediator().sceneProxy;
    await said(player, 'skipping');
    proxy.quickPlay = true;
    await player.clickStage(480, 100);
    // no tap after the first: fast skip runs on to the next plot
    const s = await player.waitFor((st) => st.plotUuid === uuid(101));
    // The skip is still on in the next plot, so neither the view nor the lines after it ended it.
    expect(s.quickPlay).toBe(true);
  });

  it('without fast skip goes on at once and the view stays', async () => {
    const after = c('showDialog', [line('with a view')]);
    player = await startTestPlayer(
      gameWith([commandPlot(0, [c('addView', [labelAt(2)]), after])], { viewMap }),
    );
    const s = await said(player, 'with a view');
    expect(s.views.filter((v) => v.visible).map((v) => v.text)).toEqual(['a view']);
  });
});

describe('"emitBubble"', () => {
  // Shared by both tests, whereas the bubble is built anew for each so that its uuid can be waited
  // for.
  const box = c('showBubble', [
    { uuid: 'b', index: 1, rect: { x: 100, y: 50, width: 400, height: 300 }, url: '', remove: 0 },
  ]);
  const bubble = () =>
    c('emitBubble', [
      {
        type: 'text',
        content: {
          data: 'hi',
          color: '#ffffff',
          font_size: 20,
          rect: { x: 0, y: 0, width: 200, height: 40 },
        },
        avatar: { url: '', rect: { x: 0, y: 0, width: 0, height: 0 } },
        role: { data: 'Mia', color: '#ffffff', font_size: 16, rect: { x: 0, y: 0, width: 0, height: 0 } },
        position: 'left',
      },
    ]);

  it('holds the list like a line until the reader taps', async () => {
    const emit = bubble();
    const after = c('showDialog', [line('after the bubble')]);
    player = await startTestPlayer(gameWith([commandPlot(0, [box, emit, after])]));
    await player.waitFor((s) => s.cmdUuid === emit.uuid);
    // Longer than the second after which a bubble goes on by itself, so a bubble that did not wait
    // for the reader would have moved on by now.
    await new Promise((r) => setTimeout(r, 1200));
    expect(player.state().cmdUuid).toBe(emit.uuid);
    await player.clickStage(480, 100);
    await said(player, 'after the bubble');
  });

  it('with auto text goes on by itself a second after the bubble is in', async () => {
    const emit = bubble();
    const after = c('showDialog', [line('on its own')]);
    // Auto text is switched on by a command ahead of the bubble; this is what makes the same
    // bubble command go on without a tap.
    player = await startTestPlayer(gameWith([commandPlot(0, [c('autotext', [true]), box, emit, after])]));
    // the moment the bubble's command starts, not when a look at the state first finds it: the
    // first frame with a text can take a good part of a second on a software-drawn stage
    let started = Number.NaN;
    commandLog(player, (id) => {
      if (id === emit.uuid) started = performance.now();
    });
    await said(player, 'on its own', 5000);
    // 50 ms short of the full second, as leeway for timers. If the command was never logged, the
    // start is still not a number and the comparison fails.
    expect(performance.now() - started).toBeGreaterThanOrEqual(950);
  });
});
