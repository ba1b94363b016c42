// The explore report as text for an author.
import type { Finding } from './audit';
import { type ExploreReport, PROBLEM_LISTS, problemCount } from './explore';

/**
 * Keyed by the entries of PROBLEM_LISTS, so a list added there without a title here fails the type
 * check.
 */
const TITLES: Record<(typeof PROBLEM_LISTS)[number], string> = {
  unreachedChapters: 'chapters never reached',
  unreachedPlots: 'plots never reached',
  choicesLeadingNowhere: 'choices that lead nowhere',
  missingTargets: 'jump and insert targets that do not exist',
  unknownValues: 'values that no table holds',
  endlessLoops: 'loops that cannot end',
  neverEnds: 'stories in which no path reaches an end',
  conflicts: 'contradicting requests',
  loadFailures: 'chapters that cannot be read or returned to',
  dialogs: 'messages the story shows on the way',
};

/** Where a finding lies: `chapter "Night" <uuid>, plot 3 > option 1 > plot 0 <uuid>, command 2 <uuid>`. */
export const place = (f: Finding): string =>
  [
    f.chapter && `chapter ${f.chapterName ? `"${f.chapterName}" ` : ''}${f.chapter}`,
    f.plot && `${f.path ?? 'plot'} ${f.plot}`,
    f.command && `${f.commandPath ?? 'command'} ${f.command}`,
  ]
    .filter(Boolean)
    .join(', ');

/**
 * Builds the lines in a fixed order: totals, the warning about a cut walk, problem lists, notes,
 * and the verdict last.
 */
export function exploreText(report: ExploreReport): string[] {
  const lines = [
    `explored ${report.steps} steps on ${report.paths} paths: ${report.endings.end} endings, ${report.endings.restart} restarts`,
    `reached ${report.plots.reached} of ${report.plots.total} plots in ${report.chapters.reached} of ${report.chapters.total} chapters`,
  ];
  if (!report.complete)
    lines.push('the step bound cut the walk short: raise --max-steps for a complete report');
  for (const list of PROBLEM_LISTS) {
    // An empty list leaves out its heading as well, so a story without problems goes straight on
    // to notes and verdict.
    const found = report[list];
    if (found.length === 0) continue;
    lines.push('', `${TITLES[list]} (${found.length}):`);
    // A finding without chapter, plot or command has an empty place, and then the brackets are
    // dropped.
    for (const f of found) lines.push(`  ${f.message}${place(f) ? `  [${place(f)}]` : ''}`);
  }
  if (report.notes.length > 0) {
    lines.push('', `notes (${report.notes.length}):`);
    for (const f of report.notes) lines.push(`  ${f.message}  [${place(f)}]`);
  }
  const problems = problemCount(report);
  // Problems decide first, even on a walk that was cut short. Without any, only a complete walk
  // earns the word sound, since unexplored paths could still hide one.
  lines.push(
    '',
    problems > 0
      ? `${problems} problem${problems === 1 ? '' : 's'} found`
      : report.complete
        ? 'the story is sound'
        : 'no problem found on the way, but the walk was cut short: the story is not known to be sound',
  );
  return lines;
}
