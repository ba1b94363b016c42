// What the story model is given from outside it: the ports the start-up wiring fills, the scene's
// loader and progress display, and the layers as the model holds them.
import type { LoadItem } from '../../AppConstants';
import type { Flashvars } from '../../common/flashvars';
import type {
  Clock,
  DialogService,
  HttpClient,
  KeyValueStore,
  Logger,
  ProgressCallback,
  RandomSource,
} from '../../common/ports';
import type { AssetStore } from '../../common/resources/ResourcesManager';
import type { HeadRequest } from '../../common/resources/resourceSize';
import type { AccountServices } from '../account/AccountServices';
import type { ChapterProgressPort } from '../story/loading/chapterFetch';

/** What the model needs from the world outside it; the start-up wiring fills it. */
/** `Owner` is the model the host's entry points and the account services are given. */
export interface ModelPorts<Owner = never> {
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
  installHostCallbacks(proxy: Owner): void;
  /** a resource's size as the server tells it (a HEAD request); undefined when it does not */
  headSize: HeadRequest;
  /** the account services for a reader who is (or may be) signed in; none keeps the local account */
  accountServices?(proxy: Owner): AccountServices | undefined;
  /** the account services of a desktop reader whom nothing names but the web session knows */
  webSession?(proxy: Owner): Promise<AccountServices | undefined>;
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

/** What the model asks of the scene shell; the scene mediator fills it at start-up. */
export interface ShellPort {
  /** pause every running engine tween except the toasts' fades */
  pauseTweens(): void;
  resumeTweens(): void;
  /** the story took up again after a system screen: a press that follows at once was meant for the screen */
  storyResumed(): void;
  /** start the engine's timer events again (a choice countdown runs on them) */
  restartTimerEvents(): void;
  showToast(type: number, text: string): void;
  showLoadingToast(flag: number): void;
  /** raise the plot tap signal with a tag ("auto" restarts automatic advance) */
  raisePlotTap(tag: string): void;
  isFullScreen(): boolean;
  enterFullScreen(): void;
  leaveFullScreen(): void;
  /** the input switch of a layer's parts; only the first child for the menu layer */
  setLayerInput(layer: LayerHandle, flag: boolean, firstChildOnly: boolean): void;
  /** close the browser window the way the browser allows */
  closeWindow(): void;
  /** the portal page's close call */
  closeGame(): void;
  /** the platform menu; yields 1 or a link to open */
  showSyMenu(): Promise<unknown>;
  moreWorks(): void;
  navigate(url: string): void;
}
