// What the preloader does when the reader decides: the taken path's counts and marks move up to the
// level of the story's own path, the paths not taken are forgotten and their resources may leave the
// cache. Also the bookkeeping of each advance by a plot or a command.

import { getPlotResources } from './gathering';
import type { LoadMark, LoadMarks } from './loadMarks';
import { PLAY_TAG, type ResourcesManager } from './ResourcesManager';
import { branchSegment, insertSegment, jumpSegment } from './scopeTags';
import { INTERESTING_COMMANDS, isRec, isScreenPlot, list, typeOf, uuidOf } from './walkShapes';

export interface DecisionHost {
  rm: ResourcesManager;
  marks: LoadMarks;
  /** wakes the background passes */
  start(): void;
  /** lowers the count of productive passes: an advance gives one back */
  advanced(): void;
  /**
   * The screen plot that ended at the last advance, whose "play" references are still held: they go
   * at the next advance, once the plot after it is on the stage (until then the gate reads them).
   */
  lastEnded: unknown;
}

/**
 * Every mark whose tag starts with the prefix loses it (nothing left: "play"). With keep off, every
 * other mark goes, and with it the counts of its path. The story's own path ("play") is never
 * forgotten that way: its counts hold what the reader is about to see.
 */
export function updateLoadMarkByPrefix(host: DecisionHost, prefix: string, keep = true): void {
  for (const mark of host.marks.all()) {
    if (mark.preloadType.startsWith(prefix)) {
      mark.preloadType = mark.preloadType.slice(prefix.length) || PLAY_TAG;
    } else if (!keep) {
      if (mark.preloadType !== PLAY_TAG) host.rm.updateRefTypePrefix(mark.preloadType, false, true);
      host.marks.remove(mark);
    }
  }
}

export function clearLoadMarkByPrefix(host: DecisionHost, prefix: string): void {
  host.marks.removeWhere((m) => m.preloadType.startsWith(prefix));
}

/** Whether there are marks under the prefix and every one of them lies inside a jump right after it. */
function allInsideAJump(marks: LoadMark[], prefix: string): boolean {
  const under = marks.filter((m) => m.preloadType.startsWith(prefix));
  return under.length > 0 && under.every((m) => /^\$.{36}j/.test(m.preloadType.slice(prefix.length)));
}

/** Forgets a path: its counts (and, with merge, only its own level) and its marks. */
function dropPath(host: DecisionHost, tag: string, merge: boolean): void {
  host.rm.updateRefTypePrefix(tag, merge, true);
  clearLoadMarkByPrefix(host, tag);
}

/** The taken path becomes the story's: its counts move to "play" and its nested tags up one level. */
function promote(host: DecisionHost, taken: string, keep: boolean): void {
  updateLoadMarkByPrefix(host, taken, keep);
  host.rm.updateRefTypePrefix(taken, true, true);
  host.start();
}

/**
 * A plot's choice or condition branch was decided: `kind` "options" or "condition_options" with the
 * taken index, "" when the reader took none (a plain advance past the plot: none of its branches).
 */
export function resetPlotOptionPreload(host: DecisionHost, plot: unknown, kind: string, chosen = -1): void {
  if (!isScreenPlot(plot)) return;
  const options = list(plot.options);
  const conditions = list(plot.condition_options);
  if (options.length === 0 && conditions.length === 0) return;
  const uuid = uuidOf(plot);
  const letter = kind === 'options' ? 'o' : kind === 'condition_options' ? 'c' : '';
  // without a kind the taken tag names no path at all
  const taken = `$${uuid}${letter}${chosen}-`;
  const keep = !allInsideAJump(host.marks.all(), taken);
  host.rm.transferByRefCount(taken, PLAY_TAG);
  options.forEach((_, r) => {
    if (kind !== 'options' || r !== chosen) dropPath(host, branchSegment(uuid, 'o', r), false);
  });
  conditions.forEach((_, k) => {
    if (kind !== 'condition_options' || k !== chosen) dropPath(host, branchSegment(uuid, 'c', k), false);
  });
  promote(host, taken, keep);
}

/** An `options` or `conditionOptions` command was decided; -1: none of its branches was taken. */
export function resetCmdPOptionPreload(
  host: DecisionHost,
  commands: unknown[],
  cmdIndex: number,
  chosen: number,
): void {
  const command = list(commands)[cmdIndex];
  if (!isRec(command)) return;
  const uuid = uuidOf(command);
  const letter = typeOf(command) === 'options' ? 'o' : 'c';
  const taken = branchSegment(uuid, letter, chosen);
  const keep = !allInsideAJump(host.marks.all(), taken);
  host.rm.transferByRefCount(taken, PLAY_TAG);
  // the branches not taken let their nested paths move up a level rather than go
  list(command.args).forEach((_, n) => {
    if (n !== chosen) dropPath(host, branchSegment(uuid, letter, n), true);
  });
  promote(host, taken, keep);
}

/** A jump was taken: the target chapter's path becomes the story's, everything else goes. */
export function resetJumpPreload(host: DecisionHost, target: unknown): void {
  const rm = host.rm;
  const J = jumpSegment(uuidOf(target));
  rm.resetReCount([J]);
  rm.transferByRefCount(J, PLAY_TAG);
  rm.updateRefTypePrefix(J, true, false);
  const uses = rm.store.usingResourceCountMap();
  rm.forEachReCount((kind, key, total) => {
    const u = uses.get(key) ?? 0;
    if (u > 0) rm.addRefCount(kind, key, PLAY_TAG, u);
    else if (total === 0) rm.removeFromCache(kind, key);
  });
  updateLoadMarkByPrefix(host, J, false);
  host.lastEnded = undefined;
  host.start();
}

/** An insert was entered: the inserted chapter's path becomes the story's. */
export function resetInsertPreload(host: DecisionHost, inserted: unknown): void {
  const I = insertSegment(uuidOf(inserted));
  host.rm.transferByRefCount(I, PLAY_TAG);
  host.rm.updateRefTypePrefix(I, true, true);
  updateLoadMarkByPrefix(host, I);
  host.start();
}

/** The resources of a small loop stay while it may loop; they go once the reader is past it. */
function dropLoopTags(host: DecisionHost, record: unknown, branches: unknown[]): void {
  const uuid = uuidOf(record);
  branches.forEach((_, k) => {
    host.rm.updateRefTypePrefix(branchSegment(uuid, 'l', k), false, true);
  });
}

/**
 * A plot the reader has left gives back the "play" reference the look-ahead counted for it, one per
 * resource it shows, as the walk counted one per occurrence: what later plots need keeps theirs, and
 * what only the plots read already needed leaves the cache, so a long chapter holds what lies ahead
 * rather than everything read so far.
 */
function releaseRead(host: DecisionHost, plot: unknown): void {
  // only a plot whose references are held, once: a chapter's start or a second release finds none
  if (!isScreenPlot(plot) || !host.rm.countedOnPlay.has(plot)) return;
  host.rm.countedOnPlay.delete(plot);
  for (const item of getPlotResources(plot, host.rm.gather))
    if (item.url) host.rm.subRefCount(item.type, item.url, PLAY_TAG);
}

/** The plot at index n has ended: the story advanced by one plot. */
export function clearPrePlotResources(host: DecisionHost, plots: unknown[], n: number): void {
  releaseRead(host, host.lastEnded);
  const ended = list(plots)[n];
  host.lastEnded = isScreenPlot(ended) ? ended : undefined;
  host.start();
  host.advanced();
  const before = list(plots)[n - 1];
  if (isScreenPlot(before) && list(before.condition_options).length > 0)
    dropLoopTags(host, before, list(before.condition_options));
}

/** The story advanced to command i of the list. */
export function clearPreCmdResources(host: DecisionHost, commands: unknown[], i: number): void {
  host.start();
  const before = list(commands)[i - 1];
  if (!INTERESTING_COMMANDS.has(typeOf(before))) return;
  host.advanced();
  if (typeOf(before) === 'conditionOptions' && isRec(before)) dropLoopTags(host, before, list(before.args));
}
