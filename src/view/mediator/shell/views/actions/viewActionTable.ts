// Every view action type and the handler that runs it. The table is typed on the view action
// format, so a type added there without a handler here does not compile.
import type { ViewActionType } from '../../../../../model/story/format';
import * as audio from './audioActions';
import * as navigation from './navigationActions';
import * as story from './storyActions';
import type { ViewActionHandler } from './ViewActionEnv';

export const viewActionHandlers: { [T in ViewActionType]: ViewActionHandler<T> } = {
  jump: navigation.jump,
  back: navigation.back,
  nextPlot: navigation.nextPlot,
  jumpOption: navigation.leaveOptions,
  backOption: navigation.leaveOptions,
  insertPlot: navigation.insertPlot,
  playMusic: audio.playMusic,
  stopMusic: audio.stopMusic,
  playSound: audio.playSound,
  stopSound: audio.stopSound,
  setValue: story.setValue,
  callUI: story.callUI,
  refreshUI: story.refreshUI,
  reload: story.reload,
  closeUI: story.closeUI,
};
