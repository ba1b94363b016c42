// The end-to-end harness: the simulator in-process on a free loopback port, Debian's chromium
// through playwright-core, and verbs that speak in stage pixels and the player's state view.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { type RunningSimulator, startSimulator } from '../../simulator/server';
import type { ButtonState } from '../../src/view/automation';
import { type PageRect, stageToPage } from '../../src/view/component/stageTurn';
import { chromiumArgs, findChromium } from '../../tools/chromium/findChromium';

export const REPO_ROOT = resolve(import.meta.dirname, '..', '..');
export const ARTIFACTS = resolve(REPO_ROOT, 'artifacts');

/** What `window.tamselPlayer.state()` answers (the part the tests read). */
export interface PlayerState {
  screen: string;
  error: string;
  dialogs: string[];
  buttons: ButtonState[];
  chapterUuid: string;
  plotUuid: string;
  plotIndex: number;
  background: { key: string; opacity: number; flex: unknown } | null;
  stage: { width: number; height: number; turned: boolean; page: PageRect };
  [more: string]: unknown;
}

export interface HarnessOptions {
  distDir?: string;
  gamesDir?: string;
  /** page size in CSS pixels; the stage is fitted into it */
  viewport?: { width: number; height: number };
  /** device pixels per CSS pixel (1 unless told) */
  deviceScaleFactor?: number;
  /** a touch screen, as a phone's: presses are taps */
  touch?: boolean;
  /**
   * the browser's HTTP cache as a reader's browser has it: the guard that refuses requests off the
   * machine routes every request, and a routed page caches nothing
   */
  httpCache?: boolean;
}

export interface Harness {
  sim: RunningSimulator;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** console lines and page errors, for the message of a failed wait */
  pageLog: string[];
  /** opens the player with `debug=1` and the given launch parameters */
  open(params?: Record<string, string>, path?: string): Promise<void>;
  state(): Promise<PlayerState | null>;
  waitForState(
    predicate: (s: PlayerState) => boolean,
    timeoutMs?: number,
    what?: string,
  ): Promise<PlayerState>;
  /** where the page shows a stage point (turned with the stage when it is shown turned) */
  pagePoint(x: number, y: number): Promise<{ x: number; y: number }>;
  /** presses a stage point where the page shows it (turned with the stage) */
  clickStage(x: number, y: number): Promise<void>;
  /** presses a page point (CSS pixels of the window): a tap on a touch page, else a click */
  clickPage(x: number, y: number): Promise<void>;
  /** clicks the middle of the visible button with this name or label */
  clickButton(nameOrLabel: string): Promise<void>;
  /** presses the cover's start until the cover goes (a press while it is still fading in is not taken) */
  startFromCover(): Promise<void>;
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

const isLoopback = (url: string): boolean => {
  try {
    const { protocol, hostname } = new URL(url);
    if (protocol === 'data:' || protocol === 'blob:') return true;
    return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
  } catch {
    return false;
  }
};

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const pageLog: string[] = [];
  const sim = await startSimulator({
    distDir: options.distDir ?? resolve(REPO_ROOT, 'dist'),
    gamesDir: options.gamesDir ?? resolve(REPO_ROOT, 'games'),
    log: { info: () => {}, warn: (line) => pageLog.push(`[simulator] ${line}`) },
  });
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs(), headless: true });
  } catch (error) {
    await sim.close();
    throw error;
  }
  // a new context is a fresh profile: no local store, no cookies, no cache from an earlier test
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 960, height: 540 },
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
    ...(options.touch ? { hasTouch: true, isMobile: true } : {}),
  });
  const touch = options.touch === true;
  if (!options.httpCache)
    await context.route('**/*', (route) =>
      isLoopback(route.request().url()) ? route.continue() : route.abort(),
    );
  const page = await context.newPage();
  page.on('console', (m) => pageLog.push(`[${m.type()}] ${m.text()}`));
  page.on('pageerror', (e) => pageLog.push(`[pageerror] ${e.message}`));

  const state = (): Promise<PlayerState | null> =>
    page.evaluate(() => {
      const view = (window as unknown as { tamselPlayer?: { state(): unknown } }).tamselPlayer;
      return (view ? view.state() : null) as PlayerState | null;
    });

  const harness: Harness = {
    sim,
    browser,
    context,
    page,
    pageLog,
    async open(params = {}, path = '') {
      const query = new URLSearchParams({ debug: '1', ...params });
      await page.goto(`${sim.url}${path}?${query}`, { waitUntil: 'load' });
    },
    state,
    async waitForState(predicate, timeoutMs = 20_000, what = 'the expected state') {
      const deadline = Date.now() + timeoutMs;
      let last: PlayerState | null = null;
      for (;;) {
        last = await state().catch(() => null);
        if (last && predicate(last)) return last;
        if (Date.now() > deadline) break;
        await new Promise((r) => setTimeout(r, 100));
      }
      const { buttons, ...brief } = last ?? ({ buttons: [] } as unknown as PlayerState);
      throw new Error(
        `timed out after ${timeoutMs} ms waiting for ${what}\n` +
          `last state: ${JSON.stringify({ ...brief, log: undefined, layers: undefined, buttons: buttons.map((b) => b.name || b.label) })}\n` +
          `page log (last 20):\n${pageLog.slice(-20).join('\n')}`,
      );
    },
    async pagePoint(x, y) {
      const stage = (await state())?.stage;
      if (!stage) throw new Error('no state view');
      return stageToPage(
        { box: stage.page, turned: stage.turned, stageWidth: stage.width, stageHeight: stage.height },
        x,
        y,
      );
    },
    async clickStage(x, y) {
      const at = await harness.pagePoint(x, y);
      await harness.clickPage(at.x, at.y);
    },
    async clickPage(x, y) {
      if (touch) await page.touchscreen.tap(x, y);
      else await page.mouse.click(x, y);
    },
    async clickButton(nameOrLabel) {
      const s = await state();
      const button = s?.buttons.find((b) => b.name === nameOrLabel || b.label === nameOrLabel);
      if (!button)
        throw new Error(
          `no visible button "${nameOrLabel}"; visible: ${s?.buttons.map((b) => b.name || b.label).join(', ')}`,
        );
      // where a finger would press: the page box the state view gives
      await harness.clickPage(button.page.x + button.page.width / 2, button.page.y + button.page.height / 2);
    },
    async startFromCover() {
      const leftCover = (st: PlayerState) => st.screen !== 'cover';
      for (let attempt = 0; attempt < 3; attempt++) {
        // the cover is up a moment before its buttons take presses (on a busy machine, noticeably)
        const s = await harness.waitForState(
          (st) => (attempt > 0 && leftCover(st)) || st.buttons.some((b) => b.name === 'startMenu'),
          10_000,
          'the start button',
        );
        // the press before was taken, only slowly
        if (attempt > 0 && leftCover(s)) return;
        await harness.clickButton('startMenu');
        const left = await harness.waitForState(leftCover, 3000).then(
          () => true,
          () => false,
        );
        if (left) return;
      }
      throw new Error('the cover did not start the story');
    },
    async screenshot(name) {
      mkdirSync(ARTIFACTS, { recursive: true });
      const path = resolve(ARTIFACTS, `${name}.png`);
      await page.screenshot({ path });
      return path;
    },
    async close() {
      await context.close().catch(() => {});
      await browser.close().catch(() => {});
      await sim.close();
    },
  };
  return harness;
}
