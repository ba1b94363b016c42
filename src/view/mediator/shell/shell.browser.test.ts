// The shell's layers and widgets on their own: layer order and raises, the dialogue box frame, the menu
// buttons, toasts (and their fade under a pause), the progress screen, guide tips, the tween steps.
import gsap from 'gsap/gsap-core';
import { Container, type Text, Texture } from 'pixi.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readFlashvars } from '../../../common/flashvars';
import { MemoryStore } from '../../../common/ports';
import { storageKeys } from '../../../common/storageKeys';
import { buttonLabels, makeButton } from '../../component/buttons';
import { addDialogLayer } from './dialogFrame';
import { type GuideDeps, showGuideTip } from './guideTips';
import { generateLayers, LAYER_TABLE, raise } from './layers';
import { LOGO_FADED_LABEL, playLogo, recordLogoBackground } from './logo';
import { addMenuLayer, PLATFORM_LABEL } from './menuLayer';
import { progressView, showProgress, tipLine } from './progressScreen';
import { QuickPlayOverlay } from './quickPlayOverlay';
import { CLOSE_REFUSED, quitWindow } from './shellPort';
import { addToastLayer, openToasts, showToast, TOAST_TWEEN_ID } from './toasts';
import { pauseAllTweens, resumeAllTweens, tweenToPromise } from './tweens';

function stage(vertical = false, pictures: string[] = []) {
  const have = new Set(pictures);
  return {
    width: vertical ? 540 : 960,
    height: vertical ? 960 : 540,
    vertical,
    texture: (key: string) => (have.has(key) ? Texture.WHITE : undefined),
    addButton: (...a: Parameters<typeof addButtonArgs>) => addButtonArgs(...a),
  };
}

/**
 * Turns the positional arguments into the options object that makeButton takes. The two picture
 * names are dropped, so the buttons here have no picture.
 */
function addButtonArgs(
  x: number,
  y: number,
  width: number,
  height: number,
  _n: string | undefined,
  _p: string | undefined,
  onPress: () => void,
  label: { text: string } | undefined,
  clickSound: (() => void) | undefined,
  name: string,
  layer: Container,
) {
  return makeButton({ x, y, width, height, onPress, label, clickSound, name, layer });
}

/**
 * Labels in drawing order: the last child is drawn on top, so the end of the list is what covers
 * the rest.
 */
const names = (c: Container) => c.children.map((child) => child.label);

describe('layers', () => {
  it('are made in their order with their first visibility, and a raise puts one on top', () => {
    const world = new Container();
    const layers = generateLayers(world);
    expect(names(world)).toEqual(LAYER_TABLE.map(([, name]) => name));
    // Lists the layers that start invisible. The hold-to-skip layer is not among them: it is
    // visible from the start and hidden by its alpha of 0, which the next check reads.
    const hidden = LAYER_TABLE.filter(([field]) => !layers[field].visible).map(([field]) => field);
    expect(hidden).toEqual(['mainMenuLayer', 'settingsLayer', 'recordLayer', 'playBackLayer']);
    expect(layers.quickPlayLayer.alpha).toBe(0);
    expect(layers.dialogLayer.animateTweens).toEqual([]);
    raise(layers.coverLayer);
    expect(world.children.at(-1)).toBe(layers.coverLayer);
    // Still 16 after the raise: the layer was moved to the end, not added a second time.
    expect(world.children).toHaveLength(16);
  });
});

/**
 * The rectangles inside are relative to the box they belong to, and the outer one places the whole
 * layer on the stage. The title box has a negative y, so it sticks out above the frame.
 */
const dialog = {
  background: { url: 'bk' },
  rect: { x: 20, y: 350, width: 920, height: 180 },
  titleContainer: {
    background: { url: 'title' },
    rect: { x: 170, y: -26, width: 200, height: 50 },
    title: { rect: { x: 200, y: -20, width: 160, height: 38 } },
  },
  avatarContainer: {
    background: { url: 'avatar' },
    rect: { x: 14, y: 20, width: 140, height: 140 },
    avatar: { x: 6, y: 6, width: 128, height: 128 },
  },
  content: { rect: { x: 176, y: 34, width: 716, height: 128 } },
};

describe('dialogue box frame', () => {
  it('has its six parts by name, placed from the template, and raises the menu above it', () => {
    const world = new Container();
    const layers = generateLayers(world);
    addDialogLayer(stage(false, ['bk', 'title', 'avatar']), layers, dialog);
    // The order matters as much as the names, since children are drawn first to last: each
    // background comes before the text or avatar that lies on it.
    expect(names(layers.dialogLayer)).toEqual([
      'dialog_bk',
      'dialog_bk_title',
      'dialog_text_title',
      'dialog_bk_avatar',
      'dialog_avatar',
      'dialog_text_content',
    ]);
    // The title's y is the sum of its box's and its own, -26 + -20 = -46, with no centring as
    // there is for x.
    const part = (n: string) => layers.dialogLayer.getChildByLabel(n)!;
    // centred over the title box: 170 + 200 + (160 - 200) / 2
    expect(part('dialog_text_title').position).toMatchObject({ x: 350, y: -46 });
    // The avatar's place is its container's plus its own offset: 14 + 6 = 20 and 20 + 6 = 26.
    expect(part('dialog_avatar').position).toMatchObject({ x: 20, y: 26 });
    expect(part('dialog_text_content').position).toMatchObject({ x: 176, y: 34 });
    expect(layers.dialogLayer.position).toMatchObject({ x: 20, y: 350 });
    expect(names(world).slice(-2)).toEqual(['dialogLayer', 'menuLayer']);
    // An alpha of 1 means the hold-to-skip overlay is on show, so the next call has to lift it
    // above the frame and the menu it raises.
    layers.quickPlayLayer.alpha = 1;
    addDialogLayer(stage(), layers, dialog);
    expect(names(world).slice(-3)).toEqual(['dialogLayer', 'menuLayer', 'quickPlayLayer']);
    // The second call had no pictures loaded and yet six parts remain: the frame was kept from the
    // first call, not built again.
    expect(layers.dialogLayer.children).toHaveLength(6);
  });

  it('leaves out the pictures that are not loaded', () => {
    const layers = generateLayers(new Container());
    addDialogLayer(stage(), layers, dialog);
    // Without pictures the three backgrounds are missing, while the two texts and the avatar keep
    // their places, so later code can still find them by name.
    expect(names(layers.dialogLayer)).toEqual(['dialog_text_title', 'dialog_avatar', 'dialog_text_content']);
  });
});

describe('menu buttons', () => {
  const template = {
    menu: {
      rect: { x: 852, y: 14, width: 96, height: 44 },
      normal: { background: { url: '' } },
      active: { background: { url: '' } },
    },
  };
  // These tests look at placement and labels, so the handlers need to exist but do nothing.
  const handlers = { onMenuBtnClicked() {}, onSyMenuBtnClicked() {}, onMenuBtnMoreClicked() {} };
  // Builds the buttons on an empty layer for one query string and gives back their names and
  // places. Fields in extra are laid over the template, which is how a case adds a platform menu.
  const build = (query: string, extra: Record<string, unknown> = {}, vertical = false) => {
    const layer = new Container();
    addMenuLayer(
      stage(vertical),
      layer,
      { ...template, ...extra },
      readFlashvars(undefined, query),
      true,
      handlers,
      undefined,
      '菜单',
    );
    return layer.children.map((b) => ({ name: b.label, x: b.x, y: b.y }));
  };

  it.each([
    ['a browser', '', {}, [{ name: 'menu_button', x: 852, y: 14 }]],
    [
      'the stand-alone Android app',
      'single=1&offline=1&client=android',
      {},
      [
        { name: 'menu_button', x: 866, y: 26 },
        { name: 'menu_button_more', x: 874, y: 100 },
      ],
    ],
    [
      'a portal page',
      'client=wap',
      {},
      [
        { name: 'menu_button', x: 852, y: 14 },
        { name: 'pellin_menu_button', x: 886, y: 30 },
      ],
    ],
    [
      'a template with a platform menu',
      'client=ios',
      { pellinMenu: { rect: { x: 10, y: 12, width: 80, height: 40 } } },
      [
        { name: 'menu_button', x: 852, y: 14 },
        { name: 'pellin_menu_button', x: 10, y: 12 },
      ],
    ],
    [
      'a platform menu laid over the menu button',
      '',
      { pellinMenu: { rect: { x: 852, y: 14, width: 96, height: 44 } } },
      [
        { name: 'menu_button', x: 852, y: 14 },
        { name: 'pellin_menu_button', x: 748, y: 14 },
      ],
    ],
  ])('in %s', (_where, query, extra, expected) => {
    // Compares the whole list, so an extra button fails as well as a misplaced one. In the last
    // case both menus ask for x 852; the platform button moves left by its width and a gap of 8,
    // 852 - 96 - 8 = 748.
    expect(build(query, extra)).toEqual(expected);
  });

  it('stay on a stage narrower than the template was laid out for', () => {
    const pellinMenu = { rect: { x: 852, y: 14, width: 96, height: 44 } };
    // The template's right edge, 852 + 96 = 948, lies outside a stage 540 wide. The menu button is
    // pulled in to 540 - 96 = 444, and the platform button, which would cover it, goes to 444 - 96
    // - 8 = 340.
    expect(build('', { pellinMenu }, true)).toEqual([
      { name: 'menu_button', x: 444, y: 14 },
      { name: 'pellin_menu_button', x: 340, y: 14 },
    ]);
  });

  it.each([
    ['its own label when the game gives one', { normal: { text: { text: '社区' } } }, '社区'],
    ["ours, in the reader's language, when it gives none", {}, PLATFORM_LABEL],
  ])('the platform button takes %s', (_name, look, label) => {
    const layer = new Container();
    const pellinMenu = { rect: { x: 10, y: 12, width: 80, height: 40 }, ...look };
    addMenuLayer(
      stage(),
      layer,
      { ...template, pellinMenu },
      readFlashvars(undefined, ''),
      true,
      handlers,
      undefined,
      '菜单',
    );
    const button = layer.children.find((b) => b.label === 'pellin_menu_button')!;
    // The label is read from the buttonLabels map, keyed by the button itself, so the test does
    // not depend on how the text is drawn.
    expect(buttonLabels.get(button)).toBe(label);
    expect(label).not.toBe('Pellin');
  });

  it('are made once; the first call decides their place', () => {
    const layer = new Container();
    const f = readFlashvars(undefined, '');
    // This first call passes false for the template position, which puts the button at 0, 0
    // instead of 852, 14.
    addMenuLayer(stage(), layer, template, f, false, handlers, undefined, '菜单');
    layer.visible = false;
    addMenuLayer(stage(), layer, template, f, true, handlers, undefined, '菜单');
    // The second call asks for the template position, but the button stays where it was made. What
    // that call does do is show the layer that was hidden in between.
    expect(layer.children.map((b) => [b.x, b.y])).toEqual([[0, 0]]);
    expect(layer.visible).toBe(true);
  });
});

describe('the quit button', () => {
  it('tells the reader when the browser keeps the window open, and nothing when it closes', async () => {
    // Just enough of a window for quitWindow. Its closed flag turns true only when closes is set;
    // otherwise close() does nothing, like a browser that refuses.
    const fakeWindow = (closes: boolean) => {
      const win = {
        closed: false,
        opener: {},
        navigator: { userAgent: 'Mozilla/5.0 Chrome/140' },
        location: { href: '' },
        open: () => null,
        close: () => {
          if (closes) win.closed = true;
        },
      };
      return win as unknown as Window;
    };
    for (const closes of [false, true]) {
      const told: [number, string][] = [];
      // The 10 is a short wait before the window is looked at again, and the test gives it 30 ms.
      // The message is sent as a toast of kind 2.
      quitWindow(fakeWindow(closes), (type, text) => told.push([type, text]), 10);
      await new Promise((r) => setTimeout(r, 30));
      expect(told).toEqual(closes ? [] : [[2, CLOSE_REFUSED]]);
    }
  });
});

describe('toasts', () => {
  let layer: Container;
  beforeEach(() => {
    layer = new Container();
    addToastLayer(stage(false, ['icon_success', 'icon_error']), layer);
  });
  afterEach(() => {
    // Stops a fade still running on this test's layer, so that it does not go on during the tests
    // that follow.
    gsap.killTweensOf(layer);
  });

  // The box is the group's first child and the icon its second; the text is found by its label.
  // These helpers and the check on children[1] rely on that order.
  const width = (group: string) => (layer.getChildByLabel(group)!.children[0] as Container).width;
  const text = (group: string) => layer.getChildByLabel(group)!.getChildByLabel('toastText') as Text;

  // Kinds 1 and 2 share one group, and kind 2 hides its icon. The text then starts at 10 instead
  // of 30, and the box is wider than the text by 20 instead of 36, which leaves 10 or 6 on the
  // right.
  it.each([
    [0, 'typeSuccess', 36, 30, true],
    [1, 'typeError', 36, 30, true],
    [2, 'typeError', 20, 10, false],
  ])('kind %i uses %s with a box of text width + %i', (type, group, extra, textX, icon) => {
    showToast(stage(), layer, type, '温馨提醒：登录后才可以同步用户数据哦～');
    const g = layer.getChildByLabel(group)!;
    expect(openToasts(layer)).toEqual([{ type, text: '温馨提醒：登录后才可以同步用户数据哦～' }]);
    expect(text(group).x).toBe(textX);
    expect(g.children[1]!.visible).toBe(icon);
    // With 0 digits toBeCloseTo allows a difference of less than half a pixel, so rounding a
    // measured text width does not matter.
    expect(width(group)).toBeCloseTo(text(group).width + extra, 0);
    expect(g.x).toBeCloseTo((960 - width(group)) / 2, 0);
    expect(g.y).toBe(252);
  });

  // The full-store message is an error of kind 1, like the network one. showToast is given only
  // the kind and the text, so it is the text that sets this message apart.
  const LOST = '本地存储空间不足，游戏进度暂时无法保存，请清理空间后继续';
  const NOTICE = '温馨提醒：登录后才可以同步用户数据哦～';
  /** a toast written as kind and text: "error full", "notice", "success", "error net" */
  const TOASTS: Record<string, [number, string]> = {
    full: [1, LOST],
    net: [1, '用户数据无法保存，请在网络恢复后重新操作'],
    notice: [2, NOTICE],
    success: [0, '存档成功，下次可以从这里读档继续哦~'],
  };
  // With the full-store error up, later toasts take the second row and replace each other there:
  // full, notice, success leaves full and success. Repeating the full one adds no row and leaves
  // the notice beside it. When it comes after a network error it takes that error's place, but a
  // network error after it goes below.
  it.each([
    // shown one after the other, what is on screen then (top row first)
    ['full notice', 'full notice'],
    ['full success', 'full success'],
    ['full net', 'full net'],
    ['net notice', 'net notice'],
    ['net full', 'full'],
    ['full notice success', 'full success'],
    ['full full', 'full'],
    ['full notice full', 'full notice'],
    ['notice full', 'full'],
    ['success notice', 'notice'],
  ])('%s shows %s: an error is never replaced by a lesser toast, a full store by none', (shown, seen) => {
    for (const name of shown.split(' ')) showToast(stage(), layer, ...(TOASTS[name] as [number, string]));
    // Turns the open toasts back into the short names by looking up their text, which works
    // because no two entries in TOASTS have the same text.
    const names = (list: { type: number; text: string }[]) =>
      list.map((t) => Object.keys(TOASTS).find((k) => TOASTS[k]![1] === t.text)).join(' ');
    expect(names(openToasts(layer))).toBe(seen);
    // each on a row of its own
    const rows = layer.children.filter((g) => g.visible).map((g) => g.y);
    // Two toasts at the same height would count once in the set, making it smaller than the list.
    expect(new Set(rows).size).toBe(rows.length);
  });

  it('once the toasts have faded, a new toast shows alone', () => {
    showToast(stage(), layer, 1, LOST);
    showToast(stage(), layer, 2, NOTICE);
    // Jumps the fade to its end instead of waiting 2500 ms. Without it the full-store error would
    // still be up and the new notice would show below it, as in the cases above.
    gsap.getTweensOf(layer)[0]!.progress(1);
    expect(openToasts(layer)).toEqual([]);
    showToast(stage(), layer, 2, NOTICE);
    expect(openToasts(layer)).toEqual([{ type: 2, text: NOTICE }]);
  });

  it('any other kind shows nothing but still fades', () => {
    showToast(stage(), layer, 7, 'x');
    // The groups are there from addToastLayer, but kind 7 belongs to none of them, so none is made
    // visible.
    expect(layer.children.every((g) => !g.visible)).toBe(true);
    expect(gsap.getTweensOf(layer)).toHaveLength(1);
  });

  it('fades out in 2500 ms and keeps fading while the story is paused', async () => {
    const other = { alpha: 1 };
    // A second tween of the same length serves as the comparison: the pause has to stop this one
    // while the toast goes on fading.
    void tweenToPromise({ plotTweens: [] }, other, { alpha: 0 }, 2500);
    showToast(stage(), layer, 1, '存档失败，请检查您的网络哦~');
    const [fade] = gsap.getTweensOf(layer);
    // gsap counts in seconds, so 2.5 is the 2500 ms.
    expect(fade!.duration()).toBe(2.5);
    expect(fade!.vars.id).toBe(TOAST_TWEEN_ID);
    // both run ten times faster here; the fade still lasts 2500 ms of its own time
    fade!.timeScale(10);
    gsap.getTweensOf(other)[0]!.timeScale(10);
    pauseAllTweens();
    // At ten times the speed 120 ms count as 1200 of the 2500, so the toast is about half way and
    // its alpha is strictly between 0 and 1.
    await new Promise((r) => setTimeout(r, 120));
    expect(layer.alpha).toBeGreaterThan(0);
    expect(layer.alpha).toBeLessThan(1);
    expect(other.alpha).toBeGreaterThan(0.9);
    // Now 420 ms have passed in all and the sped-up fade needs 250, so it is over. The paused
    // tween still has nearly its full alpha.
    await new Promise((r) => setTimeout(r, 300));
    expect(layer.alpha).toBe(0);
    expect(openToasts(layer)).toEqual([]);
    expect(other.alpha).toBeGreaterThan(0.9);
    resumeAllTweens();
    // The resumed tween needs at most 250 ms for what is left, so 300 are enough to finish it.
    await new Promise((r) => setTimeout(r, 300));
    expect(other.alpha).toBe(0);
  });
});

describe('progress screen', () => {
  const tips = ['收藏作品，更新会第一时间通知你', '长按屏幕可以快进剧情'];
  let picks = 0;
  // The first draw gives 0.7, which picks the second of the two tips; later draws give 0.1, which
  // would pick the first. A tip drawn again at the next call would therefore show as a changed
  // text.
  const state = { tips, random: () => (picks++ === 0 ? 0.7 : 0.1), standAlone: false };

  it('at start-up shows one tip for the whole run, and the percentage only above 0', () => {
    const layer = new Container();
    showProgress(layer, undefined, stage(), state, 0, false);
    expect(progressView(layer)).toEqual({ form: 'start', text: '小贴士：长按屏幕可以快进剧情', percent: '' });
    showProgress(layer, undefined, stage(), state, 42, false);
    expect(progressView(layer)).toEqual({
      form: 'start',
      text: '小贴士：长按屏幕可以快进剧情',
      percent: '42%',
    });
    const bg = layer.getChildByLabel('background')!;
    // The background is fully transparent and yet takes presses: an alpha of 0 hides a pixi object
    // but does not keep it from being hit, so presses do not fall through to what lies under it.
    expect({ alpha: bg.alpha, takesPresses: bg.eventMode }).toEqual({ alpha: 0, takesPresses: 'static' });
  });

  it('while a plot loads shows "加载中..." with the percentage over a half-dark stage', () => {
    const layer = new Container();
    showProgress(layer, undefined, stage(), state, 55, true);
    expect(progressView(layer)).toEqual({ form: 'plot', text: '加载中...55%', percent: '55%' });
    expect(layer.getChildByLabel('background')!.alpha).toBe(0.5);
  });

  // The percentage is rounded and kept between 0 and 100: 55.4 reads 55%, -5 reads 0% and 130
  // reads 100%. Unlike the start-up form, this one does write 0%.
  it.each([
    [-5, '0%'],
    [55.4, '55%'],
    [130, '100%'],
  ])('a plot load at %d per cent reads %s', (percent, shown) => {
    const layer = new Container();
    showProgress(layer, undefined, stage(), state, percent, true);
    expect(progressView(layer)).toMatchObject({ text: `加载中...${shown}`, percent: shown });
  });

  it.each([
    ['长按屏幕可以快进剧情', true, '小贴士：长按屏幕可以快进剧情'],
    [
      '素材库为全站通用，可能发生人物走错片场的情况，请不要慌张',
      false,
      '小贴士：素材库为全站通用，可能发生人物走错片场的情况，请不要慌张',
    ],
    [
      '素材库为全站通用，可能发生人物走错片场的情况，请不要慌张',
      true,
      '小贴士：素材库为全站通用，可能发生人物走\n错片场的情况，请不要慌张',
    ],
  ])('the tip %s on a vertical stage: %s', (tip, vertical, line) => {
    // On a vertical stage the long tip breaks after 20 characters, the four of the prefix
    // included, which leaves 12 for the second line. The short tip has 14 with its prefix and
    // stays whole; on a horizontal stage the long one does too.
    expect(tipLine(tip, vertical)).toBe(line);
  });

  it('raises the hold-to-skip overlay above it while that is shown', () => {
    const world = new Container();
    const layers = generateLayers(world);
    // An alpha of 1 marks the overlay as shown. Raising the progress screen alone would cover it
    // during a skip, so showProgress is given both layers and must put this one last.
    layers.quickPlayLayer.alpha = 1;
    showProgress(layers.progressLayer, layers.quickPlayLayer, stage(), state, 10, true);
    expect(names(world).slice(-2)).toEqual(['progressLayer', 'quickPlayLayer']);
  });
});

describe('guide tips', () => {
  const pictures = ['Operation_tip', 'Cloud_record_tip'];
  // Each call has a new empty store unless one is passed in; passing the store of an earlier call
  // plays a later run on the same device. The log function writes to the same array that is
  // returned for checking.
  function deps(query: string, store = new MemoryStore()): GuideDeps & { logs: string[] } {
    const logs: string[] = [];
    return {
      stage: stage(false, pictures),
      layer: new Container(),
      flashvars: readFlashvars(undefined, query),
      state: { isShowGuide: true, recordTipCount: 0 },
      store,
      log: (t) => logs.push(t),
      logs,
    };
  }
  // Emits the press directly on the tip, found by its picture key, so no canvas or hit test is
  // needed.
  const tap = (d: GuideDeps, key: string) =>
    d.layer.getChildByLabel(key)!.emit('pointerdown', { button: 0, pointerType: 'touch' } as never);

  it('shows the operation guide on the first run in the app and stores the count when dismissed', async () => {
    const d = deps('client=android');
    const done = showGuideTip(d, 0);
    expect(d.layer.visible).toBe(true);
    expect(d.layer.getChildByLabel('Operation_tip')!.visible).toBe(true);
    tap(d, 'Operation_tip');
    // The fade exists only after the tap, so its speed can be set no earlier. The promise is
    // awaited after that, since it resolves when the tip has been dismissed.
    gsap.getTweensOf(d.layer)[0]!.timeScale(20);
    await done;
    expect(d.layer.visible).toBe(false);
    // The stored count stays 0, because it counts the cloud tip and not this guide. That a value
    // is stored at all is what tells the next run that it is not the first.
    expect(d.store.getItem(storageKeys.guide())).toBe('{"count":0}');
    // on later runs the operation guide is never shown
    const again = deps('client=android', d.store as MemoryStore);
    await showGuideTip(again, 0);
    expect(again.layer.children).toHaveLength(0);
  });

  // Ten showings are the limit: with 9 so far the tip is shown once more and the count becomes 10,
  // and with 10 it is neither shown nor counted.
  it.each([
    [9, true, 10],
    [10, false, 10],
  ])('the cloud tip with %i showings so far is shown: %s', async (count, shown, after) => {
    const store = new MemoryStore();
    store.setItem(storageKeys.guide(), JSON.stringify({ count }));
    const d = deps('client=ios', store);
    // Not awaited, because nobody dismisses the tip in this test.
    void showGuideTip(d, 1);
    expect(d.layer.getChildByLabel('Cloud_record_tip')?.visible ?? false).toBe(shown);
    expect(d.state.recordTipCount).toBe(after);
    expect(d.logs).toEqual(shown ? [`引导层次数：${after}`] : []);
  });

  it.each([
    ['a browser', ''],
    ['the stand-alone mode', 'single=1&offline=1&client=android'],
  ])('shows nothing in %s', async (_where, query) => {
    const d = deps(query);
    // Awaiting it also shows that the promise resolves when there is no tip to dismiss; otherwise
    // a caller waiting for the guide would hang. The second case names the android client too, but
    // its offline flags rule the guide out.
    await showGuideTip(d, 0);
    expect(d.layer.children).toHaveLength(0);
  });
});

describe('tween steps and the hold-to-skip overlay', () => {
  it('list every tween with the plot, the target and a bubble box, and finish on completion', async () => {
    // The tweened part sits two levels below the box, so its tween reaches the bubble layer's list
    // only if the box is found by going up through the parents.
    const bubbleLayer = Object.assign(new Container(), { animateTweens: [] as unknown[] });
    const box = new Container();
    const inner = new Container();
    const part = new Container();
    bubbleLayer.addChild(box);
    box.addChild(inner);
    inner.addChild(part);
    const lists = { plotTweens: [] as unknown[], bubbleLayer };
    const done = tweenToPromise(lists, part, { alpha: 0 }, 0);
    expect(lists.plotTweens).toHaveLength(1);
    // The plain container had no animateTweens before; the call gave it one. The lists are checked
    // before the await, while the tween has yet to finish.
    expect((part as Container & { animateTweens: unknown[] }).animateTweens).toEqual(lists.plotTweens);
    expect(bubbleLayer.animateTweens).toEqual(lists.plotTweens);
    await done;
    expect(part.alpha).toBe(0);
  });

  it('a tween made without auto-start waits until it is started, then finishes', async () => {
    const target = { x: 0 };
    const step = tweenToPromise({ plotTweens: [] }, target, { x: 10 }, 20, 'Quad.easeOut', false);
    // Three times the tween's own 20 ms, so one that had started by mistake would have moved the
    // target by now.
    await new Promise((r) => setTimeout(r, 60));
    expect(target.x).toBe(0);
    // The step is both a promise and the holder of its tween: the caller starts the tween and then
    // awaits the step itself.
    step.tween.play();
    await step;
    expect(target.x).toBe(10);
  });

  it('the overlay shows at full opacity on top and hides by its opacity', () => {
    const world = new Container();
    const layers = generateLayers(world);
    const overlay = new QuickPlayOverlay(stage(), layers.quickPlayLayer);
    // Puts another layer on top first, so that the overlay being last afterwards is the work of
    // show().
    raise(layers.toastLayer);
    overlay.show();
    expect(layers.quickPlayLayer.alpha).toBe(1);
    expect(world.children.at(-1)).toBe(layers.quickPlayLayer);
    // The stage has no pictures loaded, so the layer also holds a drawn plate and icon; looking
    // for a text property leaves those out.
    const texts = layers.quickPlayLayer.children.filter((c) => 'text' in c).map((c) => (c as Text).text);
    expect(texts).toEqual(['快进中...', '松开手指恢复播放']);
    overlay.hide();
    expect(layers.quickPlayLayer.alpha).toBe(0);
  });
});

describe('logo', () => {
  it('fades in to its opacity, stays, fades out, and stays on the stage transparent', async () => {
    const world = new Container();
    const texture = Texture.WHITE;
    const done = playLogo(world, texture, { url: 'logo.png', opacity: 0.8, flex: 3 }, 960, 540);
    const sprite = world.children.at(-1)!;
    expect(sprite.alpha).toBe(0);
    // The sprite has two tweens from the start, so both can be checked before any time has passed.
    const [fadeIn, fadeOut] = gsap.getTweensOf(sprite);
    // One second to fade in, a delay of one second, and one second to fade out. The logo fades up
    // to its own opacity of 0.8, not to 1.
    expect([fadeIn!.duration(), fadeOut!.duration(), fadeOut!.delay()]).toEqual([1, 1, 1]);
    expect(fadeIn!.vars.alpha).toBe(0.8);
    // The speed is set on the parent timeline; set on this one tween it would leave the fade out
    // at its full length.
    fadeIn!.parent!.timeScale(20);
    await done;
    expect(sprite.alpha).toBe(0);
    // The faded sprite stays among the children, so its label is what tells it from a logo still
    // playing.
    expect(sprite.label).toBe(LOGO_FADED_LABEL);
    expect(world.children).toContain(sprite);
  });

  it('becomes the last background, the one before it moving back', () => {
    const state = {
      prePlotBkKey: '',
      lstPlotBkKey: 'old.png',
      lstPlotBkOpacity: 1,
      lstPlotBkFlex: 1 as unknown,
    };
    // Changes the state object in place. The old key has to move to prePlotBkKey before the logo's
    // key overwrites it, or it would be lost. The opacity and flex of the old background are not
    // kept, as the state has a place only for its key.
    recordLogoBackground(state, { url: 'logo.png', opacity: 0.8, flex: 5 });
    expect(state).toEqual({
      prePlotBkKey: 'old.png',
      lstPlotBkKey: 'logo.png',
      lstPlotBkOpacity: 0.8,
      lstPlotBkFlex: 5,
    });
  });
});
