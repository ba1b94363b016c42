// Views that ask for the reader: something to press, type into or race against (a button, an input
// box, a timer, a view with a click or key group). Fast skip stops for those; a view that only shows
// something (a text, a picture, a bar) lets the skip go on while the stage is held.
import type { Container } from 'pixi.js';
import { isViewGroup, type ViewGroup } from '../../shell/views/viewGroup';

/** the view types as the groups carry them (upper case) */
const ASKING_TYPES = new Set(['BUTTON', 'INPUT', 'TIMER']);
const ASKING_EVENTS = new Set(['onClick', 'onKeyUp']);

function asks(group: ViewGroup): boolean {
  const { view } = group;
  if (ASKING_TYPES.has(String(view.viewType).toUpperCase())) return true;
  const groups = [...(view.eventsInfo ?? []), ...(view.definition?.events ?? [])];
  return groups.some((g) => ASKING_EVENTS.has(g?.type));
}

/** A shown view under the layer (nested ones included) asks for the reader. */
export function viewsAskForReader(layer: Container | undefined): boolean {
  if (!layer || layer.destroyed || !layer.visible) return false;
  for (const child of layer.children) {
    if (!child.visible) continue;
    if (isViewGroup(child) && asks(child)) return true;
    if (viewsAskForReader(child as Container)) return true;
  }
  return false;
}
