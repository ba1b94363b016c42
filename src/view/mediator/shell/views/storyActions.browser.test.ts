// A view's story actions: in screen plots "jump", "insertPlot", "back", "jumpOption" and
// "backOption" move the story, and "nextPlot" goes on as a plain advance when the plot has condition
// options; while a command plot runs "nextPlot" ends the running command (a held line, the
// choices) and the list goes on, and "jumpOption" and "backOption" leave the branch the reader is in
// without the chain that held the branch's line coming back.

import { afterEach, describe, expect, it } from 'vitest';
import type { PlayerState } from '../../../automation';
import { commandLog } from '../../../testing/commandLog';
import { pictureUrl, startTestPlayer, type TestPlayer } from '../../../testing/startTestPlayer';
import { gameWith, plot, speaking, uuid } from '../../plot/testing/plotFixtures';
import { def, lit, on, place, sleep, viewId } from './testing/viewFixtures';

let player: TestPlayer | undefined;
// Each test starts its own player, so the last one is stopped here even when an expectation failed
// halfway.
afterEach(() => {
  player?.stop();
  player = undefined;
});

const V = { next: viewId(41), jump: viewId(42), back: viewId(43) };
let serial = 0;
/**
 * The running number gives every command its own uuid, which lets a test look for one particular
 * command in the log.
 */
const c = (type: string, args: unknown[] = []) => ({ uuid: uuid(6000 + ++serial), type, args });
const line = (text: string) =>
  c('showDialog', [
    {
      avatar: { url: '', hidden: true },
      dialogtitle: { data: 'Mia', hidden: false, font_size: 20, color: '#ffdd88' },
      speaking: speaking({ data: [{ data: text, color: '#ffffff' }] }),
    },
  ]);
/**
 * The button carries a single onClick action, so whatever follows a press comes from that action.
 */
const button = (ref: string, action: unknown) =>
  def(
    ref,
    'button',
    80,
    40,
    { background: { normal: { url: pictureUrl('#aa6633', 80, 40) } } },
    { events: [on('onClick', [action])] },
  );

/** the branch's second line: a chain that comes back into the branch would run it */
const branchNext = line('in 2');

/**
 * The main list is "start", the choices, "after", "final", and the one choice holds "in" and "in
 * 2". Leaving the branch forwards must therefore show "after", and leaving it backwards must show
 * the choices again.
 */
function game() {
  const choice = {
    uuid: 1,
    name: 'go',
    x: 380,
    y: 200,
    font: { normal: { font_size: 22, color: '#ffffff' }, disable: { color: '#888888' } },
    commands: [line('in'), branchNext],
  };
  const commands = [line('start'), c('options', [choice]), line('after'), line('final')];
  const g = gameWith([{ uuid: uuid(101), commands }], {
    viewMap: {
      [V.next]: button(V.next, { type: 'nextPlot', handle: {} }),
      [V.jump]: button(V.jump, { type: 'jumpOption', handle: { value: lit(1) } }),
      [V.back]: button(V.back, { type: 'backOption', handle: { value: lit(1) } }),
    },
    views: [place(V.next, 20, 100), place(V.jump, 120, 100), place(V.back, 220, 100)],
  });
  const json = g.template.json as Record<string, unknown>;
  // The spread keeps the template's other option settings and replaces just the rectangle, so the
  // choice has a known size to click.
  json.option = { ...(json.option as object), rect: { x: 380, y: 200, width: 200, height: 40 } };
  return g;
}

const options = (s: PlayerState) => s.buttons.filter((b) => b.name === 'option');
/**
 * Waiting for the line to be complete and the choices to be gone makes sure the next tap or press
 * meets a held line, not one still being typed.
 */
const saying = (p: TestPlayer, text: string) =>
  p.waitFor((s) => s.dialog.complete && s.dialog.text === text && options(s).length === 0);
/**
 * The point lies below the view buttons, which end at y 140, and below the choice, which ends at y
 * 240, so a tap here advances the story without pressing them.
 */
const tap = (p: TestPlayer) => p.clickStage(480, 470);

/**
 * Ends with "in" held and "in 2" still to come, the state in which a leftover chain could run on
 * into the branch.
 */
async function intoBranch(p: TestPlayer) {
  await saying(p, 'start');
  await tap(p);
  const s = await p.waitFor((st) => options(st).length === 1);
  const o = options(s)[0];
  await p.clickStage(o.x + o.width / 2, o.y + o.height / 2);
  await saying(p, 'in');
}

it('"nextPlot" on a screen plot with condition options enters the branch that holds', async () => {
  // An "all" without conditions holds, so the advance must enter plot 7, uuid 107, and not the
  // plain next plot, uuid 102.
  const holds = { type: 'branch', expression: { type: 'all', args: [] }, count: '', plots: [plot(7)] };
  const definition = gameWith([plot(1, { condition_options: [holds] }), plot(2)], {
    viewMap: { [V.next]: button(V.next, { type: 'nextPlot', handle: {} }) },
    views: [place(V.next, 20, 100)],
  });
  player = await startTestPlayer(definition);
  const p = player;
  await p.waitFor((s) => s.plotUuid === uuid(101) && s.dialog.complete);
  await p.press(V.next);
  await p.waitFor((s) => s.plotUuid === uuid(107));
});

describe('view actions in screen plots', () => {
  const S = { jump: viewId(44), insert: viewId(45), back: viewId(46), out: viewId(47), again: viewId(48) };
  const chapterOf = (n: number, plots: unknown[]) => ({ uuid: uuid(n), plots, subchapters: [], md5: null });
  // The first chapter runs 1, 2, 3, and plot 2 offers a choice leading to 51 and 52. The second
  // chapter holds plot 101, the target of "jump" and "insertPlot".
  function screenGame() {
    const go = {
      uuid: 1,
      name: 'go',
      x: 380,
      y: 200,
      font: { normal: { font_size: 22, color: '#ffffff' }, disable: { color: '#888888' } },
      plots: [plot(51), plot(52)],
    };
    const first = [plot(1), plot(2, { options: [go] }), plot(3)];
    const buttons = [
      [S.jump, { type: 'jump', handle: { uuid: uuid(2) } }],
      [S.insert, { type: 'insertPlot', handle: { uuid: uuid(2) } }],
      [S.back, { type: 'back', handle: {} }],
      [S.out, { type: 'jumpOption', handle: { value: lit(1) } }],
      [S.again, { type: 'backOption', handle: { value: lit(1) } }],
    ] as const;
    const g = gameWith(first, {
      chapters: [chapterOf(1, first), chapterOf(2, [plot(101)])],
      viewMap: Object.fromEntries(buttons.map(([ref, action]) => [ref, button(ref, action)])),
      views: buttons.map(([ref], i) => place(ref, 20 + i * 100, 100)),
    });
    const json = g.template.json as Record<string, unknown>;
    json.option = { ...(json.option as object), rect: { x: 380, y: 200, width: 200, height: 40 } };
    return g;
  }
  // plot(n) has the uuid numbered 100 + n, so plot 51 is awaited as 151.
  const at = (p: TestPlayer, n: number) =>
    p.waitFor((s) => s.plotUuid === uuid(100 + n) && s.dialog.complete);
  async function inBranch(p: TestPlayer) {
    await at(p, 1);
    await tap(p);
    const s = await p.waitFor((st) => options(st).length === 1);
    const o = options(s)[0];
    await p.clickStage(o.x + o.width / 2, o.y + o.height / 2);
    await at(p, 51);
  }

  // "jumpOption" from 51 skips 52 and lands on 3, the plot after the choice; "backOption" lands on
  // 2, the plot that offers it. The plots in "to" are expected in that order.
  it.each([
    { action: 'jump', ref: S.jump, from: 1, to: [101] },
    // the inserted chapter, then the plot the view was pressed on again
    { action: 'insertPlot', ref: S.insert, from: 1, to: [101, 1] },
    // the story starts again
    { action: 'back', ref: S.back, from: 2, to: [1] },
    { action: 'jumpOption', ref: S.out, from: 51, to: [3] },
    { action: 'backOption', ref: S.again, from: 51, to: [2] },
  ])('"$action" from plot $from shows plots $to', async ({ ref, from, to }) => {
    player = await startTestPlayer(screenGame());
    const p = player;
    // Plot 51 can be reached only through the choice; plot 2 is one tap after plot 1.
    if (from === 51) await inBranch(p);
    else {
      await at(p, 1);
      if (from === 2) {
        await tap(p);
        await at(p, 2);
      }
    }
    await p.press(ref);
    for (const [i, n] of to.entries()) {
      // The action itself must bring the first plot, so there is no tap before it. A tap leads to
      // each later one, as from the inserted 101 back to 1.
      if (i > 0) await tap(p);
      await at(p, n);
    }
  });
});

describe('view actions in a command plot', () => {
  // The first press stands in for the tap on "start" and brings the choices. The second ends them
  // without choosing, so the branch is passed over and "after" follows.
  it('"nextPlot" ends a held line, then the choices, and the list goes on', async () => {
    player = await startTestPlayer(game());
    const p = player;
    await saying(p, 'start');
    await p.press(V.next);
    await p.waitFor((s) => options(s).length === 1);
    await p.press(V.next);
    await saying(p, 'after');
    expect(options(p.state())).toHaveLength(0);
  });

  it.each([
    { action: 'jumpOption', ref: V.jump, leavesFor: 'after', afterTap: 'final' },
    { action: 'backOption', ref: V.back, leavesFor: 'choices', afterTap: undefined },
  ])('"$action" leaves the branch for $leavesFor', async ({ ref, leavesFor, afterTap }) => {
    player = await startTestPlayer(game());
    const p = player;
    await intoBranch(p);
    // The log is taken once "in" is already held, so it covers what runs from the press onwards.
    const log = commandLog(p);
    await p.press(ref);
    // Going back is finished when the choice is offered again; there is no following line to test.
    if (leavesFor === 'choices') {
      await p.waitFor((s) => options(s).length === 1);
      return;
    }
    await saying(p, leavesFor);
    // the chain that held "in" is over: Space goes on from "after", never into the branch's next line
    window.dispatchEvent(new KeyboardEvent('keydown', { code: 'Space' }));
    window.dispatchEvent(new KeyboardEvent('keyup', { code: 'Space' }));
    await saying(p, afterTap!);
    // A leftover chain might act a little late, so the test waits before checking that "final"
    // still stands and that the branch's second line was never run.
    await sleep(200);
    expect(p.state().dialog.text).toBe(afterTap);
    expect(log).not.toContain(branchNext.uuid);
  });
});
