// What the dialogue box operations work with.
import type { Container, Sprite } from 'pixi.js';
import type { SceneProxy } from '../../../../model/proxy/SceneProxy';
import type { Scene } from '../../../component/Scene';
import type { Layers } from '../../shell/layers';
import type { PlotPlayerState } from '../PlotPlayerState';
import type { BitmapFont } from './bitmapFont';
import type { ContentText } from './contentText';
import { type DialogTemplate, dialogTemplate } from './dialogTemplate';

export interface DialogEnv {
  scene: Scene;
  layers: Layers;
  proxy: SceneProxy;
  state: PlotPlayerState;
  /** a desktop device (phones space lines and blanks differently) */
  desktop: boolean;
  /** the game's bitmap font, when it has one */
  font?: BitmapFont;
  /** the dialogue box frame: made once, then placed, shown and raised */
  addDialogLayer(): void;
}

export const templateOf = (env: DialogEnv): DialogTemplate => dialogTemplate(env.proxy.json_data);

export const part = <T extends Container = Container>(env: DialogEnv, label: string): T | undefined =>
  env.layers.dialogLayer.getChildByLabel(label) as T | undefined;

export const contentOf = (env: DialogEnv): ContentText | undefined =>
  part<ContentText>(env, 'dialog_text_content');
export const avatarOf = (env: DialogEnv): Sprite | undefined => part<Sprite>(env, 'dialog_avatar');
