// The start of the start-up: the interface texts, the per-run owners of the records, the game and the
// pay values, the portal kit's calls, the host's entry points and the clock; then the first phase.
import { AppConstants, type NotificationBodies } from '../../AppConstants';
import { type Flashvars, isWapOther } from '../../common/flashvars';
import type { ModelPorts } from './proxyPorts';
import { progressTipTexts, type StringMap, stringMapTexts } from './texts';

/** The model's state the start of the start-up sets. */
export interface PreloadingState {
  readonly ports: ModelPorts;
  readonly flashvars: Flashvars;
  stringMap: StringMap;
  progressTips: readonly string[];
  recUidBelongTo: string;
  gameUidBelongTo: string;
  payValueUid: string;
  sendNotification(name: typeof AppConstants.SCENE_PRELOADING_BEGIN & keyof NotificationBodies): void;
}

export function preloadingBegin(state: PreloadingState, installHostCallbacks: () => void): void {
  state.stringMap = { ...stringMapTexts };
  state.progressTips = progressTipTexts;
  const uid = state.flashvars.uid;
  state.recUidBelongTo = uid;
  state.gameUidBelongTo = uid;
  state.payValueUid = uid;
  if (isWapOther(state.flashvars)) {
    state.ports.otherWap.sendQHData();
    state.ports.otherWap.initQHSdk();
  }
  installHostCallbacks();
  state.ports.startClock();
  state.ports.reports.sendSelOptions();
  state.sendNotification(AppConstants.SCENE_PRELOADING_BEGIN);
}
