// The story walker: `npm run walk -- <game definition file or URL> [options]`.
import { parseArgs, USAGE, UsageError, type WalkerArgs } from './args';
import { explore } from './explore';
import { writeStoryMap } from './map/write';
import { play } from './play';
import { exploreText } from './report';
import { checkResume, readRecordFile, resumeText, UnreadableRecord } from './resume';
import { chapterLoader, readGame, UnreadableGame } from './source';

/**
 * Runs the walker and answers its exit code: 0 sound (or the record resumes), 1 problems reported (or
 * it does not resume), 2 the game or the record was unreadable.
 */
export async function runWalker(
  argv: string[],
  out: (line: string) => void,
  err: (line: string) => void,
): Promise<number> {
  let args: WalkerArgs;
  try {
    args = parseArgs(argv);
  } catch (e) {
    // Only a bad command line is answered with the usage text; another error here is a fault of
    // the program and goes to the caller.
    if (!(e instanceof UsageError)) throw e;
    err(e.message);
    err(USAGE);
    return 2;
  }
  try {
    const game = await readGame(args.source);
    const load = chapterLoader(args.source);
    // parseArgs refuses --resume without a file, so the second test mainly narrows the type for
    // the call below.
    if (args.mode === 'resume' && args.record) {
      const report = await checkResume(game, load, await readRecordFile(args.record, args.slot));
      if (args.json) out(JSON.stringify(report));
      else for (const line of resumeText(report)) out(line);
      return report.resumes ? 0 : 1;
    }
    if (args.mode === 'explore') {
      const report = await explore(game, load, args);
      if (args.json) out(JSON.stringify(report));
      else for (const line of exploreText(report)) out(line);
      // The map is written whether or not the story is sound. Its message is held back with
      // --json, so that the output stays a single JSON report.
      if (args.map) {
        writeStoryMap(args.map, game, report, args.source);
        if (!args.json) out(`story map written to ${args.map}`);
      }
      return report.sound ? 0 : 1;
    }
    // Play gets the output function and writes its lines itself, so only the problems are left to
    // print. With --json they are not printed here, yet they still decide the exit code.
    const report = await play(game, load, { ...args, out });
    if (!args.json) for (const problem of report.problems) err(`problem: ${problem}`);
    return report.problems.length === 0 ? 0 : 1;
  } catch (e) {
    // Input that cannot be read gives its message and code 2, without a stack trace.
    if (e instanceof UnreadableGame || e instanceof UnreadableRecord) {
      err(e.message);
      return 2;
    }
    throw e;
  }
}

/**
 * Runs the walker only when this module is the script being started, with either kind of path
 * separator; importing runWalker elsewhere starts nothing.
 */
const isMain = process.argv[1] && /walker[\\/]cli\.ts$/.test(process.argv[1]);
if (isMain) {
  runWalker(
    process.argv.slice(2),
    (line) => console.log(line),
    (line) => console.error(line),
  ).then(
    (code) => {
      // Setting exitCode instead of calling process.exit lets pending output be written before the
      // process ends.
      process.exitCode = code;
    },
    (e) => {
      console.error('the walker failed:', e instanceof Error ? (e.stack ?? e.message) : e);
      process.exitCode = 2;
    },
  );
}
