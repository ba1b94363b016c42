// The progress screen of a wait: the start-up form with its tip, or the plot-loading form; its count
// goes on from the loads before it in the same wait and begins where the page's own bar stopped.
import type { SceneProxy } from '../../../model/proxy/SceneProxy';
import type { Scene } from '../../component/Scene';
import type { LayerField, Layers } from '../shell/layers';
import { ProgressCount } from '../shell/progressCount';
import { showProgress } from '../shell/progressScreen';

/** What the progress screen needs of the scene mediator. */
export interface ProgressHost {
  readonly viewComponent: Scene | undefined;
  readonly sceneProxy: SceneProxy;
  readonly layers: Layers | undefined;
  layer(field: LayerField): import('pixi.js').Container;
}

export class ProgressDisplay {
  /** the loading count of the wait under way */
  readonly count = new ProgressCount();

  constructor(private readonly host: ProgressHost) {}

  /** Shows or updates the progress screen (`loadsAfter` loads still follow in the same wait). */
  show(percent: number, plotLoad: boolean, loadsAfter = 0): void {
    const host = this.host;
    const proxy = host.sceneProxy;
    showProgress(
      host.layer('progressLayer'),
      host.layers?.quickPlayLayer,
      host.viewComponent!,
      { tips: proxy.progressTips ?? [], random: proxy.ports.random, standAlone: proxy.isStandAlone() },
      this.count.show(percent, loadsAfter),
      plotLoad,
    );
  }

  hide(): void {
    this.host.layer('progressLayer').visible = false;
  }
}
