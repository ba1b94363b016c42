// The speech-bubble boxes as story state, without their drawing: which boxes exist, which one takes
// new bubbles, which bubbles each one has shown (all of them, and those of the plot now running), the
// clearing rules at the end of a plot, the bubble data kept for records and for the return from an
// insert, and the trimming of the bubble history to what a record keeps.
import type { Command, CommandOf, ShowBubbleArgs } from '../format';

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const jsonCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value ?? null)) as T;

/** A record holds at most this many bubbles, the newest. */
export const BUBBLE_RECORD_LIMIT = 1000;

export type BoxCommand = CommandOf<'showBubble'>;
export type BubbleCommand = CommandOf<'emitBubble'>;

/** A box as the story keeps it; its drawing belongs to the scene. */
export interface BubbleBox {
  uuid: string;
  /** the box number */
  index: number;
  /** 2: the box goes at the end of a plot; 1: the bubbles of that plot go; other: all stays */
  remove: number;
  remark: string;
  /** the box command that made it */
  commands: BoxCommand;
  /** every bubble command shown in the box, oldest first */
  savebubble: BubbleCommand[];
  /** the bubble commands shown during the plot now running */
  curbubble: BubbleCommand[];
  ishide: boolean;
  iscurrent: boolean;
}

/** One box as records and the return from an insert keep it. */
export interface BubbleData {
  bubbleMode: BoxCommand;
  bubble: BubbleCommand[];
  curbubble: BubbleCommand[];
  ishide: boolean;
  iscurrent: boolean;
}

/** The bubble state of the story model. */
export interface BubbleStore {
  /** the boxes, in the order they were made */
  saveBubbleVector: BubbleBox[];
  /** bubble data waiting to become boxes again (after a record load or an insert's return) */
  saveBubbleDataVector: BubbleData[];
  /** the uuid of every bubble shown, oldest first, over all boxes */
  bubbleArchivalCount: string[];
}

/** What the clearing of boxes took away: the scene destroys their drawings. */
export type RemovedBoxes = BubbleBox[];

function lastOf<T>(list: T[], test: (item: T) => boolean): T | undefined {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i])) return list[i];
  return undefined;
}

/** A box number or clearing rule as an integer; what is none reads as `fallback`. */
export function toInt(value: unknown, fallback = 0): number {
  const n = typeof value === 'number' ? Math.trunc(value) : Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? n : fallback;
}

const argsOf = (command: BoxCommand): Partial<ShowBubbleArgs> =>
  (Array.isArray(command.args) && isRec(command.args[0]) ? command.args[0] : {}) as Partial<ShowBubbleArgs>;

/** A new box from its box command: empty, shown and current. */
export function makeBox(command: BoxCommand): BubbleBox {
  const a = argsOf(command);
  return {
    uuid: typeof a.uuid === 'string' ? a.uuid : '',
    index: toInt(a.index),
    remove: toInt(a.remove),
    remark: typeof a.remark === 'string' ? a.remark : '',
    commands: command,
    savebubble: [],
    curbubble: [],
    ishide: false,
    iscurrent: true,
  };
}

/** The position of the first box with the number, or -1. */
export function findBox(store: BubbleStore, index: unknown): number {
  const k = toInt(index, Number.NaN);
  return store.saveBubbleVector.findIndex((box) => box.index === k);
}

function takeFromArchive(store: BubbleStore, uuid: string): void {
  const at = store.bubbleArchivalCount.indexOf(uuid);
  if (at >= 0) store.bubbleArchivalCount.splice(at, 1);
}

/**
 * Applies the clearing rule of the box at the position (nothing for -1): rule 2 takes the box and its
 * bubbles away, rule 1 forgets the bubbles of the plot now running. Answers the boxes taken away.
 */
export function clearBubbleData(store: BubbleStore, position: number): RemovedBoxes {
  const box = store.saveBubbleVector[position];
  if (position < 0 || !box) return [];
  if (box.remove === 2) {
    for (const bubble of box.savebubble) takeFromArchive(store, bubble.uuid);
    store.saveBubbleVector.splice(position, 1);
    return [box];
  }
  if (box.remove === 1) {
    for (const bubble of box.curbubble) {
      takeFromArchive(store, bubble.uuid);
      const at = box.savebubble.findIndex((b) => b.uuid === bubble.uuid);
      if (at >= 0) box.savebubble.splice(at, 1);
    }
    box.curbubble = [];
  }
  return [];
}

/** Clears every box once by its rule, from the last so that a box leaving does not shift the others. */
export function clearAll(store: BubbleStore, clear: (position: number) => void): void {
  for (let i = store.saveBubbleVector.length - 1; i >= 0; i--) clear(i);
}

/** The box's data, a copy that shares nothing with the live box. */
export const dataOf = (box: BubbleBox): BubbleData =>
  jsonCopy({
    bubbleMode: box.commands,
    bubble: box.savebubble,
    curbubble: box.curbubble,
    ishide: box.ishide,
    iscurrent: box.iscurrent,
  });

/**
 * The data of every box; with `clear` each box is cleared by its rule first (`clear` does it, so
 * that the scene can destroy what a rule takes away).
 */
export function getBubbleData(store: BubbleStore, clear?: (position: number) => void): BubbleData[] {
  if (clear) clearAll(store, clear);
  return store.saveBubbleVector.map(dataOf);
}

/**
 * Trims the bubble history to the newest `limit`: each of the oldest uuids leaves the history and
 * takes the first bubble with that uuid from every box.
 */
export function bubbleUpper(store: BubbleStore, limit = BUBBLE_RECORD_LIMIT): void {
  while (store.bubbleArchivalCount.length > limit) {
    const uuid = store.bubbleArchivalCount.shift();
    for (const box of store.saveBubbleVector) {
      for (const list of [box.savebubble, box.curbubble]) {
        const at = list.findIndex((b) => b.uuid === uuid);
        if (at >= 0) list.splice(at, 1);
      }
    }
  }
}

/** Reads a list of bubble commands from stored data: what is no command is left out. */
function readBubbles(value: unknown): BubbleCommand[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((b): b is Rec => isRec(b) && Array.isArray(b.args))
    .map((b) => ({
      ...b,
      uuid: typeof b.uuid === 'string' ? b.uuid : String(b.uuid ?? ''),
      type: 'emitBubble',
    }))
    .map((b) => b as unknown as BubbleCommand);
}

/** Stored bubble data (a record's, an insert's) as boxes; entries without a box command are left out. */
export function readBubbleData(value: unknown): BubbleData[] {
  if (!Array.isArray(value)) return [];
  const out: BubbleData[] = [];
  for (const entry of value) {
    if (!isRec(entry) || !isRec(entry.bubbleMode)) continue;
    const mode = entry.bubbleMode;
    out.push({
      bubbleMode: {
        ...mode,
        uuid: String(mode.uuid ?? ''),
        type: 'showBubble',
        args: Array.isArray(mode.args) ? mode.args : [],
      } as unknown as BoxCommand,
      bubble: readBubbles(entry.bubble),
      curbubble: readBubbles(entry.curbubble),
      ishide: entry.ishide === true,
      iscurrent: entry.iscurrent === true,
    });
  }
  return out;
}

/** Stored bubble history: the uuids that are texts. */
export const readArchive = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((u): u is string => typeof u === 'string') : [];

/** Boxes made again from bubble data, with copies of its lists and its flags. */
export function boxesFromData(data: BubbleData[]): BubbleBox[] {
  return data.map((entry) => {
    const copy = jsonCopy(entry);
    return {
      ...makeBox(copy.bubbleMode),
      savebubble: copy.bubble,
      curbubble: copy.curbubble,
      ishide: copy.ishide,
      iscurrent: copy.iscurrent,
    };
  });
}

/** The waiting bubble data becomes the boxes; the waiting list is emptied. */
export function rebuildBoxes(store: BubbleStore): void {
  store.saveBubbleVector = boxesFromData(store.saveBubbleDataVector);
  store.saveBubbleDataVector = [];
}

/** What "showBubble" changes: the boxes it took away, the box it made and the bubbles to draw again. */
export interface OpenedBox {
  removed: RemovedBoxes;
  box: BubbleBox;
}

/**
 * "showBubble": the box with the number is cleared by its rule; a box of that number still there is
 * replaced by a new one that keeps its bubbles; the new box is the only current one.
 */
export function openBox(store: BubbleStore, command: BoxCommand): OpenedBox {
  const k = argsOf(command).index;
  const removed = clearBubbleData(store, findBox(store, k));
  for (const box of store.saveBubbleVector) box.iscurrent = false;
  const box = makeBox(command);
  const at = findBox(store, k);
  if (at >= 0) {
    const [old] = store.saveBubbleVector.splice(at, 1);
    box.savebubble = jsonCopy(old.savebubble);
    removed.push(old);
  }
  store.saveBubbleVector.push(box);
  return { removed, box };
}

/** "hideBubble": the box with the number is hidden; answers it, or none. */
export function hideBox(store: BubbleStore, index: unknown): BubbleBox | undefined {
  const box = store.saveBubbleVector[findBox(store, index)];
  if (box) box.ishide = true;
  return box;
}

/**
 * The box a new bubble goes into: the current one, unless it is hidden; then the last box shown
 * becomes the only current one (when there is one).
 */
export function boxForBubble(store: BubbleStore): BubbleBox | undefined {
  const boxes = store.saveBubbleVector;
  const current = lastOf(boxes, (b) => b.iscurrent);
  if (current && !current.ishide) return current;
  const shown = lastOf(boxes, (b) => !b.ishide);
  if (!shown) return current;
  for (const box of boxes) box.iscurrent = box === shown;
  return shown;
}

/** The bubble was shown in the box: it joins the box's lists and the history. */
export function recordBubble(store: BubbleStore, box: BubbleBox, command: BubbleCommand): void {
  store.bubbleArchivalCount.push(command.uuid);
  box.savebubble.push(command);
  box.curbubble.push(command);
}

/**
 * After a restore, the bubble of the command the story was waiting at is already in its box, as the
 * box's last bubble; a command after the one saved (behind a save command, after an insert) is not.
 */
export const alreadyShown = (box: BubbleBox | undefined, command: Command): boolean =>
  Boolean(box && box.savebubble.at(-1)?.uuid === command.uuid);

/**
 * Where the pane of a box may be scrolled to: nowhere while the content is shorter than the box,
 * else between the top (0) and the content's end at the box's bottom.
 */
export function scrollLimit(wished: number, contentHeight: number, boxHeight: number): number | undefined {
  if (contentHeight < boxHeight) return undefined;
  // never -0: a pane at its top stands at 0
  return Math.min(0, Math.max(-(contentHeight - boxHeight), wished)) || 0;
}
