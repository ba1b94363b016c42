// The story model's state: the game definition, the story context, the current chapter, plot and
// command, the scene's handles, the play flags, the save slots and the account's tables. The proxy
// over it (`SceneProxy.ts`) is its typed surface; the modules it hands work to take what they need.
import type { NotificationBodies, PlaybackEntry } from '../../AppConstants';
import { type ServerClock, serverClock } from '../../common/clock';
import type { PhoneUtils } from '../../common/PhoneUtils';
import type { ResourcesManager } from '../../common/resources/ResourcesManager';
import { ModelProxy } from '../../framework/ModelProxy';
import type { AccountServices } from '../account/AccountServices';
import { silentAudioBackend } from '../story/audio/AudioBackend';
import { AudioControl } from '../story/audio/AudioControl';
import type { BubbleBox, BubbleData } from '../story/bubbles/bubbleBoxes';
import type { CommandPosition, StoryContext } from '../story/context/StoryContext';
import type { ChapterRecord, GameDefinition } from '../story/format';
import {
  type CloudRecordPort,
  noCloud,
  nullRecordScreen,
  type RecordList,
  type RecordScreenPort,
} from '../story/records';
import { noPlotTweens, type PlotTweensPort } from './plotTweens';
import type { LayerHandle, ModelPorts, SceneViewPort, ShellPort } from './proxyPorts';
import type { StringMap } from './texts';

/** `Owner` is the model over this state, which the host's entry points are given. */
export class SceneState<Owner = never> extends ModelProxy<NotificationBodies> {
  constructor(
    name: string,
    readonly ports: ModelPorts<Owner>,
  ) {
    super(name);
  }

  // --- game and story state
  json_data: GameDefinition = {} as GameDefinition;
  /** template pictures of the screens after the cover, queued once the cover is up */
  context: StoryContext | undefined;
  curChapter: ChapterRecord | undefined;
  curPlotIndex = 0;
  cmdPlotSnap: unknown = null;
  curPlotInfo: unknown = null;

  // --- the scene
  viewComponent: SceneViewPort | undefined;
  /** the reference counts and the cache's eviction; one per player, made when the scene is attached */
  resources: ResourcesManager | undefined;
  layers: Record<string, LayerHandle> = {};
  /** what the model asks of the scene shell (tweens, toasts, full screen, host calls) */
  shell: ShellPort | undefined;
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

  // --- the clock and the hooks the scene puts in
  /** the server-corrected clock behind the system time values */
  clock: ServerClock = serverClock;
  /** `reStart` and `destroyAll` exist once the scene has given the shell they work through */
  reStart?: (prompt?: boolean) => Promise<void>;
  destroyAll?: () => void;
  /** the first-chapter start (from the cover, or at once with a hidden cover) */
  startFirstChapter?: (fromCover?: boolean) => Promise<boolean>;
}
