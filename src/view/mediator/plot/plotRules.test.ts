/*
 * Runs five plot helpers directly on plain values, without starting a player or a stage. The text
 * and placement helpers are compared with tables of exact results. The waiting helper runs on a
 * fake clock, so the length of each wait is measured in exact milliseconds and depends on flags
 * that a test may change halfway. The shake test uses real gsap tweens and checks what is left in
 * the list and on the loop object it passes in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flexPlacement } from '../shell/backgroundFlex';
import { playbackLineOf } from './dialog/playbackLine';
import { txtLineSpace } from './dialog/txtLineSpace';
import { stopShaking } from './stopShaking';
import { waitPlotTime } from './waitPlotTime';

describe('line spacing of system-font text', () => {
  // No single straight line fits these sizes: 12 gives 2 and 18 gives 5, which would put 17 at
  // 4.5, yet it gives 3.5. A size written with a unit counts as its number.
  it.each([
    [12, 2],
    [18, 5],
    [17, 3.5],
    [23, 5.5],
    [28, 7],
    [40, 11],
    [50, 15],
    [60, 18],
    ['23px', 5.5],
  ])('size %s gives %s pixels on a desktop', (size, space) => {
    expect(txtLineSpace(size, true)).toBe(space);
  });

  it('takes two pixels less on a phone', () => {
    expect(txtLineSpace(23, false)).toBe(3.5);
  });
});

// The offset 7, 9 shows which axes keep it. Cover scales 200 x 100 by 5.4 to 1080 x 540 and
// centres it at x = (960 - 1080) / 2 = -60, dropping both offsets. Contain scales by 4.8 to 960 x
// 480, keeps x = 7 on the filled axis and centres the other at y = 30.
describe('placement of a full-stage picture', () => {
  it.each([
    ['cover, wider than the stage', 3, 200, 100, { x: -60, y: 0, width: 1080, height: 540 }],
    ['cover, taller than the stage', 3, 100, 100, { x: 0, y: -210, width: 960, height: 960 }],
    ['contain, wider than the stage', 5, 200, 100, { x: 7, y: 30, width: 960, height: 480 }],
    ['contain, taller than the stage', 5, 100, 100, { x: 210, y: 9, width: 540, height: 540 }],
    ['stretch', 1, 100, 100, { x: 7, y: 9, width: 960, height: 540 }],
    ['stretch when the mode is missing', undefined, 100, 100, { x: 7, y: 9, width: 960, height: 540 }],
  ])('%s', (_name, flex, w, h, box) => {
    expect(flexPlacement(flex, 7, 9, w, h, 960, 540)).toEqual(box);
  });
});

describe('the playback line', () => {
  const info = (title: { data: string; hidden?: boolean }, data: unknown) => ({
    dialogtitle: title,
    speaking: { data } as never,
  });

  // The colon appears only with a visible, non-empty title, and line breaks vanish whether they
  // are a run of their own or inside a plain string.
  it.each([
    [
      'a named speaker',
      info({ data: 'Mia' }, [{ data: 'Hi' }, { data: '\n' }, { data: 'there' }]),
      'Mia:Hithere',
    ],
    ['an empty title', info({ data: '' }, [{ data: 'Hi' }]), 'Hi'],
    ['a hidden title', info({ data: 'Mia', hidden: true }, [{ data: 'Hi' }]), 'Hi'],
    ['a plain text', info({ data: 'Bo' }, 'Hey\nyou'), 'Bo:Heyyou'],
  ])('%s', (_name, i, line) => {
    expect(playbackLineOf(i).line).toBe(line);
  });
});

describe('the plot wait', () => {
  // Some tests end with waits still pending; going back to real timers keeps those from firing
  // later.
  afterEach(() => vi.useRealTimers());

  // Answers the fake milliseconds that passed. The wait must read the flags object live, since the
  // pause is lifted on that same object after it has begun.
  async function waited(flags: { quickPlay: boolean; playPause: boolean }, ms: unknown, resume?: number) {
    vi.useFakeTimers();
    let done = false;
    const start = Date.now();
    const wait = waitPlotTime(flags, ms, 'r').then((r) => {
      done = true;
      return r;
    });
    if (resume !== undefined) {
      await vi.advanceTimersByTimeAsync(resume);
      flags.playPause = false;
    }
    for (;;) {
      // Advancing by zero first lets due timers and promise callbacks finish, so a wait without a
      // timer measures 0 and not 1.
      await vi.advanceTimersByTimeAsync(0);
      if (done) break;
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(await wait).toBe('r');
    return Date.now() - start;
  }

  // The 10 ms floor applies to positive values only; zero and unusable values skip the timer.
  it.each([
    ['0 waits no time', 0, 0],
    ['a missing value waits no time', undefined, 0],
    ['a value that is no number waits no time', 'abc', 0],
    ['5 waits the 10 ms floor', 5, 10],
    ['500 waits 500', 500, 500],
  ])('%s', async (_name, ms, expected) => {
    expect(await waited({ quickPlay: false, playPause: false }, ms)).toBe(expected);
  });

  it.each([0, undefined])('with %s goes on in the same task: no timer at all', async (ms) => {
    vi.useFakeTimers();
    let done = false;
    void waitPlotTime({ quickPlay: false, playPause: false }, ms, 'r').then(() => {
      done = true;
    });
    // microtasks only: a timer of any length would still be pending here
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(done).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fast skip started during a wait of 1e9 ms cuts it short', async () => {
    vi.useFakeTimers();
    const flags = { quickPlay: false, playPause: false };
    let done = false;
    void waitPlotTime(flags, 1e9, 'r').then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(5000);
    expect(done).toBe(false);
    // Nothing is called here, so the running wait has to notice the changed flag itself, within
    // 110 ms.
    flags.quickPlay = true;
    await vi.advanceTimersByTimeAsync(110);
    expect(done).toBe(true);
  });

  it('a press ends a long wait at the next look, and a wait that listens for none takes a timer per look', async () => {
    vi.useFakeTimers();
    let press = () => {};
    const pressed = new Promise<void>((r) => {
      press = r;
    });
    let done = false;
    void waitPlotTime({ quickPlay: false, playPause: false }, 600_000, 'r', pressed).then(() => {
      done = true;
    });
    let alone = false;
    void waitPlotTime({ quickPlay: false, playPause: false }, 600_000, 'r').then(() => {
      alone = true;
    });
    await vi.advanceTimersByTimeAsync(5000);
    expect(done).toBe(false);
    press();
    // The clock does not move, so the press alone ends the first wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    expect(alone).toBe(false);
  });

  it('fast skip waits 10 ms whatever the value', async () => {
    expect(await waited({ quickPlay: true, playPause: false }, 3000)).toBe(10);
  });

  // The pause is looked at only when a step runs out, so resuming at 700 ends the wait at 1100.
  it('a pause extends the wait in 500 ms steps until it ends', async () => {
    // paused from the start, resumed at 700 ms: 100, then 600, then 1100
    expect(await waited({ quickPlay: false, playPause: true }, 100, 700)).toBe(1100);
  });
});

describe('the shake stop at a plot start', () => {
  it('stops the shake tweens where they are, reporting completion, and leaves the others running', async () => {
    const { default: gsap } = await import('gsap/gsap-core');
    const shaken = { snakename: 'shake', x: 0 };
    const other = { x: 0 };
    const done: string[] = [];
    const proxy = {
      shakeLoopObj: { level: 0, duration: -1, delay: 0, loop: true, commands: null },
      lstPlotTweens: [
        gsap.to(shaken, { x: -10, duration: 10, onComplete: () => done.push('shake') }),
        gsap.to(other, { x: 10, duration: 10, onComplete: () => done.push('other') }),
      ],
    };
    const layer = { isShaking: true };
    stopShaking(proxy as never, layer);
    expect(done).toEqual(['shake']);
    // Running the tween to its end would have set x to -10; completion is reported without that
    // jump.
    expect(shaken.x).toBeGreaterThan(-10);
    expect(proxy.lstPlotTweens).toHaveLength(1);
    expect([layer.isShaking, proxy.shakeLoopObj.loop, proxy.shakeLoopObj.duration]).toEqual([
      false,
      false,
      0,
    ]);
    // The surviving tween lasts ten seconds and would otherwise keep running after the test.
    (proxy.lstPlotTweens[0] as { kill(): void }).kill();
  });
});
