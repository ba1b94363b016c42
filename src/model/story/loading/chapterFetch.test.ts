/*
 * Checks how a chapter's plots are obtained from outside the game definition: reading an answer,
 * building the request query, and the whole fetch with its overlay. The reader and the query
 * builder are called directly with tables of inputs, while the fetch runs against fake ports built
 * by `deps`, which record requests, shown byte counts and overlay removals. Failures are thrown as
 * bare strings, not Error objects, so rejected fetches are compared with `toBe` on the exact text.
 */
import { describe, expect, it, vi } from 'vitest';
import { readFlashvars } from '../../../common/flashvars';
import {
  BAD_RESPONSE,
  type ChapterFetchDeps,
  chapterQuery,
  checkIfChapterFree,
  NO_PLOTS,
  NO_RESPONSE,
  plotsFromAnswer,
} from './chapterFetch';

const plots = [{ uuid: 'p1' }, { uuid: 'p2' }];

/**
 * `over` is spread last, so an `http` passed in replaces the fake one; the returned `http` is then
 * not the one the fetch uses, and its calls stay empty.
 */
function deps(over: Partial<ChapterFetchDeps> & { query?: string } = {}) {
  const shown: number[] = [];
  const removed = { count: 0 };
  const http = {
    xhrSend: vi.fn(async (_url: string, _body: string, _progress?: (n: number, t: number) => void) => ({
      status: 200,
      responseText: JSON.stringify({ code: '100', result: { plots } }),
    })),
  };
  const d: ChapterFetchDeps = {
    flashvars: readFlashvars(undefined, over.query ?? 'uuid=g1&uid=u7'),
    http,
    readPackageJson: vi.fn(async () => ({ plots })),
    packagePath: (id) => `json/${id}.json`,
    // Differs from the `u7` of the default query, so a test can tell whether the cookie's uid
    // replaced the launch parameter.
    uidFromCookie: () => 'cookieUid',
    portalSignIn: vi.fn(async () => {}),
    progress: { show: (n) => shown.push(n), remove: () => removed.count++ },
    contentBase: 'http://content.test',
    ...over,
  };
  return { d, http, shown, removed };
}

describe('plotsFromAnswer', () => {
  // The third column is the offline flag. It matters for the row without a code, because top-level
  // plots are accepted just when the flag is true; the numeric 100 passes because the code is
  // compared as a string.
  it.each([
    ['the online form', { code: '100', result: { plots } }, false, plots],
    ['a numeric code 100', { code: 100, result: { plots } }, false, plots],
    ['the offline form without code', { plots }, true, plots],
    ['an answer as JSON text', JSON.stringify({ code: '100', result: { plots } }), false, plots],
  ])('reads %s', (_name, answer, offline, expected) => {
    expect(plotsFromAnswer(answer, offline)).toEqual(expected);
  });

  // Each row stops at a different check. For example, `'42'` is valid JSON but parses to a number,
  // so it fails the object check, while `{}` gets past that and fails because it names neither a
  // code nor a message. `[[]]` is not an empty list, but its entry is an array and not a record.
  it.each([
    ['an empty answer', '', false, NO_RESPONSE],
    ['a missing answer', undefined, true, NO_RESPONSE],
    ['text that is not JSON', '<html>', false, BAD_RESPONSE],
    ['another code', { code: '404', message: '章节不存在' }, false, '章节不存在 code=404'],
    ['top-level plots online', { plots, code: '500', message: 'x' }, false, 'x code=500'],
    ['code 100 without plots', { code: '100', result: {} }, false, BAD_RESPONSE],
    ['code 100 with an empty plot list', { code: '100', result: { plots: [] } }, false, NO_PLOTS],
    ['an offline file with an empty plot list', { plots: [] }, true, NO_PLOTS],
    [
      'plots that are not records',
      { code: '100', result: { plots: [{}, null, 3, 'x'] } },
      false,
      BAD_RESPONSE,
    ],
    ['a list of lists', { code: '100', result: { plots: [[]] } }, false, BAD_RESPONSE],
    ['an empty record', {}, false, BAD_RESPONSE],
    ['a code without a message', { code: 500 }, false, 'Get chapterInfo failed code=500'],
    ['an HTML page', '<!doctype html><h1>502 Bad Gateway</h1>', false, BAD_RESPONSE],
    ['a JSON number', '42', false, BAD_RESPONSE],
  ])('fails on %s', (_name, answer, offline, text) => {
    expect(() => plotsFromAnswer(answer, offline)).toThrow(text);
  });
});

describe('chapterQuery', () => {
  // In the last row `%26` and `%3D` are decoded on reading to `g&uid=other`. The builder has to
  // encode them again, or the query would carry a second `uid` field.
  it.each([
    ['desktop', 'uuid=g&uid=u', 'uuid=g&uid=u&chapter_uuid=c&md5=m&platform=pc'],
    ['app host', 'uuid=g&uid=u&client=ios', 'uuid=g&uid=u&chapter_uuid=c&md5=m&platform=app'],
    ['other portal', 'uuid=g&uid=&wap=zzz', 'uuid=g&uid=&chapter_uuid=c&md5=m&platform=pc&key=external'],
    ['own portal', 'uuid=g&uid=&wap=corvane', 'uuid=g&uid=&chapter_uuid=c&md5=m&platform=pc'],
    [
      'a parameter trying to add a field',
      'uuid=g%26uid%3Dother',
      'uuid=g%26uid%3Dother&uid=&chapter_uuid=c&md5=m&platform=pc',
    ],
  ])('%s', (_name, query, expected) => {
    expect(chapterQuery(readFlashvars(undefined, query), 'c', 'm')).toBe(expected);
  });
});

describe('checkIfChapterFree', () => {
  it('posts the query in body and address, shows the bytes received and removes the overlay', async () => {
    const { d, http, shown, removed } = deps();
    // The fake reports a total of 0, which does no harm since the fetch passes on just the first
    // number, the bytes loaded.
    http.xhrSend.mockImplementation(
      async (_url: string, _body: string, progress?: (n: number, t: number) => void) => {
        progress?.(120, 0);
        progress?.(480, 0);
        return { status: 200, responseText: JSON.stringify({ code: '100', result: { plots } }) };
      },
    );
    await expect(checkIfChapterFree(d, 'ch1', 'md5x')).resolves.toEqual(plots);
    const [url, body] = http.xhrSend.mock.calls[0] as unknown as [string, string];
    // The launch query said `uid=u7`, but with no `u`, no token and no wap client the cookie's uid
    // overwrites it before the query is built.
    expect(body).toBe('uuid=g1&uid=cookieUid&chapter_uuid=ch1&md5=md5x&platform=pc');
    expect(url).toBe(`http://content.test/apis/soft/v1.0/chapter-chapterInfo.html?${body}`);
    expect(shown).toEqual([120, 480]);
    expect(removed.count).toBe(1);
  });

  it('keeps the overlay hidden when asked not to show progress', async () => {
    const { d, http, shown } = deps();
    http.xhrSend.mockImplementation(
      async (_u: string, _b: string, progress?: (n: number, t: number) => void) => {
        progress?.(10, 0);
        return { status: 200, responseText: JSON.stringify({ code: '100', result: { plots } }) };
      },
    );
    await checkIfChapterFree(d, 'ch1', 'm', false);
    expect(shown).toEqual([]);
  });

  it('reads the package file in the stand-alone mode, without a request', async () => {
    // Both `offline=1` and `single` are needed for the package route; it returns before any uid
    // lookup or request.
    const { d, http } = deps({ query: 'uuid=g1&offline=1&single=true' });
    await expect(checkIfChapterFree(d, 'ch9', 'm')).resolves.toEqual(plots);
    expect(d.readPackageJson).toHaveBeenCalledWith('json/ch9.json', expect.any(Function));
    expect(http.xhrSend).not.toHaveBeenCalled();
  });

  it.each([['offline "1" without the single-game package', 'uuid=g1&offline=1', plots]])(
    'takes top-level plots from the service with %s',
    async (_name, query, expected) => {
      // Without `single` the request still goes out, but `offline=1` is passed on to the reader,
      // so an answer with no code and top-level plots is accepted.
      const { d } = deps({
        query,
        http: { xhrSend: vi.fn(async () => ({ status: 200, responseText: JSON.stringify({ plots }) })) },
      });
      await expect(checkIfChapterFree(d, 'c', 'm')).resolves.toEqual(expected);
    },
  );

  it('refuses top-level plots from the service when online', async () => {
    // The list is empty as well, yet the expected text is the code's refusal and not `NO_PLOTS`:
    // online, top-level plots are never looked at.
    const { d } = deps({
      http: {
        xhrSend: vi.fn(async () => ({
          status: 200,
          responseText: '{"plots":[],"code":"500","message":"x"}',
        })),
      },
    });
    await expect(checkIfChapterFree(d, 'c', 'm')).rejects.toBe('x code=500');
  });

  it('keeps the app login user and asks the portal for a wap user without uid', async () => {
    const app = deps({ query: 'uuid=g&uid=appUser&u=name&token=t&client=android' });
    await checkIfChapterFree(app.d, 'c', 'm');
    // The fetch writes the uid into the flashvars object it was given, so an overwritten login
    // would show here. `u` and `token` keep the cookie branch from running.
    expect(app.d.flashvars.uid).toBe('appUser');
    // A wap client skips the cookie and, having no uid, goes to the portal sign-in. The fake fills
    // in nothing, and the request is sent all the same.
    const wap = deps({ query: 'uuid=g&client=wap' });
    await checkIfChapterFree(wap.d, 'c', 'm');
    expect(wap.d.portalSignIn).toHaveBeenCalledOnce();
  });

  it.each([
    [
      'a transport failure',
      async () => Promise.reject('网络错误，请检查网络连接'),
      '网络错误，请检查网络连接',
    ],
    ['an empty answer', async () => ({ status: 200, responseText: '' }), NO_RESPONSE],
    [
      'an error code',
      async () => ({ status: 200, responseText: '{"code":"404","message":"没有章节"}' }),
      '没有章节 code=404',
    ],
  ])('fails with the text of %s and removes the overlay', async (_name, send, text) => {
    const { d, removed } = deps({ http: { xhrSend: vi.fn(send) } });
    await expect(checkIfChapterFree(d, 'c', 'm')).rejects.toBe(text);
    // Removal sits in a `finally`, so it must happen once whether the transport rejects or the
    // answer is refused after arriving.
    expect(removed.count).toBe(1);
  });
});
