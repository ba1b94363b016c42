// The accessible layer of one player: it goes beside the canvas and is brought up to date after the
// stage changed (a frame was drawn) or a message dialog came or went, in the page's idle time and at
// most every UPDATE_GAP_MS, so it adds nothing to a press or a frame.
import { openDialogs } from '../../common/Dialog';
import type { Scene } from '../component/Scene';
import { OPTION_PRESS_GUARD_MS } from '../mediator/plot/options/optionButton';
import type { SceneMediator } from '../mediator/SceneMediator';
import { AccessibleLayer } from './AccessibleLayer';
import { FocusMark } from './focusMark';
import { lineReadingFor } from './lineReading';
import { pressOnStage } from './pressOnStage';
import { type LayerButton, readStage, type StageReading } from './readStage';

/** the least time between two updates of the layer */
export const UPDATE_GAP_MS = 100;

const whenIdle = (run: () => void) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(run, { timeout: 250 })
    : setTimeout(run, UPDATE_GAP_MS / 2);

/** The layer of one player, with what it last showed. */
export class AccessibilityLink {
  readonly layer: AccessibleLayer;
  readonly mark: FocusMark;
  private reading: StageReading | undefined;
  private pending = false;
  private lastUpdate = Number.NEGATIVE_INFINITY;
  private seenFrames = -1;
  private seenDialogs = 0;

  constructor(
    private readonly mediator: SceneMediator,
    private readonly scene: Scene,
  ) {
    this.mark = new FocusMark(() => this.scene.world);
    const canvas = scene.game.canvas;
    this.layer = new AccessibleLayer(canvas.parentElement ?? document.body, {
      press: (index) => this.press(this.reading?.buttons[index]),
      focus: (index) => {
        const button = index === undefined ? undefined : this.reading?.buttons[index];
        if (button) this.mark.show(button.node);
        else this.mark.hide();
      },
    });
    const reading = lineReadingFor(mediator.sceneProxy);
    this.layer.setAnnouncing(reading.on);
    reading.onChange((on) => this.layer.setAnnouncing(on));
    // two numbers compared on each tick; the reading itself waits for the page to be idle
    scene.game.ticker.add(this.watch, this);
  }

  private watch(): void {
    const frames = this.scene.frames?.framesDrawn ?? 0;
    if (frames === this.seenFrames && openDialogs.length === this.seenDialogs) return;
    this.seenFrames = frames;
    this.seenDialogs = openDialogs.length;
    this.schedule();
  }

  private schedule(): void {
    if (this.pending) return;
    this.pending = true;
    const wait = Math.max(0, this.lastUpdate + UPDATE_GAP_MS - performance.now());
    setTimeout(() => whenIdle(() => this.update()), wait);
  }

  /** Reads the stage and rewrites what changed. */
  update(): void {
    this.pending = false;
    this.lastUpdate = performance.now();
    const world = this.scene.world as typeof this.scene.world | null;
    if (!world || world.destroyed) return;
    const reading = readStage(this.mediator);
    this.reading = reading;
    this.layer.render(reading);
    const focused = this.layer.focusedIndex;
    const button = focused === undefined ? undefined : reading.buttons[focused];
    if (button) this.mark.show(button.node);
    else this.mark.hide();
    // options take presses a moment after they are drawn, with nothing on the stage changing then
    if (reading.optionsComing) setTimeout(() => this.schedule(), OPTION_PRESS_GUARD_MS);
  }

  private press(button: LayerButton | undefined): void {
    if (!button || button.node.destroyed) return;
    pressOnStage(this.scene.game, button.node);
  }
}
