// The plot's weather, through the scene's weather effects (made with the layers at start-up). A
// weather chosen while a spread runs is the one the spread leaves when it ends.
import { weatherChosen } from './animations/spread';
import type { PlotPlayerState } from './PlotPlayerState';

export function switchWeather(state: PlotPlayerState, value: unknown): void {
  const layer = state.host.layers?.weatherLayer;
  if (layer) weatherChosen(layer);
  state.host.weather?.switchWeather(value);
}

/** The weather command "none": the weather layer is hidden. */
export function hideWeather(state: PlotPlayerState): void {
  const layer = state.host.layers?.weatherLayer;
  if (!layer) return;
  weatherChosen(layer);
  layer.visible = false;
}
