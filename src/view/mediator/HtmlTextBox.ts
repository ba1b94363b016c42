// A text field over the canvas at stage coordinates: it follows the stage's scale and place in the
// window. Text goes in and out as plain text (the field's value), never as markup.
import { Utils } from '../../common/Utils';
import { pagePerStagePixel, placementOf, stageToPage } from '../component/stageTurn';

export interface HtmlTextBoxOptions {
  /** the canvas the stage is drawn on, and the stage's own size */
  canvas: HTMLCanvasElement;
  stageWidth: number;
  x: number;
  y: number;
  width: number;
  height: number;
  text: string;
  color?: string;
  fontSize: number;
  fontFamily?: string;
  bold?: boolean;
}

/** Hides the words of the word list in a typed text, one star for each character. */
export function maskSensitiveWords(
  text: string,
  words: readonly string[] = Utils.sensitiveWords ?? [],
): string {
  let out = text;
  for (const word of words)
    if (word && out.includes(word)) out = out.split(word).join('*'.repeat(word.length));
  return out;
}

export class HtmlTextBox {
  readonly element: HTMLInputElement;
  x: number;
  y: number;
  width: number;
  height: number;
  fontSize: number;
  /** the box is bound to a number */
  isValue = false;
  /** the view group the box belongs to */
  mgrParent: unknown;
  private shown = true;
  private readonly canvas: HTMLCanvasElement;
  private readonly stageWidth: number;
  private readonly disposers: (() => void)[] = [];

  constructor(o: HtmlTextBoxOptions) {
    this.canvas = o.canvas;
    this.stageWidth = o.stageWidth;
    this.x = o.x;
    this.y = o.y;
    this.width = o.width;
    this.height = o.height;
    this.fontSize = o.fontSize;
    const el = document.createElement('input');
    el.type = 'text';
    el.name = 'input';
    el.className = 'tamsel-view-input';
    el.value = o.text;
    el.autocomplete = 'off';
    Object.assign(el.style, {
      position: 'fixed',
      margin: '0',
      padding: '0 4px',
      boxSizing: 'border-box',
      border: 'none',
      outline: 'none',
      background: 'transparent',
      color: o.color ?? '#000000',
      fontFamily: o.fontFamily ?? '',
      fontWeight: o.bold ? 'bold' : 'normal',
      zIndex: '10',
    });
    // beside the canvas, so that the box goes with the player's element
    (o.canvas.parentElement ?? document.body).appendChild(el);
    this.element = el;
    const follow = () => this.update();
    window.addEventListener('resize', follow);
    // the box sits in the window's frame: a scrolled page moves the canvas under it
    window.addEventListener('scroll', follow, true);
    this.disposers.push(
      () => window.removeEventListener('resize', follow),
      () => window.removeEventListener('scroll', follow, true),
    );
    if (typeof ResizeObserver !== 'undefined') {
      const watch = new ResizeObserver(follow);
      watch.observe(this.canvas);
      this.disposers.push(() => watch.disconnect());
    }
    this.update();
  }

  get text(): string {
    return this.element.value;
  }

  set text(value: string) {
    if (this.element.value !== value) this.element.value = value;
  }

  get destroyed(): boolean {
    return !this.element.isConnected;
  }

  /** Places the field over its stage box at the stage's current scale, turned with the stage. */
  update(): void {
    if (this.destroyed) return;
    // the buffer has the stage's shape, whatever the page does with it
    const c = this.canvas;
    const stageHeight = c.width > 0 ? (this.stageWidth * c.height) / c.width : this.stageWidth;
    const placement = placementOf(c, this.stageWidth, stageHeight);
    const scale = pagePerStagePixel(placement) || 1;
    const corner = stageToPage(placement, this.x, this.y);
    const s = this.element.style;
    s.left = `${corner.x}px`;
    s.top = `${corner.y}px`;
    s.width = `${this.width * scale}px`;
    s.height = `${this.height * scale}px`;
    s.fontSize = `${this.fontSize * scale}px`;
    // turned about its top-left corner, which sits over the box's top-left corner on the stage
    s.transformOrigin = '0 0';
    s.transform = placement.turned ? 'rotate(90deg)' : '';
    s.display = this.shown && this.canvas.isConnected ? 'block' : 'none';
  }

  show(flag: boolean): void {
    this.shown = flag;
    this.update();
  }

  get visible(): boolean {
    return this.shown;
  }

  setEnable(flag: boolean): void {
    this.element.disabled = !flag;
  }

  /** Called with the typed text on every change. */
  setInputCallback(callback: (text: string) => void): void {
    const onInput = () => callback(this.element.value);
    this.element.addEventListener('input', onInput);
    this.disposers.push(() => this.element.removeEventListener('input', onInput));
  }

  /** Called with an object named "input" (the box) and the pointer on each press. */
  setClickCallback(callback: (target: { name: 'input'; box: HtmlTextBox }, e: PointerEvent) => void): void {
    const onDown = (e: PointerEvent) => callback({ name: 'input', box: this }, e);
    this.element.addEventListener('pointerdown', onDown);
    this.disposers.push(() => this.element.removeEventListener('pointerdown', onDown));
  }

  destroy(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
    this.element.remove();
  }
}
