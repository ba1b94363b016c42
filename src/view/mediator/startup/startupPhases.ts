// The start-up phases of the scene: the shell's layers, audio and keys, the game definition read and
// parsed (every failure one message), the stand-alone Continue gate, the start-up load behind the
// logo, the guide tip, the logo, then the cover or the first chapter.
import type { Container } from 'pixi.js';
import { AppConstants, type LoadItem, type PlotLoadBody } from '../../../AppConstants';
import { config } from '../../../common/config';
import { Dialog, openDialogs } from '../../../common/Dialog';
import { hostBridge } from '../../../common/hostBridge';
import { Utils } from '../../../common/Utils';
import type { SceneProxy } from '../../../model/proxy/SceneProxy';
import { EXPIRED_LINK, PARSE_JSON_ERROR } from '../../../model/proxy/texts';
import type { GameDefinition } from '../../../model/story/format';
import { type AudioParts, createAudio } from '../../audio/createAudio';
import { buttonSound } from '../../audio/sceneAudio';
import { chapterProgressOverlay } from '../../component/chapterProgress';
import type { Scene } from '../../component/Scene';
import { sceneAssetStore } from '../../component/sceneAssetStore';
import { glyphSheetOf } from '../plot/dialog/retroFont';
import type { BasicScreen } from '../screens/BasicScreen';
import { assetsLoader } from '../shell/assetsLoader';
import { connectAudioToLoader, soundObjectKeys } from '../shell/audioResources';
import { generateLayers, type LayerField, type Layers } from '../shell/layers';
import { playLogo, recordLogoBackground } from '../shell/logo';
import { QuickPlayOverlay } from '../shell/quickPlayOverlay';
import { installReaderShortcuts } from '../shell/readerShortcuts';
import type { ResumePressGuard } from '../shell/resumePressGuard';
import { createShellPort } from '../shell/shellPort';
import * as toasts from '../shell/toasts';

/** What the start-up phases need of the scene mediator, and the fields they fill in. */
export interface StartupHost {
  readonly viewComponent: Scene | undefined;
  readonly sceneProxy: SceneProxy;
  layers: Layers | undefined;
  quickPlayOverlay: QuickPlayOverlay | undefined;
  audioParts: AudioParts | undefined;
  clickSound: () => void;
  startupError: string;
  continueGateOpen: boolean;
  loadingDisplaysShown: number;
  readonly curPlotLayer: Container | undefined;
  readonly resumeGuard: ResumePressGuard;
  readonly raisePlotTap: ((tag: string) => void) | undefined;
  readonly restartTimerEvents: (() => void) | undefined;
  layer(field: LayerField): Container;
  /** the system screens open over the story, for Esc */
  systemScreens(): BasicScreen[];
  showToast(type: number, text: string): void;
  showProgress(percent: number, loaded: number, total: number, plotLoad: boolean, loadsAfter?: number): void;
  showGuideTip(id: number): Promise<void>;
  loadLaterScreens(): Promise<void>;
  addKeyBoardZ(): void;
  screenCaptured(): void;
  screenReleased(): void;
}

export class StartupPhases {
  /** the start-up load that goes on behind the logo; what follows the logo waits for it */
  private startupRest: Promise<void> = Promise.resolve();
  /** the start-up progress display has made way for the logo */
  private startupDisplayDone = false;

  constructor(private readonly host: StartupHost) {}

  private get scene(): Scene {
    return this.host.viewComponent!;
  }

  private get proxy(): SceneProxy {
    return this.host.sceneProxy;
  }

  /** The shell, the audio and the keys; then the game definition, read and parsed. */
  async phase1(): Promise<void> {
    const host = this.host;
    const scene = this.scene;
    const proxy = this.proxy;
    proxy.attachView({
      loader: sceneAssetStore(
        scene.loader,
        () => scene.world,
        () => soundObjectKeys(proxy.audio),
      ),
      chapterProgress: chapterProgressOverlay(scene.world, scene.width, scene.height),
      assetsLoader: (list, plotLoad, showProgress) => this.assetsLoader(list, plotLoad, showProgress),
    });
    const layers = generateLayers(scene.world);
    host.layers = layers;
    proxy.layers = layers;
    proxy.shell = createShellPort({
      element: () => scene.game.canvas.parentElement ?? undefined,
      showToast: (type, text) => host.showToast(type, text),
      showLoadingToast: (flag) => toasts.showLoadingToast(host.layer('loadingToastLayer'), flag),
      raisePlotTap: (tag) => host.raisePlotTap?.(tag),
      restartTimerEvents: () => host.restartTimerEvents?.(),
      storyResumed: () => host.resumeGuard.noteResumed(),
    });
    host.quickPlayOverlay = new QuickPlayOverlay(scene, layers.quickPlayLayer);
    const audioParts = createAudio({
      flashvars: proxy.flashvars,
      cache: scene.loader,
      store: proxy.ports.store,
      // the keys in use are never evicted
      markUsing: (u) => proxy.resources?.updateUsingKey(u),
    });
    host.audioParts = audioParts;
    proxy.audio = audioParts.audio;
    proxy.phoneUtils = audioParts.phone;
    if (proxy.resources) proxy.resources.native = audioParts.phone;
    connectAudioToLoader(scene.loader, audioParts.web);
    // nothing reaches the story while a system screen or a message dialog is open over it
    scene.input.storyHeld = () => proxy.playPause || openDialogs.length > 0;
    scene.game.canvas.addEventListener(
      'pointerdown',
      (e) => host.resumeGuard.notePress(e.clientX, e.clientY),
      {
        capture: true,
      },
    );
    const space = scene.input.addKey('Space');
    proxy.space_key = space;
    host.addKeyBoardZ();
    this.installShortcuts();
    scene.input.onHold(() => host.screenCaptured());
    scene.input.onRelease(() => host.screenReleased());
    scene.loader.crossOrigin = 'anonymous';

    await scene.preLoad();
    Utils.getSensitiveWords();
    toasts.addToastLayer(scene, host.layer('toastLayer'));
    toasts.addLoadingToastLayer(scene, host.layer('loadingToastLayer'), (s, key) =>
      scene.addGifAnimation(s, key),
    );
    let definition: unknown;
    try {
      definition = await scene.getGameJson(proxy.isWapOther());
    } catch (e) {
      this.failed(String(e));
      return;
    }
    if (definition === null || typeof definition !== 'object' || Array.isArray(definition)) {
      this.failed(PARSE_JSON_ERROR);
      return;
    }
    if (Object.keys(definition).length === 0) {
      this.failed(EXPIRED_LINK);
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
      this.failed(text || PARSE_JSON_ERROR);
      return;
    }
    scene.addLog('解析用户配置..【成功】', true);
    await this.continueGate();
    proxy.updateAccInfo(false, true);
    Utils.sendStatistics();
  }

  /** Esc, a right click and the wheel, beside the story's own keys. */
  private installShortcuts(): void {
    const host = this.host;
    const scene = this.scene;
    const proxy = this.proxy;
    installReaderShortcuts({
      canvas: scene.game.canvas,
      world: scene.world,
      screens: () => host.systemScreens(),
      dialogOpen: () => openDialogs.length > 0,
      onPlot: () => {
        const layers = host.layers;
        const plotLayer = host.curPlotLayer;
        const plotShown = Boolean(plotLayer && !plotLayer.destroyed);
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
    const host = this.host;
    const scene = this.scene;
    const texture = scene.texture('Continue');
    if (!this.proxy.isStandAlone() || !texture) return Promise.resolve();
    return new Promise((resolve) => {
      const sprite = scene.addFitImageSprint(0, 0, texture.width, texture.height, 'Continue', scene.world);
      sprite.label = 'Continue';
      sprite.x = (scene.width - sprite.width) / 2;
      // centred on a vertical stage; otherwise its top edge 30 pixels above the stage's bottom edge
      sprite.y = scene.vertical ? (scene.height - sprite.height) / 2 : scene.height - 30;
      host.continueGateOpen = true;
      const canvas = scene.game.canvas;
      const onDown = (e: PointerEvent) => {
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        canvas.removeEventListener('pointerdown', onDown);
        sprite.destroy();
        host.continueGateOpen = false;
        resolve();
      };
      canvas.addEventListener('pointerdown', onDown);
    });
  }

  /** One handler for every failure of the first phase: the text and a question, then stay put. */
  failed(text: string): void {
    this.host.startupError = text;
    this.host.viewComponent?.takeDownPageLoader();
    const inApp = this.proxy.flashvars.client !== '';
    const question = inApp ? `${text}关闭播放器吗？` : `${text}，返回Pellin首页吗？`;
    Dialog.warn(question).then(
      () => hostBridge.openLink(inApp ? 'varnoq://quit' : config().portalHome),
      () => {},
    );
  }

  /** Once the start-up load is complete: the guide tip, then the logo or what follows it. */
  async phase3(): Promise<void> {
    const proxy = this.proxy;
    this.scene.destroyLogo();
    proxy.initContext();
    await this.host.showGuideTip(0);
    if (this.shownLogo()) proxy.showLogo();
    else void this.afterLogo();
  }

  /**
   * What follows the logo (or its absence), once the start-up load is complete: the button sound, then
   * the cover, or with a hidden cover the first chapter.
   */
  private async afterLogo(): Promise<void> {
    await this.startupRest;
    const host = this.host;
    const proxy = this.proxy;
    const template = (
      proxy.json_data as { template?: { json?: { sound?: { url?: string; volume?: number } } } }
    ).template;
    if (host.audioParts)
      host.clickSound = buttonSound(host.audioParts, template?.json?.sound) ?? host.clickSound;
    const cover = (proxy.json_data as unknown as { cover?: { hidden?: boolean } }).cover;
    if (cover?.hidden === true) void host.loadLaterScreens().then(() => proxy.startFirstChapter?.(false));
    else {
      proxy.showCover();
      // what only the later screens and the story need loads once the cover is on the screen
      void this.scene.afterNextFrame().then(() => host.loadLaterScreens());
    }
  }

  async showLogo(): Promise<void> {
    const scene = this.scene;
    const background = (
      this.proxy.json_data as unknown as {
        logo?: { background?: { url?: string; opacity?: number; flex?: unknown } };
      }
    ).logo?.background;
    const texture = background?.url ? scene.texture(background.url) : undefined;
    // a logo whose picture did not load is passed over
    if (background && texture) {
      recordLogoBackground(this.proxy, background);
      // while the logo stands still, the cover's pictures go to the GPU and its text splitter is made
      await playLogo(scene.world, texture, background, scene.width, scene.height, () => {
        scene.uploadFirstScreens();
        scene.warmTextSplitting();
      });
    }
    await this.afterLogo();
  }

  /** The start-up load or a plot's files, then the notification that follows it. */
  async assetsLoaderStart<K extends 'SCENE_PRELOADING_COMPLETE' | 'SCENE_PLOT_LOAD_ASSETS_LOADED'>(
    next: K,
    body?: PlotLoadBody,
  ): Promise<void> {
    if (next === AppConstants.SCENE_PLOT_LOAD_ASSETS_LOADED && body) {
      await this.assetsLoader(body.needLoadList ?? [], true);
      this.proxy.sendNotification(AppConstants.SCENE_PLOT_LOAD_ASSETS_LOADED, body);
    } else {
      await this.startupLoad();
      this.proxy.sendNotification(AppConstants.SCENE_PRELOADING_COMPLETE);
    }
  }

  /**
   * The start-up load with its progress display. With a logo to show, it waits only for the logo's
   * picture: the logo starts as soon as that is in, and the rest loads behind it.
   */
  private async startupLoad(): Promise<void> {
    // what the first screens show began to load with the definition: those files are not queued again
    const scene = this.scene;
    const everything = () =>
      Promise.all([this.assetsLoader([], false), scene.firstScreens, scene.preLoadShell()]).then(() => {});
    const logo = this.shownLogo()?.url;
    // the start-up display's tip light is one of the shell's pictures
    if (!logo) return scene.preLoadShell().then(everything);
    // the logo's picture has the line to itself; the rest loads behind the logo
    await scene.loader.load('img', logo).catch(() => {});
    this.startupDisplayDone = true;
    this.host.layer('progressLayer').visible = false;
    this.startupRest = everything().catch(() => {});
  }

  /** The logo's background when the definition shows one. */
  private shownLogo(): { url?: string; opacity?: number; flex?: unknown } | undefined {
    const logo = (
      this.proxy.json_data as unknown as {
        logo?: { background?: { url?: string; hidden?: boolean; opacity?: number; flex?: unknown } };
      }
    ).logo;
    return logo?.background && logo.background.hidden === false ? logo.background : undefined;
  }

  /** Waits for the listed files (a plot load) or everything queued (the start-up), with the progress display. */
  assetsLoader(list: LoadItem[] = [], plotLoad = true, showProgress = true): Promise<void> {
    const host = this.host;
    return assetsLoader(
      {
        loader: this.scene.loader,
        nativeAudio: host.audioParts?.phone !== undefined,
        // the start-up display stays down once the logo has taken over
        showProgress: (percent, plot) => {
          if (plot || !this.startupDisplayDone) host.showProgress(percent, 0, 0, plot);
        },
        hideProgress: () => {
          if (plotLoad || !this.startupDisplayDone) host.layer('progressLayer').visible = false;
        },
        onDisplayShown: () => {
          host.loadingDisplaysShown++;
        },
      },
      list,
      plotLoad,
      showProgress,
    );
  }
}
