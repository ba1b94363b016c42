/*
 * Runs command lists in a real player in the browser and checks what the chain of commands does to
 * the screen, from plain order and waits to jumps, inserts and record loads. A test builds a small
 * game from the helpers here, starts a player on it, then waits on the polled state before it
 * clicks or asserts, since commands run on their own time. Commands are kept in variables where a
 * test has to recognise them by uuid in the state or the log. The running player and the uuid
 * counter are shared at module level, the first so that it can be stopped after a failed test too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { play } from '../../../../../tools/walker/play';
import type { GameDefinition } from '../../../../model/story/format';
import { commandLog } from '../../../testing/commandLog';
import { tone } from '../../../testing/fixtures';
import { startTestPlayer, type TestPlayer } from '../../../testing/startTestPlayer';
import { imageHolders } from '../animations/commandImages';
import { picture, gameWith as plainGame, plot, speaking, uuid } from '../testing/plotFixtures';

let player: TestPlayer | undefined;
// Spies come off before the player stops, and the variable is cleared so that a test failing
// before its own start does not stop the previous player a second time.
afterEach(() => {
  vi.restoreAllMocks();
  player?.stop();
  player = undefined;
});

/** A game whose choice buttons have a size to press. */
function gameWith(plots: unknown[], extra: Record<string, unknown> = {}) {
  const g = plainGame(plots, extra);
  // The template json is changed in place on the game just built. The option entry is replaced by
  // a copy that keeps its other fields and gains the rect.
  const json = g.template.json as Record<string, unknown>;
  json.option = { ...(json.option as object), rect: { x: 380, y: 200, width: 200, height: 40 } };
  return g;
}

/**
 * One counter for commands and options, never reset between tests, so ids do not repeat within the
 * file. The first command gets uuid(5001), clear of chapters at uuid(n) and plots at uuid(100 +
 * n).
 */
let serial = 0;
/**
 * Commands nested in the arguments are built first and so carry lower numbers than the command
 * that holds them. The order of uuids is not the order of running.
 */
const c = (type: string, args: unknown[] = []) => ({ uuid: uuid(5000 + ++serial), type, args });
/**
 * The extra fields are spread after the text data, so a test can set the typing speed, or even
 * replace the data, without touching the hidden avatar or the title.
 */
const line = (text: string, over: Record<string, unknown> = {}) => ({
  avatar: { url: '', hidden: true },
  dialogtitle: { data: 'Mia', hidden: false, font_size: 20, color: '#ffdd88' },
  speaking: speaking({ data: [{ data: text, color: '#ffffff' }], ...over }),
});
/**
 * Numbered like plot(n) from the fixtures: commandPlot(0) is uuid(100), and the tests wait for
 * plot(1) as uuid(101) and plot(9) as uuid(109).
 */
const commandPlot = (n: number, commands: unknown[]) => ({ uuid: uuid(100 + n), commands });
/**
 * An option of the options command. Two options in one list need different y values: at a height
 * of 40, buttons at 200 and 300 do not overlap.
 */
const picked = (name: string, commands: unknown[], y = 200) => ({
  uuid: ++serial,
  name,
  x: 380,
  y,
  font: { normal: { font_size: 22, color: '#ffffff' }, disable: { color: '#888888' } },
  commands,
});
const chapterOf = (n: number, plots: unknown[]) => ({ uuid: uuid(n), plots, subchapters: [], md5: null });
/**
 * The first plots are given both as the game's plots and as chapter uuid(1). The second chapter is
 * uuid(2), the target the jump and insert commands name.
 */
const twoChapters = (first: unknown[], second: unknown[]) =>
  gameWith(first, { chapters: [chapterOf(1, first), chapterOf(2, second)] });

/**
 * Other buttons may be in the state as well, so options are picked out by name and the position
 * counts among those alone. Waiting until there are more than that many makes the index valid:
 * position 0 needs one option, position 1 needs two. The press lands in the middle of the button.
 */
async function pressOption(p: TestPlayer, position: number) {
  const s = await p.waitFor((st) => st.buttons.filter((b) => b.name === 'option').length > position);
  const button = s.buttons.filter((b) => b.name === 'option')[position];
  await p.clickStage(button.x + button.width / 2, button.y + button.height / 2);
}

describe('the command chain', () => {
  it('runs a command plot in the order the story walker steps it', async () => {
    const end = c('showDialog', [line('end')]);
    // The variable is set to 3, and 3 >= 2 holds, so the branch with the animation is taken. The
    // wait and the two autotext commands in the first option let its line pass without a tap, so
    // the chain comes back to the outer list by itself.
    const commands = [
      c('addImage', [{ url: picture.red, index: 1, x: 0, y: 0, opacity: 1, flex: 1 }]),
      c('addImage', [{ url: picture.blue, index: 2, x: 100, y: 50, width: 100, height: 200 }]),
      c('setValues', [{ uuid: 'v1', expression: { type: 'literal', value: 3 } }]),
      c('conditionOptions', [
        {
          type: 'branch',
          expression: {
            type: '>=',
            arg1: { type: 'value', arg1: 'v1' },
            arg2: { type: 'literal', value: 2 },
          },
          count: '',
          commands: [c('animateImage', [{ index: 2, x: 300, y: 50, duration: 0, delay: 0 }])],
        },
      ]),
      c('options', [
        picked('first', [
          c('wait', [{ value: 10 }]),
          c('autotext', [true]),
          c('showDialog', [line('in')]),
          c('autotext', [false]),
        ]),
        picked('second', [], 300),
      ]),
      c('jumpOption', [{ type: 'literal', value: 0 }]),
      c('delImage', [2]),
      end,
    ];
    const definition = gameWith([commandPlot(0, commands), plot(1)], {
      values: [{ uuid: 'v1', name: 'v1', value: 0 }],
    });
    const walked: string[] = [];
    // The walker plays the same definition as the player and must make the same choice: 0 here
    // stands against the press on option 0 below.
    await play(definition as unknown as GameDefinition, async () => [], {
      choose: [0],
      seed: 1,
      maxSteps: 30,
      json: true,
      // The walker reports in JSON, one entry per call; entries without a command are left out of
      // the comparison.
      out: (text) => {
        const entry = JSON.parse(text) as { command?: string };
        if (entry.command) walked.push(entry.command);
      },
    });

    player = await startTestPlayer(definition);
    // The log is attached once the player is up, so the first commands may already have run and be
    // absent from it.
    const log = commandLog(player);
    await pressOption(player, 0);
    await player.waitFor((s) => s.cmdUuid === end.uuid && s.dialog.complete);
    // Compared from the first command the log caught onwards. An empty log cannot pass: the index
    // is then -1, the slice keeps the walker's last command, and that differs from an empty list.
    expect(log).toEqual(walked.slice(walked.indexOf(log[0])));
    // Eight commands in the outer list, one in the branch and four in the chosen option. The count
    // keeps the comparison above from passing on a walk that ended early.
    expect(walked.length).toBe(13);
    const s = player.state();
    // The picture placed at index 1 is reported as the background and not among the command
    // images, so deleting index 2 leaves that list empty.
    expect(s.background?.key).toBe(picture.red);
    expect(s.commandImages).toEqual([]);
    // the list holds at its last line, and a tap goes on to the next plot
    await player.clickStage(480, 100);
    await player.waitFor((st) => st.plotUuid === uuid(101));
  });

  it('an image animation completes at once: the next command runs while the picture moves', async () => {
    const after = c('showDialog', [line('moving')]);
    player = await startTestPlayer(
      gameWith([
        commandPlot(0, [
          c('addImage', [
            { url: picture.blue, index: 2, x: 100, y: 50, width: 100, height: 200, opacity: 1 },
          ]),
          c('animateImage', [{ index: 2, x: 600, y: 50, opacity: 1, duration: 5000, delay: 0 }]),
          after,
        ]),
      ]),
    );
    // The limit of 3000 ms is shorter than the 5000 ms animation, so a chain that waited for the
    // picture to arrive would time out here.
    const s = await player.waitFor((st) => st.cmdUuid === after.uuid && st.dialog.complete, 3000);
    expect(s.commandImages).toHaveLength(1);
    expect(s.commandImages[0]).toMatchObject({ index: 2, key: picture.blue, opacity: 1 });
    // The picture goes from x 100 to 600. Below 400 it has covered less than 300 of those 500
    // pixels, so it has not been put straight at its end.
    expect(s.commandImages[0].x).toBeLessThan(400);
    expect(s.animating).toBeGreaterThan(0);
  });

  // One mirror turns the sign of the angle and two cancel out: 30 is drawn as -30 with either
  // mirror and as 30 with both. An angle given by the animation goes through the same rule, so 45
  // with one mirror is drawn as -45.
  it.each([
    // mirrors, the angle the animation asks for (none: keep it), the angle drawn after it
    [{ mirrorH: true }, undefined, -30],
    [{ mirrorV: true }, undefined, -30],
    [{ mirrorH: true, mirrorV: true }, undefined, 30],
    [{}, undefined, 30],
    [{ mirrorH: true }, 45, -45],
  ])(
    'a picture placed turned by 30 with mirrors %o, animated with angle %s, is drawn at %s',
    async (mirrors, rotate, drawn) => {
      player = await startTestPlayer(
        gameWith([
          commandPlot(0, [
            c('addImage', [
              {
                url: picture.blue,
                index: 2,
                x: 100,
                y: 50,
                width: 100,
                height: 200,
                opacity: 1,
                rotate: 30,
                ...mirrors,
              },
            ]),
            c('animateImage', [{ index: 2, x: 300, y: 50, opacity: 0.8, rotate, duration: 100, delay: 0 }]),
            c('showDialog', [line('turned')]),
          ]),
        ]),
      );
      // Nothing is animating before the animation starts either, so the text of the line after it
      // is needed to know that the animation command has been reached.
      await player.waitFor((s) => s.dialog.text === 'turned' && s.animating === 0);
      const [{ image }] = imageHolders(player.mediator().plotPlayer.charsAndPropsLayer);
      // The sprite itself is checked, because the mirrored sign shows in what is drawn. The
      // comparison allows for rounding.
      expect(image.angle).toBeCloseTo(drawn, 6);
      expect(player.state().commandImages[0]?.opacity).toBe(0.8);
    },
  );

  it('a line that holds for the reader shows the finished-line indicator; one that goes on alone does not', async () => {
    // typed for well over a second
    const ALONE = 'alone: this line goes on by itself once it is typed, with no arrow';
    // Gives false both when the indicator is hidden and when no child with that label exists.
    const arrowShown = (p: TestPlayer) =>
      p.mediator().layers!.dialogLayer.getChildByLabel('dialog_line_end')?.visible === true;
    player = await startTestPlayer(
      gameWith([
        commandPlot(0, [
          c('showDialog', [line('held')]),
          c('autotext', [true]),
          c('showDialog', [line(ALONE, { speed: '30' })]),
          c('autotext', [false]),
          c('showDialog', [line('held again')]),
        ]),
      ]),
    );
    let s = await player.waitFor((st) => st.dialog.text === 'held' && st.dialog.complete);
    // The state's own flag and the drawn indicator are checked together, so neither can drift from
    // the other unnoticed.
    expect([s.dialog.waiting, arrowShown(player)]).toEqual([true, true]);
    await player.clickStage(480, 100);
    // every frame of the self-going line is looked at, from its first letters to its end: a poll of
    // the state between two frames could pass over the moment it completes
    const seen = new Set<boolean>();
    // Ends the frame loop. Without it the loop would ask for frames after the player is stopped
    // and cleared, and fail on the missing player.
    let looking = true;
    const look = () => {
      if (!looking) return;
      const st = player!.state();
      // Picks the frames that belong to this line by its typed beginning. The empty text has to be
      // excluded because any string starts with it, and the text of the held lines is no beginning
      // of this one, so their visible arrows are not counted.
      if (st.dialog.text !== '' && ALONE.startsWith(st.dialog.text))
        seen.add(st.dialog.waiting === true || arrowShown(player!));
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
    s = await player.waitFor((st) => st.dialog.text === 'held again' && st.dialog.complete);
    looking = false;
    // Exactly one false means that at least one frame of the line was seen and none showed the
    // indicator. A loop that saw nothing would leave the set empty and fail.
    expect([...seen]).toEqual([false]);
    expect([s.dialog.waiting, arrowShown(player)]).toEqual([true, true]);
    await player.clickStage(480, 100);
    await player.waitFor((st) => st.screen === 'end');
  });

  it('a wait in fast skip is passed over once, and waits 10 ms when reached again directly', async () => {
    const pause = c('wait', [{ value: 2000 }]);
    // Options hold the chain until one is picked, so the command after the wait stays current for
    // the checks.
    const choose = c('options', [picked('stay', [c('back')])]);
    player = await startTestPlayer(
      gameWith([commandPlot(0, [c('showDialog', [line('before')]), pause, choose])]),
    );
    const proxy = player.mediator().sceneProxy;
    await player.waitFor((st) => st.dialog.text === 'before' && st.dialog.complete);
    proxy.quickPlay = true;
    // The spy still calls the real setTimeout, so timers run as usual while the calls are
    // recorded. It is set after the first line is complete, and the afterEach takes it off.
    const timers = vi.spyOn(window, 'setTimeout');
    const tens = () => timers.mock.calls.filter((call) => call[1] === 10).length;
    // the page's clock held: a wait that fast skip did not cut would never end, however busy the machine
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only Date is faked, so real timers go on firing and the polling still works. The finally
    // block is needed because restoring mocks in the afterEach does not bring back the real Date.
    try {
      await player.clickStage(480, 100);
      await player.waitFor((st) => st.cmdUuid === choose.uuid);
      // the first time in fast skip the wait is passed over
      expect(proxy.preWaitCmdUuid).toBe(pause.uuid);
      // reached again directly it waits fast skip's 10 ms
      const before = tens();
      // Starts the current list again at index 1, which is the wait: the line is 0 and the options
      // are 2. The count of 10 ms timers is taken just before, so earlier ones do not satisfy the
      // next check.
      proxy.cmdPlayHandlerFun!(proxy.curCmdInfo!, 1);
      await player.waitFor(() => tens() > before, 5000);
      await player.waitFor((st) => st.cmdUuid === choose.uuid, 5000);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a line in auto play without views goes on as soon as it is typed', async () => {
    const second = c('showDialog', [line('second')]);
    // The wait at the front leaves a moment to switch auto play on before the first line begins to
    // type.
    player = await startTestPlayer(
      gameWith([
        commandPlot(0, [
          c('wait', [{ value: 50 }]),
          c('showDialog', [line('first', { speed: '20' })]),
          second,
        ]),
      ]),
    );
    // Auto play is set on the context, so the test first waits until a command is current.
    await player.waitFor((st) => st.cmdUuid !== '');
    player.mediator().sceneProxy.context!.auto = true;
    // No click is made in this test, so reaching the second line shows that the first went on by
    // itself.
    const s = await player.waitFor((st) => st.cmdUuid === second.uuid && st.dialog.complete, 3000);
    expect(s.dialog.text).toBe('second');
  });

  it('a picked option without commands goes on after the options', async () => {
    const after = c('showDialog', [line('after the choice')]);
    player = await startTestPlayer(
      gameWith([
        commandPlot(0, [c('options', [picked('empty', []), picked('full', [c('back')], 300)]), after]),
      ]),
    );
    // Picks the option with no commands. The line after the options must then come without a
    // further press.
    await pressOption(player, 0);
    const s = await player.waitFor((st) => st.cmdUuid === after.uuid && st.dialog.complete);
    expect(s.options).toEqual([]);
  });

  it('an option written with an empty plots list beside its commands runs its commands', async () => {
    const inside = c('showDialog', [line('inside the branch')]);
    // The empty plots list is present but must not count as the option's content. If it did, the
    // line inside would be passed over and the chain would go on to the command after the options.
    player = await startTestPlayer(
      gameWith([commandPlot(0, [c('options', [{ ...picked('full', [inside]), plots: [] }]), c('back')])]),
    );
    await pressOption(player, 0);
    const s = await player.waitFor((st) => st.cmdUuid === inside.uuid && st.dialog.complete);
    expect(s.dialog.text).toBe('inside the branch');
  });

  it("a save under the author's lock shows the toast and the list goes on", async () => {
    const after = c('showDialog', [line('saved?')]);
    player = await startTestPlayer(
      gameWith([
        commandPlot(0, [
          c('disableSaveOrLoad', [{ save: true, load: false }]),
          c('systemUI', ['save-record']),
          after,
        ]),
      ]),
    );
    // The toast is read from the first state that shows it, so it need not still be there when the
    // next line is complete.
    const toasts = await player.waitFor((st) => st.toasts.length > 0);
    expect(toasts.toasts).toEqual([{ type: 1, text: '抱歉，作者在此设置了禁用存档' }]);
    const s = await player.waitFor((st) => st.cmdUuid === after.uuid && st.dialog.complete);
    // The blocked save leaves the plot screen up and the record layer closed, so the list was not
    // held by a screen waiting to be dismissed.
    expect(s.screen).toBe('plot');
    expect(s.layers.recordLayer).toBe(false);
  });

  it('a jump makes a new context, and a wait of the old chain ends without going on', async () => {
    const late = c('showDialog', [line('never')]);
    const pause = c('wait', [{ value: 300 }]);
    player = await startTestPlayer(twoChapters([commandPlot(0, [pause, late])], [plot(9)]));
    const proxy = player.mediator().sceneProxy;
    const log = commandLog(player);
    // The wait may have started before the log was attached, so the proxy's current command is
    // accepted as a sign of it as well as the log.
    await player.waitFor(() => proxy.curCmdUuid === pause.uuid || log.includes(pause.uuid));
    const before = proxy.context;
    // a view's action moves the chain to a jump while the wait runs
    proxy.cmdPlayHandlerFun!(
      { commands: [c('jump', [uuid(2)])] as never, parentInfo: null, parentCmdIndex: -1 },
      0,
    );
    await player.waitFor((s) => s.plotUuid === uuid(109) && s.dialog.complete);
    expect(proxy.context).not.toBe(before);
    // Longer than the 300 ms wait, which began earlier, so its timer is due before the check that
    // the late line did not run.
    await new Promise((r) => setTimeout(r, 400));
    expect(log).not.toContain(late.uuid);
    expect(player.state().plotUuid).toBe(uuid(109));
  });
});

describe('returning to a command plot', () => {
  it('after an insert the screen is back as it was, and the screen command at the return does not open', async () => {
    const music = URL.createObjectURL(new Blob([tone(3000, 440)], { type: 'audio/wav' }));
    const rustle = URL.createObjectURL(new Blob([tone(500, 660)], { type: 'audio/wav' }));
    // Keeps the chain on one known command for a minute, far longer than the checks need, so the
    // restored screen is not changed by a following command.
    const hold = c('wait', [{ value: 60_000 }]);
    // Picture 2 is moved after it is placed, so the screen restored must hold the animation's end
    // at 300, 60 and opacity 0.9, not the placement at 100, 50.
    const commands = [
      c('addImage', [{ url: picture.red, index: 1, x: 0, y: 0, opacity: 0.8, flex: 1 }]),
      c('addImage', [{ url: picture.blue, index: 2, x: 100, y: 50, width: 100, height: 200, opacity: 1 }]),
      c('addImage', [{ url: picture.green, index: 3, x: 500, y: 100, width: 64, height: 64, opacity: 0.5 }]),
      c('animateImage', [{ index: 2, x: 300, y: 60, opacity: 0.9, duration: 0, delay: 0 }]),
      c('playMusic', [{ url: music, volume: 0.6 }]),
      c('playSound', [{ index: 2, url: rustle, volume: 0.5, time: 0 }]),
      c('showDialog', [line('before the memory')]),
      c('insert', [uuid(2)]),
      c('systemUI', ['settings']),
      hold,
    ];
    player = await startTestPlayer(twoChapters([commandPlot(0, commands)], [plot(9)]));
    // the animation of no duration has been drawn
    let s = await player.waitFor(
      (st) => st.dialog.text === 'before the memory' && st.dialog.complete && st.commandImages[0]?.x === 300,
    );
    // Taken at the last line before the insert, as the measure for the screen after the return.
    const before = { images: s.commandImages, background: s.background, music: s.music, sounds: s.sounds };
    expect(before.images.map((i) => i.index)).toEqual([2, 3]);
    await player.clickStage(480, 100);
    await player.waitFor((st) => st.plotUuid === uuid(109) && st.dialog.complete);
    // Ends the inserted chapter's only plot, which brings the chain back behind the insert
    // command.
    await player.clickStage(480, 100);
    s = await player.waitFor((st) => st.cmdUuid === hold.uuid);
    expect(s.screen).toBe('plot');
    // The settings command stands between the insert and the wait. The chain has reached the wait,
    // so it went past that command without opening the layer.
    expect(s.layers.settingsLayer).toBe(false);
    expect(s.commandImages).toEqual(before.images);
    expect(s.background).toMatchObject({ key: picture.red, opacity: 0.8 });
    expect(s.music).toMatchObject({ url: music });
    expect(s.sounds[2]).toMatchObject({ url: rustle });
    // The current command is the wait, which shows no text of its own, so this line can only be
    // the one from before the insert, put back fully typed.
    expect(s.dialog).toMatchObject({ visible: true, text: 'before the memory', complete: true });
  });

  it('a background placed to cover the stage comes back covering it, after an insert and after a record load', async () => {
    const hold = c('showDialog', [line('covered')]);
    player = await startTestPlayer(
      twoChapters(
        [
          commandPlot(0, [
            // a picture of another shape than the stage, scaled to cover it: 1080 by 540, 60 cut each side
            c('addImage', [{ url: picture.red, index: 1, x: 0, y: 0, opacity: 1, flex: 3 }]),
            c('showDialog', [line('before the insert')]),
            c('insert', [uuid(2)]),
            hold,
          ]),
        ],
        [plot(9)],
      ),
    );
    const m = player.mediator();
    // Reads the sprite's own place and size, which the state's background entry would not prove.
    // An empty list stands for no background, so the wait after the load can test for its
    // presence.
    const drawn = () => {
      const sprite = m.curPlotLayer?.children.find((child) => child.label === 'background');
      return sprite ? [sprite.x, sprite.y, sprite.width, sprite.height] : [];
    };
    await player.waitFor((s) => s.dialog.text === 'before the insert' && s.dialog.complete);
    // The stage is 960 wide: 1080 less 60 on each side. The x of -60 centres the picture.
    expect(drawn()).toEqual([-60, 0, 1080, 540]);
    await player.clickStage(480, 100);
    await player.waitFor((s) => s.plotUuid === uuid(109) && s.dialog.complete);
    await player.clickStage(480, 100);
    let s = await player.waitFor((st) => st.cmdUuid === hold.uuid && st.dialog.complete);
    expect(drawn()).toEqual([-60, 0, 1080, 540]);
    expect(s.background).toMatchObject({ key: picture.red, flex: 3 });

    const proxy = m.sceneProxy;
    // The record has to carry the flex of 3 along with the url, or the load could not scale the
    // picture to cover the stage again.
    expect((await proxy.saveRecord(3, true))?.bk).toMatchObject({ url: picture.red, flex: 3 });
    const before = proxy.context;
    expect(await proxy.loadRecord(3)).toBe(true);
    // The screen before the load already shows this line complete with the same background, so the
    // other conditions alone could pass on the old screen. The changed context proves that the
    // load has taken effect.
    s = await player.waitFor(
      (st) =>
        proxy.context !== before &&
        st.cmdUuid === hold.uuid &&
        st.dialog.complete &&
        st.background?.key === picture.red &&
        drawn().length > 0,
    );
    expect(drawn()).toEqual([-60, 0, 1080, 540]);
    expect(s.background).toMatchObject({ key: picture.red, flex: 3 });
  });

  it("after an insert an inherited background is the command plot's own, not the inserted chapter's", async () => {
    const hold = c('showDialog', [line('inherited')]);
    player = await startTestPlayer(
      twoChapters(
        [
          commandPlot(0, [
            c('addImage', [{ url: picture.green, index: 1, x: 0, y: 0, opacity: 0.7, flex: 1 }]),
            c('showDialog', [line('before the insert')]),
            // the inserted chapter's plot shows its own (red) background
            c('insert', [uuid(2)]),
            c('addImage', [{ url: 'inherit', index: 1, x: 0, y: 0, opacity: 1, flex: 1 }]),
            hold,
          ]),
        ],
        [plot(9)],
      ),
    );
    await player.waitFor((s) => s.dialog.text === 'before the insert' && s.dialog.complete);
    await player.clickStage(480, 100);
    await player.waitFor((s) => s.plotUuid === uuid(109) && s.dialog.complete);
    // Makes sure red was really showing during the insert, so green afterwards has been brought
    // back and not simply left standing.
    expect(player.state().background).toMatchObject({ key: picture.red });
    await player.clickStage(480, 100);
    const s = await player.waitFor((st) => st.cmdUuid === hold.uuid && st.dialog.complete);
    // The opacity is the 0.7 the green picture was placed with, not the 1 written in the
    // inheriting command.
    expect(s.background).toMatchObject({ key: picture.green, opacity: 0.7 });
  });

  it('a record saved mid-way loads back the same command screen and goes on at the saved line', async () => {
    const saved = c('showDialog', [line('saved here')]);
    // The picture is deleted only after the saved line, so a load has to bring it back, at 400, 80
    // and opacity 0.6 where its animation ended.
    const commands = [
      c('addImage', [{ url: picture.red, index: 1, x: 0, y: 0, opacity: 0.7, flex: 1 }]),
      c('addImage', [{ url: picture.blue, index: 2, x: 100, y: 50, width: 100, height: 200, opacity: 1 }]),
      c('animateImage', [{ index: 2, x: 400, y: 80, opacity: 0.6, duration: 0, delay: 0 }]),
      c('showMenu', [{ x: 20, y: 30 }]),
      saved,
      c('delImage', [2]),
      c('showDialog', [line('after the save')]),
    ];
    player = await startTestPlayer(gameWith([commandPlot(0, commands)]));
    const proxy = player.mediator().sceneProxy;
    let s = await player.waitFor(
      (st) => st.cmdUuid === saved.uuid && st.dialog.complete && st.commandImages[0]?.x === 400,
    );
    const before = { images: s.commandImages, background: s.background };
    proxy.getSnap();
    expect(await proxy.saveRecord(1, true)).toBeTruthy();
    await player.clickStage(480, 100);
    // Playing past the save removes the picture first. Without this step the screen would match
    // after the load even if nothing had been restored.
    s = await player.waitFor((st) => st.dialog.text === 'after the save' && st.dialog.complete);
    expect(s.commandImages).toEqual([]);
    expect(await proxy.loadRecord(1)).toBe(true);
    s = await player.waitFor(
      (st) => st.cmdUuid === saved.uuid && st.dialog.text === 'saved here' && st.dialog.complete,
    );
    expect(s.commandImages).toEqual(before.images);
    expect(s.background).toMatchObject({ key: picture.red, opacity: 0.7 });
    // The menu's place was set by a command before the saved line, so it too has to come back with
    // the record.
    expect(player.mediator().layers!.menuLayer.position).toMatchObject({ x: 20, y: 30 });
    // the loaded list holds at its line and goes on from there (pressed elsewhere than the press
    // before the load, which a double click's second press at the same place would be taken for)
    await player.clickStage(300, 160);
    // The picture is gone again, so the delete command behind the saved line ran a second time
    // from the loaded list.
    await player.waitFor((st) => st.dialog.text === 'after the save' && st.commandImages.length === 0);
  });
});
