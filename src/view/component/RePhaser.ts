// Wrapping of engine texts that hold Chinese text: the shared wrap rule, measured with the text's own
// style. `updateText` re-wraps after the raw text changed.
import { CanvasTextMetrics, type Text, TextStyle } from 'pixi.js';
import { wrapText } from '../../common/textWrap';

const raw = new WeakMap<Text, { text: string; width: number }>();

export function advancedWordWrap(text: Text, source: string, width: number): void {
  raw.set(text, { text: source, width });
  const style = text.style instanceof TextStyle ? text.style : new TextStyle(text.style);
  // the engine's own wrap would undo ours
  style.wordWrap = false;
  const measure = (s: string) => CanvasTextMetrics.measureText(s || ' ', style).width;
  text.text = wrapText(source, width, measure).join('\n');
}

export function updateText(text: Text, source?: string): void {
  const kept = raw.get(text);
  if (kept) advancedWordWrap(text, source ?? kept.text, kept.width);
  else if (source !== undefined) text.text = source;
}
