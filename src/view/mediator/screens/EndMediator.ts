// The end screen: the story is over. It fades in over the last plot and stays.
import gsap from 'gsap/gsap-core';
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

/** The larger stretch of the stage's height that the shown dialogue box leaves free. */
function freeBand(dialog: Container, H: number): { top: number; height: number } {
  const box =
    dialog.visible && dialog.children.length > 0
      ? (dialog.getChildByLabel('dialog_bk') ?? dialog)
      : undefined;
  if (!box) return { top: 0, height: H };
  const b = box.getBounds();
  const above = Math.max(0, b.y);
  const below = Math.max(0, H - (b.y + b.height));
  // too little room either way: the whole stage, as before
  if (Math.max(above, below) < 300) return { top: 0, height: H };
  return above >= below ? { top: 0, height: above } : { top: H - below, height: below };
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
    // the last line stays on show: the end's own words and button take the larger free part of the
    // stage above or below the dialogue box
    const { top, height } = freeBand(this.host.layer('dialogLayer'), H);
    const middle = top + height / 2;
    const room = top + height;
    const title = { ...textStyle(72, DARK_THEME.text, true), letterSpacing: 12 };
    paint.text('endTitle', END_TITLE, title, W / 2, middle - 70, 0.5, 0.5, group);
    const subtitle = { ...textStyle(18, DARK_THEME.muted), letterSpacing: 6 };
    paint.text('endSubtitle', `— ${END_SUBTITLE} —`, subtitle, W / 2, middle - 4, 0.5, 0.5, group);
    // the reader's way back: a restart goes to the cover, or to the first chapter when it is hidden
    const restart = paint.button(
      undefined,
      'endRestart',
      END_RESTART,
      { x: (W - 180) / 2, y: Math.min(middle + 40, room - 60), width: 180, height: 50 },
      () => void this.proxy.reStart?.(false),
      this.host.clickSound,
    );
    group.addChild(restart);
    group.alpha = 0;
    gsap.to(group, { alpha: 1, duration: 1.2, ease: 'power1.out' });
  }
}
