// Pause, the system screens' opening and closing, and the buttons whose effect depends on the host.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFlashvars } from '../../common/flashvars';
import { MemoryStore, silentLogger } from '../../common/ports';
import { SAVE_PAY_NOT_SIGNED_IN } from '../account/texts';
import type { StoryContext } from '../story/context/StoryContext';
import { RecordingDialog } from '../story/expression/testing';
import { CLOUD_FETCH_FAILED, noCloud } from '../story/records';
import { type LayerHandle, type ProxyPorts, SceneProxy } from './SceneProxy';
import {
  HIDE_MAIN_MENU_MS,
  HOST_TOO_OLD,
  LOAD_DISABLED,
  nullShell,
  SAVE_DISABLED,
  type ShellPort,
} from './screenHandlers';

/**
 * The handlers look layers up in p.layers by these names and silently skip a name that is not
 * there, so a test that touches another layer needs its name added here.
 */
const FIELDS = ['coverLayer', 'menuLayer', 'mainMenuLayer', 'settingsLayer', 'recordLayer', 'playBackLayer'];

/**
 * Builds a SceneProxy with no real scene behind it: the query chooses the host through
 * readFlashvars, the layers are plain objects with a visible flag, and the shell records what it
 * is asked. Tests press a button through the proxy, then read the layers, the proxy's flags and
 * the calls list.
 */
function setup(query = '') {
  const dialog = new RecordingDialog();
  const ports = {
    flashvars: readFlashvars(undefined, query),
    store: new MemoryStore(),
    dialog,
    logger: silentLogger,
  } as unknown as ProxyPorts;
  const p = new SceneProxy(ports);
  const layers: Record<string, LayerHandle> = {};
  // endsWith is case-sensitive, so only mainMenuLayer matches 'MenuLayer' and starts hidden. The
  // settings, record and playback layers start visible, which lets a test see a back button hide
  // its screen.
  for (const field of FIELDS)
    layers[field] = { label: field, visible: !field.endsWith('MenuLayer') || field === 'menuLayer' };
  layers.mainMenuLayer!.visible = false;
  p.layers = layers;
  // Only the context fields these handlers use are filled in. The object is new for each setup, so
  // a test may change the mode or the locks without affecting the next one.
  p.context = {
    auto: false,
    fullScreen: false,
    disableSaveOrLoad: { save: false, load: false },
  } as StoryContext;
  const calls: string[] = [];
  const shell: ShellPort = { ...nullShell };
  // Each nullShell method is wrapped so that it logs its call and still returns the original
  // answer: isFullScreen stays false and showSyMenu still yields 1. That is why leaveFullScreen is
  // absent from the expected lists below.
  for (const key of Object.keys(nullShell) as (keyof ShellPort)[]) {
    const original = nullShell[key] as (...a: unknown[]) => unknown;
    (shell as unknown as Record<string, unknown>)[key] = (...args: unknown[]) => {
      // An entry is the bare name, or the name with its arguments joined by commas, such as
      // raisePlotTap(auto). A layer passed as an argument therefore appears as [object Object],
      // and its identity cannot be checked from the log.
      calls.push(args.length ? `${key}(${args.join(',')})` : key);
      return original(...args);
    };
  }
  p.shell = shell;
  return { p, layers, calls, dialog };
}

// The hiding of the main menu runs on setTimeout, so the tests move the clock themselves instead
// of waiting 200 ms.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('pause and resume', () => {
  it('pause stops the tweens; resume starts them, allows hold-to-skip and restarts a countdown', () => {
    const { p, calls } = setup();
    p.isQuickPlay = false;
    p.onPause();
    expect(p.playPause).toBe(true);
    p.hasCountDown = true;
    p.onResume();
    expect({ playPause: p.playPause, isQuickPlay: p.isQuickPlay }).toEqual({
      playPause: false,
      isQuickPlay: true,
    });
    // The list is compared whole, so the order counts too. restartTimerEvents appears only because
    // hasCountDown was set before resuming, and storyResumed comes last, after tweens and timers
    // are running again.
    expect(calls).toEqual(['pauseTweens', 'resumeTweens', 'restartTimerEvents', 'storyResumed']);
  });
});

describe('a screen over the main menu', () => {
  it('hides the main menu 200 ms after opening, and its back button uncovers it without resuming', () => {
    const { p, layers } = setup();
    p.showMainMenu(p.context!);
    layers.mainMenuLayer!.visible = true;
    p.showSettings(p.context!);
    expect(layers.mainMenuLayer!.visible).toBe(true);
    vi.advanceTimersByTime(HIDE_MAIN_MENU_MS);
    expect(layers.mainMenuLayer!.visible).toBe(false);
    // The hidden layer waits at the front of visibleLayout, where backSteps finds it. Because that
    // front entry is the main menu, the back button shows it, skips onResume and removes the
    // entry.
    expect(p.visibleLayout).toEqual([layers.mainMenuLayer]);
    p.onSettingsBackBtnClicked();
    expect(layers.mainMenuLayer!.visible).toBe(true);
    expect(layers.settingsLayer!.visible).toBe(false);
    expect(p.visibleLayout).toEqual([]);
    expect(p.playPause).toBe(true);
  });

  it('closed before the 200 ms are over leaves the main menu up and the story paused', () => {
    const { p, layers } = setup();
    layers.mainMenuLayer!.visible = true;
    p.onPause();
    p.showPlayback();
    vi.advanceTimersByTime(HIDE_MAIN_MENU_MS / 2);
    p.onPlaybackBackBtnClicked();
    // The screen was closed at 100 ms, and this moves the clock to 300 ms, past the original
    // deadline. Had backSteps not cancelled the timer, the main menu would vanish at 200 ms with
    // no screen above it.
    vi.advanceTimersByTime(HIDE_MAIN_MENU_MS);
    expect(layers.mainMenuLayer!.visible).toBe(true);
    expect(p.visibleLayout).toEqual([]);
    expect(p.playPause).toBe(true);
  });

  // With no hide pending and visibleLayout empty, backSteps has nothing to uncover and resumes the
  // story. The three buttons share that step and differ in the layer they hide afterwards.
  it.each([
    ['settings', (p: SceneProxy) => p.onSettingsBackBtnClicked()],
    ['record', (p: SceneProxy) => p.onRecordBackBtnClicked()],
    ['playback', (p: SceneProxy) => p.onPlaybackBackBtnClicked()],
  ])('%s opened with no main menu resumes on back', (_name, back) => {
    const { p } = setup();
    p.onPause();
    vi.advanceTimersByTime(HIDE_MAIN_MENU_MS);
    back(p);
    expect(p.playPause).toBe(false);
  });

  it('the record back button shows the menu button again unless the plot hides it', () => {
    const { p, layers } = setup();
    // The layer is hidden by hand first, since the back button never hides it: showMenu either
    // returns early, when the plot's menu.hidden is exactly true, or makes the layer visible.
    layers.menuLayer!.visible = false;
    p.curPlotInfo = { menu: { hidden: true } };
    p.onRecordBackBtnClicked();
    expect(layers.menuLayer!.visible).toBe(false);
    p.curPlotInfo = { menu: { hidden: false } };
    p.onRecordBackBtnClicked();
    expect(layers.menuLayer!.visible).toBe(true);
  });
});

describe('main menu', () => {
  it('auto play inverts the mode, closes the menu and restarts automatic advance', () => {
    const { p, layers, calls } = setup();
    layers.mainMenuLayer!.visible = true;
    p.onPause();
    // The mode is inverted before the shared back handler runs, and that handler reads the new
    // value. From false it becomes true and the tap is raised; from true it would become false and
    // no tap would follow.
    p.onMainMenuAutoplayBtnClicked();
    expect(p.context!.auto).toBe(true);
    expect(layers.mainMenuLayer!.visible).toBe(false);
    expect(p.playPause).toBe(false);
    expect(calls).toContain('raisePlotTap(auto)');
  });

  it('back without auto play raises no tap', () => {
    const { p, calls } = setup();
    p.onMainMenuBackBtnClicked();
    expect(calls.filter((c) => c.startsWith('raisePlotTap'))).toEqual([]);
  });

  it.each([
    ['save', { save: true, load: false }, '抱歉，作者在此设置了禁用存档'],
    ['load', { save: false, load: true }, '抱歉，作者在此设置了禁用读档'],
  ])('%s refused by the author shows the error toast and opens nothing', async (button, lock, text) => {
    const { p, calls, layers } = setup();
    p.context!.disableSaveOrLoad = lock;
    const showRecord = vi.spyOn(p, 'showRecord');
    if (button === 'save') p.onMainMenuSaveBtnClicked();
    else p.onMainMenuLoadBtnClicked();
    // Opening a screen is asynchronous, so pending work is run out before checking that nothing
    // opened. The menu layer is a second witness, as showSave and showLoad both hide it in their
    // first step.
    await vi.runAllTimersAsync();
    expect(calls).toEqual([`showToast(1,${text})`]);
    expect(showRecord).not.toHaveBeenCalled();
    expect(layers.menuLayer!.visible).toBe(true);
  });

  it('save and load read the record list first, then open the record screen in their mode', async () => {
    const { p } = setup();
    const order: string[] = [];
    let finishRead = () => {};
    // The read is held open until finishRead is called, which proves that the screen waits for the
    // record list and does not merely start after it.
    (p as unknown as { loadData: () => Promise<void> }).loadData = () => {
      order.push('read');
      return new Promise((r) => {
        finishRead = r;
      });
    };
    const showRecord = vi.spyOn(p, 'showRecord').mockImplementation(() => void order.push('screen'));
    p.onMainMenuSaveBtnClicked();
    // This can be checked at once because showSave sets the flag before its first await. showLoad
    // clears it only after the account steps, so the load half checks it at the end.
    expect(p.bToSaveFile).toBe(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(order).toEqual(['read']);
    finishRead();
    await vi.advanceTimersByTimeAsync(10);
    expect(order).toEqual(['read', 'screen']);
    p.onMainMenuLoadBtnClicked();
    // Lets showLoad get through its account steps and start the second read, which replaces
    // finishRead. Called earlier, finishRead would resolve the first, already settled promise and
    // the second read would stay open.
    await vi.advanceTimersByTimeAsync(10);
    finishRead();
    await vi.runAllTimersAsync();
    expect(p.bToSaveFile).toBe(false);
    expect(showRecord).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the desktop takes the login cookie user', '', ['cookie', 'pay', 'read', 'screen'], 'cookieUser'],
    ['a portal reader without a user is looked up', 'client=wap', ['portal', 'pay', 'read', 'screen'], ''],
    ['a portal reader with a user', 'client=wap&uid=w1', ['pay', 'read', 'screen'], 'w1'],
    [
      'an app reader keeps the app user',
      'client=android&u=n&token=t&uid=a1',
      ['pay', 'read', 'screen'],
      'a1',
    ],
  ])(
    'load from the cover: %s, then the pay values are read before the record list',
    async (_n, query, steps, uid) => {
      const { p } = setup(query);
      const order: string[] = [];
      p.account = {
        getUidByCookie: () => {
          order.push('cookie');
          return 'cookieUser';
        },
        // The lookup stub only records its call and fills in no user, so that case expects the uid
        // to stay as it was read from the query.
        getUserInfoFromWap: async () => void order.push('portal'),
        // The pay stub answers with a failure text instead of throwing. The record list is still
        // read and the screen still opens, because the answer is not used to stop loading.
        getPayInfo: async () => {
          order.push('pay');
          return '失败';
        },
        savePayInfo: async () => {},
        getAccountInfo: async () => undefined,
        localRecFileToUidRecFile: () => {},
      };
      (p as unknown as { loadData: () => void }).loadData = () => void order.push('read');
      vi.spyOn(p, 'showRecord').mockImplementation(() => void order.push('screen'));
      await p.onCoverLoadBtnClicked();
      expect(order).toEqual(steps);
      expect(p.flashvars.uid).toBe(uid);
      expect(p.bToSaveFile).toBe(false);
    },
  );
});

describe('record tabs', () => {
  it.each([
    [true, 'local', false],
    [false, 'cloud', true],
  ])('save mode %s: the %s tab reopens the screen in the same mode', async (save, tab, cloud) => {
    const { p } = setup();
    // a reader the account knows
    p.cloud = { ...noCloud, isSignedIn: async () => (p.bSignedIn = true) };
    // The mode must be set before the tab is pressed: reopenRecord changes only the cloud
    // selection and uses this flag to choose between showSave and showLoad.
    p.bToSaveFile = save;
    const showRecord = vi.spyOn(p, 'showRecord');
    if (tab === 'local') p.onRecordLocalBtnClicked();
    else p.onRecordCloudBtnClicked();
    await vi.runAllTimersAsync();
    expect({ cloud: p.bCloudSel, save: p.bToSaveFile }).toEqual({ cloud, save });
    expect(showRecord).toHaveBeenCalledTimes(1);
  });

  it.each([
    // the account's answer to the sign-in check, and what the reader is told
    ['no account service at all', undefined, 'notice', SAVE_PAY_NOT_SIGNED_IN],
    ['the account does not know the reader', 'signedOut', 'notice', SAVE_PAY_NOT_SIGNED_IN],
    ['the account cannot be reached', 'unreachable', 'error', CLOUD_FETCH_FAILED],
  ] as const)(
    'the cloud tab when %s: the local slots stay, and the reader is told',
    async (_name, failure, kind, text) => {
      // Both modes are run because showSave and showLoad each make their own sign-in check.
      for (const save of [true, false]) {
        const { p, calls } = setup();
        if (failure) p.cloud = { ...noCloud, isSignedIn: async () => false, signInFailure: () => failure };
        p.bToSaveFile = save;
        // Screen and toast go into one list, so their order can be compared. The toast is prepared
        // during the sign-in check but shown only after showRecord.
        vi.spyOn(p, 'showRecord').mockImplementation(() => void calls.push('showRecord'));
        p.onRecordCloudBtnClicked();
        await vi.runAllTimersAsync();
        expect({ cloud: p.bCloudSel, signedIn: p.bSignedIn, save: p.bToSaveFile }).toEqual({
          cloud: false,
          signedIn: false,
          save,
        });
        // told over the screen, once it is up
        expect(calls.filter((c) => c.startsWith('showToast') || c === 'showRecord')).toEqual([
          'showRecord',
          `showToast(${kind === 'notice' ? 2 : 1},${text})`,
        ]);
      }
    },
  );
});

describe('host buttons', () => {
  // The client name alone does not keep the window open: client=ios with no app_version still
  // closes it.
  it.each([
    ['client=ios&app_version=1.5.0', []],
    ['client=android&app_version=2.0.0', []],
    ['client=ios', ['closeWindow']],
    ['', ['closeWindow']],
  ])('quit with %s', (query, expected) => {
    const { p, calls } = setup(query);
    p.onCoverOverBtnClicked();
    expect(calls).toEqual(expected);
  });

  // The wap client closes the game and the desktop opens the platform menu. Inside an app, 1.1.9
  // gets the dialog while 1.2.0, the lowest accepted version, navigates; with wap=partner the
  // platform menu opens before any version check.
  it.each([
    ['client=wap', ['isFullScreen', 'closeGame'], []],
    ['client=ios&app_version=1.1.9', [], [HOST_TOO_OLD]],
    ['client=android&app_version=1.2.0', ['navigate(varnoq://menu)'], []],
    ['client=ios&app_version=1.5.0&wap=partner', ['isFullScreen', 'showSyMenu'], []],
    ['', ['isFullScreen', 'showSyMenu'], []],
  ])('the platform menu button with %s', async (query, expected, dialogs) => {
    const { p, calls, dialog } = setup(query);
    await p.onSyMenuBtnClicked();
    expect(calls).toEqual(expected);
    expect(dialog.shown.map((d) => d.text)).toEqual(dialogs);
  });

  it('a platform menu that answers with a web address is followed', async () => {
    const { p, calls } = setup();
    // The spread keeps the recording methods, so navigate still writes to calls. The usual answer
    // of 1 is no web address and would not be followed.
    p.shell = { ...p.shell!, showSyMenu: async () => 'https://example.test/menu' };
    await p.onSyMenuBtnClicked();
    expect(calls).toContain('navigate(https://example.test/menu)');
  });

  // Without offline=1 the handler returns before it touches the shell, so not even isFullScreen is
  // logged.
  it.each([
    ['single=1&offline=1&client=android', ['isFullScreen', 'moreWorks']],
    ['single=1&client=android', []],
  ])('the more button with %s', (query, expected) => {
    const { p, calls } = setup(query);
    p.onMenuBtnMoreClicked();
    expect(calls).toEqual(expected);
  });

  it('the host-requested save shows the menu button for the snapshot, then opens the save screen', async () => {
    const { p, layers } = setup();
    const seen: boolean[] = [];
    // Visibility is noted at the moment of the snapshot, because the menu button is hidden again
    // right after it and the final state could not show this.
    (p as unknown as { getSnap: () => void }).getSnap = () => seen.push(layers.menuLayer!.visible);
    layers.recordLayer!.visible = true;
    layers.menuLayer!.visible = false;
    const showRecord = vi.spyOn(p, 'showRecord');
    p.showSaveInterface();
    await vi.runAllTimersAsync();
    expect(seen).toEqual([true]);
    expect({ record: layers.recordLayer!.visible, menu: layers.menuLayer!.visible }).toEqual({
      record: false,
      menu: false,
    });
    expect(p.bToSaveFile).toBe(true);
    expect(showRecord).toHaveBeenCalled();
  });
});

describe('enableLayerInput', () => {
  it('switches the record screen by its visibility and every other layer through the shell', () => {
    const { p, layers, calls } = setup();
    p.enableLayerInput(layers.recordLayer, false);
    expect(layers.recordLayer!.visible).toBe(false);
    p.enableLayerInput(layers.menuLayer, false);
    p.enableLayerInput(layers.settingsLayer, true);
    // Two entries for three calls: the record layer is switched by its visible flag and returns
    // before the shell. The last argument is true only for the menu layer, where just the first
    // child is switched.
    expect(calls).toEqual([
      'setLayerInput([object Object],false,true)',
      'setLayerInput([object Object],true,false)',
    ]);
  });
});

describe('the save-record and load-record calls of commands and views', () => {
  it.each([
    ['save', 'callSaveScreen', SAVE_DISABLED],
    ['load', 'callLoadScreen', LOAD_DISABLED],
  ] as const)(
    'under the %s lock answer with its toast and let the caller go on at once',
    (which, call, text) => {
      const { p } = setup();
      p.context!.disableSaveOrLoad[which] = true;
      const toasts: string[] = [];
      p.showToast = (_type, t) => void toasts.push(t);
      const opened = vi.spyOn(p, 'showRecord');
      const done = vi.fn();
      p[call]({ callbackFun: done, callbackArgs: [7] });
      expect(toasts).toEqual([text]);
      // The callback runs synchronously and receives callbackArgs as one array argument, not
      // spread. Without this call, whoever waits on the screen would never continue under a lock.
      expect(done).toHaveBeenCalledWith([7]);
      expect(opened).not.toHaveBeenCalled();
    },
  );

  it('without the lock open the save screen with the caller waiting, after a screenshot unless the main menu is up', async () => {
    const { p, layers } = setup();
    const snaps = vi.spyOn(p, 'getSnap').mockReturnValue('');
    const opened = vi.spyOn(p, 'showRecord').mockImplementation(() => {});
    const done = vi.fn();
    p.callSaveScreen({ callbackFun: done });
    // The wait is needed because showSave passes the sign-in check and the record read before it
    // opens the screen. The caller's callback is handed to showRecord untouched and not run here.
    await vi.waitFor(() => expect(opened).toHaveBeenCalledWith({ callbackFun: done }));
    expect(p.bToSaveFile).toBe(true);
    expect(snaps).toHaveBeenCalledTimes(1);
    expect(done).not.toHaveBeenCalled();
    // With the main menu up, the count stays at one: onMenuBtnClicked takes its snapshot before
    // showing that menu, and a new one would picture the menu instead of the story.
    layers.mainMenuLayer!.visible = true;
    p.callSaveScreen();
    expect(snaps).toHaveBeenCalledTimes(1);
    p.callLoadScreen();
    await vi.waitFor(() => expect(p.bToSaveFile).toBe(false));
  });
});
