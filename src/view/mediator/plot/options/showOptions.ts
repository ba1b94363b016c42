// The choices of a screen plot: condition options decide without asking; otherwise one button per
// option, with countdowns, until the reader picks one or none can be chosen.
import type { Container, Text, Texture } from 'pixi.js';
import {
  type ChoiceResult,
  choiceWithoutButtons,
  type Evaluate,
  NO_CHOICE,
  NOTHING_TO_CHOOSE,
  type OptionTemplate,
  optionLook,
} from '../../../../model/story/advance';
import type { StoryContext } from '../../../../model/story/context/StoryContext';
import type { ConditionOption, OptionRecord, OptionTimer } from '../../../../model/story/format';
import { isLeftPress } from '../PlotTapSignal';
import { type RunningCountdown, runCountdown } from './countdown';
import type { OptionTimers } from './OptionTimers';
import { makeOptionButton } from './optionButton';

/** What the choices need from the plot player and the scene. */
export interface OptionsHost {
  /** the current plot's option layer */
  optionLayer(): Container;
  /** destroys the current plot's option layer */
  destroyOptionLayer(): void;
  /** the plot on screen (`curPlotInfo`) */
  plot(): { jump?: string; back?: boolean; insert?: string } | null | undefined;
  context(): StoryContext;
  evaluate: Evaluate;
  getGameValueByTimer(timer: OptionTimer, context: StoryContext): number;
  /** the template's option entry */
  template(): OptionTemplate | undefined;
  /** the game definition's `font.fontFamily` when the definition has `font` */
  gameFontFamily(): string | undefined;
  texture(key: string | undefined): Texture | undefined;
  hasSound(url: string): boolean;
  /** a non-looping click sound for a button */
  makeSound(url: string, volume: number): () => void;
  /** `hasCountDown` lives on the model */
  flags: { hasCountDown: boolean };
  timers: OptionTimers;
  /** the shared list of chosen option uuids, reported for statistics */
  selOptions: string[];
  relabelGlyphs?: (label: Text, text: string, fontSize: unknown, width: number, height: number) => void;
}

/**
 * Shows the choices in the option layer and completes with the choice result; it never fails.
 * A plot that jumps, returns or inserts offers nothing (type 0); the first condition option that holds
 * wins without buttons (type 2); without options the layer goes (type 0). Otherwise a press on option i
 * gives type 1 with index i when its branch has plots, else type 3; when no button can be chosen
 * (all disabled, or their countdowns ended disabled) the result is type 3.
 */
export function showOptions(
  host: OptionsHost,
  options: OptionRecord[] | null | undefined,
  conditionOptions: ConditionOption[] | null | undefined,
): Promise<ChoiceResult> {
  const context = host.context();
  const decided = choiceWithoutButtons(host.plot(), conditionOptions, host.evaluate, context);
  if (decided) return Promise.resolve(decided);
  const list = Array.isArray(options) ? options.filter(Boolean) : [];
  if (list.length === 0) {
    host.destroyOptionLayer();
    return Promise.resolve(NO_CHOICE);
  }

  return new Promise<ChoiceResult>((resolve) => {
    let done = false;
    const complete = (result: ChoiceResult) => {
      if (done) return;
      done = true;
      resolve(result);
    };
    const countdowns: RunningCountdown[] = [];
    let running = 0;
    const countdownEnded = () => {
      running -= 1;
      if (running <= 0) host.flags.hasCountDown = false;
    };
    const layer = host.optionLayer();
    const choosable: Promise<boolean>[] = [];
    const template = host.template();
    const cache = { hasImage: (url: string) => host.texture(url) !== undefined, hasSound: host.hasSound };

    list.forEach((option, i) => {
      const look = optionLook(option, template, cache, host.gameFontFamily());
      // the editor writes every key: an option of a command list carries an empty `plots` beside its
      // `commands`, and its branch is the commands (the story walker reads it the same way)
      const branch = Array.isArray(option.plots) && option.plots.length > 0 ? option.plots : option.commands;
      const button = makeOptionButton({
        look,
        text: option.name ?? '',
        texture: host.texture,
        layer,
        clickSound: look.sound ? host.makeSound(look.sound.url, look.sound.volume) : undefined,
        relabelGlyphs: host.relabelGlyphs,
        onPress: (_face, pointer) => {
          for (const c of countdowns) c.close();
          if (!isLeftPress(pointer)) return;
          complete(Array.isArray(branch) && branch.length > 0 ? { type: 1, index: i } : NOTHING_TO_CHOOSE);
          host.destroyOptionLayer();
          host.selOptions.push(String(option.uuid));
        },
      });
      if (option.disable === true) button.setEnabled(false);
      if (option.timer) {
        host.flags.hasCountDown = true;
        running += 1;
        const seconds = host.getGameValueByTimer(option.timer, context);
        const countdown = runCountdown(option, button, seconds, host.timers, countdownEnded);
        countdowns.push(countdown);
        choosable.push(countdown.settled);
      } else choosable.push(Promise.resolve(option.disable !== true));
    });

    void Promise.all(choosable).then((all) => {
      if (!all.some(Boolean)) complete(NOTHING_TO_CHOOSE);
    });
  });
}
