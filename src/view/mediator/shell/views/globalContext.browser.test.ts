// Global views after a view's "nextPlot" has replaced the story's context by a copy: typing into a
// global input, a global view's key and a global bar drawn again all work on the story as it is now.
import { afterEach, describe, expect, it } from 'vitest';
import { pictureUrl, startTestPlayer, type TestPlayer } from '../../../testing/startTestPlayer';
import { gameWith, plot, speaking, uuid } from '../../plot/testing/plotFixtures';
import { add, barOf, def, lit, on, onKeyUp, place, viewId, viewOf } from './testing/viewFixtures';

/**
 * Kept outside the tests so that the hook below can stop the player even when an assertion throws
 * halfway through a case.
 */
let player: TestPlayer | undefined;
afterEach(() => {
  player?.stop();
  player = undefined;
});

/**
 * The score's path through a case: it starts at 2, plot 2 makes it 8, and the key adds 10 to reach
 * 18.
 */
const SCORE = uuid(940);
const NAME = uuid(941);
/**
 * The input, keyed and bar views are placed on the game itself, so they outlive a plot change;
 * next belongs to plot 1 and plotBar to plot 2.
 */
const V = { input: viewId(81), keyed: viewId(82), bar: viewId(83), next: viewId(84), plotBar: viewId(85) };
const red = pictureUrl('#cc3333', 40, 20);
const blue = pictureUrl('#3333cc', 40, 20);
function game() {
  const plots = [
    plot(1, { views: [place(V.next, 600, 300)] }),
    // the plot raises the score, and its own bar makes every bar be drawn again
    plot(2, {
      values: [{ uuid: SCORE, expression: lit(8), reference: false }],
      views: [place(V.plotBar, 600, 400)],
    }),
    plot(3, { speaking: speaking({ data: [{ data: '你好 &sv[0]', color: '#ffffff' }] }) }),
  ];
  return gameWith(plots, {
    values: [{ uuid: SCORE, name: 'score', init: { type: 'const', value: 2 } }],
    stringValues: [{ uuid: NAME, name: 'name', init: { type: 'string', value: '' } }],
    views: [place(V.input, 20, 300), place(V.keyed, 20, 350), place(V.bar, 20, 400)],
    viewMap: {
      [V.input]: def(V.input, 'input', 200, 30, {
        value: { type: 'stringValue', arg1: NAME },
        font_size: 18,
      }),
      [V.keyed]: def(
        V.keyed,
        'text',
        100,
        30,
        { value: 'A', font_size: 18 },
        { events: [onKeyUp(65, [{ type: 'setValue', handle: { values: [add(SCORE, 10)] } }])] },
      ),
      [V.bar]: barOf(V.bar, SCORE, blue, red),
      [V.plotBar]: barOf(V.plotBar, SCORE, blue, red),
      [V.next]: def(
        V.next,
        'button',
        80,
        40,
        { background: { normal: { url: red } } },
        { events: [on('onClick', [{ type: 'nextPlot', handle: {} }])] },
      ),
    },
  });
}

/**
 * Looked up anew on each call: pressing the button replaces the context object, so a reference
 * kept from before would go on showing the old values.
 */
const live = (p: TestPlayer) => p.mediator().sceneProxy.context!;
const score = (p: TestPlayer) => live(p).values.find((v) => v.uuid === SCORE)?.value;
/**
 * Reads the width of the group's second child, so it depends on the order in which a bar's parts
 * are added. It searches the global views only, and plotBar is not among them.
 */
const fillOf = (p: TestPlayer, ref: string) => {
  const group = p.mediator().views!.globalViews!.find((g) => g.view.name === ref)!;
  return group.children[1].width;
};

describe('global views after a view moved the story on', () => {
  it.each([
    {
      what: 'typing into the input writes the name the next plot says',
      async act(p: TestPlayer) {
        const box = document.querySelector<HTMLInputElement>('input.tamsel-view-input')!;
        box.value = 'Mia';
        // Setting the value from script fires no input event, so it is sent by hand.
        box.dispatchEvent(new Event('input', { bubbles: true }));
        // Checked before the click, so a failed write shows up here and not as a wrong dialog text
        // in plot 3.
        expect(live(p).stringValues.find((v) => v.uuid === NAME)?.value).toBe('Mia');
        await p.clickStage(480, 60);
        const s = await p.waitFor((st) => st.plotUuid === uuid(103) && st.dialog.complete);
        expect(s.dialog.text).toBe('你好 Mia');
      },
    },
    {
      what: 'a key raises the score of the story',
      async act(p: TestPlayer) {
        window.dispatchEvent(new KeyboardEvent('keyup', { code: 'KeyA', key: 'a' }));
        // A key still bound to the replaced context would leave this score at 8, and the wait
        // would not end.
        await p.waitFor(() => score(p) === 18);
      },
    },
    {
      what: 'the bar shows the score the plot set',
      // A bar drawn from the starting score of 2 would be only 40 wide.
      async act(p: TestPlayer) {
        // 8 of 10 on a bar 200 wide
        expect(fillOf(p, V.bar)).toBeCloseTo(160);
      },
    },
  ])('$what', async ({ act }) => {
    player = await startTestPlayer(game());
    const p = player;
    await p.waitFor((s) => s.dialog.complete && viewOf(s, V.next)?.visible === true);
    // Must be taken before the press, as the identity check below compares against it.
    const before = live(p);
    await p.press(V.next);
    await p.waitFor(
      (s) => s.plotUuid === uuid(102) && s.dialog.complete && viewOf(s, V.input)?.visible === true,
    );
    // the view's move went through a copy of the story's context
    expect(live(p)).not.toBe(before);
    // The starting point all three cases count on.
    expect(score(p)).toBe(8);
    await act(p);
  });
});
