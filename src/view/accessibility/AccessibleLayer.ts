// The visually hidden page layer beside the canvas: what the reader can act on, as a screen reader
// and the keyboard know it. Text nodes only: nothing from the game becomes markup. Each part is
// rewritten only when what it shows changed, so a screen reader hears a change once.
import { inMessageDialog } from '../../common/Dialog';
import type { StageReading } from './readStage';

const HIDDEN =
  'position:absolute;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;' +
  'clip:rect(0 0 0 0);clip-path:inset(50%);white-space:nowrap';

export interface LayerHandlers {
  /** a button of the layer was activated (click, Enter, Space, a screen reader's double tap) */
  press(index: number): void;
  /** a button of the layer took or lost the focus (undefined) */
  focus(index: number | undefined): void;
}

const make = <K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Record<string, string> = {}) => {
  const el = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
  return el;
};

const setText = (el: HTMLElement, text: string) => {
  if (el.textContent !== text) el.textContent = text;
};

/** Keeps a list element's items equal to the texts, appending when only new ones came (a log). */
function syncList(list: HTMLElement, texts: string[]): void {
  const items = [...list.children] as HTMLElement[];
  const sameStart = items.length <= texts.length && items.every((li, i) => li.textContent === texts[i]);
  if (!sameStart) {
    list.replaceChildren();
    items.length = 0;
  }
  for (let i = items.length; i < texts.length; i++) {
    const li = make('li');
    li.textContent = texts[i];
    list.appendChild(li);
  }
}

export class AccessibleLayer {
  readonly root = make('div', { 'data-accessible-layer': '' });
  private readonly line = make('p', { role: 'status', 'aria-atomic': 'true' });
  private readonly alerts = make('div');
  private readonly bubbles = make('ul', { role: 'log', 'aria-label': '对话气泡' });
  private readonly playback = make('ul', { 'aria-label': '剧情回放' });
  private readonly buttons = make('div', { role: 'group', 'aria-label': '按钮' });
  private shownButtons: {
    node: object;
    label: string;
    enabled: boolean;
    pressed: boolean | undefined;
  }[] = [];
  /** the button a message dialog took the focus from: it gets it back when the dialog closes */
  private focusBeforeDialog: { node: object; label: string } | undefined;

  constructor(
    parent: HTMLElement,
    private readonly handlers: LayerHandlers,
  ) {
    this.root.style.cssText = HIDDEN;
    this.playback.hidden = true;
    this.root.append(this.alerts, this.line, this.bubbles, this.playback, this.buttons);
    this.root.addEventListener('click', (e) => {
      const index = this.indexOf(e.target);
      if (index !== undefined) this.handlers.press(index);
    });
    // Enter and Space on a focused button press it (the page's click) and are not story keys too
    const ownKeys = (e: KeyboardEvent) => {
      if (this.indexOf(e.target) !== undefined && (e.key === 'Enter' || e.key === ' ' || e.code === 'Space'))
        e.stopPropagation();
    };
    this.root.addEventListener('keydown', ownKeys);
    this.root.addEventListener('keyup', ownKeys);
    this.root.addEventListener('focusin', (e) => this.handlers.focus(this.indexOf(e.target)));
    this.root.addEventListener('focusout', (e) => {
      if (this.indexOf(e.relatedTarget) === undefined) this.handlers.focus(undefined);
      const from = this.indexOf(e.target);
      if (from !== undefined && inMessageDialog(e.relatedTarget))
        this.focusBeforeDialog = this.shownButtons[from];
    });
    parent.appendChild(this.root);
  }

  private indexOf(target: EventTarget | null): number | undefined {
    if (!(target instanceof HTMLButtonElement) || target.parentElement !== this.buttons) return undefined;
    const index = [...this.buttons.children].indexOf(target);
    return index >= 0 ? index : undefined;
  }

  /** The focused button's place in the list, if one has the focus. */
  get focusedIndex(): number | undefined {
    return this.indexOf(document.activeElement);
  }

  /** Lines and bubbles are spoken as they come only while announcements are on. */
  setAnnouncing(on: boolean): void {
    const live = on ? 'polite' : 'off';
    this.line.setAttribute('aria-live', live);
    this.bubbles.setAttribute('aria-live', live);
  }

  render(r: StageReading): void {
    const hadFocus = this.focusedIndex;
    if (this.alerts.textContent !== r.dialogs.join('\n')) {
      this.alerts.replaceChildren(
        ...r.dialogs.map((text) => {
          const p = make('p', { role: 'alert' });
          p.textContent = text;
          return p;
        }),
      );
    }
    setText(this.line, r.line);
    syncList(this.bubbles, r.bubbles);
    this.playback.hidden = r.playback === undefined;
    syncList(this.playback, r.playback ?? []);
    this.renderButtons(r);
    if (r.dialogs.length === 0 && this.focusBeforeDialog) this.focusBackFromDialog(this.focusBeforeDialog);
    // the pressed button went with its screen: the focus goes on to the first button of the next one
    if (
      hadFocus !== undefined &&
      this.focusedIndex === undefined &&
      !this.root.contains(document.activeElement)
    )
      (this.buttons.firstElementChild as HTMLButtonElement | null)?.focus();
  }

  /** The dialogs closed with the focus (the page's, not another control's): back to the same object, or label. */
  private focusBackFromDialog(was: { node: object; label: string }): void {
    this.focusBeforeDialog = undefined;
    const active = document.activeElement;
    if (active !== null && active !== document.body) return;
    let index = this.shownButtons.findIndex((b) => b.node === was.node);
    if (index < 0) index = this.shownButtons.findIndex((b) => b.label === was.label);
    (this.buttons.children[index] as HTMLButtonElement | undefined)?.focus();
  }

  private renderButtons(r: StageReading): void {
    const next = r.buttons.map((b) => ({
      node: b.node,
      label: b.label,
      enabled: b.enabled,
      pressed: b.pressed,
    }));
    const shown = this.shownButtons;
    const same =
      next.length === shown.length &&
      next.every(
        (b, i) =>
          b.node === shown[i].node &&
          b.label === shown[i].label &&
          b.enabled === shown[i].enabled &&
          b.pressed === shown[i].pressed,
      );
    if (same) return;
    const focused = this.focusedIndex;
    const focusedNode = focused !== undefined ? shown[focused]?.node : undefined;
    const focusedLabel = focused !== undefined ? shown[focused]?.label : undefined;
    const elements = [...this.buttons.children] as HTMLButtonElement[];
    next.forEach((b, i) => {
      let el = elements[i];
      // a button of another object gets an element of its own: a screen reader hears it as new
      if (el && b.node !== shown[i]?.node && i !== focused) {
        const fresh = make('button', { type: 'button' });
        el.replaceWith(fresh);
        el = fresh;
      }
      if (!el) {
        el = make('button', { type: 'button' });
        this.buttons.appendChild(el);
      }
      setText(el, b.label);
      if (b.enabled) el.removeAttribute('aria-disabled');
      else el.setAttribute('aria-disabled', 'true');
      if (b.pressed === undefined) el.removeAttribute('aria-pressed');
      else el.setAttribute('aria-pressed', String(b.pressed));
    });
    for (const el of [...this.buttons.children].slice(next.length)) el.remove();
    this.shownButtons = next;
    if (focused === undefined || next[focused]?.node === focusedNode) return;
    // the focused button went: the focus goes to the same object or label elsewhere in the list,
    // else to the first button (a screen opened by the press)
    let again = next.findIndex((b) => b.node === focusedNode);
    if (again < 0) again = next.findIndex((b) => b.label === focusedLabel);
    const target = this.buttons.children[Math.max(0, again)] as HTMLButtonElement | undefined;
    if (!target) return;
    if (target === document.activeElement) {
      const fresh = make('button', { type: 'button' });
      fresh.textContent = target.textContent;
      for (const name of ['aria-disabled', 'aria-pressed']) {
        const v = target.getAttribute(name);
        if (v !== null) fresh.setAttribute(name, v);
      }
      target.replaceWith(fresh);
      fresh.focus();
    } else target.focus();
  }
}
