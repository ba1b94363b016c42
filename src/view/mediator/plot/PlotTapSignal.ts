// The plot tap signal: presses on the children of the current plot layer, and the taps raised by
// hand with a tag as their source (auto play switched on, a view's insert, the next command, the
// hold-to-skip ticker). A press of a mouse button other than the left one reaches no listener.
import type { Container, FederatedPointerEvent } from 'pixi.js';

export type TapTag = 'auto' | 'insertPlot' | 'nextCmd' | 'quickPlayHandler';
export type TapSource = Container | TapTag;

/** What the listeners read of a pointer. */
export interface TapPointer {
  button: number;
  pointerType: string;
}

export type TapListener = (source: TapSource, pointer: TapPointer) => void;

/** The pointer that goes with a tag: a mouse pointer pressing its left button. */
export const SYNTHETIC_POINTER: TapPointer = Object.freeze({ button: 0, pointerType: 'mouse' });

/** Touches and pens always count; a mouse counts only with its left button. */
export const isLeftPress = (pointer: TapPointer | undefined | null): boolean =>
  pointer?.pointerType !== 'mouse' || pointer.button === 0;

export class PlotTapSignal {
  private readonly listeners = new Set<TapListener>();
  /** what hears the reader's own presses on the stage, beside the listeners (`watchPresses`) */
  private readonly pressWatchers = new Set<() => void>();
  /** answers true while the story is under a system screen: presses on the plot then reach nobody;
   * also for a press (page position) that still belongs to a screen just closed */
  held: (press?: { x: number; y: number }) => boolean = () => false;

  /** Adds a listener; the function returned removes it. */
  add(listener: TapListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Adds a listener that removes itself on the first tap it accepts (`accept` answers true). */
  addOnce(accept: (source: TapSource, pointer: TapPointer) => boolean): Promise<TapSource> {
    return new Promise((resolve) => {
      const listener: TapListener = (source, pointer) => {
        if (!accept(source, pointer)) return;
        this.listeners.delete(listener);
        resolve(source);
      };
      this.listeners.add(listener);
    });
  }

  remove(listener: TapListener): void {
    this.listeners.delete(listener);
  }

  removeAll(): void {
    this.listeners.clear();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Raises the signal: a press from the plot layer, or a tag with the synthetic pointer. */
  dispatch(source: TapSource, pointer: TapPointer = SYNTHETIC_POINTER): void {
    if (!isLeftPress(pointer)) return;
    for (const listener of [...this.listeners]) listener(source, pointer);
  }

  /**
   * Hears every press of the reader on the plot layer (never a tag raised by hand), apart from the
   * listeners: a new wait that takes the signal over does not remove it. The function returned stops it.
   */
  watchPresses(watcher: () => void): () => void {
    this.pressWatchers.add(watcher);
    return () => this.pressWatchers.delete(watcher);
  }

  /** Makes the layer report presses on its children to this signal. */
  attach(layer: Container): void {
    layer.eventMode = 'static';
    layer.on('pointerdown', (e: FederatedPointerEvent) => {
      if (this.held({ x: e.clientX, y: e.clientY })) return;
      const source = (e.target as Container | null) ?? layer;
      const pointer = { button: e.button, pointerType: e.pointerType };
      this.dispatch(source, pointer);
      if (isLeftPress(pointer)) for (const watcher of [...this.pressWatchers]) watcher();
    });
  }
}
