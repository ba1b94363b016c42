// A container that holds itself, directly or through another container, is not made: the plot is
// shown with the views placed before it and the story goes on.
import { afterEach, describe, expect, it } from 'vitest';
import { startTestPlayer, type TestPlayer } from '../../../testing/startTestPlayer';
import { gameWith, plot, uuid } from '../../plot/testing/plotFixtures';
import { def, place, viewId } from './testing/viewFixtures';

/**
 * Runs a two-plot game in a real player, with a label placed before a container whose children
 * lead back to itself. Each case waits for the first plot's dialog, checks which views were made,
 * then clicks the stage and waits for the second plot. The cases differ in the shape of the loop
 * and in whether the views belong to the plot or to the game.
 */
let player: TestPlayer | undefined;
// The optional call covers a start that failed before `player` was set, and clearing it keeps a
// stopped player from being stopped again.
afterEach(() => {
  player?.stop();
  player = undefined;
});

const V = { label: viewId(91), self: viewId(92), outer: viewId(93), inner: viewId(94) };
const viewMap = {
  [V.label]: def(V.label, 'text', 200, 30, { value: '标签', font_size: 18, color: '#ffffff' }),
  [V.self]: def(
    V.self,
    'container',
    100,
    100,
    {},
    { children: [place(V.label, 0, 0), place(V.self, 10, 10)] },
  ),
  // each holds the other
  [V.outer]: def(V.outer, 'container', 100, 100, {}, { children: [place(V.inner, 10, 10)] }),
  [V.inner]: def(V.inner, 'container', 80, 80, {}, { children: [place(V.outer, 10, 10)] }),
};

describe('a container that holds itself', () => {
  it.each([
    { what: 'directly, in a plot', bad: V.self, global: false },
    { what: 'through another container, in a plot', bad: V.outer, global: false },
    { what: 'directly, as a global view', bad: V.self, global: true },
  ])('$what is not made and the story goes on', async ({ bad, global }) => {
    // The label comes first because adding a plot's views ends at the first one that cannot be
    // made; placed after the container, it would not appear in the plot cases.
    const placed = [place(V.label, 20, 300), place(bad, 300, 300)];
    const plots = [plot(1, global ? {} : { views: placed }), plot(2)];
    player = await startTestPlayer(gameWith(plots, { viewMap, views: global ? placed : [] }));
    const p = player;
    const s = await p.waitFor((st) => st.plotUuid === uuid(101) && st.dialog.complete);
    // The exact list also proves that the refused container itself left no entry behind.
    expect(s.views.map((v) => v.id)).toEqual([V.label]);
    // This point is clear of the placed views: the label covers x 20 to 220 and y 300 to 330, and
    // the container would start at 300, 300. The click therefore lands on the stage and advances
    // the story.
    await p.clickStage(480, 60);
    await p.waitFor((st) => st.plotUuid === uuid(102) && st.dialog.complete);
  });
});
