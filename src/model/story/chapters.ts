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

function firstPlayable(chapters: ChapterNode[] | undefined): ChapterNode | undefined {
  for (const chapter of chapters ?? []) {
    if (!chapter || typeof chapter !== 'object') continue;
    if (playable(chapter)) return chapter;
    const inner = firstPlayable(chapter.subchapters);
    if (inner) return inner;
  }
  return undefined;
}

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
  for (const chapter of chapters ?? []) {
    if (!chapter || typeof chapter !== 'object') continue;
    if (chapter.uuid === uuid) return chapter;
    const inner = searchChapterByUUID(chapter.subchapters as C[] | undefined, uuid);
    if (inner) return inner;
  }
  return undefined;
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
