// The advance wait at the end of a screen plot: a tap, Space, auto play, fast skip or `autotext`.

import { type ChoiceResult, goesOnAtOnce, waitsForReader } from '../../../../model/story/advance';
import type { StoryContext } from '../../../../model/story/context/StoryContext';
import { TimelineChanged } from '../../../../model/story/context/timeline';
import { type AdvanceHost, isLeftPress, type TapListener } from './AdvanceHost';

/**
 * A view started an insert while the plot waited: the view navigates itself, so the plot's timeline
 * ends here. It counts as a changed timeline, which the end of the chain swallows.
 */
export class InsertStartedByView extends TimelineChanged {}

/**
 * Whether the plot goes on only when the reader moves it (a choice picked, a tap, Space), rather than
 * by itself (auto play, fast skip, `autotext`, nothing to choose).
 */
export function readerMovesOn(
  host: AdvanceHost,
  context: StoryContext,
  plot: { autotext?: boolean } | null | undefined,
  choice?: ChoiceResult,
): boolean {
  if (goesOnAtOnce(choice)) return choice?.type === 1;
  const flags = host.flags;
  return waitsForReader({
    playPause: flags.playPause,
    quickPlay: flags.quickPlay,
    auto: context?.auto === true,
    autotext: plot?.autotext,
    // fast skip goes on past views that only show something; auto play waits for any view
    viewsShown: flags.quickPlay ? host.viewsAskForReader() : host.viewsShown(),
  });
}

/**
 * Resolves when the plot may go on to its own wait and exit animations.
 *
 * Choice results 1 and 3 go on at once. Otherwise the plot waits for the reader when the story is
 * paused, or when it has no `autotext` and either views are shown or neither fast skip nor the
 * context's auto play is on. While waiting, every earlier listener of the tap signal is removed; a
 * left press goes on, the tag "auto" is ignored while views are shown, and the tag "insertPlot"
 * rejects with `InsertStartedByView`. Without views one Space press goes on too.
 *
 * @param host what the plot player lends (tap signal, Space key, views shown, play flags)
 * @param context the context the plot was shown with (its `auto` is read)
 * @param plot the plot on screen (its `autotext` is read)
 * @param choice the plot's choice result; undefined counts as 0
 */
export function waitForAdvance(
  host: AdvanceHost,
  context: StoryContext,
  plot: { autotext?: boolean } | null | undefined,
  choice?: ChoiceResult,
): Promise<void> {
  if (goesOnAtOnce(choice) || !readerMovesOn(host, context, plot, choice)) return Promise.resolve();
  const viewsShown = host.viewsShown();
  return new Promise<void>((resolve, reject) => {
    const signal = host.tapSignal;
    const space = viewsShown ? undefined : host.spaceKey();
    const stop = () => {
      signal.remove(onTap);
      space?.onDown.delete(onSpace);
      host.waiting?.(false);
    };
    const onTap: TapListener = (source, pointer) => {
      if (!isLeftPress(pointer)) return;
      if (source === 'auto' && host.viewsShown()) return;
      stop();
      if (source === 'insertPlot') reject(new InsertStartedByView());
      else resolve();
    };
    const onSpace = () => {
      stop();
      resolve();
    };
    signal.removeAll();
    signal.add(onTap);
    // views may hold text inputs, so Space does not advance past them
    space?.onDown.add(onSpace);
    host.waiting?.(true);
  });
}

/**
 * Auto play was switched on from the main menu (or the menu closed with it on): an advance wait that is
 * already running ends, unless views are shown; typing ignores the tag.
 */
export function raiseAutoTap(host: AdvanceHost): void {
  if (host.flags.context?.auto) host.tapSignal.dispatch('auto');
}
