// The custom views over the scene mediator: how their actions reach the plot advance, the plot tap
// signal, the Z key and the sounds.
import type { StoryContext } from '../../../../model/story/context/StoryContext';
import type { StoryValue } from '../../../../model/story/format';
import { buttonSound } from '../../../audio/sceneAudio';
import { showNextPlot } from '../../plot/advance/showNextPlot';
import { commandPlotActions } from '../../plot/commands/viewStoryActions';
import type { SceneMediator } from '../../SceneMediator';
import { CustomViews } from './CustomViews';

/**
 * The mediator's view component and layers must exist before this is called. The callbacks read
 * the mediator when they run, so they see the parts it has at that moment.
 */
export function sceneViews(mediator: SceneMediator): CustomViews {
  const proxy = mediator.sceneProxy;
  return new CustomViews({
    scene: mediator.viewComponent!,
    proxy,
    layers: mediator.layers!,
    // Without a current chapter the action does nothing. The chapter and plot index are read at
    // the time of the call, and the advance is started without being waited for.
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
    raisePlotTap: (tag) => mediator.raisePlotTap?.(tag),
    removeKeyBoardZ: () => mediator.removeKeyBoardZ(),
    font: () => mediator.plotPlayer.font,
    commandPlot: () => commandPlotActions(mediator.plotPlayer),
    // A missing audio part or an empty url gives no sound callback, and the button is then built
    // without one.
    pressSound: (sound) =>
      mediator.audioParts && sound?.url ? buttonSound(mediator.audioParts, sound) : undefined,
  });
}
