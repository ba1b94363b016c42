// The player read through the accessible layer alone: its live line, its buttons by their names and
// states, the keyboard's Tab, Enter and Space, the announcement switch, the bubbles and the playback.
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Dialog } from '../../common/Dialog';
import { storageKeys } from '../../common/storageKeys';
import { Utils } from '../../common/Utils';
import { gameWith, plot } from '../mediator/plot/testing/plotFixtures';
import { def, on, place, viewId } from '../mediator/shell/views/testing/viewFixtures';
import { bubbleCount, startChat, tapChat } from '../testing/demoChat';
import { testGame } from '../testing/fixtures';
import { pictureUrl, startTestPlayer, type TestPlayer } from '../testing/startTestPlayer';

/**
 * Shared by all the tests, so the hook can stop whatever player a test started, even after a
 * failed assertion. Clearing it keeps a test that fails before starting its own from stopping the
 * previous one a second time.
 */
let player: TestPlayer | undefined;
afterEach(() => {
  player?.stop();
  player = undefined;
});

/**
 * Looked up afresh on each call, because every player builds its own layer and builds it late.
 * Until it exists the empty, detached div stands in, so queries give no matches instead of
 * throwing.
 */
const root = () =>
  document.querySelector<HTMLElement>('[data-accessible-layer]') ?? document.createElement('div');
const line = () => root().querySelector('[role=status]')?.textContent ?? '';
const buttons = () => [...root().querySelectorAll<HTMLButtonElement>('[role=group] button')];
const names = () => buttons().map((b) => b.textContent ?? '');
/**
 * The text must match exactly. Look the button up again after an update rather than keeping the
 * element: the layer may replace an element when another object takes its place in the list.
 */
const button = (name: string) => buttons().find((b) => b.textContent === name);
const focused = () =>
  root().contains(document.activeElement) ? document.activeElement?.textContent : undefined;
/**
 * The layer marks a disabled button with aria-disabled and leaves the native disabled property
 * alone, so checking that property would tell nothing. A missing button gives undefined, which a
 * probe treats as not ready.
 */
const enabled = (b: HTMLButtonElement | undefined) => b && !b.hasAttribute('aria-disabled');

/**
 * Polls because the layer follows the stage with a delay: at least 100 ms between updates, then a
 * wait for idle time. Any falsy result means "not yet", so a probe must not use 0 or an empty
 * string as its answer. The probe runs before the deadline is checked, so it gets at least one
 * try.
 */
async function until<T>(
  what: string,
  probe: () => T | undefined | false | null,
  timeoutMs = 15_000,
): Promise<T> {
  const end = performance.now() + timeoutMs;
  for (;;) {
    const value = probe();
    if (value) return value;
    if (performance.now() > end)
      throw new Error(`${what} not reached; line "${line()}", buttons ${JSON.stringify(names())}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Tab until the named button has the focus. */
async function tabTo(name: string): Promise<void> {
  // The focus is checked before each Tab, so no key is sent if the button already has it. The
  // limit of 20 ends the search when the name is not reachable, and the next line then reports
  // where the focus stopped.
  for (let i = 0; i < 20 && focused() !== name; i++) await userEvent.keyboard('{Tab}');
  expect(focused()).toBe(name);
}

interface DemoPlot {
  uuid: string;
  dialogtitle?: { data?: string };
  speaking?: { data?: string | { data?: string }[] };
  options?: { name: string; plots?: DemoPlot[] }[];
}

/** A plot's line as a pattern: its value markers stand for anything, its pause markers are not shown. */
function linePattern(plot: DemoPlot): RegExp {
  const data = plot.speaking?.data;
  // Text stored as several runs is joined first, then the pause markers (a backslash, digits and
  // one whitespace character) and a final newline are dropped.
  const text = (Array.isArray(data) ? data.map((r) => r.data ?? '').join('') : (data ?? ''))
    .replace(/\\\d+\s/g, '')
    .replace(/\n$/, '');
  const title = plot.dialogtitle?.data?.trim();
  const said = (title ? `${title}：${text}` : text).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // Runs after the escaping, so it looks for escaped brackets; done earlier, its own wildcard
  // would be escaped too. With title 甲 and text 共&n[2]枚 the escaped form is 甲：共&n\[2\]枚 and the
  // pattern becomes ^甲：共.*枚$. The s flag lets a value contain line breaks.
  return new RegExp(`^${said.replace(/&\w+\\\[\d+\\\]/g, '.*')}$`, 's');
}

describe('the demo read through the accessible layer', () => {
  it('gives every line of the first chapter in order, its options as buttons that choose, and the main menu by keyboard', async () => {
    const definition = (await (await fetch('/games/demo/game.json')).json()) as {
      chapters: { uuid: string; plots?: DemoPlot[] }[];
    };
    const first = definition.chapters[0].plots ?? [];
    const choice = first.find((p) => (p.options?.length ?? 0) > 0)!;
    player = await startTestPlayer(definition);
    const p = player;
    await until('the cover', () => button('开始'));
    expect(names()).toEqual(['开始', '读档', '设置', '结束']);
    button('开始')!.click();

    const lines: string[] = [];
    // Waits for a line that is neither empty nor equal to the last one collected, so the blank
    // line under a menu is passed over. Two plots in a row with identical text would not be told
    // apart and would time out here.
    const nextLine = () =>
      until('a new line', () => {
        const l = line();
        return l && l !== lines[lines.length - 1] ? l : undefined;
      });
    lines.push(await nextLine());

    // the main menu by keyboard: Tab to its button, Enter opens it with the focus on its first button
    await tabTo('菜单');
    const menuButton = p.state().buttons.find((b) => b.name === 'menu_button')!;
    const mark = await until('the focus mark', () =>
      p.mediator().viewComponent!.world.children.find((c) => c.label === 'focusMark'),
    );
    // The mark is drawn 4 units outside the button's bounds, with its stroke on top of that, so
    // the test asks for enclosure and not for equal rectangles.
    const markBox = mark.getBounds();
    expect(markBox.x).toBeLessThanOrEqual(menuButton.x);
    expect(markBox.y).toBeLessThanOrEqual(menuButton.y);
    expect(markBox.x + markBox.width).toBeGreaterThanOrEqual(menuButton.x + menuButton.width);
    expect(markBox.y + markBox.height).toBeGreaterThanOrEqual(menuButton.y + menuButton.height);
    await userEvent.keyboard('{Enter}');
    // Neither the pressed button's object nor its label is in the menu's list, so the layer falls
    // back to index 0, which is 保存进度.
    await until('the main menu', () => button('保存进度') && focused() === '保存进度');
    expect(names()).toEqual(['保存进度', '读取进度', '剧情回放', '自动播放', '设置', '返回']);
    expect(line()).toBe('');
    // Space on its back button closes it; the story has not gone on underneath
    await tabTo('返回');
    await userEvent.keyboard(' ');
    await until('the plot again', () => enabled(button('继续')) && button('菜单'));
    // The same line as before the menu: the layer stops Enter and Space from propagating when they
    // land on one of its buttons, so the key did not also advance the story.
    expect(line()).toBe(lines[0]);
    expect(p.state().screen).toBe('plot');
    // with no button focused Space is the story's key again
    (document.activeElement as HTMLElement | null)?.blur();
    await userEvent.keyboard(' ');
    lines.push(await nextLine());

    let chose: string | undefined;
    const last = linePattern(first[first.length - 1]);
    // Ends at the chapter's last line; the cap of 30 keeps a story that never shows it from
    // looping on.
    while (!last.test(lines[lines.length - 1]) && lines.length < 30) {
      const press = await until('a press to make', () => {
        // Whatever is not one of the three fixed buttons counts as an option. Options go before
        // 继续, and the first is taken each time, which makes the branch checked below predictable.
        const options = buttons().filter((b) => !['继续', '菜单', '平台'].includes(b.textContent ?? ''));
        if (options.length > 0) return options[0];
        const goOn = button('继续');
        return enabled(goOn) ? goOn : undefined;
      });
      if (press.textContent !== '继续') {
        // every option is a button, in its order
        expect(names().filter((n) => !['继续', '菜单', '平台'].includes(n))).toEqual(
          choice.options!.map((o) => o.name),
        );
        chose = press.textContent ?? '';
      }
      press.click();
      lines.push(await nextLine());
    }

    // the chapter's own lines in their order, the chosen branch's line after the choice
    let at = 0;
    for (const plot of first) {
      // The search starts after the previous match, which enforces the order while letting branch
      // lines lie in between. If plot 0 matches index 0, plot 1 must match at 1 or later; no match
      // gives -1, which is below any value of at and fails.
      const found = lines.findIndex((l, i) => i >= at && linePattern(plot).test(l));
      expect(found, `line of ${plot.uuid} in ${JSON.stringify(lines)}`).toBeGreaterThanOrEqual(at);
      at = found + 1;
    }
    expect(chose).toBe(choice.options![0].name);
    const branch = choice.options![0].plots ?? [];
    const choiceAt = lines.findIndex((l) => linePattern(choice).test(l));
    expect(branch.length).toBeGreaterThan(0);
    // The branch's first line must follow the choice's line directly, with nothing from the main
    // chapter between them.
    expect(linePattern(branch[0]).test(lines[choiceAt + 1])).toBe(true);

    // the playback screen's lines are a list to walk, the latest last
    button('菜单')!.click();
    await until('the main menu', () => button('剧情回放'));
    button('剧情回放')!.click();
    const list = await until('the playback list', () => {
      // The playback list stays in the layer when the screen is closed and is merely hidden, so
      // the selector has to leave out the hidden state.
      const items = [...root().querySelectorAll('ul[aria-label="剧情回放"]:not([hidden]) li')];
      return items.length > 0 ? items.map((li) => li.textContent ?? '') : undefined;
    });
    expect(list.length).toBe(lines.length);
    // Line breaks are removed on both sides, so the two texts may differ in how they are broken.
    expect(list[list.length - 1].replace(/\n/g, '')).toBe(lines[lines.length - 1].replace(/\n/g, ''));
    expect(names()).toEqual(['返回']);
  });

  it('announces each new bubble with its speaker', async () => {
    player = await startChat('readLines=1');
    const p = player;
    const log = () => [...root().querySelectorAll('[role=log] li')].map((li) => li.textContent ?? '');
    const first = await until('the first bubble', () => log()[0]);
    // Kept to compare by identity later. The layer appends to the list while the old items still
    // match the start of the new texts; otherwise it rebuilds them all, and this element would be
    // gone.
    const firstItem = root().querySelector('[role=log] li');
    const shown = p.state().bubbles[0].bubbles[0];
    expect(first).toBe(shown.speaker ? `${shown.speaker}：${shown.text}` : shown.text);
    expect(root().querySelector('[role=log]')!.getAttribute('aria-live')).toBe('polite');
    await tapChat(p);
    await p.waitFor((s) => bubbleCount(s) === 2);
    await until('the second bubble', () => log().length === 2);
    // a log only adds what is new: the first item stays as it was, so it is not spoken again
    expect(root().querySelector('[role=log] li')).toBe(firstItem);
    expect(log()[0]).toBe(first);
  });
});

describe('the announcement switch', () => {
  const game = () =>
    testGame({
      chapters: [
        {
          uuid: 'c1',
          name: 'c1',
          plots: [{ uuid: 'p1', speaking: { data: '第一句', speed: '0' }, dialogtitle: { data: '甲' } }],
        },
      ],
    });
  const live = () => root().querySelector('[role=status]')!.getAttribute('aria-live');

  it.each([
    ['off by default', '', 'off'],
    ['on with the launch parameter', 'readLines=1', 'polite'],
  ])('is %s', async (_name, query, expected) => {
    player = await startTestPlayer(game(), query);
    await until('the cover', () => button('开始'));
    expect(live()).toBe(expected);
  });

  it('turns on and off on the settings screen, pressed through the layer, and keeps the choice', async () => {
    player = await startTestPlayer(game());
    const p = player;
    const key = storageKeys.readLines(p.mediator().sceneProxy.flashvars.uuid);
    // A choice left under this game's key could decide the starting state, and the test needs it
    // to start off.
    Utils.store.removeItem(key);
    await until('the cover', () => button('设置'));
    button('设置')!.click();
    const toggle = await until('the switch', () => button('朗读台词'));
    expect(toggle.getAttribute('aria-pressed')).toBe('false');
    toggle.click();
    await until('the switch on', () => button('朗读台词')?.getAttribute('aria-pressed') === 'true');
    expect(live()).toBe('polite');
    expect(Utils.store.getItem(key)).toBe('1');
    button('朗读台词')!.click();
    await until('the switch off', () => button('朗读台词')?.getAttribute('aria-pressed') === 'false');
    expect(live()).toBe('off');
    // Switching off stores '0' instead of removing the key, so an explicit "off" differs from no
    // choice made.
    expect(Utils.store.getItem(key)).toBe('0');
  });
});

describe('what else the layer holds', () => {
  const VIEW = viewId(91);
  const withViewButton = () =>
    gameWith([plot(1, { views: [place(VIEW, 400, 100)] })], {
      viewMap: {
        [VIEW]: def(
          VIEW,
          'button',
          100,
          40,
          { background: { normal: { url: pictureUrl('#3366aa', 100, 40) } } },
          {
            name: '设置按钮',
            events: [on('onClick', [{ type: 'callUI', handle: { type: 'system', id: 'settings' } }])],
          },
        ),
      },
    });

  it("an author's button view is a button named after its view, and pressing it runs its action", async () => {
    player = await startTestPlayer(withViewButton());
    await until('the view button', () => button('设置按钮'));
    button('设置按钮')!.click();
    // The player's state changes first and the layer catches up at a later update, hence two
    // separate waits.
    await player.waitFor((s) => s.screen === 'settings');
    await until('the settings screen', () => button('朗读台词'));
  });

  it('a focused button on a still stage draws no more frames: the mark is drawn once', async () => {
    // the cover stands still (a plot's waiting line bobs its arrow)
    player = await startTestPlayer(
      testGame({ chapters: [{ uuid: 'c1', name: 'c1', plots: [{ uuid: 'p1', speaking: { data: '句' } }] }] }),
    );
    const scene = player.mediator().viewComponent!;
    await until('the cover', () => button('设置'));
    await tabTo('设置');
    await until('the focus mark', () => scene.world.children.find((c) => c.label === 'focusMark'));
    const frames = () => scene.frames.framesDrawn;
    const animationFrames = (n: number) =>
      new Promise<void>((done) => {
        // Counts down one animation frame per call: step(2) schedules step(1), that schedules
        // step(0), and the promise resolves there.
        const step = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)));
        step(n);
      });
    // the mark's own frame, and the stage standing still after it
    await animationFrames(10);
    // Taken once the mark has settled. A drawn frame triggers a layer update, which places the
    // mark again; if that redrew an unmoved mark, each update would cause the next and the count
    // would keep rising.
    const before = frames();
    await animationFrames(60);
    expect(frames()).toBe(before);
  });

  it('a message dialog takes the keyboard: focus on its safe button, Tab kept inside, Enter and Esc close it, the story waits, focus comes back', async () => {
    player = await startTestPlayer(gameWith([plot(0), plot(1)]));
    const p = player;
    const shown = await p.waitFor((s) => s.plotIndex === 0 && s.dialog.complete && s.dialog.waiting === true);
    await tabTo('继续');
    const dialog = p.mediator().sceneProxy.ports.dialog;
    const inDialog = () =>
      document.activeElement?.closest('.tamsel-dialog') ? document.activeElement.textContent : undefined;

    let told = false;
    // Not awaited, since the promise settles when the dialog closes and the test itself has to
    // close it.
    void dialog.error('读档失败，这个存档无法读取').then(() => {
      told = true;
    });
    await until('the focus on OK', () => inDialog() === '确定');
    const box = document.querySelector('.tamsel-dialog')!;
    expect(box.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(box.getAttribute('aria-describedby')!)?.textContent).toBe(
      '读档失败，这个存档无法读取',
    );
    await userEvent.keyboard('{Enter}');
    // The layer remembered 继续 when the focus moved into the dialog and returns it at the first
    // update without dialogs, so this can come later than the promise.
    await until('the dialog closed, the focus back', () => told && focused() === '继续');
    expect(p.state().dialogs).toEqual([]);

    let answer = '';
    dialog.custom('custom', '要覆盖吗？', '覆盖存档', '覆盖', '取消', true).then(
      () => (answer = 'confirmed'),
      () => (answer = 'cancelled'),
    );
    await until('the focus on cancel', () => inDialog() === '取消');
    await userEvent.keyboard('{Tab}');
    // With two buttons Tab wraps round: 取消, 覆盖, 取消. Shift+Tab then goes backwards from 取消 to 覆盖.
    expect(inDialog()).toBe('覆盖');
    await userEvent.keyboard('{Tab}');
    expect(inDialog()).toBe('取消');
    await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
    expect(inDialog()).toBe('覆盖');
    await userEvent.keyboard('{Escape}');
    await until('the confirm closed, the focus back', () => answer && focused() === '继续');
    // Esc was pressed with the focus on 覆盖, yet the answer is the rejection: the key cancels
    // whichever button is focused.
    expect(answer).toBe('cancelled');
    // neither key went on in the story, nor did Esc open the main menu
    await new Promise((r) => setTimeout(r, 300));
    // Something that must not happen cannot be polled for, so a fixed pause comes first and the
    // plot is then compared with the one noted at the start.
    expect(p.state()).toMatchObject({ screen: 'plot', plotUuid: shown.plotUuid, dialogs: [] });
  });

  it("a message dialog's text is an alert, and the stage's buttons are out of reach under it", async () => {
    player = await startTestPlayer(withViewButton());
    await until('the view button', () => button('设置按钮'));
    void Dialog.info('网络不太好').catch(() => {});
    const alert = await until('the alert', () => root().querySelector('[role=alert]'));
    expect(alert.textContent).toBe('网络不太好');
    await until('no stage buttons', () => names().length === 0);
    // Clicked in the page itself, because the dialog's buttons are not part of the layer's button
    // group, which is empty now.
    document.querySelector<HTMLButtonElement>('.tamsel-dialog button.ok')!.click();
    await until('the buttons again', () => button('设置按钮'));
    expect(root().querySelector('[role=alert]')).toBeNull();
  });
});
