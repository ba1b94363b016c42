// Start-up wiring: fills the model's ports with the page's services and starts the application.

import SparkMD5 from 'spark-md5';
import { AppConstants } from './AppConstants';
import { ApplicationFacade } from './ApplicationFacade';
import { serverClock } from './common/clock';
import { config, loadConfig } from './common/config';
import { Dialog } from './common/Dialog';
import { type Flashvars, isStandAlone } from './common/flashvars';
import { gameIdFromAddress } from './common/gameId';
import { hostBridge, installHostEntryPoints } from './common/hostBridge';
import { jsonp } from './common/jsonp';
import { OtherWap } from './common/portal';
import { Utils } from './common/Utils';
import { headContentLength, XmlHttpRequest } from './common/XmlHttpRequest';
import { AccountServices } from './model/account/AccountServices';
import { type ProxyPorts, SceneProxy } from './model/proxy/SceneProxy';
import { installAccessibility } from './view/accessibility/installAccessibility';
import { installAutomation } from './view/automation';
import { Scene } from './view/component/Scene';
import { SceneMediator } from './view/mediator/SceneMediator';

export interface StartOptions {
  /** the element the engine draws into; the page's `game` by default */
  element?: HTMLElement;
  /** where the built-in pictures are served */
  imgBase?: string;
  /** replaces some of the page's services (tests) */
  ports?: Partial<ProxyPorts>;
}

/** Starts a player for these launch parameters; one facade per player. */
export async function startPlayer(
  flashvars: Flashvars,
  options: StartOptions = {},
): Promise<ApplicationFacade> {
  await loadConfig(
    (url) => XmlHttpRequest.getJson(url),
    (window as unknown as { playerConfig?: unknown }).playerConfig,
  );
  // a game opened by its address gets its own id: its store keys and chapter requests never go
  // under an empty prefix shared with every other such game
  if (!flashvars.uuid && flashvars.game)
    flashvars.uuid = gameIdFromAddress(flashvars.game, window.location.href);
  Utils.attach(flashvars, XmlHttpRequest);
  const parentDomain = config().parentDomain;
  if (parentDomain) {
    try {
      // the portal frame reaches into the player only on a shared parent domain
      (document as unknown as { domain: string }).domain = parentDomain;
    } catch (e) {
      console.warn('document domain not relaxed', e);
    }
  }

  const ports: ProxyPorts = {
    flashvars,
    store: Utils.store,
    dialog: Dialog,
    http: XmlHttpRequest,
    random: Math.random,
    clock: Date.now,
    logger: console,
    readPackageJson: (path, progress) => XmlHttpRequest.getJson(path, progress),
    packagePath: Utils.convertSingleJsonPath,
    uidFromCookie: Utils.getUidByCookie,
    contentBase: () => config().contentBase,
    headSize: headContentLength,
    otherWap: OtherWap,
    hostStore: hostBridge,
    convertUrl: (url) => XmlHttpRequest.convertToAllowAccessControlOriginUrl(url),
    reports: { sendSelOptions: Utils.sendSelOptions, sendStatistics: Utils.sendStatistics },
    startClock() {
      serverClock.setSource(async () => {
        const r = await XmlHttpRequest.xhrLoad(`${config().contentBase}/apis/soft/v1.0/server-time.html`);
        return Number(JSON.parse(r.responseText)?.result?.timestamp);
      });
      // the time stays unknown (-1) until the server answers: the story asks again when it needs
      // the time, and never takes the device's clock for the server's
      serverClock.getTimeOffset().catch((e) => console.warn('server time not available yet', e));
    },
    hostGameStart: (f) => hostBridge.gameStart(f),
    accountServices: (proxy) => (mayBeSignedIn(flashvars) ? accountServicesFor(proxy) : undefined),
    async webSession(proxy) {
      // a desktop reader whom no cookie names may still be signed in on the site
      if (isStandAlone(flashvars) || flashvars.client || flashvars.u || flashvars.token) return undefined;
      const services = accountServicesFor(proxy);
      return (await services.findWebSession()) ? services : undefined;
    },
    installHostCallbacks(proxy) {
      installHostEntryPoints({
        pause: () => proxy.pauseAudio(),
        resume: () => proxy.resumeAudio(),
        audioCanPlayCallBack: (arg) => proxy.audioCanPlayCallBack(arg),
        audioErrorCallBack: (arg) => proxy.audioErrorCallBack(arg),
        updateAccInfo: (signedOut, atStart) => proxy.updateAccInfo(Boolean(signedOut), Boolean(atStart)),
        showSave: () => proxy.showSaveInterface(),
      });
    },
  };

  Object.assign(ports, options.ports);
  const facade = new ApplicationFacade();
  if (flashvars.debug === '1') {
    installAutomation(
      facade,
      () => facade.retrieveMediator<SceneMediator>(SceneMediator.NAME),
      flashvars.facade === '1',
    );
  }
  // the page layer a screen reader and the keyboard read the stage through
  installAccessibility(facade);
  facade.startup({
    ports,
    createScene: () => new Scene({ flashvars, element: options.element, imgBase: options.imgBase }),
  });
  // a store that takes no more writes is told to the reader with an error toast
  Utils.store.setTeller((text) => {
    const proxy = facade.retrieveProxy<SceneProxy>(SceneProxy.NAME);
    if (!proxy?.shell) return false;
    proxy.showToast(1, text);
    return true;
  });
  window.addEventListener('pagehide', () => Utils.store.flush());
  return facade;
}

/** A reader named by the launch parameters, the app login, the portal or the login cookie. */
function mayBeSignedIn(f: Flashvars): boolean {
  if (isStandAlone(f)) return false;
  return Boolean(f.uid || (f.u && f.token) || f.client === 'wap' || Utils.getUidByCookie());
}

/** The account services over the page's requests, the settings' keys and the server clock. */
function accountServicesFor(proxy: SceneProxy): AccountServices {
  const base = () => config().accountBase;
  return new AccountServices({
    owner: proxy,
    flashvars: proxy.flashvars,
    store: Utils.store,
    http: XmlHttpRequest,
    logger: console,
    md5: (text) => SparkMD5.hash(text),
    aesEncrypt: (text, mode) => Utils.aesEncrypt(text, mode),
    time: () => serverClock.localTime + serverClock.timeOffset,
    signKeys: () => ({ web: config().signKey, app: config().appSignKey }),
    addresses: () => ({
      webAccount: base() + config().webAccountPath,
      appAccount: base() + config().appAccountPath,
      pay: base() + config().payPath,
      login: base() + config().loginPath,
    }),
    encodeBase64: Utils.encodeBase64,
    decryptBase64: Utils.decryptBase64,
    // what the account did with the pay values is told after a full store, never instead of it
    toast: (type, text) => {
      Utils.store.retell();
      proxy.showToast(type, text);
    },
    cookieUid: Utils.getUidByCookie,
    jsonp: (url) => jsonp(url),
    host: hostBridge,
    preloadingProgress: () => proxy.sendNotification(AppConstants.SCENE_PRELOADING_PROGRESS),
    wait: (ms) => new Promise((done) => setTimeout(done, ms)),
  });
}
