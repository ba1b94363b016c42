// Sets the dialogue box up for a plot or a "showDialog" command: which parts show, where the box
// stands, the avatar with its clip shape, the speaker's name in the running title style, and the
// content text emptied with its style and mask.

import { Graphics, type Text, type TextStyleFontWeight } from 'pixi.js';
import { readColour } from '../../../../common/colour';
import type {
  AvatarRecord,
  SpeakingRecord,
  TitleRecord,
  TitleTextStyle,
} from '../../../../model/story/format';
import { UI_FONT } from '../../../component/buttons';
import { setLineEndWaiting } from '../../shell/lineEndIndicator';
import { avatarMask } from './avatarMask';
import { addRetroText, glyphSize } from './bitmapFont';
import { avatarOf, contentOf, type DialogEnv, part, templateOf } from './DialogEnv';
import { runningTitleStyle } from './dialogTemplate';
import { resetScroll } from './scrollDialogText';
import { txtLineSpace } from './txtLineSpace';
import { valueText } from './valueText';

/**
 * A part left out is not a hidden one: visibility goes off only where `hidden` is set.
 */
export interface DialogInfo {
  avatar?: Partial<AvatarRecord>;
  dialogtitle?: Partial<TitleRecord>;
  speaking?: Partial<SpeakingRecord>;
}

/** The content box, or down the whole stage for a box without background. */
export function contentMask(env: DialogEnv, hidden: boolean): Graphics {
  const box = templateOf(env).contentRect;
  // Only the shape counts for a mask, not its colour. The tall form still starts at box.y, so with
  // a box at 44 and a stage of 540 it runs from 44 to 584.
  return new Graphics().rect(box.x, box.y, box.width, hidden ? env.scene.height : box.height).fill(0xffffff);
}

/**
 * Owns the masks it sets: the old one is detached first, so that the target never points at a
 * destroyed object, and then destroyed. A mask must therefore not be shared between targets. The
 * new one joins the dialogue layer so that it moves with the box.
 */
export function replaceMask(env: DialogEnv, target: import('pixi.js').Container, mask: Graphics): void {
  const old = target.mask as Graphics | null;
  target.mask = null;
  if (old && !old.destroyed) old.destroy();
  env.layers.dialogLayer.addChild(mask);
  target.mask = mask;
}

const setVisible = (env: DialogEnv, label: string, visible: boolean) => {
  const p = part(env, label);
  if (p) p.visible = visible;
};

function placeAvatar(env: DialogEnv, avatar: Partial<AvatarRecord> | undefined): void {
  const sprite = avatarOf(env);
  const key = typeof avatar?.url === 'string' ? avatar.url : '';
  const texture = key ? env.scene.texture(key) : undefined;
  // Without a loaded picture the sprite keeps its earlier texture, place and mask.
  if (!sprite || !texture) return;
  const t = templateOf(env);
  const box = {
    x: t.avatarContainerRect.x + t.avatarRect.x,
    y: t.avatarContainerRect.y + t.avatarRect.y,
    width: t.avatarRect.width,
    height: t.avatarRect.height,
  };
  sprite.texture = texture;
  // Fits the whole picture into the box with its proportions kept. A 200 by 100 picture in a 100
  // by 80 box gets min(0.5, 0.8) = 0.5, so it is 100 by 50 and sits 15 below the box's top.
  const k = Math.min(box.width / (texture.width || 1), box.height / (texture.height || 1));
  sprite.scale.set(k);
  const w = texture.width * k;
  const h = texture.height * k;
  sprite.position.set(box.x + (box.width - w) / 2, box.y + (box.height - h) / 2);
  // Comes after scaling and placing, because the clip shape is built from the final position and
  // size.
  replaceMask(env, sprite, avatarMask(t.clip, sprite.x, sprite.y, w, h));
  (sprite as unknown as { avatarKey: string }).avatarKey = key;
}

/** A plot's title members overwrite the running style, which keeps them for the plots after. */
function updateTitleStyle(env: DialogEnv, title: Partial<TitleRecord> | undefined): TitleTextStyle {
  const T = runningTitleStyle(env.proxy.json_data);
  if (!title) return T;
  if (title.font_size !== undefined && title.font_size !== null && title.font_size !== ('' as never))
    T.fontSize = title.font_size;
  if (title.color) T.color = title.color;
  if (title.bold !== undefined) T.fontWeight = title.bold ? 'bold' : 'normal';
  const gameFont = env.proxy.json_data?.font;
  // Unlike the other members, the family does not simply carry over: when the game has a font, a
  // plot without its own family goes back to that font.
  if (title.fontFamily) T.fontFamily = title.fontFamily;
  else if (gameFont) T.fontFamily = gameFont.fontFamily;
  if (title.hidden !== undefined) T.hidden = title.hidden;
  return T;
}

/**
 * Reads leading digits, so "30px" and 30.9 both give 30. Anything else gives undefined, and the
 * title then keeps the size it had.
 */
const intPart = (v: unknown): number | undefined => {
  const n = Number.parseInt(String(v ?? ''), 10);
  return Number.isFinite(n) ? n : undefined;
};

function showTitleText(env: DialogEnv, T: TitleTextStyle, data: string): void {
  const text = part<Text>(env, 'dialog_text_title');
  if (!text) return;
  const t = templateOf(env);
  const size = intPart(T.fontSize);
  const bx = t.titleContainerRect.x + t.titleRect.x;
  const by = t.titleContainerRect.y + t.titleRect.y;
  if (env.font) {
    showBitmapTitle(env, text, T, data, bx, by);
    return;
  }
  text.style.fontWeight = (String(T.fontWeight || 'normal') as TextStyleFontWeight) || 'normal';
  if (size !== undefined) text.style.fontSize = size;
  text.style.fontFamily = T.fontFamily || UI_FONT;
  text.style.fill = readColour(T.color, '#ffffff', undefined, 'title colour');
  text.style.align = 'center';
  // Set after the style and before the height is read below, since the measured height depends on
  // both. With a height of 36 and a size of 30 the title moves down by 3.
  text.text = data;
  // centred both ways in its bounds, which lie lower by half of what the line adds to the size
  const y = by + (text.height - (size ?? 12)) / 2;
  text.anchor.set(0.5);
  text.position.set(bx + t.titleRect.width / 2, y + t.titleRect.height / 2);
}

function showBitmapTitle(
  env: DialogEnv,
  text: Text,
  T: TitleTextStyle,
  data: string,
  bx: number,
  by: number,
) {
  const font = env.font!;
  // Written into the running style itself, so the changed colour stays for later plots.
  if (T.color === '#ffffff' || T.color === '#fff') T.color = '#fefefe';
  const t = templateOf(env);
  // Keeps at least one glyph, so the title never has zero width.
  const shown = data || ' ';
  const { width: gw, height: gh } = glyphSize(env.proxy.json_data, T.fontSize ?? '');
  const old = (text as unknown as { glyphs?: import('pixi.js').Container }).glyphs;
  // The glyphs are separate objects on the layer, so the previous title would stay on screen under
  // the new one.
  if (old && !old.destroyed) old.destroy({ children: true });
  const glyphs = addRetroText(font, 0, 0, gw * shown.length, gh, shown);
  glyphs.tint = readColour(T.color, '#fefefe', undefined, 'title colour');
  // Five glyphs of width 12 in a 100 wide box start 20 in. A title wider than the box sticks out
  // equally on both sides.
  glyphs.position.set(bx + (t.titleRect.width - gw * shown.length) / 2, by);
  glyphs.label = 'dialog_title_glyphs';
  env.layers.dialogLayer.addChild(glyphs);
  (text as unknown as { glyphs?: import('pixi.js').Container }).glyphs = glyphs;
  // The glyphs are no children of the text object and do not follow its visibility. It is copied
  // here, so the visibility has to be set before the title is shown.
  glyphs.visible = text.visible;
  text.text = ' ';
}

/** The font of the content text as the speaking record gives it. */
function contentStyle(env: DialogEnv, speaking: Partial<SpeakingRecord>) {
  const gameFont = env.proxy.json_data?.font;
  // The game's font wins over the record's own family here, the reverse of the title, where the
  // plot's family comes first.
  const family = gameFont ? gameFont.fontFamily : speaking.fontFamily;
  return {
    fontSize: Number.parseFloat(String(speaking.font_size ?? '')) || 20,
    fontWeight: (speaking.bold === true ? 'bold' : 'normal') as TextStyleFontWeight,
    fontFamily: family || UI_FONT,
    fill: readColour(speaking.color, '#ffffff', undefined, 'dialogue colour'),
  };
}

/**
 * Leaves the content text empty at the top of its box, ready for typing to fill it. The layer has
 * to be added first, because the later steps look their parts up by label or put new objects on
 * it.
 */
export function showDialogBox(env: DialogEnv, info: DialogInfo): void {
  const { layers, proxy, state } = env;
  const context = proxy.context;
  env.addDialogLayer();
  const layer = layers.dialogLayer;
  const speaking = info.speaking ?? {};
  setVisible(env, 'dialog_bk', !speaking.hidden);
  setVisible(env, 'dialog_bk_avatar', !info.avatar?.hidden);
  setVisible(env, 'dialog_avatar', !info.avatar?.hidden);
  setVisible(env, 'dialog_bk_title', !info.dialogtitle?.hidden);
  setVisible(env, 'dialog_text_title', !info.dialogtitle?.hidden);
  layer.position.set(Number(speaking.x) || 0, Number(speaking.y) || 0);
  const opacity = Number.parseFloat(String(speaking.opacity ?? ''));
  // Tested for being a number rather than for truth, so an opacity of 0 is kept and only an
  // unreadable one becomes 1.
  layer.alpha = Number.isFinite(opacity) ? opacity : 1;

  placeAvatar(env, info.avatar);
  const T = updateTitleStyle(env, info.dialogtitle);
  const title = valueText(proxy.Expression, info.dialogtitle?.data ?? '', context);
  showTitleText(env, T, title);

  const content = contentOf(env);
  if (content) {
    const t = templateOf(env);
    // Changes the existing style object in place, so members not named here keep their values; the
    // line and tag members are therefore reset one by one below.
    Object.assign(content.style, contentStyle(env, speaking));
    // lines as high as the font, plus the spacing of its size
    content.style.lineHeight = 0;
    content.style.leading = txtLineSpace(speaking.font_size, env.desktop);
    content.style.tagStyles = undefined;
    // Cleared together with the tag styles, so that the last plot's colours cannot reach the new
    // text.
    content.colors = [];
    content.text = '';
    // Scrolling only ever moves the text up, so without this a new plot would start where the last
    // one had scrolled to.
    resetScroll(content, t.contentRect);
    replaceMask(env, content, contentMask(env, !!speaking.hidden));
  }
  // A box with animations stays out of sight at the end of this call, and the state below reports
  // it as not visible.
  if (Array.isArray(speaking.animations) && speaking.animations.length > 0) layer.visible = false;
  state.dialog.title = info.dialogtitle?.hidden ? '' : title;
  state.dialog.text = '';
  state.dialog.complete = false;
  // a new line is typed: the finished-line indicator goes
  setLineEndWaiting(layer, templateOf(env).rect, state.dialog, false);
  state.dialog.visible = layer.visible;
}
