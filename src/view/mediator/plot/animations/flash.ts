// The flash: after its delay a full-stage rectangle of the colour lies over everything and fades out.
// The delay can be called off (the plot's tweens ended); the flash then counts as done, unseen.
import gsap from 'gsap/gsap-core';
import { Graphics } from 'pixi.js';
import { Utils } from '../../../../common/Utils';
import type { SceneProxy } from '../../../../model/proxy/SceneProxy';
import { raise } from '../../shell/layers';
import { whenSettled } from '../../shell/tweens';
import type { AnimationEnv } from './AnimationEnv';

export const FLASH_LABEL = 'twinkle';

/** The pending delay of a flash. */
interface FlashDelay {
  call: gsap.core.Tween;
  calledOff(): void;
}

/**
 * Every flash still waiting for its delay, as `twinkleTimer` keeps them (empty when none): a plot may
 * start several, and each must end with the plot.
 */
type FlashDelays = FlashDelay[];

const pendingOf = (proxy: SceneProxy): FlashDelays =>
  Array.isArray(proxy.twinkleTimer) ? (proxy.twinkleTimer as FlashDelays) : [];

function settle(proxy: SceneProxy, delay: FlashDelay): void {
  const left = pendingOf(proxy).filter((d) => d !== delay);
  proxy.twinkleTimer = left.length > 0 ? left : '';
}

/** A colour of the data as the engine's number; black when it cannot be read. */
export function colourOf(value: unknown): number {
  const fixed = Utils.fixColorValue(String(value ?? ''));
  const hex = fixed.startsWith('#') ? fixed.slice(1) : fixed.replace(/^0x/i, '');
  const n = Number.parseInt(hex, 16);
  return /^[0-9a-fA-F]{1,6}$/.test(hex) && Number.isFinite(n) ? n : 0x000000;
}

export function flash(env: AnimationEnv, duration: number, delay: number, colour: unknown): Promise<void> {
  const { proxy, scene } = env;
  return new Promise<void>((resolve) => {
    const show = () => {
      settle(proxy, pending);
      const rect = new Graphics().rect(0, 0, scene.width, scene.height).fill({ color: colourOf(colour) });
      rect.label = FLASH_LABEL;
      scene.world.addChild(rect);
      raise(rect);
      const step = env.tweenTo(rect, { alpha: 0 }, duration);
      whenSettled(step, () => {
        if (!rect.destroyed) rect.destroy();
      });
      void step.then(() => resolve());
    };
    // the engine's delayed call: it pauses with the story and runs on the engine's clock
    const pending: FlashDelay = {
      call: gsap.delayedCall(Math.max(0, delay) / 1000, show),
      calledOff: () => resolve(),
    };
    proxy.twinkleTimer = [...pendingOf(proxy), pending];
  });
}

/** Calls off every flash still waiting for its delay; their steps complete without a flash. */
export function cancelFlashDelay(proxy: SceneProxy): void {
  const pending = pendingOf(proxy);
  proxy.twinkleTimer = '';
  for (const delay of pending) {
    delay.call.kill();
    delay.calledOff();
  }
}
