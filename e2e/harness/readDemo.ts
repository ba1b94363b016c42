// Reading the demo from the cover's start to its end screen: taps, and the listed choices when they
// come; the way a tap or a press reaches the page is the caller's (a click at a stage point, a finger
// at a page point).

import { CHAPTER_TRIALS, plotId } from '../../scripts/assets/demo/ids';
import { DEMO_CHOICES } from './demoChoices';
import type { Harness, PlayerState } from './harness';

/** Plots that go on without a tap: `autotext`, and the choice where every option is disabled. */
export const BY_THEMSELVES = new Set([plotId(8, 1), plotId(8, 3)]);
const STALL_MS = 20_000;

export interface PlayerView extends PlayerState {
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

export async function view(h: Harness): Promise<PlayerView> {
  const s = (await h.state()) as PlayerView | null;
  if (!s) throw new Error('no state view');
  noFailure(h, s);
  return s;
}

export interface Playthrough {
  /** every plot shown, with the text it typed, in order */
  seen: string[];
  /** the choices pressed, as their labels read at the press */
  pressed: string[];
  /** plots that went on with no tap */
  byThemselves: string[];
}

/** How the reader's hand reaches the page: a tap that goes on with the story, a press on a button. */
export interface ReaderHand {
  tap(s: PlayerState): Promise<void>;
  press(button: PlayerState['buttons'][number]): Promise<void>;
}

/** A mouse clicking stage points: the story's tap at (480, 120), a button at its centre. */
export const mouseOnStage = (h: Harness): ReaderHand => ({
  tap: () => h.clickStage(480, 120),
  press: (b) => h.clickStage(b.x + b.width / 2, b.y + b.height / 2),
});

/** Taps until the end screen; presses the next listed choice when it is offered and enabled. */
export async function playToEnd(h: Harness, hand: ReaderHand = mouseOnStage(h)): Promise<Playthrough> {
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
      await hand.press(button);
      result.pressed.push(offered.name);
      choices.shift();
      await h.waitForState((st) => (st as PlayerView).options.length === 0, 5000, 'the choice to close');
      continue;
    }
    if (s.screen === 'plot' && (s.dialog.complete || chat.length > 0)) await hand.tap(s);
    await sleep(250);
  }
}
