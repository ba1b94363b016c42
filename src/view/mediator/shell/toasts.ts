// Toasts: short notices over the story that fade out by themselves in 2500 ms, even while the story
// is paused (their fade is the one tween a pause leaves running), and the save-in-progress toast.
// An error toast tells of something lost or not done: a lesser toast (a notice, a success) never
// takes its place while it is on screen, and the full store's notice gives way to nothing. The
// error keeps its row above, the later toast shows beneath it, and both fade together.
import gsap from 'gsap/gsap-core';
import { Container, Graphics, Sprite, Text, type Texture } from 'pixi.js';
import { STORE_FULL } from '../../../common/storeWriter';
import { UI_FONT } from '../../component/buttons';
import { raise } from './layers';

export const TOAST_MS = 2500;
export const TOAST_TWEEN_ID = 'toast';
export const TOAST_COLOR = 0x3dc4cc;
export const TOAST_FONT = `"微软雅黑", ${UI_FONT}`;

/** 0 success, 1 error, 2 notice */
export type ToastType = 0 | 1 | 2 | number;

export interface StageLike {
  width: number;
  height: number;
  vertical: boolean;
  texture(key: string): Texture | undefined;
}

const textStyle = { fontFamily: TOAST_FONT, fontSize: 16, fill: '#ffffff' };

/** The icons sit in a 36-pixel-high box: a bigger picture is scaled down to fit it. */
const ICON_SIZE = 16;
const SPINNER_SIZE = 18;

function fitSquare(s: Sprite, size: number): void {
  const side = Math.max(s.texture.width, s.texture.height);
  if (side > size) s.scale.set(size / side);
}

function plate(width: number): Graphics {
  const g = new Graphics();
  drawPlate(g, width);
  return g;
}

function drawPlate(g: Graphics, width: number): void {
  g.clear().roundRect(0, 0, width, 36, 8).fill(TOAST_COLOR);
}

/** The icon picture, or a small drawn one when the built-in picture is missing. */
function icon(stage: StageLike, key: string, ok: boolean): Container {
  const texture = stage.texture(key);
  if (texture) {
    const s = new Sprite(texture);
    fitSquare(s, ICON_SIZE);
    s.position.set(10, 10);
    s.label = 'icon';
    return s;
  }
  const g = new Graphics().circle(8, 8, 8).fill({ color: 0xffffff, alpha: 0.95 });
  if (ok) g.moveTo(4, 8.5).lineTo(7, 11.5).lineTo(12.5, 5).stroke({ color: TOAST_COLOR, width: 2 });
  else g.moveTo(8, 4).lineTo(8, 9.5).moveTo(8, 11.5).lineTo(8, 12.5).stroke({ color: TOAST_COLOR, width: 2 });
  g.position.set(10, 10);
  g.label = 'icon';
  return g;
}

function group(stage: StageLike, name: string, width: number, iconKey: string, text: string): Container {
  const g = new Container({ label: name, visible: false });
  const label = new Text({ text, style: textStyle });
  label.label = 'toastText';
  label.position.set(30, 8);
  g.addChild(plate(width), icon(stage, iconKey, name === 'typeSuccess'), label);
  return g;
}

/** Builds the two toast groups once; the layer starts fully transparent. */
export function addToastLayer(stage: StageLike, layer: Container): void {
  if (layer.children.length > 0) return;
  layer.addChild(
    group(stage, 'typeSuccess', 320, 'icon_success', '存档成功，下次可以从这里读档继续哦~'),
    group(stage, 'typeError', 260, 'icon_error', '存档失败，请检查您的网络哦~'),
    group(stage, PINNED, 260, 'icon_error', ''),
  );
  layer.alpha = 0;
}

/** The row of an error toast that a later toast came under. */
const PINNED = 'pinnedError';
/** how far above the toast row the pinned error sits */
const ROW_STEP = 44;

function place(stage: StageLike, g: Container, rectWidth: number, row = 0): void {
  g.position.set((stage.width - rectWidth) / 2, (stage.vertical ? 100 : 252) - row * ROW_STEP);
}

const toastText = (g: Container | null) => (g?.getChildByLabel('toastText') as Text | null)?.text ?? '';
/** an error toast (with its icon) on screen in this group */
const showsError = (layer: Container, g: Container | null) =>
  Boolean(g && layer.alpha > 0 && g.visible && g.children[1]?.visible);

/** Shows a toast of one kind with its text; any other kind shows nothing but the fade still runs. */
export function showToast(stage: StageLike, layer: Container, type: ToastType, text: string): void {
  const success = layer.getChildByLabel('typeSuccess');
  const error = layer.getChildByLabel('typeError');
  const pinned = layer.getChildByLabel(PINNED);
  const fill = (g: Container, withIcon: boolean, shown: string, row = 0) => {
    const [rect, iconPart, label] = g.children as [Graphics, Container, Text];
    label.text = shown;
    iconPart.visible = withIcon;
    label.x = withIcon ? 30 : 10;
    const width = label.width + (withIcon ? 36 : 20);
    drawPlate(rect, width);
    g.visible = true;
    place(stage, g, width, row);
  };
  if (pinned) {
    if (layer.alpha <= 0) pinned.visible = false;
    if (showsError(layer, pinned) && type === 1 && toastText(pinned) === text) {
      restartFade(layer);
      return;
    }
    // the error on screen keeps its place above a lesser toast that comes after it; a full store,
    // the one loss the reader can mend, stays above any other (the same error again only shows
    // longer)
    const standing = toastText(error);
    const pin = type !== 1 || (standing === STORE_FULL && text !== STORE_FULL);
    if (!pinned.visible && showsError(layer, error) && pin) fill(pinned, true, standing, 1);
  }
  if (success) {
    if (type === 0) fill(success, true, text);
    else success.visible = false;
  }
  if (error) {
    if (type === 1) fill(error, true, text);
    else if (type === 2) fill(error, false, text);
    else error.visible = false;
  }
  restartFade(layer);
}

function restartFade(layer: Container): void {
  layer.alpha = 0;
  raise(layer);
  gsap.fromTo(
    layer,
    { alpha: 1 },
    { alpha: 0, duration: TOAST_MS / 1000, ease: 'none', id: TOAST_TWEEN_ID, overwrite: true },
  );
}

/** The toasts on screen now, for the automation view. */
export function openToasts(layer: Container | undefined): { type: number; text: string }[] {
  if (!layer?.visible || layer.alpha <= 0) return [];
  const out: { type: number; text: string }[] = [];
  // top row first: a pinned error before the toast that came under it
  for (const g of [...layer.children].sort((a, b) => a.y - b.y)) {
    if (!g.visible) continue;
    const label = g.getChildByLabel('toastText') as Text | null;
    const withIcon = g.children[1]?.visible ?? false;
    const type = g.label === 'typeSuccess' ? 0 : withIcon ? 1 : 2;
    if (label) out.push({ type, text: label.text });
  }
  return out;
}

/** Builds the save-in-progress toast once; the layer starts hidden. */
export function addLoadingToastLayer(
  stage: StageLike,
  layer: Container,
  animate: (sprite: Sprite, key: string) => void,
): void {
  if (layer.children.length > 0) return;
  const g = new Container({ label: 'loadingToast' });
  const label = new Text({ text: '保存档案中~', style: textStyle });
  label.label = 'toastText';
  label.position.set(33, 8);
  const texture = stage.texture('toast_loading');
  let spinner: Container;
  if (texture) {
    const s = new Sprite(texture);
    animate(s, 'toast_loading');
    fitSquare(s, SPINNER_SIZE);
    spinner = s;
  } else {
    // three drawn dots stand in for the animated picture
    spinner = new Graphics()
      .circle(3, 9, 2.5)
      .circle(10, 9, 2.5)
      .circle(17, 9, 2.5)
      .fill({ color: 0xffffff });
  }
  spinner.label = 'toast_loading';
  spinner.position.set(8, 9);
  g.addChild(plate(135), spinner, label);
  g.position.set((stage.width - label.width) / 2, stage.vertical ? 100 : 252);
  g.alpha = 0.8;
  layer.addChild(g);
  layer.visible = false;
}

/** 1 shows the save-in-progress toast and raises its layer, 0 hides it. */
export function showLoadingToast(layer: Container, flag: number | boolean): void {
  if (flag === 1 || flag === true) {
    layer.visible = true;
    raise(layer);
  } else layer.visible = false;
}
