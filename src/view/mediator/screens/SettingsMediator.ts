// The settings screen: window or full-screen mode, music and sound volume, automatic advance on or
// off, and back. Check buttons show the current choice; the volume bars apply as they move.
import { AppConstants, type NotificationBodies } from '../../../AppConstants';
import type { NotificationOf } from '../../../framework/notification';
import type { SceneProxy } from '../../../model/proxy/SceneProxy';
import { lineReadingFor } from '../../accessibility/lineReading';
import { paintReadLinesToggle, toggleBox } from '../../accessibility/settingsToggle';
import type { Scene } from '../../component/Scene';
import { BasicScreen } from './BasicScreen';
import type { ScreenHost } from './ScreenHost';
import { type Box, bgUrl, clearLayer, Painter, templateFits, templateRect } from './screenLayout';

type N = NotificationOf<NotificationBodies>;

/** Every part of the screen by its template member. */
const PARTS = [
  'header',
  'displayHeader',
  'displayCaption',
  'windowMode',
  'fullMode',
  'volumeHeader',
  'musicCaption',
  'musicVolume',
  'soundCaption',
  'soundVolume',
  'textHeader',
  'textCaption',
  'autoOn',
  'autoOff',
  'back',
] as const;
/**
 * Taken from PARTS, so a name added there fails to compile until both branches of ownLayout give
 * it a box.
 */
type Part = (typeof PARTS)[number];

interface Layout {
  /**
   * Drawn only when the template's background picture is not loaded; on such a picture the parts
   * sit directly.
   */
  panel: Box;
  boxes: Record<Part, Box>;
  /** how far a section's hairline runs */
  lineWidth: number;
}

/** Our own places: a two-column form on a landscape stage, caption over control on a vertical one. */
function ownLayout(W: number, H: number, vertical: boolean): Layout {
  const row = (x: number, y: number, width: number, height: number): Box => ({ x, y, width, height });
  if (vertical) {
    // The panel is 820 high and centred, so the rows below count from its top, t. With H = 1280 it
    // starts at 230, and the back button ends at t + 772, 48 above the panel's bottom edge.
    const panel = { x: 30, y: (H - 820) / 2, width: W - 60, height: 820 };
    const x = panel.x + 40;
    const t = panel.y;
    // The column inside 40 of padding on each side. With W = 720 the panel is 660 wide, w is 580
    // and a volume bar is 504 long, ending 72 short of the column's right edge.
    const w = panel.width - 80;
    return {
      panel,
      lineWidth: w,
      boxes: {
        header: row((W - 300) / 2, t + 30, 300, 60),
        displayHeader: row(x, t + 118, 200, 30),
        displayCaption: row(x, t + 160, 200, 30),
        windowMode: row(x, t + 198, 180, 50),
        fullMode: row(x + 200, t + 198, 180, 50),
        volumeHeader: row(x, t + 290, 200, 30),
        musicCaption: row(x, t + 332, 200, 30),
        musicVolume: row(x + 4, t + 372, w - 76, 24),
        soundCaption: row(x, t + 412, 200, 30),
        soundVolume: row(x + 4, t + 452, w - 76, 24),
        textHeader: row(x, t + 524, 200, 30),
        textCaption: row(x, t + 566, 200, 30),
        autoOn: row(x, t + 604, 130, 50),
        autoOff: row(x + 150, t + 604, 130, 50),
        back: row((W - 180) / 2, t + 718, 180, 54),
      },
    };
  }
  // Only the panel's size, the header and the back button's x follow the stage here; the rows have
  // fixed heights. The back button ends at y = 494 and the panel at H - 24, so with H = 540 there
  // are 22 left below it.
  const panel = { x: 90, y: 24, width: W - 180, height: H - 48 };
  const x = panel.x + 56;
  // Left edge of the controls, to the right of the captions: 90 + 56 + 190 = 336. The second
  // display button then starts at 492 and the volume bars at 340.
  const cx = x + 190;
  return {
    panel,
    lineWidth: panel.width - 112,
    boxes: {
      header: row((W - 300) / 2, panel.y + 18, 300, 56),
      displayHeader: row(x, 108, 200, 28),
      displayCaption: row(x + 8, 146, 170, 40),
      windowMode: row(cx, 145, 140, 42),
      fullMode: row(cx + 156, 145, 140, 42),
      volumeHeader: row(x, 206, 200, 28),
      musicCaption: row(x + 8, 244, 170, 40),
      musicVolume: row(cx + 4, 252, 340, 24),
      soundCaption: row(x + 8, 290, 170, 40),
      soundVolume: row(cx + 4, 298, 340, 24),
      textHeader: row(x, 352, 200, 28),
      textCaption: row(x + 8, 390, 170, 40),
      autoOn: row(cx, 389, 100, 42),
      autoOff: row(cx + 116, 389, 100, 42),
      back: row((W - 160) / 2, 448, 160, 46),
    },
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
      // Only an opening goes through begin, which stores the callback and raises the layer.
      // Redraws call draw alone, so the stored callback survives them.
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
    // Needed for redraws, which do not pass through begin; without it the new parts would pile up
    // on the old ones.
    clearLayer(layer);
    const { width: W, height: H, vertical: V } = scene;
    const own = ownLayout(W, H, V);
    // One answer for the whole screen, so a template that does not fit gives up all its places
    // together.
    const placed = templateFits(
      PARTS.map((p) => this.member(p)),
      W,
      H,
    );
    // Even in a fitting template, a part without a readable rectangle falls back to its own place.
    const box = (part: Part) =>
      placed ? (templateRect(this.member(part)) ?? own.boxes[part]) : own.boxes[part];
    // a template laid out for the other orientation keeps its pictures only where they do not need its places
    const look = (part: Part) => (placed ? this.member(part) : undefined);
    const t = this.texts;
    const url = bgUrl(this.template);
    // A picture that is named but not loaded counts as none: the painter gets no url and the panel
    // is drawn.
    const pictured = Boolean(url && scene.texture(url));
    const paint = new Painter(scene, layer, pictured ? url : undefined);
    paint.backdrop(url, 3, pictured ? 0 : 0.1);
    if (!pictured) paint.panel(own.panel);
    paint.heading(look('header'), t.settings, box('header'));

    paint.section(
      look('displayHeader'),
      'displayHeader',
      t.displayHeader,
      box('displayHeader'),
      own.lineWidth,
    );
    paint.caption(look('displayCaption'), 'displayCaption', t.displayCaption, box('displayCaption'));
    // A missing context reads as window mode, so exactly one of the two buttons is checked.
    const full = this.proxy.context?.fullScreen === true;
    this.check(
      paint,
      this.member('windowMode'),
      'windowMode',
      t.windowMode,
      box('windowMode'),
      !full,
      'onSettingsWindowModeBtnClicked',
    );
    this.check(
      paint,
      this.member('fullMode'),
      'fullMode',
      t.fullMode,
      box('fullMode'),
      full,
      'onSettingsFullModeBtnClicked',
    );

    paint.section(look('volumeHeader'), 'volumeHeader', t.volumeHeader, box('volumeHeader'), own.lineWidth);
    const factors = this.proxy.volumeFactors();
    // The const assertion keeps the literal types, so kind can index the factors and barPart is
    // accepted as a Part.
    for (const [kind, caption, captionPart, barPart] of [
      ['music', t.musicCaption, 'musicCaption', 'musicVolume'],
      ['sound', t.soundCaption, 'soundCaption', 'soundVolume'],
    ] as const) {
      paint.caption(look(captionPart), captionPart, caption, box(captionPart));
      paint.volumeBar(this.member(barPart), barPart, box(barPart), factors[kind], (value) =>
        this.proxy.setVolumeFactor(kind, value),
      );
    }

    paint.section(look('textHeader'), 'textHeader', t.textHeader, box('textHeader'), own.lineWidth);
    paint.caption(look('textCaption'), 'textCaption', t.textCaption, box('textCaption'));
    const auto = this.proxy.context?.auto === true;
    this.check(
      paint,
      this.member('autoOn'),
      'autoOn',
      t.autoOn,
      box('autoOn'),
      auto,
      'onSettingsAutoOnBtnClicked',
    );
    this.check(
      paint,
      this.member('autoOff'),
      'autoOff',
      t.autoOff,
      box('autoOff'),
      !auto,
      'onSettingsAutoOffBtnClicked',
    );

    paintReadLinesToggle(
      paint,
      toggleBox(box('autoOn'), box('autoOff'), W),
      lineReadingFor(this.proxy),
      () => {
        // The callback may arrive after close has hidden and emptied the layer; drawing then would
        // fill a closed screen.
        if (this.layer.visible && !this.layer.destroyed) this.draw();
      },
      this.host.clickSound,
    );
    // Wrapped so that close gets no argument and uses backHandler; the model's handler runs first,
    // then the layer is emptied, then a waiting command plot goes on.
    paint.button(this.member('back'), 'back', t.back, box('back'), () => this.close(), this.host.clickSound);
  }

  /**
   * The button keeps no state of its own: the press changes the model, and the redraw reads the
   * choice back, which also updates the other button of the pair.
   */
  private check(
    paint: Painter,
    record: unknown,
    member: Part,
    label: string,
    box: Box,
    checked: boolean,
    handler: keyof SceneProxy & `onSettings${string}BtnClicked`,
  ): void {
    paint.check(
      record,
      member,
      label,
      box,
      checked,
      () => {
        // Called as a member of the proxy so that it keeps its this; taken into a variable first,
        // it would lose it.
        (this.proxy[handler] as () => void)();
        // redrawn once the press has finished with the button it came from
        queueMicrotask(() => {
          // Checked when the microtask runs, since the handler itself may have closed the screen.
          if (this.layer.visible && !this.layer.destroyed) this.draw();
        });
      },
      this.host.clickSound,
    );
  }
}
