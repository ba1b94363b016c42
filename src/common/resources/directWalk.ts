// The direct walk of a full gathering: from the position where play goes on it follows the story and
// gives each resource it meets one reference per occurrence, under "play" on the straight path and
// under a speculative tag in the branches (the first plots of each choice and condition branch, the
// first commands of each command branch). It stops at a small limit so that the wait before the plot
// stays short, and leaves load marks where it stopped and where the story may jump or insert a
// chapter: the background passes go on from there.
import type { BranchMode } from './branchCount';
import {
  type GatherOptions,
  getCommandResources,
  getPlotResources,
  isCommandPlotRecord,
  type ResourceItem,
} from './gathering';
import type { LoadMark } from './loadMarks';
import {
  COMMANDS_PER_BRANCH,
  MaxForceDecodeMusic,
  PLOTS_PER_BRANCH,
  WALK_ITEM_LIMIT,
} from './preloadConstants';
import { PLAY_TAG, type ResourcesManager } from './ResourcesManager';
import { branchSegment, extendTag, insertSegment, jumpSegment } from './scopeTags';
import {
  type CommandList,
  commandListOf,
  firstArg,
  isBranchCommand,
  isRec,
  isScreenPlot,
  list,
  parentOf,
  plotBranches,
  plotsOf,
  plotTarget,
  topList,
  typeOf,
  uuidOf,
  type WalkChapter,
} from './walkShapes';

export interface GatheredItem {
  key: string;
  type: ResourceItem['type'];
  size: number;
}

export interface Gathered {
  data: GatheredItem[];
  size: number;
}

export interface WalkDeps {
  rm: ResourcesManager;
  options: GatherOptions;
  /** the shared size estimate; an answer given at once saves the walk a wait */
  getResourceSize(key: string, kind: ResourceItem['type']): number | Promise<number>;
}

/** The gathered items, each key once with its size estimate; references are added per occurrence. */
export class WalkList {
  readonly data: GatheredItem[] = [];
  private readonly seen = new Set<string>();
  size = 0;

  constructor(private readonly deps: WalkDeps) {}

  /** Counts the items under the tag (unless told not to) and waits for the sizes of the new ones. */
  async add(items: ResourceItem[], tag = PLAY_TAG, addRefs = true): Promise<void> {
    const { rm } = this.deps;
    const fresh: GatheredItem[] = [];
    for (const item of items) {
      if (!item.url) continue;
      if (addRefs) rm.addRefCount(item.type, item.url, tag);
      if (
        item.isMusic &&
        rm.forceDecode.musics.length < MaxForceDecodeMusic &&
        !rm.forceDecode.musics.includes(item.url)
      )
        rm.forceDecode.musics.push(item.url);
      const channel = Number(item.index);
      if (item.isSound && Number.isInteger(channel) && rm.forceDecode.sounds[channel] === '')
        rm.forceDecode.sounds[channel] = item.url;
      const id = `${item.type}:${item.url}`;
      if (this.seen.has(id)) continue;
      this.seen.add(id);
      const entry: GatheredItem = { key: item.url, type: item.type, size: 0 };
      this.data.push(entry);
      fresh.push(entry);
    }
    const sizes = fresh.map((entry) => this.deps.getResourceSize(entry.key, entry.type));
    const known = sizes.every((n) => typeof n === 'number');
    const answers = known ? (sizes as number[]) : await Promise.all(sizes);
    fresh.forEach((entry, i) => {
      entry.size = answers[i];
      this.size += entry.size;
    });
  }

  /** The walk limit: more than 30 resources, or more than a fifth of the budget ceiling. */
  get full(): boolean {
    return this.data.length > WALK_ITEM_LIMIT || this.size > this.deps.rm.preloader.maxSize / 5;
  }

  gathered(): Gathered {
    return { data: this.data.map((i) => ({ ...i })), size: this.size };
  }
}

type Sink = (mark: LoadMark) => void;

interface Stacks {
  stack: unknown[];
  cmdStack: unknown[];
}

class DirectWalk {
  readonly list: WalkList;
  private readonly stacks: Stacks;
  /** what every mark of this walk carries: the context with empty stacks */
  private readonly markContext: unknown;
  /** a mark on the straight path is a group of its own */
  readonly main: Sink = (mark) => this.push([mark]);

  constructor(
    private readonly deps: WalkDeps,
    context: unknown,
    private readonly addRefs: boolean,
  ) {
    this.list = new WalkList(deps);
    const c = isRec(context) ? context : {};
    this.stacks = { stack: [...list(c.stack)], cmdStack: [...list(c.cmdStack)] };
    this.markContext = { ...c, stack: [], cmdStack: [] };
  }

  private get look() {
    return this.deps.rm.preloader;
  }

  private push(marks: LoadMark[]): void {
    this.look.pushLoadMarks(marks);
  }

  private gather(items: ResourceItem[], tag: string): Promise<void> {
    return this.list.add(items, tag, this.addRefs);
  }

  /** A screen plot on the walk's path: on the story's own path ("play") its references are counted once. */
  private async gatherOnPath(plot: unknown, tag: string): Promise<void> {
    const { rm } = this.deps;
    const items = getPlotResources(plot, this.deps.options);
    if (tag !== PLAY_TAG || !isRec(plot) || !this.addRefs) return this.gather(items, tag);
    const again = rm.countedOnPlay.has(plot);
    rm.countedOnPlay.add(plot);
    await this.list.add(items, tag, !again);
  }

  /** A mark at a position it has gathered; at a command plot it stands before the plot's first command. */
  private mark(chapter: WalkChapter, p: number, cmdInfo: CommandList | null, cIndex: number, tag: string) {
    const plot = plotsOf(chapter)[p];
    if (!cmdInfo && isCommandPlotRecord(plot)) {
      cmdInfo = topList(plot.commands);
      cIndex = -1;
    }
    const mark: LoadMark = {
      context: this.markContext,
      chapter,
      pIndex: p,
      cmdInfo,
      cIndex: cmdInfo ? cIndex : -1,
      preloadType: tag,
      preloadedCount: 0,
      lock: false,
      due: false,
    };
    return mark;
  }

  /** A mark before the first plot of the chapter a jump or an insert leads to; none for an unknown id. */
  private targetMark(uuid: string, kind: 'jump' | 'insert', tag: string, sink: Sink): void {
    const target = uuid ? this.look.findChapter(uuid) : undefined;
    if (!target) return;
    const segment = kind === 'jump' ? jumpSegment(target.uuid) : insertSegment(target.uuid);
    sink(this.mark(target, -1, null, -1, extendTag(tag, segment)));
  }

  private branchKind(record: unknown, mode: BranchMode): 'l' | 'c' {
    const loop = isRec(record) && record.type !== 'branch';
    return loop && this.look.checkCondOptionResources(record, mode) <= 50 ? 'l' : 'c';
  }

  /** The plot walk from plot p, following the story out of finished sub-chapters. */
  async plots(chapter: WalkChapter, p: number, tag: string): Promise<void> {
    for (;;) {
      const plots = plotsOf(chapter);
      if (p >= plots.length) {
        // the end of a sub-chapter: back in the chapter that opened it, after the opening plot
        if (this.stacks.stack.length === 0) return;
        this.stacks.stack.shift();
        const parent = parentOf(chapter);
        if (!parent) return;
        chapter = parent.pChapter;
        p = parent.pnPlot + 1;
        continue;
      }
      const plot = plots[p];
      if (isCommandPlotRecord(plot)) {
        if (plot.commands.length === 0) return;
        return this.commands(chapter, p, topList(plot.commands), 0, tag, true, this.main);
      }
      await this.gatherOnPath(plot, tag);
      if (this.list.full) return this.main(this.mark(chapter, p, null, -1, tag));
      if (isRec(plot) && plot.back === true) return;
      if (plotTarget(plot, 'jump')) return this.targetMark(plotTarget(plot, 'jump'), 'jump', tag, this.main);
      if (plotTarget(plot, 'insert')) this.targetMark(plotTarget(plot, 'insert'), 'insert', tag, this.main);
      else await this.plotBranches(chapter, p, plot, tag);
      p++;
    }
  }

  /**
   * The command walk from command i of the list. With follow on, the end of a branch's list goes on
   * after the command that opened it, and the end of a command plot's list with the next plot.
   */
  async commands(
    chapter: WalkChapter,
    p: number,
    L: CommandList,
    i: number,
    tag: string,
    follow: boolean,
    sink: Sink,
  ): Promise<void> {
    for (;;) {
      if (i >= 0 && i < L.commands.length) {
        const command = L.commands[i];
        await this.gather(getCommandResources(command, this.deps.options), tag);
        if (this.list.full) return sink(this.mark(chapter, p, L, i, tag));
        const type = typeOf(command);
        if (type === 'jump') return this.targetMark(firstArg(command), 'jump', tag, sink);
        if (type === 'back') return;
        if (type === 'insert') this.targetMark(firstArg(command), 'insert', tag, sink);
        else if (isBranchCommand(command)) await this.commandBranches(chapter, p, command, tag);
        i++;
        continue;
      }
      if (!follow) return;
      if (L.parentInfo) {
        this.stacks.cmdStack.shift();
        i = L.parentCmdIndex + 1;
        L = L.parentInfo;
        continue;
      }
      return this.plots(chapter, p + 1, tag);
    }
  }

  /** All branches of a plot at once, each over its first plots; options' marks and conditions' marks form a group each. */
  async plotBranches(chapter: WalkChapter, p: number, plot: unknown, tag: string): Promise<void> {
    const { options, conditions } = plotBranches(plot);
    if (options.length === 0 && conditions.length === 0) return;
    const uuid = uuidOf(plot);
    const optionMarks: LoadMark[] = [];
    const conditionMarks: LoadMark[] = [];
    await Promise.all([
      ...options.map((b) =>
        this.branch(
          { plots: b.plots, uuid: chapter.uuid },
          extendTag(tag, branchSegment(uuid, 'o', b.index)),
          (m) => optionMarks.push(m),
        ),
      ),
      ...conditions.map((b) =>
        this.branch(
          { plots: b.plots, uuid: chapter.uuid, parent: { pChapter: chapter, pnPlot: p } },
          extendTag(tag, branchSegment(uuid, this.branchKind(b.record, 'general'), b.index)),
          (m) => conditionMarks.push(m),
        ),
      ),
    ]);
    this.push(optionMarks);
    this.push(conditionMarks);
  }

  /** One branch of a plot: its first plots, until the limit, a jump, an insert or a return. */
  private async branch(chapter: WalkChapter, tag: string, sink: Sink): Promise<void> {
    const plots = plotsOf(chapter);
    for (let k = 0; k < Math.min(PLOTS_PER_BRANCH, plots.length); k++) {
      const plot = plots[k];
      if (isCommandPlotRecord(plot)) {
        await this.commands(chapter, k, topList(plot.commands), 0, tag, false, sink);
        if (this.list.full) return;
        continue;
      }
      await this.gather(getPlotResources(plot, this.deps.options), tag);
      if (this.list.full) return sink(this.mark(chapter, k, null, -1, tag));
      const { options, conditions } = plotBranches(plot);
      if (options.length > 0 || conditions.length > 0) {
        await this.plotBranches(chapter, k, plot, tag);
        continue;
      }
      if (plotTarget(plot, 'jump')) return this.targetMark(plotTarget(plot, 'jump'), 'jump', tag, sink);
      if (plotTarget(plot, 'insert')) return this.targetMark(plotTarget(plot, 'insert'), 'insert', tag, sink);
      if (isScreenPlot(plot) && plot.back === true) return;
    }
    if (plots.length > PLOTS_PER_BRANCH) sink(this.mark(chapter, PLOTS_PER_BRANCH - 1, null, -1, tag));
  }

  /** The branches of an `options` or `conditionOptions` command, each over its first commands; one group. */
  async commandBranches(chapter: WalkChapter, p: number, command: unknown, tag: string): Promise<void> {
    const uuid = uuidOf(command);
    const isOptions = typeOf(command) === 'options';
    const group: LoadMark[] = [];
    const sink: Sink = (m) => group.push(m);
    const branches = isRec(command) ? list(command.args) : [];
    await Promise.all(
      branches.map(async (branch, n) => {
        const kind = isOptions ? 'o' : this.branchKind(branch, 'command');
        const t = extendTag(tag, branchSegment(uuid, kind, n));
        const commands = isRec(branch) ? list(branch.commands) : [];
        const BL: CommandList = { commands, parentInfo: null, parentCmdIndex: -1 };
        for (let j = 0; j < Math.min(COMMANDS_PER_BRANCH, commands.length); j++) {
          const c = commands[j];
          await this.gather(getCommandResources(c, this.deps.options), t);
          if (this.list.full) return sink(this.mark(chapter, p, BL, j, t));
          const type = typeOf(c);
          if (isBranchCommand(c)) {
            await this.commandBranches(chapter, p, c, t);
            if (j + 1 < commands.length) return sink(this.mark(chapter, p, BL, j, t));
            continue;
          }
          if (type === 'jump' || type === 'insert') return this.targetMark(firstArg(c), type, t, sink);
          if (type === 'back') return;
        }
        if (commands.length > COMMANDS_PER_BRANCH)
          sink(this.mark(chapter, p, BL, COMMANDS_PER_BRANCH - 1, t));
      }),
    );
    this.push(group);
  }
}

/**
 * Walks from plot `index` of the chapter (inside the command list at `cmdIndex` when one is given),
 * counting under "play" and the branches' tags, leaves the load marks, sets the budget from what it
 * gathered and wakes the background passes. A position that does not exist gathers nothing.
 */
export async function getResourcesByContext(
  deps: WalkDeps,
  context: unknown,
  chapter: unknown,
  index = 0,
  cmdInfo: unknown = null,
  cmdIndex = 0,
  addRefs = true,
): Promise<{ gathered: Gathered; list: WalkList }> {
  const walk = new DirectWalk(deps, context, addRefs);
  const commands = commandListOf(cmdInfo);
  const exists =
    isRec(chapter) &&
    plotsOf(chapter)[index] !== undefined &&
    (!commands || commands.commands[cmdIndex] !== undefined);
  if (!exists) return { gathered: walk.list.gathered(), list: walk.list };
  const at = chapter as unknown as WalkChapter;
  if (commands) await walk.commands(at, index, commands, cmdIndex, PLAY_TAG, true, walk.main);
  else await walk.plots(at, index, PLAY_TAG);
  // what the walk gathered takes its share of the budget once; what it holds already keeps its share
  const { rm } = deps;
  for (const item of walk.list.data) rm.reserveBudget(item.type, item.key, item.size);
  rm.budget.sync();
  if (rm.budget.balance > 0) rm.preloader.startPreloadResources();
  return { gathered: walk.list.gathered(), list: walk.list };
}
