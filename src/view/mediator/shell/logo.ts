// The game's logo before the cover: it fades in to its opacity, stays, and fades out, 1000 ms each.
// The faded picture stays on the stage, fully transparent, below whatever is raised later; it is
// recorded as the last background, so a first plot whose background is "inherit" continues from it.
import gsap from 'gsap/gsap-core';
import { type Container, Sprite, type Texture } from 'pixi.js';
import { backgroundFlex } from './backgroundFlex';
import { raise } from './layers';

export const LOGO_PHASE_MS = 1000;
/** the picture's name while it shows, and once it has faded */
export const LOGO_LABEL = 'logo';
export const LOGO_FADED_LABEL = 'logoFaded';

export interface LogoBackground {
  url?: string;
  opacity?: number;
  flex?: unknown;
}

/** The last-background fields of the model that the logo takes over. */
export interface LastBackground {
  prePlotBkKey: string;
  lstPlotBkKey: string;
  lstPlotBkOpacity: number;
  lstPlotBkFlex: unknown;
}

export function recordLogoBackground(state: LastBackground, background: LogoBackground): void {
  state.prePlotBkKey = state.lstPlotBkKey;
  state.lstPlotBkKey = background.url ?? '';
  state.lstPlotBkOpacity = typeof background.opacity === 'number' ? background.opacity : 1;
  state.lstPlotBkFlex = background.flex;
}

export function playLogo(
  stage: Container,
  texture: Texture,
  background: LogoBackground,
  width: number,
  height: number,
  /** called when the logo has faded in and stands still */
  onStay?: () => void,
): Promise<void> {
  const sprite = new Sprite(texture);
  sprite.label = LOGO_LABEL;
  sprite.position.set(0, 0);
  backgroundFlex(sprite, background.flex, width, height);
  stage.addChild(sprite);
  raise(sprite);
  sprite.alpha = 0;
  const target = typeof background.opacity === 'number' ? background.opacity : 1;
  const s = LOGO_PHASE_MS / 1000;
  return new Promise((resolve) => {
    gsap
      .timeline({
        onComplete: () => {
          sprite.label = LOGO_FADED_LABEL;
          resolve();
        },
      })
      .to(sprite, { alpha: target, duration: s, ease: 'none' })
      .call(() => onStay?.())
      .to(sprite, { alpha: 0, duration: s, delay: s, ease: 'none' });
  });
}
