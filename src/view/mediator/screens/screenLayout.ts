// Shared drawing for the system screens: a full-stage backdrop from the template (or a drawn one), a
// panel, headings, buttons from template records with their normal and active pictures, check
// buttons and volume bars. Where the template gives no picture the screens get clean drawn defaults.
import {
  Container,
  type FederatedPointerEvent,
  FillGradient,
  Graphics,
  Sprite,
  Text,
  type TextStyleOptions,
} from 'pixi.js';
import { UI_FONT } from '../../component/buttons';
import type { Scene } from '../../component/Scene';
import { backgroundFlex } from '../shell/backgroundFlex';

type Rec = Record<string, unknown>;
export const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const COLORS = {
  panel: 0x1d1830,
  panelEdge: 0xffffff,
  accent: 0xe66e4a,
  accentText: '#f0a07e',
  text: '#f6efe6',
  muted: '#b9b1cc',
  track: 0x3a3352,
  idle: 0x4a4360,
} as const;

export const bgUrl = (record: unknown): string | undefined => {
  if (!isRec(record) || !isRec(record.background)) return undefined;
  const url = record.background.url;
  return typeof url === 'string' && url ? url : undefined;
};

/** The place a template record asks for, or the default. */
export function rectOf(record: unknown, fallback: Box): Box {
  const rect = isRec(record) && isRec(record.rect) ? record.rect : undefined;
  const num = (v: unknown, d: number) => (typeof v === 'number' && Number.isFinite(v) ? v : d);
  return {
    x: num(rect?.x, fallback.x),
    y: num(rect?.y, fallback.y),
    width: num(rect?.width, fallback.width),
    height: num(rect?.height, fallback.height),
  };
}

/** A full-stage backdrop: the template's picture when it is cached, else a soft drawn gradient. */
export function addBackdrop(
  scene: Scene,
  layer: Container,
  url: string | undefined,
  flex: unknown = 3,
  dim = 0,
): void {
  const texture = url ? scene.texture(url) : undefined;
  if (texture) {
    const sprite = new Sprite(texture);
    sprite.label = 'background';
    backgroundFlex(sprite, flex, scene.width, scene.height);
    layer.addChild(sprite);
  } else {
    const gradient = new FillGradient({
      type: 'linear',
      start: { x: 0, y: 0 },
      end: { x: 0.35, y: 1 },
      colorStops: [
        { offset: 0, color: '#2f2750' },
        { offset: 0.55, color: '#1b1730' },
        { offset: 1, color: '#100e1c' },
      ],
    });
    const g = new Graphics().rect(0, 0, scene.width, scene.height).fill(gradient);
    // two soft glows keep the drawn backdrop from looking flat
    g.circle(scene.width * 0.85, scene.height * 0.12, Math.max(scene.width, scene.height) * 0.32).fill({
      color: 0xe66e4a,
      alpha: 0.07,
    });
    g.circle(scene.width * 0.1, scene.height * 0.95, Math.max(scene.width, scene.height) * 0.28).fill({
      color: 0x6c5ce7,
      alpha: 0.08,
    });
    g.label = 'background';
    layer.addChild(g);
  }
  addShade(scene, layer, dim);
}

/** A full-stage shade that takes the taps meant for what lies under the screen. */
export function addShade(scene: Scene, layer: Container, alpha: number): Graphics {
  const shade = new Graphics().rect(0, 0, scene.width, scene.height).fill({ color: 0x000000, alpha });
  shade.label = 'shade';
  shade.eventMode = 'static';
  layer.addChild(shade);
  return shade;
}

/** A rounded panel with a faint edge, or the template's picture stretched over the box. */
export function addPanel(scene: Scene, layer: Container, box: Box, url?: string, name = 'panel'): Container {
  const texture = url ? scene.texture(url) : undefined;
  if (texture) {
    const s = new Sprite(texture);
    s.label = name;
    s.position.set(box.x, box.y);
    s.width = box.width;
    s.height = box.height;
    layer.addChild(s);
    return s;
  }
  const g = new Graphics();
  g.roundRect(box.x, box.y + 6, box.width, box.height, 18).fill({ color: 0x000000, alpha: 0.28 });
  g.roundRect(box.x, box.y, box.width, box.height, 18)
    .fill({ color: COLORS.panel, alpha: 0.94 })
    .stroke({ color: COLORS.panelEdge, alpha: 0.1, width: 1.5 });
  g.roundRect(box.x + 24, box.y, box.width - 48, 3, 1.5).fill({ color: COLORS.accent, alpha: 0.9 });
  g.label = name;
  layer.addChild(g);
  return g;
}

export function textStyle(size: number, fill: string = COLORS.text, bold = false): TextStyleOptions {
  return { fontFamily: UI_FONT, fontSize: size, fill, fontWeight: bold ? 'bold' : 'normal' };
}

/** A text placed by its anchor. */
export function addText(
  layer: Container,
  name: string,
  text: string,
  style: TextStyleOptions,
  x: number,
  y: number,
  anchorX = 0,
  anchorY = 0,
): Text {
  const t = new Text({ text, style });
  t.label = name;
  t.anchor.set(anchorX, anchorY);
  t.position.set(x, y);
  layer.addChild(t);
  return t;
}

/** A heading: the template's picture when given, else the text with a short accent rule below. */
export function addHeading(
  scene: Scene,
  layer: Container,
  record: unknown,
  text: string,
  cx: number,
  y: number,
): void {
  const url = bgUrl(record);
  const texture = url ? scene.texture(url) : undefined;
  if (texture) {
    const s = new Sprite(texture);
    s.label = 'header';
    s.anchor.set(0.5, 0);
    s.position.set(cx, y);
    layer.addChild(s);
    return;
  }
  const t = addText(
    layer,
    'heading',
    text,
    { ...textStyle(28, COLORS.text, true), letterSpacing: 4 },
    cx,
    y,
    0.5,
    0,
  );
  const rule = new Graphics().roundRect(cx - 22, y + t.height + 8, 44, 3, 1.5).fill(COLORS.accent);
  rule.label = 'headingRule';
  layer.addChild(rule);
}

/** A section title on the left of a row, the template's picture when given. */
export function addCaption(
  scene: Scene,
  layer: Container,
  record: unknown,
  name: string,
  text: string,
  x: number,
  y: number,
  size = 18,
): void {
  const url = bgUrl(record);
  const texture = url ? scene.texture(url) : undefined;
  if (texture) {
    const s = new Sprite(texture);
    s.label = name;
    s.anchor.set(0, 0.5);
    s.position.set(x, y);
    layer.addChild(s);
    return;
  }
  addText(layer, name, text, textStyle(size, COLORS.muted), x, y, 0, 0.5);
}

/** A section header: a small accent title and a hairline to the panel's edge. */
export function addSection(
  scene: Scene,
  layer: Container,
  record: unknown,
  name: string,
  text: string,
  x: number,
  y: number,
  width: number,
): void {
  const url = bgUrl(record);
  const texture = url ? scene.texture(url) : undefined;
  if (texture) {
    const s = new Sprite(texture);
    s.label = name;
    s.position.set(x, y - texture.height / 2);
    layer.addChild(s);
    return;
  }
  const t = addText(
    layer,
    name,
    text,
    { ...textStyle(17, COLORS.accentText, true), letterSpacing: 2 },
    x,
    y,
    0,
    0.5,
  );
  const line = new Graphics()
    .rect(x + t.width + 14, y, Math.max(0, width - t.width - 14), 1)
    .fill({ color: 0xffffff, alpha: 0.12 });
  line.label = `${name}Line`;
  layer.addChild(line);
}

/** A button drawn from a template record ({normal, active} with backgrounds) and a label text. */
export function addTemplateButton(
  scene: Scene,
  layer: Container,
  record: unknown,
  name: string,
  label: string,
  box: Box,
  onPress: () => void,
  clickSound?: () => void,
): Container {
  const normal = isRec(record) ? bgUrl(record.normal) : undefined;
  const active = isRec(record) ? bgUrl(record.active) : undefined;
  const has = (key?: string) => (key && scene.texture(key) ? key : undefined);
  return scene.addButton(
    box.x,
    box.y,
    box.width,
    box.height,
    has(normal),
    has(active),
    onPress,
    { text: label },
    clickSound,
    name,
    layer,
  );
}

/** A quieter button (back, tabs): the drawn plate greyed unless `lit`. */
export function setLit(button: Container, lit: boolean): void {
  const face = button.getChildByLabel('button');
  if (face instanceof Graphics) face.tint = lit ? 0xffffff : COLORS.idle;
  else if (face) face.alpha = lit ? 1 : 0.6;
}

/**
 * A check button ({unchecked, checked} pictures in the template): the checked picture while on.
 * Without pictures, the drawn plate is lit while on and greyed while off.
 */
export function addCheckButton(
  scene: Scene,
  layer: Container,
  record: unknown,
  name: string,
  label: string,
  box: Box,
  checked: boolean,
  onPress: () => void,
  clickSound?: () => void,
): Container {
  const state = isRec(record) ? (checked ? record.checked : record.unchecked) : undefined;
  const url = bgUrl(state);
  const key = url && scene.texture(url) ? url : undefined;
  const group = scene.addButton(
    box.x,
    box.y,
    box.width,
    box.height,
    key,
    key,
    onPress,
    { text: label },
    clickSound,
    name,
    layer,
  );
  if (!key) setLit(group, checked);
  (group as Container & { checked?: boolean }).checked = checked;
  return group;
}

export interface VolumeBar {
  readonly root: Container;
  value: number;
}

/**
 * A volume bar 0..1: the template's track and progress pictures (or a drawn track), a knob and the
 * percentage. Press or drag anywhere on it to set the value.
 */
export function addVolumeBar(
  scene: Scene,
  layer: Container,
  record: unknown,
  name: string,
  box: Box,
  initial: number,
  onChange: (value: number) => void,
): VolumeBar {
  const root = new Container({ label: name });
  root.position.set(box.x, box.y);
  const trackH = 10;
  const cy = box.height / 2;
  const normal = isRec(record) ? bgUrl(record.normal) : undefined;
  const progress = isRec(record) ? bgUrl(record.progress) : undefined;
  const trackTexture = normal ? scene.texture(normal) : undefined;
  const fillTexture = progress ? scene.texture(progress) : undefined;
  const width = box.width - 64;

  const track = trackTexture
    ? new Sprite(trackTexture)
    : new Graphics().roundRect(0, 0, width, trackH, trackH / 2).fill(COLORS.track);
  track.label = 'track';
  track.position.set(0, cy - trackH / 2);
  if (trackTexture) {
    track.width = width;
    track.height = trackH;
  }
  const fill = fillTexture ? new Sprite(fillTexture) : new Graphics();
  fill.label = 'progress';
  fill.position.set(0, cy - trackH / 2);
  const fillMask = new Graphics();
  if (fillTexture) {
    fill.width = width;
    fill.height = trackH;
    fill.mask = fillMask;
  }
  const knob = new Graphics().circle(0, 0, 11).fill(0xffffff).circle(0, 0, 5).fill(COLORS.accent);
  knob.label = 'knob';
  const percent = new Text({ text: '', style: textStyle(16, COLORS.text) });
  percent.label = 'percent';
  percent.anchor.set(1, 0.5);
  percent.position.set(box.width, cy);
  const hit = new Graphics().rect(-12, 0, width + 24, box.height).fill({ color: 0xffffff, alpha: 0.001 });
  hit.label = 'hit';
  root.addChild(track, fill, fillMask, knob, percent, hit);

  let value = Math.min(1, Math.max(0, initial));
  const draw = () => {
    const w = width * value;
    if (fill instanceof Graphics) {
      fill.clear();
      if (w > 0) fill.roundRect(0, 0, Math.max(trackH, w), trackH, trackH / 2).fill(COLORS.accent);
    } else
      fillMask
        .clear()
        .rect(0, cy - trackH / 2, w, trackH)
        .fill(0xffffff);
    knob.position.set(w, cy);
    percent.text = `${Math.round(value * 100)}%`;
  };
  draw();

  const set = (e: FederatedPointerEvent) => {
    const local = root.toLocal(e.global);
    const next = Math.round(Math.min(1, Math.max(0, local.x / width)) * 100) / 100;
    if (next === value) return;
    value = next;
    draw();
    onChange(value);
  };
  let dragging = false;
  hit.eventMode = 'static';
  hit.cursor = 'pointer';
  hit.on('pointerdown', (e) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    dragging = true;
    set(e);
  });
  hit.on('globalpointermove', (e) => {
    if (dragging) set(e);
  });
  const stop = () => {
    dragging = false;
  };
  hit.on('pointerup', stop);
  hit.on('pointerupoutside', stop);
  layer.addChild(root);
  return {
    root,
    get value() {
      return value;
    },
    set value(v: number) {
      value = Math.min(1, Math.max(0, v));
      draw();
    },
  };
}

export function clearLayer(layer: Container): void {
  for (const child of layer.removeChildren()) child.destroy({ children: true });
}
