// The scene's side of saving and loading: the screenshot, what the screen shows of views and command
// plots, the record screen's slot update and the game-start notice.

import type { SceneProxy } from '../../../model/proxy/SceneProxy';
import type { RecordScreenPort } from '../../../model/story/records';
import type { Scene } from '../../component/Scene';
import { commandBackground, commandPictures } from '../plot/commands/commandScreenSnap';
import type { PlotPlayer } from '../plot/PlotPlayer';
import { notifyGameStarted } from '../plot/standIns/laterParts';
import type { RecordMediator } from '../screens/RecordMediator';
import type { CustomViews } from '../shell/views/CustomViews';
import { getViewData } from '../shell/views/viewLifecycle';
import { takeSnapshot } from './snapshot';

/** What saving needs of the scene mediator. */
export interface RecordScreenHost {
  readonly sceneProxy: SceneProxy;
  /**
   * Undefined while there is no scene; `takeSnap` then answers with an empty string.
   */
  readonly viewComponent: Scene | undefined;
  readonly plotPlayer: PlotPlayer;
  readonly views: CustomViews | undefined;
  readonly recordMediator: RecordMediator | undefined;
}

export function recordScreenPort(mediator: RecordScreenHost): RecordScreenPort {
  // Looked up on each call, so the port follows the mediator's current proxy and not the one it
  // had when the port was made.
  const proxy = () => mediator.sceneProxy;
  return {
    takeSnap: () => (mediator.viewComponent ? takeSnapshot(mediator.viewComponent) : ''),
    commandScreen: () => {
      // Comes before the two reads below, so that whatever it changes is already in the pictures
      // and background that are returned.
      proxy().apToFinalState();
      const player = mediator.plotPlayer;
      return { charsAndProps: commandPictures(player), bk: commandBackground(player) };
    },
    viewRecords: () => {
      const views = mediator.views;
      // Without views the caller still gets both lists, empty, and needs no check of its own.
      if (!views) return { globalViews: [], plotViews: [] };
      return {
        globalViews: getViewData(views, views.globalViews ?? []),
        plotViews: getViewData(views, views.plotViews),
      };
    },
    // With no record mediator there is no slot to redraw, and the call does nothing.
    showSavedSlot: (slot, record) => mediator.recordMediator?.showSavedSlot(slot, record),
    notifyGameStarted: () => notifyGameStarted(proxy()),
  };
}
