// What the stage holds, read in the benchmarked page: the display objects under the scene's world
// and the live WebGL textures the frame probe counts.
import type { Page } from 'playwright-core';

export const stageCounts = (page: Page): Promise<{ objects: number; textures: number }> =>
  page.evaluate(() => {
    type Mediator = { viewComponent: { world: { children: unknown[] } } };
    const m = (
      window as unknown as { tamselPlayer: { facade: { retrieveMediator(n: string): Mediator } } }
    ).tamselPlayer.facade.retrieveMediator('SceneMediator');
    const count = (node: { children?: unknown[] }): number =>
      1 + (node.children ?? []).reduce<number>((k, c) => k + count(c as { children?: unknown[] }), 0);
    const probe = (window as unknown as { __frameProbe: { liveTextures: number } }).__frameProbe;
    return { objects: count(m.viewComponent.world), textures: probe.liveTextures };
  });
