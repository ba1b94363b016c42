// The custom views of the scene: building (addView), presses, keys and timers, the event runs and
// their actions, the onLoad queue and the bar registry. Their life across plots and records is in
// viewLifecycle.ts.
import { Container, type Graphics } from 'pixi.js';
import type { StoryContext } from '../../../../model/story/context/StoryContext';
import type { EventGroup, ExpressionNode } from '../../../../model/story/format';
import type { ViewRecord } from '../../../../model/story/views/viewRecord';
import {
  barFillBox,
  eventGroupsOf,
  type MarkedAction,
  type MarkedGroup,
  timerSuspended,
  timerTypeOf,
} from '../../../../model/story/views/viewRules';
import type { HtmlTextBox } from '../../HtmlTextBox';
import { raise } from '../layers';
import { type AddViewArgs, buildView, rect } from './buildView';
import { OnLoadQueue } from './onLoadQueue';
import { refreshInPlace } from './refreshInPlace';
import type { BarEntry, Position, ViewGroup, ViewsHost } from './viewGroup';
import { isViewGroup } from './viewGroup';
import { type KeyTable, ViewKeyboard } from './viewKeys';

type Outcome = 'continue' | 'stop';

/** The time from a press to the run of its "onClick" events. */
export const CLICK_DELAY_MS = 200;

/** Whether the object and all that holds it are visible. */
function shownOnStage(o: Container): boolean {
  for (let p: Container | null = o; p; p = p.parent) if (!p.visible) return false;
  return true;
}

const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

export class CustomViews {
  /** the views of the current plot, in creation order */
  readonly plotViews: ViewGroup[] = [];
  /** the global views; none before the first plot */
  globalViews: ViewGroup[] | undefined;
  readonly plotViewKeys: KeyTable = new Map();
  readonly globalViewKeys: KeyTable = new Map();
  readonly keyboard = new ViewKeyboard();
  readonly prgsViews: BarEntry[] = [];
  readonly onLoadQueue = new OnLoadQueue((message, e) => this.proxy.ports.logger.warn(message, e));
  /** timer counts waiting for their rebuilt timers */
  timerCounts: { name: string; parent: string; currentCount: number }[] = [];
  /** the timers made while the main menu was up */
  readonly menuTimer: string[] = [];
  /** the story context of the plot being shown: the plot's views work on it */
  plotContext: StoryContext | undefined;

  constructor(readonly host: ViewsHost) {}

  get proxy() {
    return this.host.proxy;
  }

  mainMenuVisible(): boolean {
    return this.host.layers.mainMenuLayer.visible;
  }

  evaluatePosition(p: Position | undefined, context: StoryContext): number {
    if (typeof p === 'number') return p;
    if (!p) return 0;
    const n = Number(this.proxy.Expression.safeEval(p as ExpressionNode, context));
    return Number.isFinite(n) ? n : 0;
  }

  addView(
    parent: Container | undefined,
    id: string,
    instanceUuid: string,
    x: Position,
    y: Position,
    events: EventGroup[] | undefined,
    restoring = false,
    menu = false,
  ): ViewGroup | undefined {
    const args: AddViewArgs = { parent, id, instanceUuid, x, y, events, restoring, menu };
    const group = buildView(this, args);
    if (group && !parent) this.host.scene.world.addChild(group);
    if (group) this.followInputs(group);
    return group;
  }

  // --- presses

  /** A press on a part of the view: one click at a time, left button only, its run 200 ms later. */
  pressed(group: ViewGroup, e: { button: number; pointerType: string }, onInput = false): void {
    const info = group.view;
    if (info.isHanding || group.destroyed) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    this.proxy.isInputFocus = false;
    if (onInput) {
      this.proxy.isInputFocus = true;
      // typing into the box does not fast-skip
      this.host.removeKeyBoardZ();
    }
    info.isHanding = true;
    setTimeout(() => {
      void this.runEvents(group, 'onClick').finally(() => {
        info.isHanding = false;
      });
    }, CLICK_DELAY_MS);
  }

  // --- the event runs

  private groupsOf(group: ViewGroup): MarkedGroup[] {
    return eventGroupsOf(group.view.eventsInfo, group.view.definition.events ?? []);
  }

  private test(group: ViewGroup, g: MarkedGroup): boolean {
    return Boolean(this.proxy.Expression.safeEval(g.expression, group.view.context));
  }

  /** Runs the view's groups of that type in order; a group whose chain ends with "stop" ends the run. */
  async runEvents(group: ViewGroup, type: string): Promise<void> {
    if (group.destroyed) return;
    for (const g of this.groupsOf(group)) {
      if (g.type !== type) continue;
      if (!this.test(group, g)) continue;
      if ((await this.runChain(group, g.events, type)) === 'stop') break;
    }
  }

  /** Adds the release listeners of the view's "onKeyUp" groups to the keys of the key tables. */
  listenKeys(group: ViewGroup, groups: MarkedGroup[]): void {
    for (const g of groups) {
      if (g.type !== 'onKeyUp' || typeof g.keyCode !== 'number') continue;
      const key = this.plotViewKeys.get(g.keyCode) ?? this.globalViewKeys.get(g.keyCode);
      if (!key) continue;
      const listener = () => {
        if (group.destroyed) return;
        if (this.test(group, g)) void this.runChain(group, g.events, 'onKeyUp');
      };
      key.onUp.add(listener);
      group.view.keyListeners.push({ remove: () => key.onUp.delete(listener) });
    }
  }

  /** The actions one after another; "stop" ends the chain. */
  async runChain(group: ViewGroup, actions: MarkedAction[], type: string): Promise<Outcome> {
    let current = group;
    for (const action of actions ?? []) {
      const { outcome, rebuilt } = await this.runAction(current, action, type);
      if (rebuilt) current = rebuilt;
      if (outcome === 'stop') return 'stop';
    }
    return 'continue';
  }

  /** Leaves the custom main menu: only for a view of it. */
  private leaveMenu(group: ViewGroup): void {
    if (!group.view.isMenu) return;
    const layer = this.host.layers.mainMenuLayer;
    if (layer.children.length > 0 && this.proxy.json_data.default_settings?.mainMenu)
      for (const child of [...layer.children]) this.destroyObject(child);
    this.proxy.onResume();
  }

  private advance(group: ViewGroup, kind: string, arg?: unknown, fromView = false): void {
    const copy = deepCopy(group.view.context);
    this.proxy.context = copy;
    this.host.advance(copy, kind, arg, fromView);
  }

  private async runAction(
    group: ViewGroup,
    action: MarkedAction,
    type: string,
  ): Promise<{ outcome: Outcome; rebuilt?: ViewGroup }> {
    const proxy = this.proxy;
    const context = group.view.context;
    const ex = proxy.Expression;
    switch (action.type) {
      case 'jump':
        if (proxy.isGettingNext) return { outcome: 'stop' };
        this.onLoadQueue.clear();
        if (this.mainMenuVisible()) proxy.onMainMenuBackBtnClicked();
        this.advance(group, 'jump', action.handle?.uuid);
        return { outcome: 'stop' };
      case 'back':
        this.leaveMenu(group);
        this.onLoadQueue.clear();
        if (this.mainMenuVisible()) proxy.onResume();
        this.advance(group, 'back');
        return { outcome: 'stop' };
      case 'nextPlot': {
        this.leaveMenu(group);
        this.onLoadQueue.clear();
        const commands = this.host.commandPlot?.();
        if (commands) commands.next();
        else {
          // a plot with condition options goes on as a plain advance, which looks at them
          const plot = proxy.curPlotInfo as { condition_options?: unknown[] } | null;
          this.advance(group, plot?.condition_options?.length ? '' : 'nextPlot');
        }
        return { outcome: 'stop' };
      }
      case 'jumpOption':
      case 'backOption': {
        this.leaveMenu(group);
        this.onLoadQueue.clear();
        const levels = Number(ex.safeEval(action.handle?.value, context)) || 0;
        const commands = this.host.commandPlot?.();
        if (commands) commands.leaveLevels(action.type, levels);
        else {
          proxy.context = proxy.context ?? context;
          this.host.advance(proxy.context, action.type, levels);
        }
        return { outcome: 'stop' };
      }
      case 'insertPlot':
        this.leaveMenu(group);
        this.onLoadQueue.clear();
        this.host.raisePlotTap('insertPlot');
        this.clearPlotViews();
        this.host.advance(proxy.context ?? context, 'insertPlot', action.handle?.uuid, true);
        return { outcome: 'stop' };
      case 'playMusic': {
        const music = action.handle?.music;
        if (music?.url && proxy.audio.canStart(music.url)) {
          proxy.stopMusic();
          proxy.playMusic(music.url, music.volume, true);
        }
        return { outcome: 'continue' };
      }
      case 'stopMusic':
        proxy.stopMusic();
        return { outcome: 'continue' };
      case 'playSound':
        (action.handle?.sounds ?? []).forEach((sound, channel) => {
          if (!sound || sound.url === 'inherit' || !sound.url) return;
          proxy.stopSound(channel);
          if (!proxy.audio.canStart(sound.url)) return;
          const volume = sound.volume === 'inherit' ? proxy.audio.channelOutputVolume(channel) : sound.volume;
          proxy.playSound(channel, sound.url, volume, !sound.time);
        });
        return { outcome: 'continue' };
      case 'stopSound':
        proxy.stopSound(-1);
        return { outcome: 'continue' };
      case 'setValue': {
        const values = action.handle?.values;
        if (await proxy.updatePayValue(context, values, type === 'onStep'))
          await proxy.valueOperation(context, values);
        return { outcome: 'continue' };
      }
      case 'callUI':
        return { outcome: await this.callUI(group, action.handle, type) };
      case 'refreshUI':
        if (action.handle?.uuid) this.refreshView(action.handle.uuid, false);
        return { outcome: 'continue' };
      case 'reload': {
        const id = action.handle?.uuid;
        if (!id) return { outcome: 'continue' };
        const parent = group.parent;
        this.refreshView(id, true);
        // when the running view's container was rebuilt, the rest of the chain works on the new one
        const rebuilt = group.view.replacedBy ?? (isViewGroup(parent) ? parent.view.replacedBy : undefined);
        // inside an onLoad run the rebuilt views' runs come after this one, which is not held up
        if (type === 'onLoad') void this.uiOnLoadInvoker();
        else await this.uiOnLoadInvoker();
        return { outcome: 'continue', rebuilt };
      }
      case 'closeUI':
        this.closeUI(group, action);
        return { outcome: 'continue' };
      default:
        // an action this player does not know is passed over
        proxy.ports.logger.warn(`view action ${String((action as { type?: unknown }).type)} is not known`);
        return { outcome: 'continue' };
    }
  }

  private async callUI(group: ViewGroup, handle: MarkedAction['handle'], type: string): Promise<Outcome> {
    const proxy = this.proxy;
    const h = (handle ?? {}) as {
      type?: string;
      id?: string;
      uuid?: string;
      position?: { x: Position; y: Position };
      count?: ExpressionNode;
    };
    const context = group.view.context;
    if (h.type === 'system') {
      switch (h.id) {
        case 'save-record':
          proxy.callSaveScreen();
          break;
        case 'load-record':
          proxy.callLoadScreen();
          break;
        case 'playback':
          proxy.showPlayback();
          break;
        case 'settings':
          proxy.showSettings(context);
          break;
        default:
          break;
      }
      return 'stop';
    }
    if (!h.uuid) return 'continue';
    const count = h.count === undefined ? 1 : Number(proxy.Expression.safeEval(h.count, context)) || 0;
    const parent = group.parent ?? undefined;
    const layers = this.host.layers;
    for (let i = 0; i < count; i++) {
      this.registerViewKey(h.uuid, undefined, this.plotViewKeys);
      const onStage = !parent || parent === this.host.scene.world;
      const made = this.addView(
        onStage ? undefined : parent,
        h.uuid,
        '',
        h.position?.x ?? 0,
        h.position?.y ?? 0,
        undefined,
        false,
        group.view.isMenu,
      );
      if (!made) continue;
      if (parent === layers.plotViewsLayer) this.plotViews.push(made);
      else if (isViewGroup(parent)) {
        made.position.set(made.x + parent.view.at.x, made.y + parent.view.at.y);
        this.followInputs(made);
      } else {
        made.view.isGlobal = true;
        this.globalViews ??= [];
        this.globalViews.push(made);
      }
    }
    const inMenu = this.within(group, layers.mainMenuLayer);
    if (!inMenu && !this.mainMenuVisible() && layers.menuLayer.visible) raise(layers.menuLayer);
    if (type !== 'onLoad') await this.uiOnLoadInvoker();
    return 'continue';
  }

  private within(o: Container, layer: Container): boolean {
    for (let p: Container | null = o; p; p = p.parent) if (p === layer) return true;
    return false;
  }

  private closeUI(group: ViewGroup, action: MarkedAction): void {
    const h = (action.handle ?? {}) as { type?: string; id?: string; uuid?: string };
    const layers = this.host.layers;
    let name: string;
    let menu = false;
    if (h.type === 'system' && h.id === 'diyMainMenu') {
      if (!this.proxy.json_data.default_settings?.mainMenu) return;
      const second = layers.mainMenuLayer.children[1];
      if (second && isViewGroup(second)) {
        name = second.view.name;
        menu = true;
      } else {
        this.proxy.onMainMenuBackBtnClicked();
        for (const child of [...layers.mainMenuLayer.children]) this.destroyObject(child);
        return;
      }
    } else if (h.uuid) name = h.uuid;
    else {
      // only this instance: its group is marked so that the name matches it alone
      let target: Container = group;
      if (action.isParent && isViewGroup(group.parent)) target = group.parent;
      const marked = `${target.label}_1`;
      target.label = marked;
      name = marked;
      menu = group.view.isMenu;
    }
    this.onLoadQueue.closing(name);
    this.destroyView(name, menu);
  }

  /** Runs the onLoad queue from the front until it is empty; one run at a time. */
  uiOnLoadInvoker(): Promise<void> {
    return this.onLoadQueue.run();
  }

  // --- bars

  registerBar(entry: BarEntry): void {
    const at = this.prgsViews.findIndex(
      (e) => e.uuid === entry.uuid && (e.layer.destroyed || e.layer.children.length === 0),
    );
    if (at >= 0) this.prgsViews[at] = entry;
    else this.prgsViews.push(entry);
  }

  /** Recomputes every bar that is still on the stage. */
  updateProgressView(): void {
    for (const entry of this.prgsViews)
      if (!entry.layer.destroyed && entry.layer.children.length >= 3) this.drawBar(entry);
  }

  private drawBar(entry: BarEntry): void {
    const group = entry.layer;
    const [bar, fill] = group.children;
    const ex = this.proxy.Expression;
    const context = group.view.context;
    const value = (entry.content.value ?? {}) as {
      normal?: { width?: ExpressionNode; height?: ExpressionNode };
      progress?: { width?: ExpressionNode; height?: ExpressionNode };
    };
    const n = (node: ExpressionNode | undefined) => Number(ex.safeEval(node, context)) || 0;
    const { width, height } = group.view.definition;
    const box = barFillBox(
      entry.type,
      { x: bar.x, y: bar.y, width, height },
      {
        normalWidth: n(value.normal?.width),
        normalHeight: n(value.normal?.height),
        progressWidth: n(value.progress?.width),
        progressHeight: n(value.progress?.height),
      },
    );
    if (entry.content.style === 'clip') {
      const old = group.view.barMask;
      const mask = rect(box.x, box.y, box.width, box.height);
      mask.eventMode = 'none';
      if (old) {
        const at = group.getChildIndex(old);
        group.addChildAt(mask, at);
        old.destroy();
      } else group.addChild(mask);
      fill.mask = mask;
      group.view.barMask = mask;
    } else {
      fill.position.set(box.x, box.y);
      fill.width = box.width;
      fill.height = box.height;
      (group.view.barMask as Graphics | undefined)?.position.set(bar.x, bar.y);
    }
  }

  // --- inputs

  /** Puts every input box of the subtree over its place on the stage. */
  followInputs(root: Container): void {
    this.eachView(root, (g) => {
      const box = g.view.inputElement;
      const place = g.children.find((c) => c.label === 'inputPlace');
      if (!box || !place) return;
      const bounds = place.getBounds();
      box.x = bounds.x;
      box.y = bounds.y;
      box.width = bounds.width;
      box.height = bounds.height;
      box.fontSize = (g.view.inputFontSize ?? box.fontSize) * (Math.abs(place.worldTransform.a) || 1);
      box.update();
    });
  }

  /** Calls `visit` for every view group of the subtree, the root first. */
  eachView(root: Container | null | undefined, visit: (g: ViewGroup) => void): void {
    // a stage already taken down (the page closing the player while a plot still ends) has no views
    if (!root || root.destroyed) return;
    if (isViewGroup(root)) visit(root);
    for (const child of [...root.children]) this.eachView(child as Container, visit);
  }

  /** Shows or hides the input boxes of the subtree; a box of a hidden view stays hidden. */
  showInputView(root: Container, flag: boolean): void {
    this.eachView(root, (g) => g.view.inputElement?.show(flag && shownOnStage(g)));
  }

  /** The view records of a loaded record, taken once by the plot that is shown next. */
  takeRestored(): { plotViews: ViewRecord[]; globalViews: ViewRecord[] | undefined } {
    const proxy = this.proxy;
    const plotViews = proxy.restoredPlotViews as ViewRecord[];
    const globalViews = proxy.restoredGlobalViews as ViewRecord[];
    proxy.restoredPlotViews = [];
    proxy.restoredGlobalViews = [];
    return { plotViews, globalViews: globalViews.length > 0 ? globalViews : undefined };
  }

  /** The global views go when the play-through is torn down, and with them the onLoad runs. */
  destroyGlobalViews(): void {
    for (const g of this.globalViews ?? []) this.destroyObject(g);
    this.globalViews = undefined;
    this.removeViewKey(this.globalViewKeys);
    this.onLoadQueue.reset();
  }

  /**
   * The boxes follow the scale of their groups: their size and font are taken from the placed
   * group, so a scaled view's box is scaled with it.
   */
  scaleInputView(root: Container): void {
    this.followInputs(root);
  }

  hasInputView(root: Container): HtmlTextBox | undefined {
    let found: HtmlTextBox | undefined;
    this.eachView(root, (g) => {
      found ??= g.view.inputElement;
    });
    return found;
  }

  removeInputView(root: Container): void {
    this.eachView(root, (g) => {
      g.view.inputElement?.destroy();
      g.view.inputElement = undefined;
    });
  }

  // --- timers

  startTimer(group: ViewGroup, parent: Container | undefined): void {
    const info = group.view;
    const c = info.definition.content;
    const step = Math.max(1, Number(c.step?.value) || 1000);
    const count = Math.max(0, Number(c.count?.value) || 0);
    info.timerType = timerTypeOf(count);
    const parentName = parent?.label ?? '__world';
    const waiting = this.timerCounts.findIndex((e) => e.name === info.name && e.parent === parentName);
    if (waiting >= 0) {
      info.currentCount = this.timerCounts[waiting].currentCount;
      this.timerCounts.splice(waiting, 1);
    }
    if (this.mainMenuVisible() && !this.menuTimer.includes(info.name)) this.menuTimer.push(info.name);
    const suspended = () => timerSuspended(this.proxy.playPause, this.menuTimer.includes(info.name));
    const fire = () => {
      if (group.destroyed) return;
      void this.runEvents(group, 'onStep').then(() => this.host.scene.requestRender());
    };
    if (info.timerType === 'timeInterval') {
      info.timerHandler = setInterval(() => {
        if (group.destroyed) clearInterval(info.timerHandler);
        else if (!suspended()) {
          info.currentCount++;
          fire();
        }
      }, step);
      return;
    }
    const arm = () => {
      info.timerHandler = setTimeout(() => {
        if (group.destroyed) return;
        if (!suspended()) {
          info.currentCount++;
          fire();
        }
        if (info.currentCount < count) arm();
        else info.timerHandler = undefined;
      }, step);
    };
    if (info.currentCount < count) arm();
  }

  removeViewTimer(root: Container): void {
    this.eachView(root, (g) => {
      if (g.view.timerHandler === undefined) return;
      if (g.view.timerType === 'timeInterval') clearInterval(g.view.timerHandler);
      else clearTimeout(g.view.timerHandler);
      g.view.timerHandler = undefined;
    });
  }

  // --- keys

  /** Fresh key objects for every "onKeyUp" group of the view, its children and the extra groups. */
  registerViewKey(id: string, extra: EventGroup[] | undefined, table: KeyTable): void {
    const viewMap = this.proxy.json_data.viewMap ?? {};
    const seen = new Set<string>();
    const walk = (viewId: string, groups: EventGroup[] | undefined) => {
      const definition = viewMap[viewId];
      if (definition && !seen.has(viewId)) {
        seen.add(viewId);
        for (const g of definition.events ?? [])
          if (g.type === 'onKeyUp' && typeof g.keyCode === 'number') this.keyboard.register(g.keyCode, table);
        for (const child of definition.children ?? []) walk(child.ref, child.events);
      }
      for (const g of groups ?? [])
        if (g.type === 'onKeyUp' && typeof g.keyCode === 'number') this.keyboard.register(g.keyCode, table);
    };
    walk(id, extra);
  }

  removeViewKey(table: KeyTable): void {
    this.keyboard.removeAll(table);
  }

  removeViewKeyByInstance(root: Container, table: KeyTable): void {
    const viewMap = this.proxy.json_data.viewMap ?? {};
    this.eachView(root, (g) => {
      for (const e of viewMap[g.view.name]?.events ?? [])
        if (e.type === 'onKeyUp' && typeof e.keyCode === 'number') this.keyboard.remove(e.keyCode, table);
    });
  }

  // --- going

  /** Releases what a view holds outside the stage: its timers, input boxes and key listeners. */
  release(root: Container): void {
    this.removeViewTimer(root);
    this.removeInputView(root);
    this.eachView(root, (g) => {
      for (const l of g.view.keyListeners.splice(0)) l.remove();
    });
  }

  destroyObject(o: Container): void {
    if (o.destroyed) return;
    this.release(o);
    o.destroy({ children: true });
  }

  /** Destroys every view on the stage whose name or instance id is the name. */
  destroyView(name: string, menu: boolean): void {
    const matches: ViewGroup[] = [];
    const walk = (o: Container) => {
      for (const child of [...o.children] as Container[]) {
        if (isViewGroup(child) && (child.label === name || child.view.instanceUuid === name))
          matches.push(child);
        else walk(child);
      }
    };
    walk(this.host.scene.world);
    for (const g of matches) {
      const closesMenu = g.view.isMenu && menu;
      this.removeViewKeyByInstance(g, this.plotViewKeys);
      this.forget(g);
      this.destroyObject(g);
      if (closesMenu) {
        this.proxy.onMainMenuBackBtnClicked();
        for (const child of [...this.host.layers.mainMenuLayer.children])
          this.destroyObject(child as Container);
      }
    }
  }

  private forget(g: ViewGroup): void {
    const at = this.plotViews.indexOf(g);
    if (at >= 0) this.plotViews.splice(at, 1);
    const global = this.globalViews?.indexOf(g) ?? -1;
    if (global >= 0) this.globalViews!.splice(global, 1);
  }

  /** Clears the plot views of the plot before: timers, input boxes, groups and keys. */
  clearPlotViews(): void {
    const layer = this.host.layers.plotViewsLayer;
    for (const child of [...layer.children]) this.destroyObject(child as Container);
    this.plotViews.length = 0;
    this.removeViewKey(this.plotViewKeys);
  }

  /** Updates every instance of the view in place, or rebuilds it; the rebuilt groups are reported. */
  refreshView(id: string, rebuild: boolean): ViewGroup[] {
    const found: ViewGroup[] = [];
    const walk = (o: Container) => {
      for (const child of o.children as Container[]) {
        if (isViewGroup(child) && child.label === id) found.push(child);
        else walk(child);
      }
    };
    walk(this.host.scene.world);
    if (!rebuild) return refreshInPlace(this, found);
    const made: ViewGroup[] = [];
    for (const old of found) {
      const parent = old.parent;
      if (!parent) continue;
      const info = old.view;
      const onStage = parent === this.host.scene.world;
      const next = this.addView(
        onStage ? undefined : parent,
        id,
        info.instanceUuid,
        info.xInfo,
        info.yInfo,
        info.eventsInfo,
        false,
        info.isMenu,
      );
      if (!next) continue;
      next.position.copyFrom(old.position);
      next.scale.copyFrom(old.scale);
      next.visible = old.visible;
      next.view.isGlobal = info.isGlobal;
      next.view.generateType = info.generateType;
      next.view.currentCount = 0;
      parent.addChildAt(next, parent.getChildIndex(old));
      const p = this.plotViews.indexOf(old);
      if (p >= 0) this.plotViews[p] = next;
      const g = this.globalViews?.indexOf(old) ?? -1;
      if (g >= 0) this.globalViews![g] = next;
      old.view.replacedBy = next;
      this.destroyObject(old);
      this.followInputs(next);
      made.push(next);
    }
    return made;
  }

  /** Tears every view down (the story ends, or a record's views take their place). */
  destroyAll(): void {
    this.clearPlotViews();
    this.destroyGlobalViews();
    this.prgsViews.length = 0;
  }
}

export { Container };
