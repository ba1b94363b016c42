// Where a record resumes against the story as it is now: the chapter and plot (fetched when the
// chapter's plots come from outside), the command of a command plot, and what no longer fits. The
// player's load and the walker's resume check both ask this.
import { needsFetch, searchChapterByUUID } from '../chapters';
import type { StoryContext } from '../context/StoryContext';
import type { GameDefinition, Plot } from '../format';
import { getChapterByPlotUuid, getCommandByCommandUuid, type NavChapter } from '../navigation';
import { isFilled, type SaveRecord } from './record';

export type ResumeFailure = 'empty' | 'plotDeleted' | 'chapterDeleted' | 'chapterUnavailable';

export type ResumePlan =
  | {
      resumes: true;
      chapter: NavChapter;
      index: number;
      plot: Plot;
      /** the position of the saved command; -1 when the record is not of a command plot or it is gone */
      cmdIndex: number;
      /** values gone from the story that the plot resumed at still refers to */
      neededValuesGone: string[];
      /** what the story lost since the save; the play goes on without it */
      notes: string[];
    }
  | { resumes: false; why: ResumeFailure; detail: string; notes: string[] };

const TABLES = ['values', 'savedValues', 'stringValues', 'indexValues'] as const;

/** Values the record holds that the definition no longer has: they are dropped when it is loaded. */
export function lostValues(definition: GameDefinition, context: Partial<StoryContext> | undefined): string[] {
  const lost: string[] = [];
  for (const table of TABLES) {
    const own = Array.isArray(definition[table]) ? (definition[table] as { uuid?: string }[]) : [];
    const recorded = Array.isArray(context?.[table]) ? (context[table] as ({ uuid?: string } | null)[]) : [];
    for (const entry of recorded) {
      if (entry?.uuid && !own.some((d) => d?.uuid === entry.uuid)) lost.push(entry.uuid);
    }
  }
  return lost;
}

/**
 * Finds the record's plot. A chapter whose plots come from outside is fetched through `fetchChapter`
 * (its plots appended to it) and looked up again; a failed fetch answers "chapterUnavailable".
 */
export async function planResume(
  definition: GameDefinition,
  record: SaveRecord,
  fetchChapter?: (chapter: NavChapter) => Promise<Plot[]>,
): Promise<ResumePlan> {
  const notes: string[] = [];
  if (!isFilled(record)) return { resumes: false, why: 'empty', detail: 'the slot holds no record', notes };
  const { plotUuid, chapterUuid } = record;
  let place = getChapterByPlotUuid(definition, plotUuid, chapterUuid, undefined, true);
  if (place && needsFetch(place.chapter) && fetchChapter) {
    try {
      const plots = await fetchChapter(place.chapter);
      if (!Array.isArray(place.chapter.plots)) place.chapter.plots = [];
      if (place.chapter.plots.length === 0) place.chapter.plots.push(...plots);
    } catch (e) {
      const detail = e instanceof Error ? e.message : String(e);
      return { resumes: false, why: 'chapterUnavailable', detail, notes };
    }
    if (place.index < 0) place = getChapterByPlotUuid(definition, plotUuid, chapterUuid, undefined, true);
  }
  if (!place || place.index < 0) {
    const chapterGone = chapterUuid && !searchChapterByUUID(definition.chapters, chapterUuid);
    return chapterGone
      ? { resumes: false, why: 'chapterDeleted', detail: `chapter ${chapterUuid} is gone`, notes }
      : { resumes: false, why: 'plotDeleted', detail: `plot ${plotUuid} is gone`, notes };
  }
  const plot = place.chapter.plots[place.index] as Plot;
  // a value that is gone is dropped on load; the plot the reader comes back to may still refer to it
  const lost = lostValues(definition, record.context);
  const plotText = JSON.stringify(plot);
  const neededValuesGone = lost.filter((uuid) => plotText.includes(uuid));
  if (lost.length > 0) notes.push(`values dropped on load: ${lost.join(', ')}`);
  let cmdIndex = -1;
  if (record.cmdUuid) {
    cmdIndex = getCommandByCommandUuid(plot, record.cmdUuid).cmdIndex;
    if (cmdIndex < 0)
      notes.push(`the saved command ${record.cmdUuid} is gone: the plot starts from its first command`);
  }
  for (const frame of Array.isArray(record.context?.stack) ? record.context.stack : []) {
    if (frame?.type === 'insert' && frame.pPlotUuid) {
      const back = getChapterByPlotUuid(definition, frame.pPlotUuid, frame.chapterUuid, undefined, true);
      if (!back) notes.push(`the plot ${frame.pPlotUuid} that the inserted chapter returns to is gone`);
    }
  }
  return {
    resumes: true,
    chapter: place.chapter,
    index: place.index,
    plot,
    cmdIndex,
    neededValuesGone,
    notes,
  };
}
