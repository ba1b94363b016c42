// Pause and resume, opening and closing the system screens, and the handlers of every screen button.
// The screen mediators call these through thin `SceneProxy` methods of the same names; whatever needs
// the engine or the page (tweens, full screen, toasts, the host's menu) goes through the shell port.
import type { CallbackInfo } from '../../AppConstants';
import type { Flashvars } from '../../common/flashvars';
import { isAppHost, isStandAlone, isWapOther, quitClosesWindow } from '../../common/flashvars';
import type { AccountPort } from '../account/AccountPort';
import { SAVE_PAY_NOT_SIGNED_IN } from '../account/texts';
import type { StoryContext } from '../story/context/StoryContext';
import type { RecordList } from '../story/records';
import { CLOUD_FETCH_FAILED } from '../story/records/messages';
import type { LayerHandle, ShellPort } from './proxyPorts';
import type { SceneState } from './sceneState';

/** What the screens' handlers need of the model: its state, and the screens they open. */
export type ScreenModel = Pick<
  SceneState,
  | 'audio'
  | 'bCloudSel'
  | 'bSignedIn'
  | 'bToSaveFile'
  | 'cloud'
  | 'context'
  | 'curPlotInfo'
  | 'hasCountDown'
  | 'isQuickPlay'
  | 'layers'
  | 'playPause'
  | 'ports'
  | 'shell'
  | 'visibleLayout'
> & {
  readonly account: AccountPort;
  readonly flashvars: Flashvars;
  takeAccountServices(): void;
  getSnap(): string;
  loadData(tabSwitch?: boolean): Promise<RecordList>;
  onPause(): void;
  onResume(): void;
  showMainMenu(context: StoryContext): void;
  showSettings(context: StoryContext, callbackInfo?: CallbackInfo): void;
  showPlayback(callbackInfo?: CallbackInfo): void;
  showRecord(callbackInfo?: CallbackInfo): void;
  showSave(tabSwitch?: boolean, callbackInfo?: CallbackInfo): Promise<void>;
  showLoad(tabSwitch?: boolean, callbackInfo?: CallbackInfo): Promise<void>;
  showMenu(): void;
  showToast(type: number, text: string): void;
};

export type { ShellPort };

/** A shell that does nothing: the model before the scene is there, and Node tests that need no screen. */
export const nullShell: ShellPort = {
  pauseTweens() {},
  resumeTweens() {},
  storyResumed() {},
  restartTimerEvents() {},
  showToast() {},
  showLoadingToast() {},
  raisePlotTap() {},
  isFullScreen: () => false,
  enterFullScreen() {},
  leaveFullScreen() {},
  setLayerInput() {},
  closeWindow() {},
  closeGame() {},
  showSyMenu: async () => 1,
  moreWorks() {},
  navigate() {},
};

export const SAVE_DISABLED = '抱歉，作者在此设置了禁用存档';
export const LOAD_DISABLED = '抱歉，作者在此设置了禁用读档';
export const HOST_TOO_OLD = '版本过低，不支持该功能';
/** how long a screen opened over the main menu waits before hiding it */
export const HIDE_MAIN_MENU_MS = 200;

const shell = (p: ScreenModel): ShellPort => p.shell ?? nullShell;
const layer = (p: ScreenModel, field: string): LayerHandle | undefined => p.layers[field];
const setVisible = (p: ScreenModel, field: string, visible: boolean) => {
  const l = layer(p, field);
  if (l) l.visible = visible;
};

// --- pause and resume

export function onPause(p: ScreenModel): void {
  p.playPause = true;
  shell(p).pauseTweens();
}

export function onResume(p: ScreenModel): void {
  p.isQuickPlay = true;
  p.playPause = false;
  shell(p).resumeTweens();
  if (p.hasCountDown) shell(p).restartTimerEvents();
  shell(p).storyResumed();
}

// --- opening the system screens

/** The pending hide of the main menu under a screen opened from it. */
const pendingHide = new WeakMap<ScreenModel, ReturnType<typeof setTimeout>>();

function hideMainMenuLater(p: ScreenModel): void {
  const previous = pendingHide.get(p);
  if (previous) clearTimeout(previous);
  pendingHide.set(
    p,
    setTimeout(() => {
      pendingHide.delete(p);
      const mainMenu = layer(p, 'mainMenuLayer');
      if (mainMenu?.visible) {
        mainMenu.visible = false;
        p.visibleLayout.unshift(mainMenu);
      }
    }, HIDE_MAIN_MENU_MS),
  );
}

export function showScreenOverMainMenu(p: ScreenModel, send: () => void): void {
  p.onPause();
  send();
  hideMainMenuLater(p);
}

/** Reads the record list the screen will show; a failed read leaves the slots as they were. */
async function loadRecordList(p: ScreenModel, tabSwitch: boolean): Promise<void> {
  try {
    await p.loadData(tabSwitch);
  } catch (e) {
    p.ports.logger.warn('record list not read', e);
  }
}

/**
 * The cloud slots are shown only after a sign-in check has filled their summaries. When the check
 * fails the screen stays with the local slots, and the reader is told why (over the screen, once it
 * is up): the cloud slots need a sign-in, or they could not be fetched. Never local slots under the
 * cloud tab, nor a local save taken for a cloud one.
 */
async function signInForCloud(p: ScreenModel): Promise<(() => void) | undefined> {
  if (!p.bCloudSel || p.bSignedIn) return undefined;
  p.takeAccountServices();
  let signedIn = false;
  try {
    signedIn = await p.cloud.isSignedIn();
  } catch (e) {
    p.ports.logger.warn('sign-in check failed', e);
  }
  if (signedIn) return undefined;
  p.bCloudSel = false;
  const why = p.cloud.signInFailure?.() ?? 'signedOut';
  return why === 'signedOut'
    ? () => p.showToast(2, SAVE_PAY_NOT_SIGNED_IN)
    : () => p.showToast(1, CLOUD_FETCH_FAILED);
}

export async function showSave(
  p: ScreenModel,
  tabSwitch = false,
  callbackInfo?: CallbackInfo,
): Promise<void> {
  setVisible(p, 'menuLayer', false);
  p.bToSaveFile = true;
  const tell = await signInForCloud(p);
  await loadRecordList(p, tabSwitch);
  p.showRecord(callbackInfo);
  tell?.();
}

/**
 * Before the record list is read: on the desktop the user is the login cookie's, a portal reader
 * without a user is looked up first, and the pay values are read again for that user.
 */
async function accountStepsBeforeLoad(p: ScreenModel): Promise<void> {
  const f = p.flashvars;
  if (!f.u && !f.token && !f.client) f.uid = p.account.getUidByCookie();
  if (f.client === 'wap' && !f.uid) await p.account.getUserInfoFromWap();
  // account reads never fail: a failure comes back as a text, and the records can still be read
  await p.account.getPayInfo();
}

export async function showLoad(
  p: ScreenModel,
  tabSwitch = false,
  callbackInfo?: CallbackInfo,
): Promise<void> {
  setVisible(p, 'menuLayer', false);
  try {
    await accountStepsBeforeLoad(p);
  } catch (e) {
    p.ports.logger.warn('account steps before loading failed', e);
  }
  p.bToSaveFile = false;
  const tell = await signInForCloud(p);
  await loadRecordList(p, tabSwitch);
  p.showRecord(callbackInfo);
  tell?.();
}

export function showMenu(p: ScreenModel): void {
  const plot = p.curPlotInfo as { menu?: { hidden?: boolean } } | null;
  if (plot?.menu?.hidden === true) return;
  setVisible(p, 'menuLayer', true);
}

// --- closing them

/**
 * What every back button does first: uncover the layer the screen hid and resume the story, unless
 * what comes back is the main menu (the story stays paused under it).
 */
export function backSteps(p: ScreenModel): void {
  const mainMenu = layer(p, 'mainMenuLayer');
  const pending = pendingHide.get(p);
  if (pending) {
    // closed before the main menu below was hidden: it is still there, so the story stays paused
    clearTimeout(pending);
    pendingHide.delete(p);
    if (mainMenu?.visible) return;
  }
  const front = p.visibleLayout[0];
  if (front) front.visible = true;
  if (!front || front !== mainMenu) p.onResume();
  p.visibleLayout.shift();
}

// --- the buttons

export function onMenuBtnClicked(p: ScreenModel): void {
  p.getSnap();
  if (p.context) p.showMainMenu(p.context);
}

const hasWebAddress = (v: unknown): v is string => typeof v === 'string' && /https?:\/\//i.test(v);

async function openPlatformMenu(p: ScreenModel): Promise<void> {
  const s = shell(p);
  if (s.isFullScreen()) s.leaveFullScreen();
  let answer: unknown;
  try {
    answer = await s.showSyMenu();
  } catch (e) {
    p.ports.logger.warn('platform menu failed', e);
    return;
  }
  if (hasWebAddress(answer)) s.navigate(answer);
}

export async function onSyMenuBtnClicked(p: ScreenModel): Promise<void> {
  const f = p.flashvars;
  const s = shell(p);
  if (f.client === 'wap') {
    if (s.isFullScreen()) s.leaveFullScreen();
    s.closeGame();
  } else if (isAppHost(f)) {
    if (isWapOther(f)) await openPlatformMenu(p);
    else if (f.app_version < '1.2.0') p.ports.dialog.info(HOST_TOO_OLD).catch(() => {});
    else s.navigate('varnoq://menu');
  } else await openPlatformMenu(p);
}

export function onMenuBtnMoreClicked(p: ScreenModel): void {
  if (!isStandAlone(p.flashvars)) return;
  const s = shell(p);
  if (s.isFullScreen()) s.leaveFullScreen();
  s.moreWorks();
}

export function onCoverLoadBtnClicked(p: ScreenModel): Promise<void> {
  return showLoad(p);
}

export function onCoverSettingBtnClicked(p: ScreenModel): void {
  if (p.context) p.showSettings(p.context);
}

/** Quit closes the window, except inside the host app, whose own back gesture closes the player. */
export function onCoverOverBtnClicked(p: ScreenModel): void {
  if (quitClosesWindow(p.flashvars)) shell(p).closeWindow();
}

/** The author's locks: a locked screen answers with its toast instead of opening. */
function locked(p: ScreenModel, which: 'save' | 'load'): boolean {
  if (!p.context?.disableSaveOrLoad?.[which]) return false;
  p.showToast(1, which === 'save' ? SAVE_DISABLED : LOAD_DISABLED);
  return true;
}

export function onMainMenuSaveBtnClicked(p: ScreenModel): void {
  if (!locked(p, 'save')) void p.showSave();
}

export function onMainMenuLoadBtnClicked(p: ScreenModel): void {
  if (!locked(p, 'load')) void p.showLoad();
}

/**
 * The "save-record" system call of commands and views: the lock's toast (and the caller goes on at
 * once), or the save screen, with a screenshot of the story first unless the main menu is up.
 */
export function callSaveScreen(p: ScreenModel, callbackInfo?: CallbackInfo): void {
  if (locked(p, 'save')) {
    callbackInfo?.callbackFun(callbackInfo.callbackArgs);
    return;
  }
  if (!layer(p, 'mainMenuLayer')?.visible) p.getSnap();
  void p.showSave(false, callbackInfo);
}

/** The "load-record" system call of commands and views: the lock's toast, or the load screen. */
export function callLoadScreen(p: ScreenModel, callbackInfo?: CallbackInfo): void {
  if (locked(p, 'load')) {
    callbackInfo?.callbackFun(callbackInfo.callbackArgs);
    return;
  }
  void p.showLoad(false, callbackInfo);
}

export function onMainMenuPlaybackBtnClicked(p: ScreenModel): void {
  p.showPlayback();
}

export function onMainMenuAutoplayBtnClicked(p: ScreenModel): void {
  if (p.context) p.context.auto = !p.context.auto;
  onMainMenuBackBtnClicked(p);
}

export function onMainMenuSettingsBtnClicked(p: ScreenModel): void {
  if (p.context) p.showSettings(p.context);
}

export function onMainMenuBackBtnClicked(p: ScreenModel): void {
  setVisible(p, 'mainMenuLayer', false);
  p.onResume();
  if (p.context?.auto) shell(p).raisePlotTap('auto');
}

export function onSettingsFullModeBtnClicked(p: ScreenModel): void {
  shell(p).enterFullScreen();
  if (p.context) p.context.fullScreen = true;
}

export function onSettingsWindowModeBtnClicked(p: ScreenModel): void {
  shell(p).leaveFullScreen();
  if (p.context) p.context.fullScreen = false;
}

export function onSettingsAutoOnBtnClicked(p: ScreenModel): void {
  if (p.context) p.context.auto = true;
}

export function onSettingsAutoOffBtnClicked(p: ScreenModel): void {
  if (p.context) p.context.auto = false;
}

export function onSettingsBackBtnClicked(p: ScreenModel): void {
  backSteps(p);
  setVisible(p, 'settingsLayer', false);
}

export function onRecordBackBtnClicked(p: ScreenModel): void {
  backSteps(p);
  setVisible(p, 'recordLayer', false);
  p.showMenu();
}

function reopenRecord(p: ScreenModel, cloud: boolean): void {
  p.bCloudSel = cloud;
  void (p.bToSaveFile ? p.showSave(true) : p.showLoad(true));
}

export function onRecordLocalBtnClicked(p: ScreenModel): void {
  reopenRecord(p, false);
}

export function onRecordCloudBtnClicked(p: ScreenModel): void {
  reopenRecord(p, true);
}

/** Back from the playback screen; its entries are destroyed by the screen before this runs. */
export function onPlaybackBackBtnClicked(p: ScreenModel): void {
  backSteps(p);
  setVisible(p, 'playBackLayer', false);
}

/** The host asks for the save screen (its own save button). */
export function showSaveInterface(p: ScreenModel): void {
  const record = layer(p, 'recordLayer');
  if (record?.visible) record.visible = false;
  const s = shell(p);
  if (s.isFullScreen()) s.leaveFullScreen();
  // the snapshot must show the story with its menu button, as the reader saw it
  setVisible(p, 'menuLayer', true);
  p.getSnap();
  setVisible(p, 'menuLayer', false);
  void p.showSave();
}

/** The input switch of a layer's parts; the record screen is switched by its visibility alone. */
export function enableLayerInput(p: ScreenModel, target: LayerHandle | undefined, flag: boolean): void {
  if (!target) return;
  if (target === layer(p, 'recordLayer')) {
    target.visible = flag;
    return;
  }
  shell(p).setLayerInput(target, flag, target === layer(p, 'menuLayer'));
}

// --- the settings screen's volume bars

/** The two global volume factors 0..1 of the music and sound control. */
export function volumeFactors(p: ScreenModel): { music: number; sound: number } {
  return { music: p.audio.musicVolume, sound: p.audio.soundVolume };
}

/** Sets a global volume factor; the music and sound control applies it and keeps it for the next run. */
export function setVolumeFactor(p: ScreenModel, kind: 'music' | 'sound', factor: number): void {
  if (kind === 'music') p.audio.updateMusicVolume(factor);
  else p.audio.updateSoundVolume(factor);
}
