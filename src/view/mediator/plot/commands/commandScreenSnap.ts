// What the command screen shows now, for an insert's return and for a save record: the background,
// the pictures in their slots where their animations end, the sounds, the dialogue, the menu button,
// the bubble boxes.

import { getBubbleData } from '../../../../model/story/bubbles/bubbleBoxes';
import type { CmdScreenSnap } from '../../../../model/story/navigation/types';
import type { RecordImage } from '../../../../model/story/records';
import { type CommandImage, imageHolders } from '../animations/commandImages';
import type { PlotPlayerState } from '../PlotPlayerState';
import { commandViewRecords } from './commandViews';

const round = (n: number) => Math.round(n * 1e6) / 1e6;

/** The pictures placed by commands, each as its final state leaves it. */
export function commandPictures(state: PlotPlayerState): RecordImage[] {
  return imageHolders(state.charsAndPropsLayer).map(({ holder, image }) => {
    const f = (image as CommandImage).finalState;
    const scale = holder.finalState?.scale.x ?? holder.scale.x;
    return {
      url: image.imageKey,
      index: holder.order,
      x: round(f?.x ?? image.x),
      y: round(f?.y ?? image.y),
      width: round(Math.abs(image.width)),
      height: round(Math.abs(image.height)),
      opacity: round(f?.alpha ?? image.alpha),
      rotate: round(f?.angle ?? image.angle),
      pivotX: round(image.pivot.x),
      pivotY: round(image.pivot.y),
      scaleX: round(image.scale.x),
      scaleY: round(image.scale.y),
      parentScale: round(scale),
      cmdUuid: image.cmdUuid,
      mirrorH: image.mirrorH,
      mirrorV: image.mirrorV,
    };
  });
}

/** The background of the command screen, with the fit mode it was placed with. */
export function commandBackground(state: PlotPlayerState): {
  url?: string;
  opacity?: number;
  flex?: unknown;
} {
  const shown = state.host.shownBackground;
  return shown ? { url: shown.key, opacity: shown.opacity, flex: shown.flex } : {};
}

export function commandScreenSnap(state: PlotPlayerState): CmdScreenSnap {
  const proxy = state.host.sceneProxy;
  const audio = proxy.audio.recordInfo();
  const bk = commandBackground(state);
  return JSON.parse(
    JSON.stringify({
      bk: bk.url ? { url: bk.url, opacity: bk.opacity, flex: bk.flex } : null,
      charsAndProps: commandPictures(state),
      sounds: audio.sounds,
      music: audio.music,
      plotViews: commandViewRecords(state.host),
      dialogInfo: proxy.lstDialogInfo,
      menuInfo: proxy.menuInfo,
      autoText: proxy.bCmdAutoText,
      weatherType: proxy.getWeatherType(),
      bubble: getBubbleData(proxy),
      bubbleCount: proxy.bubbleArchivalCount,
    }),
  ) as CmdScreenSnap;
}
