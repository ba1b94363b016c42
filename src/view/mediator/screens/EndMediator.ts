// The end screen: the story is over. It fades in over the last plot and stays.
import gsap from 'gsap';
import { Container } from 'pixi.js';
import { AppConstants, type NotificationBodies } from '../../../AppConstants';
import type { NotificationOf } from '../../../framework/notification';
import type { SceneProxy } from '../../../model/proxy/SceneProxy';
import type { Scene } from '../../component/Scene';
import { BasicScreen } from './BasicScreen';
import type { ScreenHost } from './ScreenHost';
import { addShade, addText, COLORS, textStyle } from './screenLayout';

type N = NotificationOf<NotificationBodies>;

export const END_TITLE = '完';
export const END_SUBTITLE = '感谢阅读';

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
    addShade(scene, layer, 0.82);
    const group = new Container({ label: 'endText' });
    addText(
      group,
      'endTitle',
      END_TITLE,
      { ...textStyle(72, COLORS.text, true), letterSpacing: 12 },
      W / 2,
      H / 2 - 24,
      0.5,
      0.5,
    );
    addText(
      group,
      'endSubtitle',
      `— ${END_SUBTITLE} —`,
      { ...textStyle(18, COLORS.muted), letterSpacing: 6 },
      W / 2,
      H / 2 + 44,
      0.5,
      0.5,
    );
    layer.addChild(group);
    group.alpha = 0;
    gsap.to(group, { alpha: 1, duration: 1.2, ease: 'power1.out' });
  }
}
