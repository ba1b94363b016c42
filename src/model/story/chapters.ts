// Finding chapters in the chapter tree of a game definition.

/** The members of a chapter record that the chapter search reads. */
export interface ChapterNode {
  uuid: string;
  plots?: unknown[];
  subchapters?: ChapterNode[];
  md5?: string | null;
  downloadUuid?: string;
  isFirst?: boolean;
}

function playable(chapter: ChapterNode): boolean {
  return (Array.isArray(chapter.plots) && chapter.plots.length > 0) || Boolean(chapter.md5);
}

/**
 * Visits the chapter tree depth first, each chapter before its sub-chapters, and stops at the first
 * chapter for which `visit` answers something. An explicit stack instead of recursion: a tree of any
 * depth is walked (thousands of nested sub-chapters do not overflow the call stack).
 */
export function findInChapterTree<C extends ChapterNode, T>(
  chapters: readonly C[] | undefined,
  visit: (chapter: C) => T | undefined,
): T | undefined {
  const stack: unknown[] = [];
  const pushAll = (list: unknown) => {
    if (!Array.isArray(list)) return;
    for (let i = list.length - 1; i >= 0; i--) stack.push(list[i]);
  };
  pushAll(chapters);
  while (stack.length > 0) {
    const chapter = stack.pop();
    if (!chapter || typeof chapter !== 'object') continue;
    const found = visit(chapter as C);
    if (found !== undefined) return found;
    pushAll((chapter as C).subchapters);
  }
  return undefined;
}

const firstPlayable = (chapters: ChapterNode[] | undefined): ChapterNode | undefined =>
  findInChapterTree(chapters, (chapter) => (playable(chapter) ? chapter : undefined));

/**
 * The chapter where play starts: depth first, the first chapter that has plots or an `md5`; the first
 * top-level chapter when none has. The chapter found is marked `isFirst`.
 */
export function findFirstChapter<C extends ChapterNode>(chapters: C[] | undefined): C | undefined {
  const found = (firstPlayable(chapters) ?? chapters?.[0]) as C | undefined;
  if (found) found.isFirst = true;
  return found;
}

/** The chapter record with this uuid at any depth of the tree, or undefined. */
export function searchChapterByUUID<C extends ChapterNode>(
  chapters: C[] | undefined,
  uuid: string,
): C | undefined {
  return findInChapterTree(chapters, (chapter) => (chapter.uuid === uuid ? chapter : undefined));
}

/** The identity under which a chapter's plots are fetched. */
export const downloadIdOf = (chapter: ChapterNode): string => chapter.downloadUuid || chapter.uuid;

/** A chapter whose plots come from outside: `md5` set and no plots yet. */
export const needsFetch = (chapter: ChapterNode): boolean =>
  Boolean(chapter.md5) && (!Array.isArray(chapter.plots) || chapter.plots.length === 0);

/**
 * Puts fetched plots into the chapter, in place (branch and insert records share the chapter's plot
 * list), only while its list is still empty: another fetch of the same chapter may have filled it
 * while this one was under way.
 */
export function appendFetchedPlots(chapter: ChapterNode, plots: readonly unknown[]): void {
  if (!Array.isArray(chapter.plots)) chapter.plots = [];
  if (chapter.plots.length === 0) chapter.plots.push(...plots);
}
