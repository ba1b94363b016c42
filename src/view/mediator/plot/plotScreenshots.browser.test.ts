// Screenshots of the plot showcase for looking at (kept under artifacts/, not compared).
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { startTestPlayer, type TestPlayer } from '../../testing/startTestPlayer';

let player: TestPlayer | undefined;
afterEach(() => {
  player?.stop();
  player = undefined;
});

/**
 * Starts the game from the served folder and returns once its first plot has typed its text, so a
 * caller may take a picture or move on at once. The longer limit leaves room for loading.
 */
async function showcase(folder: string, query = '') {
  const definition = await (await fetch(`/games/${folder}/game.json`)).json();
  player = await startTestPlayer(definition, query);
  await player.waitFor((s) => s.screen === 'plot' && s.dialog.complete, 15000);
  return player;
}

/** Shows plot `index` of the showcase chapter, with its pictures loaded, on a fresh context. */
async function show(p: TestPlayer, index: number) {
  const mediator = p.mediator();
  const proxy = mediator.sceneProxy;
  // A new identity with the same contents: steps of the plot on screen that compare contexts find
  // theirs replaced and stop. It becomes the proxy's context before loading begins, so that the
  // work started with it counts as current.
  const context = { ...proxy.context! };
  proxy.context = context;
  const uuid = proxy.curChapter!.plots[index].uuid;
  proxy.preloadChapterAssets(context, proxy.curChapter!, index);
  const typing = await p.waitFor((s) => s.plotUuid === uuid && s.dialog.text.length > 0, 15000);
  // a tap while typing shows the whole text
  if (!typing.dialog.complete) mediator.plotPlayer.tap.dispatch(mediator.curPlotLayer!);
  return p.waitFor((s) => s.plotUuid === uuid && s.dialog.complete, 15000);
}

/** The avatar close up: the stage scaled round the avatar's box for one frame. */
async function closeUp(p: TestPlayer, name: string) {
  const world = p.mediator().viewComponent!.world;
  world.scale.set(3);
  // Puts stage point (30, 360) in the top left corner; at three times the size a 960 by 540 view
  // then shows the 320 by 180 pixels from there.
  world.position.set(-30 * 3, -360 * 3);
  // One frame has to pass, or the picture could be taken before the enlarged stage is drawn.
  await new Promise((r) => requestAnimationFrame(() => r(null)));
  await shot(name);
  // Put back, so that later pictures of the same player are at normal size.
  world.scale.set(1);
  world.position.set(0, 0);
}

/**
 * The path starts from this test's folder, four levels below the project root.
 */
const shot = (name: string) => page.screenshot({ path: `../../../../artifacts/${name}.png` });

describe('plot showcase screenshots', () => {
  it('both coverages and the heart-clipped avatar, on the wide stage', async () => {
    const p = await showcase('showcase-heart');
    await show(p, 3);
    let s = await show(p, 4);
    // Guards the picture that follows: a character whose image did not load would be left out of
    // this list.
    expect(s.characters).toHaveLength(2);
    await shot('plot-coverage-bottom');
    s = await show(p, 5);
    expect(s.dialog.title).toBe('米拉');
    await shot('plot-coverage-top-heart-avatar');
    await show(p, 6);
    await shot('plot-mirrored-turned');
    await show(p, 10);
    await shot('plot-long-text-scrolled');
    await closeUp(p, 'plot-heart-avatar-close-up');
  });

  // Each clip shape has its own showcase game, whose first plot already shows the avatar, so no
  // plot is chosen.
  it.each(['square', 'hexagon'])('the %s-clipped avatar close up', async (clip) => {
    const p = await showcase(`showcase-${clip}`);
    expect(p.state().dialog.title).toBe('米拉');
    await closeUp(p, `plot-${clip}-avatar-close-up`);
  });

  it('the vertical layout of the same story on the vertical stage', async () => {
    // Turned before the player starts. The `finally` turns it back even when an expectation fails,
    // as later tests count on the wide view.
    await page.viewport(540, 960);
    try {
      const p = await showcase('showcase-vertical', 'vertical=1');
      let s = await show(p, 4);
      expect(s.stage).toEqual({ width: 540, height: 960 });
      await shot('plot-vertical-coverage-bottom');
      s = await show(p, 7);
      expect(s.dialog.text).toContain('换行之后');
      await shot('plot-vertical-coloured-runs-hexagon-avatar');
    } finally {
      await page.viewport(960, 540);
    }
  });

  it('the bitmap-font chapter, in the built-in retro font', async () => {
    const p = await showcase('showcase-bitmap');
    // Looked up on each use. The cast adds the glyph holder, which the pixi type does not know.
    const content = () =>
      p.mediator().layers!.dialogLayer.getChildByLabel('dialog_text_content') as unknown as {
        text: string;
        glyphHolder?: { children: unknown[] };
      };
    // With the bitmap font the text object itself holds a single space and the visible characters
    // sit in its glyph holder, so the wording is checked through the reported state instead.
    expect(content().text).toBe(' ');
    expect(content().glyphHolder?.children.length).toBe(2);
    await shot('plot-bitmap-font-coloured');
    let s = await show(p, 1);
    expect(s.dialog.text).toBe('Wait for it... Now!\nA new line, too.');
    s = await show(p, 2);
    expect(s.dialog.text).toBe('You have 5 stars, traveller.');
    await show(p, 3);
    await shot('plot-bitmap-font-scrolled');
  });
});
