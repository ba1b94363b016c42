// The dialogue box frame, built once from the template's `dialog` entry: background, title box, title
// text, avatar box, avatar and content text, by these names. The plot player and the dialogue text
// find the parts by name and fill them.
import { type Container, Sprite, Text, Texture } from 'pixi.js';
import { UI_FONT } from '../../component/buttons';
import { raise } from './layers';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A part that keeps the box it was laid out in (stage pixels relative to the dialogue layer). */
export type Boxed<T> = T & { box: Rect };

export const DIALOG_PARTS = [
  'dialog_bk',
  'dialog_bk_title',
  'dialog_text_title',
  'dialog_bk_avatar',
  'dialog_avatar',
  'dialog_text_content',
] as const;

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const num = (v: unknown, d = 0) => {
  const n = typeof v === 'string' ? Number.parseFloat(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : d;
};

export function rectIn(record: unknown, key = 'rect'): Rect {
  const r = isRec(record) && isRec(record[key]) ? (record[key] as Rec) : {};
  return { x: num(r.x), y: num(r.y), width: num(r.width), height: num(r.height) };
}

const urlOf = (record: unknown): string => {
  const bg = isRec(record) ? record.background : undefined;
  return isRec(bg) && typeof bg.url === 'string' ? bg.url : '';
};

export interface DialogStage {
  texture(key: string): Texture | undefined;
}

function picture(stage: DialogStage, url: string, name: string, box: Rect): Sprite | undefined {
  const texture = url ? stage.texture(url) : undefined;
  if (!texture) return undefined;
  const s = new Sprite(texture);
  s.label = name;
  s.position.set(box.x, box.y);
  s.width = box.width;
  s.height = box.height;
  return s;
}

/** The dialogue box's place on the stage: the template's `rect`. */
export function dialogRect(dialog: unknown): Rect {
  return rectIn(dialog);
}

/** Fills an empty dialogue layer from the template's dialogue entry. */
export function buildDialogFrame(stage: DialogStage, layer: Container, dialog: unknown): void {
  if (layer.children.length > 0) return;
  const d = isRec(dialog) ? dialog : {};
  const rect = rectIn(d);
  const title = isRec(d.titleContainer) ? d.titleContainer : {};
  const titleBox = rectIn(title);
  const titleText = rectIn(isRec(title.title) ? title.title : {});
  const avatarBox = isRec(d.avatarContainer) ? d.avatarContainer : {};
  const avatarRect = rectIn(avatarBox);
  const avatar = isRec(avatarBox.avatar) ? avatarBox.avatar : {};
  const content = rectIn(isRec(d.content) ? d.content : {});

  const bk = picture(stage, urlOf(d), 'dialog_bk', { x: 0, y: 0, width: rect.width, height: rect.height });
  if (bk) layer.addChild(bk);
  const bkTitle = picture(stage, urlOf(title), 'dialog_bk_title', titleBox);
  if (bkTitle) layer.addChild(bkTitle);

  const titleLabel = new Text({
    text: '',
    style: {
      fontFamily: UI_FONT,
      fontSize: 22,
      fill: '#ffffff',
      align: 'center',
      wordWrap: false,
    },
  }) as Boxed<Text>;
  titleLabel.label = 'dialog_text_title';
  titleLabel.box = {
    x: titleBox.x + titleText.x + (titleText.width - titleBox.width) / 2,
    y: titleBox.y + titleText.y,
    width: titleBox.width,
    height: titleBox.height,
  };
  titleLabel.position.set(titleLabel.box.x, titleLabel.box.y);
  layer.addChild(titleLabel);

  const bkAvatar = picture(stage, urlOf(avatarBox), 'dialog_bk_avatar', avatarRect);
  if (bkAvatar) layer.addChild(bkAvatar);

  const face = new Sprite(Texture.EMPTY) as Boxed<Sprite>;
  face.label = 'dialog_avatar';
  face.box = {
    x: avatarRect.x + num(avatar.x),
    y: avatarRect.y + num(avatar.y),
    width: num(avatar.width),
    height: num(avatar.height),
  };
  face.position.set(face.box.x, face.box.y);
  layer.addChild(face);

  const contentText = new Text({
    text: '',
    style: {
      fontFamily: UI_FONT,
      fontSize: 22,
      fill: '#ffffff',
      align: 'left',
      wordWrap: true,
      breakWords: true,
      wordWrapWidth: Math.max(1, content.width),
      lineHeight: 32,
    },
  }) as Boxed<Text>;
  contentText.label = 'dialog_text_content';
  contentText.box = content;
  contentText.position.set(content.x, content.y);
  layer.addChild(contentText);
}

/** Builds the frame once, then places and shows the layer and raises it with the layers above it. */
export function addDialogLayer(
  stage: DialogStage,
  layers: { dialogLayer: Container; menuLayer: Container; quickPlayLayer: Container },
  dialog: unknown,
): void {
  const { dialogLayer, menuLayer, quickPlayLayer } = layers;
  buildDialogFrame(stage, dialogLayer, dialog);
  const rect = dialogRect(dialog);
  dialogLayer.position.set(rect.x, rect.y);
  dialogLayer.alpha = 1;
  dialogLayer.visible = true;
  raise(dialogLayer);
  raise(menuLayer);
  if (quickPlayLayer.alpha !== 0) raise(quickPlayLayer);
}
