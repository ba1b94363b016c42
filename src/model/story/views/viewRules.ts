// The decisions of custom views that need no engine: which event groups run, how a bar's fill is
// placed, what a number input keeps of the typed text, the font of a text view, the timer kind.
import type { EventGroup, ViewAction, ViewContent } from '../format/views';

/** The view type as the view group carries it. */
export const VIEW_TYPE_TAGS: Record<string, string> = {
  button: 'BUTTON',
  image: 'IMAGE',
  text: 'TEXT',
  bar: 'BAR',
  input: 'INPUT',
  timer: 'TIMER',
  container: 'CONTAINER',
};

/** An action of an instance's own events carries `isParent`. */
export type MarkedAction = ViewAction & { isParent?: boolean };
export interface MarkedGroup extends Omit<EventGroup, 'events'> {
  events: MarkedAction[];
}

/** The instance's groups (their actions marked) before the definition's own. */
export function eventGroupsOf(
  instanceEvents: EventGroup[] | undefined,
  definitionEvents: EventGroup[],
): MarkedGroup[] {
  const own = (instanceEvents ?? []).map((g) => ({
    ...g,
    events: (g.events ?? []).map((a) => ({ ...a, isParent: true }) as MarkedAction),
  }));
  return [...own, ...definitionEvents];
}

export const hasEventOfType = (groups: { type: string }[], type: string): boolean =>
  groups.some((g) => g.type === type);

/** "left", "right" or "middle" joined to "top", "bottom" or "center" by where the fill grows from. */
export function barAnchor(
  basePoint: { x: number; y: number } | undefined,
  width: number,
  height: number,
): string {
  const x = basePoint?.x ?? 0;
  const y = basePoint?.y ?? 0;
  const h = x === 0 ? 'left' : x === width ? 'right' : 'middle';
  const v = y === 0 ? 'top' : y === height ? 'bottom' : 'center';
  return `${h}-${v}`;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const ratio = (part: number, whole: number, size: number): number => {
  const r = whole !== 0 && Number.isFinite(part / whole) ? (part * size) / whole : 0;
  return Math.max(0, Math.min(r, size));
};

/** The fill's box inside the bar picture: never larger than the bar, anchored as the name says. */
export function barFillBox(
  anchor: string,
  bar: Box,
  sizes: { normalWidth: number; normalHeight: number; progressWidth: number; progressHeight: number },
): Box {
  const w = ratio(sizes.progressWidth, sizes.normalWidth, bar.width);
  const h = ratio(sizes.progressHeight, sizes.normalHeight, bar.height);
  const [horizontal, vertical] = anchor.split('-');
  const x =
    horizontal === 'left'
      ? bar.x
      : horizontal === 'middle'
        ? bar.x + (bar.width - w) / 2
        : bar.x + bar.width - w;
  const y =
    vertical === 'top'
      ? bar.y
      : vertical === 'center'
        ? bar.y + (bar.height - h) / 2
        : bar.y + bar.height - h;
  return { x, y, width: w, height: h };
}

/** The largest number an input keeps. */
export const INPUT_NUMBER_LIMIT = 99999999999999;

/**
 * What a box bound to a number keeps of the typed text: digits, and points that are not the first
 * character; the number read from it, clamped (0 when it reads as nothing).
 */
export function numberFromTyped(typed: string): { kept: string; value: number } {
  let kept = '';
  for (let i = 0; i < typed.length; i++) {
    const c = typed[i];
    if (c >= '0' && c <= '9') kept += c;
    else if (c === '.' && i > 0) kept += c;
  }
  const read = Number.parseFloat(kept);
  const value = Number.isFinite(read) ? Math.max(-INPUT_NUMBER_LIMIT, Math.min(INPUT_NUMBER_LIMIT, read)) : 0;
  return { kept, value };
}

/** The font size as a CSS length: "px" is appended to a bare number. */
export function fontSizeText(size: number | string | undefined, fallback = 24): string {
  if (size === undefined || size === '') return `${fallback}px`;
  const text = String(size).trim();
  return /px$/i.test(text) ? text : `${text}px`;
}

export const fontSizeNumber = (size: number | string | undefined, fallback = 24): number => {
  const n = Number.parseFloat(String(size ?? ''));
  return Number.isFinite(n) && n > 0 ? n : fallback;
};

/** The text view's font: its size, "bold" first when asked, then its family or the game's. */
export function textViewFont(
  content: ViewContent,
  gameFontFamily: string | undefined,
): {
  size: number;
  weight: 'bold' | 'normal';
  family: string | undefined;
} {
  return {
    size: fontSizeNumber(content.font_size),
    weight: content.bold === true ? 'bold' : 'normal',
    family: content.fontFamily || gameFontFamily || undefined,
  };
}

/** A timer without a count runs at intervals; with a count it is a chain of one-shots. */
export const timerTypeOf = (count: number): 'timeInterval' | 'timeOut' =>
  count > 0 ? 'timeOut' : 'timeInterval';

/** Whether a timer step is suspended: ordinary timers while paused, the main menu's while the story runs. */
export const timerSuspended = (paused: boolean, madeUnderMenu: boolean): boolean =>
  madeUnderMenu ? !paused : paused;

/** The key code of the page's key events for a view's numeric key code. */
export function keyCodeName(keyCode: number): string {
  if (keyCode >= 65 && keyCode <= 90) return `Key${String.fromCharCode(keyCode)}`;
  if (keyCode >= 48 && keyCode <= 57) return `Digit${keyCode - 48}`;
  if (keyCode >= 96 && keyCode <= 105) return `Numpad${keyCode - 96}`;
  if (keyCode >= 112 && keyCode <= 123) return `F${keyCode - 111}`;
  const named: Record<number, string> = {
    8: 'Backspace',
    9: 'Tab',
    13: 'Enter',
    16: 'ShiftLeft',
    17: 'ControlLeft',
    18: 'AltLeft',
    27: 'Escape',
    32: 'Space',
    37: 'ArrowLeft',
    38: 'ArrowUp',
    39: 'ArrowRight',
    40: 'ArrowDown',
    46: 'Delete',
  };
  return named[keyCode] ?? `Code${keyCode}`;
}

/** The onLoad entries a "closeUI" takes off the queue: none when the name carries the "_1" mark. */
export function keepAfterClose<T extends { name: string; instanceUuid: string }>(
  queue: T[],
  name: string,
): T[] {
  if (name.endsWith('_1')) return queue;
  const id = name.slice(0, 36);
  return queue.filter((e) => e.name !== id && e.instanceUuid !== id);
}
