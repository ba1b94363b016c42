// A screen plot waits for its first pictures only: a plot with thousands of characters and props
// shows its background and its line at once, and the rest of its pictures are placed as they arrive.

/** how many of a screen plot's characters and props (in drawing order) it waits for before it shows */
export const WAITED_PICTURES = 20;

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const records = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** The picture keys of a screen plot that it does not wait for (none for a command plot). */
export function laterPictures(plot: unknown): Set<string> {
  const later = new Set<string>();
  if (!isRec(plot) || Array.isArray(plot.commands)) return later;
  const waited = new Set<string>();
  for (const image of [...records(plot.characters), ...records(plot.props)]) {
    const url = isRec(image) && typeof image.url === 'string' ? image.url : '';
    if (!url || waited.has(url)) continue;
    if (waited.size < WAITED_PICTURES) waited.add(url);
    else later.add(url);
  }
  // a picture that is also the background or the avatar is waited for as those
  for (const own of [plot.background, plot.avatar])
    if (isRec(own) && typeof own.url === 'string') later.delete(own.url);
  return later;
}

/** The items the plot waits for: without its later pictures. */
export function waitedItems<T extends { type: string; key: string }>(plot: unknown, items: T[]): T[] {
  const later = laterPictures(plot);
  return later.size === 0 ? items : items.filter((i) => !(i.type === 'img' && later.has(i.key)));
}
