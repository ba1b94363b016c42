// Buttons of the shell and the system screens: a group with a child "button" (the picture, or a clean
// drawn plate when the template gives none) and a child "text" (the label).

import { Container, Graphics, Sprite, Text, type TextStyleOptions, type Texture } from 'pixi.js';
import { isColour, readColour } from '../../common/colour';

export const UI_FONT =
  '"WenQuanYi Micro Hei", "PingFang SC", "Microsoft YaHei", "Noto Sans CJK SC", sans-serif';

export interface LabelStyle {
  color?: string;
  fontSize?: number | string;
  fontWeight?: string;
  fontFamily?: string;
}

export interface ButtonLabel {
  text: string;
  normal?: LabelStyle;
  active?: LabelStyle;
}

/** The groups made by addButton, with their label texts; read by the automation view. */
export const buttonLabels = new WeakMap<Container, string>();

const toTextStyle = (style: LabelStyle | undefined, height: number): TextStyleOptions => ({
  fontFamily: style?.fontFamily || UI_FONT,
  fontSize: Number.parseFloat(String(style?.fontSize ?? '')) || Math.max(14, Math.round(height * 0.42)),
  fontWeight: (style?.fontWeight as TextStyleOptions['fontWeight']) || 'normal',
  fill: readColour(style?.color, '#ffffff', undefined, 'button text colour'),
  // without a colour of the author's, a soft outline keeps the label readable on light pictures too
  stroke: isColour(style?.color) ? undefined : { color: '#2a2238', width: 3, join: 'round' },
});

function drawPlate(g: Graphics, width: number, height: number, pressed: boolean): void {
  const r = Math.min(12, height / 2);
  g.clear();
  g.roundRect(0, 3, width, height, r).fill({ color: 0x000000, alpha: 0.25 });
  g.roundRect(0, pressed ? 2 : 0, width, height, r).fill({
    color: pressed ? 0xc9573a : 0xe66e4a,
    alpha: 0.95,
  });
  g.roundRect(1, (pressed ? 2 : 0) + 1, width - 2, height / 2 - 1, r).fill({ color: 0xffffff, alpha: 0.12 });
}

export interface ButtonOptions {
  x: number;
  y: number;
  width: number;
  height: number;
  normal?: Texture;
  pressed?: Texture;
  onPress: () => void;
  label?: ButtonLabel;
  clickSound?: () => void;
  name: string;
  layer: Container;
}

export function makeButton(o: ButtonOptions): Container {
  const group = new Container({ label: o.name, x: o.x, y: o.y });
  let face: Sprite | Graphics;
  if (o.normal) {
    face = new Sprite(o.normal);
    face.width = o.width;
    face.height = o.height;
  } else {
    face = new Graphics();
    drawPlate(face, o.width, o.height, false);
  }
  face.label = 'button';
  const text = new Text({ text: o.label?.text ?? '', style: toTextStyle(o.label?.normal, o.height) });
  text.label = 'text';
  text.eventMode = 'none'; // the label never takes the press from its button
  text.anchor.set(0.5);
  text.position.set(o.width / 2, o.height / 2);
  group.addChild(face, text);

  const setPressed = (pressed: boolean) => {
    if (face instanceof Sprite) face.texture = (pressed ? o.pressed : undefined) ?? o.normal!;
    else drawPlate(face, o.width, o.height, pressed);
    face.width = o.width;
    face.height = o.height;
    const style = pressed ? (o.label?.active ?? o.label?.normal) : o.label?.normal;
    Object.assign(text.style, toTextStyle(style, o.height));
  };

  face.eventMode = 'static';
  face.cursor = 'pointer';
  face.on('pointerdown', () => setPressed(true));
  face.on('pointerup', () => setPressed(false));
  face.on('pointerupoutside', () => setPressed(false));
  face.on('pointertap', (e) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    o.clickSound?.();
    o.onPress();
  });
  buttonLabels.set(group, o.label?.text ?? '');
  o.layer.addChild(group);
  return group;
}
