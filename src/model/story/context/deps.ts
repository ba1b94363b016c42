// What the story context operations need from the proxy that owns the story.
import type { ServerClock } from '../../../common/clock';
import type { Flashvars } from '../../../common/flashvars';
import type { DialogService, KeyValueStore, Logger } from '../../../common/ports';
import type { AccountPort } from '../../account/AccountPort';
import type { Expression } from '../expression/Expression';
import type { GameDefinition } from '../format';
import type { StoryContext } from './StoryContext';

/** The owner of the game definition and of the one live story context. */
export interface StoryOwner {
  json_data: GameDefinition;
  context: StoryContext | undefined;
  /** the account's pay and system values read before the first context exists; it takes them over */
  accountTables?: Pick<Partial<StoryContext>, 'payValues' | 'systemValues'>;
}

export interface ContextDeps {
  owner: StoryOwner;
  expression: Expression;
  account: AccountPort;
  store: KeyValueStore;
  dialog: DialogService;
  logger: Logger;
  clock: ServerClock;
  /** `uid` may change while playing: a desktop player takes the login cookie's user */
  flashvars: Flashvars;
  encodeBase64(text: string): string;
  /** the host app's own store, when there is a host */
  host?: { saveGameValue(key: string, text: string): void };
}

export const deepCopy = <T>(value: T): T => (value === undefined ? value : JSON.parse(JSON.stringify(value)));
