// The demo played for 200 plots, again and again from the cover: the pictures in the cache stay bounded
// (the count does not grow from one play-through to the next) and every picture a plot shows is in the
// cache with a live texture, so no black frame stands where a picture was expected.
import { Texture } from 'pixi.js';
import { afterEach, expect, it } from 'vitest';
import { type PlayerState, playerState } from '../../../automation';
import { startTestPlayer, type TestPlayer } from '../../../testing/startTestPlayer';

const TRIALS = '5a7e0001-0000-4000-8000-000000000004';
const PLOTS = 200;

let player: TestPlayer | undefined;
afterEach(() => {
  player?.stop();
  player = undefined;
});

type PlotLike = {
  speaking?: { speed?: string; animations?: unknown[] };
  animations?: unknown[];
  characters?: { animations?: unknown[] }[];
  props?: { animations?: unknown[] }[];
  options?: { plots?: PlotLike[] }[];
  condition_options?: { plots?: PlotLike[] }[];
};

/**
 * Commands, transitions and bubbles run in a moment: a duration of 1 ms, no delay, no wait, a command's
 * line typed at once. A looping
 * effect keeps its round, which 1 ms would turn into a restart every frame.
 */
function quick(node: unknown): void {
  if (Array.isArray(node)) {
    for (const item of node) quick(item);
    return;
  }
  if (!node || typeof node !== 'object') return;
  const o = node as Record<string, unknown>;
  if (typeof o.duration === 'number' && o.duration > 0 && o.loop !== true) o.duration = 1;
  if (typeof o.delay === 'number') o.delay = 0;
  if (typeof o.speed === 'string') o.speed = '0';
  if (o.type === 'wait' && Array.isArray(o.args))
    for (const arg of o.args) if (arg && typeof arg === 'object') (arg as { value?: number }).value = 0;
  for (const value of Object.values(o)) quick(value);
}

/** The demo with the fetched chapter inline, no logo, text shown at once and no animations: the cache is tested here. */
async function demo() {
  const definition = await (await fetch('/games/demo/game.json')).json();
  for (const chapter of definition.chapters as { uuid: string; md5?: string; plots?: unknown[] }[]) {
    if (!chapter.md5) continue;
    const file = await (await fetch(`/games/demo/json/${chapter.uuid}.json`)).json();
    chapter.plots = file.result?.plots ?? file.plots ?? [];
    chapter.md5 = '';
  }
  delete definition.logo;
  const instant = (plots: PlotLike[]) => {
    for (const p of plots) {
      if (p.speaking) Object.assign(p.speaking, { speed: '0', animations: [] });
      p.animations = [];
      for (const image of [...(p.characters ?? []), ...(p.props ?? [])]) image.animations = [];
      for (const branch of [...(p.options ?? []), ...(p.condition_options ?? [])])
        instant(branch.plots ?? []);
    }
  };
  for (const chapter of definition.chapters) instant(chapter.plots ?? []);
  quick(definition.chapters);
  return definition;
}

const frames = async (n: number) => {
  for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(r));
};

/** What a plot shows but the cache cannot draw: its background and pictures without a live texture. */
function missingPictures(p: TestPlayer, s: PlayerState): string[] {
  const loader = p.mediator().viewComponent!.loader;
  const keys = [...(s.background?.key ? [s.background.key] : []), ...s.characters.map((c) => c.key)];
  return keys.filter((key) => {
    const texture = loader.getTexture(key);
    return !texture || texture === Texture.EMPTY || texture.destroyed;
  });
}

/** in the chat a bubble waits for the tap: how many bubbles each shown box holds */
const chatAt = (s: PlayerState) =>
  s.bubbles
    .filter((b) => b.visible)
    .map((b) => b.bubbles.length)
    .join(',');

/** what a tap moves on: the screen, the plot, its line, its options and the chat's bubbles (a command
 * plot and an option branch keep the plot's uuid) */
const moment = (s: PlayerState) =>
  JSON.stringify([s.screen, s.plotUuid, s.dialog.text, s.options.map((o) => o.name), chatAt(s)]);

it('200 plots of the demo keep the cache bounded and every shown picture drawable', async () => {
  player = await startTestPlayer(await demo());
  const p = player;
  await p.waitFor((s) => s.screen === 'cover', 15_000);
  let plots = 0;
  let lastPlot = '';
  let peak = 0;
  const atCover: number[] = [];
  const missing: string[] = [];
  const t0 = performance.now();
  while (plots < PLOTS) {
    const s = await p.waitFor(
      (st) =>
        st.screen === 'cover' ||
        st.screen === 'end' ||
        (st.screen === 'plot' &&
          st.progress === null &&
          (st.dialog.complete || st.options.some((o) => o.enabled) || chatAt(st) !== '')),
      15_000,
    );
    peak = Math.max(peak, s.cache.loadedImages);
    // the trials chapter is left out: the restart takes the reader back to the cover
    if (s.screen === 'end' || (s.screen === 'plot' && s.chapterUuid === TRIALS)) {
      await p.mediator().sceneProxy.reStart!(false);
      await p.waitFor((st) => st.screen === 'cover', 10_000);
      continue;
    }
    if (s.screen === 'cover') {
      // counted once the delayed removals of the play-through have run: how many are still pending
      // depends on how fast the page played, what stays behind does not
      const settled = await p.waitFor((st) => st.cache.pendingRemovals === 0, 15_000);
      atCover.push(settled.cache.loadedImages);
      await frames(2);
      const start = p.state().buttons.find((b) => b.name === 'startMenu');
      if (start) p.tapNow(start.x + start.width / 2, start.y + start.height / 2);
      await p.waitFor((st) => st.screen !== 'cover', 5000).catch(() => undefined);
      continue;
    }
    if (s.plotUuid !== lastPlot) {
      plots++;
      lastPlot = s.plotUuid;
      missing.push(...missingPictures(p, s).map((k) => `${s.plotUuid}: ${k}`));
      if (plots % 20 === 0)
        console.log(
          `plot ${plots} at ${Math.round(performance.now() - t0)} ms: ${s.cache.loadedImages} pictures`,
        );
    }
    const option = s.options.find((o) => o.enabled);
    const button = option && s.buttons.find((b) => b.label === option.name);
    if (button) await frames(2);
    // an option takes presses a moment after it is drawn: it is pressed again until the story moves on
    for (let tries = 0; tries < (button ? 8 : 1); tries++) {
      if (button) p.tapNow(button.x + button.width / 2, button.y + button.height / 2);
      else p.tapNow(40, 150);
      const moved = await p
        .waitFor((st) => moment(st) !== moment(s), button ? 250 : 1500)
        .then(
          () => true,
          () => false,
        );
      if (moved) break;
    }
  }
  const final = playerState(p.mediator()).cache;
  console.log(
    `cache over ${plots} plots: peak ${peak} loaded pictures, final ${final.loadedImages} (${final.images} with built-in and weather pictures), ${final.sounds} sounds; at each cover: ${atCover.join(', ')}; loading displays ${final.loadingDisplays}`,
  );
  expect(missing).toEqual([]);
  expect(atCover.length).toBeGreaterThan(1);
  // a play-through does not leave more pictures behind than the one before it
  for (const n of atCover.slice(2)) expect(n).toBeLessThanOrEqual(Math.max(atCover[1]!, atCover[0]!));
}, 420_000);
