// The bar registry: every bar view placed, and its fill drawn again from the story values of now.
// A bar rebuilt under the same uuid takes the place of one that is gone.
import type { Graphics } from 'pixi.js';
import type { Expression } from '../../../../model/story/expression/Expression';
import type { ExpressionNode } from '../../../../model/story/format';
import { barFillBox } from '../../../../model/story/views/viewRules';
import type { BarEntry } from './viewGroup';
import { rect } from './viewShapes';

/**
 * Keeps a list of bar entries and redraws their fills on request, by evaluating the width and
 * height expressions in the context of the bar's view group and passing the results to
 * `barFillBox`. The expression evaluator is fetched through a function at each draw, so no old one
 * is held. Groups that are destroyed or short of parts are skipped but stay listed until they are
 * replaced or the list is cleared.
 */
export class ViewBars {
  readonly entries: BarEntry[] = [];

  constructor(private readonly expression: () => Expression) {}

  register(entry: BarEntry): void {
    // Only a destroyed or emptied group gives up its slot; two live bars sharing a uuid both stay
    // listed and are both redrawn.
    const at = this.entries.findIndex(
      (e) => e.uuid === entry.uuid && (e.layer.destroyed || e.layer.children.length === 0),
    );
    if (at >= 0) this.entries[at] = entry;
    else this.entries.push(entry);
  }

  /** Recomputes every bar that is still on the stage. */
  update(): void {
    // `draw` takes the first two children as track and fill by position, so a group with fewer
    // parts must not reach it.
    for (const entry of this.entries)
      if (!entry.layer.destroyed && entry.layer.children.length >= 3) this.draw(entry);
  }

  clear(): void {
    // Empties the array in place, so a holder of `entries` sees it too; the display objects are
    // not touched.
    this.entries.length = 0;
  }

  private draw(entry: BarEntry): void {
    const group = entry.layer;
    const [bar, fill] = group.children;
    const ex = this.expression();
    const context = group.view.context;
    const value = (entry.content.value ?? {}) as {
      normal?: { width?: ExpressionNode; height?: ExpressionNode };
      progress?: { width?: ExpressionNode; height?: ExpressionNode };
    };
    // A result that is not a number counts as 0, so NaN never reaches the box calculation.
    const n = (node: ExpressionNode | undefined) => Number(ex.safeEval(node, context)) || 0;
    const { width, height } = group.view.definition;
    const box = barFillBox(
      entry.type,
      { x: bar.x, y: bar.y, width, height },
      {
        normalWidth: n(value.normal?.width),
        normalHeight: n(value.normal?.height),
        progressWidth: n(value.progress?.width),
        progressHeight: n(value.progress?.height),
      },
    );
    // Clipping leaves the fill's size alone and shows part of it through a fresh mask; the other
    // styles move and resize the fill itself.
    if (entry.content.style === 'clip') {
      const old = group.view.barMask;
      const mask = rect(box.x, box.y, box.width, box.height);
      mask.eventMode = 'none';
      // The new mask goes in at the old one's index before the old is destroyed: with the old at
      // 2, the new takes 2, the old shifts to 3 and is then removed. The child order, which `draw`
      // relies on, stays the same.
      if (old) {
        const at = group.getChildIndex(old);
        group.addChildAt(mask, at);
        old.destroy();
      } else group.addChild(mask);
      fill.mask = mask;
      group.view.barMask = mask;
    } else {
      fill.position.set(box.x, box.y);
      fill.width = box.width;
      fill.height = box.height;
      (group.view.barMask as Graphics | undefined)?.position.set(bar.x, bar.y);
    }
  }
}
