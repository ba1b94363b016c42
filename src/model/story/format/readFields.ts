// Small field readers for documents from outside: a missing field takes its default quietly, a
// field of the wrong type takes its default and is logged, and nothing throws.
import { isColour } from '../../../common/colour';
import type { Logger } from '../../../common/ports';

export type Rec = Record<string, unknown>;

/** Where a reader is in the document, for the log line of a bad field. */
export class Fields {
  constructor(
    readonly logger: Logger,
    readonly where: string,
  ) {}

  at(where: string): Fields {
    return new Fields(this.logger, `${this.where} ${where}`);
  }

  bad(key: string, value: unknown, fallback: unknown): void {
    this.logger.warn(
      `${this.where}: ${key} = ${JSON.stringify(value)} is not readable, using ${JSON.stringify(fallback)}`,
    );
  }

  /** A number; a decimal text is read as its number. */
  num(raw: Rec, key: string, fallback: number): number {
    const v = raw[key];
    if (v === undefined || v === null || v === '') return fallback;
    if (typeof v === 'number' && !Number.isNaN(v)) return v;
    if (typeof v === 'string' && /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(v)) return Number(v);
    this.bad(key, v, fallback);
    return fallback;
  }

  /**
   * A time in ms within [0, max]: a negative one reads as 0 and a longer one as `max`, with a log
   * line, so that no animation or wait of the data can hold the plot for ever or run backwards.
   */
  ms(raw: Rec, key: string, max: number, fallback = 0): number {
    const n = this.num(raw, key, fallback);
    const held = Math.min(Math.max(n, 0), max);
    if (held !== n) this.bad(key, n, held);
    return held;
  }

  /** An optional number: undefined when missing. */
  optNum(raw: Rec, key: string): number | undefined {
    const v = raw[key];
    if (v === undefined || v === null || v === '') return undefined;
    const n = this.num(raw, key, Number.NaN);
    return Number.isNaN(n) ? undefined : n;
  }

  /**
   * A resource address: a text, as it is. Anything else (a number, a record) is no address and reads
   * as the empty text, no resource, since the loader and the size look-ahead take addresses as texts.
   */
  url(raw: Rec, key = 'url'): string {
    const v = raw[key];
    if (v === undefined || v === null || typeof v === 'string') return v ?? '';
    this.bad(key, v, '');
    return '';
  }

  /**
   * A copy of a part of the document that is read by other code as it stands (template, view
   * content, action handles, option looks), with every `url` member in it read as an address.
   */
  urlsIn<T>(tree: T): T {
    if (Array.isArray(tree)) return tree.map((item) => this.urlsIn(item)) as T;
    if (!isRec(tree)) return tree;
    const out: Rec = {};
    for (const [key, value] of Object.entries(tree))
      out[key] = key === 'url' ? this.url(tree) : this.urlsIn(value);
    return out as T;
  }

  str(raw: Rec, key: string, fallback = ''): string {
    const v = raw[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v === 'string') return v;
    if (typeof v === 'number' || typeof v === 'boolean') return String(v);
    this.bad(key, v, fallback);
    return fallback;
  }

  /** Presence rules: a missing key, false, 0, "" and null are "not set"; anything else is set. */
  bool(raw: Rec, key: string, fallback = false): boolean {
    const v = raw[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v === 'boolean') return v;
    return !(v === 0 || v === '' || Number.isNaN(v));
  }

  list(raw: Rec, key: string): unknown[] {
    const v = raw[key];
    if (v === undefined || v === null || v === '') return [];
    if (Array.isArray(v)) return v;
    this.bad(key, v, []);
    return [];
  }

  /**
   * Drops a colour member that is not a colour, with a log line, so that the default colour holds;
   * a missing one stays missing.
   */
  dropBadColour<T extends object>(out: T, key: keyof T & string): void {
    const v: unknown = out[key];
    if (v === undefined || v === null || v === '') return;
    if (!isColour(v)) {
      this.bad(key, v, 'the default colour');
      delete out[key];
    }
  }

  /** A record; a missing or wrong one reads as the empty record. */
  rec(raw: Rec, key: string): Rec {
    const v = raw[key];
    if (isRec(v)) return v;
    if (v !== undefined && v !== null && v !== '') this.bad(key, v, {});
    return {};
  }
}

export const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The record itself, or an empty one for anything that is no record. */
export const asRec = (v: unknown): Rec => (isRec(v) ? v : {});
