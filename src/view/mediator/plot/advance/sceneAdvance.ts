// Plot advance wired to the scene: the hosts of the advance wait, the end of a plot, the hand-over to
// the next plot and hold-to-skip, filled from the scene mediator, its layers and the model.
import type { Container } from 'pixi.js';
import type { LoadItem } from '../../../../AppConstants';
import { config } from '../../../../common/config';
import { isExtend } from '../../../../common/flashvars';
import { noLookAhead } from '../../../../common/resources/ResourcesManager';
import type { SceneProxy } from '../../../../model/proxy/SceneProxy';
import { downloadIdOf } from '../../../../model/story/chapters';
import type { StoryContext } from '../../../../model/story/context/StoryContext';
import type { ChapterRecord } from '../../../../model/story/format';
import { readPlots } from '../../../../model/story/format/readPlot';
import type { PlayShellPort } from '../../../../model/story/navigation/playStart';
import type { Scene } from '../../../component/Scene';
import { dialogRect } from '../../shell/dialogFrame';
import type { Layers } from '../../shell/layers';
import { setLineEndWaiting } from '../../shell/lineEndIndicator';
import { finishPlotTweens } from '../animations/endTweens';
import type { DialogView } from '../PlotPlayerState';
import type { AdvanceHost, KeyPort, PlotTapSignalPort } from './AdvanceHost';
import { type EndPlotHost, endPlot } from './endPlot';
import { HoldToSkip, type HoldToSkipHost } from './holdToSkip';
import type { NextPlotHost } from './showNextPlot';
import { viewsAskForReader } from './viewsAskForReader';
import { waitForAdvance } from './waitForAdvance';

/** What plot advance needs of the scene mediator. */
export interface AdvanceMediator {
  readonly viewComponent: Scene | undefined;
  readonly sceneProxy: SceneProxy;
  readonly layers: Layers | undefined;
  readonly quickPlayOverlay?: { show(): void; hide(): void };
  /** raises the plot tap signal; set by the plot player */
  readonly raisePlotTap?: (tag: string) => void;
  /** the plot player; its last plot layer goes on a restart, its tap signal asks for a retry */
  readonly plotPlayer?: {
    lstPlotLayer: Container | undefined;
    readonly tap: PlotTapSignalPort;
    readonly dialog: DialogView;
    readonly charsAndPropsLayer?: Container;
  };
  /** the volume animations of music and sounds, which fast skip ends at their end */
  readonly audioParts?: { tweens: { finish(kind: 'music' | 'sound'): void } };
  /** the custom views, which go with the play-through */
  readonly views?: { clearPlotViews(): void; destroyGlobalViews(): void };
  /** the speech-bubble boxes: cleared by their rules at a plot's end, gone with the play-through */
  readonly bubbles?: { clear(position: number): void; reset(): void };
  showPlot(
    context: StoryContext,
    chapter: ChapterRecord,
    index: number,
    cmdPlotSnap: unknown,
    loadData: unknown,
  ): void;
  assetsLoader(list: LoadItem[], plotLoad: boolean, showProgress: boolean): Promise<void>;
  gameOver(): void;
}

const emptyLayer = (layer: Container | undefined) => {
  if (!layer) return;
  for (const child of layer.removeChildren()) child.destroy({ children: true });
};

export class SceneAdvance {
  readonly holdToSkip: HoldToSkip;

  constructor(private readonly mediator: AdvanceMediator) {
    this.holdToSkip = new HoldToSkip(this.holdHost());
  }

  private get proxy(): SceneProxy {
    return this.mediator.sceneProxy;
  }

  private get layers(): Layers {
    return this.mediator.layers!;
  }

  viewsShown = (): boolean => (this.mediator.layers?.plotViewsLayer.children.length ?? 0) > 0;

  viewsAskForReader = (): boolean => viewsAskForReader(this.mediator.layers?.plotViewsLayer);

  spaceKey = (): KeyPort | undefined => (this.proxy.space_key as KeyPort | null) ?? undefined;

  removePlotTweens = (): void => this.proxy.removePlotTweens();

  /** Fast skip starts: the plot's effects and the volume animations end where they would have ended. */
  finishEffects = (): void => {
    finishPlotTweens(this.proxy, () => this.mediator.plotPlayer?.charsAndPropsLayer);
    this.mediator.audioParts?.tweens.finish('music');
    this.mediator.audioParts?.tweens.finish('sound');
  };

  /** The host of the advance wait, over the plot player's tap signal. */
  advanceHost(tapSignal: PlotTapSignalPort): AdvanceHost {
    return {
      flags: this.proxy,
      tapSignal,
      spaceKey: this.spaceKey,
      viewsShown: this.viewsShown,
      viewsAskForReader: this.viewsAskForReader,
      waiting: (on) => this.showWaiting(on),
    };
  }

  /** The finished-line indicator at the end of the dialogue box, up while the plot waits for a tap. */
  private showWaiting(on: boolean): void {
    const dialog = this.mediator.plotPlayer?.dialog;
    if (!dialog) return;
    const template = this.proxy.json_data?.template?.json as { dialog?: unknown } | undefined;
    setLineEndWaiting(this.mediator.layers?.dialogLayer, dialogRect(template?.dialog), dialog, on);
  }

  /**
   * The reader asks again, as they would go on from a plot: a tap, Space, or at once in auto play or
   * fast skip. A later plot or a view's insert takes the signal over, and this wait ends unanswered.
   */
  private waitForRetry(context: StoryContext): Promise<boolean> {
    const tap = this.mediator.plotPlayer?.tap;
    if (!tap) return Promise.resolve(false);
    return waitForAdvance(this.advanceHost(tap), context, null).then(
      () => this.proxy.context === context,
      () => false,
    );
  }

  private holdHost(): HoldToSkipHost {
    const mediator = this.mediator;
    return {
      get flags() {
        return mediator.sceneProxy;
      },
      // the signal is the plot player's; the ticker only raises it
      raiseTap: (tag) => mediator.raisePlotTap?.(tag),
      viewsAskForReader: this.viewsAskForReader,
      overlay: {
        show: () => mediator.quickPlayOverlay?.show(),
        hide: () => mediator.quickPlayOverlay?.hide(),
      },
      finishEffects: this.finishEffects,
    };
  }

  endPlotHost(): EndPlotHost {
    const proxy = this.proxy;
    const layers = this.layers;
    return {
      saveBubbleVector: proxy.saveBubbleVector as EndPlotHost['saveBubbleVector'],
      clearBubbleData: (position) => this.mediator.bubbles?.clear(position),
      bubbleLayer: layers.bubbleLayer,
      coverLayer: layers.coverLayer,
      dialogLayer: layers.dialogLayer,
      menuLayer: layers.menuLayer,
      // presses on the stage are taken by the plot layer and the hold timer, which stay
      removePointerDownListeners: () => {},
      spaceKey: this.spaceKey,
      plotViews: proxy.plotViews,
      removePlotTweens: this.removePlotTweens,
    };
  }

  endPlot(keepBubbles = false): void {
    if (this.mediator.layers) endPlot(this.endPlotHost(), keepBubbles);
  }

  /**
   * The shell through which the model restarts the story and clears what a play-through left on
   * screen: the cover, the dialogue box, bubbles, playback entries, views, audio and the last plot layer.
   */
  playShell(): PlayShellPort & { resetResources(): void } {
    const proxy = this.proxy;
    const mediator = this.mediator;
    const layers = () => this.layers;
    return {
      showCover: () => {
        // the end screen of the play-through that ended goes with it
        layers().endLayer.visible = false;
        proxy.showCover();
      },
      hideCover: () => {
        layers().coverLayer.visible = false;
      },
      hideEndScreen: () => {
        layers().endLayer.visible = false;
      },
      hideDialogLayer: () => {
        layers().dialogLayer.visible = false;
      },
      clearBubbles: () => mediator.bubbles?.reset(),
      emptyPlaybackLayer: () => emptyLayer(layers().playBackLayer),
      // the global views go; the next plot builds them again
      destroyGlobalViews: () => mediator.views?.destroyGlobalViews(),
      destroyPlotViews: () => {
        if (mediator.views) mediator.views.clearPlotViews();
        else emptyLayer(layers().plotViewsLayer);
        proxy.plotViews.length = 0;
      },
      destroyAudio: () => proxy.audio.destroyAll(),
      destroyPreviousPlotLayer: () => {
        const player = mediator.plotPlayer;
        if (player?.lstPlotLayer && !player.lstPlotLayer.destroyed)
          player.lstPlotLayer.destroy({ children: true });
        if (player) player.lstPlotLayer = undefined;
      },
      openAppDownload: () => window.open(config().appDownload, '_blank'),
      resetResources: () => proxy.resetResources(),
    };
  }

  private restart(): void {
    const proxy = this.proxy;
    void proxy.reStart?.(isExtend(proxy.flashvars));
  }

  nextPlotHost(): NextPlotHost {
    const proxy = this.proxy;
    const mediator = this.mediator;
    return {
      flags: proxy,
      getNextPlot: (context, chapter, index, kind, arg, fromView) =>
        proxy.getNextPlot(context, chapter, index, kind, arg, fromView),
      // fetched plots are read like the definition's own, so a broken one cannot stop the story
      fetchChapterPlots: async (chapter) =>
        readPlots(
          await proxy.checkIfChapterFree(downloadIdOf(chapter), chapter.md5 ?? ''),
          proxy.ports.logger,
          `chapter ${chapter.uuid}`,
        ),
      showError: (text) => proxy.ports.dialog.error(text).catch(() => {}),
      waitForRetry: (context) => this.waitForRetry(context),
      endPlot: (keep) => this.endPlot(keep),
      reStart: () => this.restart(),
      showDialogAndMenu: (which = { dialog: true, menu: true }) => {
        if (which.dialog) this.layers.dialogLayer.visible = true;
        if (which.menu) this.layers.menuLayer.visible = true;
      },
      shownDialogAndMenu: () => ({
        dialog: this.layers.dialogLayer.visible,
        menu: this.layers.menuLayer.visible,
      }),
      gameOver: () => mediator.gameOver(),
      preloader: proxy.resources?.preloader ?? noLookAhead,
      isPlotResourceExist: (plot) => proxy.isPlotResourceExist(plot),
      getLoadingPlotResource: (plot) => proxy.getLoadingPlotResource(plot),
      assetsLoader: (list, plotLoad, progress) => mediator.assetsLoader(list, plotLoad, progress),
      showPlot: (context, chapter, index, snap) => {
        proxy.curChapter = chapter as ChapterRecord;
        proxy.curPlotIndex = index;
        proxy.cmdPlotSnap = snap;
        mediator.showPlot(context, chapter as ChapterRecord, index, snap, null);
      },
      preloadChapterAssets: (context, chapter, index, snap) =>
        proxy.preloadChapterAssets(context, chapter as ChapterRecord, index, snap),
      logger: proxy.ports.logger,
    };
  }
}
