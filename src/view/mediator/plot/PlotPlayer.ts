// The plot player of the scene: the state and the environments of the steps that turn one plot into
// picture, sound and timing (`showPlot.ts`, then `screenSetup.ts` and `screenTimeline.ts`) up to the
// hand-over to plot advance.
import { type AdvanceBridge, advanceBridge } from './advanceBridge';
import { type AnimationEnv, animationEnv } from './animations/AnimationEnv';
import type { BitmapFont } from './dialog/bitmapFont';
import type { DialogEnv } from './dialog/DialogEnv';
import { gameBitmapFont } from './dialog/retroFont';
import { isDesktopDevice } from './dialog/txtLineSpace';
import type { PlotHost } from './PlotHost';
import { PlotPlayerState } from './PlotPlayerState';

export class PlotPlayer extends PlotPlayerState {
  advance: AdvanceBridge;
  desktop = isDesktopDevice();
  /** a bitmap font set from outside (tests); otherwise the game's own */
  fontOverride: BitmapFont | undefined;
  private gameFont: { definition: unknown; font: BitmapFont | undefined } | undefined;

  get font(): BitmapFont | undefined {
    if (this.fontOverride) return this.fontOverride;
    const definition = this.host.sceneProxy?.json_data;
    const scene = this.host.viewComponent;
    if (!scene) return undefined;
    if (this.gameFont?.definition !== definition || !this.gameFont.font)
      this.gameFont = { definition, font: gameBitmapFont(definition, (key) => scene.texture(key)) };
    return this.gameFont.font;
  }

  set font(font: BitmapFont | undefined) {
    this.fontOverride = font;
  }

  constructor(host: PlotHost) {
    super(host);
    this.advance = advanceBridge(this);
    host.raisePlotTap = (tag) => this.tap.dispatch(tag as never);
  }

  get dialogEnv(): DialogEnv {
    const host = this.host;
    return {
      scene: host.viewComponent!,
      layers: host.layers!,
      proxy: host.sceneProxy,
      state: this,
      desktop: this.desktop,
      font: this.font,
      addDialogLayer: () => host.addDialogLayer(),
    };
  }

  get animationEnv(): AnimationEnv {
    const host = this.host;
    return animationEnv(host.viewComponent!, host.layers!, host.sceneProxy, this, host.audioParts?.tweens);
  }
}
