// The commands that reach the system, through the real player: "systemUI" opens a screen and the list
// goes on when the reader closes it (or at once under the author's lock), and "autoSaveOrLoad" saves
// silently or loads its slot.
import { afterEach, describe, expect, it } from 'vitest';
import { storageKeys } from '../../../../common/storageKeys';
import { LOAD_DISABLED, SAVE_DISABLED } from '../../../../model/proxy/screenHandlers';
import { AUTO_LOAD_EMPTY, LOAD_FAILED } from '../../../../model/story/records/messages';
import type { PlayerState } from '../../../automation';
import { startTestPlayer, type TestPlayer } from '../../../testing/startTestPlayer';
import { gameWith, picture, speaking, uuid } from '../testing/plotFixtures';

/**
 * `start` sets `player` and `game` for the running case and `afterEach` reads them, so a case can
 * have one player at a time.
 */
let player: TestPlayer | undefined;
let game = '';
afterEach(() => {
  player?.stop();
  player = undefined;
  // `game` still names the last started game here, so its records go even when the case failed
  // halfway.
  localStorage.removeItem(storageKeys.records(game));
});

/**
 * One counter numbers both commands and games and is not reset between cases, so no command uuid
 * or record store comes up twice in this file.
 */
let serial = 0;
const c = (type: string, args: unknown[] = []) => ({ uuid: uuid(8000 + ++serial), type, args });
const line = (text: string) => ({
  avatar: { url: '', hidden: true },
  dialogtitle: { data: 'Mia', hidden: false, font_size: 20, color: '#ffdd88' },
  speaking: speaking({ data: [{ data: text, color: '#ffffff' }] }),
});
/**
 * The fixed plot uuid is what the cases compare a record's `plotUuid` with.
 */
const commandPlot = (commands: unknown[]) => ({ uuid: uuid(100), commands });
/**
 * Waits for the whole line, typed to its end, so the click that follows meets a finished dialogue.
 */
const said = (p: TestPlayer, text: string) => p.waitFor((s) => s.dialog.text === text && s.dialog.complete);

/** A player on its own record store. */
async function start(commands: unknown[], extra: Record<string, unknown> = {}) {
  // Set before the player starts, so that the cleanup finds the right record key even if the start
  // rejects.
  game = `cmdscreens${++serial}`;
  player = await startTestPlayer(gameWith([commandPlot(commands)], extra), `uuid=${game}`);
  return player;
}

async function press(p: TestPlayer, name: string): Promise<void> {
  const s = await p.waitFor((st) => st.buttons.some((b) => b.name === name));
  // pressed as soon as it is listed, drawn or not, as a quick reader does
  const b = s.buttons.find((x) => x.name === name)!;
  // Clicks the centre of the button's box: one at x 100 with width 40 is hit at x 120.
  await p.clickStage(b.x + b.width / 2, b.y + b.height / 2);
}

describe('"systemUI"', () => {
  it.each([
    ['save-record', 'record'],
    ['load-record', 'record'],
    ['settings', 'settings'],
    ['playback', 'playback'],
  ] as const)(
    '"%s" opens the %s screen and the list goes on once the reader closes it',
    async (which, screen) => {
      const open = c('systemUI', [which]);
      const after = c('showDialog', [line('back in the story')]);
      const p = await start([c('showDialog', [line('before')]), open, after]);
      await said(p, 'before');
      // `showDialog` holds the list until the reader goes on; this click releases it and the chain
      // reaches `systemUI`.
      await p.clickStage(480, 100);
      let s = await p.waitFor((st) => st.screen === screen);
      expect(s.cmdUuid).toBe(open.uuid);
      if (which === 'save-record') expect(p.mediator().sceneProxy.plotSnap).toMatch(/^data:image\/jpeg/);
      // the screen stays up, and the list with it, until it is closed
      await new Promise((r) => setTimeout(r, 300));
      expect(p.state()).toMatchObject({ screen, cmdUuid: open.uuid });
      await press(p, 'back');
      s = await said(p, 'back in the story');
      expect(s.screen).toBe('plot');
      expect(s.cmdUuid).toBe(after.uuid);
    },
  );

  // Each lock row locks just the action its command asks for and expects that action's message;
  // the unknown screen runs unlocked and expects none.
  it.each([
    ['"load-record" under the load lock', { save: false, load: true }, 'load-record', [LOAD_DISABLED]],
    ['"save-record" under the save lock', { save: true, load: false }, 'save-record', [SAVE_DISABLED]],
    ['a screen it does not know', { save: false, load: false }, 'shop', []],
  ] as const)('%s goes on at once', async (_name, lock, which, toasts) => {
    const p = await start([
      c('disableSaveOrLoad', [lock]),
      c('systemUI', [which]),
      c('showDialog', [line('went on')]),
    ]);
    // Nothing is clicked before this line, so its arrival shows that `systemUI`, which otherwise
    // holds the list, completed by itself.
    const s = await said(p, 'went on');
    expect(s.toasts).toEqual(toasts.map((text) => ({ type: 1, text })));
    expect([s.layers.recordLayer, s.layers.settingsLayer]).toEqual([false, false]);
  });

  // The record points at `systemUI`, index 2 of the list. On resuming, `startCommandPlot` moves
  // past that type to index 3, so `delImage` runs and the record screen stays closed.
  it('a record saved from the screen a command opened resumes after that command, with the screen closed', async () => {
    const open = c('systemUI', ['save-record']);
    const p = await start([
      c('addImage', [{ url: picture.blue, index: 2, x: 100, y: 50, width: 100, height: 200, opacity: 1 }]),
      c('showDialog', [line('save me')]),
      open,
      c('delImage', [2]),
      c('showDialog', [line('after the save')]),
    ]);
    await said(p, 'save me');
    await p.clickStage(480, 100);
    await p.waitFor((st) => st.screen === 'record');
    await press(p, 'recordItem_1');
    // The record must be in its slot before the screen closes, since the rest of the case loads
    // it.
    await p.waitFor((st) => st.records[1]?.plotUuid === uuid(100));
    await press(p, 'back');
    let s = await said(p, 'after the save');
    expect(s.commandImages).toEqual([]);

    const proxy = p.mediator().sceneProxy;
    // The text awaited after the load is already on screen now, so only a replaced context tells
    // the resumed plot from the current one.
    const before = proxy.context;
    expect(await proxy.loadRecord(1)).toBe(true);
    s = await p.waitFor(
      (st) =>
        proxy.context !== before &&
        st.screen === 'plot' &&
        st.dialog.text === 'after the save' &&
        st.dialog.complete,
    );
    expect(s.screen).toBe('plot');
    expect(s.layers.recordLayer).toBe(false);
    // the record held the picture, and the command after the save removed it again
    const record = proxy.savedPlotsData?.[1];
    expect(record).toMatchObject({ cmdUuid: open.uuid });
    // The picture is in the record because the save came before `delImage`; its absence on screen
    // afterwards shows that the resumed list ran that command.
    expect(record?.charsAndProps?.map((i) => (i as { url: string }).url)).toEqual([picture.blue]);
    expect(s.commandImages).toEqual([]);
  });
});

describe('"autoSaveOrLoad"', () => {
  // The game setting both kinds of `autoSaveOrLoad` depend on; the last case leaves it out.
  const automatic = { default_settings: { color: '#ffffff', autoSaveOrLoad: true } };
  const value = (v: unknown) => ({ uuid: 'v1', expression: v });
  const values = { values: [{ uuid: 'v1', name: 'v1', value: 0 }] };
  const plus = (n: number) => ({
    type: '+',
    arg1: { type: 'value', arg1: 'v1' },
    arg2: { type: 'literal', value: n },
  });

  // The value is 1 when saved and 11 when shown. The load brings back 1, the list goes on behind
  // the save, and adding 10 gives 11 again; without the restored context it would be 21.
  it('type 0 saves to its slot without a word, and type 1 loads it back: the list resumes after the save', async () => {
    const save = c('autoSaveOrLoad', [{ type: 0, index: 3 }]);
    const never = c('showDialog', [line('never')]);
    const p = await start(
      [
        c('setValues', [value({ type: 'literal', value: 1 })]),
        save,
        c('setValues', [value(plus(10))]),
        c('showDialog', [line('value &v[0]')]),
        c('autoSaveOrLoad', [{ type: 1, index: 3 }]),
        never,
      ],
      { ...automatic, ...values },
    );
    let s = await said(p, 'value 11');
    expect(s.records[3]).toMatchObject({ plotUuid: uuid(100), snap: true });
    expect(s.toasts).toEqual([]);
    const proxy = p.mediator().sceneProxy;
    const saved = proxy.savedPlotsData![3];
    expect(saved).toMatchObject({ cmdUuid: save.uuid });
    const first = proxy.context;
    await p.clickStage(480, 100);
    // the record's context comes back (value 1), the save is not made again, and the value goes up once more
    s = await p.waitFor(
      (st) => proxy.context !== first && st.dialog.text === 'value 11' && st.dialog.complete,
    );
    // A plot started over would also show 11 (1, then plus 10), but it would pass the save command
    // again; the unchanged timestamp rules that out.
    expect(proxy.savedPlotsData![3].timestamp).toBe(saved.timestamp);
    expect(s.cmdUuid).not.toBe(never.uuid);
  });

  // `filled` decides whether the list first saves to slot 5, so that the later load finds either
  // nothing or a record.
  it.each([
    ['an empty slot', AUTO_LOAD_EMPTY, false],
    ['a record that breaks the load', LOAD_FAILED, true],
  ])(
    'type 1 on %s tells "%s", the list ends there, and closing the message restarts the story',
    async (_what, told, filled) => {
      const load = c('autoSaveOrLoad', [{ type: 1, index: 5 }]);
      const p = await start(
        [
          ...(filled ? [c('autoSaveOrLoad', [{ type: 0, index: 5 }])] : []),
          c('showDialog', [line('first')]),
          load,
          c('showDialog', [line('behind the warning')]),
        ],
        automatic,
      );
      await said(p, 'first');
      const proxy = p.mediator().sceneProxy;
      const before = proxy.context;
      // Kept so that the real method is back before the message is closed and the story restarts;
      // only the load meets the throwing one.
      const destroyAll = proxy.destroyAll;
      if (filled)
        proxy.destroyAll = () => {
          throw new Error('a record the scene cannot be rebuilt from');
        };
      await p.clickStage(480, 100);
      let s = await p.waitFor((st: PlayerState) => st.dialogs.includes(told));
      proxy.destroyAll = destroyAll;
      // A few frames give a chain that wrongly ran on the time to show its next command before the
      // state is read again.
      for (let i = 0; i < 5; i++) await new Promise((r) => requestAnimationFrame(r));
      s = p.state();
      // nothing runs on under the message: the line before it stays, and no later command starts
      expect([s.cmdUuid, s.dialog.text, s.dialogs]).toEqual([load.uuid, 'first', [told]]);
      // The message is a page element and not drawn on the stage, so it is clicked through the DOM
      // instead of with `press`.
      (document.querySelector('.tamsel-dialog button.ok') as HTMLButtonElement).click();
      // 'first' has been on screen all along, so the new context is the proof of the restart.
      await p.waitFor((s) => s.dialogs.length === 0 && proxy.context !== before && s.dialog.text === 'first');
    },
  );

  it('without automatic saving in the game it neither saves nor loads, and the list goes on', async () => {
    const p = await start(
      [
        c('autoSaveOrLoad', [{ type: 0, index: 3 }]),
        c('autoSaveOrLoad', [{ type: 1, index: 3 }]),
        c('showDialog', [line('plain')]),
      ],
      values,
    );
    const s = await said(p, 'plain');
    expect(s.records[3].plotUuid).toBe('');
    // Nothing was saved to slot 3, so a load that really ran would have raised the empty slot
    // message here.
    expect(s.dialogs).toEqual([]);
  });
});
