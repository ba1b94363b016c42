// The text fields of the input views over the canvas: they follow their views' places, show and
// hide with them and go with them.
import type { Container } from 'pixi.js';
import type { HtmlTextBox } from '../../HtmlTextBox';
import { eachView, shownOnStage } from './viewTree';

/**
 * Puts every input box of the subtree over its place on the stage. The boxes follow the scale of
 * their groups: their size and font are taken from the placed group.
 */
export function followInputs(root: Container): void {
  eachView(root, (g) => {
    const box = g.view.inputElement;
    const place = g.children.find((c) => c.label === 'inputPlace');
    if (!box || !place) return;
    const bounds = place.getBounds();
    box.x = bounds.x;
    box.y = bounds.y;
    box.width = bounds.width;
    box.height = bounds.height;
    box.fontSize = (g.view.inputFontSize ?? box.fontSize) * (Math.abs(place.worldTransform.a) || 1);
    box.update();
  });
}

/** Shows or hides the input boxes of the subtree; a box of a hidden view stays hidden. */
export function showInputView(root: Container, flag: boolean): void {
  eachView(root, (g) => g.view.inputElement?.show(flag && shownOnStage(g)));
}

/** The first input box of the subtree. */
export function hasInputView(root: Container): HtmlTextBox | undefined {
  let found: HtmlTextBox | undefined;
  eachView(root, (g) => {
    found ??= g.view.inputElement;
  });
  return found;
}

export function removeInputView(root: Container): void {
  eachView(root, (g) => {
    g.view.inputElement?.destroy();
    g.view.inputElement = undefined;
  });
}
