// One bad value never freezes a plot: colours that are no colours, a set-up that throws all the same,
// and a wait beyond any reason, each through the real player.
import { afterEach, describe, expect, it } from 'vitest';
import { openDialogs } from '../../../common/Dialog';
import { SYSTEM_TIME_FAILED, UNKNOWN_VALUE } from '../../../model/story/expression/messages';
import { startTestPlayer, type TestPlayer } from '../../testing/startTestPlayer';
import { PLOT_FAILED } from './plotFailed';
import { gameWith, picture, plot, speaking, uuid } from './testing/plotFixtures';

/**
 * Shared by both the tests and the cleanup after them; it is undefined between tests, so a test
 * that fails before its player has started leaves nothing to stop.
 */
let player: TestPlayer | undefined;
afterEach(() => {
  player?.stop();
  player = undefined;
});

/**
 * Resolves once plot n is on the stage and its line is complete. The tests count plots from 0 and
 * the fixtures from uuid 100, so plot 1 is uuid(101).
 */
const atPlot = (p: TestPlayer, n: number, timeoutMs?: number) =>
  p.waitFor((s) => s.plotUuid === uuid(100 + n) && s.dialog.complete, timeoutMs);
const tap = (p: TestPlayer) => p.clickStage(480, 60);
/** What the page was not told: rejections that no one caught while the test ran. */
function uncaught(): string[] {
  // The array is handed back while the listener still adds to it, so a caller reads it at the end
  // of the test, not at the start.
  const seen: string[] = [];
  const on = (e: PromiseRejectionEvent) => seen.push(String(e.reason));
  window.addEventListener('unhandledrejection', on);
  // The removal is kept outside the function so that the cleanup below takes the listener off even
  // when the test fails half way.
  stopListening = () => window.removeEventListener('unhandledrejection', on);
  return seen;
}
let stopListening: (() => void) | undefined;
afterEach(() => {
  stopListening?.();
  stopListening = undefined;
});
/**
 * With no dialog open the query finds null and the click throws, which fails the test at that
 * point.
 */
const closeDialog = () => (document.querySelector('.tamsel-dialog button.ok') as HTMLButtonElement).click();

describe('bad values in a plot', () => {
  it('colours that are no colours take the defaults: the text shows and a tap goes on', async () => {
    // The unreadable colours stand at each level a line can take one from: the title, the speaking
    // settings, the piece of text itself, and the game's default settings below.
    const bad = plot(0, {
      dialogtitle: { data: 'Mia', hidden: false, font_size: 20, color: 'not-a-colour' },
      speaking: speaking({ color: 'not-a-colour', data: [{ data: 'Hello.', color: 'rgb(nope' }] }),
    });
    player = await startTestPlayer(gameWith([bad, plot(1)], { default_settings: { color: '#zzzzzz' } }));
    const s = await atPlot(player, 0);
    expect(s.dialog.text).toBe('Hello.');
    // A bad colour is passed over without a message to the reader.
    expect(s.dialogs).toEqual([]);
    await tap(player);
    await atPlot(player, 1);
  });

  it('a plot whose set-up throws all the same shows the error, and the next tap goes on', async () => {
    player = await startTestPlayer(
      gameWith([plot(0, { values: [{ uuid: 'v', expression: { type: 'number', value: 1 } }] }), plot(1)]),
      '',
    );
    // A function rather than a value, because the proxy may not exist yet at this point; the wait
    // below holds until it does.
    const proxy = () => player!.mediator().sceneProxy;
    // the fault: the value step of the first plot throws, once
    await player.waitFor(() => Boolean(player?.mediator()?.sceneProxy));
    const real = proxy().valueOperation;
    proxy().valueOperation = () => {
      proxy().valueOperation = real;
      throw new Error('broken value step');
    };
    const failed = await player.waitFor((s) => s.dialogs.length > 0);
    expect(failed.dialogs).toEqual([PLOT_FAILED]);
    closeDialog();
    // The closed message must also have left the list of open dialogs before the tap that goes on.
    expect(openDialogs).toEqual([]);
    await tap(player);
    await atPlot(player, 1);
  });

  it('a line that shows the time while the server time fails: one dialog, and no -1 for the time', async () => {
    const timed = plot(0, { speaking: speaking({ data: [{ data: 'Y=&x[3] T=&x[2]' }] }) });
    player = await startTestPlayer(gameWith([timed, plot(1)]));
    const shown = await player.waitFor((s) => s.dialog.complete && s.dialogs.length > 0);
    // Both placeholders take the text for an unknown value, while the letters around them stay in
    // place.
    expect(shown.dialog.text).toBe(`Y=${UNKNOWN_VALUE} T=${UNKNOWN_VALUE}`);
    // the line is read for its log entry and for its typing: whatever was asked has answered by now
    for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
    // One entry although the line holds two placeholders and is read more than once: the failure
    // is told a single time.
    expect(player.state().dialogs).toEqual([SYSTEM_TIME_FAILED]);
    closeDialog();
    await tap(player);
    await atPlot(player, 1);
  });

  it('an auto-text plot that jumps to its own chapter shows its line on every round', async () => {
    // An expression for n + 1. From its initial 0 the value grows by one on each pass of the plot,
    // which makes every round's text different.
    const counts = { type: '+', arg1: { type: 'value', arg1: 'n' }, arg2: { type: 'literal', value: 1 } };
    const round = plot(0, {
      autotext: true,
      jump: uuid(1),
      speaking: speaking({ data: [{ data: 'Round &v[0]' }] }),
      values: [{ uuid: 'n', expression: counts }],
    });
    const values = [{ uuid: 'n', name: 'n', init: { type: 'const', value: 0 } }];
    player = await startTestPlayer(gameWith([round], { values }));
    // the state is looked at every 20 ms: a line that stays for a blink is never seen
    for (const n of [2, 3, 4])
      await player.waitFor((s) => s.dialog.complete && s.dialog.text === `Round ${n}`);
    expect(player.state().dialog.visible).toBe(true);
  });

  it('a plot with 3,000 pictures shows its line first and takes a press while the rest is placed', async () => {
    // The fragment gives each entry its own address for the same picture, so a picture on the
    // stage can be traced back to its place in the list.
    const urls = Array.from({ length: 3000 }, (_, i) => `${picture.green}#${i}`);
    const crowd = urls.map((url, i) => ({ url, x: (i * 7) % 900, y: (i * 3) % 500, width: 30, height: 30 }));
    player = await startTestPlayer(gameWith([plot(0), plot(1, { characters: crowd }), plot(2)]));
    await atPlot(player, 0);
    await tap(player);
    const shown = await atPlot(player, 1);
    expect(shown.dialog.text).toBe('Hello.');
    // the line did not wait for every picture
    expect(shown.characters.length).toBeLessThan(urls.length);
    // More pictures than at the first look proves that placing goes on behind the finished line.
    const placing = await player.waitFor((s) => s.characters.length > shown.characters.length);
    // what has arrived lies in the order the plot gives, whatever order it arrived in
    const order = placing.characters.map((c) => urls.indexOf(c.key));
    // The copy matters: sort works in place, and sorting the array itself would compare it with
    // itself.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // Some pictures must still be missing here, or the tap below would not test a press during
    // placing.
    expect(placing.characters.length).toBeLessThan(urls.length);
    await tap(player);
    await atPlot(player, 2);
  });

  it('a plot wait of 1e9 ms is cut short by fast skip', async () => {
    const key = (type: 'keydown' | 'keyup') =>
      window.dispatchEvent(new KeyboardEvent(type, { code: 'KeyZ', key: 'z', bubbles: true }));
    player = await startTestPlayer(gameWith([plot(0, { wait: { value: 1e9 } }), plot(1)]));
    await atPlot(player, 0);
    await tap(player);
    await new Promise((r) => setTimeout(r, 300));
    // The tap has been made and 300 ms have gone by, yet the first plot is still there: the long
    // wait does hold without fast skip.
    expect(player.state().plotUuid).toBe(uuid(100));
    key('keydown');
    try {
      await atPlot(player, 1, 3000);
    } finally {
      // The key is let go even when the wait above times out, so that no held key is left behind
      // on the window.
      key('keyup');
    }
  });
});

/** Presses the stage, one press at a time, until the state holds; a few presses at most. */
async function pressUntil(
  p: TestPlayer,
  holds: (s: ReturnType<TestPlayer['state']>) => boolean,
  presses = 10,
) {
  // The state is checked before each tap, so none is made once it holds; a tap too many could
  // carry the story past the plot the caller asked for.
  for (let i = 0; i < presses && !holds(p.state()); i++) await tap(p);
  // The last tap may need time to take effect, hence a wait of up to 2 s rather than one more
  // look.
  return p.waitFor(holds, 2000);
}

const anim = (type: string, trigger: string, duration: number, delay = 0) => ({
  type,
  trigger,
  duration,
  delay,
});
const character = (animations: unknown[]) => ({
  characters: [{ url: picture.blue, x: 300, y: 100, width: 100, height: 200, animations }],
});

describe('times beyond reason in a plot', () => {
  it.each<[string, Record<string, unknown>]>([
    ['a wait of 1e9 ms with auto text', { wait: { value: 1e9 }, autotext: true }],
    ['a scene fade-in of 1e12 ms', { animations: [anim('fadein', 'in', 1e12)] }],
    ['a scene fade-in after a delay of 1e12 ms', { animations: [anim('fadein', 'in', 100, 1e12)] }],
    ['a shake of 1e12 ms', { animations: [anim('shake', 'in', 1e12)] }],
    ['a flash of 1e12 ms', { animations: [anim('twinkle', 'in', 1e12)] }],
    [
      'a dialogue box fade-in of 1e12 ms',
      { speaking: speaking({ animations: [anim('fadein', 'animateIn', 1e12)] }) },
    ],
    [
      'a dialogue box fade-out of 1e12 ms',
      { speaking: speaking({ animations: [anim('fadeout', 'animateOut', 1e12)] }) },
    ],
    ['a character fade-in of 1e12 ms', character([anim('fadein', 'in', 1e12)])],
  ])('%s: presses show the line and go on to the next plot', async (_what, over) => {
    player = await startTestPlayer(gameWith([plot(0, over), plot(1)]));
    // This waits for the plot alone, not for its line: with a fade of 1e12 ms the line is not
    // expected to complete without presses.
    await player.waitFor((s) => s.plotUuid === uuid(100));
    const shown = await pressUntil(player, (s) => s.plotUuid === uuid(100) && s.dialog.complete);
    expect(shown.dialog.text).toBe('Hello.');
    expect(shown.dialog.visible).toBe(true);
    const next = await pressUntil(player, (s) => s.plotUuid === uuid(101) && s.dialog.complete);
    // The endless animation of the first plot must not be carried over into the second.
    expect(next.animating).toBe(0);
  });
});

describe('bad values in a game definition', () => {
  it.each<[string, Record<string, unknown>]>([
    ['a cover music address that is a number', { music: { url: 5 } }],
    ['a cover music address that is a record', { music: { url: { a: 1 } } }],
  ])('%s is no address: 开始 plays the first plot and nothing throws', async (_what, bad) => {
    // Listening starts before the player does, so a rejection during start-up is caught as well.
    const errors = uncaught();
    const first = plot(0, { music: { url: 'inherit', volume: 1 } });
    // The bad record is spread last, so its music replaces the empty address given just before it.
    const cover = { background: { url: '' }, music: { url: '' }, hidden: false, ...bad };
    player = await startTestPlayer(gameWith([first, plot(1)], { cover }));
    await player.waitFor((s) => s.screen === 'cover');
    await player.press('startMenu');
    await atPlot(player, 0);
    // the size look-ahead runs behind the plot: one more turn of the player before looking
    await tap(player);
    await atPlot(player, 1);
    expect(errors).toEqual([]);
    expect(player.state().dialogs).toEqual([]);
  });
});
