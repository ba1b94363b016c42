import { type Container, Texture } from 'pixi.js';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { driveFrames } from '../../../testing/frameDriver';
import { startTestPlayer, type TestPlayer } from '../../../testing/startTestPlayer';
import type { PlotPlayer } from '../PlotPlayer';
import { gameWith, plot, speaking } from '../testing/plotFixtures';
import type { BitmapFont, GlyphContainer } from './bitmapFont';
import { contentOf } from './DialogEnv';
import { showDialogBox } from './showDialogBox';
import { typeDialogText } from './typeDialogText';

const CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789 ';

/** A glyph sheet drawn on a canvas: 16-pixel cells, eight to a row. */
function sheet(): Texture {
  const canvas = document.createElement('canvas');
  canvas.width = 8 * 16;
  canvas.height = Math.ceil(CHARS.length / 8) * 16;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#ffffff';
  ctx.font = '14px monospace';
  [...CHARS].forEach((c, i) => {
    ctx.fillText(c, (i % 8) * 16 + 3, Math.floor(i / 8) * 16 + 13);
  });
  return Texture.from(canvas);
}

const font = (): BitmapFont => ({
  fontFamily: 'glyphs',
  fontImage: sheet(),
  charWidth: 16,
  charHeight: 16,
  fontChars: CHARS,
  countPerRow: 8,
  getLeftMargin: () => 0,
  // a narrow "i" advances half a cell
  getCharSpace: (c, w) => (c === 'i' ? w / 2 : w),
});

let player: TestPlayer;
beforeAll(async () => {
  player = await startTestPlayer(gameWith([plot(0)]));
  await player.waitFor((s) => s.screen === 'plot' && s.dialog.complete);
});
afterAll(() => player.stop());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function setUp(over: Record<string, unknown>) {
  const plotPlayer: PlotPlayer = player.mediator().plotPlayer;
  plotPlayer.tap.removeAll();
  plotPlayer.font = font();
  const s = speaking({ font_size: 22, ...over });
  const env = plotPlayer.dialogEnv;
  showDialogBox(env, { speaking: s as never, dialogtitle: { data: 'Mia', color: '#ffffff' } });
  const content = contentOf(env)!;
  const holder = () => (content as unknown as { glyphHolder: Container }).glyphHolder;
  return { plotPlayer, env, s, content, holder };
}

const segments = (holder: Container) =>
  (holder.children[0] as GlyphContainer).children.map((g) => [
    (g as unknown as { fontImg: { text: string } }).fontImg.text,
    g.x,
    g.y,
    g.tint,
  ]);

describe('bitmap-font dialogue', () => {
  it('lays glyphs out in segments of one colour and one advance, blanks left out', async () => {
    const t = setUp({
      data: [{ data: 'AB CD' }, { data: 'Ei', color: '#ff0000' }],
      speed: '0',
      immediate: true,
    });
    await typeDialogText(t.env, player.mediator().sceneProxy.context!, t.s as never);
    // 22-pixel glyphs, the line gap half a glyph, the first line half a gap down; the game's white
    // default colour is drawn off-white
    expect(segments(t.holder())).toEqual([
      ['AB', 0, 5.5, 0xfefefe],
      ['CD', 66, 5.5, 0xfefefe],
      ['E', 110, 5.5, 0xff0000],
      ['i', 132, 5.5, 0xff0000],
    ]);
    expect(t.content.posInfo!.map((p) => p.x)).toEqual([0, 22, 44, 66, 88, 110, 132]);
    expect(t.content.text).toBe(' ');
    expect(t.plotPlayer.dialog.text).toBe('AB CDEi');
  });

  it('wraps at the content width and reveals up to the typed glyph, then everything', async () => {
    const t = setUp({ data: [{ data: 'A'.repeat(40) }], speed: '10' });
    const frames = driveFrames(t.env.scene);
    const done = typeDialogText(t.env, player.mediator().sceneProxy.context!, t.s as never);
    const posInfo = () => t.content.posInfo!;
    await frames.advance(30);
    const mask = t.holder().getChildByLabel('revealMask')!;
    // after three glyphs the mask stands right of the third
    expect([mask.x, mask.y]).toEqual([posInfo()[2].x + 22, 5.5]);
    // 720 / 22: 32 glyphs on the first line, the rest one line (a glyph and a gap) lower
    expect(posInfo()[32]).toMatchObject({ x: 0, y: 38.5, bottomInText: 60.5 });
    await frames.advance(500);
    await done;
    vi.restoreAllMocks();
    expect(t.content.imgFBottom).toBe(60.5);
    expect([mask.x, mask.y]).toEqual([0, 60.5]);
  });

  it('moves a Latin word to the next line whole instead of cutting it', async () => {
    // 32 glyphs fit a line: "BBBB" after 30 letters and a blank would be cut after its first letter
    const t = setUp({ data: [{ data: `${'A'.repeat(30)} BBBB` }], speed: '0' });
    await typeDialogText(t.env, player.mediator().sceneProxy.context!, t.s as never);
    const firstB = t.content.posInfo![31];
    expect(firstB.y).toBe(38.5);
    expect(firstB.x).toBeLessThan(22);
    expect(t.content.posInfo![30].y).toBe(5.5);
  });

  it('draws the title in glyphs, centred in the title box, white made off-white', () => {
    const t = setUp({ data: [{ data: 'A' }] });
    const glyphs = player.mediator().layers!.dialogLayer.getChildByLabel('dialog_title_glyphs')!;
    expect((glyphs as unknown as { fontImg: { text: string } }).fontImg.text).toBe('Mia');
    expect(glyphs.tint).toBe(0xfefefe);
    // the fixture's title box: 200 wide at 150 in the box; 20-pixel glyphs
    expect(glyphs.x).toBe(150 + (200 - 60) / 2);
    expect(glyphs.width).toBeCloseTo(60);
    t.plotPlayer.font = undefined;
  });
});
