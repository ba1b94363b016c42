// The demo played from the cover to its end screen with fast skip held the whole way, as a reader
// holds the stage: the finger is lifted only to press a choice and put down again at once. Every
// effect the skip passes ends where a normal reading would leave it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CHAPTER_CHAT,
  CHAPTER_FOREST,
  CHAPTER_NIGHT,
  CHAPTER_TRANSITIONS,
  CHAPTER_TRIALS,
  plotId,
} from '../scripts/assets/demo/ids';
import { DEMO_CHOICES, PRESSED_LABELS } from './harness/demoChoices';
import { type Harness, type PlayerState, startHarness } from './harness/harness';
import { view as readerView } from './harness/readDemo';

const STALL_MS = 10_000;
/** where the finger rests: the middle of the stage, clear of the menu buttons and the choices */
const REST = { x: 480, y: 110 };

interface SkipView extends PlayerState {
  options: { name: string; enabled: boolean }[];
  quickPlay: boolean;
  dialog: { text: string; complete: boolean };
  weather: string;
  animating: number;
  cmdUuid: string;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** the state view, refused when the player reports a failure */
const view = async (h: Harness) => (await readerView(h)) as unknown as SkipView;

/** Puts the finger on the stage and keeps it there. */
async function hold(h: Harness): Promise<void> {
  const at = await h.pagePoint(REST.x, REST.y);
  await h.page.mouse.move(at.x, at.y);
  await h.page.mouse.down();
}

interface Run {
  /** plot and line seen, in order */
  seen: string[];
  pressed: string[];
  /** the chapters the skip went through */
  chapters: Set<string>;
}

async function skipToEnd(h: Harness): Promise<Run> {
  const run: Run = { seen: [], pressed: [], chapters: new Set() };
  const choices = [...DEMO_CHOICES];
  let last = '';
  let since = Date.now();
  await hold(h);
  for (;;) {
    const s = await view(h);
    if (s.screen === 'end') {
      await h.page.mouse.up();
      return run;
    }
    // in the chat the bubbles are the progress: the command running tells them apart
    run.chapters.add(s.chapterUuid);
    const here = `${s.plotUuid} ${s.dialog.text} ${s.cmdUuid}`;
    if (here !== last) {
      run.seen.push(here);
      last = here;
      since = Date.now();
    }
    if (Date.now() - since > STALL_MS)
      throw new Error(`fast skip stays at ${here} (screen ${s.screen}, quickPlay ${s.quickPlay})`);
    const wanted = choices[0];
    const offered = wanted && s.buttons.find((b) => b.name === 'option' && b.label.startsWith(wanted));
    if (offered) {
      await h.page.mouse.up();
      await h.clickStage(offered.x + offered.width / 2, offered.y + offered.height / 2);
      run.pressed.push(offered.label);
      choices.shift();
      await h.waitForState((st) => (st as SkipView).options.length === 0, 5000, 'the choice to close');
      await hold(h);
      since = Date.now();
    }
    await sleep(100);
  }
}

/**
 * Notes the plot of every frame in the page from now on: a skipped plot can pass between two of the
 * test's own reads of the state, more so on a busy machine.
 */
const notePlotsShown = (h: Harness) =>
  h.page.evaluate(() => {
    const seen = new Set<string>();
    const w = window as unknown as {
      plotsShown?: Set<string>;
      tamselPlayer?: { state(): { plotUuid: string } };
    };
    w.plotsShown = seen;
    const note = () => {
      const plot = w.tamselPlayer?.state().plotUuid;
      if (plot) seen.add(plot);
      requestAnimationFrame(note);
    };
    requestAnimationFrame(note);
  });

const plotsShown = (h: Harness) =>
  h.page.evaluate(() => [...((window as unknown as { plotsShown?: Set<string> }).plotsShown ?? [])]);

describe('the demo under fast skip', () => {
  let h: Harness;

  beforeAll(async () => {
    h = await startHarness();
    await h.open({ uuid: 'demo' });
  });

  afterAll(async () => {
    await h?.close();
  });

  it('goes from the cover to the end screen with the stage held', async () => {
    await h.waitForState((st) => st.screen === 'cover', 30_000, 'the cover');
    await h.startFromCover();
    await notePlotsShown(h);
    const run = await skipToEnd(h);
    await h.screenshot('fast-skip-end');
    expect(run.pressed).toEqual([
      PRESSED_LABELS[0],
      PRESSED_LABELS[1],
      expect.stringMatching(PRESSED_LABELS[2]),
    ]);
    // every chapter was passed, and the night's secret, the transitions' shake and the chat on the way
    expect([...run.chapters]).toEqual(
      expect.arrayContaining([
        CHAPTER_FOREST,
        CHAPTER_NIGHT,
        CHAPTER_TRANSITIONS,
        CHAPTER_CHAT,
        CHAPTER_TRIALS,
      ]),
    );
    const plots = new Set([...run.seen.map((line) => line.slice(0, 36)), ...(await plotsShown(h))]);
    for (const plot of [plotId(4, 10), plotId(10, 6), plotId(20, 1)])
      expect(plots.has(plot), plot).toBe(true);
    // nothing the skip passed is still running or left on the stage
    const end = await h.waitForState((st) => (st as SkipView).animating === 0, 10_000, 'the effects to end');
    expect((end as SkipView).weather).toBe('');
  }, 240_000);
});
