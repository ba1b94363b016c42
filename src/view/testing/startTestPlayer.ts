// Starts a whole player in the test page on a game definition given as an object, and waits on its
// state view. One player per test; `stop` removes it.
import { userEvent } from 'vitest/browser';
import { startPlayer } from '../../bootstrap';
import { openDialogs } from '../../common/Dialog';
import { readFlashvars } from '../../common/flashvars';
import type { ProxyPorts } from '../../model/proxy/SceneProxy';
import { type PlayerState, playerState } from '../automation';
import { stageToPage } from '../component/stageTurn';
import { SceneMediator } from '../mediator/SceneMediator';

export interface TestPlayer {
  mediator(): SceneMediator;
  state(): PlayerState;
  waitFor(predicate: (s: PlayerState) => boolean, timeoutMs?: number): Promise<PlayerState>;
  /**
   * Presses a visible button by its group name at its centre: a pointer-down and pointer-up pair
   * dispatched on the canvas, which the engine takes through the same handlers as a real click.
   */
  press(name: string): Promise<void>;
  /** a dispatched press at a stage position */
  clickStage(x: number, y: number): Promise<void>;
  /** the same press at once, without waiting for frames before or after it */
  tapNow(x: number, y: number): void;
  /** the same with the test runner's real click (slow: keep one per screen) */
  realPress(name: string): Promise<void>;
  realClickStage(x: number, y: number): Promise<void>;
  stop(): void;
}

const jsonUrl = (value: unknown) =>
  URL.createObjectURL(
    new Blob([typeof value === 'string' ? value : JSON.stringify(value)], { type: 'application/json' }),
  );

/**
 * Starts a player on the definition. The server clock is left alone unless `realClock` is set: then
 * every port is the start-up wiring's own, as the page fills it.
 */
export async function startTestPlayer(
  definition: unknown,
  query = '',
  ports: Partial<ProxyPorts> = {},
  realClock = false,
): Promise<TestPlayer> {
  const flashvars = readFlashvars({ game: jsonUrl(definition) }, query);
  // the page holds the stage at its own size, so that it fills the element
  const element = document.createElement('div');
  element.style.cssText = flashvars.vertical ? 'width:540px;height:960px' : 'width:960px;height:540px';
  document.body.appendChild(element);
  const facade = await startPlayer(flashvars, {
    element,
    imgBase: '/img/',
    ports: realClock ? ports : { startClock() {}, ...ports },
  });
  const mediator = () => facade.retrieveMediator<SceneMediator>(SceneMediator.NAME)!;
  const state = () => playerState(mediator());
  /** a stage position in the canvas's box (turned with the stage when it is shown turned) */
  const where = (x: number, y: number) => {
    const scene = mediator().viewComponent!;
    const canvas = scene.game.canvas;
    const box = canvas.getBoundingClientRect();
    const page = stageToPage(scene.placement(), x, y);
    return { canvas, box, x: page.x - box.left, y: page.y - box.top };
  };
  const realClickStage = async (x: number, y: number) => {
    const at = where(x, y);
    await userEvent.click(at.canvas, { position: { x: at.x, y: at.y } });
  };
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const tapNow = (x: number, y: number) => {
    const at = where(x, y);
    const init: PointerEventInit = {
      bubbles: true,
      cancelable: true,
      composed: true,
      clientX: at.box.left + at.x,
      clientY: at.box.top + at.y,
      pointerId: 1,
      pointerType: 'mouse',
      isPrimary: true,
      button: 0,
      buttons: 1,
    };
    at.canvas.dispatchEvent(new PointerEvent('pointerdown', init));
    at.canvas.dispatchEvent(new PointerEvent('pointerup', { ...init, buttons: 0 }));
  };
  const clickStage = async (x: number, y: number) => {
    // a press takes a frame or two to come after what the test saw, as a reader's does
    await frame();
    await frame();
    tapNow(x, y);
    // what the press started runs on before the test looks again
    await frame();
  };
  const centre = (name: string) => {
    const button = state().buttons.find((b) => b.name === name);
    if (!button) throw new Error(`no visible button ${name}`);
    return { x: button.x + button.width / 2, y: button.y + button.height / 2 };
  };
  return {
    mediator,
    state,
    async waitFor(predicate, timeoutMs = 15_000) {
      const end = performance.now() + timeoutMs;
      for (;;) {
        const s = state();
        if (predicate(s)) return s;
        if (performance.now() > end) throw new Error(`state not reached; last: ${JSON.stringify(s)}`);
        await new Promise((r) => setTimeout(r, 20));
      }
    },
    async press(name) {
      const { x, y } = centre(name);
      await clickStage(x, y);
    },
    clickStage,
    tapNow,
    async realPress(name) {
      const { x, y } = centre(name);
      await realClickStage(x, y);
    },
    realClickStage,
    stop() {
      // the plot's running tweens end with the player: none may draw into a destroyed stage
      mediator()?.sceneProxy.removePlotTweens();
      const scene = mediator()?.viewComponent;
      scene?.destroy();
      element.remove();
      for (const mask of document.querySelectorAll('.tamsel-dialog-mask')) mask.remove();
      openDialogs.length = 0;
    },
  };
}

/** A small picture as a data URL, drawn on a canvas. */
export function pictureUrl(color: string, width = 64, height = 36): string {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, width, height);
  return canvas.toDataURL('image/png');
}
