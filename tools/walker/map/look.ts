// Opens a story map in headless Chromium as an author would, with every request refused (the page
// must need none), and takes a picture; prints the layout figures the page measured and how long a
// pan takes to draw. `npx tsx tools/walker/map/look.ts <map.html> <picture.png> [--unfold N|all] [--zoom K] [--click <test id>] [--pan]`
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../../chromium/findChromium';

/**
 * Figures in milliseconds, read from the page's storyMap object: the layout of the chapter graph,
 * the last drawing, and one layout time per chapter laid out.
 */
interface Timings {
  top: number;
  draw: number;
  chapters: Record<string, number>;
}

/**
 * A negative unfold presses the page's own button for all chapters, zero leaves them as they open,
 * and a positive number unfolds that many from the start. A zoom of 0 keeps the view as it is.
 */
async function look(
  file: string,
  picture: string,
  unfold: number,
  pan: boolean,
  zoom: number,
  click?: string,
): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  try {
    const page = await browser.newPage({ viewport: { width: 1600, height: 1000 }, deviceScaleFactor: 1.5 });
    const refused: string[] = [];
    const errors: string[] = [];
    // Matches every address that does not begin with "file:", so the page itself loads while an
    // https address is noted and aborted. The route and both error listeners are set before the
    // page is opened, or anything that happens during loading would be missed.
    await page.route(/^(?!file:)/, (route) => {
      refused.push(route.request().url());
      return route.abort();
    });
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    const started = Date.now();
    await page.goto(pathToFileURL(file).href);
    // The storyMap global is the sign that the page's script has run; if it never appears, the
    // wait times out and the run fails.
    await page.waitForFunction(() => 'storyMap' in window);
    console.log(`opened and drawn in ${Date.now() - started} ms`);
    if (unfold < 0) {
      const t0 = Date.now();
      await page.click('#unfold-all');
      console.log(`unfolded every chapter (the button) in ${Date.now() - t0} ms`);
    } else if (unfold > 0) {
      // The test id carries the chapter's uuid after the prefix, so "chapter-abc" gives "abc". The
      // list follows document order, which decides the chapters taken by a number.
      const uuids = await page.$$eval('[data-testid^="chapter-"]', (all) =>
        all.map((e) => e.getAttribute('data-testid')?.slice('chapter-'.length) ?? ''),
      );
      const t0 = Date.now();
      await page.evaluate(
        (list) => {
          const map = (window as unknown as { storyMap: { toggle(u: string): void; fitView(): void } })
            .storyMap;
          for (const u of list) map.toggle(u);
          map.fitView();
        },
        uuids.slice(0, unfold),
      );
      console.log(`unfolded ${Math.min(unfold, uuids.length)} chapters one by one in ${Date.now() - t0} ms`);
    }
    const timings = await page.evaluate(
      () => (window as unknown as { storyMap: { timings: Timings } }).storyMap.timings,
    );
    // The times may be an empty list. The 0 given to Math.max below then makes the slowest 0.0
    // instead of minus infinity.
    const chapterMs = Object.values(timings.chapters);
    console.log(
      `chapter graph layout ${timings.top.toFixed(1)} ms; last drawing ${timings.draw.toFixed(1)} ms; ` +
        `${chapterMs.length} chapters laid out, ${chapterMs.reduce((a, b) => a + b, 0).toFixed(0)} ms in all, ` +
        `slowest ${Math.max(0, ...chapterMs).toFixed(1)} ms`,
    );
    console.log(`elements drawn: ${await page.$$eval('#viewport *', (all) => all.length)}`);
    // Comes after unfolding, because fitView there would replace this view, and after the timings
    // are read, so the drawing time printed above does not include it.
    if (zoom) {
      await page.evaluate((k) => {
        const map = (window as unknown as { storyMap: { setView(v: object): void } }).storyMap;
        map.setView({ x: 10, y: 10, k });
      }, zoom);
    }
    if (click) {
      await page.click(`[data-testid="${click}"]`);
      console.log(`clicked ${click}: ${await page.locator('#details').textContent()}`);
    }
    // Taken before the pan, so the drag does not shift what the picture shows.
    await page.screenshot({ path: picture });
    console.log(`picture: ${picture}`);
    if (pan) {
      // a drag across the map: the time of each frame while the pointer moves
      const frames = await page.evaluate(async () => {
        const svg = document.getElementById('map') as unknown as SVGSVGElement;
        const times: number[] = [];
        let last = performance.now();
        const at = (x: number) => ({ clientX: x, clientY: 500, pointerId: 1, bubbles: true });
        svg.dispatchEvent(new PointerEvent('pointerdown', at(800)));
        // Sixty moves of 10 pixels, from 800 down to 210. Waiting for an animation frame after
        // each one makes the measured time include the work the move caused.
        for (let i = 0; i < 60; i++) {
          svg.dispatchEvent(new PointerEvent('pointermove', at(800 - i * 10)));
          await new Promise(requestAnimationFrame);
          const now = performance.now();
          times.push(now - last);
          last = now;
        }
        svg.dispatchEvent(new PointerEvent('pointerup', at(200)));
        return times.sort((a, b) => a - b);
      });
      // The times come back sorted upwards, so of 60 entries index 30 is the median and index 59
      // the slowest.
      const median = frames[Math.floor(frames.length / 2)];
      const worst = frames[frames.length - 1];
      console.log(`pan: 60 frames, median ${median.toFixed(1)} ms, slowest ${worst.toFixed(1)} ms`);
    }
    if (refused.length) console.log(`requests refused: ${refused.join(', ')}`);
    if (errors.length) console.log(`page errors: ${errors.join(' | ')}`);
  } finally {
    // Also runs when a step above throws; otherwise the headless browser would stay open.
    await browser.close();
  }
}

const USAGE =
  'usage: npx tsx tools/walker/map/look.ts <map.html> <picture.png> [--unfold N|all] [--zoom K] [--click <test id>] [--pan]';
const [file, picture, ...rest] = process.argv.slice(2);
/**
 * Gives the word after the flag, or undefined when the flag is absent: "--zoom 2" yields "2".
 */
const option = (name: string) => (rest.includes(name) ? rest[rest.indexOf(name) + 1] : undefined);
if (!file || !picture) {
  console.error(USAGE);
  process.exitCode = 2;
} else {
  // "all" becomes -1, the value look() takes as the button for every chapter.
  const unfold = option('--unfold') === 'all' ? -1 : Number(option('--unfold') ?? 0);
  look(file, picture, unfold, rest.includes('--pan'), Number(option('--zoom') ?? 0), option('--click')).catch(
    (e) => {
      console.error(e);
      process.exitCode = 1;
    },
  );
}
