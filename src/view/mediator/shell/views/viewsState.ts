// What the state view reports of the custom views on the stage: each view group, nested ones too.
import type { Container, Text } from 'pixi.js';
import type { CustomViews } from './CustomViews';

export interface ViewState {
  /** the author's name of the view */
  name: string;
  /** the view id */
  id: string;
  instanceUuid: string;
  /** "BUTTON", "IMAGE", "TEXT", "BAR", "INPUT", "TIMER" or "CONTAINER" */
  type: string;
  /** the view and everything holding it are visible */
  visible: boolean;
  box: { x: number; y: number; width: number; height: number };
  /** the text shown: a text view's text, an input's typed text, else "" */
  text: string;
}

function shown(o: Container): boolean {
  for (let p: Container | null = o; p; p = p.parent) if (!p.visible || p.alpha === 0) return false;
  return true;
}

export function viewsState(views: CustomViews | undefined): ViewState[] {
  if (!views) return [];
  const out: ViewState[] = [];
  views.eachView(views.host.scene.world, (g) => {
    const info = g.view;
    const b = g.getBounds();
    const text =
      info.viewType === 'TEXT'
        ? (info.shownText ?? (g.children.find((c) => c.label === 'text') as Text | undefined)?.text ?? '')
        : (info.inputElement?.text ?? '');
    out.push({
      name: info.viewInfoName,
      id: info.name,
      instanceUuid: info.instanceUuid,
      type: info.viewType,
      visible: shown(g),
      box: { x: b.x, y: b.y, width: b.width, height: b.height },
      text,
    });
  });
  return out;
}
