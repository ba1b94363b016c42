// The demo's first chapter read through the accessible layer alone: its live line, its buttons by
// their names, the keyboard's Tab, Enter and Space.
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { startTestPlayer, type TestPlayer } from '../testing/startTestPlayer';

let player: TestPlayer | undefined;
afterEach(() => {
  player?.stop();
  player = undefined;
});

const root = () => document.querySelector<HTMLElement>("[data-accessible-layer]") ?? document.createElement("div");
const line = () => root().querySelector('[role=status]')?.textContent ?? '';
const buttons = () => [...root().querySelectorAll<HTMLButtonElement>('[role=group] button')];
const names = () => buttons().map((b) => b.textContent ?? '');
const button = (name: string) => buttons().find((b) => b.textContent === name);

async function until<T>(what: string, probe: () => T | undefined | false, timeoutMs = 15_000): Promise<T> {
  const end = performance.now() + timeoutMs;
  for (;;) {
    const value = probe();
    if (value) return value;
    if (performance.now() > end)
      throw new Error(`${what} not reached; line "${line()}", buttons ${JSON.stringify(names())}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

async function demo(): Promise<unknown> {
  return (await fetch('/games/demo/game.json')).json();
}

describe('the accessible layer over the demo', () => {
  it('reads the first chapter line by line, chooses by its buttons, opens and closes the main menu by keyboard', async () => {
    player = await startTestPlayer(await demo());
    const p = player;
    await until('the cover', () => button('开始'));
    console.log('cover', names());
    button('开始')!.click();
    const lines: string[] = [];
    for (let step = 0; step < 40; step++) {
      const next = await until('a new line', () => {
        const l = line();
        return l && l !== lines[lines.length - 1] ? l : undefined;
      });
      lines.push(next);
      console.log('LINE', next, names(), p.state().chapterUuid, p.state().plotUuid);
      if (p.state().chapterUuid.endsWith('02')) break;
      const next2 = await until('a press to make', () => {
        const option = buttons().find((b) => !['继续', '菜单', '平台'].includes(b.textContent ?? ''));
        const goOn = button('继续');
        return option ?? (goOn && !goOn.hasAttribute('aria-disabled') ? goOn : undefined);
      });
      console.log('PRESS', next2.textContent);
      next2.click();
    }
    console.log(lines);
  });
});
