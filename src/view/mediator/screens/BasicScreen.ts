// A system screen in its layer: opened on its notification, drawn from its template record and the
// interface texts, closed by its back button through the model's back handler, after which a command
// plot that opened it goes on.
import type { Container } from 'pixi.js';
import type { CallbackInfo, NotificationBodies } from '../../../AppConstants';
import { Mediator } from '../../../framework/Mediator';
import type { SceneProxy } from '../../../model/proxy/SceneProxy';
import type { Scene } from '../../component/Scene';
import type { LayerField } from '../shell/layers';
import { raise } from '../shell/layers';
import type { ScreenHost } from './ScreenHost';
import { clearLayer, isRec } from './screenLayout';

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

  protected get scene(): Scene {
    return this.viewComponent!;
  }

  get layer(): Container {
    return this.host.layer(this.layerField);
  }

  protected get template(): Record<string, unknown> {
    const def = this.proxy.json_data as unknown as Record<string, unknown>;
    const t = isRec(def.template) && isRec(def.template.json) ? def.template.json : {};
    const member = t[this.templateMember];
    return isRec(member) ? member : {};
  }

  protected member(name: string): unknown {
    return this.template[name];
  }

  protected get texts() {
    return this.proxy.stringMap;
  }

  /**
   * Empties the layer, shows and raises it. A screen reopened while open (the record screen's tabs)
   * keeps the callback it was first opened with.
   */
  protected begin(callbackInfo: CallbackInfo | undefined): Container {
    const layer = this.layer;
    const reopened = layer.visible && layer.children.length > 0;
    if (!reopened || callbackInfo) this.callbackInfo = callbackInfo;
    clearLayer(layer);
    layer.visible = true;
    raise(layer);
    return layer;
  }

  /** What the back button does in the model (hides the layer, resumes or uncovers the main menu). */
  protected abstract backHandler(): void;

  /** Closes the screen through its back handler (or another closing handler), and lets a command plot that opened it go on. */
  close(handler: () => void = () => this.backHandler()): void {
    handler();
    this.layer.visible = false;
    clearLayer(this.layer);
    const info = this.callbackInfo;
    this.callbackInfo = undefined;
    if (info && typeof info.callbackFun === 'function') info.callbackFun(info.callbackArgs);
  }
}
