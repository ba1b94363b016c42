import type { Container } from 'pixi.js';
import type { LayerField } from '../shell/layers';

/** What the screen mediators need from the scene mediator: layers and sounds; the buttons call the model's named handlers. */
export interface ScreenHost {
  layer(field: LayerField): Container;
  clickSound?: () => void;
  playCoverMusic(): void;
  /**
   * With `default_settings.mainMenu` the author's own main menu view goes into the main menu layer
   * instead of ours; answers whether it did (the custom views are not there yet: then ours shows).
   */
  showCustomMainMenu?(layer: Container): boolean;
}
