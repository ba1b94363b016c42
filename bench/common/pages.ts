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

export async function openBenchPage(
  browser: Browser,
  viewport = { width: 960, height: 540 },
): Promise<BenchPage> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  // the bundler that runs the benchmarks names functions through a helper the page lacks
  await page.addInitScript({ content: `window.__name = (f) => f; (${installFrameProbe.toString()})();` });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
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
