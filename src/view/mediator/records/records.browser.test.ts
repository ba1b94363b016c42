// Saving and loading in a running player, pressed as a reader presses: a record saved from the main
// menu survives a reload and resumes the same plot, values and screen; the automatic slot takes only
// the silent save; another account's save is refused.
import { type Text, Texture } from 'pixi.js';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { storageKeys } from '../../../common/storageKeys';
import { PLOT_DELETED } from '../../../model/story/navigation/messages';
import { OVERWRITE_CONFIRM, SAVE_DONE, SAVE_OTHER_ACCOUNT } from '../../../model/story/records';
import type { PlayerState } from '../../automation';
import { testGame } from '../../testing/fixtures';
import { pictureUrl, startTestPlayer, type TestPlayer } from '../../testing/startTestPlayer';

/**
 * Pads the number to the last twelve digits, so uuid(11) ends in 000000000011.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const SCORE = uuid(90);

const spoken = (text: string) => ({ data: [{ data: text }], speed: 0 });

/**
 * One chapter with plots 11, 12 and 13. The score starts at 1 and plot 12 adds 4, so it is 5 there
 * and would be 9 if the operation ran twice. `over` replaces whole top-level keys of the game,
 * while `second` adds to plot 12 only.
 */
function story(over: Record<string, unknown> = {}, second: Record<string, unknown> = {}) {
  return testGame({
    values: [{ uuid: SCORE, name: 'score', init: { type: 'const', value: 1 } }],
    chapters: [
      {
        uuid: uuid(1),
        md5: null,
        subchapters: [],
        plots: [
          {
            uuid: uuid(11),
            background: { url: pictureUrl('#223344'), opacity: 1 },
            speaking: spoken('第一句'),
          },
          {
            uuid: uuid(12),
            background: { url: pictureUrl('#884422'), opacity: 0.75 },
            values: [
              {
                uuid: SCORE,
                expression: {
                  type: '+',
                  arg1: { type: 'value', arg1: SCORE },
                  arg2: { type: 'literal', value: 4 },
                },
              },
            ],
            speaking: spoken('第二句'),
            ...second,
          },
          {
            uuid: uuid(13),
            background: { url: pictureUrl('#113311'), opacity: 1 },
            speaking: spoken('第三句'),
          },
        ],
      },
    ],
    ...over,
  });
}

let player: TestPlayer | undefined;
afterEach(() => {
  player?.stop();
  player = undefined;
});

/**
 * Finds a button by its name in the player's state and taps the middle of it. It returns right
 * after the tap, so callers wait for the effect themselves.
 */
async function pressButton(p: TestPlayer, name: string): Promise<void> {
  const s = await p.waitFor((st) => st.buttons.some((b) => b.name === name));
  // pressed as soon as it is listed, drawn or not, as a quick reader does
  const b = s.buttons.find((x) => x.name === name)!;
  // The middle, for instance x 100 and width 40 give 120, keeps the tap off the edges of the
  // button.
  p.tapNow(b.x + b.width / 2, b.y + b.height / 2);
}

/**
 * Takes the number of the uuid itself, 11 to 13, and waits until the plot's dialogue is complete.
 */
const atPlot = (n: number) => (s: PlayerState) =>
  s.screen === 'plot' && s.plotUuid === uuid(n) && s.dialog.complete;

async function start(definition: unknown, query: string, ports = {}): Promise<TestPlayer> {
  const p = await startTestPlayer(definition, query, ports);
  await p.waitFor((s) => s.screen === 'cover');
  await pressButton(p, 'startMenu');
  await p.waitFor(atPlot(11));
  return p;
}

describe('records in a running player', () => {
  it('a record saved from the main menu survives a reload and resumes the same plot, values and screen', async () => {
    const query = 'uuid=recordsave';
    // The slots must be empty at the start, or the save below would ask before it overwrites a
    // record of an earlier run.
    localStorage.removeItem(storageKeys.records('recordsave'));
    player = await start(story(), query);
    player.tapNow(480, 270);
    // Kept to compare the background after the load. Plot 12 alone has an opacity of 0.75, so a
    // background taken from another plot would differ.
    const before = await player.waitFor(atPlot(12));
    // 1 from the start plus 4 from plot 12.
    expect(player.mediator().sceneProxy.context!.values[0].value).toBe(5);
    await pressButton(player, 'menu_button');
    await player.waitFor((s) => s.screen === 'mainMenu');
    await pressButton(player, 'save');
    await player.waitFor((s) => s.screen === 'record');
    await pressButton(player, 'recordItem_2');
    // The tap returns before the save is done, so the slot's own state is what to wait for.
    const saved = await player.waitFor((s) => s.records[2]?.plotUuid === uuid(12));
    expect(saved.records[2].snap).toBe(true);
    expect(saved.toasts).toContainEqual({ type: 0, text: SAVE_DONE });
    // the slot shows its time at once
    expect(saved.buttons.find((b) => b.name === 'recordItem_2')?.label).toMatch(
      /^\d{4}-\d\d-\d\d \d\d:\d\d$/,
    );
    // Stopping the player and starting another with the same game and query plays the part of a
    // reload: the record reaches the new player through local storage.
    player.stop();

    player = await startTestPlayer(story(), query);
    await player.waitFor((s) => s.screen === 'cover');
    await pressButton(player, 'loadMenu');
    await player.waitFor((s) => s.screen === 'record' && s.records[2]?.plotUuid === uuid(12));
    await pressButton(player, 'recordItem_2');
    const resumed = await player.waitFor(atPlot(12));
    expect(resumed.background).toEqual(before.background);
    expect(resumed.dialog.text).toBe('第二句');
    // The load was made from the cover, which must not stay on top of the resumed plot.
    expect(resumed.layers.coverLayer).toBe(false);
    // the values are those of the save: the plot's own operation is not applied a second time
    expect(player.mediator().sceneProxy.context!.values[0].value).toBe(5);
    // One more tap shows that the story goes on from the resumed plot.
    player.tapNow(480, 270);
    await player.waitFor(atPlot(13));
  }, 30_000);

  it('slot 0 of automatic saving takes the silent save after the dialogue and refuses a manual one', async () => {
    const query = 'uuid=recordauto';
    localStorage.removeItem(storageKeys.records('recordauto'));
    // Automatic saving is switched on for the game and asked for by plot 12, so the first plot
    // makes no save.
    const definition = story({ default_settings: { autoSaveOrLoad: true } }, { autoSaveOrLoad: { type: 0 } });
    player = await start(definition, query);
    player.tapNow(480, 270);
    // No button has been pressed: the record in slot 0 comes from the plot itself, and without a
    // toast.
    const auto = await player.waitFor((s) => atPlot(12)(s) && s.records[0]?.plotUuid === uuid(12));
    expect(auto.toasts).toEqual([]);
    // Kept to show at the end that the refused save left the record as it was.
    const stamp = auto.records[0].timestamp;
    // Moves on to plot 13, so that a manual save which went through would change the slot's plot
    // as well as its time.
    player.tapNow(480, 270);
    await player.waitFor(atPlot(13));
    // the host's own save button opens the save screen
    (window as unknown as { gameCallback: { showSave(): void } }).gameCallback.showSave();
    await player.waitFor((s) => s.screen === 'record');
    // The screen is open for saving, so the press below is an attempt to save and not a load.
    expect(player.mediator().sceneProxy.bToSaveFile).toBe(true);
    // the filled automatic slot still says what it is
    const label = player.state().buttons.find((b) => b.name === 'recordItem_0')?.label;
    expect(label).toMatch(/^自动存档 \d{4}-\d\d-\d\d \d\d:\d\d$/);
    // The mark and the picture are not read from the player's state here, so they are looked up by
    // label among the screen's own children.
    const pane = player.mediator().layers!.recordLayer.getChildByLabel('scrollPane')!;
    expect(pane.getChildByLabel('recordItem_0')?.getChildByLabel('autoMark')).toBeTruthy();
    // The slot's content becomes a sprite once its picture is there; the screenshot has to wait
    // for that.
    await player.waitFor(
      () => pane.getChildByLabel('recordItem_0')?.getChildByLabel('content')?.constructor.name === 'Sprite',
    );
    await page.screenshot({ path: '../../../../artifacts/screens/records-auto-slot.png' });
    await pressButton(player, 'recordItem_0');
    // A refusal without toast or dialog leaves nothing to wait for, so a save that wrongly went
    // through gets 100 ms to show itself.
    await new Promise((r) => setTimeout(r, 100));
    expect(player.state().records[0]).toMatchObject({ plotUuid: uuid(12), timestamp: stamp });
    expect(player.state().toasts).toEqual([]);
    expect(player.state().dialogs).toEqual([]);
  }, 30_000);

  it('saving over a slot that holds a record asks first: cancel keeps it, confirm replaces it', async () => {
    const query = 'uuid=recordoverwrite';
    localStorage.removeItem(storageKeys.records('recordoverwrite'));
    player = await start(story(), query);
    // Returns right after the press on the slot. What follows depends on the slot: an empty one is
    // saved at once, a filled one brings up the question.
    const saveIn = async (slot: number) => {
      (window as unknown as { gameCallback: { showSave(): void } }).gameCallback.showSave();
      await player!.waitFor((s) => s.screen === 'record');
      await pressButton(player!, `recordItem_${slot}`);
    };
    // The question is an element of the page and not part of the stage, so its button is clicked
    // through the document. For 'cancel' the comparison picks the button without the class `ok`.
    // It then waits until the dialog is gone, so that the next press reaches the screen.
    const answer = async (button: 'ok' | 'cancel') => {
      await player!.waitFor((s) => s.dialogs.includes(OVERWRITE_CONFIRM));
      const buttons = [...document.querySelectorAll<HTMLButtonElement>('.tamsel-dialog button')];
      buttons.find((b) => (button === 'ok') === b.classList.contains('ok'))!.click();
      await player!.waitFor((s) => s.dialogs.length === 0);
    };
    // The slot is still empty, so this save goes through without a question.
    await saveIn(2);
    await player.waitFor((s) => s.records[2]?.plotUuid === uuid(11));
    expect(player.state().dialogs).toEqual([]);
    // Back to the story and on to plot 12, so that the second save differs from the first:
    // uuid(11) in the slot means kept, uuid(12) means replaced.
    await pressButton(player, 'back');
    await player.waitFor((s) => s.screen === 'plot');
    player.tapNow(480, 270);
    await player.waitFor(atPlot(12));

    await saveIn(2);
    await answer('cancel');
    expect(player.state().records[2].plotUuid).toBe(uuid(11));
    // The record screen is still open after the cancel, so the slot can be pressed again directly.
    await pressButton(player, 'recordItem_2');
    await answer('ok');
    await player.waitFor((s) => s.records[2]?.plotUuid === uuid(12));
    expect(player.state().toasts).toContainEqual({ type: 0, text: SAVE_DONE });
  }, 30_000);

  it('in a game with a bitmap font the saved slot shows its time in glyphs at the font size', async () => {
    localStorage.removeItem(storageKeys.records('recordglyphs'));
    player = await start(story(), 'uuid=recordglyphs');
    // The characters that a time such as 2026-01-01 00:00 needs: digits, hyphen, colon and space.
    const chars = '0123456789-: ';
    const sheet = document.createElement('canvas');
    // Thirteen characters of 12 pixels in one row make a sheet 156 pixels wide. It stays blank,
    // since the test looks at the number and size of the glyphs and not at their drawing.
    sheet.width = chars.length * 12;
    sheet.height = 16;
    // Set before the record screen opens, so that the slot is drawn with this font from the start.
    player.mediator().plotPlayer.fontOverride = {
      fontFamily: 'glyphs',
      fontImage: Texture.from(sheet),
      charWidth: 12,
      charHeight: 16,
      fontChars: chars,
      countPerRow: chars.length,
      getLeftMargin: () => 0,
      getCharSpace: (_c, w) => w,
    };
    (window as unknown as { gameCallback: { showSave(): void } }).gameCallback.showSave();
    await player.waitFor((s) => s.screen === 'record');
    await pressButton(player, 'recordItem_3');
    await player.waitFor((s) => s.records[3]?.plotUuid === uuid(11));
    const item = player
      .mediator()
      .layers!.recordLayer.getChildByLabel('scrollPane')!
      .getChildByLabel('recordItem_3')!;
    const glyphs = item.getChildByLabel('timeGlyphs')!;
    const time = player.state().buttons.find((b) => b.name === 'recordItem_3')!.label;
    // The ordinary text holds just a space, so the time does not appear twice, once as text and
    // once in glyphs.
    expect((item.getChildByLabel('textTime') as Text).text).toBe(' ');
    // One glyph for each character, the space included: a label of the form 2026-01-01 00:00 gives
    // 16.
    expect(glyphs.children).toHaveLength(time.length);
    expect(glyphs.scale.x).toBe(1);
  }, 30_000);

  it('saving after the login changed to another user is refused with its dialog', async () => {
    // The port below reads this variable at each call, so a new value acts as a change of login
    // while the player runs.
    let cookie = 'ann';
    localStorage.removeItem(storageKeys.userRecords('recordusers', 'ann'));
    player = await start(story(), 'uuid=recordusers&uid=ann', { uidFromCookie: () => cookie });
    await pressButton(player, 'menu_button');
    await pressButton(player, 'save');
    await player.waitFor((s) => s.screen === 'record');
    // Changed only after the record screen has opened for the first user, so the save itself has
    // to notice it.
    cookie = 'bob';
    await pressButton(player, 'recordItem_1');
    const refused = await player.waitFor((s) => s.dialogs.includes(SAVE_OTHER_ACCOUNT));
    expect(refused.records[1].plotUuid).toBe('');
    // The second user gets no list either, so the record has gone to neither account.
    expect(localStorage.getItem(storageKeys.userRecords('recordusers', 'bob'))).toBeNull();
  }, 30_000);
});

describe('the record screen', () => {
  it.each([
    ['landscape', ''],
    ['vertical', 'vertical=1'],
  ])(
    'shows the twelve slots in three groups of four with their pictures on the %s stage',
    async (name, query) => {
      // Each stage has its own game uuid and so its own stored list.
      const game = `recordscreen${name}`;
      // The remainder is 4 for slots 4 and 9, which stay empty; the other ten get a day of their
      // own and a picture in their own hue, such as 90 degrees for slot 3.
      const list = Array.from({ length: 12 }, (_, slot) =>
        slot % 5 === 4
          ? {}
          : {
              plotUuid: uuid(12),
              timestamp: Date.UTC(2026, 0, 1 + slot),
              plotSnap: pictureUrl(`hsl(${slot * 30}, 50%, 50%)`, 96, 54),
            },
      );
      // Written before the player starts, so the records are there when the screen reads them.
      localStorage.setItem(storageKeys.records(game), JSON.stringify(list));
      player = await startTestPlayer(
        story({ cover: { background: { url: '' }, music: { url: '' }, hidden: false } }),
        `uuid=${game}&${query}`,
      );
      await player.waitFor((s) => s.screen === 'cover');
      await pressButton(player, 'loadMenu');
      const s = await player.waitFor((st) => st.screen === 'record');
      const item = (slot: number) => s.buttons.find((b) => b.name === `recordItem_${slot}`)!;
      // Group 1, for instance, is slots 4 to 7. The four must share one y, run from left to right
      // and stay within the width of the stage.
      for (let group = 0; group < 3; group++) {
        const row = [0, 1, 2, 3].map((position) => item(4 * group + position));
        expect(new Set(row.map((b) => b.y)).size).toBe(1);
        // Compared with a sorted copy, so the list under test keeps its own order.
        expect(row.map((b) => b.x)).toEqual([...row.map((b) => b.x)].sort((a, b) => a - b));
        for (const b of row) {
          expect(b.x).toBeGreaterThanOrEqual(0);
          expect(b.x + b.width).toBeLessThanOrEqual(s.stage.width);
        }
      }
      // Allows an overlap of less than one pixel for rounding: with slot 0 at y 100 and 80 high,
      // slot 4 has to start below 179.
      expect(item(4).y).toBeGreaterThan(item(0).y + item(0).height - 1);
      expect(item(8).y).toBeGreaterThan(item(4).y + item(4).height - 1);
      expect(item(4).label).toBe('空存档');
      const back = s.buttons.find((b) => b.name === 'back')!;
      // The twelve slots must not push the back button off the bottom of the stage.
      expect(back.y + back.height).toBeLessThanOrEqual(s.stage.height);
      // the screenshots come from the store and are decoded once each
      const pane = player.mediator().layers!.recordLayer.getChildByLabel('scrollPane')!;
      // Slot 4 is left out because it is empty and has no picture; slot 5 stands for the second
      // group.
      await player.waitFor(() =>
        [0, 1, 2, 3, 5].every((slot) => {
          const content = pane.getChildByLabel(`recordItem_${slot}`)?.getChildByLabel('content');
          return content?.constructor.name === 'Sprite';
        }),
      );
      await page.screenshot({ path: `../../../../artifacts/screens/records-${name}.png` });
    },
    20_000,
  );

  it('a record whose plot was deleted shows the system message, and the screen stays usable', async () => {
    const game = 'recorddeleted';
    const list = Array.from({ length: 12 }, () => ({}));
    // The chapter exists but the story has no plot uuid(99), so it is the plot alone that the load
    // cannot find.
    list[1] = {
      plotUuid: uuid(99),
      chapterUuid: uuid(1),
      timestamp: Date.UTC(2026, 0, 1),
      context: { values: [], stack: [], cmdStack: [] },
    } as never;
    localStorage.setItem(storageKeys.records(game), JSON.stringify(list));
    player = await startTestPlayer(
      story({ cover: { background: { url: '' }, music: { url: '' }, hidden: false } }),
      `uuid=${game}`,
    );
    await player.waitFor((s) => s.screen === 'cover');
    await pressButton(player, 'loadMenu');
    await player.waitFor((s) => s.screen === 'record');
    await pressButton(player, 'recordItem_1');
    const s = await player.waitFor((st) => st.dialogs.includes(PLOT_DELETED));
    // The reader stays on the record screen, and no plot background has been drawn behind it.
    expect(s.screen).toBe('record');
    expect(s.background).toBeNull();
    // The failed load has set no score; the check also holds when there is no context at all.
    expect(player.mediator().sceneProxy.context?.values[0].value).toBeUndefined();
  }, 20_000);
});
