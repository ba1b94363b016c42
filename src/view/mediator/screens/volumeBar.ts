// The volume bar of the settings screen: a value 0..1 shown by the template's track and progress
// pictures (or a drawn track), a knob and the percentage; a press or a drag anywhere on it sets it.
import { Container, type FederatedPointerEvent, Graphics, Sprite, Text, type Texture } from 'pixi.js';
import { type Box, bgUrl, isRec } from './screenTemplates';
import { ACCENT, type Theme, textStyle } from './screenTheme';

export interface VolumeBar {
  readonly root: Container;
  readonly value: number;
}

/** Where the bar is drawn: the screen's layer, its look and its cached pictures. */
export interface VolumeBarPainter {
  readonly theme: Theme;
  readonly layer: Container;
  picture(url: string | undefined): Texture | undefined;
}

/** The bar's template record, its name, its box, the value it starts at and what hears a change. */
export type VolumeBarArgs = [
  record: unknown,
  name: string,
  box: Box,
  initial: number,
  onChange: (value: number) => void,
];

/**
 * Builds the bar, adds it to the painter's layer and returns its handle. The handle has no setter:
 * after the start only the pointer handlers change the value.
 */
export function drawVolumeBar(
  painter: VolumeBarPainter,
  ...[record, name, box, initial, onChange]: VolumeBarArgs
): VolumeBar {
  const { theme } = painter;
  const root = new Container({ label: name });
  root.position.set(box.x, box.y);
  const normal = painter.picture(isRec(record) ? bgUrl(record.normal) : undefined);
  const progress = painter.picture(isRec(record) ? bgUrl(record.progress) : undefined);
  const width = box.width;
  // A track picture takes the box's full height, the drawn track is 10 pixels high. In a box 30
  // high, cy is 15 and the drawn track covers y 10 to 20.
  const trackH = normal ? box.height : 10;
  const cy = box.height / 2;
  const track = normal
    ? new Sprite(normal)
    : new Graphics().roundRect(0, 0, width, trackH, trackH / 2).fill(theme.track);
  track.label = 'track';
  track.position.set(0, cy - trackH / 2);
  if (normal) {
    track.width = width;
    track.height = trackH;
  }
  const fill = progress ? new Sprite(progress) : new Graphics();
  fill.label = 'progress';
  fill.position.set(0, cy - trackH / 2);
  const fillMask = new Graphics();
  if (progress) {
    fill.width = width;
    fill.height = trackH;
    // The picture keeps the full width and the mask uncovers its left part, so a lower value cuts
    // the picture instead of squeezing it.
    fill.mask = fillMask;
  }
  const knob = new Graphics()
    .circle(0, 0, 12)
    .fill({ color: 0x000000, alpha: 0.18 })
    .circle(0, -1, 11)
    .fill(0xffffff)
    .circle(0, -1, 5)
    .fill(ACCENT);
  knob.label = 'knob';
  const percent = new Text({ text: '', style: textStyle(16, theme.text) });
  percent.label = 'percent';
  percent.anchor.set(0, 0.5);
  percent.position.set(width + 18, cy);
  // The press area reaches 14 pixels past both ends, so the knob, 12 in radius, can be grabbed
  // whole at 0% and at 100%.
  const hit = new Graphics().rect(-14, cy - 20, width + 28, 40).fill({ color: 0xffffff, alpha: 0.001 });
  hit.label = 'hit';
  root.addChild(track, fill, fillMask, knob, percent, hit);

  // The starting value is clamped but not rounded, and drawing it does not call onChange.
  let value = Math.min(1, Math.max(0, initial));
  const draw = () => {
    const w = width * value;
    if (fill instanceof Graphics) {
      fill.clear();
      // Below the track's height the fill keeps that height as its width, so its round ends hold
      // their shape; at 0 nothing is drawn.
      if (w > 0) fill.roundRect(0, 0, Math.max(trackH, w), trackH, trackH / 2).fill(ACCENT);
    } else
      fillMask
        .clear()
        .rect(0, cy - trackH / 2, w, trackH)
        .fill(0xffffff);
    knob.position.set(w, cy);
    percent.text = `${Math.round(value * 100)}%`;
  };
  draw();

  const set = (e: FederatedPointerEvent) => {
    const local = root.toLocal(e.global);
    // The value moves in hundredths: on a bar 300 wide, x 100 gives 0.33, and x 320 is clamped to
    // 1.
    const next = Math.round(Math.min(1, Math.max(0, local.x / width)) * 100) / 100;
    // Moves within the same hundredth neither redraw nor call onChange.
    if (next === value) return;
    value = next;
    draw();
    onChange(value);
  };
  let dragging = false;
  hit.eventMode = 'static';
  hit.cursor = 'pointer';
  hit.on('pointerdown', (e) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    dragging = true;
    set(e);
  });
  // The global move event also comes when the pointer has left the bar, and when nothing is
  // pressed, hence the flag.
  hit.on('globalpointermove', (e) => {
    if (dragging) set(e);
  });
  const stop = () => {
    dragging = false;
  };
  hit.on('pointerup', stop);
  hit.on('pointerupoutside', stop);
  painter.layer.addChild(root);
  return {
    root,
    // A getter, so that the handle gives the current value and not the one at creation.
    get value() {
      return value;
    },
  };
}
