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

/** The plate the texts are laid out for; a smaller built-in picture gets a drawn plate around it. */
const PLATE = { width: 240, height: 170 };

function text(label: string, value: string, size: number, fill: string): Text {
  const t = new Text({ text: value, style: { fontFamily: FONT, fontSize: size, fill } });
  t.label = label;
  return t;
}

function build(stage: OverlayStage, layer: Container): void {
  const buttonTexture = stage.texture('app_button_speed');
  const iconTexture = stage.texture('app_icon_speed');
  const running = text('quickPlayText', '快进中...', 25, '#333333');
  const hint = text('quickPlayHint', '松开手指恢复播放', 20, '#aaadb3');
  if (buttonTexture && buttonTexture.width >= PLATE.width && buttonTexture.height >= PLATE.height) {
    // a picture made for the overlay: the texts go where it leaves room for them
    const button = new Sprite(buttonTexture);
    button.label = 'app_button_speed';
    button.position.set((stage.width - button.width) / 2, (stage.height - button.height) / 2);
    const icon = iconTexture ? new Sprite(iconTexture) : new Graphics();
    icon.label = 'app_icon_speed';
    icon.position.set(button.x + 90, button.y + 25);
    running.position.set(icon.x - 10, icon.y + icon.height + 14);
    hint.position.set(button.x + 39, running.y + 33);
    layer.addChild(button, icon, running, hint);
    return;
  }
  const x = (stage.width - PLATE.width) / 2;
  const y = (stage.height - PLATE.height) / 2;
  const plate = new Graphics()
    .roundRect(x, y + 4, PLATE.width, PLATE.height, 20)
    .fill({ color: 0x000000, alpha: 0.18 })
    .roundRect(x, y, PLATE.width, PLATE.height, 20)
    .fill({ color: 0xffffff, alpha: 0.96 });
  plate.label = 'plate';
  layer.addChild(plate);
  const cx = stage.width / 2;
  let top = y + 22;
  if (buttonTexture) {
    const button = new Sprite(buttonTexture);
    button.label = 'app_button_speed';
    button.scale.set(Math.min(1, (PLATE.width - 60) / buttonTexture.width));
    button.position.set(cx - button.width / 2, top);
    layer.addChild(button);
    top += button.height + 16;
  } else {
    const icon = iconTexture
      ? new Sprite(iconTexture)
      : new Graphics().poly([0, 0, 22, 20, 0, 40]).poly([24, 0, 46, 20, 24, 40]).fill(0x3dc4cc);
    icon.label = 'app_icon_speed';
    icon.position.set(cx - icon.width / 2, top);
    layer.addChild(icon);
    top += icon.height + 16;
  }
  running.anchor.set(0.5, 0);
  running.position.set(cx, top);
  hint.anchor.set(0.5, 0);
  hint.position.set(cx, top + 36);
  layer.addChild(running, hint);
}

/** The overlay as the hold-to-skip uses it. */
export class QuickPlayOverlay {
  constructor(
    private readonly stage: OverlayStage,
    private readonly layer: Container,
  ) {}

  show(): void {
    if (this.layer.children.length === 0) build(this.stage, this.layer);
    // views added in fast skip hide the whole layer: the next hold shows it again
    this.layer.visible = true;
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
