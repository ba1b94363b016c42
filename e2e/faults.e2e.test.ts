// Network faults under the built player: the game definition, the first chapter and a chapter in the
// middle of the story answer with an error, garbage, nothing, an HTML page, a reset, headers and then
// silence, or a trickle. Every request ends within its time-out; the story shows the system's
// dialog and goes on after a retry, never a black or frozen stage.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Route } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NETWORK_ERROR, REQUEST_TIMEOUT } from '../src/common/XmlHttpRequest';
import { BAD_RESPONSE, NO_RESPONSE } from '../src/model/story/loading/chapterFetch';
import { testGame } from '../src/view/testing/fixtures';
import { type Harness, type PlayerState, startHarness } from './harness/harness';

/**
 * The time-out the player gets through the routed player-config.json. Waits for a given-up request
 * are multiples of it, such as 3 × 1500 = 4500 ms, so they stay longer than the time-out itself.
 */
const TIMEOUT_MS = 1500;
const CHAPTER_INFO = '**/apis/soft/v1.0/chapter-chapterInfo.html*';

/**
 * The jump key is left out altogether when no target is given, as for p2, instead of being present
 * with an undefined value.
 */
const screenPlot = (uuid: string, text: string, jump?: string) => ({
  uuid,
  ...(jump ? { jump } : {}),
  background: { url: '' },
  speaking: { hidden: false, data: [{ data: text }], speed: '0' },
  wait: { value: 0 },
});

/** Two chapters: the first inline (or fetched), the second fetched from the content service. */
function faultGame(firstFetched: boolean) {
  // With firstFetched false, c1 carries p1 inline and the jump to c2 causes the first chapter
  // fetch. With true, c1 has an md5 and no plots, so the story cannot start before a fetch
  // succeeds.
  return testGame({
    cover: { background: { url: '' }, music: { url: '' }, hidden: true },
    chapters: [
      {
        uuid: 'c1',
        isFirst: true,
        md5: firstFetched ? 'm1' : null,
        plots: firstFetched ? [] : [screenPlot('p1', '第一章', 'c2')],
      },
      { uuid: 'c2', md5: 'm2', plots: [] },
    ],
  });
}

/** Requests of the slow server that the player gave up on (their connection closed). */
const givenUp: string[] = [];

/** A server on loopback that answers with headers and then silence, or one byte every 200 ms. */
function slowServer(): Promise<Server> {
  // No path calls res.end, so a response stays open until its connection closes.
  const server = createServer((req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
    // A byte every 200 ms keeps the connection busy: about seven arrive within 1500 ms. A time-out
    // that started again with each byte would not end this request; one on the whole request does.
    const timer = req.url?.includes('trickle') ? setInterval(() => res.write(' '), 200) : undefined;
    // The close event marks the end of the request on the player's side. For a hanging request the
    // timer is undefined, which clearInterval accepts.
    res.on('close', () => {
      clearInterval(timer);
      givenUp.push(req.url ?? '');
    });
  });
  // Port 0 lets the system pick a free port, which beforeAll reads back once the promise has
  // resolved.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

type Fault = (route: Route) => Promise<void>;

/** The slow server's address for a request, naming the path the player asked for. */
const slowUrl = (how: string, r: Route) =>
  `${slowBase}/${how}?for=${encodeURIComponent(new URL(r.request().url()).pathname)}`;

/**
 * Filled in by beforeAll. FAULTS is built earlier, when the tests are collected, but its handlers
 * call slowUrl on a request, so they read the address after it is set.
 */
let slowBase = '';
/** Each fault, and the text the chapter fetch's dialog shows for it. */
const FAULTS: [string, Fault, string][] = [
  [
    '500',
    (r) => r.fulfill({ status: 500, body: '{"code":"500","message":"服务器内部错误"}' }),
    '请求失败 (500): 服务器内部错误',
  ],
  ['garbage', (r) => r.fulfill({ status: 200, body: '\u0000\u0001{{not json' }), BAD_RESPONSE],
  ['empty body', (r) => r.fulfill({ status: 200, body: '' }), NO_RESPONSE],
  [
    'HTML page',
    (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html>502</html>' }),
    BAD_RESPONSE,
  ],
  ['reset', (r) => r.abort('connectionreset'), NETWORK_ERROR],
  ['headers then silence', (r) => r.continue({ url: slowUrl('hang', r) }), REQUEST_TIMEOUT],
  ['slow trickle', (r) => r.continue({ url: slowUrl('trickle', r) }), REQUEST_TIMEOUT],
];

const dialogsShown = (s: PlayerState) => s.dialogs.length > 0;

describe('network faults', () => {
  let h: Harness;
  let slow: Server;
  let gamesDir: string;

  beforeAll(async () => {
    slow = await slowServer();
    slowBase = `http://127.0.0.1:${(slow.address() as AddressInfo).port}`;
    gamesDir = mkdtempSync(join(tmpdir(), 'faults-'));
    // Both folders get the same chapter files, which supply the real content once a test lifts its
    // fault; just the game definition differs.
    for (const [folder, firstFetched] of [
      ['midstory', false],
      ['firstfetched', true],
    ] as const) {
      mkdirSync(join(gamesDir, folder, 'json'), { recursive: true });
      writeFileSync(join(gamesDir, folder, 'game.json'), JSON.stringify(faultGame(firstFetched)));
      writeFileSync(
        join(gamesDir, folder, 'json', 'c1.json'),
        JSON.stringify({ code: '100', result: { plots: [screenPlot('p1', '第一章', 'c2')] } }),
      );
      writeFileSync(
        join(gamesDir, folder, 'json', 'c2.json'),
        JSON.stringify({ code: '100', result: { plots: [screenPlot('p2', '第二章')] } }),
      );
    }
    // a game whose first picture is served by the slow server
    mkdirSync(join(gamesDir, 'pictures'), { recursive: true });
    const withPicture = testGame({
      cover: { background: { url: '' }, music: { url: '' }, hidden: true },
      chapters: [
        {
          uuid: 'c1',
          isFirst: true,
          md5: null,
          plots: [
            { ...screenPlot('p1', '图'), background: { url: '/games/pictures/bg.png', opacity: 1, flex: 1 } },
          ],
        },
      ],
    });
    writeFileSync(join(gamesDir, 'pictures', 'game.json'), JSON.stringify(withPicture));
    h = await startHarness({ gamesDir });
  });

  beforeEach(async () => {
    // Drops the faults of the test before. The harness's loopback rule sits on the context, not
    // the page, so it stays in force. Errors from handlers still running are ignored.
    await h.page.unrouteAll({ behavior: 'ignoreErrors' });
    // a short time-out, so that the hanging requests end within the test
    await h.page.route('**/player-config.json', (r) =>
      r.fulfill({ status: 200, contentType: 'application/json', body: `{"requestTimeoutMs":${TIMEOUT_MS}}` }),
    );
  });

  afterAll(async () => {
    await h?.close();
    slow?.close();
    if (gamesDir) rmSync(gamesDir, { recursive: true, force: true });
  });

  const closeDialog = () => h.page.click('.tamsel-dialog button.ok');

  it.each(FAULTS)(
    'a chapter in the middle of the story: %s, its dialog, then a tap goes on',
    async (name, fault, text) => {
      // Set before the page opens, so a fetch made ahead of the reader meets the fault as well.
      await h.page.route(CHAPTER_INFO, fault);
      await h.open({ uuid: 'midstory' });
      await h.waitForState((s) => s.plotUuid === 'p1' && s.screen === 'plot', 20_000, 'the first plot');
      // a tap completes the typing, the next one goes on; taps land above the dialog's buttons
      const failed = async () => {
        // The state is read after each tap, so tapping stops once the dialog is seen. After ten
        // taps the story should be waiting on the chapter, and the longer wait below gives a
        // hanging request time to end.
        for (let i = 0; i < 10; i++) {
          await h.clickStage(480, 60);
          const s = await h.state();
          if (s && dialogsShown(s)) return s;
          await new Promise((r) => setTimeout(r, 200));
        }
        return h.waitForState(dialogsShown, TIMEOUT_MS * 3, 'the error dialog');
      };
      const s = await failed();
      expect(s.plotUuid).toBe('p1');
      // Compares the whole list, so a second dialog for the same failure fails the test too.
      expect(s.dialogs).toEqual([text]);
      if (name === '500') await h.screenshot('faults-chapter-500-dialog');
      await closeDialog();
      // The fault goes before the tap, since here the tap is what asks for the chapter again.
      await h.page.unroute(CHAPTER_INFO);
      await h.clickStage(480, 60);
      // The text is typed out after the plot appears, so the wait below checks for the full text
      // besides the plot's uuid.
      const typed = (st: PlayerState) => (st as PlayerState & { dialog: { text: string } }).dialog.text;
      const after = await h.waitForState(
        (st) => st.plotUuid === 'p2' && typed(st) === '第二章',
        10_000,
        'the fetched chapter with its text',
      );
      expect(after.dialogs).toEqual([]);
    },
  );

  it.each(FAULTS)(
    'the first chapter: %s, its dialog, then its retry starts the story',
    async (_name, fault, text) => {
      await h.page.route(CHAPTER_INFO, fault);
      await h.open({ uuid: 'firstfetched' });
      const s = await h.waitForState(dialogsShown, 20_000, 'the error dialog');
      expect(s.plotUuid).not.toBe('p1');
      expect(s.dialogs).toEqual([text]);
      // Lifted before the dialog is closed, the other way round from the test above: closing this
      // dialog starts the retry, which must not meet the fault again.
      await h.page.unroute(CHAPTER_INFO);
      await closeDialog();
      await h.waitForState((st) => st.plotUuid === 'p1' && st.dialogs.length === 0, 10_000, 'the first plot');
    },
  );

  // The table's third column is not used here, because it holds the chapter fetch's texts and the
  // start-up has its own dialog.
  it.each(FAULTS)('the game definition: %s ends in the start-up dialog', async (_name, fault) => {
    await h.page.route('**/games/midstory/game.json', fault);
    await h.open({ uuid: 'midstory' });
    const s = await h.waitForState(dialogsShown, 20_000, 'the start-up dialog');
    expect(s.dialogs.join('')).toContain('返回Pellin首页吗？');
  });

  it.each(FAULTS)(
    'the server time: %s, its request ends and the story plays all the same',
    async (name, fault) => {
      await h.page.route('**/apis/soft/v1.0/server-time.html*', fault);
      // Emptied in place, since the slow server's handler pushes to this same array; entries of
      // earlier tests would otherwise count as this one's.
      givenUp.length = 0;
      await h.open({ uuid: 'midstory' });
      const s = await h.waitForState((st) => st.plotUuid === 'p1', 20_000, 'the first plot');
      expect(s.dialogs).toEqual([]);
      if (name === 'headers then silence' || name === 'slow trickle') {
        // the other faults end the request by themselves; these end only when the player gives up
        const end = Date.now() + TIMEOUT_MS * 3;
        // slowUrl puts the original path in the query, so /apis/soft/v1.0/server-time.html arrives
        // as /hang?for=%2Fapis%2Fsoft%2Fv1.0%2Fserver-time.html. Encoding leaves the searched name
        // readable.
        const clock = () => givenUp.filter((u) => u.includes('server-time'));
        while (clock().length === 0 && Date.now() < end) await new Promise((r) => setTimeout(r, 100));
        expect(clock().length).toBeGreaterThan(0);
      }
    },
  );

  it('the login token in the page address reaches no referrer and no log line', async () => {
    const token = 'tok-5e3c1d9a7b';
    const referrers: (string | undefined)[] = [];
    // Playwright runs the newest matching route first. With fallback the request still passes
    // through the settings route of beforeEach; continue would send it off without that.
    await h.page.route('**/*', (r) => {
      referrers.push(r.request().headers().referer);
      // on to the harness's own rule (loopback only)
      return r.fallback();
    });
    // Cleared in place, because the harness's listeners hold on to this array.
    h.pageLog.length = 0;
    await h.open({ uuid: 'midstory', u: 'reader', token });
    await h.waitForState((st) => st.plotUuid === 'p1', 20_000, 'the first plot');
    // Taps every 200 ms, at most 20 times, and stops at p2 so that no further tap lands on the
    // fetched chapter.
    for (let i = 0; i < 20; i++) {
      const s = await h.state();
      if (s?.plotUuid === 'p2') break;
      await h.clickStage(480, 60);
      await new Promise((r) => setTimeout(r, 200));
    }
    await h.waitForState((st) => st.plotUuid === 'p2', 10_000, 'the fetched chapter');
    // Shows that the handler did see requests; with an empty list the next check would pass
    // without testing anything.
    expect(referrers.length).toBeGreaterThan(3);
    expect(referrers.filter(Boolean)).toEqual([]);
    expect(h.pageLog.filter((l) => l.includes(token))).toEqual([]);
  });

  // Just the two faults that leave the request open, as these end by the player's time-out.
  it.each(FAULTS.filter(([name]) => name === 'headers then silence' || name === 'slow trickle'))(
    'a picture of the plot: %s, the request ends and the plot shows without it',
    async (_name, fault) => {
      await h.page.route('**/games/pictures/bg.png', fault);
      givenUp.length = 0;
      await h.open({ uuid: 'pictures' });
      // Six time-outs, 9000 ms, leave room for the page to load and the picture's request to run
      // out before the plot shows.
      await h.waitForState((st) => st.plotUuid === 'p1' && st.screen === 'plot', TIMEOUT_MS * 6, 'the plot');
      expect(givenUp.some((u) => u.includes('bg.png'))).toBe(true);
    },
  );

  it('a game opened by its address alone fetches its chapters under its folder name as its uuid', async () => {
    // No uuid is passed, so the one checked at the end has to come from the folder in the address.
    await h.open({ game: '/games/midstory/game.json' });
    await h.waitForState((st) => st.plotUuid === 'p1' && st.screen === 'plot', 20_000, 'the first plot');
    for (let i = 0; i < 20; i++) {
      if ((await h.state())?.plotUuid === 'p2') break;
      await h.clickStage(480, 60);
      await new Promise((r) => setTimeout(r, 200));
    }
    await h.waitForState((st) => st.plotUuid === 'p2', 10_000, 'the fetched chapter');
    const requests = h.sim.db
      .prepare("SELECT game_uuid FROM chapter_requests WHERE chapter_uuid = 'c2'")
      .all() as { game_uuid: string }[];
    // The table also holds requests from earlier tests on this harness, hence the last row.
    expect(requests.at(-1)?.game_uuid).toBe('midstory');
  });
});
