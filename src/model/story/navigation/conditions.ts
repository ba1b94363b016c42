// Condition options and loop tests, shared by the plot level and the command level.
import type { NavigationFrame, StoryContext } from '../context/StoryContext';
import { integerPart, isTrue } from '../expression/conversions';
import type { ConditionOption, ExpressionNode } from '../format';
import type { SafeEval } from './types';

const hasCount = (count: ExpressionNode | '' | null | undefined): count is ExpressionNode =>
  !!count && typeof count === 'object';

/** Position of the first condition option whose expression holds and whose count, when set, is above 0. */
export function pickConditionOption(
  options: ConditionOption[] | undefined,
  safeEval: SafeEval,
  context: StoryContext,
): number {
  if (!Array.isArray(options)) return -1;
  return options.findIndex(
    (option) =>
      !!option &&
      isTrue(safeEval(option.expression, context)) &&
      (!hasCount(option.count) || integerPart(safeEval(option.count, context)) > 0),
  );
}

/** The frame that remembers an entered condition option; loops keep their condition to test on return. */
export function conditionFrame(option: ConditionOption, index: number): NavigationFrame {
  const loops = option.type === 'loop' || option.type === 'countLoop';
  return {
    type: 'condition_options',
    index,
    loopCondition: loops ? option.expression : null,
    loopCount: 1,
    loopCountExpr: option.count ?? '',
  };
}

/**
 * The loop test on the frame of a finished branch: true when the branch plays again from its start.
 * An empty branch never plays again: repeating it would show nothing and never end.
 */
export function repeatsLoop(
  frame: { loopCondition?: ExpressionNode | null; loopCount?: number; loopCountExpr?: ExpressionNode | '' },
  branchHasContent: boolean,
  safeEval: SafeEval,
  context: StoryContext,
): boolean {
  if (!branchHasContent || !frame.loopCondition || !isTrue(safeEval(frame.loopCondition, context)))
    return false;
  frame.loopCount = (frame.loopCount ?? 1) + 1;
  if (!hasCount(frame.loopCountExpr)) return true;
  return frame.loopCount <= integerPart(safeEval(frame.loopCountExpr, context));
}
