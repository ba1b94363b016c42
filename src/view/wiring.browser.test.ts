import { afterEach, describe, expect, it, vi } from 'vitest';
import { serverClock } from '../common/clock';
import { hostBridge } from '../common/hostBridge';
import { PhoneUtils } from '../common/PhoneUtils';
import { LookAhead } from '../common/resources/lookAhead';
import { storageKeys } from '../common/storageKeys';
import { LocalAccount } from '../model/account/LocalAccount';
import { SYSTEM_TIME_FAILED } from '../model/story/expression/messages';
import { testGame, tone } from './testing/fixtures';
import { pictureUrl, startTestPlayer, type TestPlayer } from './testing/startTestPlayer';

// The player as the page starts it, inside a fake host app: every port must be the real service.

const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const toneUrl = (hz: number) => URL.createObjectURL(new Blob([tone(300, hz)], { type: 'audio/wav' }));

/** The Android app's store and the iOS app's message handlers, recording what reaches them. */
function fakeHost() {
  const host = globalThis as unknown as Record<string, unknown>;
  const stored = new Map<string, string>();
  const reads: string[] = [];
  const posted: [string, unknown][] = [];
  host.app = {
    saveGameValue: (key: string, text: string) => void stored.set(key, text),
    readGameValue: (key: string) => {
      reads.push(key);
      return stored.get(key) ?? null;
    },
  };
  // a reader who has seen the first guide tip already
  localStorage.setItem(storageKeys.guide(), '{"count":0}');
  host.webkit = {
    messageHandlers: new Proxy(
      {},
      { get: (_t, name: string) => ({ postMessage: (body: unknown) => posted.push([name, body]) }) },
    ),
  };
  return {
    stored,
    reads,
    posted,
    remove() {
      delete host.app;
      delete host.webkit;
      localStorage.removeItem(storageKeys.guide());
    },
  };
}

let player: TestPlayer | undefined;
let host: ReturnType<typeof fakeHost> | undefined;
afterEach(() => {
  player?.stop();
  player = undefined;
  host?.remove();
  host = undefined;
  vi.restoreAllMocks();
});

describe('start-up wiring', () => {
  it('fills the host store, URL service, clock, audio backend and account with the real services', async () => {
    host = fakeHost();
    const warnings: string[] = [];
    vi.spyOn(console, 'warn').mockImplementation((...args) => void warnings.push(args.map(String).join(' ')));
    const music = toneUrl(330);
    const rain = toneUrl(550);
    const game = testGame({
      cover: { background: { url: '' }, music: { url: '' }, hidden: true },
      chapters: [
        {
          uuid: uuid(1),
          md5: null,
          subchapters: [],
          plots: [
            {
              uuid: uuid(11),
              background: { url: pictureUrl('#225588'), opacity: 1, flex: 3 },
              music: { url: music, volume: 1 },
              plot_sound: [null, { url: rain, volume: 1, time: 0 }],
              speaking: { data: [{ data: 'year &x[3]' }], speed: '0', immediate: true, x: 0, y: 360 },
            },
          ],
        },
      ],
    });
    // the server time is asked for where no such service answers
    player = await startTestPlayer(game, 'uuid=wired&client=ios&app_version=1.5.0', {}, true);
    const p = player;
    const proxy = p.mediator().sceneProxy;

    // clock: the server's time never came, so the time stays unknown and the reader is told so
    const shown = await p.waitFor((s) => s.screen === 'plot' && s.dialogs.length > 0);
    expect(shown.dialogs).toEqual([SYSTEM_TIME_FAILED]);
    expect(proxy.clock).toBe(serverClock);
    expect(serverClock.timeStamp).toBe(-1);

    // host store: the account figures go to the app's store and are read from it first
    expect(proxy.ports.hostStore).toBe(hostBridge);
    proxy.saveAccountInfo();
    expect(host.stored.has(storageKeys.systemInfo('wired'))).toBe(true);
    // account: the local account, which reads the app's store
    expect(proxy.account).toBeInstanceOf(LocalAccount);
    await proxy.account.getAccountInfo();
    expect(host.reads).toContain(storageKeys.systemInfo('wired'));

    // the look-ahead preloader: one per player, beside its resource manager, and it has run
    expect(proxy.resources?.preloader).toBeInstanceOf(LookAhead);
    expect((proxy.resources!.preloader as LookAhead).passes).toBeGreaterThan(0);

    // URL service: an address it cannot convert is logged and skipped
    expect(await proxy.resources?.pushInLoader('http://[broken', 'img')).toBe(false);
    expect(warnings.join('\n')).toContain('Invalid URL: http://[broken');

    // audio backend: the app's native audio bridge plays the plot's music and sound
    expect(proxy.phoneUtils).toBeInstanceOf(PhoneUtils);
    const names = host.posted.map(([name]) => name);
    expect(names).toContain('playMusic');
    expect(host.posted).toContainEqual([
      'playSound',
      expect.objectContaining({ channel: 1, key: rain, loop: true }),
    ]);

    // the plot's text was read several times while the request was under way: one message
    expect(p.state().dialogs).toEqual([SYSTEM_TIME_FAILED]);

    // the restart stops the app's music and looping sound and drops their audio
    host.posted.length = 0;
    await proxy.reStart?.();
    expect(host.posted).toEqual(
      expect.arrayContaining([
        ['stopMusic', { clearKey: true }],
        ['removeAudioUrl', { key: music }],
        ['stopSound', { channel: 1 }],
        ['removeAudioUrl', { key: rain }],
      ]),
    );
  });
});
