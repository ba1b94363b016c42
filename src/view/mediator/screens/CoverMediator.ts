import { AppConstants, type NotificationBodies } from '../../../AppConstants';
import { Mediator } from '../../../framework/Mediator';
import type { NotificationOf } from '../../../framework/notification';
import type { SceneProxy } from '../../../model/proxy/SceneProxy';
import type { Scene } from '../../component/Scene';
import { raise } from '../shell/layers';
import type { ScreenHost } from './ScreenHost';
import { addBackdrop, addTemplateButton, bgUrl, clearLayer, isRec, rectOf } from './screenLayout';

const MENUS = [
  ['startMenu', 'onCoverStartBtnClicked'],
  ['loadMenu', 'onCoverLoadBtnClicked'],
  ['settingsMenu', 'onCoverSettingBtnClicked'],
  ['overMenu', 'onCoverOverBtnClicked'],
] as const satisfies readonly (readonly [string, keyof SceneProxy])[];

/** The cover (title) screen: the cover picture, the title box and the four buttons. */
export class CoverMediator extends Mediator<NotificationBodies, Scene> {
  static readonly NAME = 'CoverMediator';

  constructor(
    scene: Scene,
    private readonly proxy: SceneProxy,
    private readonly host: ScreenHost,
  ) {
    super(CoverMediator.NAME, scene);
  }

  override listNotificationInterests() {
    return [AppConstants.SCENE_GOTO_COVERMENU];
  }

  override handleNotification(n: NotificationOf<NotificationBodies>): void {
    if (n.name === AppConstants.SCENE_GOTO_COVERMENU) this.show();
  }

  show(): void {
    const scene = this.viewComponent!;
    const layer = this.host.layer('coverLayer');
    clearLayer(layer);
    layer.visible = true;
    raise(layer);
    const def = this.proxy.json_data as unknown as Record<string, unknown>;
    const cover = isRec(def.cover) ? def.cover : {};
    const template = isRec(def.template) && isRec(def.template.json) ? def.template.json : {};
    const coverTemplate = isRec(template.cover) ? template.cover : {};
    addBackdrop(scene, layer, bgUrl(cover), isRec(cover.background) ? cover.background.flex : 3);

    const { width: W, height: H } = scene;
    const title = coverTemplate.titleContainer;
    const titleUrl = bgUrl(title);
    if (titleUrl && scene.texture(titleUrl)) {
      const box = rectOf(title, { x: W * 0.1, y: H * 0.08, width: W * 0.8, height: H * 0.3 });
      const sprite = scene.addFitImageSprint(box.x, box.y, box.width, box.height, titleUrl, layer);
      sprite.label = 'title';
    }
    const bw = Math.min(220, W * 0.5);
    const bh = 52;
    const gap = 14;
    const top = scene.vertical ? H * 0.55 : H * 0.45;
    MENUS.forEach(([member, handler], i) => {
      const record = coverTemplate[member];
      const box = rectOf(record, { x: (W - bw) / 2, y: top + i * (bh + gap), width: bw, height: bh });
      addTemplateButton(
        scene,
        layer,
        record,
        member,
        this.proxy.stringMap[member],
        box,
        () => void this.proxy[handler](),
        this.host.clickSound,
      );
    });
    this.host.playCoverMusic();
  }
}
