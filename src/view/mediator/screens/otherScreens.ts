// The main menu, settings, record, playback and end screens, in their first simple form.
import { AppConstants, type NotificationBodies } from '../../../AppConstants';
import type { NotificationOf } from '../../../framework/notification';
import type { SceneProxy } from '../../../model/proxy/SceneProxy';
import type { Scene } from '../../component/Scene';
import { BasicScreen } from './BasicScreen';
import type { ScreenHost } from './ScreenHost';

/**
 * Connects five screens to the notifications that open them. The mediators share one shape: the
 * constructor hands BasicScreen a name, a layer field and a template key,
 * listNotificationInterests subscribes to a single notification, and handleNotification calls the
 * inherited open with a title. They hold no state of their own and differ in where the title comes
 * from and whether callback information is passed on.
 */
type N = NotificationOf<NotificationBodies>;

export class MainMenuMediator extends BasicScreen {
  static readonly NAME = 'MainMenuMediator';
  constructor(scene: Scene, proxy: SceneProxy, host: ScreenHost) {
    super(MainMenuMediator.NAME, scene, proxy, host, 'mainMenuLayer', 'mainMenu');
  }
  override listNotificationInterests() {
    return [AppConstants.SCENE_GOTO_MAINMENU];
  }
  override handleNotification(n: N): void {
    // Opened with a title only; no callback information is passed from the notification.
    if (n.name === AppConstants.SCENE_GOTO_MAINMENU) this.open(this.proxy.stringMap.mainMenu);
  }
}

/**
 * Shares its class name, NAME, layer and template key with the class in SettingsMediator.ts, so
 * the import path decides which one is used.
 */
export class SettingsMediator extends BasicScreen {
  static readonly NAME = 'SettingsMediator';
  constructor(scene: Scene, proxy: SceneProxy, host: ScreenHost) {
    super(SettingsMediator.NAME, scene, proxy, host, 'settingsLayer', 'settings');
  }
  override listNotificationInterests() {
    return [AppConstants.SCENE_GOTO_SETTINGS];
  }
  override handleNotification(n: N): void {
    // Here the callback information is a field of the body, while the record and playback
    // notifications carry it as the body itself.
    if (n.name === AppConstants.SCENE_GOTO_SETTINGS)
      this.open(this.proxy.stringMap.settings, n.body.callbackInfo);
  }
}

export class RecordMediator extends BasicScreen {
  static readonly NAME = 'RecordMediator';
  constructor(scene: Scene, proxy: SceneProxy, host: ScreenHost) {
    super(RecordMediator.NAME, scene, proxy, host, 'recordLayer', 'record');
  }
  override listNotificationInterests() {
    return [AppConstants.SCENE_GOTO_RECORD];
  }
  override handleNotification(n: N): void {
    if (n.name === AppConstants.SCENE_GOTO_RECORD) {
      // One screen serves saving and loading. The flag is read at opening, so the proxy has to set
      // it before sending the notification.
      this.open(this.proxy.bToSaveFile ? this.proxy.stringMap.save : this.proxy.stringMap.load, n.body);
    }
  }
}

export class PlaybackMediator extends BasicScreen {
  static readonly NAME = 'PlaybackMediator';
  constructor(scene: Scene, proxy: SceneProxy, host: ScreenHost) {
    super(PlaybackMediator.NAME, scene, proxy, host, 'playBackLayer', 'playback');
  }
  override listNotificationInterests() {
    return [AppConstants.SCENE_GOTO_PLAYBACK];
  }
  override handleNotification(n: N): void {
    // The whole body is handed on as the callback information, as for the record screen.
    if (n.name === AppConstants.SCENE_GOTO_PLAYBACK) this.open(this.proxy.stringMap.playback, n.body);
  }
}

export class EndMediator extends BasicScreen {
  static readonly NAME = 'EndMediator';
  constructor(scene: Scene, proxy: SceneProxy, host: ScreenHost) {
    super(EndMediator.NAME, scene, proxy, host, 'endLayer', 'end');
  }
  override listNotificationInterests() {
    return [AppConstants.SCENE_GOTO_END];
  }
  override handleNotification(n: N): void {
    // The title is fixed in the code instead of coming from stringMap, so it does not change with
    // the game's texts.
    if (n.name === AppConstants.SCENE_GOTO_END) this.open('完');
  }
}
