// The least of a plot's presentation: its background in a fresh plot layer on top of the stage.
import { Container, Graphics, Sprite } from 'pixi.js';
import type { Scene } from '../../component/Scene';
import { backgroundFlex } from '../shell/backgroundFlex';
import { raise } from '../shell/layers';

/**
 * The same shape goes in as the inherited background and comes out as the one now shown, so a
 * result can serve a later "inherit".
 */
export interface ShownBackground {
  key: string;
  opacity: number;
  flex: unknown;
}

/**
 * Builds the complete new layer and raises it before the previous one is destroyed, so the stage
 * is not left empty in between.
 */
export function showPlotBackground(
  scene: Scene,
  previous: Container | undefined,
  plot: { background?: { url?: string; opacity?: number | string; flex?: unknown } } | undefined,
  inherited: ShownBackground | undefined,
): { layer: Container; background: ShownBackground | undefined } {
  const layer = new Container({ label: 'plotLayer' });
  layer.eventMode = 'static';
  const black = new Graphics().rect(0, 0, scene.width, scene.height).fill(0x000000);
  layer.addChild(black);
  let shown: ShownBackground | undefined;
  const bg = plot?.background;
  // With nothing to inherit only the black rectangle shows. An own opacity is parsed from its
  // text: "0.5" gives 0.5, a missing one gives 1, and text without a number gives 0.
  if (bg?.url === 'inherit') shown = inherited;
  else if (bg?.url)
    shown = { key: bg.url, opacity: Number.parseFloat(String(bg.opacity ?? 1)) || 0, flex: bg.flex };
  const texture = shown ? scene.texture(shown.key) : undefined;
  if (shown && texture) {
    const sprite = new Sprite(texture);
    sprite.label = 'background';
    sprite.alpha = Number.isFinite(shown.opacity) ? shown.opacity : 1;
    backgroundFlex(sprite, shown.flex, scene.width, scene.height);
    layer.addChild(sprite);
  }
  scene.world.addChild(layer);
  raise(layer);
  previous?.destroy({ children: true });
  // The background is returned even when its texture was not found, so its key is not lost for a
  // later "inherit".
  return { layer, background: shown };
}
