// Shared drawing for the system screens: a full-stage backdrop from the template (or a drawn one),
// and a button from a template record with its normal and active pictures.
import { type Container, FillGradient, Graphics, Sprite } from 'pixi.js';
import type { LabelStyle } from '../../component/buttons';
import type { Scene } from '../../component/Scene';
import { backgroundFlex } from '../shell/backgroundFlex';

type Rec = Record<string, unknown>;
export const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

export const bgUrl = (record: unknown): string | undefined => {
  if (!isRec(record) || !isRec(record.background)) return undefined;
  const url = record.background.url;
  return typeof url === 'string' && url ? url : undefined;
};

/** The place a template record asks for, or the default. */
export function rectOf(record: unknown, fallback: { x: number; y: number; width: number; height: number }) {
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
      end: { x: 0, y: 1 },
      colorStops: [
        { offset: 0, color: '#2b2447' },
        { offset: 1, color: '#141222' },
      ],
    });
    const g = new Graphics().rect(0, 0, scene.width, scene.height).fill(gradient);
    g.label = 'background';
    layer.addChild(g);
  }
  const shade = new Graphics().rect(0, 0, scene.width, scene.height).fill({ color: 0x000000, alpha: dim });
  shade.eventMode = 'static'; // a screen takes the taps meant for what lies under it
  layer.addChild(shade);
}

/** A button drawn from a template record ({normal, active} with backgrounds) and a label text. */
export function addTemplateButton(
  scene: Scene,
  layer: Container,
  record: unknown,
  name: string,
  label: string,
  box: { x: number; y: number; width: number; height: number },
  onPress: () => void,
  clickSound?: () => void,
): Container {
  const normal = isRec(record) ? bgUrl(record.normal) : undefined;
  const active = isRec(record) ? bgUrl(record.active) : undefined;
  const has = (key?: string) => (key && scene.texture(key) ? key : undefined);
  // a record may carry the label's text style per state, as the menu record does
  const style = (state: 'normal' | 'active') =>
    isRec(record) && isRec(record[state]) && isRec(record[state].text)
      ? (record[state].text as LabelStyle)
      : undefined;
  return scene.addButton(
    box.x,
    box.y,
    box.width,
    box.height,
    has(normal),
    has(active),
    onPress,
    { text: label, normal: style('normal'), active: style('active') },
    clickSound,
    name,
    layer,
  );
}

export function clearLayer(layer: Container): void {
  for (const child of layer.removeChildren()) child.destroy({ children: true });
}
