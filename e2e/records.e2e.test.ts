// The demo saved in the middle of a screen plot and loaded after a reload, in the built player against
// the simulator: the same plot, background, music and sound; then the author's save and load locks,
// the automatic slot filled by the interlude, and a save in the middle of chapter 2's command plot that
// resumes after a reload at the saved command with its pictures, line and music, and goes on from there;
// the menu buttons in their corners after a load in the secret, and the record screen after a reload
// in phone-sized windows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { plotId } from '../scripts/assets/demo/ids';
import { LOAD_DISABLED, SAVE_DISABLED } from '../src/model/proxy/screenHandlers';
import { SAVE_DONE } from '../src/model/story/records/messages';
import type { ShownCommandImage } from '../src/view/mediator/plot/commands/shownCommandImages';
import { type Harness, type PlayerState, startHarness } from './harness/harness';

interface RecordsView {
  cmdUuid: string;
  commandImages: ShownCommandImage[];
  animating: number;
  records: { plotUuid: string; timestamp: number; snap: boolean }[];
  music: { url: string; playing?: boolean } | null;
  sounds: { url: string }[];
  toasts: { type: number; text: string }[];
  dialog: { text: string; complete: boolean };
  options: { name: string; enabled: boolean }[];
}
type State = PlayerState & RecordsView;

const OPTION = '跟着萤火虫去找';

describe('the demo saved, reloaded and loaded', () => {
  let h: Harness;
  const state = async () => (await h.state()) as State;
  const waitFor = (predicate: (s: State) => boolean, what: string, ms = 20_000) =>
    h.waitForState((s) => predicate(s as State), ms, what) as Promise<State>;
  const atPlot = (uuid: string) =>
    waitFor((s) => s.screen === 'plot' && s.plotUuid === uuid && s.dialog.complete, `plot ${uuid}`);
  /**
   * Taps (taking the listed option when it shows) until the plot shows; once it is there no tap is
   * given, so that one landing as its line completes cannot pass it.
   */
  const tapTo = async (uuid: string) => {
    for (let i = 0; i < 60; i++) {
      const s = await state();
      if (s.plotUuid === uuid) break;
      if (s.options.length > 0) {
        // never a tap on the stage while choices are up: it could land on another option; the
        // option takes presses once it has been up for its guard time
        await waitFor((st) => st.buttons.some((b) => b.label === OPTION), `the option ${OPTION}`, 5000);
        await h.clickButton(OPTION);
      } else await h.clickStage(480, 200);
      await new Promise((r) => setTimeout(r, 300));
    }
    return atPlot(uuid);
  };
  const openMainMenu = async () => {
    await h.clickButton('menu_button');
    await waitFor((s) => s.screen === 'mainMenu', 'the main menu');
  };

  beforeAll(async () => {
    h = await startHarness();
    await h.open({ uuid: 'demo' });
  });
  afterAll(async () => {
    await h?.close();
  });

  it('resumes at the saved plot with its background, music and sounds after a reload', async () => {
    await waitFor((s) => s.screen === 'cover', 'the cover', 30_000);
    await h.startFromCover();
    await atPlot(plotId(3, 1));
    const before = await tapTo(plotId(3, 2));
    expect(before.music?.url).toMatch(/music\/forest\.wav$/);
    await openMainMenu();
    await h.clickButton('save');
    await waitFor((s) => s.screen === 'record', 'the save screen');
    await h.clickButton('recordItem_5');
    const saved = await waitFor((s) => s.records[5]?.plotUuid === plotId(3, 2), 'the record in slot 6');
    expect(saved.records[5].snap).toBe(true);
    expect(saved.toasts).toContainEqual({ type: 0, text: SAVE_DONE });
    await h.screenshot('records-saved-slot');

    await h.page.reload({ waitUntil: 'load' });
    await waitFor((s) => s.screen === 'cover', 'the cover after the reload', 30_000);
    await h.clickButton('loadMenu');
    await waitFor((s) => s.screen === 'record' && s.records[5]?.plotUuid === plotId(3, 2), 'the load screen');
    await h.clickButton('recordItem_5');
    const resumed = await atPlot(plotId(3, 2));
    await h.screenshot('records-resumed');
    expect(resumed.background).toEqual(before.background);
    expect(resumed.dialog.text).toBe(before.dialog.text);
    expect(resumed.music?.url).toBe(before.music?.url);
    expect(resumed.sounds.map((s) => s.url)).toEqual(before.sounds.map((s) => s.url));
  }, 120_000);

  it("answers the author's save lock and load lock with their toasts", async () => {
    await tapTo(plotId(3, 3));
    await openMainMenu();
    await h.clickButton('save');
    await waitFor((s) => s.toasts.some((t) => t.text === SAVE_DISABLED), 'the save lock toast');
    expect((await state()).screen).toBe('mainMenu');
    await h.clickButton('back');
    await tapTo(plotId(3, 4));
    await openMainMenu();
    await h.clickButton('load');
    await waitFor((s) => s.toasts.some((t) => t.text === LOAD_DISABLED), 'the load lock toast');
    await h.clickButton('back');
  }, 120_000);

  it('fills the automatic slot silently in the interlude', async () => {
    await tapTo(plotId(5, 1));
    const s = await waitFor((st) => st.records[0]?.plotUuid === plotId(5, 1), 'the automatic save');
    expect(s.toasts.filter((t) => t.text === SAVE_DONE)).toEqual([]);
  }, 120_000);

  it('resumes in the middle of a command plot after a reload: the saved command, its pictures and line, then the next command', async () => {
    const COMMAND_PLOT = plotId(4, 2);
    const LINE = plotId(7, 6);
    // chapter 2's command plot holds at the spirit's line once the star stone has risen; no tap is
    // given in the command plot before it, which could pass the line
    await tapTo(plotId(4, 1));
    await h.clickStage(480, 200);
    const before = await waitFor(
      (s) => s.plotUuid === COMMAND_PLOT && s.cmdUuid === LINE && s.dialog.complete && s.animating === 0,
      'the line of the command plot, the star stone at the end of its rise',
    );
    expect(before.commandImages.map((i) => i.index)).toEqual([2, 3]);
    const stone = before.commandImages[1];
    expect([stone.x, stone.y]).toEqual([420, 90]);
    expect(before.music?.url).toMatch(/music\/night\.wav$/);
    await openMainMenu();
    await h.clickButton('save');
    await waitFor((s) => s.screen === 'record', 'the save screen');
    await h.clickButton('recordItem_7');
    await waitFor((s) => s.records[7]?.plotUuid === COMMAND_PLOT, 'the record in slot 8');
    await h.screenshot('records-command-saved');

    await h.page.reload({ waitUntil: 'load' });
    await waitFor((s) => s.screen === 'cover', 'the cover after the reload', 30_000);
    await h.clickButton('loadMenu');
    await waitFor((s) => s.screen === 'record' && s.records[7]?.plotUuid === COMMAND_PLOT, 'the load screen');
    await h.clickButton('recordItem_7');
    const resumed = await waitFor(
      (s) => s.screen === 'plot' && s.plotUuid === COMMAND_PLOT && s.cmdUuid === LINE && s.dialog.complete,
      'the saved command after the reload',
    );
    await h.screenshot('records-command-resumed');
    expect(resumed.commandImages).toEqual(before.commandImages);
    expect(resumed.background).toEqual(before.background);
    expect(resumed.dialog.text).toBe(before.dialog.text);
    expect(resumed.music?.url).toBe(before.music?.url);

    // the list goes on from the saved line: the shake, the flash and the wait, then the stone goes
    await h.clickStage(480, 200);
    const after = await waitFor(
      (s) => s.plotUuid !== COMMAND_PLOT || s.commandImages.every((i) => i.index !== 3),
      'the command after the saved line',
    );
    if (after.plotUuid === COMMAND_PLOT) expect(after.commandImages.map((i) => i.index)).toEqual([2]);
    else expect(after.plotUuid).toBe(plotId(4, 10));
  }, 180_000);

  it("keeps the menu buttons in the template's corners after a reload and a load in the star stone's secret", async () => {
    const SECRET = plotId(4, 10);
    const LINE = '星石给了我们三颗';
    const corners = (s: State) =>
      ['menu_button', 'pellin_menu_button'].map((name) => {
        const b = s.buttons.find((x) => x.name === name);
        return b ? { name, x: b.x, y: b.y } : { name };
      });
    const atLine = () =>
      waitFor(
        (s) => s.plotUuid === SECRET && s.dialog.text.startsWith(LINE) && s.dialog.complete,
        'the line after the menu button came back',
      );
    await tapTo(SECRET);
    // the lines after the first one go on by themselves up to the one after the menu button's return
    await h.clickStage(480, 200);
    const before = await atLine();
    expect(corners(before).every((c) => 'x' in c)).toBe(true);
    await openMainMenu();
    await h.clickButton('save');
    await waitFor((s) => s.screen === 'record', 'the save screen');
    await h.clickButton('recordItem_9');
    await waitFor((s) => s.records[9]?.plotUuid === SECRET, 'the record in slot 10');

    await h.page.reload({ waitUntil: 'load' });
    await waitFor((s) => s.screen === 'cover', 'the cover after the reload', 30_000);
    await h.clickButton('loadMenu');
    await waitFor((s) => s.screen === 'record' && s.records[9]?.plotUuid === SECRET, 'the load screen');
    await h.clickButton('recordItem_9');
    const resumed = await atLine();
    await h.screenshot('records-secret-resumed');
    expect(corners(resumed)).toEqual(corners(before));
  }, 180_000);
});

describe.each([
  ['portrait', { width: 390, height: 844 }],
  ['landscape', { width: 844, height: 390 }],
])('the record screen after a reload in a phone-sized %s window', (name, viewport) => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness({ viewport, deviceScaleFactor: 2 });
    await h.open({ uuid: 'demo' });
  });
  afterAll(async () => {
    await h?.close();
  });

  it('shows the saved slot with its picture and time, every slot and the back button on the stage', async () => {
    const waitFor = (predicate: (s: State) => boolean, what: string, ms = 20_000) =>
      h.waitForState((s) => predicate(s as State), ms, what) as Promise<State>;
    await waitFor((s) => s.screen === 'cover', 'the cover', 30_000);
    await h.startFromCover();
    await waitFor(
      (s) => s.screen === 'plot' && s.plotUuid === plotId(3, 1) && s.dialog.complete,
      'the first plot',
    );
    await h.clickButton('menu_button');
    await waitFor((s) => s.screen === 'mainMenu', 'the main menu');
    await h.clickButton('save');
    await waitFor((s) => s.screen === 'record', 'the save screen');
    await h.clickButton('recordItem_2');
    await waitFor((s) => s.records[2]?.plotUuid === plotId(3, 1), 'the record in slot 3');

    await h.page.reload({ waitUntil: 'load' });
    await waitFor((s) => s.screen === 'cover', 'the cover after the reload', 30_000);
    await h.clickButton('loadMenu');
    const s = await waitFor(
      (st) => st.screen === 'record' && st.records[2]?.plotUuid === plotId(3, 1),
      'the load screen after the reload',
    );
    await h.screenshot(`records-phone-${name}`);
    const slots = s.buttons.filter((b) => b.name.startsWith('recordItem_'));
    expect(slots).toHaveLength(12);
    for (const b of [...slots, s.buttons.find((x) => x.name === 'back')!]) {
      expect(b.x).toBeGreaterThanOrEqual(0);
      expect(b.y).toBeGreaterThanOrEqual(0);
      expect(b.x + b.width).toBeLessThanOrEqual(s.stage.width);
      expect(b.y + b.height).toBeLessThanOrEqual(s.stage.height);
    }
    expect(slots.find((b) => b.name === 'recordItem_2')?.label).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
  }, 120_000);
});
