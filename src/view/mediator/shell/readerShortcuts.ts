// The keys and gestures readers expect beside the story's own: Esc and a right click open the main
// menu on a plot and close the screen on top otherwise; the wheel turned up opens the playback.
// (Enter and Ctrl act as Space and Z: that is the keyboard's business, in the input component.)
import type { Container } from 'pixi.js';

export interface ShortcutScreen {
  /** the screen's layer */
  readonly layer: Container;
  /** closes it as its back button does */
  close(): void;
}

export interface ShortcutHost {
  readonly canvas: HTMLCanvasElement;
  /** the drawing order of the stage, to find the screen on top */
  readonly world: Container;
  /** the system screens that a back press closes */
  screens(): ShortcutScreen[];
  /** a message dialog is up over the stage: it takes the reader's keys, nothing under it does */
  dialogOpen(): boolean;
  /** a plot is on screen with its menu button up (nothing else covers it) */
  onPlot(): boolean;
  openMainMenu(): void;
  openPlayback(): void;
  /** Esc and other keys that are not the story's */
  onKey(handler: (e: KeyboardEvent) => void): void;
}

const isOpen = (layer: Container) => layer.visible && !layer.destroyed && layer.children.length > 0;

/** The open system screen drawn last, if any. */
export function screenOnTop(world: Container, screens: ShortcutScreen[]): ShortcutScreen | undefined {
  let top: ShortcutScreen | undefined;
  let topIndex = -1;
  for (const screen of screens) {
    if (!isOpen(screen.layer)) continue;
    const index = world.children.indexOf(screen.layer);
    if (index > topIndex) {
      top = screen;
      topIndex = index;
    }
  }
  return top;
}

export function installReaderShortcuts(host: ShortcutHost): () => void {
  const back = () => {
    if (host.dialogOpen()) return;
    const top = screenOnTop(host.world, host.screens());
    if (top) top.close();
    else if (host.onPlot()) host.openMainMenu();
  };
  host.onKey((e) => {
    if (e.code === 'Escape') back();
  });
  const contextMenu = (e: MouseEvent) => {
    // the browser's own menu over the stage is never wanted
    e.preventDefault();
    back();
  };
  const wheel = (e: WheelEvent) => {
    if (e.deltaY < 0 && !host.dialogOpen() && !screenOnTop(host.world, host.screens()) && host.onPlot())
      host.openPlayback();
  };
  host.canvas.addEventListener('contextmenu', contextMenu);
  host.canvas.addEventListener('wheel', wheel, { passive: true });
  return () => {
    host.canvas.removeEventListener('contextmenu', contextMenu);
    host.canvas.removeEventListener('wheel', wheel);
  };
}
