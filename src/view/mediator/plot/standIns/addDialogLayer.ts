// The dialogue box frame from the template: made once with its six parts, then placed at the
// template's box, fully opaque, shown and raised with the menu above it. The shell's own frame
// builder takes over once it is there.
import { type Container, Sprite, Text } from 'pixi.js';
import type { GameDefinition } from '../../../../model/story/format';
import { UI_FONT } from '../../../component/buttons';
import type { Scene } from '../../../component/Scene';
import type { Layers } from '../../shell/layers';
import { raise } from '../../shell/layers';
import { dialogTemplate } from '../dialog/dialogTemplate';

/**
 * Adds nothing when the key is empty or its texture is missing, so the number and positions of the
 * layer's children vary; find parts by label, not by index. Setting width and height stretches the
 * picture to the box, whatever its own proportions.
 */
function boxPicture(
  scene: Scene,
  layer: Container,
  key: string,
  label: string,
  box: { x: number; y: number; width: number; height: number },
) {
  const texture = key ? scene.texture(key) : undefined;
  if (!texture) return;
  const sprite = new Sprite(texture);
  sprite.label = label;
  sprite.position.set(box.x, box.y);
  sprite.width = box.width;
  sprite.height = box.height;
  layer.addChild(sprite);
}

/**
 * Children are drawn in the order they are added, so each background has to come before the text
 * or picture that lies on it.
 */
function fillDialogLayer(scene: Scene, layer: Container, definition: GameDefinition): void {
  const t = dialogTemplate(definition);
  // The box's own offset is zeroed because addDialogLayer moves the whole layer there. With a box
  // at 30, 370, keeping the offset would draw the picture at 60, 740.
  boxPicture(scene, layer, t.backgroundUrl, 'dialog_bk', { ...t.rect, x: 0, y: 0 });
  boxPicture(scene, layer, t.titleBackgroundUrl, 'dialog_bk_title', t.titleContainerRect);
  const title = new Text({ text: '', style: { fill: '#ffffff', fontFamily: UI_FONT, fontSize: 20 } });
  title.label = 'dialog_text_title';
  title.position.set(
    t.titleContainerRect.x + t.titleRect.x + (t.titleRect.width - t.titleContainerRect.width) / 2,
    t.titleContainerRect.y + t.titleRect.y,
  );
  layer.addChild(title);
  boxPicture(scene, layer, t.avatarBackgroundUrl, 'dialog_bk_avatar', t.avatarContainerRect);
  const avatar = new Sprite();
  avatar.label = 'dialog_avatar';
  // The avatar's rectangle is relative to its container, so the two offsets add up: a container at
  // 10 and an avatar at 5 give 15.
  avatar.position.set(t.avatarContainerRect.x + t.avatarRect.x, t.avatarContainerRect.y + t.avatarRect.y);
  layer.addChild(avatar);
  // breakWords lets a run without spaces wrap inside the box too. The wrap width is kept at 1 or
  // more, even when the template's content width is 0.
  const content = new Text({
    text: '',
    style: {
      fill: '#ffffff',
      fontFamily: UI_FONT,
      fontSize: 20,
      align: 'left',
      wordWrap: true,
      breakWords: true,
      wordWrapWidth: Math.max(1, t.contentRect.width),
    },
  });
  content.label = 'dialog_text_content';
  content.position.set(t.contentRect.x, t.contentRect.y);
  layer.addChild(content);
}

export function addDialogLayer(scene: Scene, layers: Layers, definition: GameDefinition): void {
  const layer = layers.dialogLayer;
  // The title, avatar and content are added whatever textures exist, so a filled layer is never
  // empty and repeated calls do not build the parts twice. Later calls only place, show and raise
  // it.
  if (layer.children.length === 0) fillDialogLayer(scene, layer, definition);
  const rect = dialogTemplate(definition).rect;
  layer.position.set(rect.x, rect.y);
  layer.alpha = 1;
  layer.visible = true;
  raise(layer);
  raise(layers.menuLayer);
  // Raised last so that it ends above the dialogue box and the menu; at alpha 0 it keeps its
  // place.
  if (layers.quickPlayLayer.alpha !== 0) raise(layers.quickPlayLayer);
}
