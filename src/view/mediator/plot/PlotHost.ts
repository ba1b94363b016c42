// What the plot player needs from the scene mediator that owns it.
import type { Container } from 'pixi.js';
import type { SceneProxy } from '../../../model/proxy/SceneProxy';
import type { ChoiceResult } from '../../../model/story/advance';
import type { ConditionOption, OptionRecord } from '../../../model/story/format';
import type { VolumeTweens } from '../../audio/volumeTweens';
import type { Scene } from '../../component/Scene';
import type { SceneBubbles } from '../shell/bubbles/SceneBubbles';
import type { Layers } from '../shell/layers';
import type { CustomViews } from '../shell/views/CustomViews';
import type { WeatherEffects } from '../shell/weather/WeatherEffects';
import type { AdvanceHost } from './advance/AdvanceHost';
import type { NextPlotHost } from './advance/showNextPlot';
import type { PlotTapSignal } from './PlotTapSignal';

/** The background last drawn on a plot layer, as the automation view shows it. */
export interface ShownBackground {
  key: string;
  opacity: number;
  flex: unknown;
}

export interface PlotHost {
  readonly viewComponent: Scene | undefined;
  readonly sceneProxy: SceneProxy;
  readonly layers: Layers | undefined;
  curPlotLayer: Container | undefined;
  /** the weather effects in the weather layer, made with the layers */
  readonly weather: WeatherEffects | undefined;
  /** the custom views, made with the layers */
  readonly views: CustomViews | undefined;
  /** the speech-bubble boxes, made with the layers */
  readonly bubbles: SceneBubbles | undefined;
  shownBackground: ShownBackground | undefined;
  /** the volume tweens of the music fades, once the audio is set up */
  readonly audioParts: { tweens: VolumeTweens } | undefined;
  addKeyBoardZ(): void;
  gameOver(): void;
  /** the dialogue box frame: made once, then placed, shown and raised */
  addDialogLayer(): void;
  /** the menu button, at the template's place when asked, then shown */
  addMenuLayer(atTemplatePosition: boolean): void;
  /** raises the plot tap signal with a tag; the plot player sets it */
  raisePlotTap: ((tag: string) => void) | undefined;
  /** plot advance: the hosts of the advance wait and of the step to the next plot */
  readonly advance: { advanceHost(tap: PlotTapSignal): AdvanceHost; nextPlotHost(): NextPlotHost };
  showOptions(
    layer: { get(): Container | undefined; destroy(): void },
    options: OptionRecord[] | null | undefined,
    conditions: ConditionOption[] | null | undefined,
  ): Promise<ChoiceResult>;
}
