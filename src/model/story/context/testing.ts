// A story owner with fake ports, and builders for game definitions, for the context tests.
import { ServerClock } from '../../../common/clock';
import { type Flashvars, readFlashvars } from '../../../common/flashvars';
import { MemoryStore } from '../../../common/ports';
import { FakeAccount } from '../../account/fakes';
import { createExpression } from '../expression/Expression';
import { RecordingDialog, RecordingLogger, seededRandom } from '../expression/testing';
import type { GameDefinition } from '../format';
import type { ContextDeps, StoryOwner } from './deps';

/**
 * The smallest definition the builders need. Pay, index and system values are left out on purpose
 * of the type, so initContext falls back to the live context or its defaults for them unless a
 * test supplies them.
 */
export function definition(over: Partial<GameDefinition> = {}): GameDefinition {
  return {
    template: { json: {} as GameDefinition['template']['json'] },
    cover: { background: { url: '' } },
    chapters: [],
    values: [],
    savedValues: [],
    stringValues: [],
    viewMap: {},
    views: [],
    default_settings: {},
    ...over,
  };
}

/**
 * Narrows the ports to the concrete fakes, so that tests can read recorded calls, dialogs and log
 * lines without casts.
 */
export interface Harness extends ContextDeps {
  owner: StoryOwner;
  account: FakeAccount;
  store: MemoryStore;
  dialog: RecordingDialog;
  logger: RecordingLogger;
  hostWrites: [string, string][];
}

/**
 * Goes through UTF-8 bytes, so the Chinese names in the system values survive the round trip.
 */
export const encode = (text: string) => Buffer.from(text, 'utf8').toString('base64');
export const decode = (text: string) => Buffer.from(text, 'base64').toString('utf8');

/**
 * The dialog, logger and clock are created once and shared by the expression evaluator and the
 * ports, so a test sees messages from both in one place. The owner starts without a context, which
 * makes the first initContext call a first start.
 */
export function harness(
  game: GameDefinition,
  options: { flashvars?: Partial<Flashvars>; clock?: ServerClock } = {},
): Harness {
  const dialog = new RecordingDialog();
  const logger = new RecordingLogger();
  const clock = options.clock ?? new ServerClock(() => 0);
  const hostWrites: [string, string][] = [];
  const flashvars = {
    ...readFlashvars(undefined, ''),
    uuid: 'g1',
    uid: 'u1',
    client: 'ios',
    ...options.flashvars,
  };
  return {
    owner: { json_data: game, context: undefined },
    expression: createExpression({ dialog, logger, random: seededRandom(3), clock }),
    account: new FakeAccount(),
    store: new MemoryStore(),
    dialog,
    logger,
    clock,
    flashvars,
    encodeBase64: encode,
    host: { saveGameValue: (key, text) => void hostWrites.push([key, text]) },
    hostWrites,
  };
}
