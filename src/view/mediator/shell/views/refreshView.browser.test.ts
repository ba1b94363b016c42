// "refreshUI" in a running player: views whose position expressions read a story value move to the
// new place when refreshed (a container's child with it, a scaled view keeping its top-left corner).
import { afterEach, expect, it } from 'vitest';
import { pictureUrl, startTestPlayer, type TestPlayer } from '../../../testing/startTestPlayer';
import { gameWith, plot, uuid } from '../../plot/testing/plotFixtures';
import { add, def, on, place, viewId } from './testing/viewFixtures';

let player: TestPlayer | undefined;
afterEach(() => {
  player?.stop();
  player = undefined;
});

const POS = uuid(910);
const V = { text: viewId(51), box: viewId(52), child: viewId(53), scaled: viewId(54), move: viewId(55) };
/**
 * An x expression that reads the story value, so changing the value alone moves nothing until the
 * view is refreshed.
 */
const atPos = { type: 'value', arg1: POS };
const red = pictureUrl('#cc3333', 40, 20);

/**
 * One press adds 100 to the value, 20 to 120, and then refreshes the text, the container and the
 * scaled picture. The child gets no refresh of its own, so its move has to come through the
 * container.
 */
function game() {
  const views = [
    place(V.text, 0, 300, { instanceUuid: `${V.text.slice(0, 30)}plain`, x: atPos }),
    place(V.box, 0, 400, { instanceUuid: `${V.box.slice(0, 30)}box`, x: atPos }),
    place(V.scaled, 0, 200, { instanceUuid: `${V.scaled.slice(0, 30)}half`, x: atPos, scale: 0.5 }),
    place(V.move, 800, 100),
  ];
  return gameWith([plot(1, { views })], {
    values: [{ uuid: POS, name: 'pos', init: { type: 'const', value: 20 } }],
    viewMap: {
      [V.text]: def(V.text, 'text', 200, 30, { value: 'AT &v[0]', font_size: 20, color: '#ffffff' }),
      [V.scaled]: def(V.scaled, 'image', 100, 40, { background: { url: red } }),
      [V.box]: def(V.box, 'container', 200, 100, {}, { children: [place(V.child, 10, 20)] }),
      [V.child]: def(V.child, 'image', 50, 40, { background: { url: red } }),
      [V.move]: def(
        V.move,
        'button',
        80,
        40,
        { background: { normal: { url: red } } },
        {
          events: [
            on('onClick', [
              { type: 'setValue', handle: { values: [add(POS, 100)] } },
              ...[V.text, V.box, V.scaled].map((uuidOf) => ({ type: 'refreshUI', handle: { uuid: uuidOf } })),
            ]),
          ],
        },
      ),
    },
  });
}

it('refreshUI puts views at the place their expressions give now', async () => {
  player = await startTestPlayer(game());
  const p = player;
  const boxOf = (ref: string) => p.state().views.find((v) => v.id === ref)?.box;
  await p.waitFor((s) => s.dialog.complete && s.views.every((v) => v.visible));
  // The child's place is the container's plus its own: 20 + 10 = 30 and 400 + 20 = 420, then 120 +
  // 10 = 130 with y unchanged. The scaled picture is 100 * 0.5 = 50 wide.
  const table = [
    { ref: V.text, y: 300, before: 20, after: 120 },
    { ref: V.box, y: 400, before: 20, after: 120 },
    { ref: V.child, y: 420, before: 30, after: 130 },
    // scaled by half about its top-left corner: its width halves, its corner stays at the value
    { ref: V.scaled, y: 200, before: 20, after: 120, width: 50 },
  ];
  // The starting places are checked too, so that a later match proves a move and not a view that
  // was built there.
  for (const row of table) {
    expect(boxOf(row.ref)?.x, row.ref).toBeCloseTo(row.before, 0);
    expect(boxOf(row.ref)?.y, row.ref).toBeCloseTo(row.y, 0);
  }
  await p.press(V.move);
  // The text shows the value itself, so "AT 120" tells that the value was set and the text view
  // redrawn.
  await p.waitFor((s) => s.views.find((v) => v.id === V.text)?.text === 'AT 120');
  for (const row of table) {
    expect(boxOf(row.ref)?.x, row.ref).toBeCloseTo(row.after, 0);
    expect(boxOf(row.ref)?.y, row.ref).toBeCloseTo(row.y, 0);
    // Only the scaled row gives a width; it must still be 50 after the refresh, as the scale is
    // kept.
    if (row.width) expect(boxOf(row.ref)?.width).toBeCloseTo(row.width, 0);
  }
});
