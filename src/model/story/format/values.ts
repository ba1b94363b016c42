// Story values and their tables, as the game definition and the save records carry them.

/** A story value: a number, a text, a boolean (the stored result of a comparison) or unset. */
export type StoryValue = number | string | boolean | undefined;

export type InitType =
  'const' | 'random' | 'string' | 'system' | 'value' | 'savedValue' | 'stringValue' | 'payValue';

/** How a value starts. For index values `type` names the table pointed into and `value` is a 1-based position. */
export interface ValueInit {
  type: InitType | string;
  value?: number | string;
  /** "random": both bounds included */
  range?: [number | string, number | string];
  onlyRead?: boolean;
}

/** The fixed keys of the eleven system values, by position. */
export const SYSTEM_VALUE_KEYS = [
  'coinTotal',
  'starTotal',
  'timestamp',
  'year',
  'month',
  'day',
  'hour',
  'minute',
  'second',
  'contribution',
  'weekday',
] as const;
export type SystemValueKey = (typeof SYSTEM_VALUE_KEYS)[number];

/** One entry of a value table. `value` is missing until first written or first read. */
export interface ValueRecord {
  uuid: string;
  name: string;
  init: ValueInit;
  value?: StoryValue;
  /** system values only */
  key?: SystemValueKey | string;
}

/** The names of the six value tables of a story context and a game definition. */
export const VALUE_TABLES = [
  'values',
  'savedValues',
  'stringValues',
  'payValues',
  'indexValues',
  'systemValues',
] as const;
export type ValueTableName = (typeof VALUE_TABLES)[number];

/** A change of one value: applied in list order when a plot starts, by `setValues` and by view events. */
export interface ValueOperation {
  uuid: string;
  expression: ExpressionNode;
  /** index values only: true writes the value the index points to, false the position itself */
  reference?: boolean;
}

export type ExpressionType =
  | 'literal'
  | 'string'
  | 'value'
  | 'savedValue'
  | 'payValue'
  | 'systemValue'
  | 'indexValue'
  | 'reference'
  | 'stringValue'
  | 'random'
  | 'arg1'
  | 'int'
  | 'stringLength'
  | '+'
  | '-'
  | '*'
  | '/'
  | '%'
  | '=='
  | '!='
  | '>'
  | '<'
  | '>='
  | '<='
  | 'contain'
  | 'min'
  | 'max'
  | 'all'
  | 'any';

/**
 * A node of an expression tree. `arg1` is a child node, or for the value-reading types the uuid of
 * the value read; `arg2` a child node; `args` the children of "min", "max", "all" and "any".
 */
export interface ExpressionNode {
  type: ExpressionType | string;
  arg1?: ExpressionNode | string;
  arg2?: ExpressionNode;
  args?: ExpressionNode[];
  value?: number | string;
  range?: [number | string, number | string];
}
