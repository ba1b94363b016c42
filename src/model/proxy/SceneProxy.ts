import {
  AppConstants,
  type CallbackInfo,
  type LoadItem,
  type NotificationBodies,
  type PlaybackEntry,
} from '../../AppConstants';
import { type ServerClock, serverClock } from '../../common/clock';
import { type Flashvars, isStandAlone, isWapOther } from '../../common/flashvars';
import { hostBridge } from '../../common/hostBridge';
import type { PhoneUtils } from '../../common/PhoneUtils';
import type {
  Clock,
  DialogService,
  HttpClient,
  KeyValueStore,
  Logger,
  ProgressCallback,
  RandomSource,
} from '../../common/ports';
import { resetResources } from '../../common/resources/gates';
import { type AssetStore, ResourcesManager } from '../../common/resources/ResourcesManager';
import { type HeadRequest, ResourceSizes } from '../../common/resources/resourceSize';
import { Utils } from '../../common/Utils';
import { getWeatherType, type WeatherLayerView } from '../../common/weatherKeys';
import { ModelProxy } from '../../framework/ModelProxy';
import type { AccountPort } from '../account/AccountPort';
import type { AccountServices } from '../account/AccountServices';
import { cloudRecordPort } from '../account/cloudRecords';
import { notifyGameStarted } from '../account/gameStarted';
import { LocalAccount } from '../account/LocalAccount';
import { SAVE_PAY_NOT_SIGNED_IN } from '../account/texts';
import { silentAudioBackend } from '../story/audio/AudioBackend';
import { AudioControl } from '../story/audio/AudioControl';
import type { BubbleBox, BubbleData } from '../story/bubbles/bubbleBoxes';
import { findFirstChapter as findFirst } from '../story/chapters';
import {
  type ContextDeps,
  doInCT,
  initContext,
  saveAccountInfo,
  updatePayValue,
  updateValues,
  valueOperation,
} from '../story/context';
import type { CommandPosition, StoryContext } from '../story/context/StoryContext';
import { createExpression, type Expression } from '../story/expression/Expression';
import {
  type ChapterRecord,
  type GameDefinition,
  readGameDefinition,
  readPlots,
  type ValueOperation,
} from '../story/format';
import {
  type AssetRequest,
  COVER_TEMPLATE_MEMBERS,
  definitionAssets,
  templateAssets,
  templateBodyOf,
} from '../story/loading/assetParsers';
import { type ChapterProgressPort, checkIfChapterFree as fetchChapter } from '../story/loading/chapterFetch';
import * as navigation from '../story/navigation';
import {
  type CloudRecordPort,
  noCloud,
  nullRecordScreen,
  type RecordList,
  type RecordScreenPort,
} from '../story/records';
import { updateAccount } from './accountUpdate';
import { attachLookAhead } from './lookAheadWiring';
import * as plotLoading from './plotLoading';
import { noPlotTweens, type PlotTweensPort } from './plotTweens';
import * as records from './recordHandlers';
import * as screens from './screenHandlers';
import { progressTipTexts, type StringMap, stringMapTexts } from './texts';

type DropFirst<T extends unknown[]> = T extends [unknown, ...infer Rest] ? Rest : never;

/** What the model needs from the world outside it; the start-up wiring fills it. */
export interface ProxyPorts {
  flashvars: Flashvars;
  store: KeyValueStore;
  dialog: DialogService;
  http: HttpClient;
  random: RandomSource;
  clock: Clock;
  logger: Logger;
  readPackageJson(path: string, progress: ProgressCallback): Promise<unknown>;
  packagePath(chapterId: string): string;
  uidFromCookie(): string;
  contentBase(): string;
  /** the host app's own store (stand-alone mode keeps the account figures there too) */
  hostStore: { saveGameValue(key: string, text: string): void; readGameValue(key: string): string | null };
  /** the shared URL service: an address the loader may fetch, or false */
  convertUrl(url: string): string | false;
  /** the start-up calls of the partner portal kit */
  otherWap: { sendQHData(): void; initQHSdk(): void };
  reports: { sendSelOptions(): void; sendStatistics(): void };
  /** asks the server for the time and starts the local clock when it answers or fails */
  startClock(): void;
  /** installs the entry points the host calls */
  installHostCallbacks(proxy: SceneProxy): void;
  /** a resource's size as the server tells it (a HEAD request); undefined when it does not */
  headSize: HeadRequest;
  /** the account services for a reader who is (or may be) signed in; none keeps the local account */
  accountServices?(proxy: SceneProxy): AccountServices | undefined;
  /** the account services of a desktop reader whom nothing names but the web session knows */
  webSession?(proxy: SceneProxy): Promise<AccountServices | undefined>;
  /** the app hosts' game-start call */
  hostGameStart?(f: Flashvars): void;
}

/** The scene view component as the model sees it. */
export interface SceneViewPort {
  loader: AssetStore;
  chapterProgress: ChapterProgressPort;
  /** waits for the listed files with the progress display (the plot form with plotLoad) */
  assetsLoader(list: LoadItem[], plotLoad: boolean, showProgress: boolean): Promise<void>;
}

/** A layer as the model holds it; the scene mediator makes them. */
export interface LayerHandle {
  label: string;
  visible: boolean;
}

/**
 * The story model: owns the game definition, the story context, the current chapter, plot and
 * command, the save slots, the layers and the play flags. It is a composition root: each
 * operation is a few lines that hand its own state and ports to the modules under model/story,
 * model/account and common.
 */
/** The most lines the playback log keeps (and a save record carries); older lines drop out first. */
export const PLAYBACK_LOG_LIMIT = 500;

export class SceneProxy extends ModelProxy<NotificationBodies> {
  static readonly NAME = 'SceneProxy';

  // --- game and story state
  json_data: GameDefinition = {} as GameDefinition;
  /** template pictures of the screens after the cover, queued once the cover is up */
  private laterScreensAssets: AssetRequest[] = [];
  private laterScreensRequested: AssetRequest[] = [];
  context: StoryContext | undefined;
  curChapter: ChapterRecord | undefined;
  curPlotIndex = 0;
  cmdPlotSnap: unknown = null;
  curPlotInfo: unknown = null;

  // --- the scene
  viewComponent: SceneViewPort | undefined;
  /** the reference counts and the cache's eviction; one per player, made when the scene is attached */
  resources: ResourcesManager | undefined;
  /** the player's one resource manager, under the name the system knows it by */
  get ResourcesManager(): ResourcesManager | undefined {
    return this.resources;
  }
  /** the size estimates of the resources, remembered per key */
  readonly resourceSizes = new ResourceSizes((url) => this.ports.headSize(url));
  layers: Record<string, LayerHandle> = {};
  /** what the model asks of the scene shell (tweens, toasts, full screen, host calls) */
  shell: screens.ShellPort | undefined;
  /** the music and the ten sound channels; the scene puts in the real one at start-up */
  audio = new AudioControl({ backend: silentAudioBackend });
  /** the native audio bridge, on the native-audio host only */
  phoneUtils: PhoneUtils | undefined;
  btn_sound: unknown = null;
  space_key: unknown = null;
  z_key: unknown = '';

  // --- start-up state
  stringMap!: StringMap;
  progressTips!: readonly string[];
  plotSounds: unknown[] = [];
  playbackData: PlaybackEntry[] = [];
  plotViews: unknown[] = [];
  prgsViews: unknown[] = [];
  plotViewKeys: unknown[] = [];
  visibleLayout: LayerHandle[] = [];
  lstDialogInfo: unknown[] = [];
  menuInfo: unknown[] = [];
  lstPlotTweens: unknown[] = [];
  /** ends the plot's tweens; the scene puts in the real one at start-up */
  plotTweens: PlotTweensPort = noPlotTweens;
  uiOnLoadQueue: unknown[] = [];
  timerCounts: unknown[] = [];
  menuTimer: unknown[] = [];
  // --- speech bubbles (model/story/bubbles)
  saveBubbleVector: BubbleBox[] = [];
  saveBubbleDataVector: BubbleData[] = [];
  bubbleArchivalCount: string[] = [];
  /** the boxes of a resumed command plot were just drawn again: the next bubble may be there already */
  bubblesRestored = false;
  bViewLoaded = false;
  bSignedIn = false;
  bCloudSel = false;
  bToSaveFile = false;
  quickPlay = false;
  isScreenHold = false;
  bCmdAutoText = false;
  isGameStarted = false;
  isSetValues = false;
  hasCountDown = false;
  isInputFocus = false;
  isShowGuide = true;
  bSwitchAccInPlot = true;
  isGettingNext = true;
  isGoToCommand = true;
  isQuickPlay = true;
  playPause = false;
  recordTipCount = 0;
  twinkleTimer: unknown = '';
  prePlotBkKey = '';
  /** the last background shown: key, opacity and placement mode, repeated by "inherit" */
  lstPlotBkKey = '';
  lstPlotBkOpacity = 0;
  lstPlotBkFlex: unknown = 1;
  /** a background left on screen by another screen; the plot hides it */
  lstGameBk: { visible: boolean } | null = null;
  /** uuid of the command being run; "" in screen mode */
  curCmdUuid = '';
  /** the command list and position being run */
  curCmdInfo: CommandPosition | null = null;
  curCmdIndex = 0;
  /** ends the running command from outside (a view's next-plot action); none for the commands that navigate */
  cmdPlotNextPromise: ((arg?: unknown) => void) | undefined;
  /** continues the running command plot at another command (a view's action) */
  cmdPlayHandlerFun: ((list: CommandPosition, index: number) => void) | undefined;
  /** uuid of the last "wait" command skipped in fast skip */
  preWaitCmdUuid = '';
  dialogNext: unknown = '';
  shakeLoopObj = { level: 0, duration: 0, delay: 0, loop: false, commands: null as unknown };
  recUidBelongTo = '';
  gameUidBelongTo = '';
  // --- save records (model/proxy/recordHandlers.ts)
  /** the slots of the store in use; none until first needed */
  savedPlotsData: RecordList | undefined;
  /** the cloud slots: summaries from the sign-in check, full records once fetched or saved */
  cloudPlotsData: RecordList = Array.from({ length: 12 }, () => ({}));
  /** the last screenshot, a JPEG data URL */
  plotSnap = '';
  /** what saving and loading ask of the scene; the scene mediator puts in its own */
  recordScreen: RecordScreenPort = nullRecordScreen;
  /** the account's cloud slots; the account services put in their own */
  cloud: CloudRecordPort = noCloud;
  /** view records and command-plot pictures of a loaded record, rebuilt when its plot is shown */
  restoredGlobalViews: unknown[] = [];
  restoredPlotViews: unknown[] = [];
  restoredCharsAndProps: unknown[] = [];
  payValueUid = '';
  /** the account's pay and system values read before the first story context exists */
  accountTables: Pick<Partial<StoryContext>, 'payValues' | 'systemValues'> | undefined;
  /** the account services, when the start-up wiring gave them */
  services: AccountServices | undefined;

  // --- story values
  /** the server-corrected clock behind the system time values */
  clock: ServerClock = serverClock;
  private expressionInstance: Expression | undefined;
  private accountInstance: AccountPort | undefined;

  constructor(readonly ports: ProxyPorts) {
    super(SceneProxy.NAME);
    this.takeAccountServices();
  }

  /**
   * Puts in the account services once the reader may be signed in: at start, when the host says so,
   * and when a reader who signed in on the site after the page opened reaches the account.
   */
  takeAccountServices(): void {
    if (this.services) return;
    const services = this.ports.accountServices?.(this);
    if (services) this.useAccountServices(services);
  }

  useAccountServices(services: AccountServices): void {
    this.services = services;
    this.accountInstance = services;
    this.cloud = cloudRecordPort(services);
  }

  get flashvars(): Flashvars {
    return this.ports.flashvars;
  }

  /** The expression evaluator over this story's dialogs, log, random source and clock. */
  get Expression(): Expression {
    this.expressionInstance ??= createExpression({
      dialog: this.ports.dialog,
      logger: this.ports.logger,
      random: this.ports.random,
      clock: this.clock,
    });
    return this.expressionInstance;
  }

  /** The account behind the pay values; a local one until the account services are set. */
  get account(): AccountPort {
    this.takeAccountServices();
    this.accountInstance ??= new LocalAccount({
      store: this.ports.store,
      flashvars: this.flashvars,
      owner: this,
      logger: this.ports.logger,
      encodeBase64: Utils.encodeBase64,
      decryptBase64: Utils.decryptBase64,
      cookieUid: this.ports.uidFromCookie,
      host: this.ports.hostStore,
      // no account knows this reader: what they pay for stays here until they sign in, as they are told
      notSignedIn: this.isStandAlone()
        ? undefined
        : () => {
            // after a full store's notice, never instead of it
            Utils.store.retell();
            this.showToast(2, SAVE_PAY_NOT_SIGNED_IN);
          },
    });
    return this.accountInstance;
  }

  set account(account: AccountPort) {
    this.accountInstance = account;
  }

  private get contextDeps(): ContextDeps {
    const { store, dialog, logger, hostStore } = this.ports;
    return {
      owner: this,
      expression: this.Expression,
      account: this.account,
      store,
      dialog,
      logger,
      clock: this.clock,
      flashvars: this.flashvars,
      encodeBase64: Utils.encodeBase64,
      host: hostStore,
    };
  }

  initContext(context?: StoryContext, fromRecord = false): StoryContext {
    return initContext(this.contextDeps, context, fromRecord);
  }

  updateValues(context: StoryContext): void {
    updateValues(this.json_data, context);
  }

  valueOperation(
    context: StoryContext,
    values: ValueOperation[] | undefined,
    callback?: (context: StoryContext) => void,
  ): Promise<StoryContext> {
    return valueOperation(this.contextDeps, context, values, callback);
  }

  updatePayValue(
    context: StoryContext,
    values: ValueOperation[] | undefined,
    skipRefresh = false,
  ): Promise<boolean> {
    return updatePayValue(this.contextDeps, context, values, skipRefresh);
  }

  saveAccountInfo(): void {
    saveAccountInfo(this.contextDeps);
  }

  doInCT<T>(context: StoryContext, step: () => T | PromiseLike<T>): Promise<T> {
    return doInCT(this, context, step);
  }

  updateContextTimeValues(context: StoryContext): boolean {
    return this.clock.updateContextTimeValues(context);
  }

  isWapOther(): boolean {
    return isWapOther(this.flashvars);
  }

  isStandAlone(): boolean {
    return isStandAlone(this.flashvars);
  }

  /** The start of the start-up: interface texts, per-run fields, host callbacks and the clock. */
  preloadingBegin(): void {
    this.stringMap = { ...stringMapTexts };
    this.progressTips = progressTipTexts;
    const uid = this.flashvars.uid;
    this.recUidBelongTo = uid;
    this.gameUidBelongTo = uid;
    this.payValueUid = uid;
    if (this.isWapOther()) {
      this.ports.otherWap.sendQHData();
      this.ports.otherWap.initQHSdk();
    }
    this.ports.installHostCallbacks(this);
    this.ports.startClock();
    this.ports.reports.sendSelOptions();
    this.sendNotification(AppConstants.SCENE_PRELOADING_BEGIN);
  }

  /** Gives the model the scene's loader; the resource bookkeeping sits on top of it. */
  attachView(view: SceneViewPort): void {
    this.viewComponent = view;
    this.resources = new ResourcesManager(view.loader, {
      logger: this.ports.logger,
      convertUrl: (url) => this.ports.convertUrl(url),
      offline: this.flashvars.offline,
      vertical: this.flashvars.vertical,
    });
    attachLookAhead(this, this.resources);
  }

  /**
   * Stores the document and queues the assets of the first screens: the template's cover and click
   * sound, the logo, the cover and the views. The other screens' template pictures wait for
   * `queueLaterScreensAssets`, once the cover is up.
   */
  async parseJsonFile(definition: GameDefinition, glyphSheet?: { key: string; url: string }): Promise<void> {
    this.json_data = readGameDefinition(definition, this.ports.logger);
    const body = templateBodyOf(definition);
    const onCover = (member: string) => COVER_TEMPLATE_MEMBERS.has(member);
    const requests = [...templateAssets(body, onCover), ...definitionAssets(this.json_data, glyphSheet)];
    await Promise.all(requests.map((r) => this.addAssets(r.url, r.kind, r.key, r.noReference)));
    this.laterScreensAssets = templateAssets(body, (member) => !onCover(member));
  }

  /**
   * Queues the template pictures of the screens after the cover (dialogue, menus, settings, options,
   * playback, records); `failed` asks again for those of them whose request failed.
   */
  async queueLaterScreensAssets(failed?: readonly string[]): Promise<void> {
    const requests = failed
      ? this.laterScreensRequested.filter((r) => failed.includes(r.key ?? r.url))
      : this.laterScreensAssets;
    if (!failed) this.laterScreensRequested = this.laterScreensAssets;
    this.laterScreensAssets = [];
    await Promise.all(requests.map((r) => this.addAssets(r.url, r.kind, r.key, r.noReference)));
  }

  addAssets(url: string, kind: 'img' | 'audio', key?: string, noReference = false): Promise<boolean> {
    return this.resources?.pushInLoader(url, kind, key ?? url, noReference) ?? Promise.resolve(false);
  }

  findFirstChapter(): ChapterRecord | undefined {
    return findFirst(this.json_data.chapters);
  }

  checkIfChapterFree(chapterId: string, md5: string, showProgress = true): Promise<unknown[]> {
    const view = this.viewComponent;
    return fetchChapter(
      {
        flashvars: this.flashvars,
        http: this.ports.http,
        readPackageJson: this.ports.readPackageJson,
        packagePath: this.ports.packagePath,
        uidFromCookie: this.ports.uidFromCookie,
        portalSignIn: () => this.account.getUserInfoFromWap(),
        progress: view?.chapterProgress ?? { show() {}, remove() {} },
        contentBase: this.ports.contentBase(),
      },
      chapterId,
      md5,
      showProgress,
    );
  }

  /** The account step of the start-up; with the start flag it lets the start-up go on. */
  updateAccInfo(signedOut: boolean, atStart: boolean): void {
    void updateAccount(this, signedOut, atStart);
  }

  /** Reports the start of play, once per run. */
  notifyGameStarted(): void {
    notifyGameStarted({
      flashvars: this.flashvars,
      owner: this,
      http: this.ports.http,
      logger: this.ports.logger,
      hostGameStart: (f) => (this.ports.hostGameStart ?? hostBridge.gameStart)(f),
      traceUrl: () => `${this.ports.contentBase()}/apis/client/v1.0/trace-play.html`,
    });
  }

  // --- plot resources (model/proxy/plotLoading.ts, common/resources)
  /** Records where play goes on, gathers and queues, then the plot-load notification pair shows the plot. */
  preloadChapterAssets(
    context: StoryContext,
    chapter: ChapterRecord,
    index = 0,
    cmdPlotSnap: unknown = null,
    loadData: unknown = null,
    reset = false,
  ): void {
    void plotLoading.preloadChapterAssets(this, context, chapter, index, cmdPlotSnap, loadData, reset);
  }
  preloadCommandsAssets = (...a: DropFirst<Parameters<typeof plotLoading.preloadCommandsAssets>>) =>
    plotLoading.preloadCommandsAssets(this, ...a);
  cmdPlotLoadResources = (...a: DropFirst<Parameters<typeof plotLoading.cmdPlotLoadResources>>) =>
    plotLoading.cmdPlotLoadResources(this, ...a);
  isPlotResourceExist = (plot: unknown): boolean => plotLoading.isPlotResourceExist(this, plot);
  getLoadingPlotResource = (plot: unknown): LoadItem[] => plotLoading.getLoadingPlotResource(this, plot);
  resetResources = (needed: LoadItem[] = []): void => {
    if (this.resources) resetResources(this.resources, needed);
  };
  usingResourceCountMap = (): Map<string, number> =>
    this.resources?.store.usingResourceCountMap() ?? new Map<string, number>();
  getResourceSize = (key: string, kind: 'img' | 'audio'): Promise<number> =>
    this.resourceSizes.getResourceSize(key, kind);

  /** The cover's start button: the first-chapter start; a failed fetch shows the cover again. */
  onCoverStartBtnClicked(): Promise<boolean> {
    return this.startFirstChapter?.(true) ?? Promise.resolve(false);
  }

  showLogo(): void {
    this.sendNotification(AppConstants.SCENE_SHOW_LOGO);
  }

  showCover(): void {
    this.sendNotification(AppConstants.SCENE_GOTO_COVERMENU);
  }

  showGuideTip(id: number): void {
    this.sendNotification(AppConstants.SCENE_SHOW_GUIDE, { id });
  }

  /** Logs a line for the playback screen; the log keeps the newest PLAYBACK_LOG_LIMIT lines. */
  addPlayBackContent(entry: PlaybackEntry): void {
    this.playbackData.push(entry);
    const over = this.playbackData.length - PLAYBACK_LOG_LIMIT;
    if (over > 0) this.playbackData.splice(0, over);
    this.sendNotification(AppConstants.ADD_PLAYBACK_CONTENT, entry);
  }

  onPause(): void {
    screens.onPause(this);
    this.sendNotification(AppConstants.SCENE_SHOW_INPUT_VIEW, false);
  }

  onResume(): void {
    screens.onResume(this);
    this.sendNotification(AppConstants.SCENE_SHOW_INPUT_VIEW, true);
  }

  showMainMenu(context: StoryContext): void {
    this.onPause();
    this.sendNotification(AppConstants.SCENE_GOTO_MAINMENU, context);
  }

  showSettings(context: StoryContext, callbackInfo?: CallbackInfo): void {
    screens.showScreenOverMainMenu(this, () =>
      this.sendNotification(AppConstants.SCENE_GOTO_SETTINGS, { context, callbackInfo }),
    );
  }

  showPlayback(callbackInfo?: CallbackInfo): void {
    screens.showScreenOverMainMenu(this, () =>
      this.sendNotification(AppConstants.SCENE_GOTO_PLAYBACK, callbackInfo),
    );
  }

  showRecord(callbackInfo?: CallbackInfo): void {
    screens.showScreenOverMainMenu(this, () =>
      this.sendNotification(AppConstants.SCENE_GOTO_RECORD, callbackInfo),
    );
  }

  // --- the system screens and their buttons (model/proxy/screenHandlers.ts)
  showSave = (tabSwitch = false, callbackInfo?: CallbackInfo) =>
    screens.showSave(this, tabSwitch, callbackInfo);
  showLoad = (tabSwitch = false, callbackInfo?: CallbackInfo) =>
    screens.showLoad(this, tabSwitch, callbackInfo);
  showMenu = () => screens.showMenu(this);
  showSaveInterface = () => screens.showSaveInterface(this);
  /** Ends every running plot tween at once; command-placed pictures take their final states. */
  removePlotTweens = (): void => this.plotTweens.removePlotTweens();
  apToFinalState = (): void => this.plotTweens.apToFinalState();
  showToast = (type: number, text: string) => this.shell?.showToast(type, text);
  showLoadingToast = (flag: number) => this.shell?.showLoadingToast(flag);
  enableLayerInput = (layer: LayerHandle | undefined, flag: boolean) =>
    screens.enableLayerInput(this, layer, flag);
  onMenuBtnClicked = () => screens.onMenuBtnClicked(this);
  onSyMenuBtnClicked = () => screens.onSyMenuBtnClicked(this);
  onMenuBtnMoreClicked = () => screens.onMenuBtnMoreClicked(this);
  onCoverLoadBtnClicked = () => screens.onCoverLoadBtnClicked(this);
  onCoverSettingBtnClicked = () => screens.onCoverSettingBtnClicked(this);
  onCoverOverBtnClicked = () => screens.onCoverOverBtnClicked(this);
  onMainMenuSaveBtnClicked = () => screens.onMainMenuSaveBtnClicked(this);
  onMainMenuLoadBtnClicked = () => screens.onMainMenuLoadBtnClicked(this);
  /** the "save-record" and "load-record" system calls of commands and views, under the author's locks */
  callSaveScreen = (callbackInfo?: CallbackInfo) => screens.callSaveScreen(this, callbackInfo);
  callLoadScreen = (callbackInfo?: CallbackInfo) => screens.callLoadScreen(this, callbackInfo);
  onMainMenuPlaybackBtnClicked = () => screens.onMainMenuPlaybackBtnClicked(this);
  onMainMenuAutoplayBtnClicked = () => screens.onMainMenuAutoplayBtnClicked(this);
  onMainMenuSettingsBtnClicked = () => screens.onMainMenuSettingsBtnClicked(this);
  onMainMenuBackBtnClicked = () => screens.onMainMenuBackBtnClicked(this);
  onSettingsFullModeBtnClicked = () => screens.onSettingsFullModeBtnClicked(this);
  onSettingsWindowModeBtnClicked = () => screens.onSettingsWindowModeBtnClicked(this);
  onSettingsAutoOnBtnClicked = () => screens.onSettingsAutoOnBtnClicked(this);
  onSettingsAutoOffBtnClicked = () => screens.onSettingsAutoOffBtnClicked(this);
  onSettingsBackBtnClicked = () => screens.onSettingsBackBtnClicked(this);
  onRecordBackBtnClicked = () => screens.onRecordBackBtnClicked(this);
  onRecordLocalBtnClicked = () => screens.onRecordLocalBtnClicked(this);
  onRecordCloudBtnClicked = () => screens.onRecordCloudBtnClicked(this);
  onPlaybackBackBtnClicked = () => screens.onPlaybackBackBtnClicked(this);
  volumeFactors = () => screens.volumeFactors(this);
  setVolumeFactor = (kind: 'music' | 'sound', factor: number) => screens.setVolumeFactor(this, kind, factor);

  // --- save records (model/proxy/recordHandlers.ts)
  saveRecord = (slot: number, silent = false) => records.saveRecord(this, slot, silent);
  saveData = (slot: number, silent = false) => records.saveData(this, slot, silent);
  loadData = (tabSwitch = false) => records.loadData(this, tabSwitch);
  loadRecord = (slot: number) => records.loadRecord(this, slot);
  onRecordItemClicked = (position: number, group: number) =>
    records.onRecordItemClicked(this, position, group);
  getSnap = () => records.getSnap(this);
  recordsView = () => records.recordsView(this);
  /** keeps a loaded record's view records for the views of its plot to be rebuilt from */
  restoreViewRecords(globalViews: unknown[], plotViews: unknown[]): void {
    this.restoredGlobalViews = globalViews;
    this.restoredPlotViews = plotViews;
  }
  readPlots = (raw: unknown, where: string) => readPlots(raw, this.ports.logger, where);

  // --- music, sound channels and weather
  playMusic = (key: string, volume: unknown, loop: boolean): void => this.audio.playMusic(key, volume, loop);
  stopMusic = (key?: string, keepKey = false): void => this.audio.stopMusic(key, keepKey);
  playSound = (channel: number, key: string, volume: unknown, loop: boolean): void =>
    this.audio.playSound(channel, key, volume, loop);
  stopSound = (channel?: number, key?: string, keepKey = false): void =>
    this.audio.stopSound(channel, key, keepKey);
  playInheritMusic = (volume: unknown): void => this.audio.playInheritMusic(volume);
  playInheritSound = (channel: number, volume: unknown): void => this.audio.playInheritSound(channel, volume);
  updateMusicVolume = (factor: unknown): void => this.audio.updateMusicVolume(factor);
  updateSoundVolume = (factor: unknown): void => this.audio.updateSoundVolume(factor);
  decodeCacheAudio = (key?: string): void => this.audio.decodeCacheAudio(key);
  pauseAudio = (): void => this.audio.pauseAudio();
  resumeAudio = (): void => this.audio.resumeAudio();
  audioCanPlayCallBack = (arg: unknown): void => this.phoneUtils?.audioCanPlayCallBack(arg);
  audioErrorCallBack = (arg: unknown): void => this.phoneUtils?.audioErrorCallBack(arg);
  getWeatherType = (): string => getWeatherType(this.layers.weatherLayer as unknown as WeatherLayerView);
  /** the automation view's `music`, `sounds` and `weather` */
  audioWeatherState = () => ({ ...this.audio.automationView(), weather: this.getWeatherType() });

  // --- plot navigation (model/story/navigation)
  /** what navigation asks of the screen; the scene may put in its own */
  navScreen: navigation.NavScreenPort = navigation.proxyScreen(this);
  get navDeps(): navigation.NavDeps {
    return navigation.navDepsOf(this);
  }
  getNextPlot = (...a: navigation.GetNextPlotArgs) => navigation.getNextPlot(this.navDeps, ...a);
  getNextCommand = (...a: navigation.GetNextCommandArgs) => navigation.getNextCommand(this.navDeps, ...a);
  getChapterByPlotUuid = (plotUuid: string, chapterUuid?: string) =>
    navigation.getChapterByPlotUuid(this.json_data, plotUuid, chapterUuid, this.ports.dialog);
  getCommandByCommandUuid = navigation.getCommandByCommandUuid;
  getMusic = (chapter: navigation.NavChapter, index: number) =>
    navigation.getMusic(this.json_data, chapter, index);
  filterInexistentPlotViews = navigation.filterInexistentPlotViews;
  searchChapterByUUID = (uuid: string) => navigation.searchChapterByUUID(this.json_data.chapters, uuid);
  getCmdScreenSnap = () => this.navScreen.getCmdScreenSnap();
  /** `reStart` and `destroyAll` exist once the scene has given the shell they work through */
  reStart?: (prompt?: boolean) => Promise<void>;
  destroyAll?: () => void;
  /** the first-chapter start (from the cover, or at once with a hidden cover) */
  startFirstChapter?: (fromCover?: boolean) => Promise<boolean>;
  attachPlayShell = (shell: navigation.PlayShellPort & { resetResources?(): void }) =>
    navigation.attachPlayShell(this, shell, (raw, where) => readPlots(raw, this.ports.logger, where));

  /** The end of the story: tell the host the work is finished, hide the inputs, show the end screen. */
  showEnd(workFinished: (f: Flashvars) => void = () => {}): void {
    workFinished(this.flashvars);
    this.sendNotification(AppConstants.SCENE_SHOW_INPUT_VIEW, false);
    this.sendNotification(AppConstants.SCENE_GOTO_END);
  }
}
