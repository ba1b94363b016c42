// The game's logo before the cover: it fades in to its opacity, stays, and fades out, 1000 ms each.
import gsap from 'gsap';
import { Container, Graphics, Sprite, type Texture } from 'pixi.js';
import { backgroundFlex } from './backgroundFlex';

export const LOGO_PHASE_MS = 1000;

export function playLogo(
  stage: Container,
  texture: Texture,
  background: { opacity?: number; flex?: unknown },
  width: number,
  height: number,
): Promise<void> {
  const group = new Container({ label: 'logo' });
  group.addChild(new Graphics().rect(0, 0, width, height).fill(0x000000));
  const sprite = new Sprite(texture);
  backgroundFlex(sprite, background.flex, width, height);
  sprite.alpha = 0;
  group.addChild(sprite);
  stage.addChild(group);
  const target = typeof background.opacity === 'number' ? background.opacity : 1;
  const s = LOGO_PHASE_MS / 1000;
  return new Promise((resolve) => {
    gsap
      .timeline({
        onComplete: () => {
          group.destroy({ children: true });
          resolve();
        },
      })
      .to(sprite, { alpha: target, duration: s })
      .to(sprite, { alpha: 0, duration: s, delay: s });
  });
}
