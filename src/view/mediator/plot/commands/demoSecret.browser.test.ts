// The demo's second command plot of chapter 2, "星石的秘密", played in the whole player as a reader
// plays it: the stage and the sounds by command, lines that go on by themselves under a hidden menu
// button, the badge and the counter views, the insert it comes back from, the save lock, the
// automatic save point loaded back from the menu, and the system screens offered again by backOption.
import { afterEach, expect, it } from 'vitest';
import { SAVE_DISABLED } from '../../../../model/proxy/screenHandlers';
import type { PlayerState } from '../../../automation';
import { startTestPlayer, type TestPlayer } from '../../../testing/startTestPlayer';

const CHAPTER_NIGHT = '5a7e0001-0000-4000-8000-000000000002';
const id = (group: number, n: number) =>
  `5a7e${group.toString(16).padStart(4, '0')}-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
const SECRET = id(4, 10);
const BADGE = id(13, 11);
const COUNTER = id(13, 12);
const A = '/games/demo/assets/';

let player: TestPlayer | undefined;
afterEach(() => {
  player?.stop();
  player = undefined;
  localStorage.removeItem('demosecret');
});

type Speaking = { speaking?: { speed?: string } };
type Cmd = { type: string; args: Speaking[] | unknown[] };

/** The demo with chapter 2 inline and first, its first plot then the secret, no logo, lines typed at once. */
async function secretFirst() {
  const definition = await (await fetch('/games/demo/game.json')).json();
  const file = await (await fetch(`/games/demo/json/${CHAPTER_NIGHT}.json`)).json();
  const plots = file.result.plots as { uuid: string; commands?: Cmd[]; speaking?: { speed?: string } }[];
  // the lines that go on by themselves keep their speed: typing, they can be seen
  const instant = (commands: Cmd[]) => {
    let alone = false;
    for (const c of commands) {
      if (c.type === 'autotext') alone = c.args[0] === true;
      if (c.type === 'showDialog' && !alone)
        for (const a of c.args as Speaking[]) if (a.speaking) a.speaking.speed = '0';
      for (const o of c.args as { commands?: Cmd[] }[])
        if (o && Array.isArray(o.commands)) instant(o.commands);
    }
  };
  for (const p of plots) {
    if (p.speaking) p.speaking.speed = '0';
    if (p.commands) instant(p.commands);
  }
  const chapters = definition.chapters as { uuid: string; plots: unknown[]; md5: string | null }[];
  const night = chapters.find((c) => c.uuid === CHAPTER_NIGHT)!;
  night.plots = plots.filter((p) => p.uuid !== id(4, 2));
  night.md5 = null;
  definition.chapters = [night, ...chapters.filter((c) => c !== night)];
  delete definition.logo;
  return definition;
}

const line = (p: TestPlayer, text: string, ms = 15_000) =>
  p.waitFor((s) => s.dialog.text.includes(text) && s.dialog.complete, ms);
// at the stage's right, away from the menu's options and the screens' back buttons: a tap where one of
// them was just pressed, right after the story took up again, is taken for a double tap's second press
const tap = (p: TestPlayer) => p.clickStage(880, 300);
const view = (s: PlayerState, instance: string) => s.views.find((v) => v.instanceUuid === instance);

async function choose(p: TestPlayer, label: string): Promise<void> {
  const s = await p.waitFor((st) => st.buttons.some((b) => b.name === 'option' && b.label === label), 10_000);
  const b = s.buttons.find((x) => x.name === 'option' && x.label === label)!;
  await p.clickStage(b.x + b.width / 2, b.y + b.height / 2);
  await p.waitFor((st) => st.options.length === 0, 5000);
}

async function press(p: TestPlayer, name: string): Promise<void> {
  await p.waitFor((st) => st.buttons.some((b) => b.name === name), 10_000);
  await p.press(name);
}

it('plays the star stone secret: every command as the reader meets it', async () => {
  player = await startTestPlayer(await secretFirst(), 'uuid=demosecret');
  const p = player;
  await p.waitFor((s) => s.screen === 'cover', 15_000);
  await p.press('startMenu');
  await p.waitFor((s) => s.plotUuid === id(4, 1) && s.dialog.complete, 15_000);
  expect(view(p.state(), BADGE)?.visible).toBe(true);
  await tap(p);

  // the stage: the night kept, Mira and the stone, the cover music, the rustle on channel 2, snow
  let s = await line(p, '好像有话要说');
  expect(s.plotUuid).toBe(SECRET);
  expect(s.background?.key).toBe(`${A}bg/night.png`);
  expect(s.commandImages.map((i) => [i.index, i.key])).toEqual([
    [2, `${A}char/mira.png`],
    [3, `${A}prop/starstone.png`],
  ]);
  expect(s.music).toMatchObject({ url: `${A}music/cover.wav` });
  expect(s.sounds[2]).toMatchObject({ url: `${A}sfx/rustle.wav` });
  expect(view(s, BADGE)?.visible).toBe(false);
  // the snow shows once its frames are unpacked
  await p.waitFor((st) => st.weather === 'snowy', 10_000);
  await tap(p);

  // the lines that go on by themselves come with no menu button; no tap is given here
  s = await p.waitFor((st) => st.dialog.text.includes('星石轻轻') && !st.dialog.complete, 15_000);
  expect(s.layers.menuLayer).toBe(false);
  s = await line(p, '星石给了我们三颗');
  expect(s.layers.menuLayer).toBe(true);
  expect(p.mediator().layers!.menuLayer.position).toMatchObject({ x: 0, y: 0 });
  expect(view(s, BADGE)?.visible).toBe(true);
  expect(view(s, COUNTER)).toMatchObject({ visible: true, text: '星光 ×3' });
  expect((s.sounds[2] as { url: string }).url).toBe('');
  expect(s.weather).toBe('');
  // the fades have ended at the command's volume times the setting (1)
  expect(s.music!.volume).toBeCloseTo(0.25, 5);
  const before = { images: s.commandImages, music: s.music };
  await tap(p);

  // the inserted memory, then back to the secret as it was
  s = await p.waitFor((st) => st.plotUuid === id(12, 1) && st.dialog.complete, 15_000);
  expect(s.background?.key).toBe(`${A}bg/memory.png`);
  await tap(p);
  s = await line(p, '回来了');
  expect(s.plotUuid).toBe(SECRET);
  expect(s.commandImages).toEqual(before.images);
  expect(s.music).toMatchObject({ url: before.music!.url });
  expect(s.music!.volume).toBeCloseTo(0.25, 5);
  expect(view(s, COUNTER)?.visible).toBe(true);
  await tap(p);

  // the counter and the stone go, the night music is back; the wish is made under the save lock
  s = await line(p, '不能存档');
  expect(view(s, COUNTER)).toBeUndefined();
  expect(s.commandImages.map((i) => i.index)).toEqual([2]);
  expect(s.music).toMatchObject({ url: `${A}music/night.wav`, volume: 0.6 });
  await press(p, 'menu_button');
  await p.waitFor((st) => st.screen === 'mainMenu');
  await press(p, 'save');
  await p.waitFor((st) => st.toasts.some((t) => t.text === SAVE_DISABLED));
  await press(p, 'back');
  await p.waitFor((st) => st.screen === 'plot');
  await tap(p);

  // friendship 0 here: the default branch; then the save point writes the automatic slot
  await line(p, '交到更多的朋友');
  await tap(p);
  s = await line(p, '接下来要做什么');
  expect(s.records[0].plotUuid).toBe(SECRET);
  const saved = p.mediator().sceneProxy.savedPlotsData![0];
  await tap(p);

  // back to the save point: a new context, and the list resumes after the save without saving again
  const context = p.mediator().sceneProxy.context;
  await choose(p, '回到存档的那一刻');
  s = await p.waitFor(
    (st) =>
      p.mediator().sceneProxy.context !== context &&
      st.dialog.text.includes('接下来要做什么') &&
      st.dialog.complete,
    15_000,
  );
  expect(p.mediator().sceneProxy.savedPlotsData![0].timestamp).toBe(saved.timestamp);
  expect(s.commandImages.map((i) => i.index)).toEqual([2]);
  await tap(p);

  // the inner menu: each screen opens, and closing it offers the inner menu again
  await choose(p, '看看系统界面');
  await line(p, '想看哪一个');
  await tap(p);
  for (const [label, screen] of [
    ['设置', 'settings'],
    ['回看', 'playback'],
  ] as const) {
    await choose(p, label);
    await p.waitFor((st) => st.screen === screen, 10_000);
    await press(p, 'back');
    await p.waitFor((st) => st.screen === 'plot' && st.options.length === 5, 10_000);
  }
  // "不看了" leaves both menus: the line after the outer menu
  await choose(p, '不看了');
  await line(p, '继续看星空');
  await tap(p);
  s = await p.waitFor((st) => st.plotUuid === id(4, 4) && st.dialog.complete, 15_000);
  expect(s.cmdUuid).toBe('');
}, 120_000);

/** What a reader sees of the effects at a moment: sound, weather, the box, the pictures, overlays. */
function effects(p: TestPlayer) {
  const s = p.state();
  const m = p.mediator();
  const layers = m.layers!;
  const world = m.viewComponent!.world;
  const plotLayer = m.curPlotLayer as { isShaking?: boolean; isSpreading?: boolean; x: number; y: number };
  const round = (n: number | undefined) => Math.round((n ?? 0) * 100) / 100;
  return {
    weather: s.weather,
    weatherShown: layers.weatherLayer.visible,
    music: [s.music?.url, round(s.music?.volume)],
    sounds: s.sounds.map((x) => (x as { url: string }).url),
    pictures: s.commandImages,
    box: [layers.dialogLayer.x, layers.dialogLayer.y, round(layers.dialogLayer.alpha), s.dialog.visible],
    menu: s.layers.menuLayer,
    views: s.views.filter((v) => v.visible).map((v) => v.instanceUuid),
    overlays: world.children.filter((c) => c.label === 'twinkle').length,
    scene: [plotLayer.isShaking === true, plotLayer.isSpreading === true, plotLayer.x, plotLayer.y],
    animating: s.animating,
  };
}

const zKey = (type: 'keydown' | 'keyup') =>
  window.dispatchEvent(new KeyboardEvent(type, { code: 'KeyZ', key: 'z', bubbles: true }));

it.each([
  ['the stage held from the plot before it', 'before'],
  ['the stage held while its effects run', 'during'],
  ['Z held while its effects run', 'z'],
])(
  'played with fast skip, %s, the secret reaches its menu as a reading leaves it',
  async (_when, when) => {
    const menuUp = (st: PlayerState) =>
      st.buttons.some((b) => b.name === 'option' && b.label === '继续往前走');
    // a reading: tap by tap to the menu
    player = await startTestPlayer(await secretFirst(), 'uuid=demosecret');
    let p = player;
    await p.waitFor((s) => s.screen === 'cover', 15_000);
    await p.press('startMenu');
    await p.waitFor((s) => s.plotUuid === id(4, 1) && s.dialog.complete, 15_000);
    while (!menuUp(p.state())) {
      await p.waitFor((st) => menuUp(st) || st.dialog.waiting === true, 20_000);
      if (!menuUp(p.state())) await tap(p);
    }
    await p.waitFor((st) => st.animating === 0, 10_000);
    const read = effects(p);
    p.stop();

    player = await startTestPlayer(await secretFirst(), 'uuid=demosecret');
    p = player;
    await p.waitFor((s) => s.screen === 'cover', 15_000);
    await p.press('startMenu');
    await p.waitFor((s) => s.plotUuid === id(4, 1) && s.dialog.complete, 15_000);
    const m = p.mediator();
    if (when === 'before') m.screenCaptured();
    else {
      await tap(p);
      await line(p, '好像有话要说');
      await tap(p);
      // the box sinks, the sounds fade and the stone spreads its light: the hold starts now
      await p.waitFor((st) => st.animating > 0);
      if (when === 'z') zKey('keydown');
      else m.screenCaptured();
    }
    // the skip goes on by itself, past the counter view and the memory, up to the menu
    await p.waitFor(menuUp, 60_000);
    if (when === 'z') zKey('keyup');
    else m.screenReleased();
    await p.waitFor((st) => st.animating === 0, 10_000);
    expect(effects(p)).toEqual(read);
  },
  120_000,
);
