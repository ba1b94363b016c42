// The demo game played from the cover to its end screen by taps, with a fixed list of choices, in
// the built player against the simulator; then the story restarts to the cover.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHAPTER_TRIALS, plotId } from '../scripts/assets/demo/ids';
import { DEMO_CHOICES, PRESSED_LABELS } from './harness/demoChoices';
import { type Harness, type PlayerState, startHarness } from './harness/harness';

/** Plots that go on without a tap: `autotext`, and the choice where every option is disabled. */
const BY_THEMSELVES = new Set([plotId(8, 1), plotId(8, 3)]);
const STALL_MS = 20_000;

interface PlayerView extends PlayerState {
  options: { name: string; enabled: boolean }[];
  dialog: { text: string; complete: boolean };
  bubbles: { visible: boolean; bubbles: unknown[] }[];
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function noFailure(h: Harness, s: PlayerState): void {
  if (s.error || s.dialogs.length > 0) {
    throw new Error(
      `player reports: ${s.error} ${s.dialogs.join(' | ')}\n${h.pageLog.slice(-10).join('\n')}`,
    );
  }
}

async function view(h: Harness): Promise<PlayerView> {
  const s = (await h.state()) as PlayerView | null;
  if (!s) throw new Error('no state view');
  noFailure(h, s);
  return s;
}

interface Playthrough {
  /** every plot shown, with the text it typed, in order */
  seen: string[];
  /** the choices pressed, as their labels read at the press */
  pressed: string[];
  /** plots that went on with no tap */
  byThemselves: string[];
}

/** Taps until the end screen; presses the next listed choice when it is offered and enabled. */
async function playToEnd(h: Harness): Promise<Playthrough> {
  const result: Playthrough = { seen: [], pressed: [], byThemselves: [] };
  const choices = [...DEMO_CHOICES];
  let last = '';
  let since = Date.now();
  for (;;) {
    const s = await view(h);
    if (s.screen === 'end') return result;
    // in the chat a bubble waits for the tap, and each new one counts as progress
    const chat = s.bubbles.filter((b) => b.visible).map((b) => b.bubbles.length);
    const here = `${s.plotUuid} ${s.dialog.text}${chat.length > 0 ? ` [${chat.join(',')}]` : ''}`;
    if (here !== last && (s.dialog.complete || chat.length > 0)) {
      result.seen.push(here);
      last = here;
      since = Date.now();
    }
    if (Date.now() - since > STALL_MS) throw new Error(`the story stays at ${here} (screen ${s.screen})`);
    if (BY_THEMSELVES.has(s.plotUuid) && s.chapterUuid === CHAPTER_TRIALS) {
      // no tap here: it must go on by itself
      const moved = await h.waitForState(
        (st) => st.plotUuid !== s.plotUuid,
        8000,
        `${s.plotUuid} to go on by itself`,
      );
      result.byThemselves.push(s.plotUuid);
      noFailure(h, moved);
      continue;
    }
    if (s.options.length > 0) {
      if (s.chapterUuid === CHAPTER_TRIALS) await h.screenshot('playthrough-trials-choice');
      const wanted = choices[0];
      const offered = s.options.find((o) => o.name.startsWith(wanted) && o.enabled);
      if (!offered) throw new Error(`choice "${wanted}" not offered: ${JSON.stringify(s.options)}`);
      // an option takes presses only once it has been up for its guard time: the state view lists
      // its button from then on
      const pressable = (st: PlayerState) =>
        st.buttons.find((b) => b.name === 'option' && b.label === offered.name);
      const button = pressable(
        await h.waitForState((st) => !!pressable(st), 5000, `option "${offered.name}"`),
      );
      if (!button) throw new Error(`option "${offered.name}" never became pressable`);
      await h.clickStage(button.x + button.width / 2, button.y + button.height / 2);
      result.pressed.push(offered.name);
      choices.shift();
      await h.waitForState((st) => (st as PlayerView).options.length === 0, 5000, 'the choice to close');
      continue;
    }
    if (s.screen === 'plot' && (s.dialog.complete || chat.length > 0)) await h.clickStage(480, 120);
    await sleep(250);
  }
}

describe('the demo played to its end', () => {
  let h: Harness;

  beforeAll(async () => {
    h = await startHarness();
    await h.open({ uuid: 'demo' });
  });

  afterAll(async () => {
    await h?.close();
  });

  it('goes from the cover to the end screen by taps and the listed choices', async () => {
    await h.waitForState((st) => st.screen === 'cover', 30_000, 'the cover');
    await h.startFromCover();
    const play = await playToEnd(h);
    await h.screenshot('playthrough-end');

    expect(play.pressed).toEqual([
      PRESSED_LABELS[0],
      PRESSED_LABELS[1],
      expect.stringMatching(PRESSED_LABELS[2]),
    ]);
    expect(play.byThemselves).toEqual([plotId(8, 1), plotId(8, 3)]);
    const trials = play.seen.filter((line) => line.startsWith('5a7e0009') || line.startsWith('5a7e0008'));
    // the wish loop plays three times, then the friendship branch of the fireflies' path
    expect(trials.filter((line) => line.startsWith(plotId(9, 4)))).toEqual([
      `${plotId(9, 4)} 第1个愿望……`,
      `${plotId(9, 4)} 第2个愿望……`,
      `${plotId(9, 4)} 第3个愿望……`,
    ]);
    expect(trials.map((line) => line.slice(0, 36))).toEqual(
      expect.arrayContaining([plotId(9, 1), plotId(9, 5), plotId(8, 7)]),
    );
    const end = await view(h);
    expect(end.screen).toBe('end');
  }, 240_000);

  it('restarts to the cover and plays again from the first plot', async () => {
    // the end screen's restart button fades in with its text
    await h.waitForState(
      (st) => st.buttons.some((b) => b.name === 'endRestart'),
      10_000,
      'the restart button',
    );
    await h.clickButton('endRestart');
    const cover = await h.waitForState((st) => st.screen === 'cover', 10_000, 'the cover after the restart');
    expect(cover.buttons.map((b) => b.name)).toContain('startMenu');
    await h.startFromCover();
    const first = await h.waitForState((st) => st.plotUuid === plotId(3, 1), 20_000, 'the first plot again');
    expect(first.screen).toBe('plot');
  });
});
