// What the system screens read from the game's screen templates: a record's place, its pictures and
// its label styles. A template record is untyped data: every field is checked before it is used.
import type { ButtonLabel, LabelStyle } from '../../component/buttons';

type Rec = Record<string, unknown>;
export const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const bgUrl = (record: unknown): string | undefined => {
  if (!isRec(record) || !isRec(record.background)) return undefined;
  const url = record.background.url;
  return typeof url === 'string' && url ? url : undefined;
};

const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/** The template's `rect` of a record, when it has a whole one. */
export function templateRect(record: unknown): Box | undefined {
  const r = isRec(record) && isRec(record.rect) ? record.rect : undefined;
  if (!r) return undefined;
  const [x, y, width, height] = [num(r.x), num(r.y), num(r.width), num(r.height)];
  if (x === undefined || y === undefined || width === undefined || height === undefined) return undefined;
  return { x, y, width, height };
}

/** The place a template record asks for, or the default. */
export function rectOf(record: unknown, fallback: Box): Box {
  return templateRect(record) ?? fallback;
}

/**
 * Whether a screen follows the template's places: only when every place it gives lies on this stage
 * (a template laid out for the other orientation falls back to our own layout as a whole).
 */
export function templateFits(records: unknown[], W: number, H: number): boolean {
  let any = false;
  for (const record of records) {
    const r = templateRect(record);
    if (!r) continue;
    any = true;
    if (r.x < 0 || r.y < 0 || r.x + r.width > W + 1 || r.y + r.height > H + 1) return false;
  }
  return any;
}

/** The label record of a template button: the text with its normal and pressed styles. */
export function labelOf(record: unknown, text: string): ButtonLabel {
  const style = (state: unknown): LabelStyle | undefined =>
    isRec(state) && isRec(state.text) ? (state.text as LabelStyle) : undefined;
  return {
    text,
    normal: isRec(record) ? style(record.normal) : undefined,
    active: isRec(record) ? style(record.active) : undefined,
  };
}
