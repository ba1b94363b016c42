// The scene view component: the one owner of the engine. It creates the application in the element
// `game`, keeps the stage at 960x540 (540x960 vertical) fitted to the window, and offers the loader,
// the cache, input, and the drawing helpers the mediators use.
import { Application, CanvasTextMetrics, type Container, Sprite, type Texture } from 'pixi.js';
// the engine's parts the player uses beyond the core: pointer events, and the filters alpha masks
// draw with; its screen-reader overlay and DOM layer stay out of the code loaded with the cover
import 'pixi.js/events';
import 'pixi.js/filters';
// The renderer takes the drawing pipes of the kinds of display objects registered when it starts:
// a kind first used by code that loads later (the weather's tiling sprites, with the story's parts)
// registers here, or its objects cannot be drawn.
import 'pixi.js/sprite-tiling';
import { type Flashvars, isStandAlone } from '../../common/flashvars';
import { WeatherArchives, type WeatherAssetResult } from '../mediator/shell/weather/preloadWeather';
import { AssetLoader } from './AssetLoader';
import { type ButtonLabel, makeButton } from './buttons';
import { Input } from './Input';
import { destroyOwnedDrawings } from './ownedDrawings';
import { Preloader } from './Preloader';
import { RenderOnDemand } from './renderOnDemand';
import { fitStage } from './stageFit';
import {
  keepsUnturned,
  type PageRect,
  placementOf,
  pressToStage,
  type StagePlacement,
  stageRectToPage,
  stageTurned,
  TURNED_ATTRIBUTE,
} from './stageTurn';
import { startEngine } from './startEngine';
import {
  EarlyStart,
  FIRST_BUILT_IN,
  fetchGameJson,
  firstScreenRequests,
  loadBuiltIns,
  loadFirstScreens,
  loadingDisplayPicture,
  shownLogoPicture,
} from './startupLoads';

/** The page's own loading screen in index.html. */
const PAGE_LOADER_ID = 'boot';

export interface SceneOptions {
  flashvars: Flashvars;
  /** where the built-in pictures are served */
  imgBase?: string;
  element?: HTMLElement;
}

export class Scene {
  readonly game = new Application();
  readonly loader = new AssetLoader();
  readonly vertical: boolean;
  readonly width: number;
  readonly height: number;
  input!: Input;
  /** draws a frame only when something changed: see renderOnDemand.ts */
  frames!: RenderOnDemand;
  /** set by the mediator; called once after the first frame is drawn */
  onRendered: (() => void) | undefined;
  /** the model object, handed over by the mediator once rendered */
  sceneProxy: unknown;
  private preloader: Preloader | undefined;
  private readonly imgBase: string;
  /** begun with the component, while the engine starts */
  private readonly definition = new EarlyStart(() =>
    fetchGameJson(this.options.flashvars).then(
      (definition) => {
        const requests = firstScreenRequests(definition);
        this.firstScreenPictures = requests.filter((r) => r.kind === 'img').map((r) => r.key ?? r.url);
        this.firstScreens = loadFirstScreens(this.loader, requests, shownLogoPicture(definition), () =>
          this.shellPictures.begin(),
        );
        return definition;
      },
      (reason) => {
        this.shellPictures.begin();
        throw reason;
      },
    ),
  );
  /** the loads of what the first screens show, begun as soon as the definition arrived */
  firstScreens: Promise<void> = Promise.resolve();
  /** the keys of the pictures the loading screen, the logo and the cover show */
  private firstScreenPictures: string[] = [];
  /** the loading display's own pictures: the first the page shows */
  private readonly firstPictures = new EarlyStart(() =>
    loadBuiltIns(this.loader, this.imgBase, this.vertical, (key) =>
      loadingDisplayPicture(key, isStandAlone(this.options.flashvars)),
    ),
  );
  /** the shell's other first pictures (toasts, guide tips, the tip's light), behind the definition and the logo */
  private readonly shellPictures = new EarlyStart(() =>
    loadBuiltIns(
      this.loader,
      this.imgBase,
      this.vertical,
      (key) => FIRST_BUILT_IN.has(key) && !loadingDisplayPicture(key, isStandAlone(this.options.flashvars)),
    ),
  );
  private element!: HTMLElement;

  constructor(private readonly options: SceneOptions) {
    this.vertical = options.flashvars.vertical;
    this.width = this.vertical ? 540 : 960;
    this.height = this.vertical ? 960 : 540;
    this.imgBase = options.imgBase ?? 'img/';
    this.weatherArchives = new WeatherArchives({
      imgBase: this.imgBase,
      vertical: this.vertical,
      addTexture: (key, texture) => this.loader.addTexture(key, texture),
      hasTexture: (key) => this.loader.has('img', key),
    });
  }

  get world(): Container {
    return this.game.stage;
  }

  async create(): Promise<void> {
    destroyOwnedDrawings();
    this.element = this.options.element ?? document.getElementById('game') ?? document.body;
    this.definition.begin();
    this.firstPictures.begin();
    await startEngine(this.game, {
      width: this.width,
      height: this.height,
      background: '#000000',
      // pictures and texts are drawn at the stage's own resolution; no edge needs smoothing
      antialias: false,
      // the shown size is ours to set (fitToWindow): the engine's own density handling would put the
      // canvas back to the stage's size in CSS pixels on every resize
      autoDensity: false,
      resolution: 1,
      preference: 'webgl',
      skipExtensionImports: true,
      // a frame may redraw only a small rectangle (renderOnDemand.ts): the rest must stay
      preserveDrawingBuffer: true,
    });
    this.frames = new RenderOnDemand(this.game);
    this.frames.drawBeforePresses(this.game.renderer.events.rootBoundary);
    this.game.canvas.style.display = 'block';
    this.element.appendChild(this.game.canvas);
    this.game.stage.label = 'world';
    // the stage stays passive: a static stage would make every picture and label hit-testable and
    // let them swallow presses meant for the buttons under them
    this.input = new Input(this.game.canvas);
    this.mapPointerThroughTurn();
    this.fitToWindow();
    this.watchRoom();
    this.preloader = new Preloader(this.width, this.height, this.game.ticker);
    this.game.stage.addChild(this.preloader.root);
    this.game.ticker.addOnce(() => {
      // the first frame is drawn after this tick's render
      setTimeout(() => this.onRendered?.(), 0);
    });
  }

  /**
   * Resolves once the next tick's frame is drawn and the page is idle after it (presses and timers
   * waiting then go first): the moment for loading what the screen on show does not need.
   */
  afterNextFrame(): Promise<void> {
    const idle = (done: () => void) =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(() => done(), { timeout: 200 })
        : setTimeout(done, 16);
    return new Promise((resolve) => this.game.ticker.addOnce(() => setTimeout(() => idle(resolve), 0)));
  }

  private readonly onResize = () => this.fitToWindow();
  private unwatchRoom: (() => void) | undefined;

  /** Refits on every change of the room: window size, orientation, full screen, the element itself. */
  private watchRoom(): void {
    const events = ['resize', 'orientationchange'] as const;
    for (const e of events) window.addEventListener(e, this.onResize);
    document.addEventListener('fullscreenchange', this.onResize);
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(this.onResize) : undefined;
    observer?.observe(this.element);
    // a pixel ratio change (browser zoom, a window dragged to another screen) fires no resize of the element
    let ratioQuery: MediaQueryList | undefined;
    const watchRatio = () => {
      ratioQuery?.removeEventListener('change', onRatio);
      ratioQuery = window.matchMedia?.(`(resolution: ${window.devicePixelRatio || 1}dppx)`);
      ratioQuery?.addEventListener('change', onRatio);
    };
    const onRatio = () => {
      this.fitToWindow();
      watchRatio();
    };
    watchRatio();
    this.unwatchRoom = () => {
      for (const e of events) window.removeEventListener(e, this.onResize);
      document.removeEventListener('fullscreenchange', this.onResize);
      observer?.disconnect();
      ratioQuery?.removeEventListener('change', onRatio);
    };
  }

  /** set once the engine is taken down: work that arrives later (the story's code) has no stage */
  destroyed = false;

  /** Takes the engine down: input, the window listeners and every display object. */
  destroy(): void {
    this.destroyed = true;
    this.unwatchRoom?.();
    this.input?.destroy();
    this.frames?.destroy();
    this.game.destroy(true, { children: true });
  }

  /** The room the stage is fitted into: the element that holds the canvas, else the window. */
  private room(): { width: number; height: number } {
    const el = this.element;
    const width = el?.clientWidth || window.innerWidth;
    const height = el?.clientHeight || window.innerHeight;
    return { width, height };
  }

  /**
   * Scales the canvas to the largest box of the stage's shape that fits the room (centred by the
   * page's layout) and draws it with the shown size times the pixel ratio, within the buffer cap.
   */
  fitToWindow(): void {
    if (!this.game.renderer) return;
    const room = this.room();
    const turned = stageTurned(
      room.width,
      room.height,
      this.width,
      this.height,
      keepsUnturned(this.options.flashvars.turn),
    );
    // a turned stage is fitted into the room as the reader holding the phone sideways sees it
    const fit = turned
      ? fitStage(room.height, room.width, this.width, this.height, window.devicePixelRatio || 1)
      : fitStage(room.width, room.height, this.width, this.height, window.devicePixelRatio || 1);
    const canvas = this.game.canvas;
    this.showTurned(turned);
    const renderer = this.game.renderer;
    if (renderer.resolution !== fit.resolution || renderer.screen.width !== this.width)
      renderer.resize(this.width, this.height, fit.resolution);
    // after the engine's resize, which sets the buffer size only
    canvas.style.width = `${fit.cssWidth}px`;
    canvas.style.height = `${fit.cssHeight}px`;
    // a resized buffer is blank until drawn again
    this.game.render();
  }

  /** Pointer positions reach the stage through the turn: the engine's own mapping assumes an upright canvas. */
  private mapPointerThroughTurn(): void {
    const events = this.game.renderer.events;
    events.mapPositionToPoint = (point, x, y) => {
      const p = pressToStage(this.placement(), x, y);
      point.x = p.x;
      point.y = p.y;
    };
  }

  /** Turns the shown canvas a quarter clockwise about its centre, or back; the layout still centres it. */
  private showTurned(turned: boolean): void {
    const canvas = this.game.canvas;
    canvas.style.transform = turned ? 'rotate(90deg)' : '';
    // the unturned box is wider than the room: it must keep its size and overflow both sides evenly
    canvas.style.flexShrink = '0';
    canvas.toggleAttribute(TURNED_ATTRIBUTE, turned);
    document.documentElement.toggleAttribute(TURNED_ATTRIBUTE, turned);
  }

  /** The stage is shown turned a quarter (the page's shape disagrees with the layout). */
  get turned(): boolean {
    return Boolean(this.game.renderer && this.game.canvas.hasAttribute(TURNED_ATTRIBUTE));
  }

  /** Where the stage is on the page now. */
  placement(): StagePlacement {
    return placementOf(this.game.canvas, this.width, this.height);
  }

  /** The page box (CSS pixels of the window) over a stage box. */
  pageRect(r: PageRect): PageRect {
    if (!this.game.renderer) return r;
    return stageRectToPage(this.placement(), r);
  }

  /**
   * Draws the next frame. Changes to display objects and running tweens are drawn without it; call it
   * only for a change the stage cannot see (pixels of a texture redrawn in place).
   */
  requestRender(): void {
    this.frames.requestRender();
  }

  /** Draws every frame until the returned release is called; for clock-driven work that moves nothing itself. */
  keepAwake(): () => void {
    return this.frames.keepAwake();
  }

  /**
   * Calls `step` with the time on every tick of the engine until the function returned is called.
   * Clock-driven work (typing) catches up here; the ticker keeps ticking while nothing is drawn, and
   * a step that changes the look asks for the frame with `requestRender`.
   */
  everyFrame(step: (now: number) => void): () => void {
    const ticker = this.game.ticker;
    const run = () => step(this.now());
    ticker.add(run);
    return () => ticker.remove(run);
  }

  /** The time that `everyFrame` hands its steps, in milliseconds. */
  now(): number {
    return performance.now();
  }

  texture(key: string): Texture | undefined {
    return this.loader.getTexture(key);
  }

  /**
   * Hands the first screens' loaded pictures to the GPU now (while the logo stands still), so that the
   * cover's first frame does not wait for their upload.
   */
  uploadFirstScreens(): void {
    const renderer = this.game.renderer as { texture?: { initSource(source: unknown): void } };
    for (const key of this.firstScreenPictures) {
      const texture = this.texture(key);
      if (!texture || texture.destroyed) continue;
      try {
        renderer.texture?.initSource(texture.source);
      } catch (e) {
        console.warn(`picture not handed to the GPU ahead: ${key}`, e);
      }
    }
  }

  /** Makes the engine's text splitter now (while the logo stands still): its first use costs tens of milliseconds. */
  warmTextSplitting(): void {
    CanvasTextMetrics.graphemeSegmenter('');
  }

  /** Where a built-in picture of the player is served. */
  builtInUrl(file: string): string {
    return `${this.imgBase}${file}.png`;
  }

  /** Loads the built-in pictures the first screens show (begun when the engine started); a missing one is logged. */
  preLoad(): Promise<void> {
    return this.firstPictures.take();
  }

  /** Loads the shell's other first pictures (toasts, guide tips), begun once the logo's picture is in. */
  preLoadShell(): Promise<void> {
    return this.shellPictures.take();
  }

  /** Loads the built-in pictures of the later screens (the plot menu, hold-to-skip). */
  preLoadLater(): Promise<void> {
    return loadBuiltIns(this.loader, this.imgBase, this.vertical, (key) => !FIRST_BUILT_IN.has(key));
  }

  /** The game definition (fetched since the engine started): `game` names it, else the game's uuid folder. */
  getGameJson(_isWapOther: boolean): Promise<unknown> {
    return this.definition.take();
  }

  /** The weather frame archives: fetched after the cover is up, a weather's frames unpacked on first need. */
  readonly weatherArchives: WeatherArchives;

  /** Fetches the weather frame archives (packed); a missing archive only leaves its weather out. */
  preLoadWeatherAssets(): Promise<WeatherAssetResult> {
    return this.weatherArchives.prefetch();
  }

  addLog(text: string, ok = false): void {
    this.takeDownPageLoader();
    this.preloader?.addLog(text, ok);
  }

  /** The page's own loading screen (shown before the script arrived) gives way to the stage's. */
  takeDownPageLoader(): void {
    document.getElementById(PAGE_LOADER_ID)?.remove();
  }

  get logLines(): string[] {
    return this.preloader?.lines ?? [];
  }

  showOfflineBg(): void {
    this.takeDownPageLoader();
    this.preloader?.showOfflineBg(this.texture('offlinebg'));
  }

  showLoading(): void {
    this.takeDownPageLoader();
    this.preloader?.showLoading(this.texture('logo_preloader'), this.texture('loading_effect'));
  }

  destroyLogo(): void {
    this.takeDownPageLoader();
    this.preloader?.destroy();
    this.preloader = undefined;
  }

  addButton(
    x: number,
    y: number,
    width: number,
    height: number,
    normalKey: string | undefined,
    pressedKey: string | undefined,
    onPress: () => void,
    label: ButtonLabel | undefined,
    clickSound: (() => void) | undefined,
    name: string,
    layer: Container,
  ): Container {
    return makeButton({
      x,
      y,
      width,
      height,
      normal: normalKey ? this.texture(normalKey) : undefined,
      pressed: pressedKey ? this.texture(pressedKey) : undefined,
      onPress,
      label,
      clickSound,
      name,
      layer,
    });
  }

  /** A sprite of the image fitted into the box (contain, centred), at the drawing slot of the layer. */
  addFitImageSprint(
    x: number,
    y: number,
    width: number,
    height: number,
    key: string,
    layer: Container,
    slot?: number,
  ): Sprite {
    const sprite = new Sprite(this.texture(key));
    const tw = sprite.texture.width || 1;
    const th = sprite.texture.height || 1;
    const scale = Math.min(width / tw, height / th);
    sprite.scale.set(scale);
    sprite.position.set(x + (width - tw * scale) / 2, y + (height - th * scale) / 2);
    if (slot === undefined || slot >= layer.children.length) layer.addChild(sprite);
    else layer.addChildAt(sprite, Math.max(0, slot));
    return sprite;
  }

  /** Plays the frames of an animated picture on the sprite, in a loop; still pictures are left as they are. */
  addGifAnimation(sprite: Sprite, key: string): void {
    const gif = this.loader.getGif(key);
    if (!gif || gif.totalFrames < 2) return;
    let elapsed = 0;
    const step = () => {
      if (sprite.destroyed) {
        this.game.ticker.remove(step);
        return;
      }
      elapsed = (elapsed + this.game.ticker.deltaMS) % gif.duration;
      const frame = gif.frames.find((f) => elapsed >= f.start && elapsed < f.end) ?? gif.frames[0];
      if (sprite.texture !== frame.texture) sprite.texture = frame.texture;
    };
    this.game.ticker.add(step);
  }
}
