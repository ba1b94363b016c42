// The settings screen: window or full-screen mode, music and sound volume, automatic advance on or
// off, and back. Check buttons show the current choice; the volume bars apply as they move.
import type { Container } from 'pixi.js';
import { AppConstants, type NotificationBodies } from '../../../AppConstants';
import type { NotificationOf } from '../../../framework/notification';
import type { SceneProxy } from '../../../model/proxy/SceneProxy';
import type { Scene } from '../../component/Scene';
import { BasicScreen } from './BasicScreen';
import type { ScreenHost } from './ScreenHost';
import {
  addBackdrop,
  addCaption,
  addCheckButton,
  addHeading,
  addPanel,
  addSection,
  addTemplateButton,
  addVolumeBar,
  type Box,
  bgUrl,
  rectOf,
} from './screenLayout';

type N = NotificationOf<NotificationBodies>;

/** Where the parts of the screen go, for one stage orientation. */
interface SettingsLayout {
  panel: Box;
  headingY: number;
  sectionX: number;
  sectionWidth: number;
  captionX: number;
  controlX: number;
  /** rows: sections and controls, by their y (centre) */
  y: {
    display: number;
    displayRow: number;
    volume: number;
    music: number;
    sound: number;
    text: number;
    textRow: number;
    back: number;
  };
  /** vertical stages put the controls under their caption */
  controlDy: number;
  modeButton: { width: number; height: number; gap: number };
  autoButton: { width: number; height: number; gap: number };
  barWidth: number;
}

function layoutFor(W: number, H: number, vertical: boolean): SettingsLayout {
  if (vertical) {
    const panel = { x: 30, y: (H - 800) / 2, width: W - 60, height: 800 };
    const x = panel.x + 40;
    const t = panel.y;
    return {
      panel,
      headingY: t + 34,
      sectionX: x,
      sectionWidth: panel.width - 80,
      captionX: x,
      controlX: x,
      y: {
        display: t + 130,
        displayRow: t + 174,
        volume: t + 290,
        music: t + 334,
        sound: t + 418,
        text: t + 528,
        textRow: t + 572,
        back: t + 712,
      },
      controlDy: 46,
      modeButton: { width: 170, height: 48, gap: 20 },
      autoButton: { width: 120, height: 48, gap: 20 },
      barWidth: panel.width - 80,
    };
  }
  const panel = { x: 90, y: 26, width: W - 180, height: H - 52 };
  const x = panel.x + 56;
  return {
    panel,
    headingY: panel.y + 22,
    sectionX: x,
    sectionWidth: panel.width - 112,
    captionX: x + 8,
    controlX: x + 180,
    y: {
      display: 126,
      displayRow: 170,
      volume: 222,
      music: 262,
      sound: 306,
      text: 356,
      textRow: 400,
      back: 448,
    },
    controlDy: 0,
    modeButton: { width: 140, height: 42, gap: 16 },
    autoButton: { width: 100, height: 42, gap: 16 },
    barWidth: 360,
  };
}

export class SettingsMediator extends BasicScreen {
  static readonly NAME = 'SettingsMediator';

  constructor(scene: Scene, proxy: SceneProxy, host: ScreenHost) {
    super(SettingsMediator.NAME, scene, proxy, host, 'settingsLayer', 'settings');
  }

  override listNotificationInterests() {
    return [AppConstants.SCENE_GOTO_SETTINGS];
  }

  override handleNotification(n: N): void {
    if (n.name === AppConstants.SCENE_GOTO_SETTINGS) {
      this.begin(n.body.callbackInfo);
      this.draw();
    }
  }

  protected backHandler(): void {
    this.proxy.onSettingsBackBtnClicked();
  }

  /** Draws the screen from the current choices; a check button redraws it after its handler ran. */
  private draw(): void {
    const scene = this.scene;
    const layer = this.layer;
    for (const child of layer.removeChildren()) child.destroy({ children: true });
    const { width: W, height: H, vertical: V } = scene;
    const L = layoutFor(W, H, V);
    const t = this.texts;
    const url = bgUrl(this.template);
    const pictured = Boolean(url && scene.texture(url));
    addBackdrop(scene, layer, url, 3, pictured ? 0 : 0.1);
    if (!pictured) addPanel(scene, layer, L.panel);
    addHeading(scene, layer, this.member('header'), t.settings, W / 2, L.headingY);

    const row = (y: number) => y + L.controlDy;
    addSection(
      scene,
      layer,
      this.member('displayHeader'),
      'displayHeader',
      t.displayHeader,
      L.sectionX,
      L.y.display,
      L.sectionWidth,
    );
    addCaption(
      scene,
      layer,
      this.member('displayCaption'),
      'displayCaption',
      t.displayCaption,
      L.captionX,
      L.y.displayRow,
    );
    const full = this.proxy.context?.fullScreen === true;
    this.checkPair(layer, L.controlX, row(L.y.displayRow), L.modeButton, [
      ['windowMode', t.windowMode, !full, 'onSettingsWindowModeBtnClicked'],
      ['fullMode', t.fullMode, full, 'onSettingsFullModeBtnClicked'],
    ]);

    addSection(
      scene,
      layer,
      this.member('volumeHeader'),
      'volumeHeader',
      t.volumeHeader,
      L.sectionX,
      L.y.volume,
      L.sectionWidth,
    );
    const factors = this.proxy.volumeFactors();
    for (const [kind, y, caption, captionMember, barMember] of [
      ['music', L.y.music, t.musicCaption, 'musicCaption', 'musicVolume'],
      ['sound', L.y.sound, t.soundCaption, 'soundCaption', 'soundVolume'],
    ] as const) {
      addCaption(scene, layer, this.member(captionMember), captionMember, caption, L.captionX, y);
      addVolumeBar(
        scene,
        layer,
        this.member(barMember),
        barMember,
        { x: L.controlX, y: row(y) - 20, width: L.barWidth, height: 40 },
        factors[kind],
        (value) => this.proxy.setVolumeFactor(kind, value),
      );
    }

    addSection(
      scene,
      layer,
      this.member('textHeader'),
      'textHeader',
      t.textHeader,
      L.sectionX,
      L.y.text,
      L.sectionWidth,
    );
    addCaption(
      scene,
      layer,
      this.member('textCaption'),
      'textCaption',
      t.textCaption,
      L.captionX,
      L.y.textRow,
    );
    const auto = this.proxy.context?.auto === true;
    this.checkPair(layer, L.controlX, row(L.y.textRow), L.autoButton, [
      ['autoOn', t.autoOn, auto, 'onSettingsAutoOnBtnClicked'],
      ['autoOff', t.autoOff, !auto, 'onSettingsAutoOffBtnClicked'],
    ]);

    const backBox = { x: (W - 160) / 2, y: L.y.back - 23, width: 160, height: 46 };
    addTemplateButton(
      scene,
      layer,
      this.member('back'),
      'back',
      t.back,
      rectOf(this.member('back'), backBox),
      () => this.close(),
      this.host.clickSound,
    );
  }

  private checkPair(
    layer: Container,
    x: number,
    cy: number,
    size: { width: number; height: number; gap: number },
    pair: readonly (readonly [string, string, boolean, keyof SceneProxy & `onSettings${string}`])[],
  ): void {
    pair.forEach(([member, label, checked, handler], i) => {
      const box = { x: x + i * (size.width + size.gap), y: cy - size.height / 2, ...size };
      addCheckButton(
        this.scene,
        layer,
        this.member(member),
        member,
        label,
        rectOf(this.member(member), box),
        checked,
        () => {
          (this.proxy[handler] as () => void)();
          // redrawn after the press has finished with the button it came from
          queueMicrotask(() => {
            if (this.layer.visible && !this.layer.destroyed) this.draw();
          });
        },
        this.host.clickSound,
      );
    });
  }
}
