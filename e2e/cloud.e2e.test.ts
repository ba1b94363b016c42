// A signed-in reader's cloud slot, in the built player against the simulator's account services:
// saved from the cloud tab, then loaded on a profile that holds nothing of it (no local store, no
// cookies), as the same user.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { plotId } from '../scripts/assets/demo/ids';
import { SAVE_DONE } from '../src/model/story/records/messages';
import { type Harness, type PlayerState, startHarness } from './harness/harness';

/**
 * PlayerState types its extra keys as unknown, so these four fields are laid over it by a cast; no
 * run-time check stands behind them.
 */
type State = PlayerState & {
  records: { plotUuid: string; timestamp: number; snap: boolean }[];
  cloudRecords: boolean;
  toasts: { type: number; text: string }[];
  dialog: { text: string; complete: boolean };
};

/**
 * Passed to h.open, these become the page's query string. The uid is the one the SQL lookup of the
 * first test asks for.
 */
const READER = { uuid: 'demo', gid: '1', u: 'reader1', token: 'tok-reader1', uid: '1001' };

describe('cloud records of a signed-in reader', () => {
  let h: Harness;
  // Hides the cast to State and moves the time-out to the end, with 20 s as the default; the cover
  // waits pass 30 s.
  const waitFor = (predicate: (s: State) => boolean, what: string, ms = 20_000) =>
    h.waitForState((s) => predicate(s as State), ms, what) as Promise<State>;

  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => {
    await h?.close();
  });

  it('saves to a cloud slot and loads it on a fresh profile', async () => {
    await h.open(READER);
    await waitFor((s) => s.screen === 'cover', 'the cover', 30_000);
    await h.startFromCover();
    // Waiting for a complete dialog keeps the whole typed text in first, so it can be compared
    // with the text shown after the cloud load.
    const first = await waitFor(
      (s) => s.screen === 'plot' && s.plotUuid === plotId(3, 1) && s.dialog.complete,
      'the first plot',
    );
    await h.clickButton('menu_button');
    await waitFor((s) => s.screen === 'mainMenu', 'the main menu');
    await h.clickButton('save');
    await waitFor((s) => s.screen === 'record', 'the save screen');
    await h.clickButton('cloudBtn');
    await waitFor((s) => s.screen === 'record' && s.cloudRecords, 'the cloud slots');
    // Button names count from 0: recordItem_4 is records[4] and slot 4 in the table, which the
    // messages call slot 5.
    await h.clickButton('recordItem_4');
    await waitFor(
      (s) =>
        s.records[4]?.plotUuid === plotId(3, 1) && s.toasts.some((t) => t.type === 0 && t.text === SAVE_DONE),
      'the record in cloud slot 5 and the success toast',
    );
    // Reads the simulator's own table, so the save is proven on the account side and not just in
    // the list the page shows.
    const row = h.sim.db.prepare("SELECT plot_uuid FROM cloud_slots WHERE uid = '1001' AND slot = 4").get() as
      | { plot_uuid: string }
      | undefined;
    expect(row?.plot_uuid).toBe(plotId(3, 1));

    // another browser: nothing local, no cookies
    await h.context.clearCookies();
    // Must run while a page of the player is still open, because the local store belongs to that
    // page's origin. The context is reused, so clearing both stores is what makes the profile
    // fresh.
    await h.page.evaluate(() => localStorage.clear());
    await h.open(READER);
    await waitFor((s) => s.screen === 'cover', 'the cover on the fresh profile', 30_000);
    await h.clickButton('loadMenu');
    const local = await waitFor((s) => s.screen === 'record', 'the load screen');
    // this profile has no local record: what is loaded below comes from the account
    expect(local.records[4].plotUuid).toBe('');
    await h.clickButton('cloudBtn');
    const listed = await waitFor(
      (s) => s.cloudRecords && s.records[4]?.plotUuid === plotId(3, 1),
      'the cloud summary of slot 5',
    );
    expect(listed.records[4].snap).toBe(true);
    await h.clickButton('recordItem_4');
    const resumed = await waitFor(
      (s) => s.screen === 'plot' && s.plotUuid === plotId(3, 1) && s.dialog.complete,
      'the plot loaded from the cloud',
    );
    expect(resumed.dialog.text).toBe(first.dialog.text);
    await h.screenshot('cloud-record-loaded');
  }, 120_000);

  it('a desktop reader signed in by the login cookie saves to the cloud in web mode', async () => {
    await h.context.clearCookies();
    await h.page.goto(`${h.sim.url}apis/login?m=ptlogin&ac=signin&u=reader2`);
    // The query has no u, token or uid, so the sign-in rests on the cookie from the login page
    // visited just before.
    await h.open({ uuid: 'demo', gid: '1' });
    await waitFor((s) => s.screen === 'cover', 'the cover', 30_000);
    await h.startFromCover();
    await waitFor(
      (s) => s.screen === 'plot' && s.plotUuid === plotId(3, 1) && s.dialog.complete,
      'the first plot',
    );
    await h.clickButton('menu_button');
    await waitFor((s) => s.screen === 'mainMenu', 'the main menu');
    await h.clickButton('save');
    await waitFor((s) => s.screen === 'record', 'the save screen');
    await h.clickButton('cloudBtn');
    await waitFor((s) => s.screen === 'record' && s.cloudRecords, 'the cloud slots');
    // Another slot and another uid than in the first test, so the row that test left in the shared
    // database cannot satisfy the lookup below.
    await h.clickButton('recordItem_7');
    await waitFor((s) => s.toasts.some((t) => t.type === 0 && t.text === SAVE_DONE), 'the success toast');
    const row = h.sim.db.prepare("SELECT plot_uuid FROM cloud_slots WHERE uid = '1002' AND slot = 7").get() as
      | { plot_uuid: string }
      | undefined;
    expect(row?.plot_uuid).toBe(plotId(3, 1));
  }, 120_000);
});
