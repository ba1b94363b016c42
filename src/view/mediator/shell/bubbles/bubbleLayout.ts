// Where a bubble stands in its box and the shape of its tail; no engine, so that it is tested in Node.

export type Side = 'left' | 'center' | 'right';

/** The plate colours: the other speaker on the left, notes in the centre, the reader's side on the right. */
export const SIDE_COLOURS: Record<Side, number> = { left: 0xffffff, center: 0xdadada, right: 0x98e165 };

/**
 * The side of a bubble and the x of its group: 0 on the left, the middle of the box in the centre,
 * the box's right edge on the right (the bubble's own rectangles lie left of it). Another value is a
 * left bubble.
 */
export function bubbleSide(position: unknown, boxWidth: number): { side: Side; x: number; color: number } {
  const side: Side = position === 'center' || position === 'right' ? position : 'left';
  const x = side === 'left' ? 0 : side === 'center' ? boxWidth / 2 : boxWidth;
  return { side, x, color: SIDE_COLOURS[side] };
}

/** The tail's three corners for a plate at (x, y) of that width; none in the centre. */
export function tailCorners(side: Side, x: number, y: number, width: number): [number, number][] | undefined {
  const v = y + 5;
  if (side === 'left') {
    const a = x + 2;
    return [
      [a, v],
      [a - 10, v + 10],
      [a, v + 25],
    ];
  }
  if (side === 'right') {
    const a = x + width - 2;
    return [
      [a, v],
      [a + 10, v + 10],
      [a, v + 25],
    ];
  }
  return undefined;
}
