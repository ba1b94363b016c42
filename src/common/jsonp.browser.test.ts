// The JSONP request in a real page: a reply calls back, a script that is no reply and one that does
// not load end at once, and nothing of a request stays in the page.
import { afterEach, describe, expect, it } from 'vitest';
import { JSONP_NETWORK_ERROR, JSONP_NO_REPLY, jsonp } from './jsonp';

/** A script that calls the callback named in its own address with the record. */
const replying = (record: unknown) =>
  `data:text/javascript,${encodeURIComponent(
    `(function(){var s=document.currentScript.src;var n=decodeURIComponent(s.slice(s.lastIndexOf('callback=')+9));window[n](${JSON.stringify(record)});})();//`,
  )}`;

const leftovers = () => ({
  functions: Object.keys(window).filter((k) => k.startsWith('tamselJsonp')),
  scripts: [...document.head.querySelectorAll('script')].filter((s) => s.src.includes('callback=')).length,
});

afterEach(() => expect(leftovers()).toEqual({ functions: [], scripts: 0 }));

describe('jsonp', () => {
  it('yields the record the reply calls back with', async () => {
    expect(await jsonp(replying({ status: 0, data: { uid: '1001' } }))).toEqual({
      status: 0,
      data: { uid: '1001' },
    });
  });

  it.each([
    [
      'a script that is no reply (an error page, garbage)',
      'data:text/javascript,var%20x%3D1%3B//',
      JSONP_NO_REPLY,
    ],
    ['an empty reply', 'data:text/javascript,//', JSONP_NO_REPLY],
    ['a script that does not load', '/no-such-login-service.js', JSONP_NETWORK_ERROR],
  ])('fails at once on %s, long before its time-out', async (_name, url, reason) => {
    const started = performance.now();
    await expect(jsonp(url, 60_000)).rejects.toBe(reason);
    expect(performance.now() - started).toBeLessThan(10_000);
  });
});
