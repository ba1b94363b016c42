// One bubble at the bottom of its box: the speaker's avatar and name, and a picture or a text on a
// rounded plate of the side's colour with a tail towards the speaker; then the box grows by it and
// scrolls so that the newest bubble ends at its bottom edge.
import { Container, Graphics, Sprite, Text, type Texture } from 'pixi.js';
import type { TextRun } from '../../../../model/story/format';
import { addImageFontTextColors, type ContentText, widenColor } from '../../plot/dialog/contentText';
import { layoutSystemText } from '../../plot/dialog/systemReveal';
import { txtLineSpace } from '../../plot/dialog/txtLineSpace';
import type { BoxView } from './bubbleBox';
import { bubbleSide, type Side, tailCorners } from './bubbleLayout';

/** What drawing a bubble needs: pictures, the texts as the reader sees them, the fonts. */
export interface BubbleDrawing {
  texture(key: string): Texture | undefined;
  /** a text of the data with its value markers filled (pause markers removed) */
  valueText(data: unknown): string;
  /** the font when a text names none */
  defaultFont: string;
  /** a desktop device (phones space lines and blanks differently) */
  desktop: boolean;
}

/** A bubble group: its bubble command, and what it shows for the automation view. */
export type BubbleGroup = Container & {
  commands: unknown;
  shown: { speaker: string; text: string; image: string; position: Side };
};

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const num = (v: unknown, fallback = 0): number => {
  const n = typeof v === 'number' ? v : Number.parseFloat(String(v ?? ''));
  return Number.isFinite(n) ? n : fallback;
};
const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const rectOf = (v: unknown) => {
  const r = isRec(v) ? v : {};
  return { x: num(r.x), y: num(r.y), width: Math.max(0, num(r.width)), height: Math.max(0, num(r.height)) };
};
const BUBBLE_GAP = 20;

/** A picture fitted uniformly into the rectangle and centred in it. */
function fitted(texture: Texture, r: ReturnType<typeof rectOf>): Sprite {
  const sprite = new Sprite(texture);
  const scale = Math.min(r.width / (texture.width || 1), r.height / (texture.height || 1));
  sprite.scale.set(scale);
  sprite.position.set(
    r.x + (r.width - texture.width * scale) / 2,
    r.y + (r.height - texture.height * scale) / 2,
  );
  return sprite;
}

function speakerName(d: BubbleDrawing, role: Rec, side: Side): Text | undefined {
  const name = d.valueText(role.data);
  if (!name) return undefined;
  const r = rectOf(role.rect);
  const text = new Text({
    text: name,
    style: {
      fill: str(role.color) || '#333333',
      fontSize: num(role.font_size, 18),
      fontFamily: str(role.fontFamily) || d.defaultFont,
    },
  });
  text.label = 'bubbleRole';
  // the name sits in its box on the speaker's side, centred on the box's height
  const x = side === 'right' && r.width > 0 ? r.x + r.width - text.width : r.x;
  text.position.set(x, r.height > 0 ? r.y + (r.height - text.height) / 2 : r.y);
  return text;
}

/** The shown text of the content: its runs joined (each with its colour) or its one expression. */
function contentText(d: BubbleDrawing, content: Rec): { text: ContentText; shown: string } {
  const size = num(content.font_size, 22);
  const base = str(content.color) || '#333333';
  const r = rectOf(content.rect);
  const text = new Text({
    text: '',
    style: {
      fill: base,
      fontSize: size,
      fontFamily: str(content.fontFamily) || d.defaultFont,
      align: 'center',
      leading: txtLineSpace(size, d.desktop),
      wordWrap: true,
      // a little room on either side of the plate
      wordWrapWidth: Math.max(1, r.width - 8),
    },
  }) as ContentText;
  text.label = 'bubbleText';
  let shown: string;
  if (Array.isArray(content.data)) {
    const runs = content.data.filter(isRec) as unknown as TextRun[];
    const runText = (run: TextRun) => (run.lineBreak ? '\n' : d.valueText(run.data));
    addImageFontTextColors(runs, text, base, runText);
    shown = runs.map(runText).join('');
  } else {
    text.colors = [];
    // one expression is drawn in its own colour when it gives one
    const own = isRec(content.data) ? str(content.data.color) : '';
    if (own) text.style.fill = widenColor(own, base);
    shown = d.valueText(content.data);
  }
  shown = shown.replace(/[\r\n]+$/, '');
  layoutSystemText(text, shown, d.desktop);
  return { text, shown };
}

/** The plate behind a text and, beside a speaker, its tail. */
function plate(side: Side, color: number, x: number, y: number, width: number, height: number): Graphics {
  const g = new Graphics({ label: 'bubblePlate' }).roundRect(x, y, width, height, 6).fill(color);
  const tail = tailCorners(side, x, y, width);
  if (tail) g.poly(tail.flat()).fill(color);
  return g;
}

/**
 * Draws the bubble command at the bottom of the box and scrolls the box to it; the bubble is added to
 * the box's pane before this returns, so that a fade-in made after it is listed with the bubble layer.
 */
export function drawBubble(d: BubbleDrawing, command: unknown, view: BoxView): BubbleGroup {
  const c = isRec(command) && Array.isArray(command.args) && isRec(command.args[0]) ? command.args[0] : {};
  const side = bubbleSide(c.position, view.width);
  const group = new Container({ label: 'bubble' }) as BubbleGroup;
  group.commands = command;
  group.position.set(side.x, view.itemlength);
  const centred = side.side === 'center';
  const shown = { speaker: '', text: '', image: '', position: side.side };

  if (!centred) {
    const avatar = isRec(c.avatar) ? c.avatar : {};
    const avatarTexture = d.texture(str(avatar.url));
    if (avatarTexture) {
      const picture = fitted(avatarTexture, rectOf(avatar.rect));
      picture.label = 'bubbleAvatar';
      group.addChild(picture);
    }
    const name = speakerName(d, isRec(c.role) ? c.role : {}, side.side);
    if (name) {
      group.addChild(name);
      shown.speaker = name.text;
    }
  }

  const content = isRec(c.content) ? c.content : {};
  const r = rectOf(content.rect);
  const top = centred ? 0 : r.y;
  if (c.type === 'image') {
    const url = str(content.url);
    const texture = d.texture(url);
    if (texture) {
      const picture = new Sprite(texture);
      picture.label = 'bubbleImage';
      picture.position.set(r.x, top);
      picture.width = r.width;
      picture.height = r.height;
      group.addChild(picture);
      shown.image = url;
    }
  } else if (c.type === 'text') {
    const { text, shown: words } = contentText(d, content);
    if (words) {
      const height = Math.max(text.height + 4, r.height);
      group.addChild(plate(side.side, side.color, r.x, top, r.width, height));
      // the text in the middle of its plate
      text.position.set(r.x + (r.width - text.width) / 2, top + (height - text.height) / 2);
      group.addChild(text);
      shown.text = words;
    } else text.destroy();
  }
  group.shown = shown;

  // the bubble's height counts from its own top, where the next one starts below it
  const bottom = Math.max(0, group.getLocalBounds().maxY);
  view.itemlength += bottom + BUBBLE_GAP;
  view.fitContent();
  view.pane.addChild(group);
  if (view.itemlength > view.origialH) view.pane.y = -(view.itemlength - view.origialH);
  return group;
}
