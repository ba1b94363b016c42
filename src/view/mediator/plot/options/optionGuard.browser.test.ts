// A tap meant for the line must not pick an option the reader has not seen: the short time in which
// a new option takes no press runs from the frame that first draws it, and a press counts from the
// moment the reader pressed, however late a busy page handles it.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlayerState } from '../../../automation';
import { testGame } from '../../../testing/fixtures';
import { holdTickFrames } from '../../../testing/heldFrames';
import { pictureUrl, startTestPlayer, type TestPlayer } from '../../../testing/startTestPlayer';
import { OPTION_PRESS_GUARD_MS } from './optionButton';

const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

const choice = (name: string, y: number) => ({
  name,
  uuid: name,
  x: 330,
  y,
  width: 300,
  height: 50,
  background: { normal: { url: '' }, active: { url: '' } },
  plots: [{ uuid: uuid(name === '左' ? 41 : 42), speaking: { data: [{ data: name }], speed: 0 } }],
});

const story = () =>
  testGame({
    cover: { background: { url: '' }, music: { url: '' }, hidden: true },
    chapters: [
      {
        uuid: uuid(1),
        md5: null,
        subchapters: [],
        plots: [
          {
            uuid: uuid(10),
            background: { url: pictureUrl('#223344'), opacity: 1 },
            speaking: { data: [{ data: '一二三四五六七八九十'.repeat(4) }], speed: 50 },
            options: [choice('左', 150), choice('右', 230)],
          },
        ],
      },
    ],
  });

let player: TestPlayer | undefined;
const undo: (() => void)[] = [];
afterEach(() => {
  for (const step of undo.splice(0).reverse()) step();
  vi.restoreAllMocks();
  player?.stop();
  player = undefined;
});

/** The page's clock, moved by the test from where it stands now. */
function holdClock(): { at(ms: number): void; now(): number } {
  let now = performance.now();
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  return {
    at: (ms) => {
      now = ms;
    },
    now: () => now,
  };
}

/** A press on an option's centre whose page events carry the time the reader pressed. */
function pressOption(p: TestPlayer, label: string, pressedAt?: number): void {
  const s = p.state();
  const at = s.options.findIndex((o) => o.name === label);
  if (at < 0) throw new Error(`no option ${label}`);
  const y = (at === 0 ? 150 : 230) + 25;
  const scene = p.mediator().viewComponent!;
  const box = scene.game.canvas.getBoundingClientRect();
  for (const type of ['pointerdown', 'pointerup']) {
    const event = new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      clientX: box.left + 480,
      clientY: box.top + y,
      pointerId: 1,
      pointerType: 'mouse',
      isPrimary: true,
      button: 0,
      buttons: type === 'pointerdown' ? 1 : 0,
    });
    if (pressedAt !== undefined) Object.defineProperty(event, 'timeStamp', { value: pressedAt });
    scene.game.canvas.dispatchEvent(event);
  }
}

const frames = (n: number) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => (left <= 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });
const choosing = (s: PlayerState) => s.plotIndex === 0 && s.options.length === 2;
const chose = (p: TestPlayer) => p.waitFor((s) => s.dialog.text === '左' && s.dialog.complete, 3000);

describe('the guard of a new option', () => {
  it('runs from the frame that first draws it: options built long before their frame take no press at once', async () => {
    player = await startTestPlayer(story());
    const p = player;
    await p.waitFor((s) => s.plotIndex === 0 && s.dialog.text.length >= 1);
    undo.push(holdTickFrames(p));
    const clock = holdClock();
    // the tap completes the line; the options are built but no frame draws them
    p.tapNow(480, 500);
    await p.waitFor((s) => s.dialog.complete && s.options.length === 2, 3000);
    // a slow phone: a second goes by before anything is drawn
    clock.at(clock.now() + 1000);
    pressOption(p, '左', clock.now());
    await frames(5);
    expect(choosing(p.state())).toBe(true);
    clock.at(clock.now() + OPTION_PRESS_GUARD_MS + 20);
    pressOption(p, '左', clock.now());
    await chose(p);
  });

  it('counts a press from when it was made: one made inside the guard and handled after it picks nothing', async () => {
    player = await startTestPlayer(story());
    const p = player;
    await p.waitFor((s) => s.plotIndex === 0 && s.dialog.text.length >= 1);
    const clock = holdClock();
    const shownAt = clock.now();
    p.tapNow(480, 500);
    await p.waitFor((s) => s.dialog.complete && s.options.length === 2, 3000);
    await frames(3);
    // the page handles the press well after the guard; the reader made it inside it
    clock.at(shownAt + OPTION_PRESS_GUARD_MS + 500);
    pressOption(p, '左', shownAt + OPTION_PRESS_GUARD_MS / 2);
    await frames(5);
    expect(choosing(p.state())).toBe(true);
    pressOption(p, '左', shownAt + OPTION_PRESS_GUARD_MS + 100);
    await chose(p);
  });
});
