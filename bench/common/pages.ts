// Opening benchmarked pages: a fresh browser context per run (a cold cache: no HTTP cache, no store),
// the frame probe installed before the page's code, the bytes the browser really loads counted by the
// browser itself (CDP network events: bytes on the wire, headers included), and every failed load
// recorded so that a run whose resources fail can fail.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { installFrameProbe } from './frameProbe';

/** Files whose absence is no failure: the browser's page icon, the player's optional deployment settings. */
const OPTIONAL = ['/favicon.ico', '/player-config.json'];

export interface Loaded {
  url: string;
  /** bytes received for it, as the browser counts them */
  bytes: number;
  /** page time (ms since navigation start) when it finished */
  at: number;
  /** page time when it was asked for */
  started: number;
}

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  loaded: Loaded[];
  /** failed or refused loads and page errors */
  failures: string[];
  /** page times at which the loads still under way were asked for */
  pending(): number[];
  close(): Promise<void>;
}

/** The browser's network emulation of a line: latency in ms, throughputs in bytes per second. */
export interface Line {
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
}

/** The slow line of the benchmarks: 1.6 Mbit/s both ways with 150 ms latency. */
export const SLOW_LINE: Line = {
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 1_600_000 / 8,
};

/** The window a page is opened in, and the line it loads over (none: as fast as the machine goes). */
export interface PageProfile {
  viewport: { width: number; height: number };
  deviceScaleFactor?: number;
  /** a phone's touch screen */
  touch?: boolean;
  line?: Line;
}

/** A phone held upright: 390x844 at pixel ratio 3, with touch. */
export const PHONE: Omit<PageProfile, 'line'> = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  touch: true,
};

export async function openBenchPage(
  browser: Browser,
  viewportOrProfile: { width: number; height: number } | PageProfile = { width: 960, height: 540 },
): Promise<BenchPage> {
  const profile: PageProfile =
    'viewport' in viewportOrProfile ? viewportOrProfile : { viewport: viewportOrProfile };
  const context = await browser.newContext({
    viewport: profile.viewport,
    deviceScaleFactor: profile.deviceScaleFactor ?? 1,
    ...(profile.touch ? { hasTouch: true, isMobile: true } : {}),
  });
  const page = await context.newPage();
  // the bundler that runs the benchmarks names functions through a helper the page lacks
  await page.addInitScript({ content: `window.__name = (f) => f; (${installFrameProbe.toString()})();` });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (profile.line) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.line });
  const loaded: Loaded[] = [];
  const failures: string[] = [];
  const urls = new Map<string, string>();
  const starts = new Map<string, number>();
  const open = new Set<string>();
  let origin = 0;
  const pageTime = (timestamp: number) => (origin ? (timestamp - origin) * 1000 : 0);
  cdp.on('Network.requestWillBeSent', (e) => {
    urls.set(e.requestId, e.request.url);
    if (e.type === 'Document' && !origin) origin = e.timestamp;
    if (!starts.has(e.requestId)) starts.set(e.requestId, pageTime(e.timestamp));
    open.add(e.requestId);
  });
  cdp.on('Network.responseReceived', (e) => {
    if (e.response.status >= 400 && !OPTIONAL.some((o) => e.response.url.endsWith(o)))
      failures.push(`HTTP ${e.response.status} ${e.response.url}`);
  });
  cdp.on('Network.loadingFinished', (e) => {
    open.delete(e.requestId);
    loaded.push({
      url: urls.get(e.requestId) ?? '',
      bytes: e.encodedDataLength,
      at: pageTime(e.timestamp),
      started: starts.get(e.requestId) ?? 0,
    });
  });
  cdp.on('Network.loadingFailed', (e) => {
    open.delete(e.requestId);
    if (!e.canceled) failures.push(`failed ${urls.get(e.requestId)}: ${e.errorText}`);
  });
  page.on('pageerror', (e) => failures.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    // the player logs every picture or sound it could not load
    if (m.text().includes('加载失败')) failures.push(`player: ${m.text()}`);
  });
  return {
    context,
    page,
    cdp,
    loaded,
    failures,
    pending: () => [...open].map((id) => starts.get(id) ?? 0),
    close: () => context.close(),
  };
}

/** Throws when anything the page asked for did not load. */
export function expectNoFailures(p: BenchPage, what: string): void {
  if (p.failures.length > 0) throw new Error(`${what}: resources failed to load\n${p.failures.join('\n')}`);
}
