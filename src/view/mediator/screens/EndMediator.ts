// The end screen: the story is over. It fades in over the last plot and stays.
import gsap from 'gsap';
import { Container } from 'pixi.js';
import { AppConstants, type NotificationBodies } from '../../../AppConstants';
import type { NotificationOf } from '../../../framework/notification';
import type { SceneProxy } from '../../../model/proxy/SceneProxy';
import type { Scene } from '../../component/Scene';
import { BasicScreen } from './BasicScreen';
import type { ScreenHost } from './ScreenHost';
import { DARK_THEME, Painter, textStyle } from './screenLayout';

type N = NotificationOf<NotificationBodies>;

export const END_TITLE = '完';
export const END_SUBTITLE = '感谢阅读';
export const END_RESTART = '重新开始';

export class EndMediator extends BasicScreen {
  static readonly NAME = 'EndMediator';

  constructor(scene: Scene, proxy: SceneProxy, host: ScreenHost) {
    super(EndMediator.NAME, scene, proxy, host, 'endLayer', 'end');
  }

  override listNotificationInterests() {
    return [AppConstants.SCENE_GOTO_END];
  }

  override handleNotification(n: N): void {
    if (n.name === AppConstants.SCENE_GOTO_END) this.show();
  }

  /** The end screen has no way back: a restart or a loaded record clears it. */
  protected backHandler(): void {}

  show(): void {
    const scene = this.scene;
    const layer = this.begin(undefined);
    const { width: W, height: H } = scene;
    const paint = new Painter(scene, layer);
    paint.shade(0.82);
    const group = new Container({ label: 'endText' });
    layer.addChild(group);
    const title = { ...textStyle(72, DARK_THEME.text, true), letterSpacing: 12 };
    paint.text('endTitle', END_TITLE, title, W / 2, H / 2 - 24, 0.5, 0.5, group);
    const subtitle = { ...textStyle(18, DARK_THEME.muted), letterSpacing: 6 };
    paint.text('endSubtitle', `— ${END_SUBTITLE} —`, subtitle, W / 2, H / 2 + 44, 0.5, 0.5, group);
    // the reader's way back: a restart goes to the cover, or to the first chapter when it is hidden
    const restart = paint.button(
      undefined,
      'endRestart',
      END_RESTART,
      { x: (W - 180) / 2, y: H / 2 + 96, width: 180, height: 50 },
      () => void this.proxy.reStart?.(false),
      this.host.clickSound,
    );
    group.addChild(restart);
    group.alpha = 0;
    gsap.to(group, { alpha: 1, duration: 1.2, ease: 'power1.out' });
  }
}
