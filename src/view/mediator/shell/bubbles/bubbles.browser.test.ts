/*
 * Plays small stories in a started player and checks the chat bubbles in their boxes: order,
 * sides, scrolling, fading, hiding, and what is left of them after plot ends, inserts and record
 * loads. Builder functions make the commands, which go into plots and through gameWith into the
 * player. The tests then tap, drag or turn the wheel on the real canvas and wait until the
 * player's state names the expected command. That wait has to come before the next tap, so that
 * one tap answers one waiting bubble. Results are read both from the reported state and from the
 * drawn views.
 */
import type { Text } from 'pixi.js';
import { afterEach, describe, expect, it } from 'vitest';
import { storageKeys } from '../../../../common/storageKeys';
import type { PlayerState } from '../../../automation';
import { startTestPlayer, type TestPlayer } from '../../../testing/startTestPlayer';
import { gameWith, picture, plot, uuid } from '../../plot/testing/plotFixtures';
import type { BubbleBoxState } from './bubblesState';

let player: TestPlayer | undefined;
// The variable is emptied as well, so a test whose player fails to start does not stop the
// previous player a second time.
afterEach(() => {
  player?.stop();
  player = undefined;
});

/**
 * The counter runs on through the whole file, so no two commands made by `c` share a uuid. The
 * tests find their place in the story by command uuid, and SceneBubbles.emit recognises a restored
 * bubble by it.
 */
let serial = 0;
const c = (type: string, args: unknown[] = []) => ({ uuid: uuid(7000 + ++serial), type, args });
/**
 * Plots take the uuids from 100 up and chapters the small numbers, apart from the commands, which
 * start at 7001. The fixture plot(9) is awaited as uuid(109), so a command plot numbered 9 would
 * clash with it.
 */
const commandPlot = (n: number, commands: unknown[]) => ({ uuid: uuid(100 + n), commands });
const chapterOf = (n: number, plots: unknown[]) => ({ uuid: uuid(n), plots, subchapters: [], md5: null });

/** The box: 360 by 300 on the right half of the stage. */
const BOX = { x: 560, y: 40, width: 360, height: 300 };
/**
 * `remove` is the rule applied at the end of a plot: 0 keeps the bubbles, 1 forgets those of that
 * plot, 2 takes the box away. It is also part of the box's own uuid, so the same index with
 * another rule gives a different one.
 */
const box = (index: number, remove = 0, url = '') =>
  c('showBubble', [{ uuid: `box-${index}-${remove}`, index, remove, remark: '', rect: BOX, url }]);

/** Where a side's parts go: the right side's rectangles lie left of the box's right edge. */
const PARTS = {
  left: { avatar: 0, role: 50, content: 50 },
  right: { avatar: -40, role: -170, content: -270 },
  center: { avatar: 0, role: 0, content: -110 },
} as const;

type Position = keyof typeof PARTS;

/**
 * Builds an emitBubble command with avatar and speaker name. On the right the group stands at the
 * box's right edge, x 360, so a text at -270 with width 220 covers 90 to 310 and the avatar 320 to
 * 360. `extra` is spread last and lands beside `content`, which is where an animation belongs.
 */
function bubble(position: Position, content: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  const at = PARTS[position];
  return c('emitBubble', [
    {
      position,
      avatar: { url: picture.green, rect: { x: at.avatar, y: 0, width: 40, height: 40 } },
      role: {
        data: position === 'right' ? '我' : 'Mia',
        color: '#555555',
        font_size: 14,
        fontFamily: '',
        rect: { x: at.role, y: 0, width: 120, height: 20 },
      },
      ...content,
      ...extra,
    },
  ]);
}
const say = (text: string, position: Position = 'left', extra: Record<string, unknown> = {}) =>
  bubble(
    position,
    {
      type: 'text',
      content: {
        data: text,
        color: '#222222',
        font_size: 18,
        fontFamily: '',
        rect: { x: PARTS[position].content, y: 22, width: 220, height: 36 },
      },
    },
    extra,
  );
/**
 * An image bubble has a url in place of text; `texts` below then lists it by that url.
 */
const show = (url: string, position: Position = 'left') =>
  bubble(position, {
    type: 'image',
    content: { url, rect: { x: PARTS[position].content, y: 22, width: 120, height: 68 } },
  });

const boxes = (s: PlayerState) => s.bubbles.filter((b) => b.visible);
const texts = (b: BubbleBoxState | undefined) => (b?.bubbles ?? []).map((x) => x.text || x.image);
/**
 * The count is the sum over all boxes, hidden ones included. It is given where the test must know
 * that the bubble itself is there, and not only that the story has reached its command.
 */
const waitingAt = (p: TestPlayer, command: { uuid: string }, count?: number) =>
  p.waitFor(
    (s) =>
      s.cmdUuid === command.uuid &&
      (count === undefined || s.bubbles.reduce((n, b) => n + b.bubbles.length, 0) === count),
  );
/** A tap inside the box, near its top. */
const tapBox = (p: TestPlayer) => p.clickStage(BOX.x + BOX.width / 2, BOX.y + 20);
/** A tap on the plot, left of the box. */
const tapPlot = (p: TestPlayer) => p.clickStage(200, 200);

/** A press at one stage point and its release at another. */
async function drag(p: TestPlayer, x: number, y: number, dy: number, dx = 0) {
  const canvas = p.mediator().viewComponent!.game.canvas;
  const rect = canvas.getBoundingClientRect();
  const s = p.state().stage;
  // Stage to page coordinates for an upright stage: on a canvas shown 480 wide for a stage of 960,
  // stage x 660 lies 330 pixels from the canvas's left edge. The turned stage needs its own
  // conversion, made in its test.
  const at = (sx: number, sy: number) => ({
    clientX: rect.left + (sx * rect.width) / s.width,
    clientY: rect.top + (sy * rect.height) / s.height,
  });
  const init = {
    bubbles: true,
    cancelable: true,
    pointerId: 1,
    pointerType: 'mouse',
    isPrimary: true,
    button: 0,
  };
  // Frames are let pass before the press, so that a box or bubble just drawn has been rendered
  // when the canvas looks for what was hit.
  await new Promise((r) => requestAnimationFrame(r));
  await new Promise((r) => requestAnimationFrame(r));
  canvas.dispatchEvent(new PointerEvent('pointerdown', { ...init, buttons: 1, ...at(x, y) }));
  // One move is enough: the pane is placed by the whole distance from the press point, not by
  // steps. The release at the same point is then more than one pixel away, so the box does not
  // take it for a tap.
  canvas.dispatchEvent(new PointerEvent('pointermove', { ...init, buttons: 1, ...at(x + dx, y + dy) }));
  canvas.dispatchEvent(new PointerEvent('pointerup', { ...init, buttons: 0, ...at(x + dx, y + dy) }));
  await new Promise((r) => requestAnimationFrame(r));
}

const paneY = (p: TestPlayer) => p.mediator().bubbles!.drawn()[0].pane.y;

describe('a chat in a bubble box', () => {
  it('appends the bubbles in order at their sides, scrolls to the newest, and goes on by a tap on the box or the plot', async () => {
    const lines = [
      say('你好！', 'left'),
      say('你好呀，今天去哪里？', 'right'),
      c('emitBubble', [
        {
          position: 'center',
          type: 'text',
          content: {
            data: '— 下午三点 —',
            color: '#444444',
            font_size: 14,
            rect: { x: -110, y: 0, width: 220, height: 24 },
          },
        },
      ]),
      show(picture.red, 'left'),
      say('去森林看萤火虫吧，听说那里晚上很美。', 'left'),
      say('好！', 'right'),
    ];
    // A long wait after the last bubble gives the final tap a command to arrive at, where the
    // story then stays.
    const end = c('wait', [{ value: 60_000 }]);
    player = await startTestPlayer(gameWith([commandPlot(0, [box(1), ...lines, end])]));
    const p = player;

    let s = await waitingAt(p, lines[0], 1);
    expect(boxes(s)).toEqual([
      expect.objectContaining({ index: 1, x: BOX.x, y: BOX.y, width: BOX.width, height: BOX.height }),
    ]);
    expect(s.bubbles[0].bubbles).toEqual([
      { speaker: 'Mia', text: '你好！', image: '', position: 'left', inView: true },
    ]);
    // a bubble in a box that is not yet full stays where it is: there is nothing to drag
    await drag(p, BOX.x + 100, BOX.y + 150, -40);
    expect(paneY(p)).toBe(0);

    // Odd rounds tap the box and even ones the plot. The count of i + 1 makes sure that a tap
    // brought exactly one more bubble before the next tap is sent.
    for (let i = 1; i < lines.length; i++) {
      // taps on the box and on the plot both go on
      await (i % 2 ? tapBox(p) : tapPlot(p));
      s = await waitingAt(p, lines[i], i + 1);
      expect(s.bubbles[0].bubbles.at(-1)?.inView).toBe(true);
    }
    expect(s.bubbles[0].bubbles.map((b) => [b.position, b.speaker, b.text || b.image])).toEqual([
      ['left', 'Mia', '你好！'],
      ['right', '我', '你好呀，今天去哪里？'],
      ['center', '', '— 下午三点 —'],
      ['left', 'Mia', picture.red],
      ['left', 'Mia', '去森林看萤火虫吧，听说那里晚上很美。'],
      ['right', '我', '好！'],
    ]);
    // the box is full: the first bubbles went up out of view, the newest ends at the bottom edge
    expect(s.bubbles[0].bubbles[0].inView).toBe(false);
    const view = p.mediator().bubbles!.drawn()[0];
    // The content has to be taller than the box, or the scroll checks below would have nothing to
    // move.
    expect(view.itemlength).toBeGreaterThan(BOX.height);
    // At the end of the scroll the content's lower edge meets the box's: content 420 high in the
    // box of 300 puts the pane at -120.
    expect(view.pane.y).toBe(-(view.itemlength - BOX.height));

    // a drag of 5 pixels down is a drag, not a tap: the pane follows and the story stays
    const bottom = view.pane.y;
    await drag(p, BOX.x + 100, BOX.y + 150, 5);
    expect(view.pane.y).toBe(bottom + 5);
    expect(p.state().cmdUuid).toBe(lines.at(-1)!.uuid);
    // dragging far down stops where the first bubble is at the top
    await drag(p, BOX.x + 100, BOX.y + 20, 2000);
    expect(view.pane.y).toBe(0);
    expect(p.state().bubbles[0].bubbles[0].inView).toBe(true);
    // and the wheel scrolls it back, 100 pixels a notch, no further than the end
    view.group.parent &&
      p.mediator().viewComponent!.game.canvas.dispatchEvent(new WheelEvent('wheel', { deltaY: 120 }));
    // A delta of 120 is one notch, so the pane goes from 0 to -100, or only to the end if less
    // than 100 pixels are left. The listener runs inside dispatchEvent, so no frame is awaited.
    expect(view.pane.y).toBe(Math.max(-100, bottom));
    // Ten notches ask for 1000 pixels more; the limit holds the pane at the end.
    p.mediator().viewComponent!.game.canvas.dispatchEvent(new WheelEvent('wheel', { deltaY: 1200 }));
    expect(view.pane.y).toBe(bottom);

    // After the drags a plain tap must still go on, which shows that no press was left open.
    await tapBox(p);
    await p.waitFor((st) => st.cmdUuid === end.uuid);
  });

  it('fades a bubble in, and a hidden box no longer shows', async () => {
    const faded = say('慢慢出现', 'left', { animation: { type: 'fadein', duration: 400, delay: 0 } });
    const other = box(2);
    const hide = c('hideBubble', [2]);
    const after = say('回到第一个框');
    player = await startTestPlayer(gameWith([commandPlot(0, [box(1), faded, other, hide, after])]));
    await waitingAt(player, faded, 1);
    // The newest bubble is the pane's last child; the first child is the content rectangle.
    const group = player.mediator().bubbles!.drawn()[0].pane.children.at(-1)!;
    // This has to be read while the 400 ms fade is still running, so nothing slow may come between
    // the wait above and this line.
    expect(group.alpha).toBeLessThan(1);
    await player.waitFor(() => group.alpha === 1, 3000);
    // One tap is enough to reach the last bubble: showing box 2 and hiding it do not wait for the
    // reader.
    await tapPlot(player);
    // box 2 is hidden, so the next bubble goes back into box 1, the last one shown
    const s = await waitingAt(player, after);
    // A hidden box stays in the state with its index and is only marked as not visible.
    expect(s.bubbles.map((b) => [b.index, b.visible])).toEqual([
      [1, true],
      [2, false],
    ]);
    expect(texts(s.bubbles[0])).toEqual(['慢慢出现', '回到第一个框']);
  });

  it('draws a text given as one expression in its own colour, else in the content colour', async () => {
    // Two expression nodes, with and without a colour of their own, and a plain string; the last
    // two must fall back to the content's #222222.
    const cases = [
      { data: { type: 'string', value: '红色的话', color: '#cc3333' }, fill: '#cc3333' },
      { data: { type: 'string', value: '没有颜色' }, fill: '#222222' },
      { data: '一段文字', fill: '#222222' },
    ];
    const lines = cases.map(({ data }) =>
      bubble('left', {
        type: 'text',
        content: {
          data,
          color: '#222222',
          font_size: 18,
          fontFamily: '',
          rect: { x: 50, y: 22, width: 220, height: 36 },
        },
      }),
    );
    player = await startTestPlayer(gameWith([commandPlot(0, [box(1), ...lines])]));
    const p = player;
    // The first bubble appears without a tap; the later ones need one each.
    for (let i = 0; i < lines.length; i++) {
      if (i > 0) await tapPlot(p);
      await waitingAt(p, lines[i], i + 1);
    }
    // The label filter leaves out the content rectangle, so the colours line up with the cases by
    // position.
    const fills = p
      .mediator()
      .bubbles!.drawn()[0]
      .pane.children.filter((b) => b.label === 'bubble')
      .map((b) => String((b.getChildByLabel('bubbleText') as Text).style.fill).toLowerCase());
    expect(fills).toEqual(cases.map((x) => x.fill));
    expect(texts(p.state().bubbles[0])).toEqual(['红色的话', '没有颜色', '一段文字']);
  });
});

describe('a chat on the turned stage', () => {
  it('scrolls its pane by the horizontal part of a drag on the page', async () => {
    // Eight bubbles overfill the box of 300, so that the pane has room to scroll.
    const lines = Array.from({ length: 8 }, (_, i) =>
      say(`第${i + 1}句话，说得长一点`, i % 2 ? 'right' : 'left'),
    );
    player = await startTestPlayer(
      gameWith([commandPlot(0, [box(1), ...lines, c('wait', [{ value: 60_000 }])])]),
    );
    const p = player;
    await waitingAt(p, lines[0], 1);
    // a page taller than wide: the stage is shown turned a quarter clockwise
    const canvas = p.mediator().viewComponent!.game.canvas;
    // A parent 300 wide and 520 high makes the player turn the stage, and the test waits for that
    // before it taps on.
    canvas.parentElement!.style.cssText =
      'width:300px;height:520px;display:flex;align-items:center;justify-content:center';
    await p.waitFor((s) => s.stage.turned);
    for (let i = 1; i < lines.length; i++) {
      await tapPlot(p);
      await waitingAt(p, lines[i], i + 1);
    }
    const view = p.mediator().bubbles!.drawn()[0];
    const bottom = view.pane.y;
    // The pane must stand above its end position at 0, or the drag towards the first bubbles could
    // not move it.
    expect(bottom).toBeLessThan(0);
    // turned clockwise, the stage's y runs from the page box's right edge to its left: a drag 20 page
    // pixels to the left (and 3 down, across the stage) is a drag down the stage, towards the first bubbles
    const page = p.state().stage.page;
    // The stage's length of 960 runs down the page, so the page height gives the scale. A height
    // of 520 makes it about 0.542, and 20 page pixels are then about 37 stage pixels.
    const scale = page.height / 960;
    // The press is at stage point (660, 190), inside the box: stage y is counted from the page
    // box's right edge, stage x from its top.
    const from = { x: page.x + page.width - (BOX.y + 150) * scale, y: page.y + (BOX.x + 100) * scale };
    const init = {
      bubbles: true,
      cancelable: true,
      pointerId: 1,
      pointerType: 'touch',
      isPrimary: true,
      button: 0,
    };
    await new Promise((r) => requestAnimationFrame(r));
    await new Promise((r) => requestAnimationFrame(r));
    canvas.dispatchEvent(
      new PointerEvent('pointerdown', { ...init, buttons: 1, clientX: from.x, clientY: from.y }),
    );
    // The 3 pixels down the page run along the stage's x and must not scroll; a pane that followed
    // the page's y would move by only about 5 stage pixels.
    canvas.dispatchEvent(
      new PointerEvent('pointermove', { ...init, buttons: 1, clientX: from.x - 20, clientY: from.y + 3 }),
    );
    canvas.dispatchEvent(
      new PointerEvent('pointerup', { ...init, buttons: 0, clientX: from.x - 20, clientY: from.y + 3 }),
    );
    await new Promise((r) => requestAnimationFrame(r));
    // 20 page pixels to the left are 20 / scale stage pixels down the stage: the pane follows them
    expect(view.pane.y).toBeCloseTo(bottom + 20 / scale, 0);
    // The story stays at the last line, so the touch drag was not taken for a tap.
    expect(p.state().cmdUuid).toBe(lines.at(-1)!.uuid);
  });
});

describe('the boxes across plots, inserts and records', () => {
  it('at the end of a plot, rule 1 forgets only that plot bubbles and rule 2 removes the box', async () => {
    const [a1, a2, b1, c1, d1] = [say('a1'), say('a2'), say('b1'), say('c1'), say('d1')];
    // Opening a box again changes its rule but keeps its bubbles. Box 1 has rule 0 at the end of
    // the first plot and rule 1 at the end of the second, where b1 alone is dropped; box 2 goes
    // with c1.
    const plots = [
      commandPlot(0, [box(1, 0), a1, a2]),
      commandPlot(1, [box(1, 1), b1, box(2, 2), c1]),
      commandPlot(2, [box(1, 0), box(2, 0), d1]),
    ];
    player = await startTestPlayer(gameWith(plots));
    const p = player;
    await waitingAt(p, a1);
    await tapPlot(p);
    await waitingAt(p, a2);
    await tapPlot(p);
    let s = await waitingAt(p, b1);
    expect(texts(s.bubbles[0])).toEqual(['a1', 'a2', 'b1']);
    await tapPlot(p);
    s = await waitingAt(p, c1);
    expect(s.bubbles.map((b) => [b.index, texts(b)])).toEqual([
      [1, ['a1', 'a2', 'b1']],
      [2, ['c1']],
    ]);
    await tapPlot(p);
    s = await waitingAt(p, d1);
    // box 1 kept the bubbles of the plot before, not those of the plot with rule 1; box 2 began anew
    expect(s.bubbles.map((b) => [b.index, b.visible, texts(b)])).toEqual([
      [1, true, ['a1', 'a2']],
      [2, true, ['d1']],
    ]);
    // The archive follows the boxes: b1 and c1 are gone from it too, and the rest keep the order
    // in which they were drawn.
    expect(p.mediator().sceneProxy.bubbleArchivalCount).toEqual([a1.uuid, a2.uuid, d1.uuid]);
  });

  it('an insert leaves the box and its return brings it back with its bubbles, and the next bubble is drawn', async () => {
    const [x1, x2, x3] = [say('x1'), say('x2', 'right'), say('x3')];
    // The box has rule 1, under which the end of a plot drops that plot's bubbles. The insert
    // leaves in the middle of the plot, so x1 and x2 must still be there on return.
    const first = [commandPlot(0, [box(1, 1), x1, x2, c('insert', [uuid(2)]), x3])];
    player = await startTestPlayer(
      gameWith(first, { chapters: [chapterOf(1, first), chapterOf(2, [plot(9)])] }),
      'uuid=bubbleinsert',
    );
    const p = player;
    await waitingAt(p, x1);
    await tapPlot(p);
    await waitingAt(p, x2);
    await tapPlot(p);
    // The inserted plot must show no box, and its text must be complete before the tap that leaves
    // it.
    let s = await p.waitFor((st) => st.plotUuid === uuid(109) && st.dialog.complete);
    expect(s.bubbles).toEqual([]);
    // a record saved in the inserted chapter returns to the chat the same way
    const proxy = p.mediator().sceneProxy;
    // The snapshot is taken while the inserted plot is on the stage, so the record belongs to that
    // chapter and still has to know the way back to the chat.
    proxy.getSnap();
    expect(await proxy.saveRecord(2, true)).toBeTruthy();
    await tapPlot(p);
    // Three bubbles mean that the two old ones came back and x3 was drawn after them.
    s = await waitingAt(p, x3, 3);
    expect(s.bubbles.map((b) => [b.index, b.visible, texts(b)])).toEqual([[1, true, ['x1', 'x2', 'x3']]]);

    expect(await proxy.loadRecord(2)).toBe(true);
    s = await p.waitFor((st) => st.plotUuid === uuid(109) && st.dialog.complete && st.bubbles.length === 0);
    // elsewhere than the tap just before the load, which a double tap's second press would be taken for
    await p.clickStage(120, 300);
    s = await waitingAt(p, x3, 3);
    expect(s.bubbles.map((b) => [b.index, b.visible, texts(b)])).toEqual([[1, true, ['x1', 'x2', 'x3']]]);
  });

  it('a record loads the box and its bubbles back, without drawing the bubble it waited at again', async () => {
    const [s1, s2, s3] = [say('s1'), say('s2', 'right'), show(picture.blue)];
    player = await startTestPlayer(gameWith([commandPlot(0, [box(1), s1, s2, s3])]), 'uuid=bubblesave');
    const p = player;
    const proxy = p.mediator().sceneProxy;
    await waitingAt(p, s1);
    await tapPlot(p);
    const saved = await waitingAt(p, s2, 2);
    proxy.getSnap();
    const record = await proxy.saveRecord(1, true);
    // The record holds the emitBubble commands themselves, from which the bubbles can be drawn
    // again.
    expect(record?.bubble).toEqual([
      expect.objectContaining({ bubble: [s1, s2], ishide: false, iscurrent: true }),
    ]);
    await tapBox(p);
    // The story goes one bubble further than the record, so the load also has to take s3 away.
    await waitingAt(p, s3, 3);
    expect(await proxy.loadRecord(1)).toBe(true);
    let s = await waitingAt(p, s2);
    // the box as it was, the waiting bubble there once, and nothing else drawn
    await new Promise((r) => setTimeout(r, 200));
    // The state is read again after the pause, so that a second drawing of s2 arriving late would
    // show up here.
    s = p.state();
    expect(s.bubbles).toEqual(saved.bubbles);
    // The drawn children are counted as well as the state: two bubbles, without the content
    // rectangle.
    expect(
      p
        .mediator()
        .bubbles!.drawn()[0]
        .pane.children.filter((g) => g.label === 'bubble'),
    ).toHaveLength(2);
    expect(proxy.bubbleArchivalCount).toEqual([s1.uuid, s2.uuid]);
    // The box was drawn anew by the load, so this tap checks that the new one lets the story go
    // on.
    await tapBox(p);
    s = await waitingAt(p, s3, 3);
    expect(texts(s.bubbles[0])).toEqual(['s1', 's2', picture.blue]);
  });

  it('a record made by a save command loads back and draws the bubble after it', async () => {
    const [s1, s2] = [say('s1'), say('s2')];
    // The save stands between the two bubbles, so the last bubble in the record is s1. On loading,
    // the next command is s2; its uuid differs from that of s1, so emit draws it instead of taking
    // it as already there.
    const definition = gameWith([
      commandPlot(0, [box(1), s1, c('autoSaveOrLoad', [{ type: 0, index: 3 }]), s2]),
    ]);
    // The existing default settings are spread first, so only autoSaveOrLoad changes.
    (definition as { default_settings?: Record<string, unknown> }).default_settings = {
      ...((definition as { default_settings?: Record<string, unknown> }).default_settings ?? {}),
      autoSaveOrLoad: true,
    };
    player = await startTestPlayer(definition, 'uuid=bubbleautosave');
    const p = player;
    await waitingAt(p, s1);
    await tapPlot(p);
    await waitingAt(p, s2, 2);
    expect(await p.mediator().sceneProxy.loadRecord(3)).toBe(true);
    const s = await waitingAt(p, s2, 2);
    expect(texts(s.bubbles[0])).toEqual(['s1', 's2']);
  });

  it('a record keeps the 1000 newest bubbles, taken from every box that holds the older ones', async () => {
    const [p1, p2] = [show(picture.red), show(picture.green, 'right')];
    const query = 'uuid=bubblemany';
    // Records left in the browser's storage by an earlier run would otherwise be loaded with the
    // game.
    localStorage.removeItem(storageKeys.records('bubblemany'));
    player = await startTestPlayer(gameWith([commandPlot(0, [box(1), p1, box(2), p2])]), query);
    const p = player;
    const proxy = p.mediator().sceneProxy;
    await waitingAt(p, p1);
    await tapPlot(p);
    await waitingAt(p, p2, 2);
    // A real save gives a record of the right shape, which is then enlarged in storage instead of
    // being written by hand.
    await proxy.saveRecord(1, true);
    // the record a long chat leaves: 1002 bubbles, the older ones in turn in either box
    const key = storageKeys.records('bubblemany');
    const list = JSON.parse(localStorage.getItem(key)!);
    const record = list[1];
    // Steps of two deal the numbers out: a start of 0 gives older-0, older-2 up to older-998 for
    // box 1, a start of 1 the odd ones for box 2.
    const older = (first: number, of: typeof p1) =>
      Array.from({ length: 500 }, (_, i) => ({ ...of, uuid: `older-${first + 2 * i}` }));
    record.bubble[0].bubble = [...older(0, p1), p1];
    record.bubble[1].bubble = [...older(1, p2), p2];
    // The order of this list tells the age of the bubbles across both boxes; its 1002 entries
    // match the 501 in each box.
    record.bubbleCount = [...Array.from({ length: 1000 }, (_, i) => `older-${i}`), p1.uuid, p2.uuid];
    localStorage.setItem(key, JSON.stringify(list));
    // The stored list was changed behind the proxy's back, so it is read again before the record
    // is loaded.
    await proxy.loadData();
    expect(await proxy.loadRecord(1)).toBe(true);
    // The story already stood at p2 with one bubble in each box, so only a length above 1 shows
    // that the load is through. The longer limit leaves time to draw 1002 bubbles.
    const s = await p.waitFor((st) => st.cmdUuid === p2.uuid && st.bubbles[0]?.bubbles.length > 1, 20_000);
    // Loading cuts nothing: both boxes hold their 500 older bubbles and the one at the end. The
    // limit of 1000 shows in the save below.
    expect(s.bubbles.map((b) => b.bubbles.length)).toEqual([501, 501]);
    expect(s.bubbles[1].bubbles.at(-1)?.inView).toBe(true);

    const saved = await proxy.saveRecord(2, true);
    const kept = saved!.bubble as { bubble: { uuid: string }[] }[];
    expect(saved!.bubbleCount).toHaveLength(1000);
    // the two oldest went, one from each box
    expect(saved!.bubbleCount!.slice(0, 2)).toEqual(['older-2', 'older-3']);
    // Going from 1002 to 1000 drops older-0 from box 1 and older-1 from box 2, so both go from 501
    // to 500.
    expect(kept.map((b) => b.bubble.length)).toEqual([500, 500]);
    expect(kept.map((b) => b.bubble[0].uuid)).toEqual(['older-2', 'older-3']);
    // The shortened list must also be what was written to storage, in slot 2.
    expect(JSON.parse(localStorage.getItem(key)!)[2].bubbleCount).toHaveLength(1000);
  });
});
