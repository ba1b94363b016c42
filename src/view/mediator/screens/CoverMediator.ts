// The cover (title) screen: the cover picture, the title box with the game's name, and start, load,
// settings and quit.
import { AppConstants, type NotificationBodies } from '../../../AppConstants';
import { Mediator } from '../../../framework/Mediator';
import type { NotificationOf } from '../../../framework/notification';
import type { SceneProxy } from '../../../model/proxy/SceneProxy';
import type { Scene } from '../../component/Scene';
import { raise } from '../shell/layers';
import type { ScreenHost } from './ScreenHost';
import {
  bgUrl,
  clearLayer,
  isLight,
  isRec,
  Painter,
  templateFits,
  templateRect,
  textStyle,
} from './screenLayout';

/**
 * Each first entry serves three times: as the template member that styles the button, as the
 * button's name and as the key of its text. The satisfies clause makes the compiler reject a
 * handler name that SceneProxy doesn't have. The order is the order from top to bottom in the
 * built-in layout.
 */
const MENUS = [
  ['startMenu', 'onCoverStartBtnClicked'],
  ['loadMenu', 'onCoverLoadBtnClicked'],
  ['settingsMenu', 'onCoverSettingBtnClicked'],
  ['overMenu', 'onCoverOverBtnClicked'],
] as const satisfies readonly (readonly [string, keyof SceneProxy])[];

/** The game's name as the definition gives it, for the title box. */
export function gameName(definition: Record<string, unknown>, template: Record<string, unknown>): string {
  // The first usable value wins; values that are not strings or hold only blanks are passed over.
  // A name of two spaces with the title ' Rain ' gives 'Rain'.
  for (const value of [definition.name, definition.title, template.name]) {
    if (typeof value === 'string' && value.trim()) return value.trim();
  }
  // With an empty name show() draws no title text and leaves the page's title alone.
  return '';
}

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

  /**
   * Empties the layer and builds it anew on each call, so a return to the cover picks up the
   * current definition, texts and loaded pictures. Missing or malformed template parts become
   * empty records and lead to the built-in look.
   */
  show(): void {
    const scene = this.viewComponent!;
    const layer = this.host.layer('coverLayer');
    clearLayer(layer);
    layer.visible = true;
    raise(layer);
    const def = this.proxy.json_data as unknown as Record<string, unknown>;
    const cover = isRec(def.cover) ? def.cover : {};
    const template = isRec(def.template) ? def.template : {};
    const body = isRec(template.json) ? template.json : {};
    const look = isRec(body.cover) ? body.cover : {};
    const paint = new Painter(scene, layer, bgUrl(cover));
    paint.backdrop(bgUrl(cover), isRec(cover.background) ? cover.background.flex : 3);

    const { width: W, height: H, vertical: V } = scene;
    // The template's places are judged together: unless the title box and all four buttons pass,
    // every box takes its built-in place, so the two layouts don't run into each other. When they
    // pass, a member without a usable rectangle still gets its fallback.
    const placed = templateFits([look.titleContainer, ...MENUS.map(([m]) => look[m])], W, H);
    const at = (record: unknown, fallback: { x: number; y: number; width: number; height: number }) =>
      placed ? (templateRect(record) ?? fallback) : fallback;

    const titleBox = at(
      look.titleContainer,
      V
        ? { x: 40, y: H * 0.14, width: W - 80, height: (W - 80) * 0.3 }
        : { x: W * 0.1, y: H * 0.08, width: W * 0.8, height: H * 0.28 },
    );
    const titleUrl = bgUrl(look.titleContainer);
    const titleTexture = titleUrl ? scene.texture(titleUrl) : undefined;
    if (titleTexture) {
      const sprite = scene.addFitImageSprint(
        titleBox.x,
        titleBox.y,
        titleBox.width,
        titleBox.height,
        titleUrl!,
        layer,
      );
      sprite.label = 'title';
    }
    const name = gameName(def, template);
    // the page is called by the game's name
    if (name) document.title = name;
    if (name) {
      const color = titleTexture ? (isLight(titleTexture) ? '#3a3a4a' : '#ffffff') : '#ffffff';
      // Limited by the box's height and by its width shared among the characters. In a box of 768
      // by 151.2, a name of 12 characters gets min(57.5, 614.4 / 12 = 51.2), so 51; one of 4 gets
      // 57. Spreading the string counts a surrogate pair as one character, and the minimum of 2
      // bounds a very short name.
      const size = Math.round(
        Math.min(titleBox.height * 0.38, (titleBox.width * 0.8) / Math.max(2, [...name].length)),
      );
      const t = paint.text(
        'titleText',
        name,
        { ...textStyle(size, color, true), letterSpacing: Math.round(size * 0.12) },
        titleBox.x + titleBox.width / 2,
        titleBox.y + titleBox.height / 2,
        0.5,
        0.5,
      );
      // Without a title picture the white name stands directly on the cover, so a shadow sets it
      // off.
      if (!titleTexture)
        t.style.dropShadow = { color: 0x000000, alpha: 0.5, blur: 6, distance: 2, angle: Math.PI / 2 };
    }

    const bw = V ? Math.min(300, W * 0.6) : 220;
    const bh = V ? 60 : 52;
    const gap = V ? 18 : 14;
    const top = V ? H * 0.5 : H * 0.45;
    MENUS.forEach(([member, handler], i) => {
      // On a landscape stage 540 high the built-in column starts at 243 and steps by 66, so the
      // fourth button runs from 441 to 493.
      const box = at(look[member], { x: (W - bw) / 2, y: top + i * (bh + gap), width: bw, height: bh });
      paint.button(
        look[member],
        member,
        this.proxy.stringMap[member],
        box,
        // start, load and settings open screens whose pictures load after the cover; quit needs none
        member === 'overMenu'
          ? () => void this.proxy[handler]()
          : () => this.host.afterLaterScreens(() => void this.proxy[handler]()),
        this.host.clickSound,
      );
    });
    this.host.playCoverMusic();
  }
}
