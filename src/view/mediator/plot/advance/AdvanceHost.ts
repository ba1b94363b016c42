// What plot advance needs from the plot player and the scene: the plot tap signal, the Space key,
// whether custom views are on screen, and the play flags of the model.
import type { StoryContext } from '../../../../model/story/context/StoryContext';
import type { PlotTapSignal } from '../PlotTapSignal';

export { isLeftPress, SYNTHETIC_POINTER, type TapListener, type TapPointer } from '../PlotTapSignal';

/** The plot tap signal as advance uses it (the plot player's `PlotTapSignal` fits). */
export type PlotTapSignalPort = Pick<PlotTapSignal, 'add' | 'remove' | 'removeAll' | 'dispatch'>;

/** A key whose presses can be listened to (the scene's `KeyHandle` fits). */
export interface KeyPort {
  onDown: Set<() => void>;
}

/** The model's play flags that advance reads and writes (the `SceneProxy` fits). */
export interface PlayFlags {
  playPause: boolean;
  quickPlay: boolean;
  isScreenHold: boolean;
  isQuickPlay: boolean;
  isGameStarted: boolean;
  context: StoryContext | undefined;
}

export interface AdvanceHost {
  flags: PlayFlags;
  tapSignal: PlotTapSignalPort;
  /** the Space key; undefined before start-up registered it */
  spaceKey(): KeyPort | undefined;
  /** the plot views layer holds a view */
  viewsShown(): boolean;
  /** a shown view asks for the reader (a button, an input, a timer, a click or key group): fast skip stops for it */
  viewsAskForReader(): boolean;
  /** the plot waits for the reader (true) or has stopped waiting (false): the finished-line indicator */
  waiting?(on: boolean): void;
}
