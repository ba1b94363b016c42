// The in-game main menu: save, load, playback, auto play (labelled by the mode it switches to),
// settings and back, on a panel over the dimmed story, or on the template's own pictures and places.
import { AppConstants, type NotificationBodies } from '../../../AppConstants';
import type { NotificationOf } from '../../../framework/notification';
import type { SceneProxy } from '../../../model/proxy/SceneProxy';
import type { Scene } from '../../component/Scene';
import { BasicScreen } from './BasicScreen';
import type { ScreenHost } from './ScreenHost';
import { type Box, bgUrl, Painter, templateFits, templateRect } from './screenLayout';

type N = NotificationOf<NotificationBodies>;

/** The buttons in their order: template member and interface text, and the model's handler. */
const BUTTONS = [
  ['save', 'onMainMenuSaveBtnClicked'],
  ['load', 'onMainMenuLoadBtnClicked'],
  ['playback', 'onMainMenuPlaybackBtnClicked'],
  ['autoplay', 'onMainMenuAutoplayBtnClicked'],
  ['settings', 'onMainMenuSettingsBtnClicked'],
] as const satisfies readonly (readonly [string, keyof SceneProxy])[];

/**
 * Adds the menu's drawing and its model calls to the shared open and close steps. Only back and
 * auto play go through close(); the other buttons just call their handler in the model and leave
 * it to decide what happens to this layer.
 */
export class MainMenuMediator extends BasicScreen {
  static readonly NAME = 'MainMenuMediator';

  constructor(scene: Scene, proxy: SceneProxy, host: ScreenHost) {
    super(MainMenuMediator.NAME, scene, proxy, host, 'mainMenuLayer', 'mainMenu');
  }

  override listNotificationInterests() {
    return [AppConstants.SCENE_GOTO_MAINMENU];
  }

  override handleNotification(n: N): void {
    if (n.name === AppConstants.SCENE_GOTO_MAINMENU) this.show();
  }

  protected backHandler(): void {
    this.proxy.onMainMenuBackBtnClicked();
  }

  /** The auto-play button names the mode it switches to. */
  autoplayLabel(): string {
    // Without a story context the mode counts as manual, so the label offers auto play.
    return this.proxy.context?.auto ? this.texts.manualPlay : this.texts.autoplay;
  }

  show(): void {
    const scene = this.scene;
    // The menu takes no callback, so close() has nothing to call after the layer is emptied.
    const layer = this.begin(undefined);
    const settings = (this.proxy.json_data as unknown as { default_settings?: { mainMenu?: boolean } })
      .default_settings;
    // The host is handed the layer already emptied, shown and raised. If it has no such method or
    // returns a falsy value, the standard menu below is drawn instead.
    if (settings?.mainMenu && this.host.showCustomMainMenu?.(layer)) return;
    const { width: W, height: H, vertical: V } = scene;
    const url = bgUrl(this.template);
    // A picture that is named but not loaded counts as none, and the menu then gets the shade and
    // the panel.
    const pictured = Boolean(url && scene.texture(url));
    const paint = new Painter(scene, layer, pictured ? url : undefined);
    const members = ['header', ...BUTTONS.map(([m]) => m), 'back'];
    // The header, the five buttons and back are judged as one set, so a template whose places
    // don't fit is not used for some of them only.
    const placed = templateFits(
      members.map((m) => this.member(m)),
      W,
      H,
    );
    const at = (member: string, fallback: Box) =>
      placed ? (templateRect(this.member(member)) ?? fallback) : fallback;

    if (pictured) paint.backdrop(url, 3);
    else paint.shade(0.55);
    // On a landscape stage 540 high the panel runs from 30 to 510. Its buttons start at 116 and
    // step by 60, the fifth ending at 404, and back starts at 438. A change to the step or the
    // number of buttons has to keep that gap.
    const panel = V
      ? { x: (W - 440) / 2, y: (H - 660) / 2, width: 440, height: 660 }
      : { x: (W - 380) / 2, y: 30, width: 380, height: H - 60 };
    if (!pictured) paint.panel(panel);
    const headerBox = at('header', { x: (W - 300) / 2, y: panel.y + (V ? 36 : 26), width: 300, height: 60 });
    // The template's header record is used only together with the template's places; on the
    // built-in layout the heading is drawn without it.
    paint.heading(placed ? this.member('header') : undefined, this.texts.mainMenu, headerBox);

    const bw = V ? 300 : 260;
    const bh = V ? 58 : 48;
    const step = V ? 76 : 60;
    const top = panel.y + (V ? 120 : 86);
    BUTTONS.forEach(([member, handler], i) => {
      // The auto-play label is read once, while drawing. That is enough because pressing the
      // button closes the menu, and the next opening reads the mode again.
      const label = member === 'autoplay' ? this.autoplayLabel() : this.texts[member];
      const box = at(member, { x: (W - bw) / 2, y: top + i * step, width: bw, height: bh });
      paint.button(
        this.member(member),
        member,
        label,
        box,
        () => {
          // auto play closes the menu as the back button does
          if (handler === 'onMainMenuAutoplayBtnClicked') this.close(() => this.proxy[handler]());
          else void this.proxy[handler]();
        },
        this.host.clickSound,
      );
    });
    const back = {
      x: (W - 160) / 2,
      y: panel.y + panel.height - (V ? 96 : 72),
      width: 160,
      height: V ? 54 : 46,
    };
    // Calls close() without an argument, so backHandler runs in the model first and the layer is
    // hidden and emptied after it.
    paint.button(
      this.member('back'),
      'back',
      this.texts.back,
      at('back', back),
      () => this.close(),
      this.host.clickSound,
    );
  }
}
