// A full local store is never silent: the reader is told once with a toast, the value stays in
// memory and is written when the store has room again.
import { afterEach, describe, expect, it } from 'vitest';
import { STORE_FULL } from '../common/storeWriter';
import { Utils } from '../common/Utils';
import { n, val } from '../model/story/expression/testing';
import { gameWith, plot, uuid } from './mediator/plot/testing/plotFixtures';
import { startTestPlayer, type TestPlayer } from './testing/startTestPlayer';

const FILLER = 'tamsel-test-filler-';

/** Fills the page's localStorage until it refuses a write; answers the keys written. */
function fillStore(): string[] {
  const keys: string[] = [];
  let chunk = 'x'.repeat(512 * 1024);
  while (chunk.length > 16) {
    try {
      const key = `${FILLER}${keys.length}`;
      localStorage.setItem(key, chunk);
      keys.push(key);
    } catch {
      chunk = chunk.slice(0, chunk.length / 2);
    }
  }
  return keys;
}

let player: TestPlayer | undefined;
let filler: string[] = [];
afterEach(() => {
  player?.stop();
  player = undefined;
  for (const key of filler) localStorage.removeItem(key);
  filler = [];
});

describe('a full local store', () => {
  it('tells the reader once, keeps the saved value in memory and writes it once there is room', async () => {
    const set = (value: number) => [{ uuid: 'kept', expression: n.lit(value) }];
    const game = gameWith([plot(0, { values: set(7) }), plot(1, { values: set(8) })], {
      savedValues: [val('kept', 0)],
    });
    filler = fillStore();
    player = await startTestPlayer(game);
    const uuidOfGame = player.mediator().sceneProxy.flashvars.uuid;
    const key = `${uuidOfGame}savedValues`;
    const told = await player.waitFor((s) => s.toasts.some((t) => t.text === STORE_FULL));
    expect(told.toasts.filter((t) => t.text === STORE_FULL)).toEqual([{ type: 1, text: STORE_FULL }]);
    await player.waitFor((s) => s.plotUuid === uuid(100) && s.dialog.complete);
    await player.clickStage(480, 60);
    await player.waitFor((s) => s.plotUuid === uuid(101) && s.dialog.complete);
    // nothing reached the store, the newest value is read from memory
    expect(localStorage.getItem(key)).toBeNull();
    expect(JSON.parse(Utils.store.getItem(key) ?? '[]')[0].value).toBe(8);

    for (const k of filler) localStorage.removeItem(k);
    filler = [];
    expect(Utils.store.flush()).toBe(true);
    expect(JSON.parse(localStorage.getItem(key) ?? '[]')[0].value).toBe(8);
  });
});
