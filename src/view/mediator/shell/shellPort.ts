// The scene shell as the model reaches it: engine tweens, toasts, full screen, the input switches of
// a layer, and the host and page calls of the platform menu and the quit button.
import { type Container, Text } from 'pixi.js';
import { hostBridge } from '../../../common/hostBridge';
import { PellinMenu } from '../../../common/portal';
import type { LayerHandle } from '../../../model/proxy/SceneProxy';
import type { ShellPort } from '../../../model/proxy/screenHandlers';
import { pauseAllTweens, resumeAllTweens } from './tweens';

export interface ShellPortDeps {
  /** the element that goes full screen (the canvas's parent) */
  element(): HTMLElement | undefined;
  showToast(type: number, text: string): void;
  showLoadingToast(flag: number): void;
  /** the plot tap signal, once the plot player has made it */
  raisePlotTap(tag: string): void;
  /** the choice countdowns' timer events; set by the choices when they run on them */
  restartTimerEvents(): void;
  /** the story took up again after a system screen */
  storyResumed(): void;
}

/** Walks a layer and sets the input switch of every part that is not a text. */
export function setLayerInput(layer: Container, flag: boolean, firstChildOnly: boolean): void {
  const mode = flag ? 'static' : 'none';
  if (firstChildOnly) {
    const first = layer.children[0];
    if (first) first.eventMode = flag ? 'passive' : 'none';
    return;
  }
  const walk = (node: Container) => {
    for (const child of node.children) {
      if (!(child instanceof Text)) {
        // groups pass input on to their children; leaves take it themselves
        const want = child.children.length > 0 ? (flag ? 'passive' : 'none') : mode;
        if (child.eventMode !== want) child.eventMode = want;
      }
      walk(child);
    }
  };
  walk(layer);
}

/** Closes the window in the way each browser allows a page to close itself. */
export function closeWindow(win: Window = window): void {
  const ua = win.navigator.userAgent;
  if (ua.includes('MSIE')) {
    if (ua.includes('MSIE 6.0')) {
      (win as unknown as { opener: unknown }).opener = null;
      win.close();
    } else {
      win.open('', '_top');
      win.top?.close();
    }
  } else if (ua.includes('Firefox')) {
    win.location.href = 'about:blank ';
  } else {
    (win as unknown as { opener: unknown }).opener = null;
    win.open('', '_self');
    win.close();
  }
}

/** Told when the browser keeps the window open after the quit button. */
export const CLOSE_REFUSED = '浏览器不允许网页自行关闭，请直接关闭此页面';

/**
 * Closes the window as the browser allows; a window still open a moment later (every current browser
 * refuses to close a page the reader opened) is told to the reader instead of nothing happening.
 */
export function quitWindow(win: Window, showToast: (type: number, text: string) => void, waitMs = 300): void {
  closeWindow(win);
  setTimeout(() => {
    if (!win.closed) showToast(2, CLOSE_REFUSED);
  }, waitMs);
}

export function createShellPort(deps: ShellPortDeps): ShellPort {
  return {
    pauseTweens: () => pauseAllTweens('toast'),
    resumeTweens: () => resumeAllTweens(),
    storyResumed: () => deps.storyResumed(),
    restartTimerEvents: () => deps.restartTimerEvents(),
    showToast: (type, text) => deps.showToast(type, text),
    showLoadingToast: (flag) => deps.showLoadingToast(flag),
    raisePlotTap: (tag) => deps.raisePlotTap(tag),
    isFullScreen: () => Boolean(document.fullscreenElement),
    enterFullScreen() {
      const el = deps.element() ?? document.documentElement;
      el.requestFullscreen?.().catch((e) => console.warn('full screen refused', e));
    },
    leaveFullScreen() {
      if (document.fullscreenElement) document.exitFullscreen?.().catch(() => {});
    },
    setLayerInput: (layer: LayerHandle, flag, firstChildOnly) =>
      setLayerInput(layer as unknown as Container, flag, firstChildOnly),
    closeWindow: () => quitWindow(window, deps.showToast),
    closeGame: () => hostBridge.closeGame(),
    showSyMenu: () => PellinMenu.showSyMenu(),
    moreWorks: () => hostBridge.moreWorks(),
    navigate: (url) => hostBridge.openLink(url),
  };
}
