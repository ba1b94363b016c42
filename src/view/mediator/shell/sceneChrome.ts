// The template's dialogue frame and menu button(s) on the scene's layers, from the game definition
// the model holds.
import type { SceneProxy } from '../../../model/proxy/SceneProxy';
import type { Scene } from '../../component/Scene';
import { addDialogLayer } from './dialogFrame';
import type { Layers } from './layers';
import { addMenuLayer } from './menuLayer';

/** The dialogue box frame from the template, built once; then placed, shown and raised. */
export function addTemplateDialogLayer(scene: Scene, layers: Layers, proxy: SceneProxy): void {
  const template = proxy.json_data.template?.json as { dialog?: unknown } | undefined;
  addDialogLayer(scene, layers, template?.dialog);
}

/** The menu button(s), built once (the first call decides their place in the layer); then shown. */
export function addTemplateMenuLayer(
  scene: Scene,
  layers: Layers,
  proxy: SceneProxy,
  clickSound: () => void,
  atTemplatePosition: boolean,
): void {
  const template = (proxy.json_data.template?.json ?? {}) as unknown as Record<string, unknown>;
  addMenuLayer(
    scene,
    layers.menuLayer,
    template,
    proxy.flashvars,
    atTemplatePosition,
    proxy,
    clickSound,
    proxy.stringMap?.menu ?? '菜单',
  );
}
