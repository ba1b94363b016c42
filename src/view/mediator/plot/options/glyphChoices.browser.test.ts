/*
 * Runs a whole test player on a one-plot story and compares its option labels as strings, joining
 * the system text and the drawn glyphs of each label. The test first waits until both options are
 * up, then checks their starting labels, then waits for one countdown tick to show. The running
 * player is shared with the clean-up hook, which stops it after the test.
 */
import type { Container, Text } from 'pixi.js';
import { afterEach, describe, expect, it } from 'vitest';
import { testGame } from '../../../testing/fixtures';
import { pictureUrl, startTestPlayer, type TestPlayer } from '../../../testing/startTestPlayer';
import { findByLabel } from '../../shell/layers';
import type { GlyphText } from '../dialog/bitmapFont';

// A game in the built-in bitmap font: its choice labels are drawn from the glyph sheet, and a
// countdown draws them again in glyphs.

const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const size = { normal: { font_size: 16 }, disable: { font_size: 16 } };

function game() {
  const after = { uuid: uuid(21), background: { url: pictureUrl('#113355'), opacity: 1, flex: 3 } };
  return testGame({
    font: { fontFamily: 'retro' },
    cover: { background: { url: '' }, music: { url: '' }, hidden: true },
    chapters: [
      {
        uuid: uuid(1),
        md5: null,
        subchapters: [],
        plots: [
          {
            uuid: uuid(11),
            background: { url: pictureUrl('#225588'), opacity: 1, flex: 3 },
            speaking: { data: [{ data: 'PICK' }], speed: '0', immediate: true, x: 0, y: 360 },
            options: [
              {
                uuid: uuid(31),
                name: 'GO',
                plots: [after],
                font: size,
                timer: { type: 'disable', time: { type: 'literal', value: 2 } },
              },
              { uuid: uuid(32), name: 'STAY', plots: [after], font: size },
            ],
          },
        ],
      },
    ],
  });
}

/** The glyph texts of each shown option label, in layer order. */
function glyphLabels(p: TestPlayer): string[] {
  // Each entry reads "system text|glyphs", so " |GO(2)" means a blank system text with five glyphs
  // drawn. A label without a glyph holder gives nothing after the bar instead of throwing, so a
  // missing drawing shows up as a failed comparison.
  const layer = findByLabel(p.mediator().viewComponent!.world, 'optionLayer');
  return (layer?.children ?? []).map((group) => {
    const label = (group as Container).getChildByLabel('text') as Text & GlyphText;
    const glyphs = label?.glyphHolder?.children[0] as Container | undefined;
    const drawn = (glyphs?.children ?? []).map(
      (g) => (g as unknown as { fontImg: { text: string } }).fontImg.text,
    );
    return `${label?.text}|${drawn.join('')}`;
  });
}

/**
 * Kept outside the test so that the hook can stop the player even when an expectation throws
 * halfway.
 */
let player: TestPlayer | undefined;
afterEach(() => {
  player?.stop();
  player = undefined;
});

describe('choices in a bitmap-font game', () => {
  it('are drawn from the glyph sheet loaded under the family name, and count down in glyphs', async () => {
    player = await startTestPlayer(game());
    const p = player;
    await p.waitFor((s) => s.options.length === 2);
    const scene = p.mediator().viewComponent!;
    expect(scene.texture('retro')).toBeDefined();
    expect(glyphLabels(p)).toEqual([' |GO(2)', ' |STAY']);
    // The first tick comes after 1000 ms and takes 2 to 1; the next one ends the countdown and
    // leaves the bare name.
    await p.waitFor(() => glyphLabels(p)[0] === ' |GO(1)', 3000);
  });
});
