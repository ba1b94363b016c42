// Keyboard keys and the stage's pointer hold and release, on top of the page's events.

type Handler = () => void;

export class KeyHandle {
  isDown = false;
  readonly onDown = new Set<Handler>();
  readonly onUp = new Set<Handler>();
  constructor(readonly code: string) {}
}

/** The engine's hold time: a pointer held this long on the stage counts as a long press. */
export const HOLD_MS = 2000;

export class Input {
  private readonly keys = new Map<string, KeyHandle>();
  private readonly holdHandlers = new Set<Handler>();
  private readonly releaseHandlers = new Set<Handler>();
  private holdTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly disposers: Handler[] = [];

  constructor(private readonly target: HTMLElement) {
    const down = (e: KeyboardEvent) => this.keyEvent(e, true);
    const up = (e: KeyboardEvent) => this.keyEvent(e, false);
    const pointerDown = (e: PointerEvent) => this.pointerDown(e);
    const pointerUp = () => this.pointerUp();
    window.addEventListener('keydown', down);
    window.addEventListener('keyup', up);
    target.addEventListener('pointerdown', pointerDown);
    window.addEventListener('pointerup', pointerUp);
    window.addEventListener('pointercancel', pointerUp);
    this.disposers.push(
      () => window.removeEventListener('keydown', down),
      () => window.removeEventListener('keyup', up),
      () => target.removeEventListener('pointerdown', pointerDown),
      () => window.removeEventListener('pointerup', pointerUp),
      () => window.removeEventListener('pointercancel', pointerUp),
    );
  }

  /** The key object for a key code ("Space", "KeyZ"); made once. */
  addKey(code: string): KeyHandle {
    let key = this.keys.get(code);
    if (!key) {
      key = new KeyHandle(code);
      this.keys.set(code, key);
    }
    return key;
  }

  removeKey(code: string): void {
    this.keys.delete(code);
  }

  onHold(handler: Handler): void {
    this.holdHandlers.add(handler);
  }

  onRelease(handler: Handler): void {
    this.releaseHandlers.add(handler);
  }

  destroy(): void {
    clearTimeout(this.holdTimer);
    for (const dispose of this.disposers) dispose();
  }

  private keyEvent(e: KeyboardEvent, down: boolean): void {
    const key = this.keys.get(e.code);
    if (!key) return;
    // typing into a text box is not a story key
    const el = e.target as HTMLElement | null;
    if (el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA')) return;
    if (e.code === 'Space') e.preventDefault();
    if (down) {
      if (key.isDown) return; // auto-repeat
      key.isDown = true;
      for (const h of [...key.onDown]) h();
    } else {
      key.isDown = false;
      for (const h of [...key.onUp]) h();
    }
  }

  private pointerDown(e: PointerEvent): void {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    clearTimeout(this.holdTimer);
    this.holdTimer = setTimeout(() => {
      this.holdTimer = undefined;
      for (const h of [...this.holdHandlers]) h();
    }, HOLD_MS);
  }

  private pointerUp(): void {
    clearTimeout(this.holdTimer);
    this.holdTimer = undefined;
    for (const h of [...this.releaseHandlers]) h();
  }
}
