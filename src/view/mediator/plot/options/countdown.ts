// The countdown of an option with a timer: the seconds left in its label, one second apart, then
// the bare name; a "disable" countdown then disables the button, any other kind enables it.
import { countdownLabel } from '../../../../model/story/advance';
import type { OptionRecord } from '../../../../model/story/format';
import type { OptionTimers } from './OptionTimers';
import type { OptionButton } from './optionButton';

export const COUNTDOWN_TICK_MS = 1000;

export interface RunningCountdown {
  /** whether the option can be chosen once the countdown has ended (or been closed) */
  readonly settled: Promise<boolean>;
  /** stops the ticking; the countdown yields true */
  close(): void;
}

/**
 * @param seconds the seconds the timer names, never below 0; a negative value means the value it
 * names does not exist, and then no countdown runs and the option stays choosable
 */
export function runCountdown(
  option: OptionRecord,
  button: OptionButton,
  seconds: number,
  timers: OptionTimers,
  onEnd: () => void,
): RunningCountdown {
  const name = option.name ?? '';
  if (!(seconds >= 0)) {
    button.setEnabled(true);
    onEnd();
    return { settled: Promise.resolve(true), close() {} };
  }
  let left = seconds;
  let finish: (choosable: boolean) => void = () => {};
  const settled = new Promise<boolean>((resolve) => {
    finish = resolve;
  });
  let ended = false;
  let stop: () => void = () => {};
  const end = (choosable: boolean) => {
    if (ended) return;
    ended = true;
    stop();
    onEnd();
    finish(choosable);
  };
  if (!option.hideTimer) button.setLabel(countdownLabel(name, left, false));
  stop = timers.loop(COUNTDOWN_TICK_MS, () => {
    left -= 1;
    if (!option.hideTimer) button.setLabel(countdownLabel(name, left, false));
    if (left > 0) return;
    button.setLabel(name);
    if (option.timer?.type === 'disable') {
      button.setEnabled(false);
      end(false);
    } else {
      button.setEnabled(true);
      end(true);
    }
  });
  return { settled, close: () => end(true) };
}
