// The ports the story model's modules are given, made from the start-up wiring's ports and the
// state the model holds: the local account, the story context's, the chapter fetch's, the game-start
// notice's.

import type { ServerClock } from '../../common/clock';
import type { Flashvars } from '../../common/flashvars';
import { isStandAlone } from '../../common/flashvars';
import { hostBridge } from '../../common/hostBridge';
import { type AssetStore, ResourcesManager } from '../../common/resources/ResourcesManager';
import { Utils } from '../../common/Utils';
import type { AccountPort } from '../account/AccountPort';
import type { GameStartedDeps } from '../account/gameStarted';
import { LocalAccount } from '../account/LocalAccount';
import type { ContextDeps } from '../story/context';
import type { Expression } from '../story/expression/Expression';
import type { ChapterFetchDeps, ChapterProgressPort } from '../story/loading/chapterFetch';
import type { ModelPorts } from './proxyPorts';

type LocalAccountOwner = ConstructorParameters<typeof LocalAccount>[0]['owner'];

/** The account of a reader no account services know: kept in this device's store. */
export function localAccountOf(
  ports: ModelPorts,
  owner: LocalAccountOwner,
  tellNotSignedIn: () => void,
): AccountPort {
  return new LocalAccount({
    store: ports.store,
    flashvars: ports.flashvars,
    owner,
    logger: ports.logger,
    encodeBase64: Utils.encodeBase64,
    decryptBase64: Utils.decryptBase64,
    cookieUid: ports.uidFromCookie,
    host: ports.hostStore,
    // no account knows this reader: what they pay for stays here until they sign in, as they are told
    notSignedIn: isStandAlone(ports.flashvars)
      ? undefined
      : () => {
          // after a full store's notice, never instead of it
          Utils.store.retell();
          tellNotSignedIn();
        },
  });
}

export function contextDepsOf(
  ports: ModelPorts,
  owner: ContextDeps['owner'],
  expression: Expression,
  account: AccountPort,
  clock: ServerClock,
): ContextDeps {
  const { store, dialog, logger, hostStore } = ports;
  return {
    owner,
    expression,
    account,
    store,
    dialog,
    logger,
    clock,
    flashvars: ports.flashvars,
    encodeBase64: Utils.encodeBase64,
    host: hostStore,
  };
}

export function chapterFetchPorts(
  ports: ModelPorts,
  progress: ChapterProgressPort | undefined,
  portalSignIn: ChapterFetchDeps['portalSignIn'],
): ChapterFetchDeps {
  return {
    flashvars: ports.flashvars,
    http: ports.http,
    readPackageJson: ports.readPackageJson,
    packagePath: ports.packagePath,
    uidFromCookie: ports.uidFromCookie,
    portalSignIn,
    progress: progress ?? { show() {}, remove() {} },
    contentBase: ports.contentBase(),
  };
}

export function gameStartedPorts(ports: ModelPorts, owner: GameStartedDeps['owner']): GameStartedDeps {
  return {
    flashvars: ports.flashvars,
    owner,
    http: ports.http,
    logger: ports.logger,
    hostGameStart: (f: Flashvars) => (ports.hostGameStart ?? hostBridge.gameStart)(f),
    traceUrl: () => `${ports.contentBase()}/apis/client/v1.0/trace-play.html`,
  };
}

/** The reference counts and the cache's eviction over the scene's loader; one per player. */
export function resourcesFor(ports: ModelPorts, loader: AssetStore): ResourcesManager {
  return new ResourcesManager(loader, {
    logger: ports.logger,
    convertUrl: (url) => ports.convertUrl(url),
    offline: ports.flashvars.offline,
    vertical: ports.flashvars.vertical,
  });
}
