import type { Container } from 'pixi.js';
import type { LayerField } from '../shell/layers';

/** What the screen mediators need from the scene mediator: layers and sounds; the buttons call the model's named handlers. */
export interface ScreenHost {
  layer(field: LayerField): Container;
  clickSound?: () => void;
  playCoverMusic(): void;
}
