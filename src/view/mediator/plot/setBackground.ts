// The background of a plot layer: a black full-stage rectangle that takes taps, and over it the
// plot's picture (or the last one, for "inherit") placed by its mode. A picture that is not in the
// cache leaves the stage black.
import { Graphics, Sprite } from 'pixi.js';
import type { ScreenPlot } from '../../../model/story/format';
import { backgroundFlex } from '../shell/backgroundFlex';
import type { PlotPlayerState } from './PlotPlayerState';
import { markUsingKey } from './standIns/resourceMarks';

const hasFadeIn = (plot: Partial<ScreenPlot> | undefined) =>
  Array.isArray(plot?.animations) && plot.animations.some((a) => a?.type === 'fadein');

const opacityOf = (value: unknown): number => {
  if (value === undefined || value === null || value === '') return 1;
  const n = Number.parseFloat(String(value));
  return Number.isFinite(n) ? n : 1;
};

export function setBackground(
  state: PlotPlayerState,
  plotLayer: import('pixi.js').Container,
  plot: Partial<ScreenPlot> | undefined,
  commandPlot = false,
): void {
  const { host } = state;
  const scene = host.viewComponent!;
  const proxy = host.sceneProxy;
  const black = new Graphics().rect(0, 0, scene.width, scene.height).fill({ color: 0x000000, alpha: 1 });
  black.label = 'plotBlack';
  black.eventMode = 'static';
  plotLayer.addChild(black);
  if (commandPlot) return;

  if (proxy.lstGameBk?.visible && !hasFadeIn(plot)) proxy.lstGameBk.visible = false;

  const bg = plot?.background;
  let key: string;
  let opacity: unknown;
  let flex: unknown;
  if (bg?.url === 'inherit') {
    key = proxy.lstPlotBkKey;
    opacity = proxy.lstPlotBkOpacity;
    flex = proxy.lstPlotBkFlex;
  } else {
    key = typeof bg?.url === 'string' ? bg.url : '';
    opacity = bg?.opacity;
    flex = bg?.flex;
    markUsingKey(proxy, { type: 'background', key });
  }
  if (key) {
    proxy.prePlotBkKey = proxy.lstPlotBkKey;
    proxy.lstPlotBkKey = key;
    proxy.lstPlotBkOpacity = opacity as number;
    proxy.lstPlotBkFlex = flex;
  }
  const texture = key ? scene.texture(key) : undefined;
  if (!texture) {
    // nothing but the black rectangle shows
    host.shownBackground = undefined;
    return;
  }
  black.alpha = 0;
  const image = new Sprite(texture);
  image.label = 'background';
  image.eventMode = 'static';
  image.position.set(Number(bg?.x) || 0, Number(bg?.y) || 0);
  image.alpha = opacityOf(opacity);
  backgroundFlex(image, flex, scene.width, scene.height);
  plotLayer.addChild(image);
  scene.addGifAnimation(image, key);
  host.shownBackground = { key, opacity: image.alpha, flex };
}
