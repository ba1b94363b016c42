/*
 * Puts fake host objects on the global object, where `hostBridge` looks them up at each call, and
 * checks which one a call reaches. Names go through `install` so that the clean-up after each test
 * can remove them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readFlashvars } from './flashvars';
import { hostBridge } from './hostBridge';

const g = globalThis as unknown as Record<string, unknown>;
const installed: string[] = [];
function install(name: string, value: unknown) {
  g[name] = value;
  installed.push(name);
}
afterEach(() => {
  // `splice(0)` hands over the names and empties the list in one step, so the next test starts
  // with nothing recorded.
  for (const name of installed.splice(0)) delete g[name];
});

describe('host calls', () => {
  it('do nothing when no host object is there', () => {
    const f = readFlashvars(undefined, 'client=android');
    expect(() => {
      hostBridge.gameStart(f);
      hostBridge.workFinished(f);
      hostBridge.moreWorks();
      hostBridge.saveGameValue('k', 'v');
      hostBridge.appCanBack(f);
      hostBridge.closeGame();
    }).not.toThrow();
    expect(hostBridge.readGameValue('k')).toBeNull();
  });

  it('reach the Android host object', () => {
    const app = { gameStart: vi.fn(), workFinished: vi.fn(), readGameValue: vi.fn(() => 'stored') };
    install('app', app);
    const f = readFlashvars(undefined, 'client=android');
    hostBridge.gameStart(f);
    hostBridge.workFinished(f);
    expect(app.gameStart).toHaveBeenCalledWith('1');
    expect(app.workFinished).toHaveBeenCalledWith('1');
    expect(hostBridge.readGameValue('x')).toBe('stored');
  });

  it.each([
    // offline as given, gameStart via page function?, workFinished via page function?
    ['text "1"', '1', true, false],
    ['number 1', 1, true, true],
    ['not offline', '', false, false],
  ])(
    'on iOS with offline %s choose the page function or the message handler',
    (_n, offline, startPage, endPage) => {
      const post = { gameStart: vi.fn(), workFinished: vi.fn() };
      // Both routes are installed, because the bridge silently skips a missing one and a wrong
      // choice would go unseen.
      install('webkit', {
        messageHandlers: {
          gameStart: { postMessage: post.gameStart },
          workFinished: { postMessage: post.workFinished },
        },
      });
      const page = { gameStart: vi.fn(), workFinished: vi.fn() };
      install('gameStart', page.gameStart);
      install('workFinished', page.workFinished);
      // `offline` goes in through the host record: a query would turn the number 1 into text and
      // erase the difference between the first two rows.
      const f = readFlashvars({ client: 'ios', offline }, '');
      hostBridge.gameStart(f);
      hostBridge.workFinished(f);
      // For the text "1" the two calls part ways: `gameStart` accepts text or number and uses the
      // page function, while `workFinished` accepts only the number and posts a message. The
      // negated checks prove that the other route stayed silent.
      expect(page.gameStart.mock.calls.length > 0).toBe(startPage);
      expect(post.gameStart.mock.calls.length > 0).toBe(!startPage);
      expect(page.workFinished.mock.calls.length > 0).toBe(endPage);
      expect(post.workFinished.mock.calls.length > 0).toBe(!endPage);
    },
  );
});
