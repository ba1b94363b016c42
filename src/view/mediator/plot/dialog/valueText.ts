// A dialogue text as the reader sees it: its value markers filled from the story context. Without a
// context (a box drawn before the story started) the text stands as written.
import type { StoryContext } from '../../../../model/story/context/StoryContext';
import type { Expression } from '../../../../model/story/expression/Expression';

export const valueText = (
  expression: Expression,
  text: unknown,
  context: StoryContext | undefined,
): string => (context ? expression.parseValue(text, context) : String(text ?? ''));
