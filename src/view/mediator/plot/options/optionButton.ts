// One option button in the option layer: a group "option" with the pressable picture "button" and
// the label "text"; it can swap its look between normal and disabled and change its label.

import {
  Container,
  type FederatedPointerEvent,
  Graphics,
  Sprite,
  Text,
  type TextStyleOptions,
  type Texture,
} from 'pixi.js';
import { readColour } from '../../../../common/colour';
import type { OptionLabelStyle, OptionLook } from '../../../../model/story/advance';
import { buttonLabels, UI_FONT } from '../../../component/buttons';
import type { GlyphText } from '../dialog/bitmapFont';
import type { TapPointer } from '../PlotTapSignal';
import { holdsGlyphs } from './glyphLabel';

/** What the automation view reads of a shown option. */
export interface OptionButtonState {
  name: string;
  enabled: boolean;
}

export const optionButtons = new WeakMap<Container, OptionButtonState>();

/**
 * A press counts on an option only when it began this long after the option was drawn: the second
 * click of a double click meant for the text (the first completes it and brings the choice up) must
 * not pick whatever option appeared under the pointer. A reader reads the options for longer.
 * The time runs from the first frame that draws the option (on a slow phone that frame can be late),
 * and a press's time is when the reader pressed (a press waits in the page's queue while it draws).
 */
export const OPTION_PRESS_GUARD_MS = 300;

/** When the reader pressed: the page event's own time, or now when it has none on the page's clock. */
function pressTime(e: FederatedPointerEvent): number {
  const now = performance.now();
  const native = e.nativeEvent as Partial<Event> | undefined;
  const at = native?.timeStamp;
  return typeof at === 'number' && at > 0 && at <= now ? at : now;
}

/** When each shown option starts taking presses (page time, ms). */
const pressableFrom = new WeakMap<Container, number>();

/** Whether the option group takes a press now (its guard time has passed). */
export const optionTakesPress = (group: Container, now = performance.now()): boolean =>
  (pressableFrom.get(group) ?? 0) <= now;

export interface OptionButton {
  group: Container;
  label: Text;
  setEnabled(enabled: boolean): void;
  setLabel(text: string): void;
  readonly destroyed: boolean;
}

export interface OptionButtonSpec {
  look: OptionLook;
  text: string;
  texture(key: string | undefined): Texture | undefined;
  onPress(button: Container, pointer: TapPointer): void;
  clickSound?: () => void;
  layer: Container;
  /** draws the label in bitmap-font glyphs; set only in a game with a bitmap font */
  relabelGlyphs?: (label: Text, text: string, fontSize: unknown, width: number, height: number) => void;
}

const textStyle = (style: OptionLabelStyle, height: number): TextStyleOptions => ({
  fontFamily: style.fontFamily || UI_FONT,
  fontSize: Number.parseFloat(String(style.fontSize ?? '')) || Math.max(14, Math.round(height * 0.4)),
  fontWeight: style.fontWeight,
  fill: readColour(style.color, '#ffffff', undefined, 'option text colour'),
});

function drawPlate(g: Graphics, width: number, height: number, look: 'normal' | 'active' | 'disable'): void {
  const color = look === 'disable' ? 0x6b6b6b : look === 'active' ? 0x2f6f8f : 0x3d8fb8;
  g.clear();
  g.roundRect(0, 0, width, height, Math.min(12, height / 2)).fill({ color, alpha: 0.92 });
}

export function makeOptionButton(spec: OptionButtonSpec): OptionButton {
  const { look } = spec;
  const group = new Container({ label: 'option', x: look.x, y: look.y });
  const normal = spec.texture(look.normal);
  const active = spec.texture(look.active) ?? normal;
  const disabled = spec.texture(look.disable) ?? normal;
  const face: Sprite | Graphics = normal ? new Sprite(normal) : new Graphics();
  face.label = 'button';
  const label = new Text({ text: spec.text, style: textStyle(look.normalStyle, look.height) });
  label.label = 'text';
  label.eventMode = 'none';
  label.anchor.set(0.5);
  label.position.set(look.width / 2, look.height / 2);
  group.addChild(face, label);
  // a bitmap-font game shows its choice labels in glyphs from the start
  spec.relabelGlyphs?.(label, spec.text, look.normalStyle.fontSize, look.width, look.height);

  const state: OptionButtonState = { name: spec.text, enabled: true };
  optionButtons.set(group, state);
  buttonLabels.set(group, spec.text);

  const wear = (picture: 'normal' | 'active' | 'disable', style: OptionLabelStyle) => {
    if (face instanceof Sprite) {
      face.texture =
        (picture === 'disable' ? disabled : picture === 'active' ? active : normal) ?? face.texture;
    } else drawPlate(face, look.width, look.height, picture);
    face.width = look.width;
    face.height = look.height;
    Object.assign(label.style, textStyle(style, look.height));
    label.visible = style.hidden !== true;
    const glyphs = (label as GlyphText).glyphHolder;
    if (glyphs) glyphs.visible = label.visible;
  };

  face.eventMode = 'static';
  face.cursor = 'pointer';
  // not pressable before it is drawn; its first frame starts the guard time
  pressableFrom.set(group, Number.POSITIVE_INFINITY);
  let drawn = false;
  group.onRender = () => {
    if (drawn) return;
    drawn = true;
    pressableFrom.set(group, performance.now() + OPTION_PRESS_GUARD_MS);
    // not while the engine goes through its list of these callbacks: the next one would be passed over
    queueMicrotask(() => {
      if (!group.destroyed) group.onRender = null;
    });
  };
  let pressBegan = Number.NEGATIVE_INFINITY;
  face.on('pointerdown', (e) => {
    pressBegan = pressTime(e);
    if (state.enabled) wear('active', look.normalStyle);
  });
  face.on('pointerup', () => state.enabled && wear('normal', look.normalStyle));
  face.on('pointerupoutside', () => state.enabled && wear('normal', look.normalStyle));
  face.on('pointertap', (e) => {
    if (!state.enabled) return;
    // a press that began before the option had been seen for the guard time picks nothing
    if (!optionTakesPress(group, pressBegan)) return;
    spec.clickSound?.();
    spec.onPress(face, { button: e.button, pointerType: e.pointerType });
  });
  wear('normal', look.normalStyle);
  spec.layer.addChild(group);

  return {
    group,
    label,
    get destroyed() {
      return group.destroyed;
    },
    setEnabled(enabled) {
      if (group.destroyed) return;
      state.enabled = enabled;
      face.eventMode = enabled ? 'static' : 'none';
      face.cursor = enabled ? 'pointer' : 'default';
      if (enabled) wear('normal', look.normalStyle);
      else wear('disable', look.disableStyle);
    },
    setLabel(text) {
      if (label.destroyed) return;
      state.name = text;
      buttonLabels.set(group, text);
      // a label drawn in glyphs is drawn again in glyphs; its system text stays a blank
      if (spec.relabelGlyphs && holdsGlyphs(label))
        spec.relabelGlyphs(label, text, look.normalStyle.fontSize, look.width, look.height);
      else label.text = text;
    },
  };
}

/** The options shown on the stage, top to bottom of the layer order, for the automation view. */
export function optionsOnScreen(root: Container): OptionButtonState[] {
  const out: OptionButtonState[] = [];
  const walk = (node: Container) => {
    for (const child of node.children) {
      if (!child.visible || child.destroyed) continue;
      const state = optionButtons.get(child);
      if (state) out.push({ ...state });
      else walk(child);
    }
  };
  walk(root);
  return out;
}
