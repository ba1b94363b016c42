// The demo game played in the built player, against the simulator: the cover, the first plot,
// and the second chapter fetched through the content service when the story reaches it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHAPTER_FOREST, CHAPTER_NIGHT, plotId } from '../scripts/assets/demo/ids';
import { type Harness, type PlayerState, startHarness } from './harness/harness';

const FIRST_PLOT = plotId(3, 1);
const endsWith = (s: PlayerState, path: string) => Boolean(s.background?.key.endsWith(path));
/** The option labels of the demo's choice. */
const OPTION_LABELS = ['跟着萤火虫去找', '先在这里休息'];

function noFailure(h: Harness, s: PlayerState): void {
  if (s.error || s.dialogs.length > 0) {
    const log = h.pageLog.filter((l) => !l.includes('GL Driver')).slice(-10);
    throw new Error(`player reports: ${s.error} ${s.dialogs.join(' | ')}\n${log.join('\n')}`);
  }
}

async function reachCover(h: Harness): Promise<PlayerState> {
  const s = await h.waitForState(
    (st) => {
      noFailure(h, st);
      return st.screen === 'cover';
    },
    30_000,
    'the cover',
  );
  return s;
}

async function startStory(h: Harness): Promise<PlayerState> {
  await h.startFromCover();
  return h.waitForState(
    (st) => {
      noFailure(h, st);
      return st.screen === 'plot' && st.plotUuid === FIRST_PLOT && endsWith(st, '/bg/forest.png');
    },
    20_000,
    'the first plot on the forest background',
  );
}

/** Taps through the story, taking the first choice, until chapter 2 shows; fails when a plot will not move on. */
async function playToSecondChapter(h: Harness): Promise<PlayerState> {
  let s = (await h.state())!;
  let shown = s.plotUuid;
  let shownSince = Date.now();
  while (s.chapterUuid !== CHAPTER_NIGHT) {
    noFailure(h, s);
    if (Date.now() - shownSince > 15_000) {
      throw new Error(
        `the story stays at plot ${shown} of chapter ${s.chapterUuid} (screen ${s.screen}) after 15 s of taps`,
      );
    }
    const option = s.buttons.find((b) => OPTION_LABELS.includes(b.label));
    if (option) await h.clickButton(option.label);
    else await h.clickStage(480, 200);
    await new Promise((r) => setTimeout(r, 350));
    s = (await h.state())!;
    if (s.plotUuid !== shown) {
      shown = s.plotUuid;
      shownSince = Date.now();
    }
  }
  return h.waitForState((st) => endsWith(st, '/bg/night.png'), 20_000, 'the night background of chapter 2');
}

const chapterFetches = (h: Harness) =>
  h.sim.db
    .prepare('SELECT game_uuid, code FROM chapter_requests WHERE chapter_uuid = ?')
    .all(CHAPTER_NIGHT) as { game_uuid: string; code: string }[];

describe.each([
  ['named by ?uuid=demo', { uuid: 'demo' }, 'uuid'],
  ['launched with no game named', {}, 'default'],
])('the demo game, %s', (_how, params, tag) => {
  let h: Harness;
  const settingsRequests: string[] = [];

  beforeAll(async () => {
    h = await startHarness();
    h.page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/player-config.json')) settingsRequests.push(r.resourceType());
    });
    await h.open(params);
  });

  afterAll(async () => {
    await h?.close();
  });

  it('reaches its cover with the four cover buttons', async () => {
    const s = await reachCover(h);
    await h.screenshot(`demo-${tag}-cover`);
    expect(s.buttons.map((b) => b.name)).toEqual(
      expect.arrayContaining(['startMenu', 'loadMenu', 'settingsMenu', 'overMenu']),
    );
  });

  it('asks for the deployment settings once, with the page', () => {
    // the page's preload is taken by the player's own request (an "xhr" when it asks by itself); a
    // preload it could not use (another credentials mode, say) would be a second request
    expect(settingsRequests).toHaveLength(1);
    expect(settingsRequests[0]).not.toBe('xhr');
  });

  it('shows the first plot with its background after start', async () => {
    const s = await startStory(h);
    await h.screenshot(`demo-${tag}-first-plot`);
    expect(s.chapterUuid).toBe(CHAPTER_FOREST);
  });

  it("fetches the second chapter through the simulator once, under the demo's uuid, ahead of the reader", async () => {
    // the look-ahead reaches the jump while the reader still looks at the first plot
    const deadline = Date.now() + 20_000;
    while (chapterFetches(h).length === 0 && Date.now() < deadline)
      await new Promise((r) => setTimeout(r, 50));
    expect(chapterFetches(h)).toEqual([{ game_uuid: 'demo', code: '100' }]);
    expect((await h.state())?.plotUuid).toBe(FIRST_PLOT);
    const s = await playToSecondChapter(h);
    await h.screenshot(`demo-${tag}-second-chapter`);
    expect(s.plotUuid).toBe(plotId(4, 1));
    expect(chapterFetches(h)).toEqual([{ game_uuid: 'demo', code: '100' }]);
  });
});
