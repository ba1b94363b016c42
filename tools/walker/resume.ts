// The walker's resume check: a save record (as the local store keeps the list, or one record as the
// cloud keeps it, in the current or the earlier format) read against the story as it is now. It says
// where the record resumes (chapter, plot, command) or why it does not.
import { readFile } from 'node:fs/promises';
import { ServerClock } from '../../src/common/clock';
import { createExpression } from '../../src/model/story/expression/Expression';
import { RecordingDialog, seededRandom } from '../../src/model/story/expression/testing';
import type { GameDefinition } from '../../src/model/story/format';
import type { ChapterLoader } from '../../src/model/story/navigation';
import {
  convertLegacyRecord,
  isFilled,
  isLegacyRecord,
  planResume,
  type SaveRecord,
} from '../../src/model/story/records';

export interface ResumeReport {
  resumes: boolean;
  /** where it resumes */
  chapter?: { uuid: string; name: string };
  plot?: { index: number; uuid: string };
  command?: { index: number; uuid: string };
  /** why not */
  why?: string;
  notes: string[];
}

/** A record file could not be read; its message is for the author. */
export class UnreadableRecord extends Error {}

const WHY: Record<string, string> = {
  empty: 'the record is empty',
  plotDeleted: 'its plot was deleted',
  chapterDeleted: 'its chapter was deleted',
  chapterUnavailable: 'its chapter cannot be read',
};

/** The record in a file: the one record, or the given (else the first filled) slot of a list. */
export async function readRecordFile(path: string, slot: number | undefined): Promise<SaveRecord> {
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch (e) {
    throw new UnreadableRecord(`cannot read the record ${path}: ${e instanceof Error ? e.message : e}`);
  }
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    try {
      // the iOS host's store keeps line breaks that are not part of the JSON
      data = JSON.parse(text.replace(/[\r\n]/g, ''));
    } catch (e) {
      throw new UnreadableRecord(`the record ${path} is not JSON: ${e instanceof Error ? e.message : e}`);
    }
  }
  if (Array.isArray(data)) {
    const chosen = slot ?? data.findIndex(isFilled);
    const record = data[Math.max(chosen, 0)];
    if (!record || typeof record !== 'object') return {};
    return record as SaveRecord;
  }
  if (!data || typeof data !== 'object') throw new UnreadableRecord(`the record ${path} is not a record`);
  return data as SaveRecord;
}

export async function checkResume(
  game: GameDefinition,
  load: ChapterLoader,
  given: SaveRecord,
): Promise<ResumeReport> {
  let record = given;
  const notes: string[] = [];
  if (isLegacyRecord(record)) {
    const clock = new ServerClock(Date.now);
    clock.setServerTime(Date.now() / 1000);
    const logger = { log() {}, warn() {}, error() {} };
    const expression = createExpression({
      dialog: new RecordingDialog(),
      logger,
      random: seededRandom(1),
      clock,
    });
    record = convertLegacyRecord(record as Record<string, unknown>, {
      definition: game,
      evaluate: (node, context) => Number(expression.safeEval(node as never, context)) || 0,
      copyFlashViewData: (view) => ({ ...(view as Record<string, unknown>) }),
    });
    notes.push('a record of the earlier format, converted');
  }
  const plan = await planResume(game, record, load);
  notes.push(...plan.notes);
  if (!plan.resumes) return { resumes: false, why: `${WHY[plan.why]}: ${plan.detail}`, notes };
  const where = {
    chapter: { uuid: plan.chapter.uuid, name: String((plan.chapter as { name?: unknown }).name ?? '') },
    plot: { index: plan.index, uuid: plan.plot.uuid },
    ...(plan.cmdIndex >= 0 && record.cmdUuid
      ? { command: { index: plan.cmdIndex, uuid: record.cmdUuid } }
      : {}),
  };
  if (plan.neededValuesGone.length > 0)
    return {
      resumes: false,
      why: `a value it needs is gone: ${plan.neededValuesGone.join(', ')}`,
      notes,
      ...where,
    };
  return { resumes: true, notes, ...where };
}

export function resumeText(report: ResumeReport): string[] {
  const lines: string[] = [];
  const at = [
    report.chapter &&
      `chapter ${report.chapter.name ? `"${report.chapter.name}" ` : ''}${report.chapter.uuid}`,
    report.plot && `plot ${report.plot.index} ${report.plot.uuid}`,
    report.command && `command ${report.command.index} ${report.command.uuid}`,
  ].filter(Boolean);
  if (report.resumes) lines.push(`resumes at ${at.join(', ')}`);
  else lines.push(`does not resume: ${report.why}`);
  for (const note of report.notes) lines.push(`note: ${note}`);
  return lines;
}
