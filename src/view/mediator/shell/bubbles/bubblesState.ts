// What the state view reports of the bubble boxes on the stage: each box with its bubbles as shown.
// It reads the boxes through the scene's bubbles without loading their code: the state view comes
// with the cover, the bubbles with the story.
import type { Container } from 'pixi.js';
import type { BoxView } from './bubbleBox';
import type { Side } from './bubbleLayout';
import type { BubbleGroup } from './drawBubble';
import type { SceneBubbles } from './SceneBubbles';

/** The bubble groups of a box, oldest first. */
const bubblesOf = (view: BoxView): BubbleGroup[] =>
  view.pane.children.filter((c: Container) => c.label === 'bubble') as BubbleGroup[];

export interface BubbleState {
  /** the speaker's name as shown ("" in the centre or without one) */
  speaker: string;
  /** the text as shown, for a text bubble */
  text: string;
  /** the picture's key, for a picture bubble */
  image: string;
  position: Side;
  /** the whole bubble lies inside the box's visible area */
  inView: boolean;
}

export interface BubbleBoxState {
  /** the box number */
  index: number;
  /** the box and everything holding it are visible */
  visible: boolean;
  /** the box on the stage */
  x: number;
  y: number;
  width: number;
  height: number;
  /** the bubbles, oldest first */
  bubbles: BubbleState[];
}

function shown(o: Container): boolean {
  for (let p: Container | null = o; p; p = p.parent) if (!p.visible || p.alpha === 0) return false;
  return true;
}

export function bubblesState(bubbles: SceneBubbles | undefined): BubbleBoxState[] {
  if (!bubbles) return [];
  return bubbles.drawn().map((view) => {
    const at = view.group.getGlobalPosition();
    return {
      index: view.box.index,
      visible: shown(view.group),
      x: at.x,
      y: at.y,
      width: view.width,
      height: view.height,
      bubbles: bubblesOf(view).map((b) => {
        const local = b.getLocalBounds();
        const top = view.pane.y + b.y + local.minY;
        const bottom = view.pane.y + b.y + local.maxY;
        return { ...b.shown, inView: top >= -0.5 && bottom <= view.height + 0.5 };
      }),
    };
  });
}
