// The running state of one play-through: the six value tables, the navigation stacks and two play
// settings. Exactly one context is live; replacing it ends every chain started for the old one.
import type { Command, ExpressionNode, ValueRecord } from '../format';

/** A command list and where it hangs: the options command that opened it, none at plot level. */
export interface CommandPosition {
  commands: Command[];
  parentInfo?: CommandPosition | null;
  /** position of the opening options command in the parent list; -1 at plot level */
  parentCmdIndex: number;
}

/** An entry of `stack`: an open option branch, a condition branch or loop, or an inserted chapter. */
export interface NavigationFrame {
  type: 'options' | 'condition_options' | 'insert';
  index?: number;
  loopCondition?: ExpressionNode | null;
  loopCount: number;
  loopCountExpr?: ExpressionNode | '';
  isCommand?: boolean;
  cmdInfo?: CommandPosition | null;
  cmdIndex?: number;
  /** the command screen at the moment of an insert */
  cmdScreenSnap?: Record<string, unknown> | null;
  isView?: boolean;
  pPlotUuid?: string;
  chapterUuid?: string;
  animateScene?: { shake?: unknown } | null;
  bubble?: unknown[];
  [extra: string]: unknown;
}

/** An entry of `cmdStack`: an option or condition frame inside a command plot, or the insert marker. */
export interface CommandFrame {
  type: 'options' | 'condition_options' | 'insert';
  index?: number;
  loopCondition?: ExpressionNode | null;
  loopCount?: number;
  loopCountExpr?: ExpressionNode | '';
  [extra: string]: unknown;
}

export interface StoryContext {
  /** auto play is on; survives every rebuild of the context */
  auto: boolean;
  /** full-screen mode is on; survives every rebuild */
  fullScreen: boolean;
  values: ValueRecord[];
  savedValues: ValueRecord[];
  stringValues: ValueRecord[];
  payValues: ValueRecord[];
  indexValues: ValueRecord[];
  systemValues: ValueRecord[];
  /** newest first */
  stack: NavigationFrame[];
  /** newest first */
  cmdStack: CommandFrame[];
  disableSaveOrLoad: { save: boolean; load: boolean };
  /** only after loading a record of the earlier record format */
  commandInserts?: { uuid: string; data?: Record<string, unknown> }[];
  inserts?: { chapterUuid: string; plotUuid: string; [extra: string]: unknown }[];
}
