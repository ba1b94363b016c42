// Shared drawing for the system screens. A `Painter` draws into one screen layer: a backdrop from the
// template (or a drawn one), panels, headings and captions on the template's plates, buttons from
// template records with their pictures and label styles, check buttons and volume bars. Texts take
// a dark or a light colour by the brightness of what they sit on, so a pastel template and the drawn
// dark defaults both read well.
import {
  type Container,
  FillGradient,
  Graphics,
  Sprite,
  Text,
  type TextStyleOptions,
  type Texture,
} from 'pixi.js';
import type { Scene } from '../../component/Scene';
import { backgroundFlex } from '../shell/backgroundFlex';
import { type Box, bgUrl, isRec, labelOf } from './screenTemplates';
import { ACCENT, DARK_THEME, isLight, LIGHT_THEME, setLit, type Theme, textStyle } from './screenTheme';
import { drawVolumeBar, type VolumeBar, type VolumeBarArgs } from './volumeBar';

// the template readers, the looks and the volume bar live in their own modules; screens import them from here
export * from './screenTemplates';
export * from './screenTheme';
export * from './volumeBar';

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
  volumeBar(...args: VolumeBarArgs): VolumeBar {
    return drawVolumeBar(this, ...args);
  }
}

export function clearLayer(layer: Container): void {
  for (const child of layer.removeChildren()) child.destroy({ children: true });
}
