// Shared drawing for the system screens. A `Painter` draws into one screen layer: a backdrop from the
// template (or a drawn one), panels, headings and captions on the template's plates, buttons from
// template records with their pictures and label styles, check buttons and volume bars. Texts take
// a dark or a light colour by the brightness of what they sit on, so a pastel template and the drawn
// dark defaults both read well.
import {
  Container,
  type FederatedPointerEvent,
  FillGradient,
  Graphics,
  Sprite,
  Text,
  type TextStyleOptions,
  type Texture,
} from 'pixi.js';
import { type ButtonLabel, type LabelStyle, UI_FONT } from '../../component/buttons';
import { pictureBrightness } from '../../component/pictureBrightness';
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

export const bgUrl = (record: unknown): string | undefined => {
  if (!isRec(record) || !isRec(record.background)) return undefined;
  const url = record.background.url;
  return typeof url === 'string' && url ? url : undefined;
};

const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/** The template's `rect` of a record, when it has a whole one. */
export function templateRect(record: unknown): Box | undefined {
  const r = isRec(record) && isRec(record.rect) ? record.rect : undefined;
  if (!r) return undefined;
  const [x, y, width, height] = [num(r.x), num(r.y), num(r.width), num(r.height)];
  if (x === undefined || y === undefined || width === undefined || height === undefined) return undefined;
  return { x, y, width, height };
}

/** The place a template record asks for, or the default. */
export function rectOf(record: unknown, fallback: Box): Box {
  return templateRect(record) ?? fallback;
}

/**
 * Whether a screen follows the template's places: only when every place it gives lies on this stage
 * (a template laid out for the other orientation falls back to our own layout as a whole).
 */
export function templateFits(records: unknown[], W: number, H: number): boolean {
  let any = false;
  for (const record of records) {
    const r = templateRect(record);
    if (!r) continue;
    any = true;
    if (r.x < 0 || r.y < 0 || r.x + r.width > W + 1 || r.y + r.height > H + 1) return false;
  }
  return any;
}

/** Whether a picture is light enough to want dark text on it. */
export const isLight = (texture: Texture | undefined): boolean =>
  texture ? pictureBrightness(texture) > 0.62 : false;

export function textStyle(size: number, fill: string, bold = false): TextStyleOptions {
  return { fontFamily: UI_FONT, fontSize: size, fill, fontWeight: bold ? 'bold' : 'normal' };
}

/** The label record of a template button: the text with its normal and pressed styles. */
export function labelOf(record: unknown, text: string): ButtonLabel {
  const style = (state: unknown): LabelStyle | undefined =>
    isRec(state) && isRec(state.text) ? (state.text as LabelStyle) : undefined;
  return {
    text,
    normal: isRec(record) ? style(record.normal) : undefined,
    active: isRec(record) ? style(record.active) : undefined,
  };
}

export class Painter {
  readonly theme: Theme;

  constructor(
    readonly scene: Scene,
    readonly layer: Container,
    /** the screen's own backdrop picture, which sets the colours of its texts */
    backdropUrl?: string,
  ) {
    this.theme = isLight(this.picture(backdropUrl)) ? LIGHT_THEME : DARK_THEME;
  }

  picture(url: string | undefined): Texture | undefined {
    return url ? this.scene.texture(url) : undefined;
  }

  /** A full-stage backdrop: the template's picture when it is cached, else a soft drawn gradient. */
  backdrop(url: string | undefined, flex: unknown = 3, dim = 0): void {
    const { scene, layer } = this;
    const texture = this.picture(url);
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
      const big = Math.max(scene.width, scene.height);
      const g = new Graphics().rect(0, 0, scene.width, scene.height).fill(gradient);
      // two soft glows keep the drawn backdrop from looking flat
      g.circle(scene.width * 0.85, scene.height * 0.12, big * 0.32).fill({ color: ACCENT, alpha: 0.07 });
      g.circle(scene.width * 0.1, scene.height * 0.95, big * 0.28).fill({ color: 0x6c5ce7, alpha: 0.08 });
      g.label = 'background';
      layer.addChild(g);
    }
    this.shade(dim);
  }

  /** A full-stage shade that takes the taps meant for what lies under the screen. */
  shade(alpha: number): Graphics {
    const { scene } = this;
    const shade = new Graphics().rect(0, 0, scene.width, scene.height).fill({ color: 0x000000, alpha });
    shade.label = 'shade';
    shade.eventMode = 'static';
    this.layer.addChild(shade);
    return shade;
  }

  /** A rounded panel with a faint edge and an accent line, or the template's picture over the box. */
  panel(box: Box, url?: string, name = 'panel', theme: Theme = this.theme): Container {
    const texture = this.picture(url);
    if (texture) {
      const s = new Sprite(texture);
      s.label = name;
      s.position.set(box.x, box.y);
      s.width = box.width;
      s.height = box.height;
      this.layer.addChild(s);
      return s;
    }
    const g = new Graphics();
    g.roundRect(box.x, box.y + 6, box.width, box.height, 18).fill({ color: 0x000000, alpha: 0.22 });
    g.roundRect(box.x, box.y, box.width, box.height, 18)
      .fill({ color: theme.panel, alpha: theme.panelAlpha })
      .stroke({ color: theme.edge, alpha: 0.1, width: 1.5 });
    g.roundRect(box.x + 24, box.y, box.width - 48, 3, 1.5).fill({ color: ACCENT, alpha: 0.9 });
    g.label = name;
    this.layer.addChild(g);
    return g;
  }

  text(
    name: string,
    text: string,
    style: TextStyleOptions,
    x: number,
    y: number,
    anchorX = 0,
    anchorY = 0,
    parent: Container = this.layer,
  ): Text {
    const t = new Text({ text, style });
    t.label = name;
    t.anchor.set(anchorX, anchorY);
    t.position.set(x, y);
    parent.addChild(t);
    return t;
  }

  /** A plate picture stretched over a box; answers the colour a text on it should take. */
  private plate(url: string | undefined, name: string, box: Box): string | undefined {
    const texture = this.picture(url);
    if (!texture) return undefined;
    const s = new Sprite(texture);
    s.label = name;
    s.position.set(box.x, box.y);
    s.width = box.width;
    s.height = box.height;
    this.layer.addChild(s);
    return isLight(texture) ? LIGHT_THEME.text : '#ffffff';
  }

  /** A heading: on the template's plate when it gives one, else the text with a short accent rule. */
  heading(record: unknown, text: string, box: Box): void {
    const onPlate = this.plate(bgUrl(record), 'header', box);
    const cx = box.x + box.width / 2;
    if (onPlate) {
      const t = this.text(
        'heading',
        text,
        { ...textStyle(28, onPlate, true), letterSpacing: 4 },
        cx,
        box.y + box.height / 2,
        0.5,
        0.5,
      );
      if (onPlate === '#ffffff')
        t.style.dropShadow = { color: 0x000000, alpha: 0.35, blur: 2, distance: 2, angle: Math.PI / 2 };
      return;
    }
    const t = this.text(
      'heading',
      text,
      { ...textStyle(28, this.theme.text, true), letterSpacing: 4 },
      cx,
      box.y,
      0.5,
      0,
    );
    const rule = new Graphics().roundRect(cx - 22, box.y + t.height + 8, 44, 3, 1.5).fill(ACCENT);
    rule.label = 'headingRule';
    this.layer.addChild(rule);
  }

  /** A section header: on the template's plate, else a small accent title and a hairline to `width`. */
  section(record: unknown, name: string, text: string, box: Box, lineWidth: number): void {
    const onPlate = this.plate(bgUrl(record), name, box);
    if (onPlate) {
      this.text(
        `${name}Text`,
        text,
        { ...textStyle(19, onPlate, true), letterSpacing: 2 },
        box.x + box.width / 2,
        box.y + box.height / 2,
        0.5,
        0.5,
      );
      return;
    }
    const cy = box.y + box.height / 2;
    const t = this.text(
      name,
      text,
      { ...textStyle(17, this.theme.accentText, true), letterSpacing: 2 },
      box.x,
      cy,
      0,
      0.5,
    );
    const line = new Graphics()
      .rect(box.x + t.width + 14, cy, Math.max(0, lineWidth - t.width - 14), 1)
      .fill({ color: this.theme.edge, alpha: 0.14 });
    line.label = `${name}Line`;
    this.layer.addChild(line);
  }

  /** A row caption: on the template's plate, else a quiet text on the left of the row. */
  caption(record: unknown, name: string, text: string, box: Box): void {
    const onPlate = this.plate(bgUrl(record), name, box);
    if (onPlate) {
      this.text(
        `${name}Text`,
        text,
        textStyle(18, onPlate),
        box.x + box.width / 2,
        box.y + box.height / 2,
        0.5,
        0.5,
      );
      return;
    }
    this.text(name, text, textStyle(18, this.theme.muted), box.x, box.y + box.height / 2, 0, 0.5);
  }

  /** A button from a template record ({normal, active} with backgrounds and label styles). */
  button(
    record: unknown,
    name: string,
    label: string,
    box: Box,
    onPress: () => void,
    clickSound?: () => void,
  ): Container {
    const { scene } = this;
    const has = (key?: string) => (key && scene.texture(key) ? key : undefined);
    const normal = has(isRec(record) ? bgUrl(record.normal) : undefined);
    const active = has(isRec(record) ? bgUrl(record.active) : undefined);
    const look = labelOf(record, label);
    if (normal && !look.normal?.color) {
      // a picture without a label colour: take the one that reads on it
      const color = isLight(scene.texture(normal)) ? LIGHT_THEME.text : '#ffffff';
      look.normal = { ...look.normal, color };
      look.active = { ...look.active, color: look.active?.color ?? color };
    }
    return scene.addButton(
      box.x,
      box.y,
      box.width,
      box.height,
      normal,
      active,
      onPress,
      look,
      clickSound,
      name,
      this.layer,
    );
  }

  /**
   * A check button ({unchecked, checked} pictures). With pictures: the box shows the state and the
   * label sits to its right. Without: a drawn plate, lit while on and greyed while off.
   */
  check(
    record: unknown,
    name: string,
    label: string,
    box: Box,
    checked: boolean,
    onPress: () => void,
    clickSound?: () => void,
  ): Container {
    const { scene } = this;
    const state = isRec(record) ? (checked ? record.checked : record.unchecked) : undefined;
    const url = bgUrl(state);
    const key = url && scene.texture(url) ? url : undefined;
    if (key && box.width > box.height * 1.5) {
      // a check picture is a box: square it on the row, its label beside it
      const side = Math.min(box.height, 48);
      box = { x: box.x, y: box.y + (box.height - side) / 2, width: side, height: side };
    }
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
      this.layer,
    );
    (group as Container & { checked?: boolean }).checked = checked;
    if (!key) {
      setLit(group, checked, this.theme);
      return group;
    }
    // the picture is the box; the label goes beside it
    const inner = group.getChildByLabel('text');
    if (inner) inner.visible = false;
    const t = this.text(
      'checkLabel',
      label,
      textStyle(18, this.theme.text, checked),
      box.width + 10,
      box.height / 2,
      0,
      0.5,
      group,
    );
    t.eventMode = 'static';
    t.cursor = 'pointer';
    t.on('pointertap', (e) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      clickSound?.();
      onPress();
    });
    return group;
  }

  /**
   * A volume bar 0..1 over the box: the template's track and progress pictures (or a drawn track),
   * a knob and the percentage to its right. Press or drag anywhere on it to set the value.
   */
  volumeBar(
    record: unknown,
    name: string,
    box: Box,
    initial: number,
    onChange: (value: number) => void,
  ): VolumeBar {
    const { theme } = this;
    const root = new Container({ label: name });
    root.position.set(box.x, box.y);
    const normal = this.picture(isRec(record) ? bgUrl(record.normal) : undefined);
    const progress = this.picture(isRec(record) ? bgUrl(record.progress) : undefined);
    const width = box.width;
    const trackH = normal ? box.height : 10;
    const cy = box.height / 2;
    const track = normal
      ? new Sprite(normal)
      : new Graphics().roundRect(0, 0, width, trackH, trackH / 2).fill(theme.track);
    track.label = 'track';
    track.position.set(0, cy - trackH / 2);
    if (normal) {
      track.width = width;
      track.height = trackH;
    }
    const fill = progress ? new Sprite(progress) : new Graphics();
    fill.label = 'progress';
    fill.position.set(0, cy - trackH / 2);
    const fillMask = new Graphics();
    if (progress) {
      fill.width = width;
      fill.height = trackH;
      fill.mask = fillMask;
    }
    const knob = new Graphics()
      .circle(0, 0, 12)
      .fill({ color: 0x000000, alpha: 0.18 })
      .circle(0, -1, 11)
      .fill(0xffffff)
      .circle(0, -1, 5)
      .fill(ACCENT);
    knob.label = 'knob';
    const percent = new Text({ text: '', style: textStyle(16, theme.text) });
    percent.label = 'percent';
    percent.anchor.set(0, 0.5);
    percent.position.set(width + 18, cy);
    const hit = new Graphics().rect(-14, cy - 20, width + 28, 40).fill({ color: 0xffffff, alpha: 0.001 });
    hit.label = 'hit';
    root.addChild(track, fill, fillMask, knob, percent, hit);

    let value = Math.min(1, Math.max(0, initial));
    const draw = () => {
      const w = width * value;
      if (fill instanceof Graphics) {
        fill.clear();
        if (w > 0) fill.roundRect(0, 0, Math.max(trackH, w), trackH, trackH / 2).fill(ACCENT);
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
    this.layer.addChild(root);
    return {
      root,
      get value() {
        return value;
      },
    };
  }
}

export interface VolumeBar {
  readonly root: Container;
  readonly value: number;
}

/** A quieter button (tabs, the unchosen check): the drawn plate dimmed unless `lit`. */
export function setLit(button: Container, lit: boolean, theme: Theme = DARK_THEME): void {
  const face = button.getChildByLabel('button');
  if (!face) return;
  if (face instanceof Graphics && theme === DARK_THEME) face.tint = lit ? 0xffffff : 0x6d6680;
  else face.alpha = lit ? 1 : 0.5;
}

export function clearLayer(layer: Container): void {
  for (const child of layer.removeChildren()) child.destroy({ children: true });
}
