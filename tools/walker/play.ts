// Play: follow the story from the first chapter, taking choices from a list and then by a seeded
// random pick, and print every plot and command until the end, a restart or the step limit.

import { seededRandom } from '../../src/model/story/expression/testing';
import type { GameDefinition } from '../../src/model/story/format';
import type { ChapterLoader } from '../../src/model/story/navigation';
import { type Chooser, type StepEvent, StoryStepper } from './stepper';

export interface PlayOptions {
  /** option positions to take, in order; afterwards the seeded pick */
  choose: number[];
  seed: number;
  maxSteps: number;
  json: boolean;
  out: (line: string) => void;
}

export interface PlayReport {
  steps: number;
  /**
   * 'problem' covers both a story that cannot go on and a wanted choice that cannot be taken.
   */
  how: 'end' | 'restart' | 'limit' | 'problem';
  problems: string[];
}

/**
 * Step 7 at index 2 of chapter c1, on plot p1 where Ann says Hi, gives "   7  c1 #2  p1  Ann: Hi".
 * The kind is shown only for events without a command, and 'start' is left unsaid.
 */
function textLine(step: number, e: StepEvent): string {
  const head = `${String(step).padStart(4)}  ${e.chapter} #${e.index}  ${e.plot}`;
  const what = e.command ? `  ${e.commandType}` : '';
  const words = e.text || e.speaker ? `  ${e.speaker ? `${e.speaker}: ` : ''}${e.text ?? ''}` : '';
  const choice = e.choice ? `  -> choice ${e.choice.index} "${e.choice.name}"` : '';
  const kind = !e.command && e.kind && e.kind !== 'start' ? `  (${e.kind})` : '';
  return head + what + kind + words + choice;
}

/**
 * A command event carries command and type, any other event carries kind, even when empty.
 * Speaker, text and choice are left out when there is nothing to tell.
 */
function jsonLine(step: number, e: StepEvent): string {
  const line: Record<string, unknown> = { step, chapter: e.chapter, index: e.index, plot: e.plot };
  if (e.command) line.command = e.command;
  if (e.command) line.type = e.commandType;
  else line.kind = e.kind ?? '';
  if (e.speaker) line.speaker = e.speaker;
  if (e.text) line.text = e.text;
  if (e.choice) line.choice = e.choice;
  return JSON.stringify(line);
}

export async function play(
  game: GameDefinition,
  load: ChapterLoader,
  options: PlayOptions,
): Promise<PlayReport> {
  const stepper = new StoryStepper(game, load, { seed: options.seed });
  // Choices draw from a generator of their own, so the same seed and choose list repeat the same
  // picks.
  const pick = seededRandom(options.seed + 1);
  // The chooser consumes this list with shift, so it works on a copy and leaves the caller's
  // options intact.
  const wanted = [...options.choose];
  const problems: string[] = [];
  const say = (e: StepEvent, step: number) =>
    options.out(options.json ? jsonLine(step, e) : textLine(step, e));
  const finish = (how: PlayReport['how'], steps: number, detail?: string): PlayReport => {
    if (options.json)
      options.out(JSON.stringify(detail ? { [how]: true, problem: detail } : { [how]: true }));
    else options.out(`-- ${how}${detail ? `: ${detail}` : ''}`);
    return { steps, how, problems };
  };

  let stop = '';
  const chooser: Chooser = (point) => {
    if (wanted.length > 0) {
      const want = wanted.shift() as number;
      if (point.choosable.includes(want)) return want;
      // A chooser has to return an option and cannot end the run itself. It leaves the reason in
      // stop and falls through to a random pick; the loop below then ends the run before following
      // that pick any further.
      stop = `choice ${want} cannot be taken at plot ${point.plot.uuid}${point.command ? ` command ${point.command.uuid}` : ''} (choosable: ${point.choosable.join(', ')})`;
    }
    // A draw of 0.7 over three choosable options gives floor(2.1) = 2, the third entry. What is
    // returned is that entry's option position, not 2 itself.
    return point.choosable[Math.floor(pick() * point.choosable.length)];
  };

  let cursor = await stepper.start();
  let steps = 0;
  while (steps < options.maxSteps) {
    if (cursor.at === 'done') {
      if (cursor.how === 'problem') problems.push(cursor.problem ?? 'unknown problem');
      return finish(cursor.how, steps, cursor.problem);
    }
    const result = await stepper.step(cursor, chooser);
    // The count rises only with a printed event, so the step numbers in the output have no gaps.
    if (result.event && cursor.at !== 'leave') say(result.event, ++steps);
    // Emptying the recorder with splice reports each dialog once; left in place, it would come
    // back after every later step.
    for (const shown of stepper.dialog.shown.splice(0)) {
      const text = `dialog: ${shown.text.replace(/\r?\n/g, ' ')}`;
      problems.push(text);
      options.out(options.json ? JSON.stringify({ dialog: shown.text }) : `  ! ${text}`);
    }
    if (stop) {
      problems.push(stop);
      return finish('problem', steps, stop);
    }
    cursor = result.cursor;
  }
  return finish('limit', steps);
}
