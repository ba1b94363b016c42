// The demo's trials chapter in the whole player: a plot that goes on by itself, countdowns of both
// kinds, a disabled option, an option without plots, a choice with nothing to pick, the wish loop,
// the condition branches and the ending; then a restart to the cover.
import { afterEach, expect, it } from 'vitest';
import { startTestPlayer, type TestPlayer } from '../../../testing/startTestPlayer';

const CHAPTER_TRIALS = '5a7e0001-0000-4000-8000-000000000004';
const id = (group: number, n: number) =>
  `5a7e${group.toString(16).padStart(4, '0')}-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;

let player: TestPlayer | undefined;
afterEach(() => {
  player?.stop();
  player = undefined;
});

/** The generated demo with its trials chapter first (so play starts there) and no logo. */
async function trialsFirst() {
  const definition = await (await fetch('/games/demo/game.json')).json();
  const chapters = definition.chapters as { uuid: string }[];
  definition.chapters = [
    ...chapters.filter((c) => c.uuid === CHAPTER_TRIALS),
    ...chapters.filter((c) => c.uuid !== CHAPTER_TRIALS),
  ];
  delete definition.logo;
  // the flow is what is tested here: the text shows at once
  const instant = (
    plots: {
      speaking?: { speed?: string };
      options?: { plots?: unknown[] }[];
      condition_options?: { plots?: unknown[] }[];
    }[],
  ) => {
    for (const p of plots) {
      if (p.speaking) p.speaking.speed = '0';
      for (const branch of [...(p.options ?? []), ...(p.condition_options ?? [])])
        instant((branch.plots ?? []) as never);
    }
  };
  instant(definition.chapters[0].plots);
  return definition;
}

const at = (p: TestPlayer, uuid: string, text?: string) =>
  p.waitFor(
    (s) => s.plotUuid === uuid && s.dialog.complete && (text === undefined || s.dialog.text.includes(text)),
    15_000,
  );
const tap = (p: TestPlayer) => p.clickStage(40, 150);

it('plays the trials to the end screen, then restarts to the cover', async () => {
  player = await startTestPlayer(await trialsFirst());
  await player.waitFor((s) => s.screen === 'cover', 15_000);
  await player.press('startMenu');
  await at(player, id(8, 1));
  // autotext: no tap
  let s = await player.waitFor((st) => st.options.length === 4, 10_000);
  expect(s.plotUuid).toBe(id(8, 2));
  expect(s.options).toEqual([
    { name: '立刻出发(8)', enabled: true },
    { name: '等待时机(3)', enabled: false },
    { name: '紧锁的门', enabled: false },
    { name: '什么也不做', enabled: true },
  ]);
  s = await player.waitFor((st) => st.options[1]?.enabled === true, 5000);
  expect(s.options[1].name).toBe('等待时机');
  const nothing = s.buttons.find((b) => b.label === '什么也不做')!;
  await player.clickStage(nothing.x + nothing.width / 2, nothing.y + nothing.height / 2);
  // the option without plots goes on after the choosing plot; the locked doors go on by themselves, at
  // once (too fast to be seen in the state view: their line is in the playback log)
  await at(player, id(8, 4));
  expect(
    player
      .mediator()
      .sceneProxy.playbackData.map((e) => e.content)
      .join('|'),
  ).toContain('两扇门都锁上了');
  await tap(player);
  for (const n of [1, 2, 3]) {
    await at(player, id(9, 4), `第${n}个愿望`);
    await tap(player);
  }
  await at(player, id(8, 5));
  await tap(player);
  await at(player, id(9, 6));
  await tap(player);
  await at(player, id(8, 6));
  await tap(player);
  await at(player, id(8, 7));
  await tap(player);
  await player.waitFor((st) => st.screen === 'end', 5000);

  await player.mediator().sceneProxy.reStart!(false);
  s = await player.waitFor((st) => st.screen === 'cover', 5000);
  expect(s.buttons.map((b) => b.name)).toContain('startMenu');
}, 120_000);
