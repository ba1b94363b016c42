// Text views in a running player: each run in its own colour with its value markers filled in, the
// same in the glyphs of a bitmap-font game, and both drawn again when a button's value change
// refreshes them.
import type { Container } from 'pixi.js';
import { afterEach, describe, expect, it } from 'vitest';
import { pictureUrl, startTestPlayer, type TestPlayer } from '../../../testing/startTestPlayer';
import type { GlyphText } from '../../plot/dialog/bitmapFont';
import { gameWith, plot, uuid } from '../../plot/testing/plotFixtures';
import { add, def, on, place, viewId, viewOf } from './testing/viewFixtures';

/**
 * Shared so that the hook below can stop whichever player a test started, even when an expectation
 * failed halfway.
 */
let player: TestPlayer | undefined;
afterEach(() => {
  player?.stop();
  // Cleared so that, if the next test's start fails, the hook does not stop this same player
  // twice.
  player = undefined;
});

const SCORE = uuid(900);
const NAME = uuid(902);
const V = { runs: viewId(31), plain: viewId(32), raise: viewId(33) };
/**
 * Every channel is ff or 20, far enough apart that colourCounts cannot take a pixel of one colour
 * for another.
 */
const RED = '#ff2020';
const GREEN = '#20ff20';
const BLUE = '#2020ff';

/**
 * `over` is spread last, so a key in it replaces the whole default of that name; the second test
 * uses it to add a font. Markers count from zero: `&v[0]` is the score, which starts at 2, and
 * `&sv[0]` is the name. A press of the button adds 3 to the score and then refreshes the runs view
 * alone, in that order, so the refresh draws the new value.
 */
function game(runs: unknown[], over: Record<string, unknown> = {}) {
  return gameWith(
    [plot(1, { views: [place(V.runs, 20, 300), place(V.plain, 20, 360), place(V.raise, 600, 300)] })],
    {
      values: [{ uuid: SCORE, name: 'score', init: { type: 'const', value: 2 } }],
      stringValues: [{ uuid: NAME, name: 'name', init: { type: 'string', value: '<b>Mia</b>' } }],
      viewMap: {
        // a run without a colour takes the view's own
        [V.runs]: def(V.runs, 'text', 600, 40, { value: runs, font_size: 24, color: BLUE }),
        [V.plain]: def(V.plain, 'text', 400, 40, { value: 'SCORE &v[0]', font_size: 24, color: RED }),
        [V.raise]: def(
          V.raise,
          'button',
          80,
          40,
          { background: { normal: { url: pictureUrl('#888888', 80, 40) } } },
          {
            events: [
              on('onClick', [
                { type: 'setValue', handle: { values: [add(SCORE, 3)] } },
                { type: 'refreshUI', handle: { uuid: V.runs } },
              ]),
            ],
          },
        ),
      },
      ...over,
    },
  );
}

/**
 * Finds the group by its label, the view id. The layers exist only in a running player, so call
 * this after startTestPlayer has resolved.
 */
const groupOf = (p: TestPlayer, ref: string) =>
  p.mediator().layers!.plotViewsLayer.children.find((c) => c.label === ref) as Container;

/** How many drawn pixels of the view are near each colour. */
function colourCounts(p: TestPlayer, ref: string, colours: string[]): number[] {
  const renderer = p.mediator().viewComponent!.game.renderer;
  // Extracting the group alone keeps the rest of the scene out of the counts.
  const { pixels } = renderer.extract.pixels({ target: groupOf(p, ref) });
  // Cuts the hex pairs at 1, 3 and 5, so '#ff2020' becomes [255, 32, 32]; a short form such as
  // '#f00' would not parse properly.
  const wanted = colours.map((c) => [1, 3, 5].map((i) => Number.parseInt(c.slice(i, i + 2), 16)));
  const counts = colours.map(() => 0);
  // Four bytes make one pixel: red, green, blue, alpha.
  for (let i = 0; i < pixels.length; i += 4) {
    // Skips empty and half-transparent pixels, such as the smoothed edges of letters, whose colour
    // says little.
    if (pixels[i + 3] < 200) continue;
    wanted.forEach((rgb, k) => {
      // Each channel may be off by up to 39. For red that means at least 216 in the first channel
      // and at most 71 in the other two, so no pixel counts twice.
      if (rgb.every((v, j) => Math.abs(pixels[i + j] - v) < 40)) counts[k]++;
    });
  }
  return counts;
}

/**
 * The runs are joined with nothing between them, so the spaces have to be in the data: 'Hi ' + '2'
 * + ' <b>Mia</b>'.
 */
const runs = [
  { data: 'Hi ', color: RED },
  { data: '&v[0]', color: GREEN },
  { data: ' &sv[0]', color: '' },
];

describe('text views', () => {
  it('draw each run in its own colour, markers filled in, markup shown as written', async () => {
    player = await startTestPlayer(game(runs));
    const p = player;
    // The views' layer starts hidden and is shown at the plot's entrance, so pixels are worth
    // counting only from here on.
    const s = await p.waitFor((st) => viewOf(st, V.runs)?.visible === true && st.dialog.complete);
    expect(viewOf(s, V.runs)?.text).toBe('Hi 2 <b>Mia</b>');
    const [red, green, blue] = colourCounts(p, V.runs, [RED, GREEN, BLUE]);
    // The bounds are low because the exact number of pixels depends on the font the system
    // supplies.
    expect(red).toBeGreaterThan(20);
    expect(green).toBeGreaterThan(10);
    // "<b>Mia</b>" is drawn, tags and all, in the view's own colour
    expect(blue).toBeGreaterThan(red);
    // A plain string takes the other branch of drawTextView, and its marker is filled in there
    // too.
    expect(viewOf(s, V.plain)?.text).toBe('SCORE 2');

    await p.press(V.raise);
    // 2 + 3 = 5: this text appears only when the value was set before the view was drawn again.
    await p.waitFor((st) => viewOf(st, V.runs)?.text === 'Hi 5 <b>Mia</b>');
    const [redAfter, greenAfter] = colourCounts(p, V.runs, [RED, GREEN]);
    expect(redAfter).toBeGreaterThan(20);
    expect(greenAfter).toBeGreaterThan(10);
  });

  it('a bitmap-font game draws the runs in glyphs of the run colours; a plain value stays in the system font', async () => {
    // Only the first two runs are used here, so the expected text ends with the score.
    player = await startTestPlayer(game(runs.slice(0, 2), { font: { fontFamily: 'retro' } }));
    const p = player;
    const s = await p.waitFor((st) => viewOf(st, V.runs)?.visible === true && st.dialog.complete);
    expect(viewOf(s, V.runs)?.text).toBe('Hi 2');
    // Looks the glyphs up afresh on each call, since a redraw may put other objects in place of
    // the earlier ones. Without a holder the list is empty, and the comparison fails with a
    // readable difference instead of a thrown error.
    const glyphsOf = () => {
      const text = groupOf(p, V.runs).getChildByLabel('text') as unknown as GlyphText;
      const images = (text.glyphHolder?.children[0]?.children ?? []) as unknown as {
        fontImg: { text: string };
        tint: number;
      }[];
      return { own: text.text, drawn: images.map((g) => `${g.fontImg.text}:${g.tint.toString(16)}`) };
    };
    // The text object holds just a blank while the glyphs carry the words. Tints are numbers, so
    // 0xff2020 reads 'ff2020'.
    expect(glyphsOf()).toEqual({ own: ' ', drawn: ['Hi:ff2020', '2:20ff20'] });
    const [red, green] = colourCounts(p, V.runs, [RED, GREEN]);
    expect(red).toBeGreaterThan(20);
    expect(green).toBeGreaterThan(5);
    // drawTextView uses glyphs for lists of runs only, so this view's own text object still holds
    // the words.
    const plain = groupOf(p, V.plain).getChildByLabel('text') as unknown as GlyphText;
    expect(plain.text).toBe('SCORE 2');

    await p.press(V.raise);
    await p.waitFor((st) => viewOf(st, V.runs)?.text === 'Hi 5');
    // The exact list also proves that the glyph of the old 2 is gone, not merely covered by the 5.
    expect(glyphsOf().drawn).toEqual(['Hi:ff2020', '5:20ff20']);
  });
});
