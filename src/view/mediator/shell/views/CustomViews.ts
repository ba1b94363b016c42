// The custom views of the scene: the owner of the live views (the plot's, the global ones), which
// builds, refreshes and destroys them and hands the rest to modules of one concern each: the action
// interpreter (actions/), the onLoad queue, the bars, the input boxes, the timers and the keys. Their
// life across plots and records is in viewLifecycle.ts.
import type { Container } from 'pixi.js';
import type { StoryContext } from '../../../../model/story/context/StoryContext';
import type { EventGroup, ExpressionNode } from '../../../../model/story/format';
import type { ViewRecord } from '../../../../model/story/views/viewRecord';
import type { MarkedGroup } from '../../../../model/story/views/viewRules';
import type { CallPosition, CloseAction, ViewActionPorts, ViewsPort } from './actions/ViewActionEnv';
import { ViewEventRunner } from './actions/viewEventRunner';
import { type AddViewArgs, buildView } from './buildView';
import { closeTarget } from './closeTarget';
import * as inputs from './inputBoxes';
import { OnLoadQueue } from './onLoadQueue';
import { refreshInPlace } from './refreshInPlace';
import { ViewBars } from './viewBars';
import type { BarEntry, Position, ViewGroup, ViewsHost } from './viewGroup';
import { isViewGroup } from './viewGroup';
import { type KeyTable, ViewKeyboard } from './viewKeys';
import { listenKeys, registerViewKey, removeViewKeyByInstance } from './viewKeyTables';
import { type AddViewParams, placeCalledViews, rebuildView } from './viewPlacement';
import { type TimerCount, ViewTimers } from './viewTimers';
import { eachView, findViews } from './viewTree';

/** The time from a press to the run of its "onClick" events. */
export const CLICK_DELAY_MS = 200;

export class CustomViews implements ViewsPort {
  /** the views of the current plot, in creation order */
  readonly plotViews: ViewGroup[] = [];
  /** the global views; none before the first plot */
  globalViews: ViewGroup[] | undefined;
  readonly plotViewKeys: KeyTable = new Map();
  readonly globalViewKeys: KeyTable = new Map();
  readonly keyboard = new ViewKeyboard();
  readonly onLoadQueue = new OnLoadQueue((message, e) => this.proxy.ports.logger.warn(message, e));
  /** the story context of the plot being shown: the plot's views work on it */
  plotContext: StoryContext | undefined;
  private readonly events: ViewEventRunner;
  private readonly bars = new ViewBars(() => this.proxy.Expression);
  private readonly timers: ViewTimers;

  constructor(readonly host: ViewsHost) {
    const ports: ViewActionPorts = { story: host.proxy, views: this, plot: host };
    this.events = new ViewEventRunner(ports);
    this.timers = new ViewTimers({
      mainMenuVisible: () => this.mainMenuVisible(),
      paused: () => this.proxy.playPause,
      runEvents: (group, type) => this.runEvents(group, type),
      requestRender: () => this.host.scene.requestRender(),
    });
  }

  get proxy() {
    return this.host.proxy;
  }

  font() {
    return this.host.font?.();
  }

  /** timer counts waiting for their rebuilt timers */
  get timerCounts(): TimerCount[] {
    return this.timers.counts;
  }

  set timerCounts(counts: TimerCount[]) {
    this.timers.counts = counts;
  }

  mainMenuVisible(): boolean {
    return this.host.layers.mainMenuLayer.visible;
  }

  /**
   * A number is taken as it is, a missing position is 0, and an expression that does not give a
   * finite number is 0 too.
   */
  evaluatePosition(p: Position | undefined, context: StoryContext): number {
    if (typeof p === 'number') return p;
    if (!p) return 0;
    const n = Number(this.proxy.Expression.safeEval(p as ExpressionNode, context));
    return Number.isFinite(n) ? n : 0;
  }

  addView(
    ...[parent, id, instanceUuid, x, y, events, restoring = false, menu = false]: AddViewParams
  ): ViewGroup | undefined {
    const args: AddViewArgs = { parent, id, instanceUuid, x, y, events, restoring, menu };
    const group = buildView(this, args);
    if (group && !parent) this.host.scene.world.addChild(group);
    if (group) this.followInputs(group);
    return group;
  }

  // --- presses and the event runs

  /** A press on a part of the view: one click at a time, left button only, its run 200 ms later. */
  pressed(group: ViewGroup, e: { button: number; pointerType: string }, onInput = false): void {
    const info = group.view;
    // The flag stays set from the accepted press until its whole run has ended, waiting actions
    // included, so presses in between are dropped and not queued.
    if (info.isHanding || group.destroyed) return;
    // Only a mouse is held to its left button; touch and pen presses pass whatever button they
    // report.
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // Each accepted press first takes the input focus away, and a press on an input box gives it
    // back just below.
    this.proxy.isInputFocus = false;
    if (onInput) {
      this.proxy.isInputFocus = true;
      // typing into the box does not fast-skip
      this.host.removeKeyBoardZ();
    }
    info.isHanding = true;
    // The group may be destroyed during the delay; runEvents then returns at once. The flag is
    // cleared in finally, so a failing action does not leave the view deaf to presses.
    setTimeout(() => {
      void this.runEvents(group, 'onClick').finally(() => {
        info.isHanding = false;
      });
    }, CLICK_DELAY_MS);
  }

  /** Runs the view's groups of that type in order; a group whose chain ends with "stop" ends the run. */
  runEvents(group: ViewGroup, type: string): Promise<void> {
    return this.events.runEvents(group, type);
  }

  /** Runs the onLoad queue from the front until it is empty; one run at a time. */
  uiOnLoadInvoker(): Promise<void> {
    return this.onLoadQueue.run();
  }

  // --- what the actions ask of the views (ViewsPort)

  clearOnLoad(): void {
    this.onLoadQueue.clear();
  }

  runOnLoad(): Promise<void> {
    return this.uiOnLoadInvoker();
  }

  /** Leaves the custom main menu: only for a view of it. */
  leaveMenu(group: ViewGroup): void {
    if (!group.view.isMenu) return;
    const layer = this.host.layers.mainMenuLayer;
    if (layer.children.length > 0 && this.proxy.json_data.default_settings?.mainMenu)
      for (const child of [...layer.children]) this.destroyObject(child);
    this.proxy.onResume();
  }

  callView(group: ViewGroup, id: string, position: CallPosition | undefined, count: number): void {
    placeCalledViews(this, group, id, position, count);
  }

  closeView(group: ViewGroup, action: CloseAction): void {
    const target = closeTarget(group, action, this.host.layers.mainMenuLayer, () =>
      Boolean(this.proxy.json_data.default_settings?.mainMenu),
    );
    if (!target) return;
    if (target === 'leave menu') {
      this.proxy.onMainMenuBackBtnClicked();
      for (const child of [...this.host.layers.mainMenuLayer.children]) this.destroyObject(child);
      return;
    }
    this.onLoadQueue.closing(target.name);
    this.destroyView(target.name, target.menu);
  }

  reloadView(group: ViewGroup, id: string): ViewGroup | undefined {
    const parent = group.parent;
    this.refreshView(id, true);
    return group.view.replacedBy ?? (isViewGroup(parent) ? parent.view.replacedBy : undefined);
  }

  // --- bars, inputs, timers, keys

  registerBar(entry: BarEntry): void {
    this.bars.register(entry);
  }

  /** Recomputes every bar that is still on the stage. */
  updateProgressView(): void {
    this.bars.update();
  }

  followInputs(root: Container): void {
    inputs.followInputs(root);
  }

  eachView(root: Container | null | undefined, visit: (g: ViewGroup) => void): void {
    eachView(root, visit);
  }

  showInputView(root: Container, flag: boolean): void {
    inputs.showInputView(root, flag);
  }

  startTimer(group: ViewGroup, parent: Container | undefined): void {
    this.timers.start(group, parent);
  }

  /** Adds the release listeners of the view's "onKeyUp" groups to the keys of the key tables. */
  listenKeys(group: ViewGroup, groups: MarkedGroup[]): void {
    listenKeys(this.events, [this.plotViewKeys, this.globalViewKeys], group, groups);
  }

  registerViewKey(id: string, extra: EventGroup[] | undefined, table: KeyTable): void {
    registerViewKey(this.keyboard, this.proxy.json_data.viewMap ?? {}, id, extra, table);
  }

  removeViewKey(table: KeyTable): void {
    this.keyboard.removeAll(table);
  }

  removeViewKeyByInstance(root: ViewGroup, table: KeyTable): void {
    removeViewKeyByInstance(this.keyboard, this.proxy.json_data.viewMap ?? {}, root, table);
  }

  // --- records

  /** The view records of a loaded record, taken once by the plot that is shown next. */
  takeRestored(): { plotViews: ViewRecord[]; globalViews: ViewRecord[] | undefined } {
    const proxy = this.proxy;
    const plotViews = proxy.restoredPlotViews as ViewRecord[];
    const globalViews = proxy.restoredGlobalViews as ViewRecord[];
    proxy.restoredPlotViews = [];
    proxy.restoredGlobalViews = [];
    // An empty list of global views is reported as undefined, so the caller can tell "none
    // restored" without looking at the length.
    return { plotViews, globalViews: globalViews.length > 0 ? globalViews : undefined };
  }

  // --- going

  /** Releases what a view holds outside the stage: its timers, input boxes and key listeners. */
  release(root: Container): void {
    this.timers.stop(root);
    inputs.removeInputView(root);
    eachView(root, (g) => {
      for (const l of g.view.keyListeners.splice(0)) l.remove();
    });
  }

  destroyObject(o: Container): void {
    if (o.destroyed) return;
    // Must come before the destroy: eachView visits nothing below a destroyed root, so timers,
    // boxes and listeners would be left behind.
    this.release(o);
    o.destroy({ children: true });
  }

  /** Destroys every view on the stage whose name or instance id is the name. */
  destroyView(name: string, menu: boolean): void {
    const matches = findViews(this.host.scene.world, (g) => g.label === name || g.view.instanceUuid === name);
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
    // Emptied in place, so whoever holds this array sees it empty too.
    this.plotViews.length = 0;
    this.removeViewKey(this.plotViewKeys);
  }

  /** The global views go when the play-through is torn down, and with them the onLoad runs. */
  destroyGlobalViews(): void {
    for (const g of this.globalViews ?? []) this.destroyObject(g);
    this.globalViews = undefined;
    this.removeViewKey(this.globalViewKeys);
    this.onLoadQueue.reset();
  }

  /** Updates every instance of the view in place, or rebuilds it; the rebuilt groups are reported. */
  refreshView(id: string, rebuild: boolean): ViewGroup[] {
    const found = findViews(this.host.scene.world, (g) => g.label === id);
    if (!rebuild) return refreshInPlace(this, found);
    const made: ViewGroup[] = [];
    for (const old of found) {
      const next = rebuildView(this, old, id);
      if (next) made.push(next);
    }
    return made;
  }

  /** Tears every view down (the story ends, or a record's views take their place). */
  destroyAll(): void {
    this.clearPlotViews();
    this.destroyGlobalViews();
    this.bars.clear();
  }
}
