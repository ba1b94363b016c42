// "refreshUI": every instance of a view is updated where it stands, without rebuilding. Its place is
// worked out again from its position expressions (a view inside a container follows the container,
// a scaled view keeps its top-left corner), then a bar's fill, an input's text and a text view's text
// are recomputed from the story values of now.
import type { Container } from 'pixi.js';
import type { StoryContext } from '../../../../model/story/context/StoryContext';
import { followInputs } from './inputBoxes';
import { showInputValue } from './inputView';
import { drawTextView, type TextViewHost } from './textView';
import { isViewGroup, type Position, type ViewGroup } from './viewGroup';
import { eachView } from './viewTree';

/** What a refresh needs of the views: positions, the story's values, the bars and the text drawing. */
export interface RefreshHost extends TextViewHost {
  evaluatePosition(p: Position | undefined, context: StoryContext): number;
  updateProgressView(): void;
}

/** The move that keeps a scaled view's top-left corner where its position expressions put it. */
function scaleShift(views: RefreshHost, g: ViewGroup): { x: number; y: number } {
  const { context } = g.view;
  return {
    x: views.evaluatePosition(g.view.xInfo, context) * (1 - g.scale.x),
    y: views.evaluatePosition(g.view.yInfo, context) * (1 - g.scale.y),
  };
}

/** Puts the view's parts at its evaluated position, and its child views there with their shifts. */
function placeParts(views: RefreshHost, g: ViewGroup): void {
  const X = views.evaluatePosition(g.view.xInfo, g.view.context);
  const Y = views.evaluatePosition(g.view.yInfo, g.view.context);
  g.view.at = { x: X, y: Y };
  for (const child of g.children as Container[]) {
    if (isViewGroup(child)) {
      const shift = scaleShift(views, child);
      child.position.set(X + shift.x, Y + shift.y);
      placeParts(views, child);
    } else child.position.set(X, Y);
  }
}

/** Updates each found group and everything inside it; answers the groups. */
export function refreshInPlace(views: RefreshHost, found: ViewGroup[]): ViewGroup[] {
  for (const group of found) {
    if (group.destroyed) continue;
    const parent = group.parent;
    const shift = scaleShift(views, group);
    if (isViewGroup(parent)) {
      const X = views.evaluatePosition(parent.view.xInfo, parent.view.context);
      const Y = views.evaluatePosition(parent.view.yInfo, parent.view.context);
      group.position.set(X + shift.x, Y + shift.y);
    } else group.position.set(shift.x, shift.y);
    placeParts(views, group);
    eachView(group, (v) => {
      const info = v.view;
      if (info.viewType === 'TEXT') drawTextView(views, v);
      else if (info.viewType === 'INPUT' && info.inputElement)
        showInputValue(views.proxy, info.inputElement, info.definition, info.context);
    });
    followInputs(group);
  }
  views.updateProgressView();
  return found;
}
