// Placement of a full-stage picture: mode 3 covers the stage, mode 5 fits inside it, anything else
// stretches the picture to the stage.
import type { Sprite } from 'pixi.js';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export function flexBox(
  mode: unknown,
  textureWidth: number,
  textureHeight: number,
  stageW: number,
  stageH: number,
): Box {
  const m = Number(mode);
  if ((m === 3 || m === 5) && textureWidth > 0 && textureHeight > 0) {
    const scale =
      m === 3
        ? Math.max(stageW / textureWidth, stageH / textureHeight)
        : Math.min(stageW / textureWidth, stageH / textureHeight);
    const width = textureWidth * scale;
    const height = textureHeight * scale;
    return { x: (stageW - width) / 2, y: (stageH - height) / 2, width, height };
  }
  return { x: 0, y: 0, width: stageW, height: stageH };
}

export function backgroundFlex(sprite: Sprite, mode: unknown, stageW: number, stageH: number): void {
  const box = flexBox(mode, sprite.texture.width, sprite.texture.height, stageW, stageH);
  sprite.position.set(box.x, box.y);
  sprite.width = box.width;
  sprite.height = box.height;
}
