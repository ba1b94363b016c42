// One reading of the bundled demo as a reader does it, through the built player's state view: taps on
// the stage, the chat's bubbles, the command plots' menus (the secret's menu opens each system screen
// a command can open, and the reader backs out of each), the inserted chapters, the trials' timed
// choice and the plots that go on by themselves, up to the end screen; then the restart to the cover.

import type { Harness, PlayerState } from '../../e2e/harness/harness';
import { SECRET_LABELS } from '../../scripts/assets/demo/secret';
import { TRIAL_LABELS } from '../../scripts/assets/demo/trials';

/**
 * The choices, in order: the fireflies in chapter 1; in the secret's menu the system screens, each
 * opened and closed, then out of both menus; the hurried option of the trials before its time runs out.
 */
export const DEMO_CHOICES = [
  '跟着萤火虫去找',
  SECRET_LABELS.screens,
  SECRET_LABELS.settings,
  SECRET_LABELS.playback,
  SECRET_LABELS.save,
  SECRET_LABELS.load,
  SECRET_LABELS.done,
  TRIAL_LABELS.hurry,
];
/** The system screens a command opens: the reader leaves each through its back button. */
const SYSTEM_SCREENS = new Set(['settings', 'playback', 'record']);
const STALL_MS = 30_000;

export interface DemoView extends PlayerState {
  options: { name: string; enabled: boolean }[];
  dialog: { text: string; complete: boolean };
  bubbles: { visible: boolean; bubbles: unknown[] }[];
  cache: {
    images: number;
    loadedImages: number;
    decodedBytes: number;
    loadedDecodedBytes: number;
    pendingRemovals: number;
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function view(h: Harness): Promise<DemoView> {
  const s = (await h.state()) as DemoView | null;
  if (!s) throw new Error('no state view');
  if (s.error || s.dialogs.length > 0)
    throw new Error(
      `the player reports: ${s.error} ${s.dialogs.join(' | ')}\n${h.pageLog.slice(-10).join('\n')}`,
    );
  return s;
}

export interface WalkCounts {
  plots: number;
  screensClosed: number;
  choices: string[];
}

/** Reads from the cover to the end screen; `look` sees every state the walk reads. */
export async function readDemo(h: Harness, look: (s: DemoView) => Promise<void>): Promise<WalkCounts> {
  const counts: WalkCounts = { plots: 0, screensClosed: 0, choices: [] };
  const choices = [...DEMO_CHOICES];
  await h.waitForState((st) => st.screen === 'cover', 30_000, 'the cover');
  await h.startFromCover();
  let last = '';
  let since = Date.now();
  for (;;) {
    const s = await view(h);
    await look(s);
    if (s.screen === 'end') return counts;
    if (SYSTEM_SCREENS.has(s.screen)) {
      // a screen's back button takes presses once the screen is drawn
      if (s.buttons.some((b) => b.name === 'back')) {
        await h.clickButton('back');
        await h.waitForState((st) => st.screen !== s.screen, 5000, `the ${s.screen} screen to close`);
        counts.screensClosed++;
      } else await sleep(50);
      continue;
    }
    const chat = s.bubbles.filter((b) => b.visible).map((b) => b.bubbles.length);
    const here = `${s.plotUuid} ${s.dialog.text} [${chat.join(',')}] ${s.options.length}`;
    if (here !== last) {
      if (s.plotUuid !== last.slice(0, 36)) counts.plots++;
      last = here;
      since = Date.now();
    }
    if (Date.now() - since > STALL_MS) throw new Error(`the story stays at ${here} (screen ${s.screen})`);
    if (s.screen === 'plot' && s.options.length > 0) {
      const wanted = choices[0];
      const offered = wanted && s.options.find((o) => o.name.startsWith(wanted) && o.enabled);
      // a choice that is not the next listed one goes on by itself (every option disabled)
      const button = offered && s.buttons.find((b) => b.name === 'option' && b.label === offered.name);
      if (button) {
        await h.clickStage(button.x + button.width / 2, button.y + button.height / 2);
        counts.choices.push(offered.name);
        choices.shift();
        await h
          .waitForState((st) => (st as DemoView).options.length === 0 || st.screen !== 'plot', 5000)
          .catch(() => undefined);
      } else await sleep(50);
      continue;
    }
    const chatWaits = chat.length > 0;
    if (s.screen === 'plot' && (s.dialog.complete || chatWaits)) await h.clickStage(880, 300);
    await sleep(150);
  }
}

/** From the end screen back to the cover. */
export async function restartFromEnd(h: Harness): Promise<void> {
  await h.waitForState((st) => st.buttons.some((b) => b.name === 'endRestart'), 15_000, 'the restart button');
  await h.clickButton('endRestart');
  await h.waitForState((st) => st.screen === 'cover', 15_000, 'the cover after the restart');
}
