// One bad value never freezes a plot: colours that are no colours, a set-up that throws all the same,
// and a wait beyond any reason, each through the real player.
import { afterEach, describe, expect, it } from 'vitest';
import { openDialogs } from '../../../common/Dialog';
import { startTestPlayer, type TestPlayer } from '../../testing/startTestPlayer';
import { PLOT_FAILED } from './plotFailed';
import { gameWith, plot, speaking, uuid } from './testing/plotFixtures';

let player: TestPlayer | undefined;
afterEach(() => {
  player?.stop();
  player = undefined;
});

const atPlot = (p: TestPlayer, n: number, timeoutMs?: number) =>
  p.waitFor((s) => s.plotUuid === uuid(100 + n) && s.dialog.complete, timeoutMs);
const tap = (p: TestPlayer) => p.clickStage(480, 60);
/** What the page was not told: rejections that no one caught while the test ran. */
function uncaught(): string[] {
  const seen: string[] = [];
  const on = (e: PromiseRejectionEvent) => seen.push(String(e.reason));
  window.addEventListener('unhandledrejection', on);
  stopListening = () => window.removeEventListener('unhandledrejection', on);
  return seen;
}
let stopListening: (() => void) | undefined;
afterEach(() => {
  stopListening?.();
  stopListening = undefined;
});
const closeDialog = () => (document.querySelector('.tamsel-dialog button.ok') as HTMLButtonElement).click();

describe('bad values in a plot', () => {
  it('colours that are no colours take the defaults: the text shows and a tap goes on', async () => {
    const bad = plot(0, {
      dialogtitle: { data: 'Mia', hidden: false, font_size: 20, color: 'not-a-colour' },
      speaking: speaking({ color: 'not-a-colour', data: [{ data: 'Hello.', color: 'rgb(nope' }] }),
    });
    player = await startTestPlayer(gameWith([bad, plot(1)], { default_settings: { color: '#zzzzzz' } }));
    const s = await atPlot(player, 0);
    expect(s.dialog.text).toBe('Hello.');
    expect(s.dialogs).toEqual([]);
    await tap(player);
    await atPlot(player, 1);
  });

  it('a plot whose set-up throws all the same shows the error, and the next tap goes on', async () => {
    player = await startTestPlayer(
      gameWith([plot(0, { values: [{ uuid: 'v', expression: { type: 'number', value: 1 } }] }), plot(1)]),
      '',
    );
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
    expect(openDialogs).toEqual([]);
    await tap(player);
    await atPlot(player, 1);
  });

  it('a plot wait of 1e9 ms is cut short by fast skip', async () => {
    const key = (type: 'keydown' | 'keyup') =>
      window.dispatchEvent(new KeyboardEvent(type, { code: 'KeyZ', key: 'z', bubbles: true }));
    player = await startTestPlayer(gameWith([plot(0, { wait: { value: 1e9 } }), plot(1)]));
    await atPlot(player, 0);
    await tap(player);
    await new Promise((r) => setTimeout(r, 300));
    expect(player.state().plotUuid).toBe(uuid(100));
    key('keydown');
    try {
      await atPlot(player, 1, 3000);
    } finally {
      key('keyup');
    }
  });
});

describe('bad values in a game definition', () => {
  it.each<[string, Record<string, unknown>]>([
    ['a cover music address that is a number', { music: { url: 5 } }],
    ['a cover music address that is a record', { music: { url: { a: 1 } } }],
  ])('%s is no address: 开始 plays the first plot and nothing throws', async (_what, bad) => {
    const errors = uncaught();
    const first = plot(0, { music: { url: 'inherit', volume: 1 } });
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
