// The playback screen: the dialogue so far, speaker and text, in a box that scrolls by wheel or drag
// and opens at the latest line; entries sent while it is open are appended.
import { Container, type FederatedPointerEvent, type FederatedWheelEvent, Graphics, Text } from 'pixi.js';
import { AppConstants, type NotificationBodies, type PlaybackEntry } from '../../../AppConstants';
import type { NotificationOf } from '../../../framework/notification';
import type { SceneProxy } from '../../../model/proxy/SceneProxy';
import { UI_FONT } from '../../component/buttons';
import type { Scene } from '../../component/Scene';
import { BasicScreen } from './BasicScreen';
import type { ScreenHost } from './ScreenHost';
import {
  type Box,
  bgUrl,
  DARK_THEME,
  isLight,
  isRec,
  LIGHT_THEME,
  Painter,
  type Theme,
  templateFits,
  templateRect,
  textStyle,
} from './screenLayout';

type N = NotificationOf<NotificationBodies>;

/** The most entries drawn at once; older ones stay in the log but off the screen. */
export const PLAYBACK_SHOWN = 200;
export const PLAYBACK_EMPTY = '还没有剧情记录';

/**
 * show() sets the list, the box, the scroll position and the theme; addEntry() and scrollTo() work
 * from them afterwards, also for entries that arrive while the screen is open.
 */
export class PlaybackMediator extends BasicScreen {
  static readonly NAME = 'PlaybackMediator';
  /**
   * Set while the screen is open and dropped on the way back. It can also be destroyed from
   * outside when the layer is cleared, which is why the notification handler checks for that
   * before it appends.
   */
  private list: Container | undefined;
  /**
   * The visible window of the list in layer coordinates, which is the frame less its inner
   * margins.
   */
  private box: Box = { x: 0, y: 0, width: 0, height: 0 };
  /**
   * How far the list is moved up, from 0 to the part that doesn't fit in the box.
   */
  private scrollY = 0;
  private theme: Theme = DARK_THEME;

  constructor(scene: Scene, proxy: SceneProxy, host: ScreenHost) {
    super(PlaybackMediator.NAME, scene, proxy, host, 'playBackLayer', 'playback');
  }

  override listNotificationInterests() {
    return [AppConstants.SCENE_GOTO_PLAYBACK, AppConstants.ADD_PLAYBACK_CONTENT];
  }

  override handleNotification(n: N): void {
    // A new entry that arrives while the screen is closed needs no drawing, as the next show()
    // reads the whole log from the proxy.
    if (n.name === AppConstants.SCENE_GOTO_PLAYBACK) this.show(n.body);
    else if (n.name === AppConstants.ADD_PLAYBACK_CONTENT && this.list && !this.list.destroyed) {
      this.addEntry(n.body);
      // Infinity is cut down to the largest valid position, so the view jumps to the new line even
      // if the reader had scrolled back.
      this.scrollTo(Number.POSITIVE_INFINITY);
    }
  }

  protected backHandler(): void {
    // the entries go first; the back steps then uncover what the screen hid
    this.list = undefined;
    // removeChildren() hands back the detached children as an array, so destroying them doesn't
    // disturb the loop. The clearing in close() afterwards finds the layer without them.
    for (const child of this.layer.removeChildren()) child.destroy({ children: true });
    this.proxy.onPlaybackBackBtnClicked();
  }

  /**
   * The callback is kept by begin() and called by close() once the back handler is done, so a
   * command plot that opened the log can go on.
   */
  show(callbackInfo: Parameters<BasicScreen['begin']>[0]): void {
    const scene = this.scene;
    const layer = this.begin(callbackInfo);
    const { width: W, height: H, vertical: V } = scene;
    const url = bgUrl(this.template);
    const pictured = Boolean(url && scene.texture(url));
    const paint = new Painter(scene, layer, pictured ? url : undefined);
    paint.backdrop(url, 3, pictured ? 0 : 0.05);
    paint.heading(
      undefined,
      this.texts.playback,
      V
        ? { x: W / 2 - 150, y: 64, width: 300, height: 56 }
        : { x: W / 2 - 150, y: 18, width: 300, height: 50 },
    );
    const scroll = isRec(this.template.scrollBox) ? this.template.scrollBox : {};
    const placed = templateFits([scroll, this.member('back')], W, H);
    // On a landscape stage of 960 by 540 the frame is 860 by 440 at (50, 76), and the text box
    // inside it 812 by 404 at (74, 94).
    const ownFrame = V
      ? { x: 24, y: 150, width: W - 48, height: H - 300 }
      : { x: 50, y: 76, width: W - 100, height: H - 100 };
    const frame = (placed && templateRect(scroll)) || ownFrame;
    paint.panel(frame, bgUrl(scroll), 'scrollBox');
    const scrollTexture = paint.picture(bgUrl(scroll));
    // The text lies on the box's own picture if that is loaded, so the picture's brightness picks
    // the theme; otherwise the theme of the background applies.
    this.theme = scrollTexture ? (isLight(scrollTexture) ? LIGHT_THEME : DARK_THEME) : paint.theme;
    this.box = { x: frame.x + 24, y: frame.y + 18, width: frame.width - 48, height: frame.height - 36 };
    const ownBack = V
      ? { x: (W - 180) / 2, y: H - 118, width: 180, height: 54 }
      : { x: W - 50 - 120, y: 20, width: 120, height: 40 };
    const back = (placed && templateRect(this.member('back'))) || ownBack;
    paint.button(
      this.member('back'),
      'back',
      this.texts.back,
      back,
      () => this.close(),
      this.host.clickSound,
    );

    // The viewport stays in place and carries the mask and the hit area; only the list inside it
    // moves. Moving the viewport instead would shift the visible window along with the text.
    const viewport = new Container({ label: 'scrollPane' });
    viewport.position.set(this.box.x, this.box.y);
    const mask = new Graphics().rect(0, 0, this.box.width, this.box.height).fill(0xffffff);
    viewport.addChild(mask);
    viewport.mask = mask;
    // An almost invisible surface over the whole box, so that wheel and drag also work between the
    // lines and below a short list.
    const hit = new Graphics()
      .rect(0, 0, this.box.width, this.box.height)
      .fill({ color: 0xffffff, alpha: 0.001 });
    viewport.addChild(hit);
    const list = new Container({ label: 'playbackList' });
    viewport.addChild(list);
    layer.addChild(viewport);
    // Has to be set before the entries are added: addEntry() and scrollTo() return at once without
    // a list.
    this.list = list;
    this.scrollY = 0;
    // Takes the newest entries and keeps their order: of 250 the first 50 are left out, and a
    // shorter log is taken whole.
    const entries = this.proxy.playbackData.slice(-PLAYBACK_SHOWN);
    if (entries.length === 0) {
      paint.text(
        'emptyText',
        PLAYBACK_EMPTY,
        textStyle(18, this.theme.muted),
        frame.x + frame.width / 2,
        frame.y + frame.height / 2,
        0.5,
        0.5,
      );
    }
    for (const entry of entries) this.addEntry(entry);
    // Comes after the last entry, because the lowest position depends on the full height of the
    // list.
    this.scrollTo(Number.POSITIVE_INFINITY);
    this.enableScrolling(viewport);
  }

  private addEntry(entry: PlaybackEntry): void {
    const list = this.list;
    if (!list) return;
    const theme = this.theme;
    // The list's measured height is the next free place: with 100 already filled the new row
    // starts at 118. The first row starts at 0 without the gap.
    const y = list.height > 0 ? list.height + 18 : 0;
    const row = new Container({ label: 'playbackItem' });
    row.position.set(0, y);
    const title = String(entry.title ?? '').trim();
    // The text wraps 24 short of the box, which leaves 12 free on either side. breakWords lets a
    // long run without spaces, usual in Chinese, break inside instead of running out of the box.
    const body = new Text({
      text: String(entry.content ?? ''),
      style: {
        fontFamily: UI_FONT,
        fontSize: 18,
        fill: theme.text,
        wordWrap: true,
        breakWords: true,
        wordWrapWidth: this.box.width - 24,
        lineHeight: 28,
      },
    });
    body.label = 'content';
    if (title) {
      const nameText = new Text({ text: title, style: textStyle(18, theme.accentText, true) });
      nameText.label = 'title';
      nameText.position.set(12, 0);
      row.addChild(nameText);
      body.position.set(12, nameText.height + 6);
    } else body.position.set(12, 0);
    row.addChild(body);
    // Placed from the body's measured height, so it follows however many lines the text takes. As
    // the lowest part of the row it also sets where the next row is measured from.
    const rule = new Graphics()
      .rect(12, body.y + body.height + 9, this.box.width - 24, 1)
      .fill({ color: theme.edge, alpha: 0.1 });
    rule.label = 'rule';
    row.addChild(rule);
    list.addChild(row);
  }

  private scrollTo(y: number): void {
    const list = this.list;
    if (!list) return;
    // A list of 1000 in a box of 404 scrolls from 0 to 596. A list shorter than the box gives 0
    // and stays at the top.
    const max = Math.max(0, list.height - this.box.height);
    this.scrollY = Math.min(max, Math.max(0, y));
    list.y = -this.scrollY;
  }

  /**
   * The listeners sit on the viewport, which show() makes anew each time, so reopening doesn't
   * pile them up on one object.
   */
  private enableScrolling(viewport: Container): void {
    viewport.eventMode = 'static';
    viewport.on('wheel', (e: FederatedWheelEvent) => this.scrollTo(this.scrollY + e.deltaY));
    let from: number | undefined;
    let start = 0;
    viewport.on('pointerdown', (e: FederatedPointerEvent) => {
      from = e.global.y;
      // Moves are reckoned from where the drag began and not from the last move: starting at 200,
      // a pointer that goes up from 300 to 250 scrolls to 250.
      start = this.scrollY;
    });
    // The global event also comes while the pointer is outside the box, so a drag can leave it and
    // go on. Without a press, from is undefined and the move is ignored.
    viewport.on('globalpointermove', (e: FederatedPointerEvent) => {
      if (from !== undefined) this.scrollTo(start - (e.global.y - from));
    });
    const stop = () => {
      from = undefined;
    };
    viewport.on('pointerup', stop);
    // A release outside the viewport must end the drag too, or the list would keep following the
    // pointer.
    viewport.on('pointerupoutside', stop);
  }
}
