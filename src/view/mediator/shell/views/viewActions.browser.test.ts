// The sound and screen actions of a view, each from a button press in a running player: music and
// sounds start and stop, the system screens open, and a locked save says so instead.
import { afterEach, expect, it } from 'vitest';
import type { PlayerState } from '../../../automation';
import { tone } from '../../../testing/fixtures';
import { pictureUrl, startTestPlayer, type TestPlayer } from '../../../testing/startTestPlayer';
import { gameWith, plot } from '../../plot/testing/plotFixtures';
import { def, on, place, viewId } from './testing/viewFixtures';

/**
 * Each case starts a fresh player on a one-plot game that has a single button, whose click chain
 * holds the actions under test. The plot starts its own music and a sound on channel 3, so
 * stopping and replacing can both be observed. A case waits for that starting state, presses the
 * button and then polls the player's state until the expected change shows. The small readers for
 * music and sounds turn a silent slot into an empty entry, so the checks need no null handling.
 */
let player: TestPlayer | undefined;
afterEach(() => {
  player?.stop();
  player = undefined;
});

/**
 * The clips are made once, when the module loads, and shared by the cases; separate urls let a
 * check tell the view's music from the plot's.
 */
const toneUrl = (hz: number) =>
  URL.createObjectURL(new Blob([tone(500, hz, 8000, 6000)], { type: 'audio/wav' }));
const plotMusic = toneUrl(330);
const viewMusic = toneUrl(440);
const chime = toneUrl(660);
const ACT = viewId(71);
/**
 * Fills ten slots, with null where no entry is given: `{ 3: chime }` gives null at 0 to 2 and 4 to
 * 9.
 */
const channels = (entries: Record<number, unknown>) =>
  Array.from({ length: 10 }, (_, ch) => entries[ch] ?? null);
type Channel = { url: string; playing?: boolean } | null;
const music = (s: PlayerState) => s.music ?? { url: '', playing: false };
const sound = (s: PlayerState, channel: number) =>
  (s.sounds[channel] as Channel) ?? { url: '', playing: false };
const system = (id: string) => ({ type: 'callUI', handle: { type: 'system', id } });

/**
 * Saving is locked while loading stays allowed, so the same game serves both the refused save and
 * the record screen that opens for loading.
 */
function game(...actions: unknown[]) {
  const first = plot(1, {
    views: [place(ACT, 400, 100)],
    music: { url: plotMusic, volume: 0.6 },
    plot_sound: channels({ 3: { url: chime, volume: 1, time: 0 } }),
    disableSaveOrLoad: { save: true, load: false },
  });
  return gameWith([first], {
    viewMap: {
      [ACT]: def(
        ACT,
        'button',
        100,
        40,
        { background: { normal: { url: pictureUrl('#3366aa', 100, 40) } } },
        { events: [on('onClick', actions)] },
      ),
    },
  });
}

it.each([
  {
    name: 'playMusic',
    action: { type: 'playMusic', handle: { music: { url: viewMusic, volume: 0.5 } } },
    shows: (s: PlayerState) => music(s).url === viewMusic && music(s).playing === true,
  },
  { name: 'stopMusic', action: { type: 'stopMusic' }, shows: (s: PlayerState) => !music(s).playing },
  {
    name: 'playSound',
    action: { type: 'playSound', handle: { sounds: [null, { url: chime, volume: 0.7, time: 0 }] } },
    // The list index is the channel: the leading null skips channel 0 and the chime goes to 1.
    // Channel 3 must still be playing, which shows that starting one sound leaves the plot's own
    // alone.
    shows: (s: PlayerState) =>
      sound(s, 1).url === chime && sound(s, 1).playing === true && sound(s, 3).playing === true,
  },
  { name: 'stopSound', action: { type: 'stopSound' }, shows: (s: PlayerState) => !sound(s, 3).playing },
  { name: 'settings', action: system('settings'), shows: (s: PlayerState) => s.screen === 'settings' },
  { name: 'playback', action: system('playback'), shows: (s: PlayerState) => s.screen === 'playback' },
  { name: 'load-record', action: system('load-record'), shows: (s: PlayerState) => s.screen === 'record' },
  {
    name: 'a locked save-record',
    action: system('save-record'),
    // Both halves matter: the screen must not have changed, and the refusal must have been shown
    // as a toast.
    shows: (s: PlayerState) =>
      s.screen === 'plot' && s.toasts.some((t) => t.type === 1 && t.text === '抱歉，作者在此设置了禁用存档'),
  },
])('the action $name does what it says', async ({ action, shows }) => {
  player = await startTestPlayer(game(action));
  const p = player;
  // Without waiting for both to play, the two stop cases could be met before anything had started.
  await p.waitFor((s) => s.dialog.complete && music(s).playing === true && sound(s, 3).playing === true);
  // The expected state must not hold yet, otherwise the wait after the press would prove nothing
  // about the action.
  expect(shows(p.state())).toBe(false);
  await p.press(ACT);
  await p.waitFor(shows);
});

// a type this player does not know, even one named like a member every object has, is passed over
// and the chain goes on with the next action
it.each(['teleport', '__proto__', 'constructor'])('an unknown action %s is passed over', async (type) => {
  // The music stopping is the evidence that the chain got past the unknown type, since `stopMusic`
  // stands after it.
  player = await startTestPlayer(game({ type }, { type: 'stopMusic' }));
  const p = player;
  await p.waitFor((s) => s.dialog.complete && music(s).playing === true);
  await p.press(ACT);
  await p.waitFor((s) => !music(s).playing);
});
