// The two looks of the system screens' texts and panels: light text on the dark drawn panels, dark
// text over a light template picture.
import { type Container, Graphics, type TextStyleOptions, type Texture } from 'pixi.js';
import { UI_FONT } from '../../component/buttons';
import { pictureBrightness } from '../../component/pictureBrightness';

export interface Theme {
  text: string;
  muted: string;
  accentText: string;
  panel: number;
  panelAlpha: number;
  edge: number;
  card: number;
  shot: number;
  track: number;
}

export const DARK_THEME: Theme = {
  text: '#f6efe6',
  muted: '#b9b1cc',
  accentText: '#f0a07e',
  panel: 0x1d1830,
  panelAlpha: 0.97,
  edge: 0xffffff,
  card: 0x2a2442,
  shot: 0x221d36,
  track: 0x3a3352,
};

export const LIGHT_THEME: Theme = {
  text: '#3a3a4a',
  muted: '#7a7690',
  accentText: '#c8583a',
  panel: 0xffffff,
  panelAlpha: 0.72,
  edge: 0x3a3a4a,
  card: 0xffffff,
  shot: 0xe9e6f2,
  track: 0xd9d4e6,
};

export const ACCENT = 0xe66e4a;

/** Whether a picture is light enough to want dark text on it. */
export const isLight = (texture: Texture | undefined): boolean =>
  texture ? pictureBrightness(texture) > 0.62 : false;

export function textStyle(size: number, fill: string, bold = false): TextStyleOptions {
  return { fontFamily: UI_FONT, fontSize: size, fill, fontWeight: bold ? 'bold' : 'normal' };
}

/** A quieter button (tabs, the unchosen check): the drawn plate dimmed unless `lit`. */
export function setLit(button: Container, lit: boolean, theme: Theme = DARK_THEME): void {
  const face = button.getChildByLabel('button');
  if (!face) return;
  if (face instanceof Graphics && theme === DARK_THEME) face.tint = lit ? 0xffffff : 0x6d6680;
  else face.alpha = lit ? 1 : 0.5;
}
