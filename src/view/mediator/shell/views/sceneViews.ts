// The custom views over the scene mediator: how their actions reach the plot advance, the plot tap
// signal, the Z key and the sounds.

import type { SceneProxy } from '../../../../model/proxy/SceneProxy';
import type { StoryContext } from '../../../../model/story/context/StoryContext';
import type { StoryValue } from '../../../../model/story/format';
import type { AudioParts } from '../../../audio/createAudio';
import { buttonSound } from '../../../audio/sceneAudio';
import type { Scene } from '../../../component/Scene';
import type { SceneAdvance } from '../../plot/advance/sceneAdvance';
import { showNextPlot } from '../../plot/advance/showNextPlot';
import { commandPlotActions } from '../../plot/commands/viewStoryActions';
import type { PlotPlayer } from '../../plot/PlotPlayer';
import type { Layers } from '../layers';
import { CustomViews } from './CustomViews';

/** What the custom views need of the scene mediator. */
export interface SceneViewsHost {
  readonly sceneProxy: SceneProxy;
  readonly viewComponent: Scene | undefined;
  readonly layers: Layers | undefined;
  readonly advance: SceneAdvance;
  readonly plotPlayer: PlotPlayer;
  readonly audioParts: AudioParts | undefined;
  readonly raisePlotTap: ((tag: string) => void) | undefined;
  removeKeyBoardZ(): void;
}

/**
 * The scene, layers and proxy are read once here and held by the views, so the mediator must
 * already have its component and layers when this is called: the `!` only silences the type check.
 * The font, audio parts, tap signal and command plot are looked up at the time of the call, so a
 * later change to them on the mediator is seen.
 */
export function sceneViews(mediator: SceneViewsHost): CustomViews {
  const proxy = mediator.sceneProxy;
  return new CustomViews({
    scene: mediator.viewComponent!,
    proxy,
    layers: mediator.layers!,
    // The chapter and plot index are read when a view asks to go on, not when the views were
    // built, so the step starts from the plot current at that moment. Without a chapter the
    // request is dropped. The promise is not awaited, so the view's action does not wait for the
    // next plot.
    advance: (context: StoryContext, kind: string, arg?: unknown, fromView = false) => {
      const chapter = proxy.curChapter;
      if (!chapter) return;
      void showNextPlot(
        mediator.advance.nextPlotHost(),
        context,
        chapter,
        proxy.curPlotIndex,
        kind,
        arg as StoryValue | undefined,
        fromView,
      );
    },
    // A tap is dropped silently while the mediator has no handler for it.
    raisePlotTap: (tag) => mediator.raisePlotTap?.(tag),
    removeKeyBoardZ: () => mediator.removeKeyBoardZ(),
    font: () => mediator.plotPlayer.font,
    commandPlot: () => commandPlotActions(mediator.plotPlayer),
    // Answers undefined without audio parts or a url, so the caller must be ready for a view that
    // has no press sound.
    pressSound: (sound) =>
      mediator.audioParts && sound?.url ? buttonSound(mediator.audioParts, sound) : undefined,
  });
}
