// Message dialogs: a modal box over the stage. Each call resolves when the user confirms and rejects
// when the user cancels; callers that only inform ignore both. The keyboard is the dialog's while it
// is up: focus starts on its safe button (cancel where there is one), Tab stays among its buttons,
// Enter and Space press the focused one, Esc cancels; on close focus goes back where it was.
import type { DialogKind, DialogService } from './ports';

const TITLES: Record<DialogKind, string> = { info: '提示', warn: '警告', error: '错误', custom: '提示' };
const STYLE_ID = 'tamsel-dialog-style';

const CSS = `
.tamsel-dialog-mask{position:fixed;inset:0;display:flex;align-items:center;justify-content:center;
  background:rgba(0,0,0,.45);z-index:1000;font-family:"WenQuanYi Micro Hei","PingFang SC","Microsoft YaHei",sans-serif}
.tamsel-dialog{min-width:260px;max-width:min(80vw,420px);background:#fff;border-radius:12px;
  box-shadow:0 12px 40px rgba(0,0,0,.35);overflow:hidden;color:#333}
.tamsel-dialog h3{margin:0;padding:14px 18px 6px;font-size:16px;font-weight:600}
.tamsel-dialog p{margin:0;padding:6px 18px 16px;font-size:15px;line-height:1.5;white-space:pre-wrap;word-break:break-all}
.tamsel-dialog .row{display:flex;border-top:1px solid #eee}
.tamsel-dialog button{flex:1;padding:12px;border:0;background:none;font-size:15px;cursor:pointer;color:#555}
.tamsel-dialog button.ok{color:#e0603a;font-weight:600}
.tamsel-dialog button+button{border-left:1px solid #eee}
.tamsel-dialog.warn h3{color:#d08a17}.tamsel-dialog.error h3{color:#d23f3f}
[data-stage-turned] .tamsel-dialog{transform:rotate(90deg);max-width:min(80vh,420px)}`;

export interface OpenDialog {
  kind: DialogKind;
  text: string;
}

/** The dialogs now open, oldest first; read by the automation view. */
export const openDialogs: OpenDialog[] = [];

let dialogSerial = 0;

/** Whether a page element lies in a message dialog. */
export const inMessageDialog = (target: EventTarget | null): boolean =>
  target instanceof Element && target.closest('.tamsel-dialog') !== null;

/** Tab and Shift+Tab go round the dialog's buttons. */
function keepTabInside(e: KeyboardEvent, buttons: HTMLButtonElement[]): void {
  e.preventDefault();
  const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
  const step = e.shiftKey ? -1 : 1;
  buttons[(at + step + buttons.length) % buttons.length]?.focus();
}

/**
 * The style id marks the sheet as installed, so later dialogs share one style element instead of
 * each adding a copy.
 */
function ensureStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.appendChild(style);
}

function show(
  kind: DialogKind,
  text: string,
  title = TITLES[kind],
  confirmLabel = '确定',
  cancelLabel = '取消',
  withCancel = kind === 'warn',
): Promise<void> {
  ensureStyle();
  const entry: OpenDialog = { kind, text };
  openDialogs.push(entry);
  return new Promise<void>((resolve, reject) => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const id = `tamsel-dialog-${++dialogSerial}`;
    const mask = document.createElement('div');
    mask.className = 'tamsel-dialog-mask';
    mask.dataset.dialog = kind;
    const box = document.createElement('div');
    box.className = `tamsel-dialog ${kind}`;
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-labelledby', `${id}-title`);
    box.setAttribute('aria-describedby', `${id}-text`);
    const heading = document.createElement('h3');
    heading.id = `${id}-title`;
    heading.textContent = title;
    const body = document.createElement('p');
    body.id = `${id}-text`;
    body.textContent = text;
    const row = document.createElement('div');
    row.className = 'row';
    const close = (confirmed: boolean) => {
      mask.remove();
      openDialogs.splice(openDialogs.indexOf(entry), 1);
      // focus was in the dialog and went with it: back to where it was (a dialog under this one)
      const lost = document.activeElement === null || document.activeElement === document.body;
      if (lost && before?.isConnected) before.focus({ preventScroll: true });
      if (confirmed) resolve();
      else reject('cancel');
    };
    const buttons: HTMLButtonElement[] = [];
    if (withCancel) {
      const cancel = document.createElement('button');
      cancel.textContent = cancelLabel;
      cancel.onclick = () => close(false);
      buttons.push(cancel);
    }
    const ok = document.createElement('button');
    ok.className = 'ok';
    ok.textContent = confirmLabel;
    ok.onclick = () => close(true);
    buttons.push(ok);
    row.append(...buttons);
    // the story's keys wait under the dialog: Enter and Space press the focused button and go no further
    const ownKeys = (e: KeyboardEvent) => {
      if (e.key === 'Enter' || e.key === ' ' || e.code === 'Space') e.stopPropagation();
    };
    mask.addEventListener('keydown', (e) => {
      ownKeys(e);
      if (e.key === 'Tab') keepTabInside(e, buttons);
      else if (e.key === 'Escape' && withCancel) {
        e.stopPropagation();
        close(false);
      }
    });
    mask.addEventListener('keyup', ownKeys);
    box.append(heading, body, row);
    mask.appendChild(box);
    document.body.appendChild(mask);
    buttons[0]!.focus({ preventScroll: true });
  });
}

export const Dialog: DialogService = {
  info: (text) => show('info', text),
  warn: (text) => show('warn', text),
  error: (text) => show('error', text),
  // Without `withCancel`, a custom dialog gets a cancel button for any kind: `custom('info',
  // text)` can reject, while `info(text)` cannot.
  custom: (kind, text, title, confirmLabel, cancelLabel, withCancel) =>
    show(kind, text, title, confirmLabel, cancelLabel, withCancel ?? true),
};
