// What a "closeUI" closes: the views of a name, the one instance that runs it (or its container),
// or, for the system's "diyMainMenu", the view the author's main menu shows over itself; with
// nothing over the menu, the menu itself is left.
import type { Container } from 'pixi.js';
import type { CloseAction } from './actions/ViewActionEnv';
import { isViewGroup, type ViewGroup } from './viewGroup';

export type CloseTarget = { name: string; menu: boolean } | 'leave menu' | undefined;

export function closeTarget(
  group: ViewGroup,
  action: CloseAction,
  mainMenuLayer: Container,
  hasOwnMainMenu: () => boolean,
): CloseTarget {
  const h = (action.handle ?? {}) as { type?: string; id?: string; uuid?: string };
  if (h.type === 'system' && h.id === 'diyMainMenu') {
    if (!hasOwnMainMenu()) return undefined;
    const second = mainMenuLayer.children[1];
    if (second && isViewGroup(second)) return { name: second.view.name, menu: true };
    return 'leave menu';
  }
  if (h.uuid) return { name: h.uuid, menu: false };
  // only this instance: its group is marked so that the name matches it alone
  let target: Container = group;
  if (action.isParent && isViewGroup(group.parent)) target = group.parent;
  const marked = `${target.label}_1`;
  target.label = marked;
  return { name: marked, menu: group.view.isMenu };
}
