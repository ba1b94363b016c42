// The record screen: twelve slots for saving or loading, the local and cloud tabs where the host
// allows them, and back. Each slot shows its screenshot and save time, or that it is empty.
import { Container, Graphics, Sprite, type Text, type Texture } from 'pixi.js';
import { AppConstants, type NotificationBodies } from '../../../AppConstants';
import { isShowCloudBtn, isShowLocalBtn } from '../../../common/flashvars';
import { Utils } from '../../../common/Utils';
import type { NotificationOf } from '../../../framework/notification';
import type { SceneProxy } from '../../../model/proxy/SceneProxy';
import {
  LOAD_FAILED,
  SAVE_FAILED,
  type SaveRecord,
  SLOT_COUNT,
  SLOTS_PER_GROUP,
} from '../../../model/story/records';
import { buttonLabels } from '../../component/buttons';
import type { Scene } from '../../component/Scene';
import { addRetroText } from '../plot/dialog/bitmapFont';
import { cachedSnap, snapTexture } from '../records/snapTextures';
import { BasicScreen } from './BasicScreen';
import type { ScreenHost } from './ScreenHost';
import {
  ACCENT,
  type Box,
  bgUrl,
  DARK_THEME,
  isLight,
  isRec,
  LIGHT_THEME,
  Painter,
  setLit,
  type Theme,
  templateFits,
  templateRect,
  textStyle,
} from './screenLayout';

/**
 * Draws the record screen as a grid of slot cards and keeps a shown card current after a save. A
 * SCENE_GOTO_RECORD notification leads to show, which lets gridFor compute the places, paints
 * backdrop, heading, tabs and back, then hands over to drawSlots, which builds the cards through
 * slotItem. Presses go to the proxy, which also holds the state the drawing reads. showSavedSlot
 * patches a single card without redrawing the rest. It and showSnap find their targets by child
 * labels such as scrollPane, recordItem_3 and content, so these must stay the same as the labels
 * set while drawing.
 */
type N = NotificationOf<NotificationBodies>;

/**
 * A slot without a record shows one of these two texts and stores the same one as its entry in
 * buttonLabels.
 */
export const EMPTY_SLOT = '空存档';
export const AUTO_SLOT = '自动存档';
export const LOCAL_TAB = '本地存档';
export const CLOUD_TAB = '云端存档';

/** Whether the record screen drawn in a layer shows the account's cloud slots (else the local ones). */
export const cloudSlotsShown = new WeakMap<Container, boolean>();

/** A slot as the screen reads it. */
interface SlotRecord {
  /**
   * A slot counts as saved only when this is non-empty; without it the timestamp and screenshot
   * are ignored.
   */
  plotUuid?: string;
  /**
   * May be in seconds or milliseconds; slotTime tells them apart.
   */
  timestamp?: number;
  plotSnap?: string;
}

interface GridLayout {
  columns: number;
  /** the box the slots sit in (the scroll box's inside) */
  pane: Box;
  card: { width: number; height: number };
  gap: number;
  /**
   * Measured from the card's own corner, while the pane, heading, tabs and back are placed on the
   * layer.
   */
  shot: Box;
  heading: Box;
  tabs: Box[];
  back: Box;
}

/** The slots fill the pane in rows; the screenshot keeps the stage's shape above the save time. */
function gridFor(W: number, H: number, vertical: boolean, scrollBox?: Box, back?: Box): GridLayout {
  // a row for each group of four, on both stages, so the groups read the same way everywhere
  const columns = SLOTS_PER_GROUP;
  // Rounded up so that a partly filled last row still gets its height; twelve slots in four
  // columns make 3 rows.
  const rows = Math.ceil(SLOT_COUNT / columns);
  const gap = vertical ? 10 : 14;
  // on a vertical stage the box takes the height that slots of the screenshot's shape need
  const slotWidth = (W - 28 - 32 - (columns - 1) * gap) / columns;
  // Inverts the card arithmetic below. At W = 540 a slot is (540 - 28 - 32 - 30) / 4 = 112.5 wide,
  // its picture (96.5 * 9) / 16 = 54.3 high, so the box is 3 * 94.3 + 20 + 28 = 331 high. The 28
  // is the pane's top and bottom padding.
  const ownHeight = vertical ? rows * (((slotWidth - 16) * 9) / 16 + 40) + (rows - 1) * gap + 28 : 440;
  const frame = scrollBox ?? {
    x: vertical ? 14 : 50,
    y: vertical ? 200 : 76,
    width: W - (vertical ? 28 : 100),
    height: ownHeight,
  };
  // drawSlots adds the same 16 and 14 back to get from the pane to its frame, so the two places
  // have to change together.
  const pad = { x: 16, y: 14 };
  const pane = {
    x: frame.x + pad.x,
    y: frame.y + pad.y,
    width: frame.width - 2 * pad.x,
    height: frame.height - 2 * pad.y,
  };
  const card = {
    width: (pane.width - (columns - 1) * gap) / columns,
    height: (pane.height - (rows - 1) * gap) / rows,
  };
  const timeRow = 22;
  // The height is limited by the room above the time row or by the card's width, whichever is
  // tighter, but never goes under 30. On a 960 wide landscape stage the card is 196.5 by 128, so
  // min(94, 101.5) gives 94 and the width follows as 94 * 16 / 9 = 167.
  const shotH = Math.max(30, Math.min(card.height - timeRow - 12, ((card.width - 16) * 9) / 16));
  const shotW = Math.min(card.width - 16, (shotH * 16) / 9);
  const shot = { x: (card.width - shotW) / 2, y: 7, width: shotW, height: shotH };
  const tabW = vertical ? 128 : 112;
  const tabH = vertical ? 44 : 40;
  const tabsY = vertical ? frame.y - tabH - 18 : 20;
  // On a vertical stage the 12 pixel gap between the tabs straddles the middle: at W = 540 they
  // start at 136 and 276 and end at 404, as far from the right edge as the first is from the left.
  const tabsX = vertical ? W / 2 - tabW - 6 : frame.x;
  return {
    columns,
    pane,
    card,
    gap,
    shot,
    heading: vertical
      ? { x: W / 2 - 150, y: 64, width: 300, height: 56 }
      : { x: W / 2 - 150, y: 18, width: 300, height: 50 },
    tabs: [
      { x: tabsX, y: tabsY, width: tabW, height: tabH },
      { x: tabsX + tabW + 12, y: tabsY, width: tabW, height: tabH },
    ],
    back:
      back ??
      (vertical
        ? { x: (W - 180) / 2, y: H - 130, width: 180, height: 54 }
        : { x: W - frame.x - 120, y: 20, width: 120, height: 40 }),
  };
}

/** Save time as the slot shows it; older records keep seconds instead of milliseconds. */
export function slotTime(timestamp: unknown): string {
  // Numeric strings are accepted too. A missing, non-numeric, zero or negative time gives an empty
  // string, which callers replace with a blank so the text object still has something to hold.
  const n = Number(timestamp);
  if (!Number.isFinite(n) || n <= 0) return '';
  // Told apart by digit count: 1700000000 has ten digits and is taken as seconds, 1700000000000
  // has thirteen and is taken as milliseconds. Both reach the formatter as 1700000000 seconds.
  const ms = String(Math.floor(n)).length <= 10 ? n * 1000 : n;
  return Utils.getCurrentDateTime(ms / 1000);
}

export class RecordMediator extends BasicScreen {
  static readonly NAME = 'RecordMediator';

  constructor(scene: Scene, proxy: SceneProxy, host: ScreenHost) {
    super(RecordMediator.NAME, scene, proxy, host, 'recordLayer', 'record');
  }

  override listNotificationInterests() {
    return [AppConstants.SCENE_GOTO_RECORD];
  }

  override handleNotification(n: N): void {
    if (n.name === AppConstants.SCENE_GOTO_RECORD) this.show(n.body);
  }

  protected backHandler(): void {
    this.proxy.onRecordBackBtnClicked();
  }

  show(callbackInfo: Parameters<BasicScreen['begin']>[0]): void {
    const scene = this.scene;
    // Has to come first, as it returns the layer that everything below is drawn into.
    const layer = this.begin(callbackInfo);
    const { width: W, height: H, vertical: V } = scene;
    const scroll = isRec(this.template.scrollBox) ? this.template.scrollBox : {};
    // The template's places are used for the scroll box and back button together or not at all, so
    // a template box is never mixed with a computed one that could overlap it.
    const placed = templateFits([scroll, this.member('back')], W, H);
    const G = gridFor(
      W,
      H,
      V,
      placed ? templateRect(scroll) : undefined,
      placed ? templateRect(this.member('back')) : undefined,
    );
    const url = bgUrl(this.template);
    // A URL alone is not enough: the picture counts only if the scene has its texture, otherwise
    // the painter gets no picture and the plain look is used.
    const pictured = Boolean(url && scene.texture(url));
    const paint = new Painter(scene, layer, pictured ? url : undefined);
    paint.backdrop(url, 3, pictured ? 0 : 0.05);
    paint.heading(undefined, this.proxy.bToSaveFile ? this.texts.save : this.texts.load, G.heading);

    // Cloud slots need a signed-in account as well as the selected tab. Signed out with the cloud
    // tab selected, the layer is recorded as showing local slots.
    cloudSlotsShown.set(layer, this.proxy.bCloudSel && this.proxy.bSignedIn);
    const f = this.proxy.flashvars;
    const tabs: [string, string, boolean, boolean, () => void][] = [
      [
        'localBtn',
        LOCAL_TAB,
        isShowLocalBtn(f),
        !this.proxy.bCloudSel,
        () => this.proxy.onRecordLocalBtnClicked(),
      ],
      [
        'cloudBtn',
        CLOUD_TAB,
        isShowCloudBtn(f),
        this.proxy.bCloudSel,
        () => this.proxy.onRecordCloudBtnClicked(),
      ],
    ];
    let tabIndex = 0;
    // The place index advances only for tabs that are shown, so when the host allows only the
    // cloud tab it moves up into the first place and leaves no hole.
    for (const [name, label, shown, selected, press] of tabs) {
      if (!shown) continue;
      const tab = paint.button(undefined, name, label, G.tabs[tabIndex++]!, press, this.host.clickSound);
      setLit(tab, selected, paint.theme);
    }
    // The press goes through close() rather than calling backHandler directly.
    paint.button(
      this.member('back'),
      'back',
      this.texts.back,
      G.back,
      () => this.close(),
      this.host.clickSound,
    );
    this.drawSlots(paint, G, scroll);
  }

  private drawSlots(paint: Painter, G: GridLayout, scroll: Record<string, unknown>): void {
    // The pane's frame again, undoing the padding from gridFor; a pane at 66, 90 gives a frame at
    // 50, 76.
    const frame = {
      x: G.pane.x - 16,
      y: G.pane.y - 14,
      width: G.pane.width + 32,
      height: G.pane.height + 28,
    };
    paint.panel(frame, bgUrl(scroll), 'scrollBox');
    // slots on the template's scroll picture take the colours that read on it
    const scrollTexture = paint.picture(bgUrl(scroll));
    const theme = scrollTexture ? (isLight(scrollTexture) ? LIGHT_THEME : DARK_THEME) : paint.theme;
    // Cards are placed relative to this container, and showSavedSlot looks it up by its label as a
    // direct child of the layer.
    const pane = new Container({ label: 'scrollPane' });
    pane.position.set(G.pane.x, G.pane.y);
    paint.layer.addChild(pane);
    // The list may be absent, shorter than the grid or hold nulls; slots without an entry are
    // drawn as empty.
    const slots = (this.proxy.savedPlotsData ?? []) as (SlotRecord | null)[];
    const autoSlot = Boolean(
      (this.proxy.json_data as unknown as { default_settings?: { autoSaveOrLoad?: boolean } })
        .default_settings?.autoSaveOrLoad,
    );
    // Without a template item the look is an empty object, so slotItem finds no pictures and draws
    // its own shapes.
    const item = isRec(scroll.item) ? scroll.item : {};
    for (let slot = 0; slot < SLOT_COUNT; slot++) {
      // Slots run left to right, then down. Slot 6 lands in column 2 of row 1, at x = 2 * (196.5 +
      // 14) = 421 and y = 128 + 14 = 142 on a 960 wide landscape stage.
      const col = slot % G.columns;
      const row = Math.floor(slot / G.columns);
      const card = this.slotItem(paint, theme, slot, slots[slot] ?? null, G, item, autoSlot && slot === 0);
      card.position.set(col * (G.card.width + G.gap), row * (G.card.height + G.gap));
      pane.addChild(card);
    }
  }

  /** A template picture used only where its shape roughly fits the box it would be stretched over. */
  private fitting(url: string | undefined, box: { width: number; height: number }): Texture | undefined {
    const texture = url ? this.scene.texture(url) : undefined;
    // Zero heights are turned away before the divisions below.
    if (!texture || texture.height === 0 || box.height === 0) return undefined;
    // Compares the two width-to-height ratios; 1 means the same shape. A 16:9 picture on a 196.5
    // by 128 card gives 1.78 / 1.54 = 1.16 and is used, while a square one on a 16:9 box gives
    // 0.56 and is refused.
    const ratio = texture.width / texture.height / (box.width / box.height);
    return ratio > 0.6 && ratio < 1.6 ? texture : undefined;
  }

  private slotItem(
    paint: Painter,
    theme: Theme,
    slot: number,
    record: SlotRecord | null,
    G: GridLayout,
    look: Record<string, unknown>,
    auto: boolean,
  ): Container {
    const scene = this.scene;
    const item = new Container({ label: `recordItem_${slot}` });
    const { width, height } = G.card;
    const itemTexture = this.fitting(bgUrl(look), G.card);
    const bg = itemTexture ? new Sprite(itemTexture) : new Graphics();
    if (bg instanceof Sprite) {
      bg.width = width;
      bg.height = height;
    } else {
      bg.roundRect(0, 2, width, height, 12).fill({ color: 0x000000, alpha: 0.12 });
      bg.roundRect(0, 0, width, height, 12)
        .fill({ color: theme.card, alpha: 0.96 })
        .stroke({ color: theme.edge, alpha: 0.12, width: 1 });
    }
    bg.label = 'itemBackground';
    item.addChild(bg);

    const saved = Boolean(record?.plotUuid);
    const shot = G.shot;
    const snap = saved && typeof record?.plotSnap === 'string' ? record.plotSnap : undefined;
    const contentTexture = this.fitting(isRec(look.content) ? bgUrl(look.content) : undefined, shot);
    const picture = cachedSnap(scene, snap) ?? contentTexture;
    let content: Sprite | Graphics;
    if (picture) content = pictureIn(picture, shot);
    else {
      content = new Graphics()
        .roundRect(shot.x, shot.y, shot.width, shot.height, 8)
        .fill({ color: theme.shot })
        .stroke({ color: theme.edge, alpha: saved ? 0.16 : 0.08, width: 1 });
    }
    content.label = 'content';
    item.addChild(content);
    // a screenshot not yet decoded in this run takes its place when it is
    if (snap && !cachedSnap(scene, snap)) void this.showSnap(item, snap);
    const badge = new Graphics()
      .roundRect(shot.x + 6, shot.y + 6, 40, 18, 9)
      .fill({ color: ACCENT, alpha: 0.9 });
    badge.label = 'slotBadge';
    item.addChild(badge);
    paint.text(
      'slotNumber',
      `No.${slot + 1}`,
      textStyle(11, '#ffffff', true),
      shot.x + 26,
      shot.y + 15,
      0.5,
      0.5,
      item,
    );
    // the automatic slot says so when it holds a record too, so no reader takes it for their own
    if (auto && saved) {
      const width = 64;
      const mark = new Graphics()
        .roundRect(shot.x + shot.width - width - 6, shot.y + 6, width, 18, 9)
        .fill({ color: 0x000000, alpha: 0.6 });
      mark.label = 'autoMark';
      item.addChild(mark);
      paint.text(
        'autoMarkText',
        AUTO_SLOT,
        textStyle(11, '#ffffff', true),
        shot.x + shot.width - width / 2 - 6,
        shot.y + 15,
        0.5,
        0.5,
        item,
      );
    }
    if (!saved) {
      paint.text(
        'emptyText',
        auto ? AUTO_SLOT : EMPTY_SLOT,
        textStyle(this.scene.vertical ? 13 : 15, theme.muted),
        shot.x + shot.width / 2,
        // in the middle of the picture's room below the slot's number
        shot.y + (shot.height + 30) / 2,
        0.5,
        0.5,
        item,
      );
    }
    const time = saved ? slotTime(record?.timestamp) : '';
    const timeY = shot.y + shot.height + (height - shot.y - shot.height) / 2;
    paint.text(
      'textTime',
      time || ' ',
      textStyle(this.scene.vertical ? 11 : 13, saved ? theme.text : theme.muted),
      width / 2,
      timeY,
      0.5,
      0.5,
      item,
    );

    item.eventMode = 'static';
    item.cursor = 'pointer';
    item.on('pointertap', (e) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      this.host.clickSound?.();
      this.onSlot(slot);
    });
    item.on('pointerover', () => {
      bg.alpha = 0.85;
    });
    item.on('pointerout', () => {
      bg.alpha = 1;
    });
    buttonLabels.set(item, saved ? (auto ? `${AUTO_SLOT} ${time}` : time) : auto ? AUTO_SLOT : EMPTY_SLOT);
    return item;
  }
  private onSlot(slot: number): void {
    const proxy = this.proxy;
    const saving = proxy.bToSaveFile;
    proxy.onRecordItemClicked(slot % SLOTS_PER_GROUP, Math.floor(slot / SLOTS_PER_GROUP)).catch((e) => {
      // whatever went wrong, the reader hears that nothing was saved or loaded
      proxy.ports.logger.warn(`record slot ${slot} failed`, e);
      void proxy.ports.dialog.error(saving ? SAVE_FAILED : LOAD_FAILED).catch(() => {});
    });
  }

  /** The slot's picture becomes the screenshot, at the size the picture had. */
  private async showSnap(item: Container, dataUrl: string): Promise<void> {
    const texture = await snapTexture(this.scene, dataUrl);
    const old = item.getChildByLabel('content') as Sprite | Graphics | null;
    // Decoding may outlast the card, since the screen can be redrawn or closed during the wait.
    // The content is therefore looked up after the await, and nothing happens if the decode gave
    // no texture or the card is gone.
    if (!texture || !old || item.destroyed || old.destroyed) return;
    // A sprite carries its place in its own position and size. The drawn box sits at the origin
    // with its place in the shape's coordinates, so it is read from the local bounds.
    const box =
      old instanceof Sprite
        ? { x: old.x, y: old.y, width: old.width, height: old.height }
        : old.getLocalBounds();
    const content = pictureIn(texture, { x: box.x, y: box.y, width: box.width, height: box.height });
    content.label = 'content';
    // Taking the old content's index keeps the new picture under the badge and texts; a plain
    // addChild would cover them.
    item.addChildAt(content, item.getChildIndex(old));
    // Without options this removes only the display object and leaves its texture, which other
    // sprites may share, intact.
    old.destroy();
  }

  /**
   * The save time in the slot's time text; a game with a bitmap font draws it in glyphs at the font's
   * own size, centred where the text sits, and the text keeps a single blank.
   */
  private showTime(item: Container, text: Text, time: string): void {
    // Glyphs from an earlier save go first, otherwise a second save to the same slot would draw
    // its time over the old one.
    item.getChildByLabel('timeGlyphs')?.destroy({ children: true });
    const font = this.host.plotPlayer?.font;
    if (!font?.fontImage || !time) {
      text.text = time || ' ';
      return;
    }
    const glyphs = addRetroText(font, 0, 0, 0, 0, time);
    glyphs.label = 'timeGlyphs';
    // Glyphs are laid out from their top left corner, so half the line is subtracted: 16
    // characters 8 wide take 128, and start 64 left of the text's x.
    glyphs.position.set(text.x - (time.length * font.charWidth) / 2, text.y - font.charHeight / 2);
    item.addChild(glyphs);
    text.text = ' ';
  }

  /** A record just saved: its slot shows the new screenshot and save time. */
  showSavedSlot(slot: number, record: SaveRecord): void {
    const layer = this.layer;
    // With the screen hidden there is nothing to patch; show draws the cards from the proxy's
    // records when it opens.
    if (!layer.visible) return;
    const item = layer
      .getChildByLabel('scrollPane')
      ?.getChildByLabel(`recordItem_${slot}`) as Container | null;
    if (!item) return;
    const time = slotTime(record.timestamp);
    // Absent when the slot already held a record, so overwriting a save skips this.
    item.getChildByLabel('emptyText')?.destroy();
    const text = item.getChildByLabel('textTime') as Text | null;
    if (text) this.showTime(item, text, time);
    buttonLabels.set(item, time);
    if (record.plotSnap) void this.showSnap(item, record.plotSnap);
  }
}

/** A picture stretched over a box. */
function pictureIn(texture: Texture, box: Box): Sprite {
  // The texture goes in before the size, because a sprite turns width and height into a scale of
  // its texture's own size.
  const sprite = new Sprite(texture);
  sprite.position.set(box.x, box.y);
  sprite.width = box.width;
  sprite.height = box.height;
  return sprite;
}
