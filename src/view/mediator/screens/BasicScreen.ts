// A system screen in its layer: backdrop, heading and a back button. The full screens build on it.
import { Text } from 'pixi.js';
import type { CallbackInfo, NotificationBodies } from '../../../AppConstants';
import { Mediator } from '../../../framework/Mediator';
import type { SceneProxy } from '../../../model/proxy/SceneProxy';
import { UI_FONT } from '../../component/buttons';
import type { Scene } from '../../component/Scene';
import type { LayerField } from '../shell/layers';
import { raise } from '../shell/layers';
import type { ScreenHost } from './ScreenHost';
import { addBackdrop, addTemplateButton, bgUrl, clearLayer, isRec } from './screenLayout';

export abstract class BasicScreen extends Mediator<NotificationBodies, Scene> {
  protected callbackInfo: CallbackInfo | undefined;

  constructor(
    name: string,
    scene: Scene,
    protected readonly proxy: SceneProxy,
    protected readonly host: ScreenHost,
    protected readonly layerField: LayerField,
    /** the member of the template body that styles this screen */
    protected readonly templateMember: string,
  ) {
    super(name, scene);
  }

  protected get template(): Record<string, unknown> {
    const def = this.proxy.json_data as unknown as Record<string, unknown>;
    const t = isRec(def.template) && isRec(def.template.json) ? def.template.json : {};
    const member = t[this.templateMember];
    return isRec(member) ? member : {};
  }

  protected open(heading: string, callbackInfo?: CallbackInfo) {
    const scene = this.viewComponent!;
    this.callbackInfo = callbackInfo;
    const layer = this.host.layer(this.layerField);
    clearLayer(layer);
    layer.visible = true;
    raise(layer);
    addBackdrop(scene, layer, bgUrl(this.template), 3, bgUrl(this.template) ? 0 : 0.15);
    const title = new Text({
      text: heading,
      style: { fontFamily: UI_FONT, fontSize: 26, fill: '#f6efe6', fontWeight: 'bold' },
    });
    title.label = 'heading';
    title.anchor.set(0.5, 0);
    title.position.set(scene.width / 2, 28);
    layer.addChild(title);
    const back = isRec(this.template.back) ? this.template.back : undefined;
    addTemplateButton(
      scene,
      layer,
      back,
      'back',
      this.proxy.stringMap.back,
      { x: scene.width - 140, y: scene.height - 70, width: 120, height: 46 },
      () => this.close(),
      this.host.clickSound,
    );
    return layer;
  }

  /** Hides the screen, and lets a command plot that opened it go on. */
  close(): void {
    const layer = this.host.layer(this.layerField);
    layer.visible = false;
    clearLayer(layer);
    this.afterClose();
    const info = this.callbackInfo;
    this.callbackInfo = undefined;
    info?.callbackFun(info.callbackArgs);
  }

  protected afterClose(): void {
    this.proxy.onResume();
  }
}
