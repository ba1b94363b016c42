// The record screen: twelve slots for saving or loading, the local and cloud tabs where the host
// allows them, and back. Each slot shows its screenshot and save time, or that it is empty.
import { Container, Graphics, Sprite } from 'pixi.js';
import { AppConstants, type NotificationBodies } from '../../../AppConstants';
import { isShowCloudBtn, isShowLocalBtn } from '../../../common/flashvars';
import { Utils } from '../../../common/Utils';
import type { NotificationOf } from '../../../framework/notification';
import type { SceneProxy } from '../../../model/proxy/SceneProxy';
import { buttonLabels } from '../../component/buttons';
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
  setLit,
  textStyle,
} from './screenLayout';

type N = NotificationOf<NotificationBodies>;

export const SLOT_COUNT = 12;
export const SLOTS_PER_GROUP = 4;
export const EMPTY_SLOT = '空存档';
export const AUTO_SLOT = '自动存档';
export const LOCAL_TAB = '本地存档';
export const CLOUD_TAB = '云端存档';

/** A slot as the screen reads it. */
interface SlotRecord {
  plotUuid?: string;
  timestamp?: number;
  plotSnap?: string;
}

/** What the save records add to the model later: the slots in use and the slot press. */
interface RecordParts {
  savedPlotsData?: unknown[];
  onRecordItemClicked?: (position: number, group: number) => unknown;
}

interface GridLayout {
  columns: number;
  card: { width: number; height: number };
  gap: number;
  origin: { x: number; y: number };
  shot: Box;
  headingY: number;
  tabs: Box[];
  back: Box;
}

function gridFor(W: number, H: number, vertical: boolean): GridLayout {
  if (vertical) {
    const card = { width: 158, height: 128 };
    const gap = 12;
    const x = (W - (3 * card.width + 2 * gap)) / 2;
    return {
      columns: 3,
      card,
      gap,
      origin: { x, y: 214 },
      shot: { x: 8, y: 8, width: 142, height: 80 },
      headingY: 70,
      tabs: [
        { x: W / 2 - 136, y: 140, width: 128, height: 44 },
        { x: W / 2 + 8, y: 140, width: 128, height: 44 },
      ],
      back: { x: (W - 180) / 2, y: H - 150, width: 180, height: 54 },
    };
  }
  const card = { width: 196, height: 132 };
  const gap = 14;
  const x = (W - (4 * card.width + 3 * gap)) / 2;
  return {
    columns: 4,
    card,
    gap,
    origin: { x, y: 86 },
    shot: { x: 10, y: 9, width: 176, height: 92 },
    headingY: 22,
    tabs: [
      { x, y: 24, width: 112, height: 40 },
      { x: x + 122, y: 24, width: 112, height: 40 },
    ],
    back: { x: W - x - 120, y: 24, width: 120, height: 40 },
  };
}

/** Save time as the slot shows it; older records keep seconds instead of milliseconds. */
export function slotTime(timestamp: unknown): string {
  const n = Number(timestamp);
  if (!Number.isFinite(n) || n <= 0) return '';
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

  private get parts(): RecordParts {
    return this.proxy as unknown as RecordParts;
  }

  show(callbackInfo: Parameters<BasicScreen['begin']>[0]): void {
    const scene = this.scene;
    const layer = this.begin(callbackInfo);
    const { width: W, height: H, vertical: V } = scene;
    const G = gridFor(W, H, V);
    const url = bgUrl(this.template);
    addBackdrop(scene, layer, url, 3, url && scene.texture(url) ? 0 : 0.05);
    const heading = this.proxy.bToSaveFile ? this.texts.save : this.texts.load;
    addHeading(scene, layer, undefined, heading, W / 2, G.headingY);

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
    for (const [name, label, shown, selected, press] of tabs) {
      if (!shown) continue;
      const tab = addTemplateButton(
        scene,
        layer,
        undefined,
        name,
        label,
        G.tabs[tabIndex++]!,
        press,
        this.host.clickSound,
      );
      setLit(tab, selected);
    }
    addTemplateButton(
      scene,
      layer,
      this.member('back'),
      'back',
      this.texts.back,
      rectOf(this.member('back'), G.back),
      () => this.close(),
      this.host.clickSound,
    );
    this.drawSlots(layer, G);
  }

  private drawSlots(layer: Container, G: GridLayout): void {
    const scene = this.scene;
    const scroll = isRec(this.template.scrollBox) ? this.template.scrollBox : {};
    const rows = Math.ceil(SLOT_COUNT / G.columns);
    const paneBox = {
      x: G.origin.x - 16,
      y: G.origin.y - 14,
      width: G.columns * G.card.width + (G.columns - 1) * G.gap + 32,
      height: rows * G.card.height + (rows - 1) * G.gap + 28,
    };
    addPanel(scene, layer, paneBox, bgUrl(scroll), 'scrollBox');
    const pane = new Container({ label: 'scrollPane' });
    pane.position.set(G.origin.x, G.origin.y);
    layer.addChild(pane);
    const slots = (this.parts.savedPlotsData ?? []) as (SlotRecord | null)[];
    const autoSlot = Boolean(
      (this.proxy.json_data as unknown as { default_settings?: { autoSaveOrLoad?: boolean } })
        .default_settings?.autoSaveOrLoad,
    );
    for (let slot = 0; slot < SLOT_COUNT; slot++) {
      const col = slot % G.columns;
      const row = Math.floor(slot / G.columns);
      const item = this.slotItem(
        slot,
        slots[slot] ?? null,
        G,
        isRec(scroll.item) ? scroll.item : {},
        autoSlot && slot === 0,
      );
      item.position.set(col * (G.card.width + G.gap), row * (G.card.height + G.gap));
      pane.addChild(item);
    }
  }

  private slotItem(
    slot: number,
    record: SlotRecord | null,
    G: GridLayout,
    look: Record<string, unknown>,
    auto: boolean,
  ): Container {
    const scene = this.scene;
    const item = new Container({ label: `recordItem_${slot}` });
    const { width, height } = G.card;
    const itemUrl = bgUrl(look);
    const itemTexture = itemUrl ? scene.texture(itemUrl) : undefined;
    const bg = itemTexture ? new Sprite(itemTexture) : new Graphics();
    if (bg instanceof Sprite) {
      bg.width = width;
      bg.height = height;
    } else {
      bg.roundRect(0, 0, width, height, 12)
        .fill({ color: 0x2a2442, alpha: 0.96 })
        .stroke({ color: 0xffffff, alpha: 0.08, width: 1 });
    }
    bg.label = 'itemBackground';
    item.addChild(bg);

    const saved = Boolean(record?.plotUuid);
    const shotTexture = saved && record?.plotSnap ? scene.texture(record.plotSnap) : undefined;
    const contentUrl = isRec(look.content) ? bgUrl(look.content) : undefined;
    const contentTexture = contentUrl ? scene.texture(contentUrl) : undefined;
    const shot = G.shot;
    let content: Sprite | Graphics;
    if (shotTexture ?? contentTexture) {
      content = new Sprite(shotTexture ?? contentTexture);
      content.position.set(shot.x, shot.y);
      content.width = shot.width;
      content.height = shot.height;
    } else {
      content = new Graphics()
        .roundRect(shot.x, shot.y, shot.width, shot.height, 8)
        .fill({ color: saved ? 0x3b3358 : 0x221d36 })
        .stroke({ color: 0xffffff, alpha: saved ? 0.12 : 0.06, width: 1 });
    }
    content.label = 'content';
    item.addChild(content);
    addText(item, 'slotNumber', `No.${slot + 1}`, textStyle(12, '#ffffff', true), shot.x + 8, shot.y + 6);
    if (!saved) {
      addText(
        item,
        'emptyText',
        auto ? AUTO_SLOT : EMPTY_SLOT,
        textStyle(15, COLORS.muted),
        shot.x + shot.width / 2,
        shot.y + shot.height / 2,
        0.5,
        0.5,
      );
    }
    const time = saved ? slotTime(record?.timestamp) : '';
    addText(
      item,
      'textTime',
      time || (auto ? AUTO_SLOT : ' '),
      textStyle(13, saved ? COLORS.text : COLORS.muted),
      width / 2,
      shot.y + shot.height + (height - shot.y - shot.height) / 2,
      0.5,
      0.5,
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
    buttonLabels.set(item, saved ? time : auto ? AUTO_SLOT : EMPTY_SLOT);
    return item;
  }

  private onSlot(slot: number): void {
    const press = this.parts.onRecordItemClicked;
    const position = slot % SLOTS_PER_GROUP;
    const group = Math.floor(slot / SLOTS_PER_GROUP);
    if (typeof press === 'function') void press.call(this.proxy, position, group);
    else this.proxy.ports.logger.warn(`record slot ${slot}: saving and loading records is not there yet`);
  }
}
