// An input view's box and the story value it is bound to: what the box shows, whether the reader may
// type into it, and what typing writes back into the value.
import type { SceneProxy } from '../../../../model/proxy/SceneProxy';
import type { StoryContext } from '../../../../model/story/context/StoryContext';
import { UNKNOWN_VALUE } from '../../../../model/story/expression/messages';
import type { ExpressionNode, ValueRecord, ViewDefinition } from '../../../../model/story/format';
import { numberFromTyped } from '../../../../model/story/views/viewRules';
import { type HtmlTextBox, maskSensitiveWords } from '../../HtmlTextBox';

/** What an input box asks of the story: its evaluator. */
export type InputStory = Pick<SceneProxy, 'Expression'>;

/**
 * What the box shows. A value the story cannot find shows "[未知数值]" and takes no typing: the
 * evaluator answers that text for an index pointing nowhere, and not-a-number for a value that is
 * missing altogether.
 */
export function inputShown(
  proxy: InputStory,
  definition: ViewDefinition,
  context: StoryContext,
): { text: string; known: boolean } {
  const value = proxy.Expression.safeEval(definition.content?.value as ExpressionNode, context);
  const known = value !== UNKNOWN_VALUE && !(typeof value === 'number' && Number.isNaN(value));
  return known ? { text: String(value ?? ''), known } : { text: UNKNOWN_VALUE, known };
}

/** Shows the bound value in the box, which takes typing only while the value is known. */
export function showInputValue(
  proxy: InputStory,
  box: HtmlTextBox,
  definition: ViewDefinition,
  context: StoryContext,
): void {
  const { text, known } = inputShown(proxy, definition, context);
  box.text = text;
  box.setEnable(known);
}

type Table = 'values' | 'savedValues' | 'stringValues' | 'indexValues';

/** What typing writes into the story value the box is bound to. */
export function writeBack(
  proxy: InputStory,
  definition: ViewDefinition,
  context: StoryContext,
  box: HtmlTextBox,
  typed: string,
): void {
  const bound = (definition.content.value as { arg1?: unknown } | undefined)?.arg1;
  const find = (table: Table) => (context[table] ?? []).find((r: ValueRecord) => r?.uuid === bound);
  const asNumber = (record: ValueRecord) => {
    const { kept, value } = numberFromTyped(typed);
    record.value = value;
    box.isValue = true;
    if (Number.parseFloat(kept) !== value && value !== 0) box.text = String(value);
    else if (kept !== typed) box.text = kept;
  };
  const asText = (record: ValueRecord) => {
    const clean = maskSensitiveWords(typed);
    record.value = clean;
    if (clean !== typed) box.text = clean;
  };
  const number = find('values') ?? find('savedValues');
  if (number) {
    asNumber(number);
    return;
  }
  const text = find('stringValues');
  if (text) {
    asText(text);
    return;
  }
  const index = find('indexValues');
  if (!index) return;
  const position = Number(index.value ?? proxy.Expression.safeInitValue(index)) - 1;
  const table = { value: 'values', savedValue: 'savedValues', stringValue: 'stringValues' } as const;
  const kind = (index.init as { type?: keyof typeof table } | undefined)?.type;
  const list = kind ? context[table[kind]] : undefined;
  const target = list?.[position];
  if (!target) return;
  if (kind === 'stringValue') asText(target);
  else asNumber(target);
}
