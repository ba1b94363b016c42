// The hold-to-skip overlay: a plate in the middle of the stage with the speed icon, "快进中..." and
// "松开手指恢复播放". Built the first time it is needed; shown and hidden by its layer's opacity.
import { type Container, Graphics, Sprite, Text, type Texture } from 'pixi.js';
import { UI_FONT } from '../../component/buttons';
import { raise } from './layers';

const FONT = `"PingFang-SC-Regular", ${UI_FONT}`;

export interface OverlayStage {
  width: number;
  height: number;
  texture(key: string): Texture | undefined;
}

function build(stage: OverlayStage, layer: Container): void {
  const buttonTexture = stage.texture('app_button_speed');
  const button = buttonTexture
    ? new Sprite(buttonTexture)
    : new Graphics().roundRect(0, 0, 240, 170, 18).fill({ color: 0xffffff, alpha: 0.94 });
  button.label = 'app_button_speed';
  button.position.set((stage.width - button.width) / 2, (stage.height - button.height) / 2);
  const iconTexture = stage.texture('app_icon_speed');
  const icon = iconTexture
    ? new Sprite(iconTexture)
    : new Graphics().poly([0, 0, 24, 20, 0, 40]).poly([26, 0, 50, 20, 26, 40]).fill(0x3dc4cc);
  icon.label = 'app_icon_speed';
  icon.position.set(button.x + 90, button.y + 25);
  const running = new Text({ text: '快进中...', style: { fontFamily: FONT, fontSize: 25, fill: '#333333' } });
  running.label = 'quickPlayText';
  running.position.set(icon.x - 10, icon.y + icon.height + 14);
  const hint = new Text({
    text: '松开手指恢复播放',
    style: { fontFamily: FONT, fontSize: 20, fill: '#aaadb3' },
  });
  hint.label = 'quickPlayHint';
  hint.position.set(button.x + 39, running.y + 33);
  layer.addChild(button, icon, running, hint);
}

/** The overlay as the hold-to-skip uses it. */
export class QuickPlayOverlay {
  constructor(
    private readonly stage: OverlayStage,
    private readonly layer: Container,
  ) {}

  show(): void {
    if (this.layer.children.length === 0) build(this.stage, this.layer);
    this.layer.alpha = 1;
    raise(this.layer);
  }

  hide(): void {
    this.layer.alpha = 0;
  }

  get shown(): boolean {
    return this.layer.alpha !== 0 && this.layer.children.length > 0;
  }
}
