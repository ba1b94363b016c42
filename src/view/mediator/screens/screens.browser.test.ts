// The system screens in a running player: how they open over each other, what their buttons reach,
// and what the host decides about them.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fullTemplate } from '../../../model/story/testing/templateFixture';
import { pictureUrl, startTestPlayer, type TestPlayer } from '../../testing/startTestPlayer';
import { LAYER_TABLE } from '../shell/layers';

/**
 * Pads the number to the twelve digits of the last group, so uuid(11) ends in 000000000011. The
 * same number gives the same id again, which lets a test name the plot that game() puts in its
 * chapter.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/**
 * Builds a new object at each call, so the shared player and a test's own player never start from
 * the same story data. The one plot, uuid(11), is what the saved-slot test refers to.
 */
function game() {
  return {
    template: { json: fullTemplate(true) },
    cover: { background: { url: pictureUrl('#334455') }, music: { url: '' }, hidden: false },
    chapters: [{ uuid: uuid(1), plots: [{ uuid: uuid(11) }], subchapters: [], md5: null }],
    values: [],
    savedValues: [],
    stringValues: [],
    viewMap: {},
    views: [],
    default_settings: {},
  };
}

// most tests share one player, put back on its cover between them; host variants start their own
let shared: TestPlayer | undefined;
/**
 * Set by atCover when a test passes a query; afterEach stops it and clears the variable.
 */
let own: TestPlayer | undefined;
/**
 * Each entry is a target, a key and the value it had before. stub adds entries and afterEach
 * writes them back, oldest first, so a member should be stubbed only once in a test: a second
 * entry for it would hold the first stub.
 */
const restore: [Record<string, unknown>, string, unknown][] = [];

// Waiting for the cover here lets atCover hand out the shared player without a wait of its own.
beforeAll(async () => {
  shared = await startTestPlayer(game());
  await shared.waitFor((s) => s.screen === 'cover');
});
afterAll(() => shared?.stop());
// The order matters: the test's own player stops first, then stubbed members go back, and only
// then is the shared player put in order. The host variants have no shared player, so the early
// return ends their clean-up there.
afterEach(async () => {
  own?.stop();
  own = undefined;
  // splice(0) empties the list as it hands the entries over, so the next test starts with nothing
  // to restore.
  for (const [target, key, value] of restore.splice(0)) target[key] = value;
  if (!shared) return;
  const layers = shared.mediator().layers!;
  // a pending hide of the main menu (a screen opened over it) must not reach the next test
  if (layers.mainMenuLayer.visible) await new Promise((r) => setTimeout(r, 250));
  // The cover layer is not in this list: it stays built, and with the others hidden the next test
  // starts from it.
  for (const layer of [
    layers.mainMenuLayer,
    layers.settingsLayer,
    layers.recordLayer,
    layers.playBackLayer,
  ]) {
    layer.visible = false;
    // removeChildren answers the detached children as an array, so destroying them does not change
    // the list being walked.
    for (const child of layer.removeChildren()) child.destroy({ children: true });
  }
  const proxy = shared.mediator().sceneProxy;
  // Emptied in place, so whoever holds this array sees the change. A menu layer left in it by a
  // test that ended with a screen still open would otherwise carry over to the next one.
  proxy.visibleLayout.length = 0;
  proxy.onResume();
  Object.assign(proxy, { bCloudSel: false, bToSaveFile: false });
  // Undoes the auto-play and author-lock tests. The auto-play test relies on it too, as it expects
  // the label shown while auto is false.
  Object.assign(proxy.context!, { auto: false, disableSaveOrLoad: { save: false, load: false } });
});

/** Replaces a member for one test. */
function stub<T extends object>(target: T, key: string, value: unknown): void {
  // The cast allows writing by a plain string key. The old value is read through the prototype
  // chain, so an inherited method comes back as a property of the object itself.
  const rec = target as unknown as Record<string, unknown>;
  restore.push([rec, key, rec[key]]);
  rec[key] = value;
}

/**
 * Only a missing query gives the shared player; an empty string still starts a new one with no
 * options, which the host variants use. Calling it without a query needs the shared player to be
 * running, so that form does not work once the host variants have stopped it.
 */
async function atCover(query?: string) {
  if (query === undefined) return { p: shared!, proxy: shared!.mediator().sceneProxy };
  own = await startTestPlayer(game(), query);
  await own.waitFor((s) => s.screen === 'cover');
  return { p: own, proxy: own.mediator().sceneProxy };
}

/**
 * Opens the menu through the proxy instead of a button, so these tests do not depend on a running
 * plot's menu button.
 */
async function atMainMenu() {
  const { p, proxy } = await atCover();
  proxy.showMainMenu(proxy.context!);
  await p.waitFor((s) => s.screen === 'mainMenu');
  return { p, proxy };
}

/**
 * Answers follow the order of the state's buttons, not of `names`, and a name without a button
 * adds nothing. A screen with no tabs therefore gives an empty list.
 */
const labels = (p: TestPlayer, names: string[]) =>
  p
    .state()
    .buttons.filter((b) => names.includes(b.name))
    .map((b) => b.label);

describe('after start-up', () => {
  it('every layer is there, the system screens hidden, the toasts built', async () => {
    const { p } = await atCover();
    const s = p.state();
    expect(Object.keys(s.layers)).toEqual(LAYER_TABLE.map(([, name]) => name));
    const hidden = Object.entries(s.layers)
      .filter(([, visible]) => !visible)
      .map(([name]) => name);
    // arrayContaining lets further layers be hidden as well; only the listed ones must be.
    expect(hidden).toEqual(
      expect.arrayContaining([
        'mainMenuLayer',
        'settingsLayer',
        'recordLayer',
        'playBackLayer',
        'loadToastLayer',
      ]),
    );
    expect(hidden).not.toContain('coverLayer');
    const layers = p.mediator().layers!;
    expect(layers.toastLayer.children.map((g) => g.label)).toEqual([
      'typeSuccess',
      'typeError',
      'pinnedError',
    ]);
    expect(layers.toastLayer.alpha).toBe(0);
    // the cover was shown last, so it is on top of every other layer
    const world = p.mediator().viewComponent!.world;
    // Children later in the list are drawn over earlier ones, so the last label is the topmost
    // layer. The filter drops children of the world that are not layers.
    const order = world.children.map((c) => c.label).filter((l) => l in s.layers);
    expect(order.at(-1)).toBe('coverLayer');
  });
});

describe('settings', () => {
  it('opened from the cover and closed resumes the story', async () => {
    const { p, proxy } = await atCover();
    // the cover and the settings keep one real click each; every other press is a dispatched pair
    await p.realPress('settingsMenu');
    await p.waitFor((s) => s.screen === 'settings');
    expect(proxy.playPause).toBe(true);
    await p.realPress('back');
    const s = await p.waitFor((st) => st.screen === 'cover');
    expect(s.layers.settingsLayer).toBe(false);
    expect(proxy.playPause).toBe(false);
  });

  it('opened from the main menu hides the menu after 200 ms, and back shows it again without resuming', async () => {
    const { p, proxy } = await atMainMenu();
    proxy.showSettings(proxy.context!);
    // Read after the call returns, so time spent inside it is not counted; the limit of 190 below
    // leaves room for that. The next two checks run without a wait and catch the moment when both
    // layers are visible.
    const opened = performance.now();
    expect(p.state().screen).toBe('settings');
    expect(p.state().layers.mainMenuLayer).toBe(true);
    await p.waitFor((s) => !s.layers.mainMenuLayer);
    expect(performance.now() - opened).toBeGreaterThanOrEqual(190);
    // While the menu is hidden under the settings, this list keeps its layer; after back it must
    // be empty again.
    expect(proxy.visibleLayout).toEqual([p.mediator().layers!.mainMenuLayer]);
    await p.press('back');
    const s = await p.waitFor((st) => st.screen === 'mainMenu');
    expect(s.layers.mainMenuLayer).toBe(true);
    // Still paused, unlike after closing from the cover, because the main menu is open again.
    expect(proxy.playPause).toBe(true);
    expect(proxy.visibleLayout).toEqual([]);
  });

  it('its check buttons switch automatic advance and show the choice', async () => {
    const { p, proxy } = await atCover();
    await p.press('settingsMenu');
    await p.waitFor((s) => s.screen === 'settings');
    await p.press('autoOn');
    expect(proxy.context!.auto).toBe(true);
    await p.waitFor((s) => s.buttons.some((b) => b.name === 'autoOn'));
    // Painter.check stores `checked` on the button's container. The button is looked up at each
    // call, so a redrawn screen is read rather than the buttons that were pressed.
    const checked = (name: string) =>
      (p.mediator().layers!.settingsLayer.getChildByLabel(name) as unknown as { checked: boolean }).checked;
    expect([checked('autoOn'), checked('autoOff')]).toEqual([true, false]);
  });

  it('its volume bars set the music and sound factors where they are pressed', async () => {
    const { p, proxy } = await atCover();
    proxy.showSettings(proxy.context!);
    await p.waitFor((s) => s.screen === 'settings');
    const layer = p.mediator().layers!.settingsLayer;
    // The factors are functions so that they are read after the click, not when the list is built.
    for (const [bar, factor] of [
      ['musicVolume', () => proxy.audio.musicVolume],
      ['soundVolume', () => proxy.audio.soundVolume],
    ] as const) {
      // The press lands at 30% of the track's width. With one digit, toBeCloseTo accepts a
      // difference below 0.05, so 0.27 passes and 0.36 does not.
      const track = layer.getChildByLabel(bar)!.getChildByLabel('track')!.getBounds();
      await p.clickStage(track.x + track.width * 0.3, track.y + track.height / 2);
      expect(factor()).toBeCloseTo(0.3, 1);
    }
    const percent = layer.getChildByLabel('musicVolume')!.getChildByLabel('percent') as unknown as {
      text: string;
    };
    // Compared with the factor actually set, not with a fixed 30%: a factor of 0.304 must show
    // 30%, one of 0.306 must show 31%.
    expect(percent.text).toBe(`${Math.round(proxy.audio.musicVolume * 100)}%`);
    // The shared clean-up does not touch the volumes, so the test puts both back to full itself.
    proxy.setVolumeFactor('music', 1);
    proxy.setVolumeFactor('sound', 1);
  });

  it('a screen opened by a command plot lets it go on when it closes', async () => {
    const { p, proxy } = await atCover();
    const callbackFun = vi.fn();
    proxy.showSettings(proxy.context!, { callbackFun, callbackArgs: ['next'] });
    await p.waitFor((s) => s.screen === 'settings');
    expect(callbackFun).not.toHaveBeenCalled();
    await p.press('back');
    await p.waitFor((s) => s.screen === 'cover');
    // The argument array arrives whole, as one argument, and is not spread.
    expect(callbackFun).toHaveBeenCalledWith(['next']);
  });
});

describe('main menu', () => {
  it.each([
    ['save', 'onMainMenuSaveBtnClicked'],
    ['load', 'onMainMenuLoadBtnClicked'],
    ['playback', 'onMainMenuPlaybackBtnClicked'],
    ['autoplay', 'onMainMenuAutoplayBtnClicked'],
    ['settings', 'onMainMenuSettingsBtnClicked'],
    ['back', 'onMainMenuBackBtnClicked'],
  ] as const)('the %s button reaches %s', async (button, handler) => {
    const { p, proxy } = await atMainMenu();
    const spy = vi.fn();
    // Stubbed when the menu is already drawn, so the test also needs the button to look its
    // handler up on the proxy at the time of the press.
    stub(proxy, handler, spy);
    await p.press(button);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('the auto-play button names the mode it switches to', async () => {
    const { p, proxy } = await atMainMenu();
    expect(labels(p, ['autoplay'])).toEqual(['自动播放']);
    await p.realPress('autoplay');
    await p.waitFor((s) => !s.layers.mainMenuLayer);
    expect(proxy.context!.auto).toBe(true);
    // The menu is opened anew because the label is read from a freshly shown menu: it names the
    // other mode, so with auto on it offers manual play.
    proxy.showMainMenu(proxy.context!);
    await p.waitFor((s) => s.screen === 'mainMenu');
    expect(labels(p, ['autoplay'])).toEqual(['手动播放']);
  });

  it.each([
    ['save', { save: true, load: false }, '抱歉，作者在此设置了禁用存档'],
    ['load', { save: false, load: true }, '抱歉，作者在此设置了禁用读档'],
  ])('%s disabled by the author shows the error toast and opens nothing', async (button, lock, text) => {
    const { p, proxy } = await atMainMenu();
    proxy.context!.disableSaveOrLoad = lock;
    await p.press(button);
    const s = await p.waitFor((st) => st.toasts.length > 0);
    expect(s.toasts).toEqual([{ type: 1, text }]);
    // Longer than the 200 ms after which a screen opened over the menu hides it, so a late change
    // would show in the checks below.
    await new Promise((r) => setTimeout(r, 250));
    expect(p.state().screen).toBe('mainMenu');
    expect(p.state().layers.recordLayer).toBe(false);
  });

  it('playback opens the log over the menu, and its back button returns to the menu', async () => {
    const { p, proxy } = await atMainMenu();
    proxy.addPlayBackContent({ title: '阿明', content: '今天天气真好。' });
    await p.press('playback');
    // the menu below hides 200 ms later; its own back button goes with it
    await p.waitFor((s) => s.screen === 'playback' && !s.layers.mainMenuLayer);
    // The `true` makes the search go below the layer's direct children. The list has one row for
    // the one entry added above.
    const list = p.mediator().layers!.playBackLayer.getChildByLabel('playbackList', true)!;
    expect(list.children).toHaveLength(1);
    await p.realPress('back');
    await p.waitFor((s) => s.screen === 'mainMenu');
    expect(p.mediator().layers!.playBackLayer.children).toHaveLength(0);
  });
});

describe('record screen', () => {
  it.each([
    { reader: 'signed in', signedIn: true, cloud: true, toasts: [] },
    {
      reader: 'not signed in',
      signedIn: false,
      cloud: false,
      toasts: [{ type: 2, text: '温馨提醒：登录后才可以同步用户数据哦～' }],
    },
  ])(
    'the cloud tab with a reader $reader reopens the screen on the right slots in the same mode',
    async ({ signedIn, cloud, toasts }) => {
      const { p, proxy } = await atCover();
      stub(proxy.cloud, 'isSignedIn', async () => signedIn);
      // Both rows start from false, so they differ only in what the isSignedIn stub answers.
      // Stubbing it also puts the old value back if the press changes it.
      stub(proxy, 'bSignedIn', false);
      await p.press('loadMenu');
      await p.waitFor((s) => s.screen === 'record');
      await p.press('cloudBtn');
      const s = await p.waitFor((st) => st.screen === 'record' && st.toasts.length === toasts.length);
      expect({ cloud: proxy.bCloudSel, save: proxy.bToSaveFile, toasts: s.toasts }).toEqual({
        cloud,
        save: false,
        toasts,
      });
    },
  );

  it('a saved slot shows its save time, an empty one says so', async () => {
    const { p, proxy } = await atCover();
    // Months count from 0, so 4 is May. The date is built in local time, and the expected label
    // pads month, day, hour and minute to two digits.
    const saved = new Date(2026, 4, 3, 14, 5).getTime();
    stub(proxy, 'savedPlotsData', [{}, { plotUuid: uuid(11), timestamp: saved }]);
    proxy.showRecord();
    const s = await p.waitFor((st) => st.screen === 'record');
    const slot = (n: number) => s.buttons.find((b) => b.name === `recordItem_${n}`)!.label;
    expect([slot(0), slot(1)]).toEqual(['空存档', '2026-05-03 14:05']);
  });

  it('a slot press reaches the record slot handler with its position and group', async () => {
    const { p, proxy } = await atCover();
    // the handler answers a promise, as the model's does: the screen waits on it for a failure
    const press = vi.fn(() => Promise.resolve());
    stub(proxy, 'onRecordItemClicked', press);
    await p.press('loadMenu');
    await p.waitFor((s) => s.screen === 'record');
    await p.realPress('recordItem_6');
    // Position comes first, then group. With groups of four counted from zero, slot 6 is 1 × 4 +
    // 2.
    expect(press).toHaveBeenCalledWith(2, 1);
  });
});

describe('host variants, each in a player of its own', () => {
  // two engines on one page share resources; the shared player goes first
  beforeAll(() => {
    // Clearing the variable also makes afterEach return early for this group. No later test can
    // use the shared player, so this group has to stay last.
    shared?.stop();
    shared = undefined;
  });

  it.each([
    ['', ['本地存档', '云端存档']],
    ['single=1', ['本地存档']],
    ['wap=partner', []],
  ])('with "%s" shows the tabs %j', async (query, tabs) => {
    const { p } = await atCover(query);
    await p.press('loadMenu');
    const s = await p.waitFor((st) => st.screen === 'record');
    expect(labels(p, ['localBtn', 'cloudBtn'])).toEqual(tabs);
    // The tabs differ between hosts, but the twelve slots must be there in each variant.
    expect(s.buttons.filter((b) => b.name.startsWith('recordItem_'))).toHaveLength(12);
  });

  it('the cloud-record tip asked for by the model shows over the stage until it is tapped', async () => {
    // Written before the player starts, so the count is there from the start. Showing the tip
    // raises it from 3 to 4, and the stored text must follow. afterEach does not clear the
    // storage, so a test that depends on the count sets it itself.
    localStorage.setItem('pellincorvaneguide', JSON.stringify({ count: 3 }));
    const { p, proxy } = await atCover('client=android&app_version=2.0.0');
    proxy.showGuideTip(1);
    const guide = p.mediator().layers!.guideLayer;
    await p.waitFor(() => guide.visible && guide.getChildByLabel('Cloud_record_tip')?.visible === true);
    expect(proxy.recordTipCount).toBe(4);
    await p.clickStage(p.state().stage.width / 2, p.state().stage.height / 2);
    await p.waitFor(() => !guide.visible, 4000);
    expect(localStorage.getItem('pellincorvaneguide')).toBe('{"count":4}');
  });

  it.each([
    ['inside the host app it does nothing', 'client=ios&app_version=1.5.0', 0],
    ['in a browser it closes the window', '', 1],
  ])('the cover quit button %s', async (_name, query, times) => {
    // the operation guide of a first run in the app is not what this is about
    localStorage.setItem('pellincorvaneguide', JSON.stringify({ count: 0 }));
    const { p, proxy } = await atCover(query);
    const closeWindow = vi.fn();
    // Replaces the whole shell by a copy with one member changed, leaving the original object as
    // it was. The spread copies only the object's own properties, not methods from a prototype.
    stub(proxy, 'shell', { ...proxy.shell!, closeWindow });
    await p.press('overMenu');
    expect(closeWindow).toHaveBeenCalledTimes(times);
    expect(p.state().screen).toBe('cover');
  });
});
