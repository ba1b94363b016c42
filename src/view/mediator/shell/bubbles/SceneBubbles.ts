// The speech-bubble boxes of the scene: each box of the story drawn on the bubble layer, bubbles
// drawn into them, the boxes cleared by their rules, made again after a record load or an insert's
// return, and the taps on a box that let a waiting line or bubble go on.
import { UPDATE_PRIORITY } from 'pixi.js';
import type { SceneProxy } from '../../../../model/proxy/SceneProxy';
import {
  type BoxCommand,
  type BubbleBox,
  type BubbleCommand,
  boxForBubble,
  clearBubbleData,
  getBubbleData,
  hideBox,
  openBox,
  type RemovedBoxes,
  readArchive,
  readBubbleData,
  rebuildBoxes,
  recordBubble,
} from '../../../../model/story/bubbles/bubbleBoxes';
import type { ExpressionNode } from '../../../../model/story/format';
import { UI_FONT } from '../../../component/buttons';
import type { Scene } from '../../../component/Scene';
import { isDesktopDevice } from '../../plot/dialog/txtLineSpace';
import { valueText } from '../../plot/dialog/valueText';
import { type Layers, raise } from '../layers';
import { endSilently, type TweenStep, tweenFromPromise } from '../tweens';
import { addBubbleBorder, type BoxView } from './bubbleBox';
import { type BubbleDrawing, type BubbleGroup, drawBubble } from './drawBubble';

export interface BubblesHost {
  readonly scene: Scene;
  readonly layers: Layers;
  readonly proxy: SceneProxy;
  /** the dialogue box covers the bottom of the stage (it then stays below the boxes) */
  isbottom(): boolean;
}

/** What "emitBubble" did: the box it went into, and the bubble it drew (none when it was there already). */
export interface Emitted {
  view: BoxView | undefined;
  bubble: BubbleGroup | undefined;
  /** the bubble was already in its restored box: nothing was drawn */
  alreadyThere: boolean;
}

const isNode = (v: unknown): v is ExpressionNode =>
  typeof v === 'object' &&
  v !== null &&
  !Array.isArray(v) &&
  typeof (v as { type?: unknown }).type === 'string';

type Resume = {
  cmdInfo?: unknown;
  cmdScreenSnap?: { bubble?: unknown; bubbleCount?: unknown } | null;
} | null;

export class SceneBubbles {
  private readonly views = new Map<BubbleBox, BoxView>();

  constructor(readonly host: BubblesHost) {}

  private get store(): SceneProxy {
    return this.host.proxy;
  }

  private drawing(): BubbleDrawing {
    const { scene, proxy } = this.host;
    return {
      texture: (key) => (key ? scene.texture(key) : undefined),
      valueText: (data) => {
        const context = proxy.context;
        // a name or text may come as an expression node, or as a text with value markers
        const text =
          isNode(data) && context
            ? proxy.Expression.parseValue(proxy.Expression.safeEval(data, context), context)
            : valueText(proxy.Expression, data ?? '', context);
        return proxy.Expression.parseWaitTime(text);
      },
      defaultFont: proxy.json_data?.font?.fontFamily || UI_FONT,
      desktop: isDesktopDevice(),
    };
  }

  /** The drawing of a box, while it is on the bubble layer. */
  viewOf(box: BubbleBox | undefined): BoxView | undefined {
    const view = box ? this.views.get(box) : undefined;
    if (view && (view.group.destroyed || view.group.parent !== this.host.layers.bubbleLayer)) {
      this.views.delete(box!);
      return undefined;
    }
    return view;
  }

  private forget(removed: RemovedBoxes): void {
    for (const box of removed) {
      const view = this.views.get(box);
      this.views.delete(box);
      if (view && !view.group.destroyed) view.group.destroy({ children: true });
    }
  }

  /** Everything on the bubble layer goes; the boxes stay in the story. */
  emptyLayer(): void {
    for (const child of this.host.layers.bubbleLayer.removeChildren()) child.destroy({ children: true });
    this.views.clear();
  }

  /** Draws the box on the bubble layer (shown unless hidden) and raises what must stay above it. */
  private drawBox(box: BubbleBox): BoxView {
    const { scene, layers } = this.host;
    const source = {
      texture: (key: string) => scene.texture(key),
      addFitImageSprint: scene.addFitImageSprint.bind(scene),
      wheelSource: scene.game?.canvas,
    };
    const view = addBubbleBorder(source, layers.bubbleLayer, box, (v) => this.tapped(v));
    view.group.visible = !box.ishide;
    this.views.set(box, view);
    raise(layers.bubbleLayer);
    if (!this.host.isbottom()) raise(layers.dialogLayer);
    raise(layers.plotViewsLayer);
    if (layers.menuLayer.children.length > 0) raise(layers.menuLayer);
    if (layers.quickPlayLayer.alpha !== 0) raise(layers.quickPlayLayer);
    return view;
  }

  private redrawBubbles(view: BoxView, bubbles: BubbleCommand[]): void {
    const drawing = this.drawing();
    for (const bubble of bubbles) drawBubble(drawing, bubble, view);
  }

  /** A tap on a box: the waiting line goes on, and what the box's waiting bubble does next. */
  private tapped(view: BoxView): void {
    const proxy = this.store;
    if (typeof proxy.dialogNext === 'function') (proxy.dialogNext as () => void)();
    view.gonext?.();
  }

  /** Applies the clearing rule of the box at the position; a box taken away leaves the stage. */
  clear(position: number): void {
    this.forget(clearBubbleData(this.store, position));
  }

  /** "showBubble": the box of that number made anew on the bubble layer, with the bubbles it keeps. */
  show(command: BoxCommand): BoxView {
    const { removed, box } = openBox(this.store, command);
    this.forget(removed);
    const view = this.drawBox(box);
    this.redrawBubbles(view, box.savebubble);
    return view;
  }

  /** "hideBubble": the box of that number is hidden. */
  hide(index: unknown): void {
    const box = hideBox(this.store, index);
    const view = this.viewOf(box);
    if (view) view.group.visible = false;
  }

  /**
   * "emitBubble": the bubble drawn at the bottom of the box it goes into, and kept with the box.
   * Right after a restore the bubble the story waited at is there already and is not drawn again.
   */
  emit(command: BubbleCommand): Emitted {
    const store = this.store;
    const box = boxForBubble(store);
    const view = this.viewOf(box);
    const restored = store.bubblesRestored;
    store.bubblesRestored = false;
    if (restored && box && box.savebubble.at(-1)?.uuid === command.uuid)
      return { view, bubble: undefined, alreadyThere: true };
    // the fades still running end where they end: a bubble is never left half shown
    const layer = this.host.layers.bubbleLayer;
    for (const tween of layer.animateTweens) endSilently(tween);
    layer.animateTweens = [];
    if (!box) return { view, bubble: undefined, alreadyThere: false };
    const bubble = view ? drawBubble(this.drawing(), command, view) : undefined;
    recordBubble(store, box, command);
    return { view, bubble, alreadyThere: false };
  }

  /** The bubble's entrance: a fade-in from nothing; any other kind shows it as it is. */
  fadeIn(bubble: BubbleGroup | undefined, animation: unknown): TweenStep | Promise<void> {
    const a = (animation ?? {}) as { type?: unknown; duration?: unknown; delay?: unknown };
    if (!bubble || a.type !== 'fadein') return Promise.resolve();
    const lists = { plotTweens: this.store.lstPlotTweens, bubbleLayer: this.host.layers.bubbleLayer };
    return tweenFromPromise(
      lists,
      bubble,
      { alpha: 0 },
      Number(a.duration) || 0,
      'none',
      true,
      Number(a.delay) || 0,
    );
  }

  /** Resolves once the next frame has been drawn: what was just drawn is on the screen then. */
  drawnOnScreen(): Promise<void> {
    const ticker = this.host.scene.game?.ticker;
    if (!ticker) return Promise.resolve();
    // after the frame's drawing, which runs at low priority
    return new Promise((resolve) => ticker.addOnce(() => resolve(), undefined, UPDATE_PRIORITY.UTILITY));
  }

  /** The story keeps the boxes for the plot shown next, each cleared by its rule first. */
  keepState(): void {
    this.store.saveBubbleDataVector = getBubbleData(this.store, (i) => this.clear(i));
  }

  /**
   * A plot starts. A record's boxes (`loadData`) replace those of the play before; a command list
   * resumed after an insert gets back the boxes it had when the insert left it (its snapshot keeps
   * them), before the plots of the inserted chapter ended and hid them; any other resumed list
   * takes the kept bubble data.
   */
  plotStarts(loadData: unknown, cmdPlotSnap: unknown): void {
    const store = this.store;
    store.bubblesRestored = false;
    const resume = cmdPlotSnap as Resume;
    const snap = resume?.cmdInfo ? resume.cmdScreenSnap : undefined;
    const atInsert = snap && Array.isArray(snap.bubble) ? snap : undefined;
    if (atInsert) {
      store.saveBubbleDataVector = readBubbleData(atInsert.bubble);
      if (Array.isArray(atInsert.bubbleCount)) store.bubbleArchivalCount = readArchive(atInsert.bubbleCount);
    }
    if (loadData || atInsert) {
      this.emptyLayer();
      rebuildBoxes(store);
    } else if (resume?.cmdInfo && store.saveBubbleDataVector.length > 0) rebuildBoxes(store);
  }

  /** The screen of a resumed command list: every box drawn again with all its bubbles. */
  redrawAll(): void {
    this.emptyLayer();
    for (const box of this.store.saveBubbleVector) this.redrawBubbles(this.drawBox(box), box.savebubble);
    this.store.bubblesRestored = this.store.saveBubbleVector.length > 0;
  }

  /** A new play-through: no boxes, no kept data, no history. */
  reset(): void {
    this.emptyLayer();
    const store = this.store;
    store.saveBubbleVector = [];
    store.saveBubbleDataVector = [];
    store.bubbleArchivalCount = [];
    store.bubblesRestored = false;
  }

  /** The boxes drawn now, in the story's order. */
  drawn(): BoxView[] {
    return this.store.saveBubbleVector.map((b) => this.viewOf(b)).filter((v): v is BoxView => !!v);
  }
}
