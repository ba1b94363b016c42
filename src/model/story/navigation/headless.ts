// A screen for navigation where there is none: nothing is on screen, and every call is recorded.
// The story walker runs on it; tests read what navigation asked of the screen.
import type { CommandPosition } from '../context/StoryContext';
import type { Command } from '../format';
import type { CmdScreenSnap, NavScreenPort } from './types';

export const emptyScreenSnap = (): CmdScreenSnap => ({
  bk: null,
  charsAndProps: [],
  sounds: [],
  music: null,
  plotViews: [],
  dialogInfo: [],
  menuInfo: [],
  autoText: false,
  weatherType: '',
});

export class HeadlessScreen implements NavScreenPort {
  /** the command the command player is at; the walker keeps it current */
  command: { cmdInfo: CommandPosition | null; cmdIndex: number } = { cmdInfo: null, cmdIndex: 0 };
  shake: Command | null = null;
  mainMenuOpen = false;
  mainMenuView: string | null = null;
  snap: CmdScreenSnap = emptyScreenSnap();
  readonly calls: string[] = [];

  /** `record` false keeps no calls: a long walk would pile them up */
  constructor(private readonly record = true) {}

  getCmdScreenSnap(): CmdScreenSnap {
    this.note('getCmdScreenSnap');
    return JSON.parse(JSON.stringify(this.snap));
  }
  currentCommand() {
    return this.command;
  }
  loopingShake() {
    return this.shake;
  }
  keepBubbleState() {
    this.note('keepBubbleState');
  }
  isMainMenuOpen() {
    return this.mainMenuOpen;
  }
  mainMenuViewName() {
    return this.mainMenuView;
  }
  mainMenuBack() {
    this.note('mainMenuBack');
    this.mainMenuOpen = false;
  }
  destroyOptionLayer() {
    this.note('destroyOptionLayer');
  }
  copyFlashViewData(view: unknown): Record<string, unknown> {
    return { ...(view as Record<string, unknown>) };
  }
  private note(call: string) {
    if (this.record) this.calls.push(call);
  }
  /** forget the calls recorded so far */
  clear(): void {
    this.calls.length = 0;
  }
}
