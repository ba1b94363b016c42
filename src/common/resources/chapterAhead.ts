// Fetching the plots of a chapter that a mark reaches before the reader does: one fetch per chapter
// id at a time, however many marks reach it; the others wait for the one under way.
import { downloadIdOf, needsFetch, plotsOf, type WalkChapter } from './walkShapes';

export interface ChapterAheadDeps {
  /** the chapter plot fetch, without the progress overlay; rejects with the failure text */
  fetchChapterPlots(chapter: WalkChapter): Promise<unknown[]>;
  /** chapter id → pending fetch (`PreloadState.loadingChapterMap`) */
  pending: Map<string, Promise<unknown>>;
  /** an offline player reads no chapter from outside ahead of the reader */
  offline: boolean;
}

/** Resolves once the chapter has its plots (at once when it needs none); rejects when the fetch fails. */
export async function fetchChapterAhead(deps: ChapterAheadDeps, chapter: WalkChapter): Promise<void> {
  if (deps.offline || !needsFetch(chapter)) return;
  const id = downloadIdOf(chapter);
  let fetch = deps.pending.get(id) as Promise<unknown[]> | undefined;
  if (!fetch) {
    fetch = deps.fetchChapterPlots(chapter);
    deps.pending.set(id, fetch);
    const clear = () => {
      if (deps.pending.get(id) === fetch) deps.pending.delete(id);
    };
    fetch.then(clear, clear);
  }
  const plots = await fetch;
  // the list is shared with the navigation's records of the chapter: filled in place, and only while
  // it is still empty (the reader's own fetch may have filled it meanwhile)
  if (plotsOf(chapter).length > 0) return;
  if (!Array.isArray(chapter.plots)) chapter.plots = [];
  chapter.plots.push(...plots);
}
