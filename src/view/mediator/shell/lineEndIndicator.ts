// The finished-line indicator: a small arrow at the end of the dialogue box that bobs when the text
// is complete and the plot waits for a tap, then rests where it started; hidden while typing and while
// options are up. It bobs a few times only: a stage that keeps moving is drawn on every frame, which
// costs a phone's battery and makes a tap wait behind a frame being drawn.
import gsap from 'gsap/gsap-core';
import { type Container, Graphics } from 'pixi.js';
import { drawsAlone } from '../../component/renderOnDemand';

export const LINE_END_LABEL = 'dialog_line_end';

const bobs = new WeakMap<Container, gsap.core.Tween>();
/** moves of the bob, down or up, before the arrow rests (an even number: it rests where it began) */
export const BOB_HALVES = 6;

/** What the state view reads: the indicator is up. */
export interface WaitingView {
  waiting?: boolean;
}

function indicatorOf(layer: Container, box: { width: number; height: number }): Graphics {
  let arrow = layer.getChildByLabel(LINE_END_LABEL) as Graphics | null;
  if (!arrow || arrow.destroyed) {
    // a darker arrow with a light rim: seen on light and dark boxes alike
    arrow = new Graphics()
      .poly([0, 0, 16, 0, 8, 10])
      .fill({ color: 0x4a7fa8, alpha: 0.95 })
      .stroke({ color: 0xffffff, alpha: 0.8, width: 1.5 });
    arrow.label = LINE_END_LABEL;
    arrow.eventMode = 'none';
    arrow.visible = false;
    layer.addChild(arrow);
  }
  // clear of the box's corner and bottom rule, with room for the bob
  arrow.position.set(Math.max(0, box.width - 48), Math.max(0, box.height - 40));
  return arrow;
}

/**
 * Shows the indicator at the bottom right of the box (of the dialogue layer's template size) and
 * bobs it, or hides it and stops the bobbing.
 */
export function setLineEndWaiting(
  layer: Container | undefined,
  box: { width: number; height: number },
  view: WaitingView,
  waiting: boolean,
): void {
  // only a built box takes the arrow: the frame is built into an empty layer, once
  const framed = Boolean(layer && !layer.destroyed && layer.getChildByLabel('dialog_text_content'));
  view.waiting = waiting && framed;
  if (!layer || !framed) return;
  const existing = layer.getChildByLabel(LINE_END_LABEL) as Graphics | null;
  if (!waiting && !existing) return;
  const arrow = indicatorOf(layer, box);
  const bob = bobs.get(arrow);
  bob?.kill();
  arrow.visible = waiting;
  layer.addChild(arrow);
  if (waiting) {
    const at = { y: arrow.y };
    const top = at.y;
    // not a plot tween: ending the plot's tweens must not stop it; a pause stops it with the rest.
    // It moves a plain record so that it outlives the arrow harmlessly.
    // its bob is drawn alone: a press meanwhile waits behind no whole frame
    drawsAlone(arrow, at);
    const tween = gsap.to(at, {
      y: top + 5,
      duration: 0.45,
      ease: 'sine.inOut',
      yoyo: true,
      // down and up three times, ending where it began
      repeat: BOB_HALVES - 1,
      onUpdate: () => {
        if (arrow.destroyed) tween.kill();
        else arrow.y = at.y;
      },
    });
    bobs.set(arrow, tween);
  }
}
