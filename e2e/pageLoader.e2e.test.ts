// The page's own loading screen on a slow line: its bar counts the player's script in as it arrives,
// the script travels once and compressed, and the screen gives way to the player's own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, startHarness } from './harness/harness';

describe("the page's loading screen on a slow line", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      touch: true,
      httpCache: true,
    });
  });
  afterAll(async () => {
    await h?.close();
  });

  it('counts the script in, fetches it once, brotli-encoded, and gives way to the player', async () => {
    const cdp = await h.context.newCDPSession(h.page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: 1_600_000 / 8,
      uploadThroughput: 1_600_000 / 8,
    });
    const scripts = new Map<string, { url: string; encoding?: string; bytes?: number; cached?: boolean }>();
    cdp.on('Network.responseReceived', (e) => {
      if (!/\/assets\/index-[^/]+\.js$/.test(e.response.url)) return;
      const headers = Object.fromEntries(
        Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), v]),
      );
      scripts.set(e.requestId, {
        url: e.response.url,
        encoding: headers['content-encoding'] as string | undefined,
        cached: e.response.fromDiskCache === true,
      });
    });
    cdp.on('Network.requestServedFromCache', (e) => {
      const s = scripts.get(e.requestId);
      if (s) s.cached = true;
    });
    cdp.on('Network.loadingFinished', (e) => {
      const s = scripts.get(e.requestId);
      if (s) s.bytes = e.encodedDataLength;
    });
    const opened = h.open({ uuid: 'demo' });
    const counts: number[] = [];
    let bootSeen = false;
    for (;;) {
      const look = await h.page
        .evaluate(() => ({
          count: (window as unknown as { tamselBootProgress?: number }).tamselBootProgress,
          boot: document.getElementById('boot') !== null,
          screen: (
            window as unknown as { tamselPlayer?: { state(): { screen: string } } }
          ).tamselPlayer?.state().screen,
        }))
        .catch(() => null);
      if (look) {
        if (look.boot) bootSeen = true;
        if (typeof look.count === 'number' && counts[counts.length - 1] !== look.count)
          counts.push(look.count);
        if (look.screen === 'logo' || look.screen === 'cover') break;
      }
      await new Promise((r) => setTimeout(r, 25));
    }
    await opened;
    expect(bootSeen).toBe(true);
    // the bar moved while the script arrived, never back, and ended where the player's count goes on
    expect(
      counts.some((c) => c > 0 && c < 30),
      JSON.stringify(counts),
    ).toBe(true);
    expect([...counts].sort((a, b) => a - b)).toEqual(counts);
    expect(counts[counts.length - 1]).toBe(30);
    // the player drew its own: the page's screen is gone
    expect(await h.page.evaluate(() => document.getElementById('boot'))).toBeNull();
    // the script came over the line once, as its brotli copy; the script element took it from the cache
    const fetched = [...scripts.values()].filter((s) => !s.cached && (s.bytes ?? 0) > 1000);
    expect(fetched, JSON.stringify([...scripts.values()])).toHaveLength(1);
    expect(fetched[0].encoding).toBe('br');
    await cdp.detach();
  }, 90_000);
});
