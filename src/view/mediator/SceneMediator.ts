// The scene mediator: owns the scene view component, runs the start-up phases, loads each plot's
// resources through the plot-load notification pair and shows the plots.
import type { Container } from 'pixi.js';
import { AppConstants, type LoadItem, type NotificationBodies } from '../../AppConstants';
import { hostBridge } from '../../common/hostBridge';
import { Mediator } from '../../framework/Mediator';
import type { NotificationOf } from '../../framework/notification';
import { SceneProxy } from '../../model/proxy/SceneProxy';
import type { StoryContext } from '../../model/story/context/StoryContext';
import type { ChapterRecord } from '../../model/story/format';
import type { AudioParts } from '../audio/createAudio';
import { playCoverMusic } from '../audio/sceneAudio';
import type { KeyHandle } from '../component/Input';
import { Scene } from '../component/Scene';
import type { SceneAdvance } from './plot/advance/sceneAdvance';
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
import type { SceneBubbles } from './shell/bubbles/SceneBubbles';
import { showGuideTip } from './shell/guideTips';
import type { LayerField, Layers } from './shell/layers';
import { pageBarPercent } from './shell/progressCount';
import type { QuickPlayOverlay } from './shell/quickPlayOverlay';
import { ResumePressGuard } from './shell/resumePressGuard';
import { addTemplateDialogLayer, addTemplateMenuLayer } from './shell/sceneChrome';
import * as toasts from './shell/toasts';
import type { CustomViews } from './shell/views/CustomViews';
import type { Position, ViewGroup } from './shell/views/viewGroup';
import type { WeatherEffects } from './shell/weather/WeatherEffects';
import { LaterScreens, type LaterScreensHost } from './startup/laterScreens';
import { ProgressDisplay, type ProgressHost } from './startup/progressDisplay';
import { type StartupHost, StartupPhases } from './startup/startupPhases';
import { StoryCode } from './startup/storyCode';

type N = NotificationOf<NotificationBodies>;

export class SceneMediator
  extends Mediator<NotificationBodies, Scene>
  implements ScreenHost, StartupHost, LaterScreensHost, ProgressHost
{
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

  /** the start-up phases, the later screens' load, the story's code and the progress screen */
  private readonly startup = new StartupPhases(this);
  private readonly laterScreens = new LaterScreens(this);
  private readonly storyCode = new StoryCode((parts) => parts.attachStoryParts(this));
  private readonly progress = new ProgressDisplay(this);
  /** the loading count of the wait under way; it begins where the page's own bar stopped */
  readonly progressCount = this.progress.count;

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
        void this.startup.phase1();
        break;
      case AppConstants.SCENE_PRELOADING_PROGRESS:
        void this.startup.assetsLoaderStart(AppConstants.SCENE_PRELOADING_COMPLETE);
        break;
      case AppConstants.SCENE_PRELOADING_COMPLETE:
        void this.startup.phase3();
        break;
      case AppConstants.SCENE_SHOW_LOGO:
        void this.startup.showLogo();
        break;
      case AppConstants.SCENE_SHOW_GUIDE:
        void this.showGuideTip(n.body.id);
        break;
      case AppConstants.SCENE_PLOT_LOAD_ASSETS_READY:
        void this.startup.assetsLoaderStart(AppConstants.SCENE_PLOT_LOAD_ASSETS_LOADED, n.body);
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

  /** Runs the action once the later screens' pictures and the story's code are in. */
  afterLaterScreens(action: () => void): void {
    this.laterScreens.after(action);
  }

  /** What the first screens do not show, loading after the cover is up; once. */
  loadLaterScreens(): Promise<void> {
    return this.laterScreens.load();
  }

  /** Loads the code that plays the story and builds its parts; once. */
  loadStoryParts() {
    return this.storyCode.load();
  }

  playCoverMusic(): void {
    playCoverMusic(this.sceneProxy.audio, (this.sceneProxy.json_data as { cover?: { music?: never } }).cover);
  }

  // --- start-up (../startup)
  systemScreens(): BasicScreen[] {
    const facade = this.facade!;
    return [SettingsMediator.NAME, RecordMediator.NAME, PlaybackMediator.NAME, MainMenuMediator.NAME]
      .map((name) => facade.retrieveMediator<BasicScreen>(name))
      .filter((m): m is BasicScreen => m !== undefined);
  }

  /** One handler for every failure of the first phase: the text and a question, then stay put. */
  startupFailed(text: string): void {
    this.startup.failed(text);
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
  /** 0 success, 1 error, 2 notice; fades out in 2500 ms, even while the story is paused. */
  showToast(type: number, text: string): void {
    toasts.showToast(this.viewComponent!, this.layer('toastLayer'), type, text);
  }

  addDialogLayer(): void {
    addTemplateDialogLayer(this.viewComponent!, this.layers!, this.sceneProxy);
  }

  addMenuLayer(atTemplatePosition: boolean): void {
    addTemplateMenuLayer(
      this.viewComponent!,
      this.layers!,
      this.sceneProxy,
      this.clickSound,
      atTemplatePosition,
    );
  }

  /** Shows or updates the progress screen; the count goes on from the loads before it in the same wait. */
  showProgress(percent: number, _loaded: number, _total: number, plotLoad: boolean, loadsAfter = 0): void {
    this.progress.show(percent, plotLoad, loadsAfter);
  }

  hideProgress(): void {
    this.progress.hide();
  }

  /** Waits for the listed files (a plot load) or everything queued (the start-up), with the progress display. */
  assetsLoader(list: LoadItem[] = [], plotLoad = true, showProgress = true): Promise<void> {
    return this.startup.assetsLoader(list, plotLoad, showProgress);
  }

  // --- plots
  showPlot(
    context: StoryContext,
    chapter: ChapterRecord | undefined,
    index: number,
    snap: unknown,
    loadData: unknown,
  ): void {
    const show = this.storyCode.showPlot;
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
