// Which plot comes after the plot at a position, for every request the player passes on.

import { searchChapterByUUID } from '../chapters';
import type { CommandFrame, NavigationFrame, StoryContext } from '../context/StoryContext';
import { integerPart } from '../expression/conversions';
import { type ChapterRecord, type Command, isCommandPlot, type Plot, type StoryValue } from '../format';
import { conditionFrame, pickConditionOption, repeatsLoop } from './conditions';
import { applyCommandInserts } from './legacyReturn';
import { getChapterByPlotUuid } from './lookup';
import type { CmdPlotSnap, CmdScreenSnap, NavChapter, NavDeps, NavKind, NextPlotResult } from './types';

const plotsOf = (chapter: NavChapter | undefined): Plot[] =>
  chapter && Array.isArray(chapter.plots) ? chapter.plots : [];
const hasPlots = (chapter: NavChapter | undefined) => plotsOf(chapter).length > 0;
const plotAt = (chapter: NavChapter | undefined, position: number | string): Plot | undefined =>
  typeof position === 'number' ? plotsOf(chapter)[position] : undefined;

const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value));

export const emptyCmdPlotSnap = (): CmdPlotSnap => ({
  cmdIndex: 0,
  cmdInfo: null,
  cmdScreenSnap: null,
  animateScene: null,
  bubble: [],
});

function branchOver(plots: Plot[] | undefined, chapter: NavChapter, position: number): NavChapter {
  return {
    plots: Array.isArray(plots) ? plots : [],
    parent: { pChapter: chapter, pnPlot: position },
    uuid: chapter.uuid,
  };
}

/** A number of levels from a view's argument: its integer part, 0 when it has none. */
function levelsOf(arg: StoryValue): number {
  const n = integerPart(arg);
  return Number.isNaN(n) ? 0 : n;
}

/**
 * The next position after the plot at `index` of `chapter` for the request `kind` with `arg`.
 * The given context's stacks change in place; "jumpOption" and "backOption" work on a deep copy of the
 * live context, which becomes the live one when a branch level was left.
 */
export function getNextPlot(
  deps: NavDeps,
  context: StoryContext,
  chapter: NavChapter,
  index: number,
  kind?: NavKind | string | null,
  arg?: StoryValue,
  fromView = false,
): NextPlotResult {
  // a missing chapter walks like an empty one instead of throwing out of the player's chain
  chapter ??= { uuid: '', plots: [] };
  const request = kind ?? '';
  const plain = request === '';
  const chapters = deps.gameDefinition?.chapters as ChapterRecord[] | undefined;
  const plot = plotAt(chapter, index);
  let ctx = context;
  ctx.stack ??= [];
  ctx.cmdStack ??= [];
  let walk: NavChapter = chapter;
  let next: number | string = index + 1;
  let cmdPlotSnap = emptyCmdPlotSnap();
  let preStackFrame: NavigationFrame | undefined;
  let preCmdStackFrame: CommandFrame | undefined;
  const result = (): NextPlotResult => ({
    chapter: walk,
    nIndex: next,
    cmdPlotSnap,
    context: ctx,
    preStackFrame,
    preCmdStackFrame,
  });
  const screenPlot = plot && !isCommandPlot(plot) ? plot : undefined;
  // a back or a jump that took effect leaves no inserting position behind
  let leftThePlot = false;

  // 1. the chosen option opens its branch
  const optionIndex =
    typeof arg === 'number' ? arg : typeof arg === 'string' && /^\d+$/.test(arg) ? Number(arg) : Number.NaN;
  const option = request === 'option' ? screenPlot?.options?.[optionIndex] : undefined;
  if (option) {
    ctx.stack.unshift({ type: 'options', index: optionIndex, loopCount: 1 });
    walk = branchOver(option.plots, chapter, index);
    next = 0;
  } else if (screenPlot && !screenPlot.insert && !screenPlot.jump && !screenPlot.back && plain) {
    // 2. a plain advance takes the first condition option that holds
    const found = pickConditionOption(screenPlot.condition_options, deps.safeEval, ctx);
    if (found >= 0) {
      const condition = screenPlot.condition_options[found];
      ctx.stack.unshift(conditionFrame(condition, found));
      walk = branchOver(condition.plots, chapter, index);
      next = 0;
    }
  }

  // 3. back: the story ends and restarts
  if (plot && (screenPlot?.back || request === 'back') && request !== 'insertPlot') {
    next = -2;
    ctx.stack = [];
    leftThePlot = true;
  }

  // 4. jump: a target that no chapter has is ignored
  if (plot && ((screenPlot?.jump && (plain || request === 'nextPlot')) || request === 'jump')) {
    const target = request === 'jump' ? String(arg ?? '') : String(screenPlot?.jump ?? '');
    const found = searchChapterByUUID(chapters, target);
    if (found) {
      walk = found;
      next = 0;
      ctx.stack = [];
      ctx.cmdStack = [];
      leftThePlot = true;
    } else {
      deps.logger?.warn(`jump target ${target} not found`);
    }
  }

  // 5. and 6. leave branch levels, on a copy of the live context
  if (plot && (request === 'jumpOption' || request === 'backOption')) {
    const copy: StoryContext = deepCopy(deps.live.context);
    copy.stack ??= [];
    copy.cmdStack ??= [];
    let left = 0;
    for (let level = 0; level < levelsOf(arg); level++) {
      const top = copy.stack[0];
      if (!walk.parent || !top || top.type === 'insert') break;
      copy.stack.shift();
      next = walk.parent.pnPlot;
      walk = walk.parent.pChapter;
      left++;
    }
    // with no level to leave the request is a plain advance on the given context
    if (left > 0) {
      ctx = copy;
      deps.live.context = copy;
      if (request === 'backOption') return result();
      next = (next as number) + 1;
    }
  }

  // 7. insert: play a chapter, then come back
  const insertTarget =
    request === 'insertPlot' && arg ? String(arg) : plain && screenPlot?.insert ? screenPlot.insert : '';
  if (plot && insertTarget && leftThePlot) {
    deps.logger?.warn(`plot ${plot.uuid} sets back or jump together with insert: the insert is ignored`);
  } else if (plot && insertTarget) {
    const found = searchChapterByUUID(chapters, insertTarget);
    if (found) {
      // the inserted chapter's record shares its plot list, so plots fetched later land in both
      if (!Array.isArray(found.plots)) found.plots = [];
      const nextPosition = next as number;
      const frame: NavigationFrame = {
        type: 'insert',
        loopCount: 1,
        isView: fromView,
        pPlotUuid: plotAt(walk, nextPosition - 1)?.uuid,
        chapterUuid: walk.uuid,
        animateScene: { shake: deps.screen.loopingShake() },
      };
      if (isCommandPlot(plotAt(chapter, index))) {
        const position = deps.screen.currentCommand();
        frame.isCommand = true;
        frame.cmdInfo = position.cmdInfo;
        frame.cmdIndex = position.cmdIndex;
        frame.cmdScreenSnap = deps.screen.getCmdScreenSnap();
        ctx.cmdStack.unshift({ type: 'insert' });
      }
      ctx.stack.unshift(frame);
      walk = {
        plots: found.plots,
        md5: found.md5,
        uuid: found.uuid,
        downloadUuid: found.downloadUuid,
        parent: { pChapter: walk, pnPlot: nextPosition - 1 },
      };
      next = 0;
      closeMainMenu(deps);
    } else {
      deps.logger?.warn(`insert target ${insertTarget} not found`);
    }
  }

  // 8. return from finished branches and inserts
  while (
    !plotAt(walk, next) &&
    ctx.stack.length > 0 &&
    ((typeof next === 'number' && next > 0) || (next === 0 && !hasPlots(walk) && !walk.md5))
  ) {
    const top = ctx.stack[0];
    if (repeatsLoop(top, hasPlots(walk), deps.safeEval, ctx)) {
      next = 0;
      break;
    }
    const removed = ctx.stack.shift() as NavigationFrame;
    if (removed.type === 'insert') {
      if (ctx.cmdStack[0]?.type === 'insert') {
        preCmdStackFrame = ctx.cmdStack.shift();
        deps.screen.keepBubbleState();
      }
      applyCommandInserts(removed, ctx, deps);
    }
    if (walk.parent && removed.type !== 'insert') {
      cmdPlotSnap = { ...emptyCmdPlotSnap(), cmdIndex: -1 };
      next = walk.parent.pnPlot + 1;
      walk = walk.parent.pChapter;
      const inserts = ctx.inserts;
      if (Array.isArray(inserts) && inserts.length > 0 && !plotAt(walk, next) && ctx.stack.length === 0) {
        const entry = inserts.pop();
        const back = entry ? searchChapterByUUID(chapters, entry.chapterUuid) : undefined;
        if (!back || !entry) break;
        walk = back;
        next = entry.plotUuid;
      }
      deps.screen.keepBubbleState();
    } else if (removed.type === 'insert' && removed.pPlotUuid) {
      const place = getChapterByPlotUuid(
        deps.gameDefinition,
        removed.pPlotUuid,
        removed.chapterUuid,
        deps.dialog,
      );
      if (place) {
        cmdPlotSnap = {
          cmdIndex: removed.isCommand ? (removed.cmdIndex ?? -1) + 1 : -1,
          cmdInfo: removed.cmdInfo ?? null,
          cmdScreenSnap: (removed.cmdScreenSnap as CmdScreenSnap | null | undefined) ?? null,
          animateScene: removed.animateScene?.shake ? { shake: removed.animateScene.shake as Command } : null,
          bubble: Array.isArray(removed.bubble) ? removed.bubble : [],
        };
        walk = place.chapter;
        next = removed.isCommand || removed.isView ? place.index : place.index + 1;
        preStackFrame = removed;
        deps.screen.keepBubbleState();
      } else if (walk.parent) {
        // a return plot the author deleted: the dialog is shown, and the inserted chapter returns to
        // where it was entered from
        next = walk.parent.pnPlot + 1;
        walk = walk.parent.pChapter;
      }
      // without that (a record loaded inside the inserted chapter) the return goes on with the frames
      // below; with none left the story is over at the end of the inserted chapter
    }
  }

  return result();
}

/** An insert closes the main menu first: the author's own main-menu view goes, then the menu's back action. */
function closeMainMenu(deps: NavDeps): void {
  if (!deps.screen.isMainMenuOpen()) return;
  const name = deps.screen.mainMenuViewName();
  if (name) deps.notify?.('SCENE_DESTROY_VIEW', { name, isMainMenu: true });
  deps.screen.mainMenuBack();
}
