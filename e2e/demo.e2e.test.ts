// The demo game played in the built player, against the simulator: the cover, the first plot,
// and the second chapter fetched through the content service when the story reaches it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHAPTER_FOREST, CHAPTER_NIGHT, plotId } from '../scripts/assets/demo/ids';
import { type Harness, type PlayerState, startHarness } from './harness/harness';

const FIRST_PLOT = plotId(3, 1);
const endsWith = (s: PlayerState, path: string) => Boolean(s.background?.key.endsWith(path));
/** The option labels of the demo's choice; the first one leads the friendship branch. */
const OPTION_LABELS = ['跟着萤火虫去找', '先在这里休息'];

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(async () => {
  await h?.close();
});

const noFailure = (s: PlayerState) => {
  if (s.error || s.dialogs.length > 0) throw new Error(`player reports: ${s.error} ${s.dialogs.join(' | ')}`);
};

describe('the demo game', () => {
  it('reaches its cover with the four cover buttons', async () => {
    await h.open();
    const s = await h.waitForState(
      (st) => {
        noFailure(st);
        return st.screen === 'cover';
      },
      30_000,
      'the cover',
    );
    await h.screenshot('demo-cover');
    expect(s.buttons.map((b) => b.name)).toEqual(
      expect.arrayContaining(['startMenu', 'loadMenu', 'settingsMenu', 'overMenu']),
    );
  });

  it('shows the first plot with its background after start', async () => {
    // a press that lands while the cover is still fading in is not taken: press again, as a reader would
    for (let attempt = 0; attempt < 3; attempt++) {
      await h.clickButton('startMenu');
      const left = await h
        .waitForState((st) => st.screen !== 'cover', 3000)
        .then(
          () => true,
          () => false,
        );
      if (left) break;
    }
    const s = await h.waitForState(
      (st) => {
        noFailure(st);
        return st.screen === 'plot' && st.plotUuid === FIRST_PLOT && endsWith(st, '/bg/forest.png');
      },
      20_000,
      'the first plot on the forest background',
    );
    await h.screenshot('demo-first-plot');
    expect(s.chapterUuid).toBe(CHAPTER_FOREST);
  });

  it('fetches the second chapter through the simulator when the story reaches it', async () => {
    const fetched = () =>
      h.sim.db
        .prepare("SELECT code FROM chapter_requests WHERE chapter_uuid = ? AND code = '100'")
        .all(CHAPTER_NIGHT).length;
    expect(fetched()).toBe(0);
    const deadline = Date.now() + 60_000;
    let s = (await h.state())!;
    while (s.chapterUuid !== CHAPTER_NIGHT && Date.now() < deadline) {
      noFailure(s);
      const option = s.buttons.find((b) => OPTION_LABELS.includes(b.label));
      if (option) await h.clickButton(option.label);
      else await h.clickStage(480, 200);
      await new Promise((r) => setTimeout(r, 350));
      s = (await h.state())!;
    }
    s = await h.waitForState(
      (st) => endsWith(st, '/bg/night.png'),
      20_000,
      'the night background of chapter 2',
    );
    await h.screenshot('demo-second-chapter');
    expect(s.chapterUuid).toBe(CHAPTER_NIGHT);
    expect(s.plotUuid).toBe(plotId(4, 1));
    expect(fetched()).toBe(1);
  });
});
