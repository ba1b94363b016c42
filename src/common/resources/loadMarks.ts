// The load marks: the walkers of the background passes. Marks made together form one group; groups and
// marks keep their order of creation, and a group that loses its last mark goes.
import type { CommandList, WalkChapter } from './walkShapes';

export interface LoadMark {
  /** the walk's context, with empty navigation stacks */
  context: unknown;
  chapter: WalkChapter;
  /** -1: before the first plot */
  pIndex: number;
  /** set while the mark walks inside a command list */
  cmdInfo: CommandList | null;
  /** -1: before the first command */
  cIndex: number;
  /** "play" or a speculative tag: what the mark meets is counted under it */
  preloadType: string;
  /** how often a deep mark has moved */
  preloadedCount: number;
  /** held: the passes skip it */
  lock: boolean;
  /** its position is still to be gathered (it moved there, or was made there, and has not gathered yet) */
  due: boolean;
}

export class LoadMarks {
  /** `LoadedMark`: groups in order of creation */
  readonly groups: LoadMark[][] = [];
  private readonly live = new Set<LoadMark>();

  /** Appends the marks as one group; an empty list adds nothing. */
  push(marks: LoadMark[]): void {
    const fresh = marks.filter((m) => !this.live.has(m));
    if (fresh.length === 0) return;
    for (const m of fresh) this.live.add(m);
    this.groups.push(fresh);
  }

  has(mark: LoadMark): boolean {
    return this.live.has(mark);
  }

  get size(): number {
    return this.live.size;
  }

  /** Every mark, group by group, as a list taken now: marks made meanwhile are not in it. */
  all(): LoadMark[] {
    return this.groups.flat();
  }

  remove(mark: LoadMark): void {
    if (!this.live.delete(mark)) return;
    for (let g = 0; g < this.groups.length; g++) {
      const group = this.groups[g];
      const at = group.indexOf(mark);
      if (at < 0) continue;
      group.splice(at, 1);
      if (group.length === 0) this.groups.splice(g, 1);
      return;
    }
  }

  /** Removes every mark the test picks. */
  removeWhere(test: (mark: LoadMark) => boolean): void {
    for (const mark of this.all()) if (test(mark)) this.remove(mark);
  }

  clear(): void {
    this.groups.length = 0;
    this.live.clear();
  }
}
