import type { Container } from 'pixi.js';
import type { LayerField } from '../shell/layers';

/** What the screen mediators need from the scene mediator: layers, the button handlers, sounds. */
export interface ScreenHost {
  layer(field: LayerField): Container;
  /** runs a named button handler of the shell */
  handle(handler: string): void;
  clickSound?: () => void;
  playCoverMusic(): void;
}
