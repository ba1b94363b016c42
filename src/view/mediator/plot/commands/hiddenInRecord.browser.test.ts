// What a command plot hid stays hidden in a record of it: a record saved after "hideDialog" or
// "hideMenu" loads back without the box or the menu the list had shown before.
import { afterEach, expect, it } from 'vitest';
import { startTestPlayer, type TestPlayer } from '../../../testing/startTestPlayer';
import { gameWith, speaking, uuid } from '../testing/plotFixtures';

let player: TestPlayer | undefined;
afterEach(() => {
  player?.stop();
  player = undefined;
});

let serial = 0;
const c = (type: string, args: unknown[] = []) => ({ uuid: uuid(9000 + ++serial), type, args });
const line = (text: string) => ({
  avatar: { url: '', hidden: true },
  dialogtitle: { data: 'Mia', hidden: false, font_size: 20, color: '#ffdd88' },
  speaking: speaking({ data: [{ data: text, color: '#ffffff' }] }),
});
const choice = { uuid: 1, name: 'on', x: 380, y: 200, font: { normal: {} }, commands: [] };

it.each([
  ['the dialogue box', 'hideDialog', 'dialogLayer'],
  ['the menu', 'hideMenu', 'menuLayer'],
])('%s hidden before a save stays hidden when the record is loaded', async (_name, hide, layer) => {
  const choose = c('options', [choice]);
  const commands = [
    c('showMenu', [{ x: 20, y: 30 }]),
    c('showDialog', [line('shown first')]),
    c(hide),
    choose,
    c('showDialog', [line('after the choice')]),
  ];
  const game = gameWith([{ uuid: uuid(100), commands }]);
  const json = game.template.json as Record<string, unknown>;
  json.option = { ...(json.option as object), rect: { x: 380, y: 200, width: 200, height: 40 } };
  // a portal's own menu is put up at every command plot's start, a loaded one too: none here
  delete json.pellinMenu;
  player = await startTestPlayer(game);
  await player.waitFor((s) => s.dialog.text === 'shown first' && s.dialog.complete);
  await player.clickStage(480, 60);
  let s = await player.waitFor((st) => st.cmdUuid === choose.uuid && st.options.length === 1);
  expect(s.layers[layer]).toBe(false);
  const proxy = player.mediator().sceneProxy;
  proxy.getSnap();
  expect(await proxy.saveRecord(1, true)).toBeTruthy();
  // the story moves on past the save, so that the loaded screen is told from the saved one
  await player.waitFor((st) => st.buttons.some((b) => b.name === 'option'));
  await player.press('option');
  await player.waitFor((st) => st.dialog.text === 'after the choice' && st.dialog.complete);
  expect(await proxy.loadRecord(1)).toBe(true);
  s = await player.waitFor((st) => st.cmdUuid === choose.uuid && st.options.length === 1);
  expect(s.layers[layer]).toBe(false);
});
