// The custom views' part of the audit: every event group a view can run (its definition's, the
// instance's own, a container child's, a global view's, one added by a command), with the targets of
// their jumps and inserts and the values their conditions, actions and contents name.
import type {
  EventGroup,
  GameDefinition,
  Plot,
  ValueOperation,
  ViewAction,
  ViewInstance,
} from '../../src/model/story/format';
import type { Finding } from './audit';

export type Where = Omit<Finding, 'message'>;

/** A jump or insert a view can make; `host` is the plot that places the view, when one does. */
export interface ViewTarget {
  kind: 'jump' | 'insertPlot';
  target: string;
  label: string;
  where: Where;
  host?: Plot;
}

export interface ViewChecks {
  target(what: string, target: unknown, where: Where): void;
  operations(operations: ValueOperation[] | undefined, where: Where, prefix: string): void;
  expression(node: unknown, where: Where, what: string): void;
  missingView(message: string, where: Where): void;
}

/** The expressions inside a view's `content.value`: a text, text runs, an input binding or a bar's sizes. */
function expressionsIn(value: unknown): unknown[] {
  if (!value || typeof value !== 'object') return [];
  if (Array.isArray(value)) return value.flatMap((run) => expressionsIn((run as { data?: unknown })?.data));
  if (typeof (value as { type?: unknown }).type === 'string') return [value];
  return Object.values(value).flatMap(expressionsIn);
}

export class ViewAudit {
  readonly targets: ViewTarget[] = [];

  constructor(
    private readonly game: GameDefinition,
    private readonly checks: ViewChecks,
  ) {}

  private name(ref: string): string {
    const view = Object.hasOwn(this.game.viewMap ?? {}, ref) ? this.game.viewMap[ref] : undefined;
    return view?.name ? `view "${view.name}" ${ref}` : `view ${ref}`;
  }

  private events(groups: EventGroup[] | undefined, label: string, where: Where, host?: Plot): void {
    for (const group of Array.isArray(groups) ? groups : []) {
      if (!group || typeof group !== 'object') continue;
      const on = `${label} ${group.type ?? 'event'}`;
      this.checks.expression(group.expression, where, `${on} condition`);
      for (const action of Array.isArray(group.events) ? (group.events as ViewAction[]) : []) {
        const handle = (action?.handle ?? {}) as Record<string, unknown>;
        switch (action?.type) {
          case 'jump':
          case 'insertPlot': {
            const target = String((handle.uuid as string | undefined) ?? '');
            this.checks.target(`${label} ${action.type}`, target, where);
            if (target) this.targets.push({ kind: action.type, target, label, where, host });
            break;
          }
          case 'setValue':
            this.checks.operations(handle.values as ValueOperation[], where, `${on} `);
            break;
          case 'jumpOption':
          case 'backOption':
            this.checks.expression(handle.value, where, `${on} ${action.type}`);
            break;
          case 'callUI': {
            const position = (handle.position ?? {}) as Record<string, unknown>;
            for (const node of [position.x, position.y, handle.count])
              this.checks.expression(node, where, `${on} callUI`);
            if (typeof handle.uuid === 'string' && handle.type !== 'system')
              this.exists(handle.uuid, `${on} callUI`, where);
            break;
          }
        }
      }
    }
  }

  private exists(ref: string, what: string, where: Where): void {
    if (!Object.hasOwn(this.game.viewMap ?? {}, ref))
      this.checks.missingView(`${what} names view ${ref}, which the view library does not hold`, where);
  }

  /** A placed view: its position, its own events (they run before the definition's). */
  instance(view: ViewInstance | undefined, where: Where, place: string, host?: Plot): void {
    if (!view || typeof view !== 'object') return;
    const label = `${place}${this.name(view.ref)}`;
    this.exists(view.ref, label, where);
    for (const node of [view.x, view.y]) this.checks.expression(node, where, `${label} position`);
    this.events(view.events, `${label} instance`, where, host);
  }

  /** The library's definitions, their container children, and the global views. */
  library(): void {
    for (const [id, view] of Object.entries(this.game.viewMap ?? {})) {
      if (!view || typeof view !== 'object') continue;
      const label = this.name(id);
      for (const node of expressionsIn(view.content?.value))
        this.checks.expression(node, {}, `${label} content`);
      this.events(view.events, label, {});
      for (const child of Array.isArray(view.children) ? view.children : [])
        this.instance(child, {}, `${label} child `);
    }
    for (const view of Array.isArray(this.game.views) ? this.game.views : [])
      this.instance(view, {}, 'global ');
  }
}
