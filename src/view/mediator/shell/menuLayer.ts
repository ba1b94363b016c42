// The in-game menu button, with the platform menu button or the portal's back button and, in the
// stand-alone app, the more button. Made once: the first call decides where they sit in the layer.
import type { Container } from 'pixi.js';
import { type Flashvars, isStandAlone } from '../../../common/flashvars';
import type { ButtonLabel, LabelStyle } from '../../component/buttons';
import { rectIn } from './dialogFrame';
import { raise } from './layers';

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

const urlOf = (record: unknown): string | undefined => {
  const bg = isRec(record) ? record.background : undefined;
  return isRec(bg) && typeof bg.url === 'string' && bg.url ? bg.url : undefined;
};

export interface MenuStage {
  width: number;
  height: number;
  vertical: boolean;
  texture(key: string): unknown;
  addButton(
    x: number,
    y: number,
    width: number,
    height: number,
    normalKey: string | undefined,
    pressedKey: string | undefined,
    onPress: () => void,
    label: ButtonLabel | undefined,
    clickSound: (() => void) | undefined,
    name: string,
    layer: Container,
  ): Container;
}

export interface MenuHandlers {
  onMenuBtnClicked(): void;
  onSyMenuBtnClicked(): void;
  onMenuBtnMoreClicked(): void;
}

function caption(entry: Rec, text: string): ButtonLabel {
  const style = (state: unknown) =>
    isRec(state) && isRec(state.text) ? (state.text as LabelStyle) : undefined;
  return { normal: style(entry.normal), active: style(entry.active), text };
}

/** The menu button(s), built from the template's `menu` (and `pellinMenu`) entry when the layer is empty. */
export function buildMenuButtons(
  stage: MenuStage,
  layer: Container,
  template: Rec,
  flashvars: Flashvars,
  atTemplatePosition: boolean,
  handlers: MenuHandlers,
  clickSound: (() => void) | undefined,
  menuText: string,
): void {
  if (layer.children.length > 0) return;
  const has = (key: string | undefined) => (key && stage.texture(key) ? key : undefined);
  const menu = isRec(template.menu) ? template.menu : {};
  const rect = rectIn(menu);
  const width = rect.width || 80;
  const height = rect.height || 40;
  const label = caption(menu, menuText);
  const main = stage.addButton(
    atTemplatePosition ? rect.x : 0,
    atTemplatePosition ? rect.y : 0,
    width,
    height,
    has(urlOf(menu.normal)),
    has(urlOf(menu.active)),
    () => handlers.onMenuBtnClicked(),
    label,
    clickSound,
    'menu_button',
    layer,
  );
  const V = stage.vertical;
  if (isStandAlone(flashvars)) {
    main.position.set(V ? 442 : 866, 26);
    if (flashvars.client === 'android') {
      stage.addButton(
        V ? 450 : 874,
        100,
        56,
        56,
        has('menuMore'),
        has('menuMoreHover'),
        () => handlers.onMenuBtnMoreClicked(),
        label,
        clickSound,
        'menu_button_more',
        layer,
      );
    }
    return;
  }
  const wap = flashvars.client === 'wap';
  const pellin = isRec(template.pellinMenu) ? template.pellinMenu : undefined;
  if (pellin) {
    const r = rectIn(pellin);
    stage.addButton(
      r.x,
      r.y,
      r.width || 68,
      r.height || 68,
      wap ? has('wapback') : has(urlOf(pellin.normal)),
      wap ? has('wapback') : has(urlOf(pellin.active)),
      () => handlers.onSyMenuBtnClicked(),
      wap ? undefined : caption(pellin, 'Pellin'),
      clickSound,
      'pellin_menu_button',
      layer,
    );
  } else if (wap) {
    stage.addButton(
      V ? 442 : 886,
      30,
      68,
      68,
      has('wapback'),
      has('wapback'),
      () => handlers.onSyMenuBtnClicked(),
      undefined,
      clickSound,
      'pellin_menu_button',
      layer,
    );
  }
}

/** Builds the buttons once, then raises and shows the menu layer. */
export function addMenuLayer(
  stage: MenuStage,
  layer: Container,
  template: Rec,
  flashvars: Flashvars,
  atTemplatePosition: boolean,
  handlers: MenuHandlers,
  clickSound: (() => void) | undefined,
  menuText: string,
): void {
  buildMenuButtons(stage, layer, template, flashvars, atTemplatePosition, handlers, clickSound, menuText);
  raise(layer);
  layer.visible = true;
}
