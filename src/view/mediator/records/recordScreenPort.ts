// The scene's side of saving and loading: the screenshot, what the screen shows of views and command
// plots, the record screen's slot update and the game-start notice.
import type { RecordScreenPort } from '../../../model/story/records';
import { commandBackground, commandPictures } from '../plot/commands/commandScreenSnap';
import { notifyGameStarted } from '../plot/standIns/laterParts';
import type { SceneMediator } from '../SceneMediator';
import { getViewData } from '../shell/views/viewLifecycle';
import { takeSnapshot } from './snapshot';

export function recordScreenPort(mediator: SceneMediator): RecordScreenPort {
  const proxy = () => mediator.sceneProxy;
  return {
    takeSnap: () => (mediator.viewComponent ? takeSnapshot(mediator.viewComponent) : ''),
    commandScreen: () => {
      proxy().apToFinalState();
      const player = mediator.plotPlayer;
      return { charsAndProps: commandPictures(player), bk: commandBackground(player) };
    },
    viewRecords: () => {
      const views = mediator.views;
      if (!views) return { globalViews: [], plotViews: [] };
      return {
        globalViews: getViewData(views, views.globalViews ?? []),
        plotViews: getViewData(views, views.plotViews),
      };
    },
    showSavedSlot: (slot, record) => mediator.recordMediator?.showSavedSlot(slot, record),
    notifyGameStarted: () => notifyGameStarted(proxy()),
  };
}
