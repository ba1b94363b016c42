// Builds one custom view instance from its definition: the view group and its parts by type.
import { Container, Sprite, Text, Texture } from 'pixi.js';
import type { StoryContext } from '../../../../model/story/context/StoryContext';
import type { EventGroup } from '../../../../model/story/format';
import type { MarkedGroup } from '../../../../model/story/views/viewRules';
import {
  barAnchor,
  eventGroupsOf,
  fontSizeNumber,
  hasEventOfType,
  textViewFont,
  VIEW_TYPE_TAGS,
} from '../../../../model/story/views/viewRules';
import { HtmlTextBox } from '../../HtmlTextBox';
import { widenColor } from '../../plot/dialog/contentText';
import { isDesktopDevice, txtLineSpace } from '../../plot/dialog/txtLineSpace';
import { followInputs } from './inputBoxes';
import { inputShown, writeBack } from './inputView';
import type { OnLoadQueue } from './onLoadQueue';
import { drawTextView, type TextViewHost } from './textView';
import { viewContext } from './viewContext';
import type { BarEntry, Position, ViewGroup, ViewInfo, ViewsHost } from './viewGroup';
import { rect } from './viewShapes';

/**
 * One view to make. For a container's children, `restoring` and `menu` are passed on unchanged,
 * while `within` grows by the container's own id.
 */
export interface AddViewArgs {
  parent: Container | undefined;
  id: string;
  instanceUuid: string;
  x: Position;
  y: Position;
  events: EventGroup[] | undefined;
  /**
   * When true, the onLoad entry is still stored on the view but not queued, so building it again
   * does not queue its onLoad events.
   */
  restoring: boolean;
  menu: boolean;
  /** the containers being built around this view, outermost first */
  within?: readonly string[];
}

/** What building a view needs of the views: the scene, the story, and where its parts are registered. */
export interface ViewBuilder extends TextViewHost {
  readonly host: Pick<ViewsHost, 'scene' | 'proxy' | 'pressSound'>;
  readonly plotContext: StoryContext | undefined;
  readonly onLoadQueue: Pick<OnLoadQueue, 'push'>;
  evaluatePosition(p: Position | undefined, context: StoryContext): number;
  pressed(group: ViewGroup, e: { button: number; pointerType: string }, onInput?: boolean): void;
  registerBar(entry: BarEntry): void;
  updateProgressView(): void;
  startTimer(group: ViewGroup, parent: Container | undefined): void;
  listenKeys(group: ViewGroup, groups: MarkedGroup[]): void;
  runEvents(group: ViewGroup, type: string): Promise<void>;
  /** lets go of what a view holds outside the stage */
  release(root: Container): void;
}

/**
 * The view group is 'passive' and takes no presses itself, so a part that should react needs its
 * own 'static' mode.
 */
const pressable = (
  o: Container,
  onPress: (e: { button: number; pointerType: string }) => void,
  cursor = 'pointer',
) => {
  o.eventMode = 'static';
  o.cursor = cursor;
  o.on('pointertap', (e) => onPress(e));
};

/**
 * Without a url or a found texture the sprite gets the empty texture, so callers still have an
 * object to place and mask. Width and height follow the texture because Pixi turns them into a
 * scale of it.
 */
function picture(
  views: ViewBuilder,
  url: string | undefined,
  box: { x: number; y: number; w: number; h: number },
) {
  const scene = views.host.scene;
  const texture = (url && scene.texture(url)) || Texture.EMPTY;
  const sprite = new Sprite(texture);
  sprite.position.set(box.x, box.y);
  sprite.width = box.w;
  sprite.height = box.h;
  if (url && texture !== Texture.EMPTY) scene.addGifAnimation(sprite, url);
  return sprite;
}

/** Builds the view; nothing when its id is empty or unknown, or when a container's child cannot be made. */
export function buildView(views: ViewBuilder, a: AddViewArgs): ViewGroup | undefined {
  const { proxy, scene } = views.host;
  const definition = a.id ? proxy.json_data.viewMap?.[a.id] : undefined;
  if (!definition) return undefined;
  // `within` is the path down to this view, not a list of everything built, so one view may stand
  // twice side by side. If A holds B and B holds A, the second A is refused at the path [A, B]; B
  // then fails, and A with it.
  if (a.within?.includes(a.id)) {
    // a container that holds itself, directly or through another, is not made
    proxy.ports.logger.warn(`view ${a.id} holds itself: the container is not made`);
    return undefined;
  }
  const context = (views.plotContext ?? proxy.context ?? ({} as StoryContext)) as StoryContext;
  // A number is taken as it is, a missing position is 0, and so is an expression without a finite
  // result. The unevaluated form stays in `xInfo` and `yInfo`.
  const X = views.evaluatePosition(a.x, context);
  const Y = views.evaluatePosition(a.y, context);
  // The label is the id by which refreshView and destroyView find the instance. The group itself
  // stays at 0, 0 and its parts are drawn at X, Y inside it; placeChild relies on that.
  const group = new Container({ label: a.id }) as ViewGroup;
  const info: ViewInfo = {
    name: a.id,
    instanceUuid: a.instanceUuid,
    xInfo: a.x,
    yInfo: a.y,
    eventsInfo: a.events,
    viewInfoName: definition.name,
    viewType: VIEW_TYPE_TAGS[definition.type] ?? String(definition.type).toUpperCase(),
    definition,
    at: { x: X, y: Y },
    // A getter, so each read resolves the context anew and sees the proxy's context of that
    // moment, not the one at build time.
    get context() {
      return viewContext(group, context, () => proxy.context);
    },
    isGlobal: false,
    isMenu: a.menu,
    currentCount: 0,
    isHanding: false,
    keyListeners: [],
  };
  // Must be set before the parts are made: the press, timer and key code called below is handed
  // the group and reads its state from here.
  group.view = info;
  group.eventMode = 'passive';
  if (a.parent) a.parent.addChild(group);
  const W = definition.width;
  const H = definition.height;
  const c = definition.content ?? {};
  // The same merge of instance and definition events that the event runner makes, so the check for
  // "onClick" below agrees with what a press will run.
  const groups = eventGroupsOf(a.events, definition.events ?? []);
  const onPress = (e: { button: number; pointerType: string }) => views.pressed(group, e);

  switch (definition.type) {
    case 'button': {
      const sound = views.host.pressSound(c.sound);
      // The button's callback brings no pointer event, so a left mouse press is made up to pass
      // the button check in `pressed`.
      scene.addButton(
        X,
        Y,
        W,
        H,
        c.background?.normal?.url || undefined,
        c.background?.active?.url || undefined,
        () => views.pressed(group, { button: 0, pointerType: 'mouse' }),
        undefined,
        sound,
        a.id,
        group,
      );
      break;
    }
    case 'image':
      pressable(group.addChild(picture(views, c.background?.url, { x: X, y: Y, w: W, h: H })), onPress);
      break;
    case 'text': {
      const font = textViewFont(c, proxy.json_data.font?.fontFamily);
      const desktop = isDesktopDevice();
      // Starts empty and is filled by drawTextView. The wrap width is W on a desktop and W + 2
      // elsewhere, at least 1: a W of 100 gives 100 or 102.
      const text = new Text({
        text: '',
        style: {
          fontSize: font.size,
          fontWeight: font.weight,
          fontFamily: font.family ?? 'sans-serif',
          fill: widenColor(c.color || proxy.json_data.default_settings?.color || '#000000', '#000000'),
          align: 'left',
          wordWrapWidth: Math.max(1, desktop ? W : W + 2),
          leading: txtLineSpace(c.font_size, desktop),
        },
      });
      text.label = 'text';
      text.position.set(X, Y);
      // Added before drawTextView, which receives the group and not this text object.
      group.addChild(text);
      const clickable = hasEventOfType(groups, 'onClick');
      drawTextView(views, group, clickable ? (holder) => pressable(holder, onPress) : undefined);
      if (clickable) pressable(text, onPress);
      // a caption over a button leaves the press to the button
      else text.eventMode = 'none';
      break;
    }
    case 'bar': {
      const parts = [
        picture(views, c.background?.normal?.url, { x: X, y: Y, w: W, h: H }),
        picture(views, c.background?.progress?.url, { x: X, y: Y, w: W, h: H }),
        rect(X, Y, W, H),
      ];
      for (const part of parts) pressable(group.addChild(part), onPress);
      // The progress picture shows only where the rectangle covers it; the background below stays
      // whole.
      parts[1].mask = parts[2];
      info.barMask = parts[2];
      // Registered before the update, which goes over the registered bars and would otherwise pass
      // this one by.
      views.registerBar({
        uuid: definition.uuid,
        layer: group,
        type: barAnchor(c.basePoint, W, H),
        content: c,
      });
      views.updateProgressView();
      break;
    }
    case 'input': {
      const shown = inputShown(proxy, definition, context);
      const box = new HtmlTextBox({
        canvas: scene.game.canvas,
        stageWidth: scene.width,
        x: X,
        y: Y,
        width: W,
        height: H,
        text: shown.text,
        color: c.color,
        fontSize: fontSizeNumber(c.font_size),
        fontFamily: c.fontFamily || proxy.json_data.font?.fontFamily || undefined,
        bold: c.bold === true,
      });
      box.mgrParent = group;
      if (!shown.known) box.setEnable(false);
      // `info.context` is read when the player types, so the text goes to the context in force
      // then.
      box.setInputCallback((typed) => writeBack(proxy, definition, info.context, box, typed));
      // The last argument marks a press on an input box: `pressed` then sets the input focus and
      // calls removeKeyBoardZ on the host.
      box.setClickCallback((_target, e) => views.pressed(group, e, true));
      info.inputElement = box;
      info.inputFontSize = box.fontSize;
      // an invisible stand-in keeps the box's place on the stage for the state view and records
      const place = rect(X, Y, W, H, 0);
      place.label = 'inputPlace';
      group.addChild(place);
      break;
    }
    case 'timer': {
      const stand = new Sprite(Texture.EMPTY);
      stand.position.set(X, Y);
      group.addChild(stand);
      // The group's own parent is passed as given, so it is undefined for a view that addView puts
      // into the world afterwards.
      views.startTimer(group, a.parent);
      break;
    }
    case 'container': {
      // Added before the children, so it lies beneath them and takes the presses that they leave.
      const back = c.background?.url
        ? picture(views, c.background.url, { x: X, y: Y, w: W, h: H })
        : rect(X, Y, W, H, 0);
      pressable(group.addChild(back), onPress);
      for (const child of definition.children ?? []) {
        const made = buildView(views, {
          parent: group,
          id: child.ref,
          instanceUuid: child.instanceUuid,
          x: child.x,
          y: child.y,
          events: child.events,
          restoring: a.restoring,
          menu: a.menu,
          within: [...(a.within ?? []), a.id],
        });
        // One child that cannot be made fails the whole container. The release comes first because
        // timers, input boxes and key listeners live outside the stage, and destroying the group
        // alone would leave them running.
        if (!made) {
          views.release(group);
          group.destroy({ children: true });
          return undefined;
        }
        placeChild(views, made, X, Y, child.scale, context);
      }
      break;
    }
    default:
      break;
  }
  // Reached for an unknown type too: such a view is an empty group that still has its keys and
  // onLoad events.
  views.listenKeys(group, groups);
  const entry = {
    name: a.id,
    instanceUuid: a.instanceUuid,
    object: group,
    callBack: () => views.runEvents(group, 'onLoad'),
  };
  info.onLoadBack = entry;
  // Children are built inside the switch above, so they are pushed before their container: a
  // container A with B and C pushes B, C, A.
  if (!a.restoring) views.onLoadQueue.push(entry);
  return group;
}

/** A container's child moves with the container, scaled about its own top-left corner. */
function placeChild(
  views: ViewBuilder,
  child: ViewGroup,
  X: number,
  Y: number,
  scale: number | undefined,
  context: StoryContext,
) {
  child.position.set(child.x + X, child.y + Y);
  // Scaling works about the group's origin, not the child's corner, so the shift below makes up
  // for it. With X = 100, a child x of 20 and scale 0.5, the group goes to 100 + 20 * 0.5 = 110,
  // and its corner lands at 110 + 20 * 0.5 = 120, which is X + 20.
  if (scale !== undefined && scale !== 1) {
    const cx = views.evaluatePosition(child.view.xInfo, context);
    const cy = views.evaluatePosition(child.view.yInfo, context);
    child.scale.set(scale);
    child.position.set(child.x + cx * (1 - scale), child.y + cy * (1 - scale));
  }
  // Comes last, since the input boxes inside the child can take their place only once its position
  // and scale are settled.
  followInputs(child);
}
