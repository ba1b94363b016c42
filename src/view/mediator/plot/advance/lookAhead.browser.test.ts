// The look-ahead preloader in the real player: while the reader looks at the first plot, the pictures
// of plots far beyond the direct walk arrive in the cache; choosing an option lets the pictures of
// the branches not taken leave it.
import { afterEach, expect, it } from 'vitest';
import { pictureUrl, startTestPlayer, type TestPlayer } from '../../../testing/startTestPlayer';
import { gameWith, plot, uuid } from '../testing/plotFixtures';

let player: TestPlayer | undefined;
const realFetch = window.fetch;
afterEach(() => {
  player?.stop();
  player = undefined;
  window.fetch = realFetch;
});

/** A picture of its own for every number: a colour of its own. */
const pic = (n: number) => pictureUrl(`#${(0x100000 + n * 997).toString(16).slice(-6)}`, 48, 32);
const character = (url: string) => ({
  url,
  x: 100,
  y: 100,
  width: 48,
  height: 32,
  opacity: 1,
  rotate: 0,
  animations: [],
});
const choice = (n: number, plots: unknown[]) => ({
  uuid: n + 1,
  name: `way ${n}`,
  plots,
  y: 120 + n * 90,
  font: { normal: { font_size: 22, color: '#ffffff' }, disable: { color: '#888888' } },
});
const branchPicture = (n: number, k: number) => pic(500 + n * 10 + k);

function story() {
  const game = gameWith([
    plot(0, { characters: [character(pic(0))] }),
    plot(1, {
      options: [0, 1, 2].map((n) =>
        choice(
          n,
          [0, 1, 2].map((k) => plot(10 + n * 3 + k, { characters: [character(branchPicture(n, k))] })),
        ),
      ),
    }),
    ...Array.from({ length: 48 }, (_, i) => plot(i + 2, { characters: [character(pic(i + 2))] })),
  ]);
  const json = game.template.json as Record<string, unknown>;
  json.option = { ...(json.option as object), rect: { x: 260, y: 120, width: 440, height: 60 } };
  return game;
}

it('loads the pictures of the plots ahead in the background, and a choice lets the untaken branches go', async () => {
  player = await startTestPlayer(story());
  const p = player;
  await p.waitFor((s) => s.plotUuid === uuid(100) && s.dialog.complete);
  const loader = p.mediator().viewComponent!.loader;
  const rm = p.mediator().sceneProxy.resources!;
  // the walk of the first plot's gathering stops after a fifth of the budget (20 pictures by the
  // estimates), well before plot 45; the background passes bring the rest while the reader has not moved
  expect(rm.getCount('img', pic(45))).toBe(0);
  await p.waitFor(() => loader.has('img', pic(45)), 15_000);
  expect(p.state().plotUuid).toBe(uuid(100));
  const speculative = p.state().cache.tags.speculative;
  for (const n of [0, 1, 2]) expect(speculative).toContain(branchPicture(n, 2));
  for (const n of [0, 1, 2]) expect(loader.has('img', branchPicture(n, 2))).toBe(true);

  await p.clickStage(480, 40);
  const s = await p.waitFor((st) => st.buttons.filter((b) => b.name === 'option').length === 3);
  const way1 = s.buttons.find((b) => b.name === 'option' && b.label === 'way 1')!;
  await p.clickStage(way1.x + way1.width / 2, way1.y + way1.height / 2);
  await p.waitFor((st) => st.plotUuid === uuid(113) && st.dialog.complete);
  // the branch taken is the story's path now; the others have no references and leave the cache
  // once their delayed removal has run
  expect(rm.getCount('img', branchPicture(1, 2))).toBeGreaterThan(0);
  for (const n of [0, 2]) for (const k of [0, 1, 2]) expect(rm.getCount('img', branchPicture(n, k))).toBe(0);
  await p.waitFor(
    () => [0, 2].every((n) => [0, 1, 2].every((k) => !loader.has('img', branchPicture(n, k)))),
    15_000,
  );
  expect(loader.has('img', branchPicture(1, 2))).toBe(true);
  expect(p.state().cache.tags.speculative.filter((k) => k.startsWith('data:'))).not.toContain(
    branchPicture(0, 1),
  );
}, 60_000);

it('a plot reached by a full gathering waits for its pictures that the look-ahead is still loading', async () => {
  // the picture of plot 30 arrives only when the test lets it
  const held = pic(30);
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = false;
  window.fetch = (input, init) => {
    if (String(input instanceof Request ? input.url : input) !== held) return realFetch(input, init);
    asked = true;
    return gate.then(() => realFetch(input, init));
  };
  player = await startTestPlayer(story());
  const p = player;
  await p.waitFor((s) => s.plotUuid === uuid(100) && s.dialog.complete);
  const loader = p.mediator().viewComponent!.loader;
  // the background passes have queued it and its load is under way
  await p.waitFor(() => asked && loader.isLoading('img', held), 15_000);
  // the story goes to plot 30 by a full gathering (as a record load or a view's jump does)
  const proxy = p.mediator().sceneProxy;
  const context = { ...proxy.context! };
  proxy.context = context;
  proxy.preloadChapterAssets(context, proxy.curChapter!, 30);
  await new Promise((r) => setTimeout(r, 400));
  expect(p.state().plotUuid).toBe(uuid(100));
  release();
  const s = await p.waitFor((st) => st.plotUuid === uuid(130));
  expect(s.characters.map((c) => c.key)).toEqual([held]);
}, 60_000);
