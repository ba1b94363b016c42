// Starts a whole player in the test page on a game definition given as an object, and waits on its
// state view. One player per test; `stop` removes it.
import { startPlayer } from '../../bootstrap';
import { openDialogs } from '../../common/Dialog';
import { readFlashvars } from '../../common/flashvars';
import type { ProxyPorts } from '../../model/proxy/SceneProxy';
import { type PlayerState, playerState } from '../automation';
import { SceneMediator } from '../mediator/SceneMediator';

export interface TestPlayer {
  mediator(): SceneMediator;
  state(): PlayerState;
  waitFor(predicate: (s: PlayerState) => boolean, timeoutMs?: number): Promise<PlayerState>;
  /** presses a visible button by its group name */
  press(name: string): void;
  stop(): void;
}

const jsonUrl = (value: unknown) =>
  URL.createObjectURL(
    new Blob([typeof value === 'string' ? value : JSON.stringify(value)], { type: 'application/json' }),
  );

export async function startTestPlayer(
  definition: unknown,
  query = '',
  ports: Partial<ProxyPorts> = {},
): Promise<TestPlayer> {
  const element = document.createElement('div');
  element.style.cssText = 'width:960px;height:540px';
  document.body.appendChild(element);
  const flashvars = readFlashvars({ game: jsonUrl(definition) }, query);
  const facade = await startPlayer(flashvars, {
    element,
    imgBase: '/img/',
    ports: { startClock() {}, ...ports },
  });
  const mediator = () => facade.retrieveMediator<SceneMediator>(SceneMediator.NAME)!;
  const state = () => playerState(mediator());
  return {
    mediator,
    state,
    async waitFor(predicate, timeoutMs = 8000) {
      const end = performance.now() + timeoutMs;
      for (;;) {
        const s = state();
        if (predicate(s)) return s;
        if (performance.now() > end) throw new Error(`state not reached; last: ${JSON.stringify(s)}`);
        await new Promise((r) => setTimeout(r, 20));
      }
    },
    press(name) {
      const m = mediator();
      const find = (root: import('pixi.js').Container): import('pixi.js').Container | undefined => {
        for (const child of root.children) {
          if (child.label === name && child.visible) return child;
          const inner = find(child);
          if (inner) return inner;
        }
        return undefined;
      };
      const group = find(m.viewComponent!.world);
      if (!group) throw new Error(`no button ${name}`);
      group.getChildByLabel('button')!.emit('pointertap', { button: 0, pointerType: 'mouse' } as never);
    },
    stop() {
      const scene = mediator()?.viewComponent;
      scene?.input.destroy();
      scene?.game.destroy(true, { children: true });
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
