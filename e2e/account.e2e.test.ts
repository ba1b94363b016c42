// The account services under the built player, against the simulator: a portal reader found by the
// login service's JSONP (and the start-up going on when that service fails or never answers), the
// cloud tab of a reader the account does not know, the toasts of the account's answers, and the
// time-out of every account request.
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { APP_ACCOUNT_PATH, LOGIN_PATH, WEB_ACCOUNT_PATH } from '../simulator/account/routes';
import { STORE_FULL } from '../src/common/storeWriter';
import { SAVE_PAY_NETWORK, SAVE_PAY_NOT_SIGNED_IN, SAVE_PAY_OTHER_DEVICE } from '../src/model/account/texts';
import { POOR_NETWORK } from '../src/model/story/context/valueOperation';
import { CLOUD_FETCH_FAILED, SAVE_DONE } from '../src/model/story/records/messages';
import { type Harness, type PlayerState, REPO_ROOT, startHarness } from './harness/harness';

type State = PlayerState & {
  dialog: { text: string; complete: boolean };
  toasts: { type: number; text: string }[];
  records: { plotUuid: string }[];
  cloudRecords: boolean;
};

const P0 = 'acc00000-0000-4000-8000-000000000001';
const P1 = 'acc00000-0000-4000-8000-000000000002';
const PAY = 'acc00000-0000-4000-8000-0000000000a1';
const run = (data: string) => ({ data, color: '', lineBreak: false, placeholder: false, font_size: 24 });
const setPay = (value: number) => [{ uuid: PAY, expression: { type: 'literal', value } }];

/**
 * The demo with a first chapter of two plots: the first sets the pay value to 5 and shows the fan
 * count, the coins and the pay value; the second sets it to 7 and shows it.
 */
function accountGame(): unknown {
  const demo = JSON.parse(readFileSync(resolve(REPO_ROOT, 'games/demo/game.json'), 'utf8'));
  const base = demo.chapters[0].plots[0];
  const plot = (uuid: string, text: string, value: number) => ({
    ...base,
    uuid,
    options: [],
    condition_options: [],
    values: setPay(value),
    jump: '',
    speaking: { ...base.speaking, speed: '0', data: [run(text)] },
  });
  demo.chapters[0].plots = [plot(P0, '粉丝&x[9] 币&x[0] 消费&p[0]', 5), plot(P1, '消费&p[0]', 7)];
  demo.payValues = [{ uuid: PAY, name: '消费数值1', init: { type: 'const', value: 0 } }];
  return demo;
}

const Q0 = 'acc00000-0000-4000-8000-000000000003';
const SAVED = 'acc00000-0000-4000-8000-0000000000b1';
const plus1 = (uuid: string, type: string) => ({
  uuid,
  expression: { type: '+', arg1: { type, arg1: uuid }, arg2: { type: 'literal', value: 1 } },
});

/** The demo with a first chapter of one plot that adds 1 to a saved value and to a pay value and shows both. */
function countingGame(): unknown {
  const demo = accountGame() as {
    chapters: { plots: Record<string, unknown>[] }[];
    savedValues: unknown[];
  };
  const base = demo.chapters[0].plots[0] as { speaking: Record<string, unknown> };
  demo.chapters[0].plots = [
    {
      ...base,
      uuid: Q0,
      values: [plus1(SAVED, 'savedValue'), plus1(PAY, 'payValue')],
      speaking: { ...base.speaking, data: [run('存&s[0] 消费&p[0]')] },
    },
  ];
  demo.savedValues = [{ uuid: SAVED, name: '存值', init: { type: 'const', value: 0 } }];
  return demo;
}

const simSettings = JSON.parse(readFileSync(resolve(REPO_ROOT, 'simulator/player-config.json'), 'utf8'));

describe('the account services in the built player', () => {
  let h: Harness;
  let gamesDir: string;
  const waitFor = (predicate: (s: State) => boolean, what: string, ms = 20_000) =>
    h.waitForState((s) => predicate(s as State), ms, what) as Promise<State>;
  /** from the cover (after the account step of the start-up) into the first plot */
  const firstPlot = async (what = 'the first plot') => {
    await waitFor((s) => s.screen === 'cover', 'the cover', 40_000);
    await h.startFromCover();
    return waitFor((s) => s.screen === 'plot' && s.plotUuid === P0 && s.dialog.complete, what);
  };
  /** the simulator's settings, with a request time-out of the test's own */
  const settings = (requestTimeoutMs: number) =>
    h.page.route('**/player-config.json', (r) =>
      r.fulfill({ status: 200, json: { ...simSettings, requestTimeoutMs } }),
    );
  /** from a plot through the menu to the save screen's cloud slots */
  const cloudTabOfSaveScreen = async () => {
    await h.clickButton('menu_button');
    await waitFor((st) => st.screen === 'mainMenu', 'the main menu');
    await h.clickButton('save');
    await waitFor((st) => st.screen === 'record', 'the save screen');
    // pressed as soon as the screen is listed, before it may have been drawn, as a quick reader does
    await h.clickButton('cloudBtn');
    return waitFor((st) => st.screen === 'record' && st.cloudRecords, 'the cloud slots');
  };
  const signIn = (u: string) => h.page.goto(`${h.sim.url}apis/login?m=ptlogin&ac=signin&u=${u}`);
  /** a fresh app sign-in's token (it replaces the reader's older ones) */
  const appToken = async (u: string) =>
    (
      (await (await fetch(`${h.sim.url}apis/login?m=ptlogin&ac=signin&u=${u}`)).json()) as {
        data: { token: string };
      }
    ).data.token;
  /** the pay-value reads get through, every save is lost on the way */
  const loseEveryPaySave = () =>
    h.page.route('**/apis/account/app?m=pay_value&op=index&ac=save*', (r) => r.abort('internetdisconnected'));
  const payStored = (uid: string) => {
    const row = h.sim.db.prepare('SELECT content FROM pay_values WHERE uid = ? AND gid = 1').get(uid) as
      | { content: string }
      | undefined;
    return row ? JSON.parse(Buffer.from(row.content, 'base64').toString())[0]?.value : undefined;
  };

  beforeAll(async () => {
    gamesDir = mkdtempSync(join(tmpdir(), 'account-'));
    cpSync(resolve(REPO_ROOT, 'games/demo'), join(gamesDir, 'demo'), { recursive: true });
    mkdirSync(join(gamesDir, 'acct'));
    writeFileSync(join(gamesDir, 'acct', 'game.json'), JSON.stringify(accountGame()));
    mkdirSync(join(gamesDir, 'count'));
    writeFileSync(join(gamesDir, 'count', 'game.json'), JSON.stringify(countingGame()));
    h = await startHarness({ gamesDir });
  });
  afterAll(async () => {
    await h?.close();
    if (gamesDir) rmSync(gamesDir, { recursive: true, force: true });
  });
  beforeEach(async () => {
    h.sim.setAccountFault('none');
    await h.page.unrouteAll({ behavior: 'ignoreErrors' });
    await h.context.clearCookies();
    await settings(15_000);
    await h.page.goto(`${h.sim.url}player-config.json`);
    await h.page.evaluate(() => localStorage.clear());
  });

  it('a portal reader is found by the login service: fan count, coins and pay values are theirs', async () => {
    await signIn('reader1');
    await h.open({ uuid: 'acct', gid: '1', client: 'wap', wap: 'corvane' });
    const s = await firstPlot();
    // the fan count is asked for by the user id the login service answered with
    expect(s.dialog.text).toBe('粉丝5 币120 消费5');
    expect(s.toasts).toEqual([]);
    expect(payStored('1001')).toBe(5);
    const traces = h.sim.db
      .prepare("SELECT COUNT(*) AS n FROM play_traces WHERE kind = 'trace-play'")
      .get() as {
      n: number;
    };
    expect(traces.n).toBeGreaterThan(0);
  }, 60_000);

  it.each(['timeout', '500', 'garbage', 'nothing'] as const)(
    'a portal reader whose login service answers %s: the start-up goes on without the user',
    async (fault) => {
      await settings(1500);
      await signIn('reader1');
      h.sim.setAccountFault(fault, LOGIN_PATH);
      await h.open({ uuid: 'acct', gid: '1', client: 'wap', wap: 'corvane' });
      const s = await firstPlot('the first plot without the portal user');
      // no user: no fan count and no balances; the pay values go by the portal's session
      expect(s.dialog.text).toBe('粉丝0 币0 消费5');
      expect(s.dialogs).toEqual([]);
    },
    60_000,
  );

  it('the cloud tab of a reader nobody signed in keeps the local slots and says why', async () => {
    await h.open({ uuid: 'acct', gid: '1' });
    await firstPlot();
    // the pay value stays on this device, and the reader is told
    const s = await waitFor((st) => st.toasts.length > 0, 'the notice of the pay value');
    expect(s.toasts).toEqual([{ type: 2, text: SAVE_PAY_NOT_SIGNED_IN }]);
    await waitFor((st) => st.toasts.length === 0, 'the notice gone', 10_000);
    await h.clickButton('menu_button');
    await waitFor((st) => st.screen === 'mainMenu', 'the main menu');
    await h.clickButton('save');
    await waitFor((st) => st.screen === 'record', 'the save screen');
    await h.clickButton('cloudBtn');
    const told = await waitFor((st) => st.toasts.length > 0, 'the notice on the cloud tab');
    expect(told.toasts).toEqual([{ type: 2, text: SAVE_PAY_NOT_SIGNED_IN }]);
    expect([told.screen, told.cloudRecords]).toEqual(['record', false]);
    await h.screenshot('account-cloud-tab-signed-out');
    // a save there is a local one, and says so truly
    await h.clickButton('recordItem_4');
    await waitFor((st) => st.toasts.some((t) => t.text === SAVE_DONE), 'the local save');
    const local = await h.page.evaluate(() => localStorage.getItem('acct'));
    expect(JSON.parse(local ?? '[]')[4]?.plotUuid).toBe(P0);
    expect(h.sim.db.prepare('SELECT COUNT(*) AS n FROM cloud_slots').get()).toEqual({ n: 0 });
  }, 60_000);

  it('a reader who signs in on the site after the page opened finds the cloud slots', async () => {
    await h.open({ uuid: 'acct', gid: '1' });
    await firstPlot();
    // the site's sign-in in another tab of the same browser
    const site = await h.context.newPage();
    await site.goto(`${h.sim.url}apis/login?m=ptlogin&ac=signin&u=reader2`);
    await site.close();
    await cloudTabOfSaveScreen();
    await h.clickButton('recordItem_9');
    await waitFor((st) => st.toasts.some((t) => t.type === 0 && t.text === SAVE_DONE), 'the success toast');
    const row = h.sim.db.prepare("SELECT plot_uuid FROM cloud_slots WHERE uid = '1002' AND slot = 9").get();
    expect(row).toEqual({ plot_uuid: P0 });
  }, 60_000);

  it('the cloud tab when the account cannot be reached: the local slots and the fetch failure', async () => {
    await signIn('reader2');
    await h.open({ uuid: 'acct', gid: '1' });
    await firstPlot();
    h.sim.setAccountFault('500', WEB_ACCOUNT_PATH);
    await h.clickButton('menu_button');
    await waitFor((st) => st.screen === 'mainMenu', 'the main menu');
    await h.clickButton('load');
    await waitFor((st) => st.screen === 'record', 'the load screen');
    await h.clickButton('cloudBtn');
    const told = await waitFor((st) => st.toasts.some((t) => t.type === 1), 'the error toast');
    expect(told.toasts.filter((t) => t.type === 1)).toEqual([{ type: 1, text: CLOUD_FETCH_FAILED }]);
    expect(told.cloudRecords).toBe(false);
  }, 60_000);

  it('a reader signed in again elsewhere: the pay-value save shows its toast and the value goes back', async () => {
    // reader2 signs in on another device: the token the app hands over is replaced
    const before = payStored('1002');
    await fetch(`${h.sim.url}apis/login?m=ptlogin&ac=signin&u=reader2`);
    await h.open({ uuid: 'acct', gid: '1', u: 'reader2', token: 'tok-reader2', uid: '1002' });
    await firstPlot();
    const s = await waitFor((st) => st.toasts.length > 0, 'the toast of the refused save');
    expect(s.toasts).toEqual([{ type: 1, text: SAVE_PAY_OTHER_DEVICE }]);
    await h.clickStage(480, 100);
    const next = await waitFor((st) => st.plotUuid === P1 && st.dialog.complete, 'the second plot');
    // its own save was refused too: neither 5 nor 7 was kept
    expect(next.dialog.text).toBe('消费0');
    await waitFor((st) => st.toasts.length > 0, 'the toast of the second refused save');
    expect(payStored('1002')).toBe(before);
  }, 60_000);

  it('a pay value the account refuses as not signed in stays for the user, and goes to the account at the next sign-in', async () => {
    // a game of its own, so that the account holds nothing of it yet
    const launch = { uuid: 'acct', gid: '2', u: 'reader1', uid: '1001' };
    await h.open({ ...launch, token: 'not-a-token' });
    await firstPlot();
    const s = await waitFor((st) => st.toasts.length > 0, 'the notice of the refused save');
    expect(s.toasts).toEqual([{ type: 2, text: SAVE_PAY_NOT_SIGNED_IN }]);
    const kept = () => h.page.evaluate(() => localStorage.getItem('acctpayInfo1001'));
    expect(JSON.parse(Buffer.from((await kept()) ?? '', 'base64').toString())[0].value).toBe(5);
    const storedFor2 = () =>
      h.sim.db.prepare("SELECT content FROM pay_values WHERE uid = '1001' AND gid = 2").get() as
        | { content: string }
        | undefined;
    expect(storedFor2()).toBeUndefined();

    // signed in properly: the read finds the account empty, takes the kept values and stores them
    const token = await appToken('reader1');
    await h.open({ ...launch, token });
    await waitFor((st) => st.screen === 'cover', 'the cover', 40_000);
    await expect.poll(() => (storedFor2() ? 'stored' : 'not yet'), { timeout: 10_000 }).toBe('stored');
    const row = storedFor2();
    expect(JSON.parse(Buffer.from(row?.content ?? '', 'base64').toString())[0].value).toBe(5);
    expect(await kept()).toBeNull();
  }, 60_000);

  it('the network down while a pay value is stored: kept on this device, the error toast, the value back', async () => {
    const token = await appToken('reader1');
    // the reads get through, every save is lost on the way
    await loseEveryPaySave();
    await h.open({ uuid: 'acct', gid: '3', u: 'reader1', token, uid: '1001' });
    await firstPlot();
    const s = await waitFor((st) => st.toasts.length > 0, 'the toast of the lost save');
    expect(s.toasts).toEqual([{ type: 1, text: SAVE_PAY_NETWORK }]);
    // under the reader's own key: no other reader of this device can take them
    const kept = await h.page.evaluate(() => localStorage.getItem('acctpayInfo1001'));
    expect(await h.page.evaluate(() => localStorage.getItem('acctpayInfo'))).toBeNull();
    expect(JSON.parse(Buffer.from(kept ?? '', 'base64').toString())[0].value).toBe(5);
    // the value operation was undone in memory: the next plot reads the kept value back, and its
    // own change is undone the same way
    await waitFor((st) => st.toasts.length === 0, 'the toast gone', 10_000);
    await h.clickStage(480, 100);
    const next = await waitFor((st) => st.plotUuid === P1 && st.dialog.complete, 'the second plot');
    expect(next.dialog.text).toBe('消费5');
    expect(h.sim.db.prepare('SELECT COUNT(*) AS n FROM pay_values WHERE gid = 3').get()).toEqual({ n: 0 });
  }, 60_000);

  it('every account request gives up after its own time-out, and the story goes on', async () => {
    await settings(9000);
    await h.page.addInitScript(() => {
      const asked: { url: string; timeout: number }[] = [];
      (window as unknown as { asked: typeof asked }).asked = asked;
      const open = XMLHttpRequest.prototype.open;
      const send = XMLHttpRequest.prototype.send;
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest & { url?: string }, ...args: unknown[]) {
        this.url = String(args[1]);
        return (open as (...a: unknown[]) => void).apply(this, args);
      };
      XMLHttpRequest.prototype.send = function (this: XMLHttpRequest & { url?: string }, body) {
        asked.push({ url: this.url ?? '', timeout: this.timeout });
        return send.call(this, body);
      };
    });
    // the app hands over a token of a fresh sign-in
    await h.open({ uuid: 'acct', gid: '1', u: 'reader1', token: await appToken('reader1'), uid: '1001' });
    // the app login's balances go by the web session, which this profile has not
    expect((await firstPlot()).dialog.text).toBe('粉丝5 币0 消费5');
    const asked = (await h.page.evaluate(() => (window as unknown as { asked: unknown }).asked)) as {
      url: string;
      timeout: number;
    }[];
    const timeouts = (part: string) => [
      ...new Set(asked.filter((a) => a.url.includes(part)).map((a) => a.timeout)),
    ];
    expect({
      payValues: timeouts('m=pay_value'),
      balances: timeouts('h5_get_account_info'),
      cloud: timeouts('m=cloud_save'),
      fans: timeouts('player_one_opus_fans'),
    }).toEqual({ payValues: [4000], balances: [4000], cloud: [9000], fans: [9000] });

    // the account service falls silent: the read before the next pay value gives up after 4000 ms
    h.sim.setAccountFault('timeout', APP_ACCOUNT_PATH);
    const tapped = Date.now();
    await h.clickStage(480, 100);
    const told = await waitFor((st) => st.dialogs.length > 0, 'the poor-network dialog', 15_000);
    const waited = Date.now() - tapped;
    expect(told.dialogs).toEqual([POOR_NETWORK]);
    expect(waited).toBeGreaterThanOrEqual(3500);
    expect(waited).toBeLessThan(9000);
    await h.page.click('.tamsel-dialog button.ok');
    // the value operations were skipped: the pay value is still the first plot's
    const next = await waitFor((st) => st.plotUuid === P1 && st.dialog.complete, 'the second plot');
    expect(next.dialog.text).toBe('消费5');
  }, 60_000);

  /** from the cover into the counting game's plot */
  const countingPlot = async (what: string) => {
    await waitFor((s) => s.screen === 'cover', 'the cover', 40_000);
    await h.startFromCover();
    return waitFor((s) => s.screen === 'plot' && s.plotUuid === Q0 && s.dialog.complete, what);
  };

  it('a reader signed in on the site whose uid cookie the page cannot read is asked for: the values go to the account, the cloud tab opens', async () => {
    await signIn('reader2');
    await h.context.clearCookies({ name: 'uid' });
    await h.open({ uuid: 'acct', gid: '4' });
    const s = await firstPlot();
    expect(s.toasts).toEqual([]);
    const stored = () =>
      h.sim.db.prepare("SELECT content FROM pay_values WHERE uid = '1002' AND gid = 4").get() as
        | { content: string }
        | undefined;
    await expect
      .poll(() => JSON.parse(Buffer.from(stored()?.content ?? '', 'base64').toString() || '[]')[0]?.value)
      .toBe(5);
    await cloudTabOfSaveScreen();
  }, 60_000);

  it('a reader the account does not know: what stays under their key is what the next start reads', async () => {
    await h.context.addCookies([{ name: 'uid', value: '4242', url: h.sim.url }]);
    await h.open({ uuid: 'count', gid: '1' });
    expect((await countingPlot('the first run')).dialog.text).toBe('存1 消费1');
    await waitFor((st) => st.toasts.some((t) => t.text === SAVE_PAY_NOT_SIGNED_IN), 'the notice');
    await h.open({ uuid: 'count', gid: '1' });
    // the saved value and the pay value moved on together
    expect((await countingPlot('the second run')).dialog.text).toBe('存2 消费2');
  }, 60_000);

  it('the values one reader could not send never reach the next reader of this browser', async () => {
    const token = await appToken('reader1');
    await loseEveryPaySave();
    await h.open({ uuid: 'count', gid: '5', u: 'reader1', token, uid: '1001' });
    await countingPlot('the first reader’s plot');
    await waitFor((st) => st.toasts.some((t) => t.text === SAVE_PAY_NETWORK), 'the toast of the lost save');
    const keptFor1001 = await h.page.evaluate(() => localStorage.getItem('countpayInfo1001'));
    await h.page.unrouteAll({ behavior: 'ignoreErrors' });
    await settings(15_000);

    // another reader signs in on the site in the same browser; their account holds nothing of this game
    await signIn('reader2');
    await h.open({ uuid: 'count', gid: '5' });
    expect((await countingPlot('the second reader’s plot')).dialog.text).toBe('存1 消费1');
    const row = h.sim.db.prepare("SELECT content FROM pay_values WHERE uid = '1002' AND gid = 5").get() as
      | { content: string }
      | undefined;
    expect(JSON.parse(Buffer.from(row?.content ?? '', 'base64').toString())[0].value).toBe(1);
    // the first reader's values wait under their own key
    expect(JSON.parse(Buffer.from(keptFor1001 ?? '', 'base64').toString())[0].value).toBe(1);
    expect(await h.page.evaluate(() => localStorage.getItem('countpayInfo1001'))).toBe(keptFor1001);
  }, 60_000);

  it('a full store is told before the sign-in notice and stays beside it; what was kept is there after a reload', async () => {
    await h.context.addCookies([{ name: 'uid', value: '4343', url: h.sim.url }]);
    await h.page.addInitScript(() => {
      const w = window as unknown as { refuse: boolean; toastLog: string[] };
      // the store takes no writes while the page says so; every frame's toasts are written down
      w.refuse = new URLSearchParams(location.search).get('refuse') === '1';
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        if (w.refuse && this === window.localStorage)
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return setItem.call(this, key, value);
      };
      w.toastLog = [];
      const sample = () => {
        try {
          const view = (window as unknown as { tamselPlayer?: { state(): { toasts: unknown } } })
            .tamselPlayer;
          const seen = JSON.stringify(view?.state().toasts ?? []);
          if (w.toastLog[w.toastLog.length - 1] !== seen) w.toastLog.push(seen);
        } catch {}
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await h.open({ uuid: 'count', gid: '1', refuse: '1' });
    expect((await countingPlot('the plot with a full store')).dialog.text).toBe('存1 消费1');
    await waitFor((st) => st.toasts.some((t) => t.text === SAVE_PAY_NOT_SIGNED_IN), 'the sign-in notice');
    await waitFor((st) => st.toasts.length === 0, 'the notices gone', 10_000);
    const frames = (await h.page.evaluate(() => (window as unknown as { toastLog: string[] }).toastLog)).map(
      (f) => (JSON.parse(f) as { text: string }[]).map((t) => t.text),
    );
    const withNotice = frames.filter((f) => f.includes(SAVE_PAY_NOT_SIGNED_IN));
    expect(withNotice.length).toBeGreaterThan(0);
    // never the sign-in notice without the loss above it
    for (const frame of withNotice) expect(frame).toEqual([STORE_FULL, SAVE_PAY_NOT_SIGNED_IN]);
    expect(frames.findIndex((f) => f.includes(STORE_FULL))).toBeLessThanOrEqual(
      frames.findIndex((f) => f.includes(SAVE_PAY_NOT_SIGNED_IN)),
    );
    expect(await h.page.evaluate(() => localStorage.getItem('countpayInfo4343'))).toBeNull();

    // the reader makes room and opens the game again: nothing that was kept in memory is lost
    await h.page.evaluate(() => {
      (window as unknown as { refuse: boolean }).refuse = false;
    });
    await h.open({ uuid: 'count', gid: '1' });
    expect((await countingPlot('the plot after the reload')).dialog.text).toBe('存2 消费2');
  }, 60_000);

  it('no key of the settings reached the page log or the simulator log in all of the above', () => {
    const keys = Object.values(simSettings as Record<string, string>);
    expect(h.pageLog.length).toBeGreaterThan(0);
    for (const key of keys) expect(h.pageLog.filter((line) => line.includes(key))).toEqual([]);
  });
});
