// Walks over the view groups on the stage: the subtree of a view, the groups that match a name, and
// where a display object lies.
import type { Container } from 'pixi.js';
import { isViewGroup, type ViewGroup } from './viewGroup';

/** Calls `visit` for every view group of the subtree, the root first. */
export function eachView(root: Container | null | undefined, visit: (g: ViewGroup) => void): void {
  // a stage already taken down (the page closing the player while a plot still ends) has no views
  if (!root || root.destroyed) return;
  if (isViewGroup(root)) visit(root);
  for (const child of [...root.children]) eachView(child as Container, visit);
}

/** The outermost view groups under the root that match; a match's own children are not looked at. */
export function findViews(root: Container, match: (g: ViewGroup) => boolean): ViewGroup[] {
  const found: ViewGroup[] = [];
  const walk = (o: Container) => {
    for (const child of [...o.children] as Container[]) {
      if (isViewGroup(child) && match(child)) found.push(child);
      else walk(child);
    }
  };
  walk(root);
  return found;
}

/** Whether the object and all that holds it are visible. */
export function shownOnStage(o: Container): boolean {
  for (let p: Container | null = o; p; p = p.parent) if (!p.visible) return false;
  return true;
}

/** Whether the object is, or lies inside, the layer. */
export function within(o: Container, layer: Container): boolean {
  for (let p: Container | null = o; p; p = p.parent) if (p === layer) return true;
  return false;
}
