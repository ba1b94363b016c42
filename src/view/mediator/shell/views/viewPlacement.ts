// Views placed at run time beside the live ones: the copies a "callUI" places next to its caller,
// and the new group a "reload" puts in an old one's place with its place, scale and kind.
import type { Container } from 'pixi.js';
import type { EventGroup } from '../../../../model/story/format';
import { raise } from '../layers';
import type { CallPosition } from './actions/ViewActionEnv';
import { isViewGroup, type Position, type ViewGroup, type ViewsHost } from './viewGroup';
import type { KeyTable } from './viewKeys';
import { within } from './viewTree';

/** What a view is added with: its parent (none for the stage), id, instance, place, extra groups, kind. */
export type AddViewParams = [
  parent: Container | undefined,
  id: string,
  instanceUuid: string,
  x: Position,
  y: Position,
  events: EventGroup[] | undefined,
  restoring?: boolean,
  menu?: boolean,
];

/** The live views a placement adds to, and how the owner builds and lets go of a view. */
export interface ViewOwner {
  readonly host: Pick<ViewsHost, 'scene' | 'layers'>;
  readonly plotViews: ViewGroup[];
  globalViews: ViewGroup[] | undefined;
  readonly plotViewKeys: KeyTable;
  addView(...args: AddViewParams): ViewGroup | undefined;
  registerViewKey(id: string, extra: EventGroup[] | undefined, table: KeyTable): void;
  followInputs(root: Container): void;
  mainMenuVisible(): boolean;
  destroyObject(o: Container): void;
}

/**
 * `count` copies of the view beside the calling one: in the plot's layer they are plot views, in a
 * container they move with it, elsewhere they are global. Outside the main menu the open game menu
 * stays on top.
 */
export function placeCalledViews(
  owner: ViewOwner,
  group: ViewGroup,
  id: string,
  position: CallPosition | undefined,
  count: number,
): void {
  const parent = group.parent ?? undefined;
  const { layers, scene } = owner.host;
  for (let i = 0; i < count; i++) {
    owner.registerViewKey(id, undefined, owner.plotViewKeys);
    const onStage = !parent || parent === scene.world;
    const x = position?.x ?? 0;
    const y = position?.y ?? 0;
    const made = owner.addView(
      onStage ? undefined : parent,
      id,
      '',
      x,
      y,
      undefined,
      false,
      group.view.isMenu,
    );
    if (!made) continue;
    if (parent === layers.plotViewsLayer) owner.plotViews.push(made);
    else if (isViewGroup(parent)) {
      made.position.set(made.x + parent.view.at.x, made.y + parent.view.at.y);
      owner.followInputs(made);
    } else {
      made.view.isGlobal = true;
      owner.globalViews ??= [];
      owner.globalViews.push(made);
    }
  }
  const inMenu = within(group, layers.mainMenuLayer);
  if (!inMenu && !owner.mainMenuVisible() && layers.menuLayer.visible) raise(layers.menuLayer);
}

/** A new group in the old one's place, with its place, scale, visibility and kind; the old one goes. */
export function rebuildView(owner: ViewOwner, old: ViewGroup, id: string): ViewGroup | undefined {
  const parent = old.parent;
  if (!parent) return undefined;
  const info = old.view;
  const onStage = parent === owner.host.scene.world;
  const { instanceUuid, xInfo, yInfo, eventsInfo, isMenu } = info;
  const next = owner.addView(
    onStage ? undefined : parent,
    id,
    instanceUuid,
    xInfo,
    yInfo,
    eventsInfo,
    false,
    isMenu,
  );
  if (!next) return undefined;
  next.position.copyFrom(old.position);
  next.scale.copyFrom(old.scale);
  next.visible = old.visible;
  next.view.isGlobal = info.isGlobal;
  next.view.generateType = info.generateType;
  next.view.currentCount = 0;
  parent.addChildAt(next, parent.getChildIndex(old));
  const p = owner.plotViews.indexOf(old);
  if (p >= 0) owner.plotViews[p] = next;
  const g = owner.globalViews?.indexOf(old) ?? -1;
  if (g >= 0) owner.globalViews![g] = next;
  old.view.replacedBy = next;
  owner.destroyObject(old);
  owner.followInputs(next);
  return next;
}
