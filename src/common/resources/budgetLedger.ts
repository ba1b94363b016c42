// The look-ahead's budget as a ledger. A resource held for the story ahead takes its bytes once, when the
// look-ahead first counts it (the walk of a full gathering, a background pass), and gives them back
// once, when it leaves the cache; a second release of the same resource gives nothing. The balance is
// `PreloadState.size`: the ceiling minus what is held, so it never leaves [0, ceiling]. A reservation
// that does not fit is not made; the resource is then held without a share of the budget (the plot
// about to be shown needs it anyway) and its release gives nothing back either.
import type { ResourceKind } from './ResourcesManager';

export class BudgetLedger {
  private readonly held = new Map<string, number>();
  private total = 0;

  constructor(
    private readonly state: { size: number },
    /** the budget ceiling (the look-ahead's `maxSize`) */
    private readonly ceiling: () => number,
  ) {}

  private static id(kind: ResourceKind, key: string): string {
    return `${kind}:${key}`;
  }

  /** What is left to reserve. */
  get balance(): number {
    return Math.max(0, this.ceiling() - this.total);
  }

  /** Bytes held now, over every reservation. */
  get reserved(): number {
    return this.total;
  }

  holds(kind: ResourceKind, key: string): boolean {
    return this.held.has(BudgetLedger.id(kind, key));
  }

  /** Takes the bytes for the resource unless it holds some already; false when they do not fit. */
  reserve(kind: ResourceKind, key: string, bytes: number): boolean {
    const id = BudgetLedger.id(kind, key);
    if (this.held.has(id)) return true;
    if (bytes > this.balance) return false;
    this.held.set(id, bytes);
    this.total += bytes;
    this.sync();
    return true;
  }

  /** The reservation ends: its bytes come back, once. Gives what came back. */
  release(kind: ResourceKind, key: string): number {
    const id = BudgetLedger.id(kind, key);
    const bytes = this.held.get(id);
    if (bytes === undefined) return 0;
    this.held.delete(id);
    this.total -= bytes;
    this.sync();
    return bytes;
  }

  /** Writes the balance into the state (also after the ceiling was set). */
  sync(): void {
    this.state.size = this.balance;
  }
}
