// The keys custom views listen to: a key table maps a view's key code to its key object. A code
// registered again gets a fresh key object, so only the views built after that listen to it.
import { keyCodeName } from '../../../../model/story/views/viewRules';

export class ViewKey {
  readonly onUp = new Set<() => void>();
}

export type KeyTable = Map<number, ViewKey>;

/** Whether a key press belongs to a field the reader types into. */
const typing = (target: EventTarget | null): boolean => {
  const el = target as HTMLElement | null;
  return Boolean(el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.isContentEditable));
};

export class ViewKeyboard {
  private readonly keys = new Map<string, ViewKey>();
  private readonly dispose: () => void;

  constructor() {
    const up = (e: KeyboardEvent) => {
      if (typing(e.target)) return;
      const key = this.keys.get(e.code);
      if (key) for (const h of [...key.onUp]) h();
    };
    window.addEventListener('keyup', up);
    this.dispose = () => window.removeEventListener('keyup', up);
  }

  /** Takes the key of that code off the keyboard and puts a fresh one in the table. */
  register(keyCode: number, table: KeyTable): void {
    const key = new ViewKey();
    this.keys.set(keyCodeName(keyCode), key);
    table.set(keyCode, key);
  }

  remove(keyCode: number, table: KeyTable): void {
    const key = table.get(keyCode);
    const code = keyCodeName(keyCode);
    if (key && this.keys.get(code) === key) this.keys.delete(code);
    table.delete(keyCode);
  }

  removeAll(table: KeyTable): void {
    for (const keyCode of [...table.keys()]) this.remove(keyCode, table);
  }

  destroy(): void {
    this.dispose();
    this.keys.clear();
  }
}
