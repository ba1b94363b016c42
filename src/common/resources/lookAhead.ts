// The look-ahead preloader: the load marks left by the direct walk move forward in background passes,
// one position per mark per pass, and what they meet is counted under their paths' tags and queued
// into the loader while the budget lasts. Decisions of the reader promote the taken path and drop the
// others (decisions.ts). One instance per player, driven by an injected scheduler so that tests step
// the passes.
import type { Logger } from '../ports';
import { type BranchMode, checkCondOptionResources, type OptionResourcesCountMap } from './branchCount';
import { type ChapterAheadDeps, fetchChapterAhead } from './chapterAhead';
import * as decisions from './decisions';
import type { Gathered } from './directWalk';
import { getCommandResources, getPlotResources, isCommandPlotRecord, type ResourceItem } from './gathering';
import { type LoadMark, LoadMarks } from './loadMarks';
import { type MarkStepPorts, stepMark } from './markStep';
import { MaxSize, PASS_LIMIT, STEP_DELAY_MS, STEP_PAUSE_MS } from './preloadConstants';
import type { LookAheadPreloader, ResourcesManager } from './ResourcesManager';
import { fixedEstimate } from './resourceSize';
import { PLAY_TAG } from './scopeTags';
import { isRec, plotsOf, topList, type WalkChapter } from './walkShapes';

export interface PreloadScheduler {
  setTimeout(fn: () => void, ms: number): unknown;
}

export interface LookAheadDeps {
  rm: ResourcesManager;
  /** the chapter with this id at any depth of the game's tree */
  findChapter(uuid: string): WalkChapter | undefined;
  /** the chapter plot fetch, without the progress overlay; rejects with the failure text */
  fetchChapterPlots(chapter: WalkChapter): Promise<unknown[]>;
  logger: Logger;
  scheduler?: PreloadScheduler;
  /** an offline player fetches no chapter ahead */
  offline?: boolean;
  /** the budget ceiling; `MaxSize` unless a test needs more room */
  maxSize?: number;
  /** false: the walk of each full gathering is all the look-ahead there is (a benchmark's switch) */
  backgroundPasses?: boolean;
}

type ChainResult = 'queued' | 'none' | 'blocked';

const realScheduler: PreloadScheduler = { setTimeout: (fn, ms) => setTimeout(fn, ms) };

export class LookAhead implements LookAheadPreloader {
  readonly maxSize: number;
  readonly marks = new LoadMarks();
  readonly OptionResourcesCountMap: OptionResourcesCountMap = new WeakMap();
  /** how many passes have started and how many have ended (tests and benchmarks watch them) */
  passes = 0;
  passesDone = 0;
  private readonly rm: ResourcesManager;
  private readonly scheduler: PreloadScheduler;
  private readonly backgroundPasses: boolean;
  private readonly chapters: ChapterAheadDeps;
  private readonly stepPorts: MarkStepPorts;
  private readonly host: decisions.DecisionHost;

  constructor(private readonly deps: LookAheadDeps) {
    this.rm = deps.rm;
    this.maxSize = deps.maxSize ?? MaxSize;
    this.scheduler = deps.scheduler ?? realScheduler;
    this.backgroundPasses = deps.backgroundPasses !== false;
    this.chapters = {
      fetchChapterPlots: deps.fetchChapterPlots,
      pending: this.rm.PreloadState.loadingChapterMap,
      offline: deps.offline === true,
    };
    this.stepPorts = {
      push: (marks) => this.marks.push(marks),
      remove: (mark) => this.marks.remove(mark),
      findChapter: (uuid) => this.findChapter(uuid),
      checkCondOptionResources: (branch, mode) => this.checkCondOptionResources(branch, mode),
    };
    this.host = {
      rm: this.rm,
      marks: this.marks,
      start: () => this.startPreloadResources(),
      advanced: () => {
        this.rm.PreloadState.preloaded--;
      },
      lastEnded: undefined,
    };
  }

  /** `LoadedMark`: the groups of marks, in order of creation. */
  get LoadedMark(): readonly LoadMark[][] {
    return this.marks.groups;
  }

  findChapter(uuid: string): WalkChapter | undefined {
    return this.deps.findChapter(uuid);
  }

  checkCondOptionResources(branch: unknown, mode: BranchMode): number {
    return checkCondOptionResources(branch, mode, this.rm.gather, this.OptionResourcesCountMap);
  }

  pushLoadMarks(marks: LoadMark[]): void {
    this.marks.push(marks);
  }

  clearLoadMarks(): void {
    this.marks.clear();
  }

  // --- the background passes

  startPreloadResources(): void {
    const state = this.rm.PreloadState;
    if (!this.backgroundPasses || state.loading || state.size <= 0) return;
    state.loading = true;
    this.scheduler.setTimeout(() => void this.pass(), STEP_DELAY_MS);
  }

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.scheduler.setTimeout(resolve, ms);
    });
  }

  private async pass(): Promise<void> {
    this.passes++;
    try {
      await this.runPass();
    } catch (e) {
      // a pass that fails stops the passes; the next removal or advance starts them again
      this.deps.logger.warn('look-ahead pass failed', e);
      this.rm.PreloadState.loading = false;
    } finally {
      this.passesDone++;
    }
  }

  private async runPass(): Promise<void> {
    const state = this.rm.PreloadState;
    // marks made while the marks move are not moved in the same pass
    for (const mark of this.marks.all()) if (this.marks.has(mark)) stepMark(mark, this.stepPorts);
    const chains: Promise<ChainResult>[] = [];
    if (state.preloaded < PASS_LIMIT)
      for (const mark of this.marks.all()) if (!mark.lock && mark.due) chains.push(this.chain(mark));
    if (chains.length === 0) {
      state.loading = false;
      return;
    }
    const results = await Promise.all(chains);
    if (results.includes('queued')) state.preloaded++;
    const stop =
      state.size <= 0 ||
      this.marks.size === 0 ||
      state.preloaded >= PASS_LIMIT ||
      results.includes('blocked');
    if (stop) {
      state.loading = false;
      return;
    }
    this.scheduler.setTimeout(() => void this.pass(), STEP_DELAY_MS);
  }

  /** One mark's step: fetch its chapter if need be, gather its position, queue what is new. */
  private async chain(mark: LoadMark): Promise<ChainResult> {
    await this.delay(STEP_DELAY_MS);
    // a decision or a full gathering may have removed the mark meanwhile
    if (!this.marks.has(mark)) return 'none';
    try {
      await fetchChapterAhead(this.chapters, mark.chapter);
      if (!this.marks.has(mark)) return 'none';
      const queued = await this.gatherAndQueue(mark);
      if (queued === 'blocked') return queued;
      await this.delay(STEP_PAUSE_MS);
      return queued;
    } catch (e) {
      this.deps.logger.warn('look-ahead step failed', e);
      // a chapter that could not be fetched is left behind: the mark moves on and ends there
      mark.due = false;
      return 'none';
    }
  }

  /**
   * Counts the position under the mark's tag and queues its new files. What the budget cannot take
   * now stays where it is, ungathered, until a removal gives budget back. A position that could not
   * fit even in an empty budget (a weather's frames by the estimates) is not gathered here: the plot
   * gate gathers it when the reader gets there, and the mark goes on past it.
   */
  private async gatherAndQueue(mark: LoadMark): Promise<ChainResult> {
    const { rm } = this;
    const fresh = this.freshItems(this.itemsAt(mark));
    const cost = fresh.reduce((sum, i) => sum + fixedEstimate(i.type), 0);
    if (cost > this.maxSize) {
      mark.due = false;
      return 'none';
    }
    if (cost > rm.budget.balance) return 'blocked';
    // the cost is taken at once, so that the other marks' steps under way see what is left
    for (const item of fresh) rm.reserveBudget(item.type, item.url, fixedEstimate(item.type));
    let queued = false;
    try {
      const { data } = await this.preloadResources(mark);
      mark.due = false;
      for (const item of data) if (await rm.pushInLoader(item.key, item.type, item.key, true)) queued = true;
    } finally {
      // what the loader did not take takes no budget
      for (const item of fresh)
        if (!rm.isHeldOrLoading(item.type, item.url)) rm.budget.release(item.type, item.url);
    }
    if (queued) rm.store.startLoading();
    return queued ? 'queued' : 'none';
  }

  /** The resources at the mark's position; a command plot is entered at its first command. */
  private itemsAt(mark: LoadMark): ResourceItem[] {
    const o = this.rm.gather;
    if (mark.cmdInfo) return getCommandResources(mark.cmdInfo.commands[mark.cIndex], o);
    const plot = plotsOf(mark.chapter)[mark.pIndex];
    if (isCommandPlotRecord(plot)) {
      mark.cmdInfo = topList(plot.commands);
      mark.cIndex = 0;
      return getCommandResources(plot.commands[0], o);
    }
    return getPlotResources(plot, o);
  }

  /** The items whose files are neither cached nor on their way, and hold no share of the budget yet. */
  private freshItems(items: ResourceItem[]): ResourceItem[] {
    const { rm } = this;
    return unique(items).filter(
      (i) =>
        !rm.isHeldOrLoading(i.type, i.url) && !rm.budget.holds(i.type, i.url) && !rm.isGlobal(i.type, i.url),
    );
  }

  private count(items: ResourceItem[], tag: string): void {
    for (const item of items) if (item.url) this.rm.addRefCount(item.type, item.url, tag);
  }

  /**
   * Gathers the resources at the mark's position under its tag: one reference per occurrence, and a
   * screen plot on the story's own path that a walk or a pass counted already is not counted again.
   */
  async preloadResources(mark: LoadMark): Promise<Gathered> {
    const items = this.itemsAt(mark);
    const plot = mark.cmdInfo ? undefined : plotsOf(mark.chapter)[mark.pIndex];
    const onPlay = mark.preloadType === PLAY_TAG && isRec(plot);
    if (!onPlay || !this.rm.countedOnPlay.has(plot)) this.count(items, mark.preloadType);
    if (onPlay) this.rm.countedOnPlay.add(plot);
    const data = unique(items).map((i) => ({ key: i.url, type: i.type, size: fixedEstimate(i.type) }));
    return { data, size: data.reduce((sum, i) => sum + i.size, 0) };
  }

  // --- decisions and advances

  updateLoadMarkByPrefix(prefix: string, keep = true): void {
    decisions.updateLoadMarkByPrefix(this.host, prefix, keep);
  }

  clearLoadMarkByPrefix(prefix: string): void {
    decisions.clearLoadMarkByPrefix(this.host, prefix);
  }

  resetPlotOptionPreload(plot: unknown, kind: string, chosen = -1): void {
    decisions.resetPlotOptionPreload(this.host, plot, kind, chosen);
  }

  resetCmdPOptionPreload(commands: unknown[], cmdIndex: number, chosen: number): void {
    decisions.resetCmdPOptionPreload(this.host, commands, cmdIndex, chosen);
  }

  resetJumpPreload(chapter: unknown): void {
    decisions.resetJumpPreload(this.host, chapter);
  }

  resetInsertPreload(chapter: unknown): void {
    decisions.resetInsertPreload(this.host, chapter);
  }

  clearPrePlotResources(plots: unknown[], plotIndex: number): void {
    decisions.clearPrePlotResources(this.host, plots, plotIndex);
  }

  clearPreCmdResources(commands: unknown[], cmdIndex: number): void {
    decisions.clearPreCmdResources(this.host, commands, cmdIndex);
  }
}

/** Each key once, in order. */
function unique(items: ResourceItem[]): ResourceItem[] {
  const seen = new Set<string>();
  return items.filter((i) => {
    const id = `${i.type}:${i.url}`;
    if (!i.url || seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/** The sum of the size estimates of the items (the shared size service's answers). */
export async function getResourcesSize(
  items: { key: string; type: ResourceItem['type'] }[],
  getResourceSize: (key: string, kind: ResourceItem['type']) => Promise<number>,
): Promise<number> {
  const sizes = await Promise.all(items.map((i) => getResourceSize(i.key, i.type)));
  return sizes.reduce((a, b) => a + b, 0);
}
