// When a page first shows anything but black: the browser's screencast of the page, each frame looked
// at (in a page of its own, off the measured one's line) until one holds a pixel that is not black.
import type { Browser, CDPSession, Page } from 'playwright-core';

/** A pixel counts as not black when a channel exceeds this (JPEG-free PNG frames: no noise). */
const DARK = 24;

export interface FirstPixels {
  /** page time (ms since the navigation started) of the first frame with a pixel that is not black; NaN when none came */
  at(): Promise<number>;
  stop(): Promise<void>;
}

/** Starts watching before the navigation; `at` answers once the page has loaded. */
export async function watchFirstPixels(browser: Browser, page: Page, cdp: CDPSession): Promise<FirstPixels> {
  const lookContext = await browser.newContext();
  const look = await lookContext.newPage();
  let firstWall = Number.NaN;
  let stopped = false;
  let pending = Promise.resolve();
  const frame = (e: { data: string; sessionId: number; metadata: { timestamp?: number } }) => {
    void cdp.send('Page.screencastFrameAck', { sessionId: e.sessionId }).catch(() => {});
    if (stopped || !Number.isNaN(firstWall) || e.metadata.timestamp === undefined) return;
    const wall = e.metadata.timestamp * 1000;
    pending = pending.then(async () => {
      if (stopped || (!Number.isNaN(firstWall) && firstWall <= wall)) return;
      const lit = await look
        .evaluate(
          async ([data, dark]) => {
            const blob = await (await fetch(`data:image/png;base64,${data}`)).blob();
            const bitmap = await createImageBitmap(blob);
            const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
            const ctx = canvas.getContext('2d')!;
            ctx.drawImage(bitmap, 0, 0);
            const px = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
            for (let i = 0; i < px.length; i += 4)
              if (px[i] > dark || px[i + 1] > dark || px[i + 2] > dark) return true;
            return false;
          },
          [e.data, DARK] as const,
        )
        .catch(() => false);
      if (lit && (Number.isNaN(firstWall) || wall < firstWall)) firstWall = wall;
    });
  };
  // the page starts black, so that the first lit frame is the measured page's, not a blank page's white
  await page.setContent('<html style="background:#000"><body style="background:#000"></body></html>');
  cdp.on('Page.screencastFrame', frame);
  await cdp.send('Page.enable');
  await cdp.send('Page.startScreencast', { format: 'png', maxWidth: 200, maxHeight: 200, everyNthFrame: 1 });
  return {
    async at() {
      // the frame that showed the measured moment may still be on its way
      for (let i = 0; i < 40 && Number.isNaN(firstWall); i++) {
        await new Promise((r) => setTimeout(r, 50));
        await pending;
      }
      await pending;
      if (Number.isNaN(firstWall)) return Number.NaN;
      const origin = await page.evaluate(() => performance.timeOrigin);
      // a frame from before the navigation (the black page) is not the measured page's
      return firstWall >= origin ? firstWall - origin : Number.NaN;
    },
    async stop() {
      stopped = true;
      await pending;
      cdp.off('Page.screencastFrame', frame);
      await cdp.send('Page.stopScreencast').catch(() => {});
      await lookContext.close().catch(() => {});
    },
  };
}
