// The plot's weather, through the scene's weather effects (made with the layers at start-up).
import type { PlotPlayerState } from './PlotPlayerState';

export function switchWeather(state: PlotPlayerState, value: unknown): void {
  state.host.weather?.switchWeather(value);
}
