// The screenshot of a save record: the stage drawn once into an image a third of its size, encoded
// as JPEG at quality 0.3. A canvas drawn turned a quarter (its shape disagrees with the layout) is
// turned back, so the picture always shows the story upright.
import type { Scene } from '../../component/Scene';

export const SNAP_QUALITY = 0.3;

/** Whether the drawn canvas lies across the layout: landscape pixels for a portrait stage or back. */
export function snapTurned(canvasWidth: number, canvasHeight: number, vertical: boolean): boolean {
  const landscape = canvasWidth >= canvasHeight;
  return landscape === vertical;
}

/** The stage now as a JPEG data URL; "" when it cannot be drawn. */
export function takeSnapshot(scene: Scene): string {
  const width = Math.round(scene.width / 3);
  const height = Math.round(scene.height / 3);
  try {
    const game = scene.game;
    // drawn now, so that the picture is read before the browser clears the drawing buffer
    game.renderer.render(game.stage);
    const source = game.canvas;
    const image = document.createElement('canvas');
    image.width = width;
    image.height = height;
    const ctx = image.getContext('2d');
    if (!ctx) return '';
    ctx.fillStyle = '#000000';
    ctx.fillRect(0, 0, width, height);
    if (snapTurned(source.width, source.height, scene.vertical)) {
      // about the image's bottom-left corner by -90 degrees: the canvas's width runs up the image
      ctx.translate(0, height);
      ctx.rotate(-Math.PI / 2);
      ctx.drawImage(source, 0, 0, height, width);
    } else ctx.drawImage(source, 0, 0, width, height);
    return image.toDataURL('image/jpeg', SNAP_QUALITY);
  } catch (e) {
    console.warn('the record screenshot could not be taken', e);
    return '';
  }
}
