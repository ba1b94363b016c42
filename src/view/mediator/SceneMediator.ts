// The scene mediator: owns the scene view component, runs the start-up phases, loads each plot's
// resources through the plot-load notification pair and shows the plots.
import type { Container } from 'pixi.js';
import { AppConstants, type LoadItem, type NotificationBodies, type PlotLoadBody } from '../../AppConstants';
import { config } from '../../common/config';
import { Dialog, openDialogs } from '../../common/Dialog';
import { hostBridge } from '../../common/hostBridge';
import { Utils } from '../../common/Utils';
import { Mediator } from '../../framework/Mediator';
import type { NotificationOf } from '../../framework/notification';
import { SceneProxy } from '../../model/proxy/SceneProxy';
import { EXPIRED_LINK, PARSE_JSON_ERROR } from '../../model/proxy/texts';
import type { StoryContext } from '../../model/story/context/StoryContext';
import type { ChapterRecord, GameDefinition } from '../../model/story/format';
import { type AudioParts, createAudio } from '../audio/createAudio';
import { buttonSound, playCoverMusic } from '../audio/sceneAudio';
import { chapterProgressOverlay } from '../component/chapterProgress';
import type { KeyHandle } from '../component/Input';
import { Scene } from '../component/Scene';
import { sceneAssetStore } from '../component/sceneAssetStore';
import type { SceneAdvance } from './plot/advance/sceneAdvance';
import { glyphSheetOf } from './plot/dialog/retroFont';
import type { OptionLayerAccess, SceneOptions } from './plot/options/sceneOptions';
import type { ShownBackground } from './plot/PlotHost';
import type { PlotPlayer } from './plot/PlotPlayer';
import type { BasicScreen } from './screens/BasicScreen';
import { CoverMediator } from './screens/CoverMediator';
import { EndMediator } from './screens/EndMediator';
import { MainMenuMediator } from './screens/MainMenuMediator';
import { PlaybackMediator } from './screens/PlaybackMediator';
import { RecordMediator } from './screens/RecordMediator';
import type { ScreenHost } from './screens/ScreenHost';
import { SettingsMediator } from './screens/SettingsMediator';
import { assetsLoader } from './shell/assetsLoader';
import { connectAudioToLoader, soundObjectKeys } from './shell/audioResources';
import type { SceneBubbles } from './shell/bubbles/SceneBubbles';
import { addDialogLayer } from './shell/dialogFrame';
import { showGuideTip } from './shell/guideTips';
import { LaterScreensWait } from './shell/laterScreensWait';
import { generateLayers, type LayerField, type Layers } from './shell/layers';
import { playLogo, recordLogoBackground } from './shell/logo';
import { addMenuLayer } from './shell/menuLayer';
import { ProgressCount, pageBarPercent } from './shell/progressCount';
import { showProgress } from './shell/progressScreen';
import { QuickPlayOverlay } from './shell/quickPlayOverlay';
import { installReaderShortcuts } from './shell/readerShortcuts';
import { ResumePressGuard } from './shell/resumePressGuard';
import { createShellPort } from './shell/shellPort';
import * as toasts from './shell/toasts';
import { type TweenProps, tweenFromPromise, tweenToPromise } from './shell/tweens';
import type { CustomViews } from './shell/views/CustomViews';
import type { Position, ViewGroup } from './shell/views/viewGroup';
import type { WeatherEffects } from './shell/weather/WeatherEffects';

type N = NotificationOf<NotificationBodies>;

export class SceneMediator extends Mediator<NotificationBodies, Scene> implements ScreenHost {
  static readonly NAME = 'SceneMediator';

  sceneProxy!: SceneProxy;
  curChapter: ChapterRecord | undefined;
  layers: Layers | undefined;
  curPlotLayer: Container | undefined;
  shownBackground: ShownBackground | undefined;
  /** the start-up failure text, "" while none */
  startupError = '';
  /** waits for a press while the stand-alone Continue gate is up */
  continueGateOpen = false;
  /** the hold-to-skip overlay, built on first use */
  quickPlayOverlay: QuickPlayOverlay | undefined;
  /** start and end of hold-to-skip; set by plot advance, which owns the ticker and the flags */
  holdToSkip: { screenCaptured(): void; screenReleased(): void; skipKeyDown(): void } | undefined;
  /** presses on the story right after a screen closed belong to the screen */
  readonly resumeGuard = new ResumePressGuard();
  /** raises the plot tap signal; set by the plot player */
  raisePlotTap: ((tag: string) => void) | undefined;
  /** starts the choice countdowns' timer events again on resume; set by the choices */
  restartTimerEvents: (() => void) | undefined;
  /**
   * plot advance: the end of a plot, the host of the step to the next one, hold-to-skip; with the plot
   * player, the choices, the views and the weather it is there once the story's parts have loaded
   * (`loadLaterScreens`), before any way into the story is open
   */
  advance!: SceneAdvance;
  /** the choices of a plot and their countdown timers */
  choices: SceneOptions | undefined;
  /** the plot player: pictures, dialogue, typing and the timeline of each plot */
  plotPlayer!: PlotPlayer;
  /** the weather effects in the weather layer */
  weather: WeatherEffects | undefined;
  /** the record screen, which shows a record just saved in its slot */
  recordMediator: RecordMediator | undefined;
  /** the music and sound control with its backend and fades */
  audioParts: AudioParts | undefined;
  /** how many times a plot's wait lasted long enough to show the loading display */
  loadingDisplaysShown = 0;
  /** the author's custom views: plot views, global views and the custom main menu */
  views: CustomViews | undefined;
  /** the speech-bubble boxes on the bubble layer, with the story's parts */
  bubbles: SceneBubbles | undefined;

  constructor(private readonly createScene: () => Scene) {
    super(SceneMediator.NAME);
  }

  override onRegister(): void {
    const scene = this.createScene();
    this.viewComponent = scene;
    this.sceneProxy = this.facade!.retrieveProxy<SceneProxy>(SceneProxy.NAME)!;
    scene.onRendered = () => this.onRendered();
    this.progressCount.begin(pageBarPercent());
  }

  override onRemove(): void {
    this.viewComponent = undefined;
  }

  private onRendered(): void {
    const scene = this.viewComponent!;
    const facade = this.facade!;
    scene.sceneProxy = this.sceneProxy;
    facade.registerMediator(new CoverMediator(scene, this.sceneProxy, this));
    facade.registerMediator(new SettingsMediator(scene, this.sceneProxy, this));
    facade.registerMediator(new MainMenuMediator(scene, this.sceneProxy, this));
    this.recordMediator = new RecordMediator(scene, this.sceneProxy, this);
    facade.registerMediator(this.recordMediator);
    facade.registerMediator(new PlaybackMediator(scene, this.sceneProxy, this));
    facade.registerMediator(new EndMediator(scene, this.sceneProxy, this));
    this.sceneProxy.preloadingBegin();
  }

  override listNotificationInterests() {
    return [
      AppConstants.SCENE_PRELOADING_BEGIN,
      AppConstants.SCENE_PRELOADING_PROGRESS,
      AppConstants.SCENE_PRELOADING_COMPLETE,
      AppConstants.SCENE_LOADING_BEGIN,
      AppConstants.SCENE_LOADING_PROGRESS,
      AppConstants.SCENE_LOADING_COMPLETE,
      AppConstants.SCENE_SHOW_LOGO,
      AppConstants.SCENE_PLOT_LOAD_ASSETS_READY,
      AppConstants.SCENE_PLOT_LOAD_ASSETS_LOADED,
      AppConstants.SCENE_DESTROY_VIEW,
      AppConstants.SCENE_SHOW_GUIDE,
      AppConstants.SCENE_SHOW_INPUT_VIEW,
    ];
  }

  override handleNotification(n: N): void {
    switch (n.name) {
      case AppConstants.SCENE_PRELOADING_BEGIN:
        void this.startupPhase1();
        break;
      case AppConstants.SCENE_PRELOADING_PROGRESS:
        void this.assetsLoaderStart(AppConstants.SCENE_PRELOADING_COMPLETE);
        break;
      case AppConstants.SCENE_PRELOADING_COMPLETE:
        void this.startupPhase3();
        break;
      case AppConstants.SCENE_SHOW_LOGO:
        void this.showLogo();
        break;
      case AppConstants.SCENE_SHOW_GUIDE:
        void this.showGuideTip(n.body.id);
        break;
      case AppConstants.SCENE_PLOT_LOAD_ASSETS_READY:
        void this.assetsLoaderStart(AppConstants.SCENE_PLOT_LOAD_ASSETS_LOADED, n.body);
        break;
      case AppConstants.SCENE_PLOT_LOAD_ASSETS_LOADED: {
        const p = this.sceneProxy;
        this.showPlot(n.body.context, p.curChapter, p.curPlotIndex, p.cmdPlotSnap, n.body.loadData);
        break;
      }
      case AppConstants.SCENE_SHOW_INPUT_VIEW:
        if (this.views && this.viewComponent?.world)
          this.views.showInputView(this.viewComponent.world, n.body);
        break;
      case AppConstants.SCENE_DESTROY_VIEW:
        this.views?.destroyView(n.body.name, n.body.isMainMenu);
        break;
      default:
        // the loading notifications are listened to and change nothing
        break;
    }
  }

  // --- ScreenHost
  layer(field: LayerField): Container {
    return this.layers![field];
  }

  clickSound = (): void => {};

  /** the later screens' pictures, loading once the cover is up */
  private laterScreens: Promise<void> | undefined;
  private laterScreensLoaded = false;
  private laterPercent = 0;
  private readonly laterListeners = new Set<(percent: number) => void>();
  private laterWait: LaterScreensWait | undefined;

  afterLaterScreens(action: () => void): void {
    if (this.laterScreensLoaded) {
      action();
      return;
    }
    // the press starts a wait of two loads: the story's code, then the plot's files
    this.progressCount.begin(0);
    this.laterWait ??= new LaterScreensWait(
      {
        done: this.loadLaterScreens(),
        percent: () => this.laterPercent,
        onProgress: (listener) => {
          this.laterListeners.add(listener);
          return () => this.laterListeners.delete(listener);
        },
      },
      {
        show: (percent) => this.showProgress(percent, 0, 0, true, 1),
        hide: () => {
          this.layer('progressLayer').visible = false;
        },
      },
    );
    this.laterWait.run(action);
  }

  /**
   * What the first screens do not show loads after the cover is up: the template pictures of the
   * later screens, their built-in pictures, the weather archives (decoded when a plot needs them) and
   * the code that plays the story.
   */
  loadLaterScreens(): Promise<void> {
    this.laterScreens ??= (async () => {
      const scene = this.viewComponent!;
      const parts = this.loadStoryParts();
      await this.sceneProxy.queueLaterScreensAssets();
      const progress = (done: number, total: number) => {
        // the story's code counts as the last step
        this.laterPercent = total > 0 ? Math.floor((done * 90) / total) : 90;
        for (const listener of this.laterListeners) listener(this.laterPercent);
      };
      const [, { failed }] = await Promise.all([
        scene.preLoadLater(),
        scene.loader.start(progress, true),
        parts,
      ]);
      // a picture lost to a slow line's time-out is asked for once more: the screens would go without it
      if (failed.length > 0) {
        await this.sceneProxy.queueLaterScreensAssets(failed);
        await scene.loader.start(undefined, true);
      }
      // the weather archives follow what the screens show, which they would otherwise share the line
      // with; a weather wanted before they are in fetches its own archive
      void scene.preLoadWeatherAssets();
      this.laterPercent = 100;
      this.laterScreensLoaded = true;
    })();
    return this.laterScreens;
  }

  private storyParts: Promise<typeof import('./storyParts')> | undefined;
  /** the story's parts, once they are built */
  private storyShowPlot: typeof import('./storyParts').showPlot | undefined;

  /** Loads the code that plays the story and builds its parts; once. */
  loadStoryParts(): Promise<typeof import('./storyParts')> {
    this.storyParts ??= import('./storyParts').then((parts) => {
      parts.attachStoryParts(this);
      this.storyShowPlot = parts.showPlot;
      return parts;
    });
    return this.storyParts;
  }

  playCoverMusic(): void {
    playCoverMusic(this.sceneProxy.audio, (this.sceneProxy.json_data as { cover?: { music?: never } }).cover);
  }

  // --- start-up
  private async startupPhase1(): Promise<void> {
    const scene = this.viewComponent!;
    const proxy = this.sceneProxy;
    proxy.attachView({
      loader: sceneAssetStore(
        scene.loader,
        () => scene.world,
        () => soundObjectKeys(proxy.audio),
      ),
      chapterProgress: chapterProgressOverlay(scene.world, scene.width, scene.height),
      assetsLoader: (list, plotLoad, showProgress) => this.assetsLoader(list, plotLoad, showProgress),
    });
    this.layers = generateLayers(scene.world);
    proxy.layers = this.layers;
    proxy.shell = createShellPort({
      element: () => scene.game.canvas.parentElement ?? undefined,
      showToast: (type, text) => this.showToast(type, text),
      showLoadingToast: (flag) => toasts.showLoadingToast(this.layer('loadingToastLayer'), flag),
      raisePlotTap: (tag) => this.raisePlotTap?.(tag),
      restartTimerEvents: () => this.restartTimerEvents?.(),
      storyResumed: () => this.resumeGuard.noteResumed(),
    });
    this.quickPlayOverlay = new QuickPlayOverlay(scene, this.layers.quickPlayLayer);
    this.audioParts = createAudio({
      flashvars: proxy.flashvars,
      cache: scene.loader,
      store: proxy.ports.store,
      // the keys in use are never evicted
      markUsing: (u) => proxy.resources?.updateUsingKey(u),
    });
    proxy.audio = this.audioParts.audio;
    proxy.phoneUtils = this.audioParts.phone;
    if (proxy.resources) proxy.resources.native = this.audioParts.phone;
    connectAudioToLoader(scene.loader, this.audioParts.web);
    // nothing reaches the story while a system screen or a message dialog is open over it
    scene.input.storyHeld = () => proxy.playPause || openDialogs.length > 0;
    scene.game.canvas.addEventListener(
      'pointerdown',
      (e) => this.resumeGuard.notePress(e.clientX, e.clientY),
      {
        capture: true,
      },
    );
    const space = scene.input.addKey('Space');
    proxy.space_key = space;
    this.addKeyBoardZ();
    this.installShortcuts();
    scene.input.onHold(() => this.screenCaptured());
    scene.input.onRelease(() => this.screenReleased());
    scene.loader.crossOrigin = 'anonymous';

    await scene.preLoad();
    Utils.getSensitiveWords();
    this.addToastLayer();
    this.addLoadingToastLayer();
    let definition: unknown;
    try {
      definition = await scene.getGameJson(proxy.isWapOther());
    } catch (e) {
      this.startupFailed(String(e));
      return;
    }
    if (definition === null || typeof definition !== 'object' || Array.isArray(definition)) {
      this.startupFailed(PARSE_JSON_ERROR);
      return;
    }
    if (Object.keys(definition).length === 0) {
      this.startupFailed(EXPIRED_LINK);
      return;
    }
    scene.addLog('解析用户配置...');
    if (proxy.isStandAlone()) scene.showOfflineBg();
    else scene.showLoading();
    try {
      const game = definition as GameDefinition;
      await proxy.parseJsonFile(
        game,
        glyphSheetOf(game, (file) => scene.builtInUrl(file)),
      );
    } catch (e) {
      const text = e instanceof Error ? e.message : String(e ?? '');
      scene.addLog(`用户配置解析错误:${text}`);
      this.startupFailed(text || PARSE_JSON_ERROR);
      return;
    }
    scene.addLog('解析用户配置..【成功】', true);
    await this.continueGate();
    proxy.updateAccInfo(false, true);
    Utils.sendStatistics();
  }

  /** Esc, a right click and the wheel, beside the story's own keys. */
  private installShortcuts(): void {
    const scene = this.viewComponent!;
    const facade = this.facade!;
    const proxy = this.sceneProxy;
    installReaderShortcuts({
      canvas: scene.game.canvas,
      world: scene.world,
      screens: () =>
        [SettingsMediator.NAME, RecordMediator.NAME, PlaybackMediator.NAME, MainMenuMediator.NAME]
          .map((name) => facade.retrieveMediator<BasicScreen>(name))
          .filter((m): m is BasicScreen => m !== undefined),
      dialogOpen: () => openDialogs.length > 0,
      onPlot: () => {
        const layers = this.layers;
        const plotShown = Boolean(this.curPlotLayer && !this.curPlotLayer.destroyed);
        const covered =
          layers && [layers.coverLayer, layers.endLayer].some((l) => l.visible && l.children.length > 0);
        const menuUp = Boolean(layers?.menuLayer.visible && layers.menuLayer.children.length > 0);
        return proxy.isGameStarted && plotShown && !covered && menuUp && !proxy.playPause;
      },
      openMainMenu: () => proxy.onMenuBtnClicked(),
      openPlayback: () => proxy.showPlayback(),
      onKey: (handler) => scene.input.onOtherKey.add(handler),
    });
  }

  /** Only in the stand-alone mode with the Continue picture: wait for the first primary press. */
  private continueGate(): Promise<void> {
    const scene = this.viewComponent!;
    const texture = scene.texture('Continue');
    if (!this.sceneProxy.isStandAlone() || !texture) return Promise.resolve();
    return new Promise((resolve) => {
      const sprite = scene.addFitImageSprint(0, 0, texture.width, texture.height, 'Continue', scene.world);
      sprite.label = 'Continue';
      sprite.x = (scene.width - sprite.width) / 2;
      // centred on a vertical stage; otherwise its top edge 30 pixels above the stage's bottom edge
      sprite.y = scene.vertical ? (scene.height - sprite.height) / 2 : scene.height - 30;
      this.continueGateOpen = true;
      const canvas = scene.game.canvas;
      const onDown = (e: PointerEvent) => {
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        canvas.removeEventListener('pointerdown', onDown);
        sprite.destroy();
        this.continueGateOpen = false;
        resolve();
      };
      canvas.addEventListener('pointerdown', onDown);
    });
  }

  /** One handler for every failure of the first phase: the text and a question, then stay put. */
  startupFailed(text: string): void {
    this.startupError = text;
    this.viewComponent?.takeDownPageLoader();
    const inApp = this.sceneProxy.flashvars.client !== '';
    const question = inApp ? `${text}关闭播放器吗？` : `${text}，返回Pellin首页吗？`;
    Dialog.warn(question).then(
      () => hostBridge.openLink(inApp ? 'varnoq://quit' : config().portalHome),
      () => {},
    );
  }

  private async startupPhase3(): Promise<void> {
    const scene = this.viewComponent!;
    const proxy = this.sceneProxy;
    scene.destroyLogo();
    proxy.initContext();
    await this.showGuideTip(0);
    if (this.shownLogo()) proxy.showLogo();
    else void this.afterLogo();
  }

  /**
   * What follows the logo (or its absence), once the start-up load is complete: the button sound, then
   * the cover, or with a hidden cover the first chapter.
   */
  private async afterLogo(): Promise<void> {
    await this.startupRest;
    const proxy = this.sceneProxy;
    const template = (
      proxy.json_data as { template?: { json?: { sound?: { url?: string; volume?: number } } } }
    ).template;
    if (this.audioParts)
      this.clickSound = buttonSound(this.audioParts, template?.json?.sound) ?? this.clickSound;
    const cover = (proxy.json_data as unknown as { cover?: { hidden?: boolean } }).cover;
    if (cover?.hidden === true) void this.loadLaterScreens().then(() => proxy.startFirstChapter?.(false));
    else {
      proxy.showCover();
      // what only the later screens and the story need loads once the cover is on the screen
      void this.viewComponent!.afterNextFrame().then(() => this.loadLaterScreens());
    }
  }

  async showLogo(): Promise<void> {
    const scene = this.viewComponent!;
    const background = (
      this.sceneProxy.json_data as unknown as {
        logo?: { background?: { url?: string; opacity?: number; flex?: unknown } };
      }
    ).logo?.background;
    const texture = background?.url ? scene.texture(background.url) : undefined;
    // a logo whose picture did not load is passed over
    if (background && texture) {
      recordLogoBackground(this.sceneProxy, background);
      // while the logo stands still, the cover's pictures go to the GPU and its text splitter is made
      await playLogo(scene.world, texture, background, scene.width, scene.height, () => {
        scene.uploadFirstScreens();
        scene.warmTextSplitting();
      });
    }
    await this.afterLogo();
  }

  showGuideTip(id: number): Promise<void> {
    const proxy = this.sceneProxy;
    return showGuideTip(
      {
        stage: this.viewComponent!,
        layer: this.layer('guideLayer'),
        flashvars: proxy.flashvars,
        state: proxy,
        store: proxy.ports.store,
        log: (text) => proxy.ports.logger.log(text),
      },
      id,
    );
  }

  // --- custom views (shell/views)
  /** Builds a view into the parent (none: on the stage); nothing when it cannot be made. */
  addView(
    parent: Container | undefined,
    id: string,
    instanceUuid: string,
    x: Position,
    y: Position,
    events: Parameters<CustomViews['addView']>[5],
    restoring = false,
    menu = false,
  ): ViewGroup | undefined {
    return this.views?.addView(parent, id, instanceUuid, x, y, events, restoring, menu);
  }

  /**
   * With `default_settings.mainMenu` the author's view named "mainMenu" is the main menu, as the
   * layer's second child; without such a view our own menu shows.
   */
  showCustomMainMenu(layer: Container): boolean {
    const views = this.views;
    const viewMap = this.sceneProxy.json_data.viewMap ?? {};
    const id = Object.keys(viewMap).find((k) => viewMap[k]?.name === 'mainMenu');
    if (!views || !id) return false;
    const group = views.addView(layer, id, '', 0, 0, undefined, false, true);
    if (!group) return false;
    group.view.isMenu = true;
    void views.uiOnLoadInvoker();
    return true;
  }

  // --- shell overlays and widgets
  addToastLayer(): void {
    toasts.addToastLayer(this.viewComponent!, this.layer('toastLayer'));
  }

  addLoadingToastLayer(): void {
    const scene = this.viewComponent!;
    toasts.addLoadingToastLayer(scene, this.layer('loadingToastLayer'), (s, key) =>
      scene.addGifAnimation(s, key),
    );
  }

  /** 0 success, 1 error, 2 notice; fades out in 2500 ms, even while the story is paused. */
  showToast(type: number, text: string): void {
    toasts.showToast(this.viewComponent!, this.layer('toastLayer'), type, text);
  }

  /** The dialogue box frame from the template, built once; then placed, shown and raised. */
  addDialogLayer(): void {
    const template = this.sceneProxy.json_data.template?.json as { dialog?: unknown } | undefined;
    addDialogLayer(this.viewComponent!, this.layers!, template?.dialog);
  }

  /** The menu button(s), built once (the first call decides their place in the layer); then shown. */
  addMenuLayer(atTemplatePosition: boolean): void {
    const proxy = this.sceneProxy;
    const template = (proxy.json_data.template?.json ?? {}) as unknown as Record<string, unknown>;
    addMenuLayer(
      this.viewComponent!,
      this.layer('menuLayer'),
      template,
      proxy.flashvars,
      atTemplatePosition,
      proxy,
      this.clickSound,
      proxy.stringMap?.menu ?? '菜单',
    );
  }

  /** A tween towards the values as an asynchronous step, listed with the plot's tweens. */
  tweenToPromise(
    target: object,
    props: TweenProps,
    duration: number,
    ease?: unknown,
    autoStart = true,
    delay = 0,
    repeat = 0,
    yoyo = false,
  ) {
    const lists = { plotTweens: this.sceneProxy.lstPlotTweens, bubbleLayer: this.layers?.bubbleLayer };
    return tweenToPromise(lists, target, props, duration, ease, autoStart, delay, repeat, yoyo);
  }

  /** A tween from the values to the present ones, listed like `tweenToPromise`. */
  tweenFromPromise(
    target: object,
    props: TweenProps,
    duration: number,
    ease?: unknown,
    autoStart = true,
    delay = 0,
    repeat = 0,
    yoyo = false,
  ) {
    const lists = { plotTweens: this.sceneProxy.lstPlotTweens, bubbleLayer: this.layers?.bubbleLayer };
    return tweenFromPromise(lists, target, props, duration, ease, autoStart, delay, repeat, yoyo);
  }

  /** the loading count of the wait under way; it begins where the page's own bar stopped */
  readonly progressCount = new ProgressCount();

  /**
   * Shows or updates the progress screen: the start-up form with its tip, or the plot-loading form.
   * The count goes on from the loads before it in the same wait (`loadsAfter` loads still follow).
   */
  showProgress(percent: number, _loaded: number, _total: number, plotLoad: boolean, loadsAfter = 0): void {
    const scene = this.viewComponent!;
    const proxy = this.sceneProxy;
    showProgress(
      this.layer('progressLayer'),
      this.layers?.quickPlayLayer,
      scene,
      { tips: proxy.progressTips ?? [], random: proxy.ports.random, standAlone: proxy.isStandAlone() },
      this.progressCount.show(percent, loadsAfter),
      plotLoad,
    );
  }

  // --- loading
  async assetsLoaderStart<K extends 'SCENE_PRELOADING_COMPLETE' | 'SCENE_PLOT_LOAD_ASSETS_LOADED'>(
    next: K,
    body?: PlotLoadBody,
  ): Promise<void> {
    if (next === AppConstants.SCENE_PLOT_LOAD_ASSETS_LOADED && body) {
      await this.assetsLoader(body.needLoadList ?? [], true);
      this.sceneProxy.sendNotification(AppConstants.SCENE_PLOT_LOAD_ASSETS_LOADED, body);
    } else {
      await this.startupLoad();
      this.sceneProxy.sendNotification(AppConstants.SCENE_PRELOADING_COMPLETE);
    }
  }

  /** the start-up load that goes on behind the logo; what follows the logo waits for it */
  private startupRest: Promise<void> = Promise.resolve();
  /** the start-up progress display has made way for the logo */
  private startupDisplayDone = false;

  /**
   * The start-up load with its progress display. With a logo to show, it waits only for the logo's
   * picture: the logo starts as soon as that is in, and the rest loads behind it.
   */
  private async startupLoad(): Promise<void> {
    // what the first screens show began to load with the definition: those files are not queued again
    const scene = this.viewComponent!;
    const everything = () =>
      Promise.all([this.assetsLoader([], false), scene.firstScreens, scene.preLoadShell()]).then(() => {});
    const logo = this.shownLogo()?.url;
    // the start-up display's tip light is one of the shell's pictures
    if (!logo) return scene.preLoadShell().then(everything);
    // the logo's picture has the line to itself; the rest loads behind the logo
    await scene.loader.load('img', logo).catch(() => {});
    this.startupDisplayDone = true;
    this.layer('progressLayer').visible = false;
    this.startupRest = everything().catch(() => {});
  }

  /** The logo's background when the definition shows one. */
  private shownLogo(): { url?: string; opacity?: number; flex?: unknown } | undefined {
    const logo = (
      this.sceneProxy.json_data as unknown as {
        logo?: { background?: { url?: string; hidden?: boolean; opacity?: number; flex?: unknown } };
      }
    ).logo;
    return logo?.background && logo.background.hidden === false ? logo.background : undefined;
  }

  /** Waits for the listed files (a plot load) or everything queued (the start-up), with the progress display. */
  assetsLoader(list: LoadItem[] = [], plotLoad = true, showProgress = true): Promise<void> {
    const scene = this.viewComponent!;
    return assetsLoader(
      {
        loader: scene.loader,
        nativeAudio: this.audioParts?.phone !== undefined,
        // the start-up display stays down once the logo has taken over
        showProgress: (percent, plot) => {
          if (plot || !this.startupDisplayDone) this.showProgress(percent, 0, 0, plot);
        },
        hideProgress: () => {
          if (plotLoad || !this.startupDisplayDone) this.layer('progressLayer').visible = false;
        },
        onDisplayShown: () => {
          this.loadingDisplaysShown++;
        },
      },
      list,
      plotLoad,
      showProgress,
    );
  }

  // --- plots
  showPlot(
    context: StoryContext,
    chapter: ChapterRecord | undefined,
    index: number,
    snap: unknown,
    loadData: unknown,
  ): void {
    const show = this.storyShowPlot;
    // the reader sees the story: the next wait counts from 0
    this.progressCount.end();
    // every way into the story waits for its parts; a plot asked for before them waits too
    if (show) show(this.plotPlayer, context, chapter, index, snap, loadData);
    else void this.loadStoryParts().then(() => this.showPlot(context, chapter, index, snap, loadData));
  }

  // --- keys and pointer
  addKeyBoardZ(): void {
    const proxy = this.sceneProxy;
    if (proxy.z_key) return;
    const z: KeyHandle = this.viewComponent!.input.addKey('KeyZ');
    z.onDown.add(() => {
      proxy.quickPlay = true;
      this.holdToSkip?.skipKeyDown();
    });
    z.onUp.add(() => {
      proxy.quickPlay = false;
    });
    proxy.z_key = z;
  }

  removeKeyBoardZ(): void {
    this.viewComponent!.input.removeKey('KeyZ');
    this.sceneProxy.z_key = '';
  }

  screenCaptured(): void {
    this.holdToSkip?.screenCaptured();
  }

  screenReleased(): void {
    this.holdToSkip?.screenReleased();
  }

  /** Clears what belongs to the plot that ends; `keepBubbles` when a command list goes on. */
  endPlot(keepBubbles = false): void {
    this.advance?.endPlot(keepBubbles);
  }

  /** Shows a plot's choices in its option layer and completes with the choice result. */
  showOptions(
    layer: OptionLayerAccess,
    options: Parameters<SceneOptions['show']>[1],
    conditionOptions: Parameters<SceneOptions['show']>[2],
  ): ReturnType<SceneOptions['show']> {
    return this.choices!.show(layer, options, conditionOptions);
  }

  gameOver(): void {
    this.sceneProxy.showEnd((f) => hostBridge.workFinished(f));
  }
}

export { Scene };
