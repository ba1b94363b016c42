import { AppConstants, type CallbackInfo, type LoadItem, type PlaybackEntry } from '../../AppConstants';
import { type Flashvars, isStandAlone, isWapOther } from '../../common/flashvars';
import { resetResources } from '../../common/resources/gates';
import type { ResourcesManager } from '../../common/resources/ResourcesManager';
import { ResourceSizes } from '../../common/resources/resourceSize';
import { chosenWeatherType, getWeatherType, type WeatherLayerView } from '../../common/weatherKeys';
import type { AccountPort } from '../account/AccountPort';
import type { AccountServices } from '../account/AccountServices';
import { cloudRecordPort } from '../account/cloudRecords';
import { notifyGameStarted } from '../account/gameStarted';
import { SAVE_PAY_NOT_SIGNED_IN } from '../account/texts';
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
import type { StoryContext } from '../story/context/StoryContext';
import { createExpression, type Expression } from '../story/expression/Expression';
import {
  type ChapterRecord,
  type GameDefinition,
  readGameDefinition,
  readPlots,
  type ValueOperation,
} from '../story/format';
import { checkIfChapterFree as fetchChapter } from '../story/loading/chapterFetch';
import * as navigation from '../story/navigation';
import { updateAccount } from './accountUpdate';
import { attachLookAhead } from './lookAheadWiring';
import {
  chapterFetchPorts,
  contextDepsOf,
  gameStartedPorts,
  localAccountOf,
  resourcesFor,
} from './modelPorts';
import { addPlaybackEntry, PLAYBACK_LOG_LIMIT } from './playbackLog';
import * as plotLoading from './plotLoading';
import { preloadingBegin } from './preloadingBegin';
import type { LayerHandle, ModelPorts, SceneViewPort } from './proxyPorts';
import * as records from './recordHandlers';
import { SceneState } from './sceneState';
import { ScreenAssets } from './screenAssets';
import * as screens from './screenHandlers';

type DropFirst<T extends unknown[]> = T extends [unknown, ...infer Rest] ? Rest : never;

export type { LayerHandle, SceneViewPort };
/** What the model needs from the world outside it; the start-up wiring fills it. */
export type ProxyPorts = ModelPorts<SceneProxy>;

export { PLAYBACK_LOG_LIMIT };

/**
 * The story model: its state (`sceneState.ts`) and a thin typed surface. Each operation is a line or
 * a few that hand the state and ports it needs to the modules under model/proxy, model/story,
 * model/account and common.
 */
export class SceneProxy extends SceneState<SceneProxy> {
  static readonly NAME = 'SceneProxy';

  private readonly firstScreens = new ScreenAssets((r) =>
    this.addAssets(r.url, r.kind, r.key, r.noReference),
  );
  /** the player's one resource manager, under the name the system knows it by */
  get ResourcesManager(): ResourcesManager | undefined {
    return this.resources;
  }
  /** the size estimates of the resources, remembered per key */
  readonly resourceSizes = new ResourceSizes((url) => this.ports.headSize(url));

  private expressionInstance: Expression | undefined;
  private accountInstance: AccountPort | undefined;

  constructor(ports: ProxyPorts) {
    super(SceneProxy.NAME, ports);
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
    this.accountInstance ??= localAccountOf(this.ports, this, () =>
      this.showToast(2, SAVE_PAY_NOT_SIGNED_IN),
    );
    return this.accountInstance;
  }

  set account(account: AccountPort) {
    this.accountInstance = account;
  }

  private get contextDeps(): ContextDeps {
    return contextDepsOf(this.ports, this, this.Expression, this.account, this.clock);
  }

  initContext(context?: StoryContext, fromRecord = false): StoryContext {
    return initContext(this.contextDeps, context, fromRecord);
  }

  updateValues = (context: StoryContext): void => updateValues(this.json_data, context);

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

  saveAccountInfo = (): void => saveAccountInfo(this.contextDeps);

  doInCT<T>(context: StoryContext, step: () => T | PromiseLike<T>): Promise<T> {
    return doInCT(this, context, step);
  }

  updateContextTimeValues = (context: StoryContext): boolean => this.clock.updateContextTimeValues(context);

  isWapOther = (): boolean => isWapOther(this.flashvars);
  isStandAlone = (): boolean => isStandAlone(this.flashvars);

  /** The start of the start-up: interface texts, per-run fields, host callbacks and the clock. */
  preloadingBegin(): void {
    preloadingBegin(this, () => this.ports.installHostCallbacks(this));
  }

  /** Gives the model the scene's loader; the resource bookkeeping sits on top of it. */
  attachView(view: SceneViewPort): void {
    this.viewComponent = view;
    this.resources = resourcesFor(this.ports, view.loader);
    attachLookAhead(this, this.resources);
  }

  /**
   * Stores the document and queues the assets of the first screens: the template's cover and click
   * sound, the logo, the cover and the views. The other screens' template pictures wait for
   * `queueLaterScreensAssets`, once the cover is up.
   */
  async parseJsonFile(definition: GameDefinition, glyphSheet?: { key: string; url: string }): Promise<void> {
    this.json_data = readGameDefinition(definition, this.ports.logger);
    await this.firstScreens.queue(definition, this.json_data, glyphSheet);
  }

  /** Queues the template pictures of the screens after the cover; `failed` asks again for those that failed. */
  queueLaterScreensAssets(failed?: readonly string[]): Promise<void> {
    return this.firstScreens.queueLater(failed);
  }

  addAssets(url: string, kind: 'img' | 'audio', key?: string, noReference = false): Promise<boolean> {
    return this.resources?.pushInLoader(url, kind, key ?? url, noReference) ?? Promise.resolve(false);
  }

  findFirstChapter = (): ChapterRecord | undefined => findFirst(this.json_data.chapters);

  checkIfChapterFree(chapterId: string, md5: string, showProgress = true): Promise<unknown[]> {
    const fetch = chapterFetchPorts(this.ports, this.viewComponent?.chapterProgress, () =>
      this.account.getUserInfoFromWap(),
    );
    return fetchChapter(fetch, chapterId, md5, showProgress);
  }

  /** The account step of the start-up; with the start flag it lets the start-up go on. */
  updateAccInfo(signedOut: boolean, atStart: boolean): void {
    void updateAccount(this, signedOut, atStart);
  }
  askWebSession = () => this.ports.webSession?.(this);

  /** Reports the start of play, once per run. */
  notifyGameStarted = (): void => notifyGameStarted(gameStartedPorts(this.ports, this));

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

  showLogo = (): void => this.sendNotification(AppConstants.SCENE_SHOW_LOGO);
  showCover = (): void => this.sendNotification(AppConstants.SCENE_GOTO_COVERMENU);
  showGuideTip = (id: number): void => this.sendNotification(AppConstants.SCENE_SHOW_GUIDE, { id });

  /** Logs a line for the playback screen; the log keeps the newest PLAYBACK_LOG_LIMIT lines. */
  addPlayBackContent(entry: PlaybackEntry): void {
    addPlaybackEntry(this.playbackData, entry);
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
  /** the weather a record or a command snapshot keeps (one a spread hides for a moment counts) */
  getWeatherType = (): string => chosenWeatherType(this.layers.weatherLayer as unknown as WeatherLayerView);
  /** the automation view's `music`, `sounds` and `weather` */
  audioWeatherState = () => ({
    ...this.audio.automationView(),
    weather: getWeatherType(this.layers.weatherLayer as unknown as WeatherLayerView),
  });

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
  attachPlayShell = (shell: navigation.PlayShellPort & { resetResources?(): void }) =>
    navigation.attachPlayShell(this, shell, (raw, where) => readPlots(raw, this.ports.logger, where));

  /** The end of the story: tell the host the work is finished, hide the inputs, show the end screen. */
  showEnd(workFinished: (f: Flashvars) => void = () => {}): void {
    workFinished(this.flashvars);
    this.sendNotification(AppConstants.SCENE_SHOW_INPUT_VIEW, false);
    this.sendNotification(AppConstants.SCENE_GOTO_END);
  }
}
