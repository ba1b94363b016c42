// The demo's plots whose dialogue box lies under the characters ("bottom"), in the whole player: no
// figure covers the name plate or the line the reader reads.
import type { Container } from 'pixi.js';
import { afterEach, expect, it } from 'vitest';
import { startTestPlayer, type TestPlayer } from '../../../testing/startTestPlayer';

const CHAPTER_NIGHT = '5a7e0001-0000-4000-8000-000000000002';

let player: TestPlayer | undefined;
afterEach(() => {
  player?.stop();
  player = undefined;
});

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}
type ScreenPlot = { uuid: string; speaking?: { coverage?: string; speed?: string }; commands?: unknown };
type Chapter = { uuid: string; plots: ScreenPlot[]; md5: string | null };

/**
 * The comparisons are strict, so boxes that merely share an edge do not overlap: one ending at x =
 * 10 and one beginning there pass.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The part of a picture that is not transparent, as a share of its width and height. */
async function opaquePart(url: string): Promise<Box> {
  // Decoding has to finish first, as the size and the pixels read below are those of the loaded
  // picture.
  const image = new Image();
  image.src = url;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(image, 0, 0);
  const { data } = ctx.getImageData(0, 0, image.width, image.height);
  // The bounds start inside out, so the first pixel that counts sets both ends.
  let [x0, y0, x1, y1] = [image.width, image.height, -1, -1];
  // Four bytes make a pixel and the fourth is its alpha: in a picture 10 wide, pixel (2, 1) has it
  // at (10 + 2) * 4 + 3 = 51. Alpha of 32 or less out of 255 counts as transparent.
  for (let y = 0; y < image.height; y++)
    for (let x = 0; x < image.width; x++)
      if (data[(y * image.width + x) * 4 + 3]! > 32) {
        x0 = Math.min(x0, x);
        y0 = Math.min(y0, y);
        x1 = Math.max(x1, x);
        y1 = Math.max(y1, y);
      }
  // The last column and row are included, hence the + 1: columns 2 to 7 of 10 give x 0.2 and width
  // 0.6.
  return {
    x: x0 / image.width,
    y: y0 / image.height,
    width: (x1 - x0 + 1) / image.width,
    height: (y1 - y0 + 1) / image.height,
  };
}

/** Every chapter of the demo with its plots, chapter 2's from its own file. */
async function demo() {
  const definition = await (await fetch('/games/demo/game.json')).json();
  const chapters = definition.chapters as Chapter[];
  const night = chapters.find((c) => c.uuid === CHAPTER_NIGHT)!;
  const file = await (await fetch(`/games/demo/json/${CHAPTER_NIGHT}.json`)).json();
  // `night` is an object inside `definition`, so filling it here completes the definition too.
  night.plots = file.result.plots;
  night.md5 = null;
  delete definition.logo;
  definition.cover.hidden = true;
  return { definition, chapters };
}

it("the demo's bottom-box plots keep their figures off the name plate and the line", async () => {
  const { chapters } = await demo();
  const bottom = chapters.flatMap((c) =>
    c.plots.filter((p) => !p.commands && p.speaking?.coverage === 'bottom').map((p) => [c.uuid, p.uuid]),
  );
  // Without a match the loop would check nothing and the test would still pass.
  expect(bottom.length).toBeGreaterThan(0);
  for (const [chapterUuid, plotUuid] of bottom) {
    // Loaded anew for each plot, because the lines below cut down and change the definition.
    const { definition, chapters: fresh } = await demo();
    const chapter = fresh.find((c) => c.uuid === chapterUuid)!;
    chapter.plots = chapter.plots.filter((p) => p.uuid === plotUuid);
    chapter.plots[0]!.speaking!.speed = '0';
    // The chapter goes first and holds just the plot under test, the one awaited below.
    definition.chapters = [chapter, ...fresh.filter((c) => c !== chapter)];
    player = await startTestPlayer(definition);
    const s = await player.waitFor((st) => st.plotUuid === plotUuid && st.dialog.complete, 20_000);
    const dialog = player.mediator().layers!.dialogLayer;
    const part = (label: string) => (dialog.getChildByLabel(label) as Container).getBounds();
    const plate = part('dialog_bk_title');
    const line = part('dialog_text_content');
    const read: Box[] = [plate, { x: line.x, y: line.y, width: line.width, height: line.height }];
    for (const figure of s.characters) {
      const share = await opaquePart(figure.key);
      // Turns the shares into stage units: a figure at x 100, 200 wide, with shares 0.2 and 0.6
      // covers 140 to 260.
      const drawn = {
        x: figure.x + share.x * figure.width,
        y: figure.y + share.y * figure.height,
        width: share.width * figure.width,
        height: share.height * figure.height,
      };
      const covered = read.filter((b) => overlap(drawn, b));
      expect(covered, `${plotUuid}: ${figure.key} at ${JSON.stringify(drawn)}`).toEqual([]);
    }
    // Each round starts its own player, and the teardown would stop only the last.
    player.stop();
    player = undefined;
  }
});
