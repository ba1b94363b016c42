// How deep a speculative path lies, from its scope tag: class 0 paths are walked freely, class 1 and 2
// paths only a few steps (and not at all where they fan out widely), so that deeply nested or very
// wide branches do not fill the budget.

export type DepthClass = 0 | 1 | 2;

type SegmentKind = 'option' | 'condition' | 'jump' | 'nothing';

/** The segments of a tag, outermost first: each starts with "$". "play" has none. */
export const tagSegments = (tag: string): string[] =>
  tag.startsWith('$')
    ? tag
        .slice(1)
        .split('$')
        .map((s) => `$${s}`)
    : [];

// a branch index of two digits matches neither branch form: such a segment counts as nothing
function kindOf(segment: string): SegmentKind {
  if (/o\d-$/.test(segment)) return 'option';
  if (/[cl]\d-$/.test(segment)) return 'condition';
  if (/[ji]$/.test(segment)) return 'jump';
  return 'nothing';
}

export function depthClass(tag: string): DepthClass {
  let options = 0;
  let conditions = 0;
  let jumps = 0;
  let reached: DepthClass = 0;
  const segments = tagSegments(tag);
  for (let n = 0; n < segments.length; n++) {
    const kind = kindOf(segments[n]);
    if (kind === 'option') {
      options++;
      if (jumps > 0 || options >= 3) return 2;
      if (options === 2) reached = 1;
    } else if (kind === 'condition') {
      conditions++;
      if (conditions >= 3) {
        if (jumps > 0) return 2;
        reached = 1;
      }
    } else if (kind === 'jump') {
      jumps++;
      if (options > 1 || jumps >= 2) return 2;
      reached = 1;
    }
    if (jumps > 0 && options + conditions > 2) return 2;
    if (n === 4) return 1;
  }
  return reached;
}
