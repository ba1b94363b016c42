// The mark drawn on the stage around the button that has the keyboard's focus. It lives on the stage
// only while a button of the accessible layer is focused, drawn above everything, in the stage's own
// coordinates (the corners of the button's bounds taken back through the stage's transform), so it
// sits on the button however the stage is placed or turned on the page.
import { type Container, Graphics } from 'pixi.js';

export class FocusMark {
  private readonly mark = new Graphics({ label: 'focusMark' });
  private target: Container | undefined;
  private drawnAt = '';

  constructor(private readonly world: () => Container | undefined) {
    this.mark.eventMode = 'none';
  }

  /** Marks the button; draws again where it is now (call after the stage changed). */
  show(target: Container): void {
    this.target = target;
    this.place();
  }

  hide(): void {
    this.target = undefined;
    // the stage taken down with the mark on it (the page closing the player while a button has the focus)
    if (this.mark.destroyed || (!this.mark.parent && !this.drawnAt)) return;
    this.drawnAt = '';
    this.mark.clear();
    this.mark.parent?.removeChild(this.mark);
  }

  /** The mark follows its button and stays on top; gone with the button. */
  place(): void {
    const target = this.target;
    const world = this.world();
    if (!target || !world || world.destroyed || this.mark.destroyed) return;
    if (target.destroyed || !target.parent) {
      this.hide();
      return;
    }
    const b = target.getBounds();
    const corners = [
      world.toLocal({ x: b.x, y: b.y }),
      world.toLocal({ x: b.x + b.width, y: b.y }),
      world.toLocal({ x: b.x, y: b.y + b.height }),
      world.toLocal({ x: b.x + b.width, y: b.y + b.height }),
    ];
    const xs = corners.map((p) => p.x);
    const ys = corners.map((p) => p.y);
    const x = Math.min(...xs) - 4;
    const y = Math.min(...ys) - 4;
    const w = Math.max(...xs) + 4 - x;
    const h = Math.max(...ys) + 4 - y;
    const mark = this.mark;
    // drawn again only when the button moved: a redrawn mark draws a frame, which reads the stage again
    const key = `${x},${y},${w},${h}`;
    if (key !== this.drawnAt) {
      this.drawnAt = key;
      mark.clear();
      mark.roundRect(x, y, w, h, 8).stroke({ color: 0x000000, width: 6, alpha: 0.6 });
      mark.roundRect(x, y, w, h, 8).stroke({ color: 0xffd23f, width: 3 });
    }
    if (mark.parent !== world || world.children[world.children.length - 1] !== mark) world.addChild(mark);
  }

  /** The rectangle drawn, in stage coordinates (for tests). */
  get box(): { x: number; y: number; width: number; height: number } | undefined {
    if (!this.target || !this.mark.parent) return undefined;
    const b = this.mark.getLocalBounds();
    return { x: b.x, y: b.y, width: b.width, height: b.height };
  }
}
