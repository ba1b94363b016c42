// A position the story jumps to (a chapter start, a record load) waits for the pictures it shows first
// even when the look-ahead already has them on their way: the plot is never shown without them.
import { afterEach, expect, it } from 'vitest';
import { holdLoadOf } from '../../../testing/heldLoad';
import { pictureUrl, startTestPlayer, type TestPlayer } from '../../../testing/startTestPlayer';
import { gameWith, plot, uuid } from '../testing/plotFixtures';

let hold: ReturnType<typeof holdLoadOf> | undefined;
let player: TestPlayer | undefined;
afterEach(() => {
  hold?.restore();
  player?.stop();
  player = undefined;
});

it('a first-shown picture that the look-ahead is still loading holds the plot until it is in', async () => {
  const slow = pictureUrl('#7a3cc8', 120, 240);
  // the picture's request is held open, as on a slow line
  hold = holdLoadOf(slow);
  player = await startTestPlayer(
    gameWith([
      plot(0),
      plot(1),
      plot(2, {
        characters: [
          { url: slow, x: 300, y: 60, width: 120, height: 240, opacity: 1, rotate: 0, animations: [] },
        ],
      }),
    ]),
  );
  const p = player;
  await p.waitFor((s) => s.plotIndex === 0 && s.dialog.complete);
  const mediator = p.mediator();
  const loader = mediator.viewComponent!.loader;
  // the look-ahead has it on its way before anyone waits for it
  await p.waitFor(() => loader.isLoading('img', slow));
  expect(loader.has('img', slow)).toBe(false);

  const proxy = mediator.sceneProxy;
  // where a chapter start or a record load puts the story: a fresh context at plot 2
  const context = { ...proxy.context! };
  proxy.context = context;
  proxy.preloadChapterAssets(context, proxy.curChapter!, 2);
  await new Promise((r) => setTimeout(r, 400));
  expect(p.state().plotUuid).not.toBe(uuid(102));

  hold.release();
  const s = await p.waitFor((st) => st.plotUuid === uuid(102) && st.dialog.complete);
  expect(s.characters.map((c) => c.key)).toEqual([slow]);
});
