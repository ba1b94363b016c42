// The progress screen. At start-up: a tip behind "小贴士：" (the same for the whole run) under a light,
// and the percentage; while a plot's resources load: "加载中..." with the percentage over a dimmed
// stage. Its full-stage background takes every press so nothing below reacts while loading.
import { Container, Graphics, Sprite, Text, type Texture } from 'pixi.js';
import { UI_FONT } from '../../component/buttons';
import { raise } from './layers';

export const PROGRESS_FONT = `"微软雅黑", ${UI_FONT}`;
export const TIP_PREFIX = '小贴士：';

export interface ProgressStage {
  width: number;
  height: number;
  vertical: boolean;
  texture(key: string): Texture | undefined;
}

export interface ProgressState {
  /** the loading tips; one is picked on the first start-up call */
  tips: readonly string[];
  random(): number;
  /** the stand-alone mode hides the tip and its light */
  standAlone: boolean;
}

/** The tip line as shown: on a vertical stage a line of more than 22 characters breaks after the 20th. */
export function tipLine(tip: string, vertical: boolean): string {
  const line = `${TIP_PREFIX}${tip}`;
  const chars = [...line];
  if (vertical && chars.length > 22) return `${chars.slice(0, 20).join('')}\n${chars.slice(20).join('')}`;
  return line;
}

function background(layer: Container, W: number, H: number): Graphics {
  let bg = layer.getChildByLabel('background') as Graphics | null;
  if (!bg) {
    bg = new Graphics().rect(0, 0, W, H).fill(0x000000);
    bg.label = 'background';
    bg.eventMode = 'static';
    layer.addChildAt(bg, 0);
  }
  return bg;
}

/** A text centred in a box, as the engine's bounded texts are. */
function boxedText(name: string, size: number, box: { x: number; y: number; w: number; h: number }): Text {
  const t = new Text({
    text: '',
    style: { fontFamily: PROGRESS_FONT, fontSize: size, fill: '#ffffff', align: 'center' },
  });
  t.label = name;
  t.anchor.set(0.5);
  t.position.set(box.x + box.w / 2, box.y + box.h / 2);
  return t;
}

function plotGroup(layer: Container, W: number, H: number): Container {
  let g = layer.getChildByLabel('type1');
  if (!g) {
    g = new Container({ label: 'type1' });
    const panel = new Graphics()
      .roundRect(W / 2 - 110, H / 2 - 32, 220, 54, 27)
      .fill({ color: 0x000000, alpha: 0.45 });
    panel.label = 'panel';
    g.addChild(panel, boxedText('progressText', 24, { x: W / 2 - 90, y: H / 2 - 20, w: 180, h: 30 }));
    layer.addChild(g);
  }
  return g;
}

function startGroup(layer: Container, stage: ProgressStage, state: ProgressState): Container {
  const { width: W, height: H, vertical: V } = stage;
  let g = layer.getChildByLabel('type0');
  if (!g) {
    g = new Container({ label: 'type0' });
    const tip = new Text({
      text: '',
      style: {
        fontFamily: PROGRESS_FONT,
        fontSize: 18,
        fill: '#ffffff',
        align: 'center',
        wordWrap: true,
        breakWords: true,
        wordWrapWidth: W - 25,
        lineHeight: 24,
      },
    });
    tip.label = 'progressText';
    tip.anchor.set(0.5, 0);
    tip.position.set(28 + (W - 25) / 2, V ? H / 2 + 50 : 390);
    const percent = new Text({
      text: '',
      style: { fontFamily: PROGRESS_FONT, fontSize: 28, fill: '#ffffff', align: 'center' },
    });
    percent.label = 'tipText';
    percent.anchor.set(0.3, 0.5);
    percent.position.set(W / 2, V ? H / 2 + 20 : 350);
    g.addChild(tip, percent);
    layer.addChild(g);
  }
  const tip = g.getChildByLabel('progressText') as Text;
  if (tip.text === '' && state.tips.length > 0) {
    const pick = state.tips[Math.floor(state.random() * state.tips.length)] ?? state.tips[0]!;
    tip.text = tipLine(pick, V);
    const long = [...`${TIP_PREFIX}${pick}`].length > 22;
    const texture = stage.texture('light');
    // the light is a soft glow behind the tip line, as wide as the line and a little more
    const lightWidth = tip.width + 28;
    const lightY = V ? (long ? H / 2 + 33 : H / 2 + 46) : 385;
    const light = texture
      ? new Sprite(texture)
      : new Graphics().ellipse(0, 0, lightWidth / 2, 16).fill({ color: 0xffffff, alpha: 0.1 });
    light.label = 'tipLight';
    if (light instanceof Sprite) {
      light.width = lightWidth;
      light.height = Math.max(32, tip.height + 16);
      light.alpha = 0.5;
      light.position.set((W - lightWidth) / 2, lightY);
    } else light.position.set(W / 2, lightY + 14);
    g.addChildAt(light, 0);
  }
  const light = g.getChildByLabel('tipLight');
  tip.visible = !state.standAlone;
  if (light) light.visible = !state.standAlone;
  return g;
}

/** Shows or updates the progress screen; `plotLoad` selects the plot-loading form. */
export function showProgress(
  layer: Container,
  quickPlayLayer: Container | undefined,
  stage: ProgressStage,
  state: ProgressState,
  percent: number,
  plotLoad: boolean,
): void {
  const { width: W, height: H } = stage;
  const bg = background(layer, W, H);
  const p = Math.max(0, Math.min(100, Math.round(percent)));
  if (plotLoad) {
    bg.alpha = 0.5;
    const g = plotGroup(layer, W, H);
    (g.getChildByLabel('progressText') as Text).text = `加载中...${p}%`;
    const other = layer.getChildByLabel('type0');
    if (other) other.visible = false;
    g.visible = true;
    raise(g);
  } else {
    // fully transparent, but it still takes the presses
    bg.alpha = 0;
    const g = startGroup(layer, stage, state);
    const text = g.getChildByLabel('tipText') as Text;
    text.text = `${p}%`;
    text.visible = p > 0;
    const other = layer.getChildByLabel('type1');
    if (other) other.visible = false;
    g.visible = true;
    raise(g);
  }
  layer.visible = true;
  raise(layer);
  if (quickPlayLayer && quickPlayLayer.alpha !== 0) raise(quickPlayLayer);
}

/** What the automation view reads: the form shown and its texts. */
export function progressView(
  layer: Container | undefined,
): { form: 'start' | 'plot'; text: string; percent: string } | null {
  if (!layer?.visible) return null;
  const plot = layer.getChildByLabel('type1');
  const start = layer.getChildByLabel('type0');
  if (plot?.visible) {
    const t = plot.getChildByLabel('progressText') as Text;
    return { form: 'plot', text: t.text, percent: t.text.replace(/^加载中\.\.\./, '') };
  }
  if (start?.visible) {
    const tip = start.getChildByLabel('progressText') as Text;
    const pct = start.getChildByLabel('tipText') as Text;
    return { form: 'start', text: tip.visible ? tip.text : '', percent: pct.visible ? pct.text : '' };
  }
  return null;
}
