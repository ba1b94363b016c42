// Timer views: each step runs the view's "onStep" events, a set number of times or for as long as
// the view lives. Timers pause with the story and, for the timers made over the main menu, while it
// is up; a timer rebuilt from a record goes on from its saved count.
import type { Container } from 'pixi.js';
import { timerSuspended, timerTypeOf } from '../../../../model/story/views/viewRules';
import type { ViewGroup } from './viewGroup';
import { eachView } from './viewTree';

export interface TimerCount {
  name: string;
  parent: string;
  currentCount: number;
}

/** What the timers need of the views. */
export interface TimerHost {
  mainMenuVisible(): boolean;
  /** whether the story is paused */
  paused(): boolean;
  runEvents(group: ViewGroup, type: string): Promise<void>;
  requestRender(): void;
}

export class ViewTimers {
  /** timer counts waiting for their rebuilt timers */
  counts: TimerCount[] = [];
  /** the timers made while the main menu was up */
  readonly menuTimer: string[] = [];

  constructor(private readonly host: TimerHost) {}

  start(group: ViewGroup, parent: Container | undefined): void {
    const info = group.view;
    const c = info.definition.content;
    const step = Math.max(1, Number(c.step?.value) || 1000);
    const count = Math.max(0, Number(c.count?.value) || 0);
    info.timerType = timerTypeOf(count);
    const parentName = parent?.label ?? '__world';
    const waiting = this.counts.findIndex((e) => e.name === info.name && e.parent === parentName);
    if (waiting >= 0) {
      info.currentCount = this.counts[waiting].currentCount;
      this.counts.splice(waiting, 1);
    }
    if (this.host.mainMenuVisible() && !this.menuTimer.includes(info.name)) this.menuTimer.push(info.name);
    const suspended = () => timerSuspended(this.host.paused(), this.menuTimer.includes(info.name));
    const fire = () => {
      if (group.destroyed) return;
      void this.host.runEvents(group, 'onStep').then(() => this.host.requestRender());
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

  /** Stops every timer of the subtree. */
  stop(root: Container): void {
    eachView(root, (g) => {
      if (g.view.timerHandler === undefined) return;
      if (g.view.timerType === 'timeInterval') clearInterval(g.view.timerHandler);
      else clearTimeout(g.view.timerHandler);
      g.view.timerHandler = undefined;
    });
  }
}
