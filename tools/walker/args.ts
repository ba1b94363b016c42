// The walker's command line.
export interface WalkerArgs {
  source: string;
  mode: 'play' | 'explore' | 'resume';
  /** resume: the record file, and the slot of a list of records */
  record?: string;
  /**
   * Undefined when --slot was not given. 0 is a real slot, so test it against undefined and not
   * for truthiness.
   */
  slot?: number;
  choose: number[];
  seed: number;
  /**
   * Counts steps along one story in play but over all paths together in explore, which is why its
   * default depends on the mode.
   */
  maxSteps: number;
  maxLoopRounds: number;
  json: boolean;
  /** explore: the file the story map is written to */
  map?: string;
}

export const USAGE = `usage: npm run walk -- <game definition file or URL> [options]

  --explore              walk every choice and branch and report what is unreachable or broken
  --choose 1,0,2         play: the option positions to take, in order (then a seeded random pick)
  --seed N               seed of the random picks and of random values (default 1)
  --max-steps N          play: steps before stopping (default 2000); explore: over all paths (default 200000)
  --max-loop-rounds N    explore: rounds after which a loop counts as endless (default 100)
  --json                 play: one JSON object a line per step; explore: one JSON report
  --map <file.html>      explore, and write the story map: one page that draws the chapters, plots and
                         the ways between them with the findings marked on them (opens with no network)
  --resume <record file> say whether a save record resumes against the story, and where (the chapter,
                         plot and command it would show), or why not; the file holds one record or
                         the list of twelve as the local store keeps it
  --slot N               resume: the slot of a list (default: the first one holding a record)

exit code: 0 the story is sound (resume: the record resumes), 1 it reported problems (resume: it does
not resume), 2 the game or the record could not be read`;

/**
 * Marks a mistake in the command line itself. runWalker tells it apart by class: it prints the
 * message and the usage text and answers 2, while other errors from parsing are thrown on.
 */
export class UsageError extends Error {}

/**
 * Accepts plain digits only, so "-1", "1.5", "1e3" and an empty text are refused, while "007"
 * gives 7. A flag that stands last without a value arrives here as undefined and gets the same
 * error.
 */
function wholeNumber(name: string, text: string | undefined, min: number): number {
  if (text === undefined || !/^\d+$/.test(text) || Number(text) < min) {
    throw new UsageError(
      `${name} needs a whole number${min > 0 ? ` of at least ${min}` : ''}, not "${text ?? ''}"`,
    );
  }
  return Number(text);
}

export function parseArgs(argv: string[]): WalkerArgs {
  let source = '';
  let mode: WalkerArgs['mode'] = 'play';
  let choose: number[] = [];
  let seed = 1;
  // Stays undefined until all arguments are read, because the mode that decides the default may
  // come after this option.
  let maxSteps: number | undefined;
  let maxLoopRounds = 100;
  let json = false;
  let record: string | undefined;
  let slot: number | undefined;
  let map: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Splits at the first "=" only: "--map=a=b.html" gives "--map" and "a=b.html". The limit of 2
    // drops the empty piece left behind the match. An argument without leading dashes stays whole,
    // so an address with "=" in its query survives as the source.
    const [flag, inline] =
      arg.startsWith('--') && arg.includes('=') ? arg.split(/=(.*)/s, 2) : [arg, undefined];
    // Reading the value moves the loop on by one argument unless it was given inline, so a case
    // must call this once at most. "--seed=" gives an empty text, which does not fall through to
    // the next argument.
    const value = () => inline ?? argv[++i];
    switch (flag) {
      case '--explore':
        mode = 'explore';
        break;
      case '--play':
        mode = 'play';
        break;
      case '--json':
        json = true;
        break;
      case '--resume':
        mode = 'resume';
        record = value();
        if (!record) throw new UsageError('--resume needs a record file');
        break;
      case '--map':
        mode = 'explore';
        map = value();
        if (!map) throw new UsageError('--map needs the file to write the map to');
        break;
      case '--slot':
        slot = wholeNumber('--slot', value(), 0);
        // Slots count from 0, so 11 is the last of the twelve records in a list.
        if (slot > 11) throw new UsageError(`--slot is one of 0 to 11, not ${slot}`);
        break;
      case '--choose': {
        const list = value() ?? '';
        // Empty parts are dropped before the number check: "1,,2" gives [1, 2], and a missing list
        // gives no choices at all.
        choose = list
          .split(',')
          .filter((s) => s.trim() !== '')
          .map((s) => wholeNumber('--choose', s.trim(), 0));
        break;
      }
      case '--seed':
        seed = wholeNumber('--seed', value(), 0);
        break;
      case '--max-steps':
        maxSteps = wholeNumber('--max-steps', value(), 1);
        break;
      case '--max-loop-rounds':
        maxLoopRounds = wholeNumber('--max-loop-rounds', value(), 1);
        break;
      default:
        if (flag.startsWith('--')) throw new UsageError(`unknown option ${flag}`);
        if (source) throw new UsageError(`one game at a time: "${source}" and "${arg}"`);
        source = arg;
    }
  }
  if (!source) throw new UsageError('no game definition given');
  // The optional keys are left out when not given instead of being set to undefined. The slot is
  // compared with undefined so that slot 0 is kept.
  return {
    source,
    mode,
    choose,
    seed,
    maxSteps: maxSteps ?? (mode === 'play' ? 2000 : 200_000),
    maxLoopRounds,
    json,
    ...(record ? { record } : {}),
    ...(slot !== undefined ? { slot } : {}),
    ...(map ? { map } : {}),
  };
}
