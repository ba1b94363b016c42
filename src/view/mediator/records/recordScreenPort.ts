// The scene's side of saving and loading: the screenshot, what the screen shows of views and command
// plots, the record screen's slot update and the game-start notice.
import type { RecordScreenPort } from '../../../model/story/records';
import {
  bubbleUpper,
  commandScreenForSave,
  notifyGameStarted,
  viewRecordsForSave,
} from '../plot/standIns/laterParts';
import type { SceneMediator } from '../SceneMediator';
import { takeSnapshot } from './snapshot';

export function recordScreenPort(mediator: SceneMediator): RecordScreenPort {
  const proxy = () => mediator.sceneProxy;
  return {
    takeSnap: () => (mediator.viewComponent ? takeSnapshot(mediator.viewComponent) : ''),
    commandScreen: () => commandScreenForSave(proxy()),
    viewRecords: () => viewRecordsForSave(proxy()),
    trimBubbleArchive: () => bubbleUpper(proxy()),
    showSavedSlot: (slot, record) => mediator.recordMediator?.showSavedSlot(slot, record),
    notifyGameStarted: () => notifyGameStarted(proxy()),
  };
}
