// The playback screen: the dialogue so far, speaker and text, in a box that scrolls by wheel or drag
// and opens at the latest line; entries sent while it is open are appended.
import {
  Container,
  type FederatedPointerEvent,
  type FederatedWheelEvent,
  Graphics,
  Sprite,
  Text,
} from 'pixi.js';
import { AppConstants, type NotificationBodies, type PlaybackEntry } from '../../../AppConstants';
import type { NotificationOf } from '../../../framework/notification';
import type { SceneProxy } from '../../../model/proxy/SceneProxy';
import { UI_FONT } from '../../component/buttons';
import type { Scene } from '../../component/Scene';
import { BasicScreen } from './BasicScreen';
import type { ScreenHost } from './ScreenHost';
import {
  addBackdrop,
  addHeading,
  addPanel,
  addTemplateButton,
  addText,
  type Box,
  bgUrl,
  COLORS,
  isRec,
  rectOf,
  textStyle,
} from './screenLayout';

type N = NotificationOf<NotificationBodies>;

/** The most entries drawn at once; older ones stay in the log but off the screen. */
export const PLAYBACK_SHOWN = 200;
export const PLAYBACK_EMPTY = '还没有剧情记录';

export class PlaybackMediator extends BasicScreen {
  static readonly NAME = 'PlaybackMediator';
  private list: Container | undefined;
  private box: Box = { x: 0, y: 0, width: 0, height: 0 };
  private scrollY = 0;

  constructor(scene: Scene, proxy: SceneProxy, host: ScreenHost) {
    super(PlaybackMediator.NAME, scene, proxy, host, 'playBackLayer', 'playback');
  }

  override listNotificationInterests() {
    return [AppConstants.SCENE_GOTO_PLAYBACK, AppConstants.ADD_PLAYBACK_CONTENT];
  }

  override handleNotification(n: N): void {
    if (n.name === AppConstants.SCENE_GOTO_PLAYBACK) this.show(n.body);
    else if (n.name === AppConstants.ADD_PLAYBACK_CONTENT && this.list && !this.list.destroyed) {
      this.addEntry(n.body);
      this.scrollTo(Number.POSITIVE_INFINITY);
    }
  }

  protected backHandler(): void {
    // the entries go first; the back steps then uncover what the screen hid
    this.list = undefined;
    for (const child of this.layer.removeChildren()) child.destroy({ children: true });
    this.proxy.onPlaybackBackBtnClicked();
  }

  show(callbackInfo: Parameters<BasicScreen['begin']>[0]): void {
    const scene = this.scene;
    const layer = this.begin(callbackInfo);
    const { width: W, height: H, vertical: V } = scene;
    const url = bgUrl(this.template);
    addBackdrop(scene, layer, url, 3, url && scene.texture(url) ? 0 : 0.05);
    addHeading(scene, layer, undefined, this.texts.playback, W / 2, V ? 70 : 22);
    const scroll = isRec(this.template.scrollBox) ? this.template.scrollBox : {};
    const frame = V
      ? { x: 24, y: 150, width: W - 48, height: H - 300 }
      : { x: 60, y: 84, width: W - 120, height: H - 110 };
    addPanel(scene, layer, frame, bgUrl(scroll), 'scrollBox');
    this.box = { x: frame.x + 24, y: frame.y + 18, width: frame.width - 48, height: frame.height - 36 };
    const back = V
      ? { x: (W - 180) / 2, y: H - 118, width: 180, height: 54 }
      : { x: W - 60 - 120, y: 24, width: 120, height: 40 };
    addTemplateButton(
      scene,
      layer,
      this.member('back'),
      'back',
      this.texts.back,
      rectOf(this.member('back'), back),
      () => this.close(),
      this.host.clickSound,
    );

    const viewport = new Container({ label: 'scrollPane' });
    viewport.position.set(this.box.x, this.box.y);
    const mask = new Graphics().rect(0, 0, this.box.width, this.box.height).fill(0xffffff);
    viewport.addChild(mask);
    viewport.mask = mask;
    const hit = new Graphics()
      .rect(0, 0, this.box.width, this.box.height)
      .fill({ color: 0xffffff, alpha: 0.001 });
    viewport.addChild(hit);
    const list = new Container({ label: 'playbackList' });
    viewport.addChild(list);
    layer.addChild(viewport);
    this.list = list;
    this.scrollY = 0;
    const entries = this.proxy.playbackData.slice(-PLAYBACK_SHOWN);
    if (entries.length === 0) {
      addText(
        layer,
        'emptyText',
        PLAYBACK_EMPTY,
        textStyle(18, COLORS.muted),
        frame.x + frame.width / 2,
        frame.y + frame.height / 2,
        0.5,
        0.5,
      );
    }
    for (const entry of entries) this.addEntry(entry);
    this.scrollTo(Number.POSITIVE_INFINITY);
    this.enableScrolling(viewport);
  }

  private addEntry(entry: PlaybackEntry): void {
    const list = this.list;
    if (!list) return;
    const scene = this.scene;
    const y = list.height > 0 ? list.height + 18 : 0;
    const row = new Container({ label: 'playbackItem' });
    row.position.set(0, y);
    const item =
      isRec(this.template.scrollBox) && isRec(this.template.scrollBox.item)
        ? this.template.scrollBox.item
        : {};
    const itemUrl = bgUrl(item);
    const title = String(entry.title ?? '').trim();
    const nameText = new Text({ text: title, style: textStyle(18, COLORS.accentText, true) });
    nameText.label = 'title';
    const body = new Text({
      text: String(entry.content ?? ''),
      style: {
        fontFamily: UI_FONT,
        fontSize: 18,
        fill: COLORS.text,
        wordWrap: true,
        breakWords: true,
        wordWrapWidth: this.box.width - 24,
        lineHeight: 28,
      },
    });
    body.label = 'content';
    body.position.set(12, title ? nameText.height + 6 : 0);
    nameText.position.set(12, 0);
    const height = body.y + body.height + 8;
    if (itemUrl && scene.texture(itemUrl)) {
      const bg = new Sprite(scene.texture(itemUrl));
      bg.width = this.box.width;
      bg.height = height;
      row.addChild(bg);
    } else {
      const rule = new Graphics()
        .rect(12, height + 8, this.box.width - 24, 1)
        .fill({ color: 0xffffff, alpha: 0.08 });
      row.addChild(rule);
    }
    if (title) row.addChild(nameText);
    else nameText.destroy();
    row.addChild(body);
    list.addChild(row);
  }

  private scrollTo(y: number): void {
    const list = this.list;
    if (!list) return;
    const max = Math.max(0, list.height - this.box.height);
    this.scrollY = Math.min(max, Math.max(0, y));
    list.y = -this.scrollY;
  }

  private enableScrolling(viewport: Container): void {
    viewport.eventMode = 'static';
    viewport.on('wheel', (e: FederatedWheelEvent) => this.scrollTo(this.scrollY + e.deltaY));
    let from: number | undefined;
    let start = 0;
    viewport.on('pointerdown', (e: FederatedPointerEvent) => {
      from = e.global.y;
      start = this.scrollY;
    });
    viewport.on('globalpointermove', (e: FederatedPointerEvent) => {
      if (from !== undefined) this.scrollTo(start - (e.global.y - from));
    });
    const stop = () => {
      from = undefined;
    };
    viewport.on('pointerup', stop);
    viewport.on('pointerupoutside', stop);
  }
}
