// What the first screens do not show loads after the cover is up: the later screens' pictures, the
// weather archives and the code that plays the story. A press that comes before them waits for them.
import type { SceneProxy } from '../../../model/proxy/SceneProxy';
import type { Scene } from '../../component/Scene';
import { LaterScreensWait } from '../shell/laterScreensWait';
import type { ProgressCount } from '../shell/progressCount';

/** What the later screens' load needs of the scene mediator. */
export interface LaterScreensHost {
  readonly viewComponent: Scene | undefined;
  readonly sceneProxy: SceneProxy;
  readonly progressCount: ProgressCount;
  /** loads the story's code and builds its parts (once) */
  loadStoryParts(): Promise<unknown>;
  showProgress(percent: number, loaded: number, total: number, plotLoad: boolean, loadsAfter?: number): void;
  hideProgress(): void;
}

export class LaterScreens {
  /** the later screens' pictures, loading once the cover is up */
  private loading: Promise<void> | undefined;
  private loaded = false;
  private percent = 0;
  private readonly listeners = new Set<(percent: number) => void>();
  private wait: LaterScreensWait | undefined;

  constructor(private readonly host: LaterScreensHost) {}

  /** Runs the action at once when the later screens are in, else once they are (with the loading display). */
  after(action: () => void): void {
    if (this.loaded) {
      action();
      return;
    }
    const host = this.host;
    // the press starts a wait of two loads: the story's code, then the plot's files
    host.progressCount.begin(0);
    this.wait ??= new LaterScreensWait(
      {
        done: this.load(),
        percent: () => this.percent,
        onProgress: (listener) => {
          this.listeners.add(listener);
          return () => this.listeners.delete(listener);
        },
      },
      {
        show: (percent) => host.showProgress(percent, 0, 0, true, 1),
        hide: () => host.hideProgress(),
      },
    );
    this.wait.run(action);
  }

  /**
   * The template pictures of the later screens, their built-in pictures, the weather archives (decoded
   * when a plot needs them) and the code that plays the story; once.
   */
  load(): Promise<void> {
    this.loading ??= (async () => {
      const scene = this.host.viewComponent!;
      const proxy = this.host.sceneProxy;
      const parts = this.host.loadStoryParts();
      await proxy.queueLaterScreensAssets();
      const progress = (done: number, total: number) => {
        // the story's code counts as the last step
        this.percent = total > 0 ? Math.floor((done * 90) / total) : 90;
        for (const listener of this.listeners) listener(this.percent);
      };
      const [, { failed }] = await Promise.all([
        scene.preLoadLater(),
        scene.loader.start(progress, true),
        parts,
      ]);
      // a picture lost to a slow line's time-out is asked for once more: the screens would go without it
      if (failed.length > 0) {
        await proxy.queueLaterScreensAssets(failed);
        await scene.loader.start(undefined, true);
      }
      // the weather archives follow what the screens show, which they would otherwise share the line
      // with; a weather wanted before they are in fetches its own archive
      void scene.preLoadWeatherAssets();
      this.percent = 100;
      this.loaded = true;
    })();
    return this.loading;
  }
}
