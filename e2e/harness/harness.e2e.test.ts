// The harness on a trivial page that imitates the player's contract: a canvas in #game drawn at
// half size, a state view that names the stage's and the buttons' page boxes, and clicks recorded in
// stage pixels.
import { existsSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FixtureTree, fixtureTree } from '../../simulator/testing';
import { type Harness, startHarness } from './harness';

/**
 * The canvas sits at page (40, 30) at half size, so stage (600, 300) is page (40 + 300, 30 + 150)
 * = (340, 180), the button's page box. The style, the stage's page box and the button's boxes
 * repeat this geometry and must change together. `chapterUuid` carries the `code` of the fetched
 * answer, and stays null until that answer arrives.
 */
const PAGE = `<!doctype html><html><body style="margin:0">
<div id="game" style="position:absolute;left:40px;top:30px"><canvas width="960" height="540" style="width:480px;height:270px"></canvas></div>
<script>
  const clicks = [];
  let chapter = null;
  const canvas = document.querySelector('canvas');
  canvas.addEventListener('click', (e) => {
    const box = canvas.getBoundingClientRect();
    clicks.push([Math.round((e.clientX - box.x) * 960 / box.width), Math.round((e.clientY - box.y) * 540 / box.height)]);
  });
  const q = 'uuid=g&chapter_uuid=c1&md5=m&uid=&platform=pc';
  fetch('/apis/soft/v1.0/chapter-chapterInfo.html?' + q, { method: 'POST', body: q,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }).then((r) => r.json()).then((j) => { chapter = j; });
  window.tamselPlayer = { state: () => ({
    screen: clicks.length ? 'plot' : 'cover', error: '', dialogs: [], chapterUuid: chapter && chapter.code,
    plotUuid: '', plotIndex: 0, background: null, clicks,
    stage: { width: 960, height: 540, turned: false, page: { x: 40, y: 30, width: 480, height: 270 } },
    buttons: [{ name: 'startMenu', label: '开始', x: 600, y: 300, width: 200, height: 60,
      page: { x: 340, y: 180, width: 100, height: 30 } }],
    params: location.search }) };
</script></body></html>`;

/**
 * One page serves the whole suite, so clicks pile up from test to test and the order of the tests
 * matters.
 */
let tree: FixtureTree;
let h: Harness;

beforeAll(async () => {
  tree = fixtureTree();
  tree.write('dist/index.html', PAGE);
  // The uuid `c1` and md5 `m` are the ones the page's script puts in its request.
  tree.write(
    'games/g/game.json',
    JSON.stringify({ chapters: [{ uuid: 'c1', plots: [], md5: 'm', subchapters: [] }] }),
  );
  tree.write(
    'games/g/json/c1.json',
    JSON.stringify({ code: '100', message: 'success', result: { plots: [] } }),
  );
  h = await startHarness({ distDir: `${tree.root}/dist`, gamesDir: `${tree.root}/games` });
});

// This runs even when the setup threw halfway, hence the optional calls. The harness closes first
// because it was started on the tree's folders.
afterAll(async () => {
  await h?.close();
  tree?.remove();
});

describe('harness', () => {
  it('opens the page with debug=1 and the launch parameters, and reads its state', async () => {
    await h.open({ uuid: 'g', vertical: '0' });
    // '100' can only come from the body of `c1.json`, so the wait ends once the page's own POST
    // has been answered.
    const s = await h.waitForState((st) => st.chapterUuid === '100', 10_000, 'the chapter fetch');
    expect(new URLSearchParams(s.params as string).get('debug')).toBe('1');
    expect(new URLSearchParams(s.params as string).get('uuid')).toBe('g');
  });

  it("maps stage pixels through the stage's page box, and presses a button at its page box", async () => {
    await h.clickStage(100, 50);
    await h.clickButton('开始');
    // Counting to exactly two relies on no earlier test having clicked the canvas.
    const s = await h.waitForState((st) => (st.clicks as unknown[]).length === 2);
    // The button's page box has its centre at (390, 195), which the canvas records as ((390 - 40)
    // * 2, (195 - 30) * 2) = (700, 330).
    expect(s.clicks).toEqual([
      [100, 50],
      [700, 330],
    ]);
    expect(s.screen).toBe('plot');
  });

  it('says what it waited for and what it saw when a wait times out', async () => {
    // The page never reports 'end', so the 300 ms must run out. The "plot" in the message is left
    // by the clicks of the test before.
    await expect(h.waitForState((st) => st.screen === 'end', 300, 'the end screen')).rejects.toThrow(
      /waiting for the end screen[\s\S]*"screen":"plot"/,
    );
  });

  it('names the visible buttons when a button is missing', async () => {
    await expect(h.clickButton('nope')).rejects.toThrow(/visible: startMenu/);
  });

  it('writes screenshots into artifacts/', async () => {
    const path = await h.screenshot('harness-trivial-page');
    expect(existsSync(path)).toBe(true);
  });

  it('keeps the page off every network but loopback', async () => {
    // Both outcomes become strings, so a refused fetch gives a value to compare instead of
    // rejecting the evaluate call.
    const outcome = await h.page.evaluate(() =>
      fetch('http://example.com/').then(
        () => 'reached',
        () => 'blocked',
      ),
    );
    expect(outcome).toBe('blocked');
  });
});
