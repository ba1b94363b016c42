// The engine keeps the measurements of the texts it measured, keyed by the text and its style's
// version, up to a thousand of them. A style takes a new version at each change (every typed step of
// a coloured line), so nearly every entry is of a text or a version that is gone, and each entry
// keeps its style alive. They are dropped when a plot's layer is handed over; what is still shown is
// measured once more when it next changes.
import { CanvasTextMetrics } from 'pixi.js';

interface MeasurementCache {
  clear(): void;
  readonly size: number;
}

const cache = () =>
  (CanvasTextMetrics as unknown as { _measurementCache?: MeasurementCache })._measurementCache;

/** How many text measurements the engine holds. */
export const textMeasurementCount = (): number => cache()?.size ?? 0;

export function dropTextMeasurements(): void {
  cache()?.clear();
}
