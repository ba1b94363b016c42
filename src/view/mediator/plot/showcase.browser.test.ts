// The plot showcase games as the player shows them: characters and titles with both coverages, the
// vertical layout, and the bitmap font's glyphs with its pause and value markers.
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { glyphContent, showPlotOf, startShowcase } from '../../testing/showcase';
import type { TestPlayer } from '../../testing/startTestPlayer';

let player: TestPlayer | undefined;
afterEach(async () => {
  player?.stop();
  player = undefined;
  await page.viewport(960, 540);
});

/** Starts a showcase game as this test's player. */
async function start(folder: string, query = ''): Promise<TestPlayer> {
  player = await startShowcase(folder, query);
  return player;
}

describe('the plot showcase', () => {
  it("shows both characters under the bottom box, then the speaker's title", async () => {
    const p = await start('showcase-heart');
    await showPlotOf(p, 3);
    let s = await showPlotOf(p, 4);
    expect(s.characters).toHaveLength(2);
    s = await showPlotOf(p, 5);
    expect(s.dialog.title).toBe('米拉');
  });

  it.each(['square', 'hexagon'])('the %s-clipped avatar game starts on its speaker', async (clip) => {
    player = await start(`showcase-${clip}`);
    expect(player.state().dialog.title).toBe('米拉');
  });

  it('the vertical layout plays on the vertical stage with its coloured runs', async () => {
    await page.viewport(540, 960);
    const p = await start('showcase-vertical', 'vertical=1');
    let s = await showPlotOf(p, 4);
    expect(s.stage).toMatchObject({ width: 540, height: 960 });
    s = await showPlotOf(p, 7);
    expect(s.dialog.text).toContain('换行之后');
  });

  it('the bitmap-font chapter draws glyphs and fills its pause and value markers', async () => {
    const p = await start('showcase-bitmap');
    expect(glyphContent(p).text).toBe(' ');
    expect(glyphContent(p).glyphHolder?.children.length).toBe(2);
    let s = await showPlotOf(p, 1);
    expect(s.dialog.text).toBe('Wait for it... Now!\nA new line, too.');
    s = await showPlotOf(p, 2);
    expect(s.dialog.text).toBe('You have 5 stars, traveller.');
    // the status line, a global text view, follows the stars in glyphs of its runs' colours
    await p.waitFor((st) => st.views.find((v) => v.name === 'stars')?.text === 'STARS 5 OF 9');
  });
});
