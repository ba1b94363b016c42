// Keyboard keys and the stage's pointer hold and release, on top of the page's events. Keys that
// drive the story (advance, fast skip) and the hold are held back while a system screen is open.

type Handler = () => void;

export class KeyHandle {
  isDown = false;
  readonly onDown = new Set<Handler>();
  readonly onUp = new Set<Handler>();
  constructor(readonly code: string) {}
}

/** The engine's hold time: a pointer held this long on the stage counts as a long press. */
export const HOLD_MS = 2000;

/** Further keys that act as a story key: Enter advances like Space, Ctrl skips like Z. */
const ALIASES: Record<string, string> = {
  Enter: 'Space',
  NumpadEnter: 'Space',
  ControlLeft: 'KeyZ',
  ControlRight: 'KeyZ',
};

/** Whether a key press belongs to a field the reader types into. */
const typingTarget = (target: EventTarget | null): boolean => {
  const el = target as HTMLElement | null;
  return Boolean(el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.isContentEditable));
};

/** A press on the page around the canvas (the bars): its target is the canvas's holder or one of the holder's own. */
export function isBarPress(canvas: HTMLElement, target: EventTarget | null): boolean {
  if (!(target instanceof Node) || target === canvas) return false;
  return target.contains(canvas);
}

export class Input {
  /** answers true while the story is under a system screen; its keys and the hold then do nothing */
  storyHeld: () => boolean = () => false;
  /** keys that are not story keys (Escape), for the shell's own use */
  readonly onOtherKey = new Set<(e: KeyboardEvent) => void>();
  private readonly keys = new Map<string, KeyHandle>();
  private readonly holdHandlers = new Set<Handler>();
  private readonly releaseHandlers = new Set<Handler>();
  private holdTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly disposers: Handler[] = [];

  constructor(private readonly target: HTMLElement) {
    const down = (e: KeyboardEvent) => this.keyEvent(e, true);
    const up = (e: KeyboardEvent) => this.keyEvent(e, false);
    // a press held on the bars around the stage is held on the stage
    const pointerDown = (e: PointerEvent) => {
      if (e.target === target || isBarPress(target, e.target)) this.pointerDown(e);
    };
    const pointerUp = () => this.pointerUp();
    window.addEventListener('keydown', down);
    window.addEventListener('keyup', up);
    window.addEventListener('pointerdown', pointerDown);
    window.addEventListener('pointerup', pointerUp);
    window.addEventListener('pointercancel', pointerUp);
    this.disposers.push(
      () => window.removeEventListener('keydown', down),
      () => window.removeEventListener('keyup', up),
      () => window.removeEventListener('pointerdown', pointerDown),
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

  /** Ends something else with the input: a listener that belongs to the stage's presses. */
  own(dispose: Handler): void {
    this.disposers.push(dispose);
  }

  destroy(): void {
    clearTimeout(this.holdTimer);
    for (const dispose of this.disposers) dispose();
  }

  private keyEvent(e: KeyboardEvent, down: boolean): void {
    // typing into a text box is not a story key
    if (typingTarget(e.target)) return;
    const key = this.keys.get(e.code) ?? this.keys.get(ALIASES[e.code] ?? '');
    if (!key) {
      if (down) for (const h of [...this.onOtherKey]) h(e);
      return;
    }
    if (key.code === 'Space') e.preventDefault();
    if (down) {
      if (key.isDown) return; // auto-repeat
      // a press under a system screen is not kept for later either
      if (this.storyHeld()) return;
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
      if (this.storyHeld()) return;
      for (const h of [...this.holdHandlers]) h();
    }, HOLD_MS);
  }

  private pointerUp(): void {
    clearTimeout(this.holdTimer);
    this.holdTimer = undefined;
    for (const h of [...this.releaseHandlers]) h();
  }
}
