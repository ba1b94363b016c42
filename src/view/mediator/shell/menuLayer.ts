// The in-game menu button, with the platform menu button or the portal's back button and, in the
// stand-alone app, the more button. Made once, where the template puts them in the layer.
import type { Container } from 'pixi.js';
import { type Flashvars, isStandAlone } from '../../../common/flashvars';
import type { ButtonLabel, LabelStyle } from '../../component/buttons';
import type { Scene } from '../../component/Scene';
import { rectIn } from './dialogFrame';
import { raise } from './layers';

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

const urlOf = (record: unknown): string | undefined => {
  const bg = isRec(record) ? record.background : undefined;
  return isRec(bg) && typeof bg.url === 'string' && bg.url ? bg.url : undefined;
};

/** What the menu needs of the scene component. */
export type MenuStage = Pick<Scene, 'width' | 'height' | 'vertical' | 'texture' | 'addButton'>;

export interface MenuHandlers {
  onMenuBtnClicked(): void;
  onSyMenuBtnClicked(): void;
  onMenuBtnMoreClicked(): void;
}

/** The platform button's label when the game gives none: the reader's language, never a placeholder. */
export const PLATFORM_LABEL = '平台';

/** The game's own label for the platform button (the text of its normal state), else ours. */
function platformLabel(entry: Rec): string {
  const own = isRec(entry.normal) && isRec(entry.normal.text) ? entry.normal.text.text : undefined;
  return typeof own === 'string' && own.trim() ? own : PLATFORM_LABEL;
}

function caption(entry: Rec, text: string): ButtonLabel {
  const style = (state: unknown) =>
    isRec(state) && isRec(state.text) ? (state.text as LabelStyle) : undefined;
  return { normal: style(entry.normal), active: style(entry.active), text };
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The box moved as little as needed to lie on the stage. */
function onStage(box: Box, stage: { width: number; height: number }): Box {
  return {
    ...box,
    x: Math.max(0, Math.min(box.x, stage.width - box.width)),
    y: Math.max(0, Math.min(box.y, stage.height - box.height)),
  };
}

/**
 * A platform button laid exactly over the menu button would leave the menu out of reach: it moves
 * to the menu button's left, or to its right when there is no room on the left.
 */
function besideIfCovering(button: Box, menu: Box): Box {
  const overlaps =
    button.x < menu.x + menu.width &&
    menu.x < button.x + button.width &&
    button.y < menu.y + menu.height &&
    menu.y < button.y + button.height;
  if (!overlaps) return button;
  const gap = 8;
  const left = menu.x - gap - button.width;
  return { ...button, x: left >= 0 ? left : menu.x + menu.width + gap, y: menu.y };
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
  // a template with a platform button places both, whichever call comes first: a record loaded on a
  // fresh page may show the menu by a command before any plot asks for the template's place
  const atTemplate = atTemplatePosition || isRec(template.pellinMenu);
  const has = (key: string | undefined) => (key && stage.texture(key) ? key : undefined);
  const menu = isRec(template.menu) ? template.menu : {};
  const rect = rectIn(menu);
  const width = rect.width || 80;
  const height = rect.height || 40;
  const label = caption(menu, menuText);
  // a template laid out for a wider stage must not put the menu out of reach
  const at = atTemplate ? onStage({ x: rect.x, y: rect.y, width, height }, stage) : { x: 0, y: 0 };
  const main = stage.addButton(
    at.x,
    at.y,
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
    const box = besideIfCovering(
      onStage({ x: r.x, y: r.y, width: r.width || 68, height: r.height || 68 }, stage),
      {
        x: main.x,
        y: main.y,
        width,
        height,
      },
    );
    stage.addButton(
      box.x,
      box.y,
      box.width,
      box.height,
      wap ? has('wapback') : has(urlOf(pellin.normal)),
      wap ? has('wapback') : has(urlOf(pellin.active)),
      () => handlers.onSyMenuBtnClicked(),
      wap ? undefined : caption(pellin, platformLabel(pellin)),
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
