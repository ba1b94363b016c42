import type { Container } from 'pixi.js';
import type { BitmapFont } from '../plot/dialog/bitmapFont';
import type { LayerField } from '../shell/layers';

/** What the screen mediators need from the scene mediator: layers and sounds; the buttons call the model's named handlers. */
export interface ScreenHost {
  layer(field: LayerField): Container;
  clickSound?: () => void;
  playCoverMusic(): void;
  /**
   * Runs the action once the later screens' pictures are in (they load after the cover is up): at once
   * when they are, else when they arrive. The cover's buttons go through it.
   */
  afterLaterScreens(action: () => void): void;
  /**
   * With `default_settings.mainMenu` the author's own main menu view goes into the main menu layer
   * instead of ours; answers whether it did (the custom views are not there yet: then ours shows).
   */
  showCustomMainMenu?(layer: Container): boolean;
  /** the plot player, whose bitmap font (when the game has one) draws the record screen's save times */
  readonly plotPlayer?: { readonly font: BitmapFont | undefined };
}
