// The outcome of a plot's choices, and the part of deciding it that needs no buttons.
import type { StoryContext } from '../context/StoryContext';
import { isTrue } from '../expression/conversions';
import type { ConditionOption, ExpressionNode, StoryValue } from '../format';

/**
 * What a plot's choices came to: 0 nothing is offered (no options, or the plot jumps, returns or
 * inserts); 1 the reader picked option `index`, whose branch has plots; 2 condition option `index`
 * holds and no buttons were shown; 3 nothing can be chosen (every option disabled, or the picked
 * option's branch is empty).
 */
export type ChoiceResult =
  | { type: 0; index?: undefined }
  | { type: 1; index: number }
  | { type: 2; index: number }
  | { type: 3; index?: undefined };

export const NO_CHOICE: ChoiceResult = { type: 0 };
export const NOTHING_TO_CHOOSE: ChoiceResult = { type: 3 };

/** Results after which the plot goes on without waiting for a tap. */
export const goesOnAtOnce = (result: ChoiceResult | undefined): boolean =>
  result?.type === 1 || result?.type === 3;

interface NavigatingPlot {
  jump?: string;
  back?: boolean;
  insert?: string;
}

export type Evaluate = (node: ExpressionNode | null | undefined, context: StoryContext) => StoryValue;

/**
 * The choice decided before any button is made: a plot that jumps, returns or inserts offers nothing
 * (and evaluates nothing); else the first condition option that holds wins. Undefined: buttons decide.
 */
export function choiceWithoutButtons(
  plot: NavigatingPlot | null | undefined,
  conditionOptions: ConditionOption[] | null | undefined,
  evaluate: Evaluate,
  context: StoryContext,
): ChoiceResult | undefined {
  if (plot && (plot.jump || plot.back || plot.insert)) return NO_CHOICE;
  const list = Array.isArray(conditionOptions) ? conditionOptions : [];
  for (let i = 0; i < list.length; i++) {
    if (list[i] && isTrue(evaluate(list[i].expression, context))) return { type: 2, index: i };
  }
  return undefined;
}
