// The settings screen's switch for announcing each line: a check button beside automatic advance
// (below it when the row has no room), lit while announcements are on.
import type { Box, Painter } from '../mediator/screens/screenLayout';
import { type LineReading, READ_LINES_LABEL } from './lineReading';

const WIDTH = 130;
const GAP = 16;

/** Where the switch goes: right of the row's last check button, or under its first. */
export function toggleBox(autoOn: Box, autoOff: Box, stageWidth: number): Box {
  const right = { x: autoOff.x + autoOff.width + GAP, y: autoOff.y, width: WIDTH, height: autoOff.height };
  if (right.x + right.width <= stageWidth - 8) return right;
  return { x: autoOn.x, y: autoOn.y + autoOn.height + GAP / 2, width: WIDTH, height: autoOn.height };
}

export function paintReadLinesToggle(
  paint: Painter,
  box: Box,
  reading: LineReading,
  redraw: () => void,
  clickSound?: () => void,
): void {
  paint.check(
    undefined,
    'readLines',
    READ_LINES_LABEL,
    box,
    reading.on,
    () => {
      reading.set(!reading.on);
      // redrawn once the press has finished with the button it came from
      queueMicrotask(redraw);
    },
    clickSound,
  );
}
