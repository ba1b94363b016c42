// A bubble box on the stage: its background, the scroll pane that holds the bubbles, and the mask that
// cuts them at the box's edges; scrolling by drag and by the mouse wheel, and a tap that goes on.
import { Container, type FederatedPointerEvent, Graphics, Rectangle, type Sprite } from 'pixi.js';
import { type BubbleBox, scrollLimit } from '../../../../model/story/bubbles/bubbleBoxes';

/** What a box needs of the scene. */
export interface BoxScene {
  texture(key: string): unknown;
  addFitImageSprint(
    x: number,
    y: number,
    w: number,
    h: number,
    key: string,
    layer: Container,
    slot?: number,
  ): Sprite;
  /** where the page's wheel events come from */
  readonly wheelSource: EventTarget | undefined;
}

/** A box drawn: the story's box and what the stage shows of it. */
export interface BoxView {
  readonly box: BubbleBox;
  readonly group: Container;
  /** the scroll pane "borderScrollPane"; its first child is the content rectangle "scrollgraphics" */
  readonly pane: Container;
  readonly width: number;
  readonly height: number;
  /** the height the box was made with */
  readonly origialH: number;
  /** the height the bubbles take so far, 20 pixels after each */
  itemlength: number;
  /** a press on the box is in progress */
  isdown: boolean;
  /** what a tap on the box does next; the waiting bubble sets it */
  gonext: (() => void) | undefined;
  /** scrolls the pane to the wished y, as far as the content allows */
  scrollTo(wished: number): void;
  /** redraws the content rectangle to the bubbles' height */
  fitContent(): void;
}

/** A press that moves no more than this on either axis is a tap; more is a drag. */
const TAP_SLOP = 1;
/** Pixels per wheel notch; a notch is a delta of 120, or 3 lines. */
const WHEEL_STEP = 100;

const num = (v: unknown, fallback = 0): number => {
  const n = typeof v === 'number' ? v : Number.parseFloat(String(v ?? ''));
  return Number.isFinite(n) ? n : fallback;
};

/** The wheel notches of a wheel event: down is positive. */
export function wheelNotches(event: { deltaY?: number; deltaMode?: number; detail?: number }): number {
  if (typeof event.deltaY === 'number') return event.deltaMode === 1 ? event.deltaY / 3 : event.deltaY / 120;
  // the older wheel event counts lines
  return num(event.detail) / 3;
}

/**
 * Makes the box of the story's box on the parent (none: not added): the fitted background picture
 * when it is in the cache, else a transparent rectangle; the scroll pane; the mask last. `onTap` runs
 * for a tap on the box.
 */
export function addBubbleBorder(
  scene: BoxScene,
  parent: Container | undefined,
  box: BubbleBox,
  onTap: (view: BoxView) => void,
): BoxView {
  const args = (box.commands.args?.[0] ?? {}) as unknown as { rect?: Record<string, unknown>; url?: unknown };
  const rect = args.rect ?? {};
  const width = Math.max(0, num(rect.width));
  const height = Math.max(0, num(rect.height));
  const group = new Container({ label: 'bubbleBox' });
  group.position.set(num(rect.x), num(rect.y));

  const url = typeof args.url === 'string' ? args.url : '';
  if (url && scene.texture(url)) {
    scene.addFitImageSprint(0, 0, width, height, url, group, box.index).label = 'bubbleBoxBackground';
  } else {
    const blank = new Graphics({ label: 'bubbleBoxBackground' })
      .rect(0, 0, width, height)
      .fill({ color: 0xffffff, alpha: 0 });
    group.addChild(blank);
  }

  const pane = new Container({ label: 'borderScrollPane' });
  const content = new Graphics({ label: 'scrollgraphics' });
  pane.addChild(content);
  group.addChild(pane);

  const mask = new Graphics({ label: 'bubbleBoxMask' }).rect(0, 0, width, height).fill(0xffffff);
  group.addChild(mask);
  group.mask = mask;

  const view: BoxView = {
    box,
    group,
    pane,
    width,
    height,
    origialH: height,
    itemlength: 0,
    isdown: false,
    gonext: undefined,
    scrollTo(wished) {
      const to = scrollLimit(wished, view.itemlength, view.height);
      if (to !== undefined) pane.y = to;
    },
    fitContent() {
      content.clear().rect(0, 0, width, view.itemlength).fill({ color: 0xffffff, alpha: 0 });
    },
  };

  // the whole box takes presses, where bubbles are and where none are yet
  group.eventMode = 'static';
  group.hitArea = new Rectangle(0, 0, width, height);
  let start = { x: 0, y: 0, paneY: 0 };
  group.on('pointerdown', (e: FederatedPointerEvent) => {
    start = { x: e.global.x, y: e.global.y, paneY: pane.y };
    view.isdown = true;
  });
  group.on('globalpointermove', (e: FederatedPointerEvent) => {
    if (view.isdown) view.scrollTo(start.paneY + (e.global.y - start.y));
  });
  const release = (e: FederatedPointerEvent) => {
    const tapped =
      view.isdown && Math.abs(e.global.x - start.x) <= TAP_SLOP && Math.abs(e.global.y - start.y) <= TAP_SLOP;
    view.isdown = false;
    if (tapped) onTap(view);
  };
  group.on('pointerup', release);
  group.on('pointerupoutside', () => {
    view.isdown = false;
  });

  const wheel = scene.wheelSource;
  if (wheel) {
    const onWheel = (e: Event) => {
      if (group.destroyed || !group.visible || !group.parent) return;
      view.scrollTo(pane.y - wheelNotches(e as WheelEvent) * WHEEL_STEP);
    };
    const name = /firefox/i.test(globalThis.navigator?.userAgent ?? '') ? 'DOMMouseScroll' : 'wheel';
    wheel.addEventListener(name, onWheel, { passive: true });
    group.once('destroyed', () => wheel.removeEventListener(name, onWheel));
  }

  parent?.addChild(group);
  return view;
}
