// Moving a load mark one step: past the position it has gathered to the next one worth gathering,
// making new marks where the story branches, jumps or inserts a chapter. Deep marks (depth class 1
// and 2) move only a few times and never fan out at a wide position: they are held there until a
// decision makes their path shallower.
import type { BranchMode } from './branchCount';
import { depthClass, tagSegments } from './depthClass';
import { isCommandPlotRecord } from './gathering';
import type { LoadMark } from './loadMarks';
import { DEEP_MOVES, DEEPER_MOVES, MAX_TAG_SEGMENTS, WIDE_POSITION } from './preloadConstants';
import { branchSegment, extendTag, insertSegment, jumpSegment } from './scopeTags';
import {
  type CommandList,
  firstArg,
  INTERESTING_COMMANDS,
  isBranchCommand,
  isRec,
  isScreenPlot,
  list,
  plotBranches,
  plotsOf,
  plotTarget,
  topList,
  typeOf,
  uuidOf,
  type WalkChapter,
} from './walkShapes';

export interface MarkStepPorts {
  /** adds the marks as one group */
  push(marks: LoadMark[]): void;
  remove(mark: LoadMark): void;
  findChapter(uuid: string): WalkChapter | undefined;
  checkCondOptionResources(branch: unknown, mode: BranchMode): number;
}

/** The number of branches at the mark's position: an options command's, or a plot's larger list. */
export function branchesAt(mark: LoadMark): number {
  if (mark.cmdInfo) {
    const command = mark.cmdInfo.commands[mark.cIndex];
    return isBranchCommand(command) && isRec(command) ? list(command.args).length : 0;
  }
  const plot = plotsOf(mark.chapter)[mark.pIndex];
  if (!isScreenPlot(plot)) return 0;
  return Math.max(list(plot.options).length, list(plot.condition_options).length);
}

/** Puts the mark at plot p of its chapter; a command plot is entered at its first command. */
export function moveToPlot(mark: LoadMark, p: number): void {
  mark.pIndex = p;
  const plot = plotsOf(mark.chapter)[p];
  mark.cmdInfo = isCommandPlotRecord(plot) ? topList(plot.commands) : null;
  mark.cIndex = mark.cmdInfo ? 0 : -1;
  mark.due = true;
}

/**
 * Moves the mark one step, or holds or releases it. A mark whose position has not been gathered yet
 * (the budget could not take it) stays where it is.
 */
export function stepMark(mark: LoadMark, ports: MarkStepPorts): void {
  if (mark.due) return;
  const cls = depthClass(mark.preloadType);
  if (cls > 0) {
    const hold =
      mark.preloadedCount > DEEP_MOVES ||
      (cls === 2 && mark.preloadedCount > DEEPER_MOVES) ||
      branchesAt(mark) > WIDE_POSITION;
    if (hold) {
      mark.lock = true;
      return;
    }
  }
  if (mark.lock) {
    // released: it gathers its place again now and moves from the next pass on
    mark.lock = false;
    mark.preloadedCount = 0;
    mark.due = true;
    return;
  }
  if (cls > 0) mark.preloadedCount++;
  if (mark.cmdInfo) stepInCommands(mark, mark.cmdInfo, ports);
  else stepAtPlot(mark, ports);
}

/** A new mark on the same walk: same context, a tag that may go one segment deeper. */
function sibling(mark: LoadMark, chapter: WalkChapter, tag: string): LoadMark {
  return {
    context: mark.context,
    chapter,
    pIndex: mark.pIndex,
    cmdInfo: null,
    cIndex: -1,
    preloadType: tag,
    preloadedCount: 0,
    lock: false,
    due: true,
  };
}

/** A speculative path nested past the limit is not walked: jumps that lead round in a circle end there. */
const tooDeep = (tag: string) => tagSegments(tag).length > MAX_TAG_SEGMENTS;

/** A mark at plot 0 of the chapter a jump or an insert leads to; none for an unknown id. */
function targetMark(mark: LoadMark, uuid: string, kind: 'jump' | 'insert', ports: MarkStepPorts): void {
  const target = uuid ? ports.findChapter(uuid) : undefined;
  if (!target) return;
  const tag = extendTag(
    mark.preloadType,
    kind === 'jump' ? jumpSegment(target.uuid) : insertSegment(target.uuid),
  );
  if (tooDeep(tag)) return;
  const m = sibling(mark, target, tag);
  moveToPlot(m, 0);
  ports.push([m]);
}

function branchKind(record: unknown, mode: BranchMode, ports: MarkStepPorts): 'l' | 'c' {
  const loop = isRec(record) && record.type !== 'branch';
  return loop && ports.checkCondOptionResources(record, mode) <= 50 ? 'l' : 'c';
}

function stepInCommands(mark: LoadMark, L: CommandList, ports: MarkStepPorts): void {
  const i = mark.cIndex;
  if (i >= L.commands.length) {
    ports.remove(mark);
    if (!L.parentInfo) {
      // the command plot is over: the walk goes on at the plot after it
      const next = sibling(mark, mark.chapter, mark.preloadType);
      next.preloadedCount = mark.preloadedCount;
      moveToPlot(next, mark.pIndex + 1);
      ports.push([next]);
    }
    return;
  }
  const command = L.commands[i];
  const type = typeOf(command);
  if (isBranchCommand(command)) {
    const uuid = uuidOf(command);
    const group: LoadMark[] = [];
    list(isRec(command) ? command.args : []).forEach((branch, n) => {
      const commands = isRec(branch) ? list(branch.commands) : [];
      if (commands.length === 0) return;
      const kind = type === 'options' ? 'o' : branchKind(branch, 'command', ports);
      const tag = extendTag(mark.preloadType, branchSegment(uuid, kind, n));
      if (tooDeep(tag)) return;
      const m = sibling(mark, mark.chapter, tag);
      m.cmdInfo = { commands, parentInfo: L, parentCmdIndex: i };
      m.cIndex = 0;
      group.push(m);
    });
    ports.push(group);
    mark.cIndex = i + 1;
    mark.due = true;
    return;
  }
  switch (type) {
    case 'jump':
      ports.remove(mark);
      targetMark(mark, firstArg(command), 'jump', ports);
      return;
    case 'insert':
      targetMark(mark, firstArg(command), 'insert', ports);
      mark.cIndex = i + 1;
      mark.due = true;
      return;
    case 'back':
      ports.remove(mark);
      return;
  }
  let j = i + 1;
  while (j < L.commands.length && !INTERESTING_COMMANDS.has(typeOf(L.commands[j]))) j++;
  mark.cIndex = j;
  mark.due = true;
}

function stepAtPlot(mark: LoadMark, ports: MarkStepPorts): void {
  const plots = plotsOf(mark.chapter);
  const p = mark.pIndex;
  if (p >= plots.length) {
    ports.remove(mark);
    return;
  }
  const plot = plots[p];
  const { options, conditions } = plotBranches(plot);
  if (options.length > 0 || conditions.length > 0) {
    const uuid = uuidOf(plot);
    const make = (plotsOfBranch: unknown[], tag: string): LoadMark[] => {
      if (tooDeep(tag)) return [];
      const m = sibling(mark, { plots: plotsOfBranch, uuid: mark.chapter.uuid }, tag);
      moveToPlot(m, 0);
      return [m];
    };
    ports.push(
      options.flatMap((b) => make(b.plots, extendTag(mark.preloadType, branchSegment(uuid, 'o', b.index)))),
    );
    ports.push(
      conditions.flatMap((b) =>
        make(
          b.plots,
          extendTag(mark.preloadType, branchSegment(uuid, branchKind(b.record, 'general', ports), b.index)),
        ),
      ),
    );
    moveToPlot(mark, p + 1);
    return;
  }
  if (plotTarget(plot, 'jump')) {
    ports.remove(mark);
    targetMark(mark, plotTarget(plot, 'jump'), 'jump', ports);
    return;
  }
  if (plotTarget(plot, 'insert')) {
    targetMark(mark, plotTarget(plot, 'insert'), 'insert', ports);
    moveToPlot(mark, p + 1);
    return;
  }
  if (isScreenPlot(plot) && plot.back === true) {
    ports.remove(mark);
    return;
  }
  moveToPlot(mark, p + 1);
}
